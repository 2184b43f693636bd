import { signedInRecord } from "../shell/bridge.ts";
import type { ScreenContext } from "../shell/context.ts";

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
