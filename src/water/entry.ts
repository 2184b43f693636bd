// The water entry: the submit of a typed amount, the quick-adds, the edit,
// and the ways out of the screen.

import { workingDay } from "../days/working_day.ts";
import type { ScreenContext } from "../shell/context.ts";
import { shownText, storedText } from "../shell/figures.ts";
import { unitsOf } from "../shell/member_settings.ts";
import { addedAmount, amountProblem, litresProblem, waterVerdict } from "./litres.ts";
import type { WaterState } from "./state.ts";

const say = (ctx: ScreenContext) => ({ ...ctx.locale, t: ctx.t });

/** "submit": stores the amount as typed, shows it against the recommendation, and uploads. */
export function goto_waterresult(ctx: ScreenContext, state: WaterState): void {
  const units = unitsOf(ctx.settings);
  const problem = amountProblem(say(ctx), state.input, units);
  if (problem !== null) {
    ctx.showAlert(problem);
    return;
  }
  // Typed in the member's unit, kept in litres (as typed, for a member who reads litres).
  record(ctx, state, storedText(units, "water", state.input));
}

/** Keeps the day's total in litres, shows it against the recommendation, and uploads. */
function record(ctx: ScreenContext, state: WaterState, amount: string): void {
  const { settings } = ctx;
  // An amount belongs to a day: without a working day nothing is stored.
  const day = workingDay(settings);
  if (day === undefined) return;
  settings.set("water_consumed", amount);
  // The kept day log and the queue row in one transaction.
  state.dm.setWaterEntry({ liters: amount, date: day });
  state.view = "result";
  state.consumed = amount;
  state.verdict = waterVerdict(say(ctx), amount, settings.get("recommendedWtr") ?? "", unitsOf(settings));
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
    const units = unitsOf(ctx.settings);
    const amount = addedAmount(last, ml);
    // Added in litres, so a glass of fluid ounces is not rounded twice; the field shows the total as typed would be.
    state.input = shownText(units, "water", amount);
    const problem = litresProblem(say(ctx), Number(amount), units);
    if (problem !== null) {
      ctx.showAlert(problem);
      return;
    }
    record(ctx, state, amount);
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
