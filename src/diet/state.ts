// What the diettracker screen holds while it is open. Nothing here outlives
// the screen: the catalogue, the eaten foods and the queue live in the food
// database, the chosen day and the primal result in the local settings.

import type { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import type { MemberFood } from "../db_handler/member_food_store.ts";
import type { DayPickerState } from "../shell/day_picker.ts";
import { emptyFormValues, type FormValues } from "../shell/form_fields.ts";
import type { ListWindow } from "../shell/list_window.ts";
import type { Uploader } from "../shell/sync_port.ts";
import { newUndoOffer, type UndoOffer } from "../shell/undo_bar.ts";
import type { DayText } from "../wire/day_text.ts";
import { formRules } from "../wire/entry_schema.ts";
import type { CurrentFood, MealName } from "./nutrients.ts";
import { emptyQuickAdd, type QuickAddValues } from "./quick_add_record.ts";
import { newScanState, type ScanState } from "./scan.ts";
import { type DaySums, emptyDay, type FoodEntry, type MealKey, recommendedRatio } from "./sums.ts";

/** The screen's views: the day, the food list, the entry form and the four meal lists. */
export type DietView =
  | "result"
  | "page2"
  | "page1"
  | "breakfast_list"
  | "lunch_list"
  | "dinner_list"
  | "snacks_list"
  | "quick_add";

export interface DietState {
  dm: categoryDM_food;
  uploader: Uploader;
  view: DietView;
  /** The view drawn last, so that only a change of view moves the focus. */
  drawnView: DietView | undefined;
  /** The working day; undefined when none is chosen, and then the day holds nothing. */
  date: DayText | undefined;
  /** Counts the views asked for: a meal list opens only if nothing was asked for after it. */
  mealRequest: number;
  recommended: string;
  meal: MealName;
  /** The names of the food list, by position. */
  foodNames: string[];
  /** The member's own foods and recipes, found by the search beside the catalogue. */
  memberFoods: MemberFood[];
  /** The member's most recent foods, newest first, offered while the search is empty. */
  recentFoods: string[];
  search: string;
  /** The chosen food's name, shown as soon as it is tapped. */
  foodName: string;
  /** Its catalogue values, once read. */
  food: CurrentFood | undefined;
  quantity: string;
  /** Whether the quantity is typed in grams (for a food whose unit's weight is known) rather than in its unit. */
  inGrams: boolean;
  /** The entry form's "Favorite" box: a save marks the food, or unmarks it when cleared. */
  favorite: boolean;
  /** The names of the foods marked as favourites, in the order marked. */
  favorites: Set<string>;
  /** The quick add form's values as typed. */
  quick: QuickAddValues;
  /** The typed values of the fields the schema puts on the form, by name. */
  extra: FormValues;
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
  /** The entry the entry view is editing; its save updates that entry in place. */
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
  /** The scan of a package in the food search. */
  scan: ScanState;
  /** The scan panel's video element, once drawn. */
  video: HTMLVideoElement | undefined;
  /** Draws the screen again from this state. */
  redraw(): void;
}

export function newDietState(dm: categoryDM_food, uploader: Uploader): DietState {
  return {
    dm,
    uploader,
    view: "result",
    drawnView: undefined,
    date: undefined,
    mealRequest: 0,
    recommended: recommendedRatio(undefined),
    meal: "Breakfast",
    foodNames: [],
    memberFoods: [],
    recentFoods: [],
    search: "",
    foodName: "",
    food: undefined,
    quantity: "",
    inGrams: false,
    favorite: false,
    favorites: new Set(),
    extra: emptyFormValues(formRules("food")),
    quick: emptyQuickAdd(),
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
    scan: newScanState(),
    video: undefined,
    redraw: () => {},
  };
}

/** The meal whose list is shown, or undefined on the other views. */
export function shownMeal(state: DietState): MealKey | undefined {
  switch (state.view) {
    case "breakfast_list":
      return "breakfast";
    case "lunch_list":
      return "lunch";
    case "dinner_list":
      return "dinner";
    case "snacks_list":
      return "snacks";
    default:
      return undefined;
  }
}
