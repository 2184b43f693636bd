// The quick add form's operations: opening it empty or for an edit, its
// typed values, and the save.

import { workingDay } from "../days/working_day.ts";
import type { ScreenContext } from "../shell/context.ts";
import { saveEntry } from "./list.ts";
import { MEALS } from "./nutrients.ts";
import { emptyQuickAdd, type QuickAddValues, quickAddRecord } from "./quick_add_record.ts";
import type { DietState } from "./state.ts";
import type { FoodEntry } from "./sums.ts";

/** "Quick add" of the food list: the empty form, for the meal last chosen. */
export function openQuickAdd(state: DietState): void {
  state.editing = undefined;
  state.quick = emptyQuickAdd();
  state.view = "quick_add";
  state.redraw();
}

/** The edit of a quick add: its form, filled with what it keeps. */
export function editQuickAdd(state: DietState, entry: FoodEntry): void {
  state.quick = {
    name: entry.name,
    calories: String(entry.calorie),
    carbos: String(entry.carbos),
    protin: String(entry.protin),
    fat: String(entry.fat),
  };
  state.view = "quick_add";
  state.redraw();
}

export function setQuickValue(state: DietState, field: keyof QuickAddValues, text: string): void {
  state.quick = { ...state.quick, [field]: text };
}

export function chooseQuickMeal(state: DietState, meal: string): void {
  state.meal = MEALS.find((m) => m === meal) ?? state.meal;
}

/** "save": the entry and its pending change, or the alert for the field to put right. */
export function saveQuickAdd(ctx: ScreenContext, state: DietState): void {
  const date = workingDay(ctx.settings);
  if (date === undefined) return;
  const read = quickAddRecord(state.quick, date, state.meal, { ...ctx.locale, t: ctx.t });
  if ("refused" in read) {
    ctx.showAlert(read.refused);
    return;
  }
  state.quick = emptyQuickAdd();
  saveEntry(ctx, state, read.record);
}
