import { workingDay } from "../days/working_day.ts";
import type { FoodRecord } from "../db_handler/categoryDM_food.ts";
import { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import type { DayPickerState } from "../shell/day_picker.ts";
import { checkConnection, guarded } from "../shell/guard.ts";
import { createListWindow, type ListWindow } from "../shell/list_window.ts";
import { INTERNET_REQUIRED } from "../shell/messages.ts";
import type { Uploader } from "../shell/sync_port.ts";
import { newUndoOffer, offerUndo, type UndoOffer } from "../shell/undo_bar.ts";
import { waterConsumptionLink } from "../shell/water_reply.ts";
import type { DayText } from "../wire/day_text.ts";
import { confirmQuestion } from "./amounts.ts";
import { createDietUploader } from "./diet_upload.ts";
import { drawDiet } from "./diet_views.ts";
import {
  type CurrentFood,
  computeNutrients,
  foodFromRows,
  foodRecord,
  MEAL_CODE,
  MEALS,
  type MealName,
  readQuantity,
} from "./nutrients.ts";
import { seedCatalogue } from "./seeding.ts";
import {
  type DaySums,
  daySums,
  emptyDay,
  entriesOf,
  type FoodEntry,
  type MealKey,
  recommendedRatio,
} from "./sums.ts";
import "./diet.css";

export const FILL_SERVING = "Please fill your serving";

export type DietView = "result" | "page2" | "page1" | "breakfast_list" | "lunch_list" | "dinner_list";

export interface DietState {
  view: DietView;
  /** The view drawn last, so that only a change of view moves the focus. */
  drawnView: DietView | undefined;
  /** The working day; undefined when none is chosen, and then the day holds nothing. */
  date: DayText | undefined;
  recommended: string;
  meal: MealName;
  /** The names of the food list, by position. */
  foodNames: string[];
  /** The member's most recent foods, newest first, offered while the search is empty. */
  recentFoods: string[];
  search: string;
  /** The chosen food's name, shown as soon as it is tapped. */
  foodName: string;
  /** Its catalogue values, once read. */
  food: CurrentFood | undefined;
  quantity: string;
  favorite: boolean;
  day: DaySums;
  /** The day's entries as last read, for the meal lists. */
  entries: FoodEntry[];
  /** Entries whose deletion is under way, so a second tap cannot queue a second deletion. */
  deleting: Set<number>;
  /** True while the catalogue copy runs: the food list says so and fills itself afterwards. */
  catalogueLoading: boolean;
  /** Which entries of the meal list shown are drawn in full (those near the viewport). */
  mealWindow: ListWindow | undefined;
  /** The delete that can still be undone. */
  undo: UndoOffer;
  /** The entry the entry view is editing; its save replaces that entry. */
  editing: number | undefined;
  /** The month calendar asking for a copy's target day, while open. */
  picker: DayPickerState | undefined;
  /** The meal being copied, or undefined for the whole day. */
  copyFrom: MealKey | undefined;
  /** The meal a meal's copy goes to. */
  copyMeal: MealName;
  /** What the last copy did. */
  copyNote: string;
  /** The copy button, which takes the focus back when the picker closes. */
  copyButton: HTMLElement | undefined;
  dm: categoryDM_food;
  uploader: Uploader;
}

export function draw(ctx: ScreenContext, state: DietState): void {
  drawDiet(ctx, state, DIET_ACTIONS);
}

export function onLoad(ctx: ScreenContext, state: DietState): void {
  state.meal = "Breakfast";
  state.recommended = recommendedRatio(ctx.settings.get("primal_r"));
  state.date = workingDay(ctx.settings);
  draw(ctx, state);
  seedCatalogue(ctx, state.dm, (loading) => {
    state.catalogueLoading = loading;
    if (!loading && state.view === "page2") readFoodNames(ctx, state);
    else draw(ctx, state);
  });
  getFoodResult(ctx, state);
}

function readFoodNames(ctx: ScreenContext, state: DietState): void {
  state.dm.getCategoryTable_food((rows) => {
    const names: string[] = [];
    for (let i = 0; i < rows.length; i++) names.push(String(rows.item(i).name ?? ""));
    state.foodNames = names;
    draw(ctx, state);
  });
}

/** "Add": the food list, which shows names only once a search text is typed. */
export const RECENT_FOODS = 10;

export function showCategory(ctx: ScreenContext, state: DietState): void {
  readFoodNames(ctx, state);
  state.dm.getRecentFoods(RECENT_FOODS, (rows) => {
    const names: string[] = [];
    for (let i = 0; i < rows.length; i++) names.push(String(rows.item(i).name ?? ""));
    state.recentFoods = names;
    draw(ctx, state);
  });
  state.view = "page2";
  draw(ctx, state);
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
  state.meal = MEALS.find((m) => MEAL_CODE[m] === entry.food_type) ?? "Breakfast";
  state.editing = id;
  openFood(ctx, state, entry.name);
}

function openFood(ctx: ScreenContext, state: DietState, name: string): void {
  state.foodName = name;
  state.food = undefined;
  state.dm.getCalorie_food(name, (rows) => {
    // A later tap on another food may have overtaken this read.
    if (state.foodName !== name) return;
    state.food = foodFromRows(name, rows);
    draw(ctx, state);
  });
  state.view = "page1";
  draw(ctx, state);
}

export function goto_foodtype(ctx: ScreenContext, state: DietState, meal: string): void {
  const chosen = MEALS.find((m) => m === meal);
  if (chosen === undefined) return;
  state.meal = chosen;
  draw(ctx, state);
}

/** "save food": validates the quantity, stores the entry and its pending change, refreshes. */
export function calculate_Result(ctx: ScreenContext, state: DietState): void {
  const q = state.quantity;
  if (q === "") {
    ctx.showAlert(FILL_SERVING);
    return;
  }
  const quantity = readQuantity(q);
  const food = state.food;
  const date = workingDay(ctx.settings);
  // Not a number (or below zero), the food's values not read yet, or no working day: nothing changes.
  if (quantity === undefined || food === undefined || !(food.serve > 0) || date === undefined) return;
  const nutrients = computeNutrients(food, quantity);
  const meal = state.meal;
  const save = () => {
    clear_value(ctx, state);
    const record = foodRecord(food, q, date, meal, nutrients);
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
  // an edit removes the old entry in that same transaction.
  if (editing === undefined) state.dm.setFoodEntry(record);
  else state.dm.replaceFoodEntry(editing, record);
  getFoodResult(ctx, state);
}

export function clear_value(ctx: ScreenContext, state: DietState): void {
  state.quantity = "";
  state.favorite = false;
  draw(ctx, state);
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

/** Shows the `result` view with the day's figures, then starts the upload. */
export function getFoodResult(ctx: ScreenContext, state: DietState): void {
  if (state.date !== undefined)
    state.dm.getFoodResult(state.date, (rows) => {
      state.entries = entriesOf(rows);
      state.day = daySums(state.entries);
      draw(ctx, state);
    });
  state.view = "result";
  draw(ctx, state);
  // The upload's read is queued behind every write issued so far.
  getResultDietTransactionTable(state);
}

export const refresh = getFoodResult;

export function getResultDietTransactionTable(state: DietState): void {
  state.uploader.trigger();
}

function openMeal(ctx: ScreenContext, state: DietState, meal: MealKey): void {
  state.entries = [];
  if (state.date === undefined) return;
  state.dm.getFoodResult(state.date, (rows) => {
    state.entries = entriesOf(rows);
    state.view = `${meal}_list`;
    draw(ctx, state);
  });
}

export const goto_breakfast = (ctx: ScreenContext, state: DietState) => openMeal(ctx, state, "breakfast");
export const goto_lunch = (ctx: ScreenContext, state: DietState) => openMeal(ctx, state, "lunch");
export const goto_dinner = (ctx: ScreenContext, state: DietState) => openMeal(ctx, state, "dinner");

/** "delete": records the deletion as a pending change, removes the entry, lands on breakfast. */
export function delete_food(ctx: ScreenContext, state: DietState, id: number): void {
  if (state.deleting.has(id)) return;
  state.deleting.add(id);
  // The deletion and its pending change in one transaction; an entry gone
  // already (a second tap) queues nothing.
  const gone = state.entries.find((entry) => entry.id === id);
  state.dm.deleteFoodEntry(id, (removed) => {
    state.deleting.delete(id);
    if (!removed) return;
    goto_breakfast(ctx, state);
    getResultDietTransactionTable(state);
    if (gone !== undefined)
      offerUndo(
        ctx,
        state.undo,
        () => restoreFood(ctx, state, gone),
        () => draw(ctx, state),
      );
  });
}

/** Undo of a delete: the entry as it was, written as a new one with its own queue row. */
function restoreFood(ctx: ScreenContext, state: DietState, gone: FoodEntry): void {
  // The entry goes back to the day it was read for, the working day.
  if (state.date === undefined) return;
  const { id: _id, ...record } = gone;
  state.dm.setFoodEntry({ ...record, date: state.date });
  const list = state.view.endsWith("_list") ? (state.view.slice(0, -5) as MealKey) : undefined;
  if (list === undefined) getFoodResult(ctx, state);
  else {
    openMeal(ctx, state, list);
    getResultDietTransactionTable(state);
  }
}

export function goto_calendar(ctx: ScreenContext): void {
  if (ctx.settings.get("calendar_entry") === "cal_diet") {
    ctx.settings.remove("calendar_entry");
    ctx.open("calendar_result");
  } else {
    ctx.open("calendar");
  }
}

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

export interface DietActions {
  showCategory: typeof showCategory;
  goto_Food: typeof goto_Food;
  chooseFood: typeof chooseFood;
  goto_foodtype: typeof goto_foodtype;
  calculate_Result: typeof calculate_Result;
  leaveEntry: typeof leaveEntry;
  refresh: typeof getFoodResult;
  goto_breakfast: typeof goto_breakfast;
  goto_lunch: typeof goto_lunch;
  goto_dinner: typeof goto_dinner;
  delete_food: typeof delete_food;
  editFood: typeof editFood;
  goto_calendar: typeof goto_calendar;
  goto_home: typeof goto_home;
  goto_waterconsumption: typeof goto_waterconsumption;
  goto_addfood: typeof goto_addfood;
  draw: typeof draw;
}

const DIET_ACTIONS: DietActions = {
  showCategory,
  goto_Food,
  chooseFood,
  goto_foodtype,
  calculate_Result,
  leaveEntry,
  refresh: getFoodResult,
  goto_breakfast,
  goto_lunch,
  goto_dinner,
  delete_food,
  editFood,
  goto_calendar,
  goto_home,
  goto_waterconsumption,
  goto_addfood,
  draw,
};

export function createDietState(ctx: ScreenContext): DietState {
  const dm = new categoryDM_food(ctx);
  dm.open();
  dm.createCategoryTable_food();
  dm.createFoodTable();
  dm.createDietTransactionTable();
  const state: DietState = {
    view: "result",
    drawnView: undefined,
    date: undefined,
    recommended: recommendedRatio(undefined),
    meal: "Breakfast",
    foodNames: [],
    recentFoods: [],
    search: "",
    foodName: "",
    food: undefined,
    quantity: "",
    favorite: false,
    day: emptyDay(),
    entries: [],
    deleting: new Set(),
    catalogueLoading: false,
    mealWindow: undefined,
    undo: newUndoOffer(),
    editing: undefined,
    picker: undefined,
    copyFrom: undefined,
    copyMeal: "Breakfast",
    copyNote: "",
    copyButton: undefined,
    dm,
    uploader: createDietUploader(ctx),
  };
  state.mealWindow = createListWindow(() => draw(ctx, state));
  return state;
}

export const diettrackerScreen: ScreenDefinition = {
  name: "diettracker",
  mount(ctx) {
    const state = createDietState(ctx);
    onLoad(ctx, state);
    ctx.onDeviceReady(() => {
      ctx.setBackRule(() => goto_calendar(ctx));
      checkConnection(ctx);
    });
  },
};
