import { signedInRecord } from "../shell/bridge.ts";
import type { ScreenContext } from "../shell/context.ts";
import { INTERNET_REQUIRED } from "../shell/messages.ts";
import { networkState } from "../shell/network.ts";

/** Asks the server for the recommended water and the primal result. */
export function waterNativeFunction(ctx: ScreenContext): void {
  ctx.showLoading(10000);
  ctx.exec(
    "com.solvane.Water",
    "Water",
    [signedInRecord(ctx.settings)],
    (answer) => waterresHandler(ctx, answer),
    () => {},
  );
}

export function waterresHandler(ctx: ScreenContext, answer: string | null): void {
  ctx.log.line(`water reply not handled yet: ${answer === null ? "none" : "answered"}`);
}

/**
 * The diet tracker's "water consumption" link: with a recommended amount at
 * hand it always asks again; without one it needs the network first.
 */
export function waterConsumptionLink(ctx: ScreenContext): void {
  if (ctx.settings.get("recommendedWater") === undefined) {
    const state = networkState(ctx.settings);
    if (state === "offline") ctx.showAlert(INTERNET_REQUIRED);
    if (state !== "connected") return;
  }
  ctx.settings.set("water_goto", "water_goto");
  waterNativeFunction(ctx);
}
