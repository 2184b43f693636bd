// The views of the own-foods screen: the list of the member's foods and
// recipes, the food form and the recipe form. Every name is the member's
// text and is drawn as text.

import { html, type TemplateResult } from "lit-html";
import { ref } from "lit-html/directives/ref.js";
import type { ScreenContext } from "../shell/context.ts";
import { unitText } from "../shell/food_units.ts";
import { topBar } from "../shell/top_bar.ts";
import type { OwnFoodEntry, RecipeEntry } from "../wire/entry_schema.ts";
import {
  ownFoodFigures,
  perServing,
  readRecipeFoods,
  recipeTotals,
  type UnitFigures,
} from "../wire/member_foods.ts";
import {
  addPicked,
  deleteFood,
  leaveForm,
  openFoodForm,
  openRecipeForm,
  pickCatalogueFood,
  pickOwnFood,
  removeRecipeFood,
  saveFood,
  saveRecipe,
} from "./actions.ts";
import { OWN_FOOD_FIELD_NAMES, OWN_FOOD_LABELS, type OwnFoodField } from "./food_form.ts";
import type { OwnFoodsState } from "./state.ts";

/**
 * The figures line and the food rows of the recipe form both go through this, so a number is
 * written the same way in each.
 */
const figure = (ctx: ScreenContext, n: number) => ctx.locale.grouped(n, 1);
/** "205 cal., 30 carbo., 4.3 fat, 12.5 protein", as the diet tracker writes figures. */
export const figuresLine = (ctx: ScreenContext, f: UnitFigures) =>
  [
    ctx.t("unit.cal", { n: figure(ctx, f.calorie) }),
    ctx.t("diet.carbo", { n: figure(ctx, f.carbos) }),
    ctx.t("diet.fat", { n: figure(ctx, f.fat) }),
    ctx.t("diet.protein", { n: figure(ctx, f.protin) }),
  ].join(", ");

/** "2 × 100 g" where the unit begins with a figure, "2 slices"-like "2 slice" otherwise. */
export const amountText = (ctx: ScreenContext, amount: string, unit: string) =>
  /^\d/.test(unit)
    ? `${ctx.locale.typed(amount)} × ${unit}`
    : `${ctx.locale.typed(amount)} ${unitText(ctx, unit)}`;

/** Focuses the element once drawn (a refused field, a new view's first field). */
const focusOnce = (el: Element | undefined) => {
  // lit-html runs a ref while it is still building the template, when a new element may not be in
  // the page yet and cannot take the focus; the microtask waits until the drawing is over. It also
  // calls the ref with undefined when the element goes or the ref is taken off, which the check
  // lets pass. Being one constant function, it runs again only for a new element or a newly set
  // ref, so a redraw during typing does not pull the focus back.
  if (el instanceof HTMLElement) queueMicrotask(() => el.focus());
};

/**
 * The id is a prefix: "own_food" gives the button "own_food_back". The title comes already
 * translated, while the Back text is looked up here.
 */
function header(ctx: ScreenContext, id: string, back: () => void, title: string): TemplateResult {
  return html`<div class="header-bar">
    <button type="button" id=${`${id}_back`} class="bar-button" @click=${back}>${ctx.t("bar.back")}</button>
    <h1 class="header-title">${title}</h1>
    <span class="header-spacer" aria-hidden="true"></span>
  </div>`;
}

/**
 * The fields that ask for a keyboard with a decimal sign. The code is left out because it takes
 * digits alone and gets the "numeric" keyboard instead. This is only a hint to the device:
 * whatever is typed stays text in state.food.
 */
const NUMERIC: ReadonlySet<OwnFoodField> = new Set([
  "grams",
  "calorie",
  "carbos",
  "protin",
  "fat",
  "fibre",
  "sugar",
  "sodium",
]);

/**
 * Draws one field from state.food, with its hint and its error tied to it by ids built from the
 * field's name. Typing replaces state.food with a copy holding the new text and does not redraw,
 * so an error already shown stays until the next draw.
 */
