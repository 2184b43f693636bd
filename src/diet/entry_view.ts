// The two views of an entry, drawn from the state: the searchable food list
// `page2` and the entry form `page1`.

import { html, type TemplateResult } from "lit-html";
import { ref } from "lit-html/directives/ref.js";
import type { ScreenContext } from "../shell/context.ts";
import { unitText } from "../shell/food_units.ts";
import { formInputs } from "../shell/form_fields.ts";
import type { MessageKey } from "../shell/i18n/en.ts";
import { unitsOf } from "../shell/member_settings.ts";
import { formRules } from "../wire/entry_schema.ts";
import { previewLine, unitLine } from "./amounts.ts";
import {
  calculate_Result,
  chooseFood,
  chooseMemberFood,
  goto_Food,
  goto_foodtype,
  leaveEntry,
  matchingPositions,
  readyAmount,
  setQuantity,
  setSearch,
} from "./entry.ts";
import { recentChoices } from "./favorites.ts";
import { amountSwitch, gramsLine, quantityUnit } from "./grams_view.ts";
import { focusElement, headerBar } from "./header_bar.ts";
import { goto_addfood, openResult } from "./list.ts";
import { mealText } from "./meal_names.ts";
import { computeNutrients, MEALS } from "./nutrients.ts";
import { matchingMemberFoods, memberFoodChoices, ownFoodLinks } from "./own_foods.ts";
import { openQuickAdd } from "./quick_add.ts";
import { scanButton, scanPanel } from "./scan_view.ts";
import type { DietState } from "./state.ts";

/**
 * Holds a message key, not words: the text is looked up through `ctx.t` at each drawing, so it
 * comes out in whatever language `ctx` carries then.
 */
export const CATALOGUE_LOADING: MessageKey = "workout.catalogueLoading";

/**
 * Chooses the one line shown in the polite live region under the search field. The order of the
 * cases matters: the loading message wins over the other two, and a count is given only once
 * something has been typed.
 */
function searchHint(ctx: ScreenContext, state: DietState, found: number): string {
  // Both conditions are needed. While names are still on their way a typed search would otherwise
  // read as nothing found; once some names are there, the list can be used and the ordinary hint
  // or count takes over, even if loading goes on.
  if (state.catalogueLoading && state.foodNames.length === 0) return ctx.t(CATALOGUE_LOADING);
  if (state.search === "") return ctx.t("diet.searchHint");
  return ctx.t("diet.found", { found, count: String(found) });
}

/** A food's name, with a favourite's star before it (read out as a word after it). */
const foodName = (ctx: ScreenContext, name: string, favorite: boolean) =>
  favorite
    ? html`<span class="favorite-star" aria-hidden="true">★</span><bdi class="food-name">${name}</bdi><span class="visually-hidden">${ctx.t("diet.favouriteSaid")}</span>`
    : html`<bdi class="food-name">${name}</bdi>`;

/**
 * Draws the Recent block, or null, for which lit-html renders nothing, so that no heading stands
 * over an empty list. It gives way to the results as soon as a search is typed. `recentChoices`
 * puts favourites first and drops them from the rest, so a favourite eaten lately appears once. A
 * choice is passed on by name, since these rows have no position in the catalogue list.
 */
function recentFoods(ctx: ScreenContext, state: DietState): TemplateResult | null {
  const choices = recentChoices(state);
  if (state.search !== "" || choices.length === 0) return null;
  return html`<h2 id="recent_heading" class="recent-heading">${ctx.t("workout.recent")}</h2>
    <ul id="recentFoods" class="food-list" aria-labelledby="recent_heading">
      ${choices.map(
        ({ name, favorite }) => html`<li>
          <button type="button" class="food-choice" @click=${() => chooseFood(ctx, state, name)}>
            ${foodName(ctx, name, favorite)}<span class="open-arrow" aria-hidden="true">›</span>
          </button>
        </li>`,
      )}
    </ul>`;
}

/**
 * Draws the food list afresh from the state; the handlers only call functions that are given that
 * state. `moved` puts the focus in the search field. With `moved` false the ref is undefined and
 * the focus stays where the user has it.
 */
