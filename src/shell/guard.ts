import type { ScreenContext } from "./context.ts";
import type { MessageKey } from "./i18n/en.ts";
import { networkState, networkText } from "./network.ts";

/**
 * The rule of every action that needs the server: offline shows the message
 * (when there is one) and stops; no stored record stops silently.
 */
export function guarded(ctx: ScreenContext, offlineMessage: MessageKey | null): boolean {
  switch (networkState(ctx.settings)) {
    case "connected":
      return true;
    case "offline":
      if (offlineMessage !== null) ctx.showAlert(ctx.t(offlineMessage));
      return false;
    default:
      return false;
  }
}

/** Refreshes the network-state record from the phone's connection type. */
export function checkConnection(ctx: ScreenContext): void {
  ctx.settings.set("networkstate", networkText(ctx.connection.type()));
}
