// The water entry: the submit of a typed amount, the quick-adds, the edit,
// and the ways out of the screen.

import { workingDay } from "../days/working_day.ts";
import type { ScreenContext } from "../shell/context.ts";
import { addedAmount, amountProblem, waterVerdict } from "./litres.ts";
import type { WaterState } from "./state.ts";

const say = (ctx: ScreenContext) => ({ ...ctx.locale, t: ctx.t });

/** "submit": stores the amount as typed, shows it against the recommendation, and uploads. */
export function goto_waterresult(ctx: ScreenContext, state: WaterState): void {
  const amount = state.input;
  const problem = amountProblem(say(ctx), amount);
  if (problem !== null) {
    ctx.showAlert(problem);
    return;
  }
  const { settings } = ctx;
  // An amount belongs to a day: without a working day nothing is stored.
  const day = workingDay(settings);
  if (day === undefined) return;
  settings.set("water_consumed", amount);
  // The kept day log and the queue row in one transaction.
  state.dm.setWaterEntry({ liters: amount, date: day });
  state.view = "result";
  state.consumed = amount;
  state.verdict = waterVerdict(say(ctx), amount, settings.get("recommendedWtr") ?? "");
  state.redraw();
  state.uploader.trigger();
}

/**
 * A quick-add: the day's kept amount plus the button's, submitted as the new
 * day total exactly as if it had been typed, so verdict and record are the same.
 */
export function quickAdd(ctx: ScreenContext, state: WaterState, ml: number): void {
  const day = workingDay(ctx.settings);
  if (day === undefined) return;
  state.dm.getWaterOfDay(day, (rows) => {
    const last = rows.length > 0 ? String(rows.item(0).liters ?? "") : "";
    state.input = addedAmount(last, ml);
    goto_waterresult(ctx, state);
  });
}

/** "edit": back to the question, the field still holding the last amount. */
export function goto_waterconsumption(_ctx: ScreenContext, state: WaterState): void {
  state.view = "question";
  state.redraw();
}

export function goback(ctx: ScreenContext): void {
  ctx.open("diettracker");
}

export function goto_home(ctx: ScreenContext): void {
  ctx.open("dashboard");
}
