// The day's diet on `result` and the meal lists: reading the day (which also
// starts an upload), deleting one eaten food with its undo, and the ways out
// of the screen.

import type { FoodRecord } from "../db_handler/categoryDM_food.ts";
import { backToCalendar } from "../shell/calendar_return.ts";
import type { ScreenContext } from "../shell/context.ts";
import { guarded } from "../shell/guard.ts";
import { INTERNET_REQUIRED } from "../shell/messages.ts";
import { offerUndo } from "../shell/undo_bar.ts";
import { waterConsumptionLink } from "../shell/water_reply.ts";
import { type DietState, shownMeal } from "./state.ts";
import { daySums, entriesOf, type FoodEntry, type MealKey } from "./sums.ts";

/** Shows the `result` view with the day's figures, then starts the upload. */
export function getFoodResult(_ctx: ScreenContext, state: DietState): void {
  // A meal list still on its way is not opened over the day view.
  state.mealRequest++;
  if (state.date !== undefined)
    state.dm.getFoodResult(state.date, (rows) => {
      state.entries = entriesOf(rows);
      state.day = daySums(state.entries);
      state.redraw();
    });
  state.view = "result";
  state.redraw();
  // The upload's read is queued behind every write issued so far.
  getResultDietTransactionTable(state);
}

/** Stores a saved entry (or, while editing, its new values in place) and shows the day read again. */
export function saveEntry(ctx: ScreenContext, state: DietState, record: FoodRecord): void {
  const editing = state.editing;
  state.editing = undefined;
  // The entry and its pending change in one transaction, before the view's read;
  // an edit updates the entry in place in that same transaction.
  if (editing === undefined) state.dm.setFoodEntry(record);
  else state.dm.updateFoodEntry(editing, record);
  getFoodResult(ctx, state);
}

/** The day's foods read again where they stand (a pull brought some): the view and the queue are left alone. */
export function refreshDay(_ctx: ScreenContext, state: DietState): void {
  if (state.date === undefined) return;
  state.dm.getFoodResult(state.date, (rows) => {
    state.entries = entriesOf(rows);
    state.day = daySums(state.entries);
    state.redraw();
  });
}

/** The meal lists' Back: the day view, read again. */
export const refresh = getFoodResult;

/** The screen's upload call: the outbox sends the queue. */
export function getResultDietTransactionTable(state: DietState): void {
  state.uploader.trigger();
}

/** "Back" of the food list: the day view as it stands, read nothing again. */
export function openResult(state: DietState): void {
  state.mealRequest++;
  state.view = "result";
  state.redraw();
}

function openMeal(state: DietState, meal: MealKey): void {
  state.entries = [];
  if (state.date === undefined) return;
  const ticket = ++state.mealRequest;
  state.dm.getFoodResult(state.date, (rows) => {
    // A later list or the day view was asked for meanwhile (Back while an undo
    // read the list again): late rows must not pull the screen back.
    if (ticket !== state.mealRequest) return;
    state.entries = entriesOf(rows);
    state.view = `${meal}_list`;
    state.redraw();
  });
}

export const goto_breakfast = (_ctx: ScreenContext, state: DietState) => openMeal(state, "breakfast");
export const goto_lunch = (_ctx: ScreenContext, state: DietState) => openMeal(state, "lunch");
export const goto_dinner = (_ctx: ScreenContext, state: DietState) => openMeal(state, "dinner");
export const goto_snacks = (_ctx: ScreenContext, state: DietState) => openMeal(state, "snacks");

/** A meal's title on the day view opens its list. */
export const OPEN_MEAL: Readonly<Record<MealKey, (ctx: ScreenContext, state: DietState) => void>> = {
  breakfast: goto_breakfast,
  lunch: goto_lunch,
  dinner: goto_dinner,
  snacks: goto_snacks,
};

/** "delete": records the deletion as a pending change, removes the entry, lands on breakfast. */
export function delete_food(ctx: ScreenContext, state: DietState, id: number): void {
  if (state.deleting.has(id)) return;
  state.deleting.add(id);
  // The deletion and its pending change in one transaction; an entry gone
  // already (a second tap) queues nothing.
  const gone = state.entries.find((entry) => entry.id === id);
  state.dm.deleteFoodEntry(id, ctx.installation, (removed) => {
    state.deleting.delete(id);
    if (!removed) return;
    goto_breakfast(ctx, state);
    getResultDietTransactionTable(state);
    if (gone !== undefined)
      offerUndo(
        ctx,
        state.undo,
        () => restoreFood(ctx, state, gone),
        () => state.redraw(),
      );
  });
}

/** Undo of a delete: the entry as it was, written as a new one with its own queue row. */
function restoreFood(ctx: ScreenContext, state: DietState, gone: FoodEntry): void {
  // The entry goes back to the day it was read for, the working day.
  if (state.date === undefined) return;
  const { id: _id, ...record } = gone;
  state.dm.setFoodEntry({ ...record, date: state.date });
  const list = shownMeal(state);
  if (list === undefined) getFoodResult(ctx, state);
  else {
    openMeal(state, list);
    getResultDietTransactionTable(state);
  }
}

/** "Back" of the day view and the phone's back button: to the day summary when entered from it. */
export function goto_calendar(ctx: ScreenContext): void {
  backToCalendar(ctx, "cal_diet");
}

/** The home image of every view. */
export function goto_home(ctx: ScreenContext): void {
  ctx.open("dashboard");
}

export function goto_waterconsumption(ctx: ScreenContext): void {
  waterConsumptionLink(ctx);
}

/** "request to add food": the server's request page, which needs a connection. */
export function goto_addfood(ctx: ScreenContext): void {
  if (guarded(ctx, INTERNET_REQUIRED)) ctx.open("food_add");
}