function foodField(ctx: ScreenContext, state: OwnFoodsState, f: OwnFoodField): TemplateResult {
  const { label, hint } = OWN_FOOD_LABELS[f];
  const error = state.foodError?.field === f ? state.foodError.message : undefined;
  // The ids must match those of the two paragraphs below, or a screen reader finds nothing to
  // read. For "grams" with both a hint and an error this gives "own_grams_hint own_grams_error";
  // with neither it is empty.
  const described = [hint ? `own_${f}_hint` : "", error ? `own_${f}_error` : ""].filter(Boolean).join(" ");
  // The length limits hold back typing only: a value set by code, such as one from a scanned
  // package, is not cut by them. The ref is set only on the refused field, which moves the focus
  // there.
  return html`<label for=${`own_${f}`}>${ctx.t(label)}</label>
    <input id=${`own_${f}`} class="field" autocomplete="off" .value=${state.food[f]}
      inputmode=${NUMERIC.has(f) ? "decimal" : f === "code" ? "numeric" : "text"}
      maxlength=${f === "name" ? 100 : f === "unit" ? 20 : f === "code" ? 14 : 16}
      aria-invalid=${error ? "true" : "false"} aria-describedby=${described || undefined}
      ${ref(error ? focusOnce : undefined)}
      @input=${(e: Event) => {
        state.food = { ...state.food, [f]: (e.target as HTMLInputElement).value };
      }} />
    ${hint ? html`<p id=${`own_${f}_hint`} class="field-note">${ctx.t(hint)}</p>` : null}
    ${error ? html`<p id=${`own_${f}_error`} class="field-error" role="alert">${error}</p>` : null}`;
}

/**
 * One form serves both new and existing foods; state.editing decides the title here. Back and save
 * are handed to the actions, which get the whole state.
 */
function foodView(ctx: ScreenContext, state: OwnFoodsState): TemplateResult {
  // Without preventDefault the browser would submit the form itself and load a page. With
  // novalidate its own checks stay out of the way, so refusals come from saveFood and show through
  // state.foodError.
  return html`<main id="own_food_form" class="own-foods">
    ${header(ctx, "own_food", () => leaveForm(ctx, state), ctx.t(state.editing === undefined ? "ownFoods.newFood" : "ownFoods.editFood"))}
    <form class="account-form own-form" novalidate @submit=${(e: Event) => {
      e.preventDefault();
      saveFood(ctx, state);
    }}>
      ${OWN_FOOD_FIELD_NAMES.map((f) => foodField(ctx, state, f))}
      ${state.draftNotes.map((note) => html`<p class="field-note own-draft-note"><bdi>${note}</bdi></p>`)}
      <button type="submit" id="own_save" class="image-button primary">${ctx.t("ownFoods.saveFood")}</button>
    </form>
  </main>`;
}

/**
 * Draws the totals under the recipe's foods, or nothing while there are none. The total does not
 * depend on the servings, so it shows even before they are filled in.
 */
function recipeFigures(ctx: ScreenContext, state: OwnFoodsState): TemplateResult | null {
  const foods = state.recipe.foods;
  if (foods.length === 0) return null;
  const servings = Number(state.recipe.servings);
  // Number alone is too lenient: an empty text gives 0 and "1e2" gives 100. The digits test
  // refuses both, as well as "2.5", and the second test refuses "0", so perServing never gets a
  // zero to share by. The upper limit is not checked here but in readRecipeForm.
  const serving =
    /^\d+$/.test(state.recipe.servings.trim()) && servings >= 1 ? perServing(foods, servings) : undefined;
  // The second paragraph stays in place and only its text changes, so a screen reader can announce
  // the new figures as the servings are typed.
  return html`<p id="recipe_total" class="own-figures">${ctx.t("recipe.allOfIt", { figures: figuresLine(ctx, recipeTotals(foods)) })}</p>
    <p id="recipe_serving" class="own-figures" aria-live="polite">${
      serving
        ? ctx.t("recipe.oneServing", { figures: figuresLine(ctx, serving) })
        : ctx.t("recipe.enterServings")
    }</p>`;
}

/**
 * Adding a food takes two steps in the same place: the search with its choices while state.picked
 * is empty, then the amount of the picked food.
 */
