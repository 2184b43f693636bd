// What the own-foods screen holds while it is open: its view, the member's
// foods and recipes as last read, and the forms' typed texts. The foods
// themselves live in the food database.

import type { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import type { MemberFood, MemberFoodStore } from "../db_handler/member_food_store.ts";
import { type OwnFoodDraft, readDraft } from "../wire/own_food_draft.ts";
import { emptyOwnFood, type OwnFoodField, type OwnFoodTexts } from "./food_form.ts";
import type { PickedFood, RecipeField, RecipeTexts } from "./recipe_form.ts";

export type OwnFoodsView = "list" | "food" | "recipe";

/** What the screen is opened on, as `own_food_open` hands it over. */
export interface OpenOn {
  view: OwnFoodsView;
  /** The food or recipe to edit. */
  id?: number;
  /** A name to start a new food from (the search that found nothing). */
  name?: string;
  /** A new food filled from a scanned package, for the member to confirm. */
  draft?: OwnFoodDraft;
}

export interface OwnFoodsState {
  store: MemberFoodStore;
  catalogue: categoryDM_food;
  view: OwnFoodsView;
  /** Opened on a form from the diet tracker: its Back and its save return there. */
  fromDiet: boolean;
  foods: MemberFood[];
  recipes: MemberFood[];
  /** The food or recipe the form edits; a new one when undefined. */
  editing: number | undefined;
  food: OwnFoodTexts;
  foodError: { field: OwnFoodField; message: string } | undefined;
  recipe: RecipeTexts;
  recipeError: { field: RecipeField; message: string } | undefined;
  /** The catalogue's names, for the recipe's search. */
  catalogueNames: string[];
  search: string;
  picked: PickedFood | undefined;
  amount: string;
  /** What the last deletion did, said in the list. */
  note: string;
  /** Said under a form filled from a scanned package: its brand, serving and source. */
  draftNotes: string[];
  redraw(): void;
}

export function newState(store: MemberFoodStore, catalogue: categoryDM_food): OwnFoodsState {
  return {
    store,
    catalogue,
    view: "list",
    fromDiet: false,
    foods: [],
    recipes: [],
    editing: undefined,
    food: emptyOwnFood(),
    foodError: undefined,
    recipe: { name: "", servings: "", foods: [] },
    recipeError: undefined,
    catalogueNames: [],
    search: "",
    picked: undefined,
    amount: "",
    note: "",
    draftNotes: [],
    redraw: () => {},
  };
}

/** The hand-over text read strictly: anything else opens the list. */
export function readOpenOn(text: string | undefined): OpenOn {
  if (text === undefined) return { view: "list" };
  try {
    const o = JSON.parse(text) as Record<string, unknown>;
    const view = o.view === "food" || o.view === "recipe" ? o.view : "list";
    const on: OpenOn = { view };
    if (Number.isSafeInteger(o.id)) on.id = o.id as number;
    if (typeof o.name === "string") on.name = o.name;
    const draft = readDraft(typeof o.draft === "string" ? o.draft : undefined);
    if (draft) on.draft = draft;
    return on;
  } catch {
    return { view: "list" };
  }
}
