import { signedInRecord } from "./bridge.ts";
import type { ScreenContext } from "./context.ts";
import { INTERNET_REQUIRED, MAX_RESENDS } from "./messages.ts";
import { networkState } from "./network.ts";

/**
 * Asks the server for the recommended water and the primal result.
 * `resends` counts the absent answers in a row that led to this request.
 */
export function waterNativeFunction(ctx: ScreenContext, resends = 0): void {
  ctx.showLoading(10000);
  ctx.exec(
    "com.solvane.Water",
    "Water",
    [signedInRecord(ctx.settings)],
    (answer) => waterresHandler(ctx, answer, resends),
    () => watererrorHandler(),
  );
}

/** A failed call changes nothing; the indicator goes on its own timer. */
export function watererrorHandler(): void {}

export interface WaterReply {
  recommendedWater: string;
  ppr: string | undefined;
}

/**
 * Reads the reply's `meta`. Gives a reason instead when the text is not the
 * reply the routing can act on, so that nothing half-read is stored.
 */
export function readWaterReply(answer: string): WaterReply | { error: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return { error: "water reply is not JSON" };
  }
  const meta =
    typeof parsed === "object" && parsed !== null ? (parsed as { meta?: unknown }).meta : undefined;
  if (typeof meta !== "object" || meta === null) return { error: "water reply has no meta" };
  const { recommendedWater, ppr } = meta as { recommendedWater?: unknown; ppr?: unknown };
  let water: string;
  if (typeof recommendedWater === "string") water = recommendedWater;
  else if (typeof recommendedWater === "number" && Number.isFinite(recommendedWater))
    water = String(recommendedWater);
  else if (recommendedWater === null) water = "";
  else return { error: "water reply lacks recommendedWater" };
  return { recommendedWater: water, ppr: typeof ppr === "string" ? ppr : undefined };
}

/** Stores what the reply brought, then opens the screen the request was made for. */
export function waterresHandler(ctx: ScreenContext, answer: string | null, resends = 0): void {
  const { settings } = ctx;
  if (answer === null) {
    if (resends < MAX_RESENDS) waterNativeFunction(ctx, resends + 1);
    else ctx.log.line("error = no water reply after repeated requests");
    return;
  }
  const reply = readWaterReply(answer);
  if ("error" in reply) {
    ctx.log.line(`error = ${reply.error}`);
    return;
  }
  if (reply.ppr !== undefined) settings.set("primal_r", reply.ppr);
  const water = reply.recommendedWater;
  settings.set("recommendedWater", water === "" || water === "null" ? "empty" : water);
  if (settings.get("water_goto") === "water_goto") {
    settings.remove("water_goto");
    ctx.hideLoading();
    ctx.open("water_consumption");
  } else if (settings.get("diettracker") === "diett") {
    settings.remove("calendar");
    settings.remove("workouttracker");
    ctx.open("calendar");
  }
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
