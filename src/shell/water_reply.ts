import { SERVICES } from "../wire/services.ts";
// The water reply, asked for by two screens (the dashboard, and the diet
// tracker's link to the water screen), so it lives below both. It names the
// screens the reply ends on (the water screen, the month) by their registered
// names; it imports neither.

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
    SERVICES.water,
    "Water",
    [signedInRecord(ctx.settings)],
    (answer) => waterresHandler(ctx, answer, resends),
    () => watererrorHandler(ctx),
  );
}

/**
 * The amount the water screen can open with when the server cannot be asked:
 * one still waiting to be handed over, else the water screen's own copy of
 * the last one it received.
 */
export function keptRecommendedWater(ctx: ScreenContext): string | undefined {
  return ctx.settings.get("recommendedWater") ?? ctx.settings.get("recommendedWtr");
}

/** Opens the water screen with the kept amount, without asking the server. */
function openWaterWithKeptAmount(ctx: ScreenContext, kept: string): void {
  ctx.settings.remove("water_goto");
  ctx.settings.set("recommendedWater", kept);
  ctx.hideLoading();
  ctx.open("water_consumption");
}

/**
 * A request that ends without a reply must not leave `water_goto` behind: a
 * later reply (the dashboard's, days later) would otherwise open the water
 * screen for whatever day was chosen last. Asked for the water screen, the
 * screen still opens, with the amount last received.
 */
export function watererrorHandler(ctx: ScreenContext): void {
  const forWaterScreen = ctx.settings.get("water_goto") === "water_goto";
  ctx.settings.remove("water_goto");
  if (!forWaterScreen || ctx.name !== "diettracker") return;
  const kept = keptRecommendedWater(ctx);
  if (kept !== undefined) openWaterWithKeptAmount(ctx, kept);
}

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
    else {
      ctx.log.line("error = no water reply after repeated requests");
      watererrorHandler(ctx);
    }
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
  // Only the diet tracker's link asks for the water screen; a mark met
  // anywhere else was left by a request whose screen has gone.
  const forWaterScreen = settings.get("water_goto") === "water_goto";
  settings.remove("water_goto");
  if (forWaterScreen && ctx.name === "diettracker") {
    ctx.hideLoading();
    ctx.open("water_consumption");
  } else if (settings.get("diettracker") === "diett") {
    settings.remove("calendar");
    settings.remove("workouttracker");
    ctx.open("calendar");
  }
}

/**
 * The diet tracker's "water consumption" link. Connected, it asks for a fresh
 * amount; offline it opens the water screen at once with the amount last
 * received, so that water is recorded offline like everything else. Only
 * offline without any amount ever received does it need the network.
 */
export function waterConsumptionLink(ctx: ScreenContext): void {
  const state = networkState(ctx.settings);
  const kept = keptRecommendedWater(ctx);
  if (state === "offline") {
    if (kept === undefined) ctx.showAlert(ctx.t(INTERNET_REQUIRED));
    else openWaterWithKeptAmount(ctx, kept);
    return;
  }
  if (state !== "connected" && ctx.settings.get("recommendedWater") === undefined) return;
  ctx.settings.set("water_goto", "water_goto");
  waterNativeFunction(ctx);
}
