/*
 * Asks the native side for the member's profile, sending the signed-in record, and passes the
 * answer to a handler that logs whether there was one.
 */
import { signedInRecord } from "../shell/bridge.ts";
import type { ScreenContext } from "../shell/context.ts";
import { guarded } from "../shell/guard.ts";
import { INTERNET_REQUIRED } from "../shell/messages.ts";

/** The dashboard's MY PROFILE: fetches the member's profile. */
export function profileNativeFunction(ctx: ScreenContext): void {
  // Must come before the indicator: a refused tap returns with nothing shown or sent.
  if (!guarded(ctx, INTERNET_REQUIRED)) return;
  ctx.showLoading(10000);
  ctx.exec(
    "com.solvane.Profile",
    "Profile",
    [signedInRecord(ctx.settings)],
    (answer) => profileresHandler(ctx, answer),
    () => {},
  );
}

export function profileresHandler(ctx: ScreenContext, answer: string | null): void {
  ctx.log.line(`profile reply not handled yet: ${answer === null ? "none" : "answered"}`);
}
