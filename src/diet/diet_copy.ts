// "Copy day to…" and "Copy meal to…": the day's foods, or one meal's, added
// to a day (and, for a meal, a meal) picked on the month calendar, in one
// transaction with their queued additions.

import { html, type TemplateResult } from "lit-html";
import { ref as refTo } from "lit-html/directives/ref.js";
import type { FoodRecord } from "../db_handler/categoryDM_food.ts";
import type { ScreenContext } from "../shell/context.ts";
import { dayPicker, newDayPicker } from "../shell/day_picker.ts";
import type { DayText } from "../wire/day_text.ts";
import type { DietActions, DietState } from "./diettracker.screen.ts";
import { MEAL_CODE, MEALS, type MealName } from "./nutrients.ts";
import { type FoodEntry, type MealKey, mealEntries } from "./sums.ts";

export const COPY_DAY = "Copy day to…";
export const COPY_MEAL = "Copy meal to…";

export function copiedNote(count: number, date: string): string {
  return `Copied ${count} ${count === 1 ? "entry" : "entries"} to ${date}`;
}

/** The copies of entries for another day, each keeping its meal unless one is given. */
export function copiesOf(entries: readonly FoodEntry[], date: DayText, meal?: MealName): FoodRecord[] {
  return entries.map(({ id: _id, ...record }) => ({
    ...record,
    date,
    food_type: meal === undefined ? record.food_type : MEAL_CODE[meal],
  }));
}

export function openCopy(ctx: ScreenContext, state: DietState, actions: DietActions, meal?: MealKey): void {
  state.copyNote = "";
  state.copyFrom = meal;
  state.copyMeal = MEALS.find((m) => m.toLowerCase() === meal) ?? "Breakfast";
  state.picker = newDayPicker(ctx, meal === undefined ? COPY_DAY : COPY_MEAL, (target) =>
    copy(ctx, state, actions, target),
  );
  actions.draw(ctx, state);
}

function closePicker(ctx: ScreenContext, state: DietState, actions: DietActions): void {
  state.picker = undefined;
  actions.draw(ctx, state);
  state.copyButton?.focus();
}

function copy(ctx: ScreenContext, state: DietState, actions: DietActions, target: DayText): void {
  const meal = state.copyFrom;
  const entries = meal === undefined ? state.entries : mealEntries(state.entries, meal);
  const records = copiesOf(entries, target, meal === undefined ? undefined : state.copyMeal);
  state.picker = undefined;
  actions.draw(ctx, state);
  if (records.length === 0) return;
  state.dm.copyFoodEntries(records, () => {
    state.copyNote = copiedNote(records.length, target);
    // The day is read again (a copy onto the same day shows at once) and the copies are sent.
    if (state.view === "result") actions.refresh(ctx, state);
    else {
      actions.draw(ctx, state);
      state.uploader.trigger();
    }
    state.copyButton?.focus();
  });
}

/** The copy button of the day view or of a meal list, and the line saying what the last copy did. */
export function copyControls(
  ctx: ScreenContext,
  state: DietState,
  actions: DietActions,
  meal?: MealKey,
): TemplateResult {
  const keep = (el: Element | undefined) => {
    if (el) state.copyButton = el as HTMLElement;
  };
  return html`<div class="diet-copy">
    <button type="button" id=${meal === undefined ? "copy_day" : "copy_meal"} class="diet-link"
      ${refTo(keep)} @click=${() => openCopy(ctx, state, actions, meal)}>${meal === undefined ? COPY_DAY : COPY_MEAL}</button>
    <p id="copy_note" class="copy-note" role="status">${state.copyNote}</p>
  </div>`;
}

/** The picker over the diet screen, with the target meal for a meal's copy. */
export function copyPicker(
  ctx: ScreenContext,
  state: DietState,
  actions: DietActions,
): TemplateResult | null {
  const mealChoice =
    state.copyFrom === undefined
      ? undefined
      : html`<label class="diet-field-label" for="picker_meal">To the meal</label>
        <select id="picker_meal" class="field" @change=${(e: Event) => {
          state.copyMeal = MEALS.find((m) => m === (e.target as HTMLSelectElement).value) ?? state.copyMeal;
        }}>
          ${MEALS.map((m) => html`<option value=${m} .selected=${m === state.copyMeal}>${m}</option>`)}
        </select>`;
  return dayPicker(
    state.picker,
    () => actions.draw(ctx, state),
    () => closePicker(ctx, state, actions),
    mealChoice,
  );
}
