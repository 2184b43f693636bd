// What the own-foods screen does: reading the member's foods and recipes,
// opening a form on a new or a held one, saving (the food and its queued
// change in one transaction, then the outbox woken), deleting, and building
// a recipe food by food.

import { MEMBER_FOOD_TRACKERS } from "../db_handler/member_food_store.ts";
import { textColumn } from "../db_handler/statement.ts";
import type { ScreenContext } from "../shell/context.ts";
import { englishTranslator } from "../shell/i18n/languages.ts";
import type { Speaker } from "../shell/i18n/translator.ts";
import type { OwnFoodEntry, RecipeEntry } from "../wire/entry_schema.ts";
import { type MemberFoodKind, ownFoodFigures } from "../wire/member_foods.ts";
import type { OwnFoodDraft } from "../wire/own_food_draft.ts";
import { draftNotes, emptyOwnFood, ownFoodOfDraft, ownFoodTexts, readOwnFoodForm } from "./food_form.ts";
import { readRecipeForm, recipeFoodOf, recipeTexts } from "./recipe_form.ts";
import type { OwnFoodsState } from "./state.ts";

/**
 * The recipes are asked for only once the foods have arrived, so the single redraw shows both
 * lists new. The optional callback runs last, which lets a caller open a form on an id that must
 * be looked up in these lists.
 */
export function readLists(state: OwnFoodsState, then?: () => void): void {
  state.store.list("ownfood", (foods) => {
    state.foods = foods;
    state.store.list("recipe", (recipes) => {
      state.recipes = recipes;
      state.redraw();
      then?.();
    });
  });
}

/**
 * The fields are filled from the first source that applies: the held food with this id, then the
 * draft, then an empty form with the given name.
 */
export function openFoodForm(
  state: OwnFoodsState,
  id?: number,
  name = "",
  draft?: OwnFoodDraft,
  say: Speaker = englishTranslator(),
): void {
  // An id that is not in the list is treated as no id: editing stays undefined and saving adds a
  // new food. The lists must therefore be read before a held food is opened.
  const held = id === undefined ? undefined : state.foods.find((f) => f.id === id);
  state.editing = held?.id;
  state.food = held
    ? ownFoodTexts(held.entry as OwnFoodEntry)
    : draft
      ? ownFoodOfDraft(draft)
      : emptyOwnFood(name);
  // A held food gets no notes even when a draft is passed, since its fields did not come from that
  // draft.
  state.draftNotes = held || !draft ? [] : draftNotes(draft, say);
  state.foodError = undefined;
  state.view = "food";
  state.redraw();
}

export function openRecipeForm(state: OwnFoodsState, id?: number): void {
  const held = id === undefined ? undefined : state.recipes.find((f) => f.id === id);
  state.editing = held?.id;
  state.recipe = held ? recipeTexts(held.entry as RecipeEntry) : { name: "", servings: "", foods: [] };
  state.recipeError = undefined;
  // The search, the pick and the amount belong to adding one food. They are cleared so that a pick
  // left from another recipe cannot be added to this one.
  state.search = "";
  state.picked = undefined;
  state.amount = "";
  state.view = "recipe";
  // The form does not wait for the catalogue names; it is redrawn when they arrive.
  state.catalogue.getCategoryTable_food((rows) => {
    state.catalogueNames = textColumn(rows, "name");
    state.redraw();
  });
  state.redraw();
}

/** Back from a form: where the form was opened from. */
export function leaveForm(ctx: ScreenContext, state: OwnFoodsState): void {
  // Set at mount when the screen was opened straight on a form, in which case the list was never
  // the starting point.
  if (state.fromDiet) {
    ctx.open("diettracker");
    return;
  }
  state.view = "list";
  state.redraw();
}

/**
 * Runs as the store's callback after an add or an update, so the queue is announced only once the
 * store has reported back.
 */
function saved(ctx: ScreenContext, state: OwnFoodsState, kind: MemberFoodKind, name: string): void {
  ctx.sync.recorded(MEMBER_FOOD_TRACKERS[kind].queue);
  if (state.fromDiet) {
    // The diet tracker's food list opens on the food just made, ready to log it.
    ctx.settings.set("diet_search", name);
    ctx.open("diettracker");
    return;
  }
  state.note = ctx.t("ownFoods.saved", { name });
  state.view = "list";
  // No redraw is needed here, because readLists draws once both lists are read, with the note and
  // view set above.
  readLists(state);
}

