// "Copy day to…" and "Copy meal to…": the day's foods, or one meal's, added
// to a day (and, for a meal, a meal) picked on the month calendar, in one
// transaction with their queued additions.

import type { FoodRecord } from "../db_handler/categoryDM_food.ts";
import type { ScreenContext } from "../shell/context.ts";
import { newDayPicker } from "../shell/day_picker.ts";
import type { DayText } from "../wire/day_text.ts";
import { refresh } from "./list.ts";
import { MEAL_CODE, MEALS, type MealName } from "./nutrients.ts";
import type { DietState } from "./state.ts";
import { type FoodEntry, type MealKey, mealEntries } from "./sums.ts";

export function copiedNote(ctx: ScreenContext, count: number, date: string): string {
  return ctx.t("copy.copied", { count, date: ctx.locale.day(date) });
}

/** The copies of entries for another day, each keeping its meal unless one is given. */
export function copiesOf(entries: readonly FoodEntry[], date: DayText, meal?: MealName): FoodRecord[] {
  return entries.map(({ id: _id, ...record }) => ({
    ...record,
    date,
    food_type: meal === undefined ? record.food_type : MEAL_CODE[meal],
  }));
}

export function openCopy(ctx: ScreenContext, state: DietState, meal?: MealKey): void {
  state.copyNote = "";
  state.copyFrom = meal;
  state.copyMeal = MEALS.find((m) => m.toLowerCase() === meal) ?? "Breakfast";
  state.picker = newDayPicker(ctx, ctx.t(meal === undefined ? "copy.copyDay" : "copy.copyMeal"), (target) =>
    copy(ctx, state, target),
  );
  state.redraw();
}

export function closePicker(state: DietState): void {
  state.picker = undefined;
  state.redraw();
  state.copyButton?.focus();
}

/** The picker's meal choice for a meal's copy. */
export function chooseCopyMeal(state: DietState, meal: string): void {
  state.copyMeal = MEALS.find((m) => m === meal) ?? state.copyMeal;
}

function copy(ctx: ScreenContext, state: DietState, target: DayText): void {
  const meal = state.copyFrom;
  const entries = meal === undefined ? state.entries : mealEntries(state.entries, meal);
  const records = copiesOf(entries, target, meal === undefined ? undefined : state.copyMeal);
  state.picker = undefined;
  state.redraw();
  if (records.length === 0) return;
  state.dm.copyFoodEntries(records, () => {
    state.copyNote = copiedNote(ctx, records.length, target);
    // The day is read again (a copy onto the same day shows at once) and the copies are sent.
    if (state.view === "result") refresh(ctx, state);
    else {
      state.redraw();
      state.uploader.trigger();
    }
    state.copyButton?.focus();
  });
}