export function foodListView(ctx: ScreenContext, state: DietState, moved: boolean): TemplateResult {
  // These are positions in the whole of `state.foodNames`, not in the filtered list, and
  // `goto_Food` is given the same number. If positions 3 and 8 match, the second button passes 8,
  // not 1, so the list must not be reordered between drawing and tap.
  const shown = matchingPositions(state.foodNames, state.search);
  // Counts catalogue and member foods together, so a search that matches 0 catalogue foods and 1
  // of the member's own gives 1, and the "not in list" line stays away.
  const found = shown.length + matchingMemberFoods(state.memberFoods, state.search).length;
  // The search text is bound to the `.value` property because, once a user has typed, changing the
  // attribute no longer changes what the field shows. `ownFoodLinks` gets the search text only
  // when neither list matches it, and undefined otherwise.
  return html`<main id="page2" class="diet">
      ${headerBar({ id: "page2", back: () => openResult(state), title: ctx.t("workout.category"), t: ctx.t })}
      <div class="search-row">
        <label class="visually-hidden" for="food_search">${ctx.t("diet.searchFoods")}</label>
        <input id="food_search" class="field search-field" type="search" autocomplete="off" placeholder=${ctx.t("diet.searchFoods")}
          aria-controls="categoryList" .value=${state.search} ${ref(moved ? focusElement : undefined)}
          @input=${(e: Event) => setSearch(state, (e.target as HTMLInputElement).value)} />
        ${scanButton(ctx, state)}
      </div>
      ${scanPanel(ctx, state)}
      <p class="search-hint" aria-live="polite">
        ${searchHint(ctx, state, found)}
      </p>
      ${
        state.search !== "" && found === 0
          ? html`<p class="search-missing">${ctx.t("diet.notInList")}
              <button type="button" id="search_addfood_link" class="link-button" @click=${() => goto_addfood(ctx)}>${ctx.t("diet.askToAdd")}</button>
              ${ctx.t("diet.orCreate")}</p>`
          : null
      }
      <p class="quick-add-line">${ctx.t("diet.onlyCalories")}
        <button type="button" id="quick_add_button" class="link-button" @click=${() => openQuickAdd(state)}>${ctx.t("diet.quickAdd")}</button></p>
      ${recentFoods(ctx, state)}
      ${memberFoodChoices(ctx, state, (food) => chooseMemberFood(ctx, state, food))}
      <ul id="categoryList" class="food-list">
        ${shown.map(
          (i) => html`<li>
            <button type="button" class="food-choice" @click=${() => goto_Food(ctx, state, i)}>
              ${foodName(ctx, state.foodNames[i] ?? "", state.favorites.has(state.foodNames[i] ?? ""))}<span class="open-arrow" aria-hidden="true">›</span>
            </button>
          </li>`,
        )}
      </ul>
      ${ownFoodLinks(ctx, state.search !== "" && found === 0 ? state.search : undefined)}
    </main>`;
}

/** The typed amount's figures, once it reads as an amount of a food whose values are known. */
function preview(ctx: ScreenContext, state: DietState): string {
  // The same reading of the amount serves the grams line in grams_view.ts, so the two appear and
  // vanish together while grams are being typed.
  const ready = readyAmount(state);
  // An empty string, not a missing paragraph, stands for "no figures yet": the live region stays
  // in the page, and a screen reader can announce the figures when they arrive.
  return ready === undefined
    ? ""
    : previewLine(ctx.t, ctx.locale, computeNutrients(ready.food, ready.quantity), unitsOf(ctx.settings));
}

/**
 * Draws the form for the chosen food. The title comes from `state.foodName`, apart from
 * `state.food`, so the form can be drawn while the food's values are undefined; the unit line,
 * amount switch and preview are then left out or empty.
 */
export function entryView(ctx: ScreenContext, state: DietState, moved: boolean): TemplateResult {
  // The save button is of type submit, so a click on it and Enter in the quantity field both
  // arrive here.
  const onSubmit = (event: Event) => {
    // Without this the browser would submit the form itself and load a page, losing the state held
    // in memory.
    event.preventDefault();
    calculate_Result(ctx, state);
  };
  // `novalidate` keeps the browser's own field checks from holding back the submit event. The
  // favourite box and the extra fields only write to the state, with no redraw, as the control
  // already shows the change. Each extra field's change copies `state.extra` with one name
  // replaced, so the others keep their text. The unit line gets a copy of the food with its unit
  // put into words, leaving the unit in `state.food` as it was.
  return html`<main id="page1" class="diet">
      ${headerBar({
        id: "page1",
        back: () => leaveEntry(ctx, state),
        title: html`<bdi id="heading">${state.foodName}</bdi>`,
        t: ctx.t,
      })}
      <form class="entry-card" @submit=${onSubmit} novalidate>
        <h2 class="entry-caption">${ctx.t("diet.foodDetail")}</h2>
        <label class="diet-field-label" for="select_type">${ctx.t("diet.chooseMeal")}</label>
        <select id="select_type" class="field"
          @change=${(e: Event) => goto_foodtype(ctx, state, (e.target as HTMLSelectElement).value)}>
          ${MEALS.map((meal) => html`<option value=${meal} .selected=${state.meal === meal}>${mealText(ctx, meal)}</option>`)}
        </select>
        <label class="favorite">
          <input id="favorite" type="checkbox" .checked=${state.favorite}
            @change=${(e: Event) => {
              state.favorite = (e.target as HTMLInputElement).checked;
            }} />
          ${ctx.t("workout.favorite")}
        </label>
        ${amountSwitch(ctx, state)}
        <label class="diet-field-label" for="unit_input">${ctx.t("diet.quantity")}</label>
        <div class="quantity-row">
          <input id="unit_input" class="field" type="text" inputmode="decimal" autocomplete="off"
            aria-describedby="unit unit_line" .value=${state.quantity} ${ref(moved ? focusElement : undefined)}
            @input=${(e: Event) => setQuantity(state, (e.target as HTMLInputElement).value)} />
          <span id="unit" class="unit-label">${quantityUnit(ctx, state)}</span>
        </div>
        ${gramsLine(ctx, state)}
        ${state.food ? html`<p id="unit_line" class="unit-line">${unitLine(ctx.t, ctx.locale, { ...state.food, unit: unitText(ctx, state.food.unit) }, unitsOf(ctx.settings))}</p>` : null}
        <p id="entry_preview" class="entry-preview" aria-live="polite">${preview(ctx, state)}</p>
        ${formInputs(
          formRules("food"),
          "food",
          state.extra,
          (name, text) => {
            state.extra = { ...state.extra, [name]: text };
          },
          "diet-field-label",
        )}
        <button type="submit" id="save_food" class="image-button primary">${ctx.t("diet.saveFood")}</button>
      </form>
    </main>`;
}
