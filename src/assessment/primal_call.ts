import { signedInRecord } from "../shell/bridge.ts";
import type { ScreenContext } from "../shell/context.ts";
import type { MessageKey } from "../shell/i18n/en.ts";
import { MAX_RESENDS } from "../shell/messages.ts";
import { networkState } from "../shell/network.ts";
import { SERVICES } from "../wire/services.ts";

export const PRIMAL_OFFLINE: MessageKey = "primal.offline";
/** Pause before an absent answer is asked again, so a silent server is not hammered. */
export const PRIMAL_RESEND_MS = 1000;

/**
 * Sends the stored type to the server. It runs behind the result already on
 * screen; the member hears of it only when offline. Settings are read afresh
 * on every attempt.
 */
export function primalNativeFunction(ctx: ScreenContext, resends = 0): void {
  switch (networkState(ctx.settings)) {
    case "offline":
      ctx.showAlert(ctx.t(PRIMAL_OFFLINE));
      return;
    case "connected":
      ctx.exec(
        SERVICES.primal,
        "Primal",
        [signedInRecord(ctx.settings, { primal: ctx.settings.get("primal_web") ?? "" })],
        (answer) => primalresHandler(ctx, answer, resends),
        primalerrorHandler,
      );
      return;
    default:
      return;
  }
}

export function primalresHandler(ctx: ScreenContext, answer: string | null, resends: number): void {
  if (answer === null) {
    // Bounded: after the last resend the screen gives up without a word.
    if (resends < MAX_RESENDS) ctx.setTimeout(() => primalNativeFunction(ctx, resends + 1), PRIMAL_RESEND_MS);
  } else if (answer === "SUCCESS") {
    ctx.log.line("primal updated in server.");
  }
}

export function primalerrorHandler(_failure: string): void {}
