// The way in to an entry (the food list `page2`) and the entry form `page1`:
// choosing a food, the meal and the quantity, and the save with its question
// about an unusual amount.

import { workingDay } from "../days/working_day.ts";
import type { FoodRecord } from "../db_handler/categoryDM_food.ts";
import type { MemberFood } from "../db_handler/member_food_store.ts";
import { textColumn } from "../db_handler/statement.ts";
import type { ScreenContext } from "../shell/context.ts";
import { checkField, emptyFormValues, formValuesOf, savedFormValues } from "../shell/form_fields.ts";
import { formRules } from "../wire/entry_schema.ts";
import { confirmQuestion } from "./amounts.ts";
import { getFoodResult } from "./list.ts";
import {
  type CurrentFood,
  computeNutrients,
  foodFromRows,
  foodRecord,
  MEAL_CODE,
  MEALS,
  readQuantity,
} from "./nutrients.ts";
import { currentFoodOf, type LoggedFood, loggedFoodOf, readMemberFoods } from "./own_foods.ts";
import type { DietState } from "./state.ts";

export const FILL_SERVING = "Please fill your serving";

/** How many of the member's latest foods the food list offers before a search. */
export const RECENT_FOODS = 10;

/** Positions of the names holding the search text, ignoring letter case; none while it is empty. */
export function matchingPositions(names: readonly string[], search: string): number[] {
  if (search === "") return [];
  const wanted = search.toLowerCase();
  const out: number[] = [];
  names.forEach((name, i) => {
    if (name.toLowerCase().includes(wanted)) out.push(i);
  });
  return out;
}

export function readFoodNames(_ctx: ScreenContext, state: DietState): void {
  state.dm.getCategoryTable_food((rows) => {
    state.foodNames = textColumn(rows, "name");
    state.redraw();
  });
}

/** "Add": the food list, which shows names only once a search text is typed. */
export function showCategory(ctx: ScreenContext, state: DietState): void {
  readFoodNames(ctx, state);
  readMemberFoods(ctx, state);
  state.dm.getRecentFoods(RECENT_FOODS, (rows) => {
    state.recentFoods = textColumn(rows, "name");
    state.redraw();
  });
  state.view = "page2";
  state.redraw();
}

/** The search field's text changed: the list narrows to the names holding it. */
export function setSearch(state: DietState, text: string): void {
  state.search = text;
  state.redraw();
}

export function goto_Food(ctx: ScreenContext, state: DietState, position: number): void {
  const name = state.foodNames[position];
  if (name === undefined) return;
  state.editing = undefined;
  openFood(ctx, state, name);
}

/** A recent food: the entry view for it, as from the list. */
export function chooseFood(ctx: ScreenContext, state: DietState, name: string): void {
  state.editing = undefined;
  openFood(ctx, state, name);
}

/** Tapping an eaten food: the entry view with its food, quantity and meal; save replaces it. */
export function editFood(ctx: ScreenContext, state: DietState, id: number): void {
  const entry = state.entries.find((e) => e.id === id);
  if (entry === undefined) return;
  state.quantity = entry.consumed;
  state.favorite = false;
  state.extra = formValuesOf(formRules("food"), entry);
  state.meal = MEALS.find((m) => MEAL_CODE[m] === entry.food_type) ?? "Breakfast";
  state.editing = id;
  openFood(ctx, state, entry.name, entry);
}

/** A food or recipe of the member's own, chosen in the list: logged like any food. */
export function chooseMemberFood(_ctx: ScreenContext, state: DietState, food: MemberFood): void {
  state.editing = undefined;
  state.foodName = food.entry.name;
  state.food = currentFoodOf(food);
  state.view = "page1";
  state.redraw();
}

function openFood(ctx: ScreenContext, state: DietState, name: string, logged?: LoggedFood): void {
  state.foodName = name;
  state.food = undefined;
  state.dm.getCalorie_food(name, (rows) => {
    // A later tap on another food may have overtaken this read.
    if (state.foodName !== name) return;
    state.food = foodFromRows(name, rows);
    // Not in the catalogue: an entry logged of one of the member's own foods or recipes.
    if (state.food === undefined)
      readMemberFoods(ctx, state, () => {
        if (state.foodName !== name) return;
        const own = state.memberFoods.find((f) => f.entry.name === name);
        // A food of the member's own deleted since: the entry's own figures, per the amount it holds.
        state.food = own ? currentFoodOf(own) : logged && loggedFoodOf(logged);
        state.redraw();
      });
    state.redraw();
  });
  state.view = "page1";
  state.redraw();
}

export function goto_foodtype(_ctx: ScreenContext, state: DietState, meal: string): void {
  const chosen = MEALS.find((m) => m === meal);
  if (chosen === undefined) return;
  state.meal = chosen;
  state.redraw();
}

/** The quantity field's text changed: the preview follows it. */
export function setQuantity(state: DietState, text: string): void {
  state.quantity = text;
  state.redraw();
}

/** The typed quantity and the food's values, once both can compute an entry. */
export function readyAmount(state: DietState): { quantity: number; food: CurrentFood } | undefined {
  const quantity = readQuantity(state.quantity);
  const food = state.food;
  if (quantity === undefined || food === undefined || !(food.serve > 0)) return undefined;
  return { quantity, food };
}

/** "save food": validates the quantity, stores the entry and its pending change, refreshes. */
export function calculate_Result(ctx: ScreenContext, state: DietState): void {
  const q = state.quantity;
  if (q === "") {
    ctx.showAlert(FILL_SERVING);
    return;
  }
  // Not a number (or below zero), the food's values not read yet, or no working day: nothing changes.
  const ready = readyAmount(state);
  const date = workingDay(ctx.settings);
  if (ready === undefined || date === undefined) return;
  const extra = savedFormValues(formRules("food"), state.extra);
  if ("refused" in extra) {
    ctx.showAlert(checkField(extra.refused));
    return;
  }
  const { food, quantity } = ready;
  const nutrients = computeNutrients(food, quantity);
  const meal = state.meal;
  const save = () => {
    clear_value(ctx, state);
    const record: FoodRecord = { ...foodRecord(food, q, date, meal, nutrients), ...extra.values };
    saveEntry(ctx, state, record);
  };
  // A unit mistaken for another (250 servings meant as 250 g) asks before it lands in the day.
  const question = confirmQuestion(food, quantity, nutrients);
  if (question === null) save();
  else ctx.showConfirm(question, save);
}

function saveEntry(ctx: ScreenContext, state: DietState, record: FoodRecord): void {
  const editing = state.editing;
  state.editing = undefined;
  // The entry and its pending change in one transaction, before the view's read;
  // an edit updates the entry in place in that same transaction.
  if (editing === undefined) state.dm.setFoodEntry(record);
  else state.dm.updateFoodEntry(editing, record);
  getFoodResult(ctx, state);
}

export function clear_value(_ctx: ScreenContext, state: DietState): void {
  state.quantity = "";
  state.favorite = false;
  state.extra = emptyFormValues(formRules("food"));
  state.redraw();
}

/** The entry view's Back: to the food list, with the field emptied. */
export function leaveEntry(ctx: ScreenContext, state: DietState): void {
  // Back from an edit leaves the entry as it was and returns to the day.
  if (state.editing !== undefined) {
    state.editing = undefined;
    clear_value(ctx, state);
    getFoodResult(ctx, state);
    return;
  }
  state.view = "page2";
  clear_value(ctx, state);
}