function recipeSearch(ctx: ScreenContext, state: OwnFoodsState): TemplateResult {
  const wanted = state.search.trim().toLowerCase();
  // Every name includes the empty text, so a blank search is caught first; otherwise it would
  // offer everything.
  const own = wanted === "" ? [] : state.foods.filter((f) => f.entry.name.toLowerCase().includes(wanted));
  // The cut comes after the filter, so it keeps the first 30 matches, in the order of
  // catalogueNames. The member's own foods are not cut and are listed before these.
  const catalogue =
    wanted === "" ? [] : state.catalogueNames.filter((n) => n.toLowerCase().includes(wanted)).slice(0, 30);
  const picked = state.picked;
  const amountError = state.recipeError?.field === "amount" ? state.recipeError.message : undefined;
  // The unit follows the rule of amountText: one beginning with a figure, such as "100 g", is
  // shown as it stands, and others go through unitText. The amount is stored without a redraw,
  // since nothing else drawn here depends on it.
  if (picked)
    return html`<div class="own-pick">
      <label for="recipe_amount">${ctx.t("recipe.amountOf")} <bdi>${picked.name}</bdi> (${/^\d/.test(picked.unit) ? picked.unit : unitText(ctx, picked.unit)})</label>
      <input id="recipe_amount" class="field" inputmode="decimal" autocomplete="off" .value=${state.amount}
        aria-invalid=${amountError ? "true" : "false"} aria-describedby=${amountError ? "recipe_amount_error" : undefined}
        ${ref(focusOnce)} @input=${(e: Event) => {
          state.amount = (e.target as HTMLInputElement).value;
        }} />
      ${amountError ? html`<p id="recipe_amount_error" class="field-error" role="alert">${amountError}</p>` : null}
      <button type="button" id="recipe_add_food" class="image-button" @click=${() => addPicked(ctx, state)}>${ctx.t("recipe.addToRecipe")}</button>
    </div>`;
  // The choices depend on the text, so each keystroke redraws. An own food is picked by its id, a
  // catalogue food by its name. These buttons sit inside the recipe's form and need type="button",
  // or a click would submit it.
  return html`<label for="recipe_search">${ctx.t("recipe.addFood")}</label>
    <input id="recipe_search" class="field" type="search" autocomplete="off" placeholder=${ctx.t("diet.searchFoods")} .value=${state.search}
      @input=${(e: Event) => {
        state.search = (e.target as HTMLInputElement).value;
        state.redraw();
      }} />
    <ul id="recipe_choices" class="own-list">
      ${own.map(
        (f) => html`<li><button type="button" class="own-choice" @click=${() => pickOwnFood(state, f.id)}>
          <bdi>${f.entry.name}</bdi> <span class="own-badge">${ctx.t("ownFoods.badge")}</span></button></li>`,
      )}
      ${catalogue.map(
        (n) =>
          html`<li><button type="button" class="own-choice" @click=${() => pickCatalogueFood(state, n)}><bdi>${n}</bdi></button></li>`,
      )}
    </ul>`;
}

function recipeView(ctx: ScreenContext, state: OwnFoodsState): TemplateResult {
  const error = state.recipeError;
  // An error on "amount" is not drawn by this but by recipeSearch, beside the amount's input.
  const fieldError = (f: "name" | "servings" | "foods") =>
    error?.field === f
      ? html`<p id=${`recipe_${f}_error`} class="field-error" role="alert">${error.message}</p>`
      : null;
  // Typing the servings redraws because the figures per serving follow them; typing the name does
  // not need to. A food is removed by its position, as the recipe's foods carry no id and two of
  // them may share a name.
  return html`<main id="own_recipe_form" class="own-foods">
    ${header(ctx, "own_recipe", () => leaveForm(ctx, state), ctx.t(state.editing === undefined ? "ownFoods.newRecipe" : "ownFoods.editRecipe"))}
    <form class="account-form own-form" novalidate @submit=${(e: Event) => {
      e.preventDefault();
      saveRecipe(ctx, state);
    }}>
      <label for="recipe_name">${ctx.t("quick.name")}</label>
      <input id="recipe_name" class="field" autocomplete="off" maxlength="100" .value=${state.recipe.name}
        aria-invalid=${error?.field === "name" ? "true" : "false"} ${ref(error?.field === "name" ? focusOnce : undefined)}
        @input=${(e: Event) => {
          state.recipe = { ...state.recipe, name: (e.target as HTMLInputElement).value };
        }} />
      ${fieldError("name")}
      <label for="recipe_servings">${ctx.t("recipe.servings")}</label>
      <input id="recipe_servings" class="field" inputmode="numeric" autocomplete="off" .value=${state.recipe.servings}
        aria-invalid=${error?.field === "servings" ? "true" : "false"} ${ref(error?.field === "servings" ? focusOnce : undefined)}
        @input=${(e: Event) => {
          state.recipe = { ...state.recipe, servings: (e.target as HTMLInputElement).value };
          state.redraw();
        }} />
      ${fieldError("servings")}
      <h2 class="own-heading">${ctx.t("recipe.foods")}</h2>
      ${state.recipe.foods.length === 0 ? html`<p class="field-note">${ctx.t("recipe.noFood")}</p>` : null}
      <ul id="recipe_foods" class="own-list">
        ${state.recipe.foods.map(
          (f, i) => html`<li class="own-item">
            <span><bdi>${f.name}</bdi>, ${amountText(ctx, f.amount, f.unit)}: ${ctx.t("unit.cal", { n: figure(ctx, f.calorie) })}</span>
            <button type="button" class="own-small" aria-label=${ctx.t("recipe.removeFood", { name: f.name })} @click=${() => removeRecipeFood(state, i)}>${ctx.t("recipe.remove")}</button>
          </li>`,
        )}
      </ul>
      ${fieldError("foods")}
      ${recipeFigures(ctx, state)}
      ${recipeSearch(ctx, state)}
      <button type="submit" id="recipe_save" class="image-button primary">${ctx.t("ownFoods.saveRecipe")}</button>
    </form>
  </main>`;
}