/**
 * A refused form leaves the typed texts in the state, so the member can correct them. Otherwise
 * the error is cleared and the entry goes to the store.
 */
export function saveFood(ctx: ScreenContext, state: OwnFoodsState): void {
  const read = readOwnFoodForm(state.food, { ...ctx.locale, t: ctx.t });
  if ("message" in read) {
    state.foodError = read;
    state.redraw();
    return;
  }
  state.foodError = undefined;
  const done = () => saved(ctx, state, "ownfood", read.entry.name);
  // The editing id set when the form was opened decides between a new food and a change to a held
  // one.
  if (state.editing === undefined) state.store.add("ownfood", read.entry, done);
  else state.store.update("ownfood", state.editing, read.entry, done);
}

export function saveRecipe(ctx: ScreenContext, state: OwnFoodsState): void {
  const read = readRecipeForm(state.recipe, { ...ctx.locale, t: ctx.t });
  if ("message" in read) {
    state.recipeError = read;
    state.redraw();
    return;
  }
  state.recipeError = undefined;
  const done = () => saved(ctx, state, "recipe", read.entry.name);
  if (state.editing === undefined) state.store.add("recipe", read.entry, done);
  else state.store.update("recipe", state.editing, read.entry, done);
}

export function deleteFood(ctx: ScreenContext, state: OwnFoodsState, kind: MemberFoodKind, id: number): void {
  const list = kind === "ownfood" ? state.foods : state.recipes;
  // Looked up before the removal, while the list still holds the entry, for use in the note
  // afterwards.
  const name = list.find((f) => f.id === id)?.entry.name ?? "";
  state.store.remove(kind, id, () => {
    ctx.sync.recorded(MEMBER_FOOD_TRACKERS[kind].queue);
    state.note = ctx.t("ownFoods.deleted", { name });
    readLists(state);
  });
}

/** A food of the recipe's search chosen: an own food at once, a catalogue one once its values are read. */
export function pickOwnFood(state: OwnFoodsState, id: number): void {
  const food = state.foods.find((f) => f.id === id);
  if (!food) return;
  const entry = food.entry as OwnFoodEntry;
  // The figures count for one unit, so serve is 1: an amount of 2 means twice the figures.
  state.picked = { name: entry.name, unit: entry.unit, serve: 1, ...ownFoodFigures(entry) };
  state.amount = "";
  state.redraw();
}

export function pickCatalogueFood(state: OwnFoodsState, name: string): void {
  state.catalogue.getCalorie_food(name, (rows) => {
    // A name without a row leaves the present pick and amount as they were.
    if (rows.length === 0) return;
    // When several rows share the name, the last one is used.
    const row = rows.item(rows.length - 1);
    state.picked = {
      name,
      unit: String(row.unit ?? ""),
      serve: Number(row.serve),
      calorie: Number(row.calories),
      carbos: Number(row.carbos),
      protin: Number(row.protin),
      fat: Number(row.fat),
    };
    state.amount = "";
    state.redraw();
  });
}

export function addPicked(ctx: ScreenContext, state: OwnFoodsState): void {
  const picked = state.picked;
  if (!picked) return;
  const food = recipeFoodOf(picked, state.amount, { ...ctx.locale, t: ctx.t });
  if ("message" in food) {
    // recipeFoodOf returns only a message, so the field is named here to place the error at the
    // amount.
    state.recipeError = { field: "amount", message: food.message };
    state.redraw();
    return;
  }
  state.recipeError = undefined;
  // The food is appended to a copy, and the search, pick and amount are then emptied for the next
  // one.
  state.recipe = { ...state.recipe, foods: [...state.recipe.foods, food] };
  state.picked = undefined;
  state.search = "";
  state.amount = "";
  state.redraw();
}

export function removeRecipeFood(state: OwnFoodsState, index: number): void {
  // Removed by position, not by name, so a food added twice loses only the chosen line.
  state.recipe = { ...state.recipe, foods: state.recipe.foods.filter((_, i) => i !== index) };
  state.redraw();
}
