// The way in to an entry (the food list `page2`) and the entry form `page1`:
// choosing a food, the meal and the quantity, and the save with its question
// about an unusual amount.

import { workingDay } from "../days/working_day.ts";
import type { FoodRecord } from "../db_handler/categoryDM_food.ts";
import type { MemberFood } from "../db_handler/member_food_store.ts";
import { textColumn } from "../db_handler/statement.ts";
import type { ScreenContext } from "../shell/context.ts";
import { emptyFormValues, formValuesOf, savedFormValues } from "../shell/form_fields.ts";
import type { MessageKey } from "../shell/i18n/en.ts";
import { unitsOf } from "../shell/member_settings.ts";
import { formRules } from "../wire/entry_schema.ts";
import { confirmQuestion } from "./amounts.ts";
import { isFavorite, keepFavoriteMark, loadFavorites } from "./favorites.ts";
import { gramsRefusal, unitsOfGrams } from "./grams.ts";
import { getFoodResult, saveEntry } from "./list.ts";
import {
  amountRefusal,
  type CurrentFood,
  computeNutrients,
  foodFromRows,
  foodRecord,
  MEAL_CODE,
  MEALS,
  readQuantity,
} from "./nutrients.ts";
import { currentFoodOf, type LoggedFood, loggedFoodOf, readMemberFoods } from "./own_foods.ts";
import { editQuickAdd } from "./quick_add.ts";
import { isQuickAdd, QUICK_ADD_UNIT } from "./quick_add_record.ts";
import type { DietState } from "./state.ts";

export const FILL_SERVING: MessageKey = "diet.fillServing";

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
  loadFavorites(ctx, state);
  state.dm.getRecentFoods(
    RECENT_FOODS,
    (rows) => {
      state.recentFoods = textColumn(rows, "name");
      state.redraw();
    },
    QUICK_ADD_UNIT,
  );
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
  state.extra = formValuesOf(formRules("food"), entry);
  state.meal = MEALS.find((m) => MEAL_CODE[m] === entry.food_type) ?? "Breakfast";
  state.editing = id;
  // An entry of figures without a food opens its own form.
  if (isQuickAdd(entry)) editQuickAdd(state, entry);
  else openFood(ctx, state, entry.name, entry);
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
  state.favorite = isFavorite(state, name);
  // An entry keeps its food's unit, and an edit shows it in that unit.
  state.inGrams = false;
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

/** The unit/grams switch: the quantity field takes the other, and is emptied. */
export function setInGrams(state: DietState, inGrams: boolean): void {
  if (state.inGrams === inGrams) return;
  state.inGrams = inGrams;
  state.quantity = "";
  state.redraw();
}

/**
 * The amount in the food's unit (as the entry keeps it: typed, or converted
 * from grams) and the food's values, once both can compute an entry.
 */
export function readyAmount(
  state: DietState,
): { quantity: number; consumed: string; food: CurrentFood } | undefined {
  const food = state.food;
  if (food === undefined || !(food.serve > 0)) return undefined;
  const consumed = state.inGrams ? unitsOfGrams(food, state.quantity) : state.quantity;
  const quantity = consumed === undefined ? undefined : readQuantity(consumed);
  if (consumed === undefined || quantity === undefined) return undefined;
  return { quantity, consumed, food };
}

/** The alert for a typed number outside the amounts the form takes, in the way it is typed; or null. */
function quantityRefusal(state: DietState): string | null {
  if (state.inGrams && state.food !== undefined) return gramsRefusal(state.food, state.quantity);
  return amountRefusal(state.quantity);
}

/** "save food": validates the quantity, stores the entry and its pending change, refreshes. */
export function calculate_Result(ctx: ScreenContext, state: DietState): void {
  const q = state.quantity;
  if (q === "") {
    ctx.showAlert(ctx.t(FILL_SERVING));
    return;
  }
  const refusal = quantityRefusal(state);
  if (refusal !== null) {
    ctx.showAlert(refusal);
    return;
  }
  // Not a number (or below zero), the food's values not read yet, or no working day: nothing changes.
  const ready = readyAmount(state);
  const date = workingDay(ctx.settings);
  if (ready === undefined || date === undefined) return;
  const extra = savedFormValues(formRules("food"), state.extra);
  if ("refused" in extra) {
    ctx.showAlert(ctx.t("form.checkField", { label: extra.refused }));
    return;
  }
  const { food, quantity, consumed } = ready;
  const nutrients = computeNutrients(food, quantity);
  const meal = state.meal;
  const marked = state.favorite;
  const save = () => {
    clear_value(ctx, state);
    keepFavoriteMark(ctx, state, food.name, marked);
    const record: FoodRecord = { ...foodRecord(food, consumed, date, meal, nutrients), ...extra.values };
    saveEntry(ctx, state, record);
  };
  // A unit mistaken for another (250 servings meant as 250 g) asks before it lands in the day.
  const question = confirmQuestion(
    ctx.t,
    ctx.locale,
    food,
    quantity,
    nutrients,
    unitsOf(ctx.settings),
    state.inGrams,
  );
  if (question === null) save();
  else ctx.showConfirm(question, save);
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