/**
 * Foods and recipes share one entry type in the state, so each list casts to its own kind and
 * names that kind when deleting. A recipe whose foods cannot be read counts as having none, which
 * keeps its row and its buttons on the screen.
 */
function listView(ctx: ScreenContext, state: OwnFoodsState): TemplateResult {
  // The note's paragraph is drawn even when empty, so that a screen reader already knows the
  // status region when a text arrives in it.
  return html`<main id="own_foods_list" class="own-foods">
    ${header(ctx, "own_list", () => ctx.open("diettracker"), ctx.t("ownFoods.title"))}
    <p id="own_note" class="own-note" role="status">${state.note}</p>
    <div class="own-actions">
      <button type="button" id="own_create_food" class="image-button" @click=${() => openFoodForm(state)}>${ctx.t("ownFoods.createFood")}</button>
      <button type="button" id="own_create_recipe" class="image-button" @click=${() => openRecipeForm(state)}>${ctx.t("ownFoods.createRecipe")}</button>
    </div>
    <h2 class="own-heading">${ctx.t("ownFoods.yourFoods")}</h2>
    ${state.foods.length === 0 ? html`<p class="field-note">${ctx.t("ownFoods.noneYet")}</p>` : null}
    <ul id="own_food_list" class="own-list">
      ${state.foods.map((f) => {
        const e = f.entry as OwnFoodEntry;
        return html`<li class="own-item">
          <span class="own-item-text"><bdi class="own-name">${e.name}</bdi><br /><bdi>${e.unit}</bdi>: ${figuresLine(ctx, ownFoodFigures(e))}</span>
          <span class="own-item-buttons">
            <button type="button" class="own-small" aria-label=${ctx.t("ownFoods.editNamed", { name: e.name })} @click=${() => openFoodForm(state, f.id)}>${ctx.t("diet.edit")}</button>
            <button type="button" class="own-small" aria-label=${ctx.t("diet.deleteEntry", { name: e.name })} @click=${() => deleteFood(ctx, state, "ownfood", f.id)}>${ctx.t("workout.delete")}</button>
          </span>
        </li>`;
      })}
    </ul>
    <h2 class="own-heading">${ctx.t("ownFoods.yourRecipes")}</h2>
    ${state.recipes.length === 0 ? html`<p class="field-note">${ctx.t("ownFoods.noneYet")}</p>` : null}
    <ul id="own_recipe_list" class="own-list">
      ${state.recipes.map((f) => {
        const r = f.entry as RecipeEntry;
        const foods = readRecipeFoods(r.foods) ?? [];
        return html`<li class="own-item">
          <span class="own-item-text"><bdi class="own-name">${r.name}</bdi>, ${ctx.t("recipe.servingsCount", { n: r.servings, count: ctx.locale.number(r.servings) })}<br />
            ${ctx.t("recipe.perServing", { figures: figuresLine(ctx, perServing(foods, r.servings)) })}<br />
            <span class="field-note">${foods.map((x, i) => html`${i > 0 ? ", " : ""}<bdi>${x.name}</bdi> ${amountText(ctx, x.amount, x.unit)}`)}</span></span>
          <span class="own-item-buttons">
            <button type="button" class="own-small" aria-label=${ctx.t("ownFoods.editNamed", { name: r.name })} @click=${() => openRecipeForm(state, f.id)}>${ctx.t("diet.edit")}</button>
            <button type="button" class="own-small" aria-label=${ctx.t("diet.deleteEntry", { name: r.name })} @click=${() => deleteFood(ctx, state, "recipe", f.id)}>${ctx.t("workout.delete")}</button>
          </span>
        </li>`;
      })}
    </ul>
  </main>`;
}

/**
 * Builds the whole screen from the state and changes nothing in it; only the handlers do that.
 * Whatever alters the state must therefore cause a draw for the change to show.
 */
export function draw(ctx: ScreenContext, state: OwnFoodsState): void {
  // Any view other than the two forms falls to the list.
  const view =
    state.view === "food"
      ? foodView(ctx, state)
      : state.view === "recipe"
        ? recipeView(ctx, state)
        : listView(ctx, state);
  ctx.render(html`${topBar({ t: ctx.t, home: () => ctx.open("dashboard") })}${view}`);
}
