// The two views of an entry, drawn from the state: the searchable food list
// `page2` and the entry form `page1`.

import { html, type TemplateResult } from "lit-html";
import { ref } from "lit-html/directives/ref.js";
import type { ScreenContext } from "../shell/context.ts";
import { formInputs } from "../shell/form_fields.ts";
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
import { focusElement, headerBar } from "./header_bar.ts";
import { goto_addfood, openResult } from "./list.ts";
import { computeNutrients, MEALS } from "./nutrients.ts";
import { matchingMemberFoods, memberFoodChoices, ownFoodLinks } from "./own_foods.ts";
import { scanButton, scanPanel } from "./scan_view.ts";
import type { DietState } from "./state.ts";

export const CATALOGUE_LOADING = "Loading the catalogue…";

function searchHint(state: DietState, found: number): string {
  if (state.catalogueLoading && state.foodNames.length === 0) return CATALOGUE_LOADING;
  if (state.search === "") return "Type a food name to search.";
  return `${found} ${found === 1 ? "food" : "foods"} found`;
}

function recentFoods(ctx: ScreenContext, state: DietState): TemplateResult | null {
  if (state.search !== "" || state.recentFoods.length === 0) return null;
  return html`<h2 id="recent_heading" class="recent-heading">Recent</h2>
    <ul id="recentFoods" class="food-list" aria-labelledby="recent_heading">
      ${state.recentFoods.map(
        (name) => html`<li>
          <button type="button" class="food-choice" @click=${() => chooseFood(ctx, state, name)}>
            <span class="food-name">${name}</span><span class="open-arrow" aria-hidden="true">›</span>
          </button>
        </li>`,
      )}
    </ul>`;
}

export function foodListView(ctx: ScreenContext, state: DietState, moved: boolean): TemplateResult {
  const shown = matchingPositions(state.foodNames, state.search);
  const found = shown.length + matchingMemberFoods(state.memberFoods, state.search).length;
  return html`<main id="page2" class="diet">
      ${headerBar({ id: "page2", back: () => openResult(state), title: "Category" })}
      <div class="search-row">
        <label class="visually-hidden" for="food_search">Search foods</label>
        <input id="food_search" class="field search-field" type="search" autocomplete="off" placeholder="Search foods"
          aria-controls="categoryList" .value=${state.search} ${ref(moved ? focusElement : undefined)}
          @input=${(e: Event) => setSearch(state, (e.target as HTMLInputElement).value)} />
        ${scanButton(ctx, state)}
      </div>
      ${scanPanel(ctx, state)}
      <p class="search-hint" aria-live="polite">
        ${searchHint(state, found)}
      </p>
      ${
        state.search !== "" && found === 0
          ? html`<p class="search-missing">Not in the list?
              <button type="button" id="search_addfood_link" class="link-button" @click=${() => goto_addfood(ctx)}>Ask us to add it</button>
              or create it below.</p>`
          : null
      }
      ${recentFoods(ctx, state)}
      ${memberFoodChoices(state, (food) => chooseMemberFood(ctx, state, food))}
      <ul id="categoryList" class="food-list">
        ${shown.map(
          (i) => html`<li>
            <button type="button" class="food-choice" @click=${() => goto_Food(ctx, state, i)}>
              <span class="food-name">${state.foodNames[i]}</span><span class="open-arrow" aria-hidden="true">›</span>
            </button>
          </li>`,
        )}
      </ul>
      ${ownFoodLinks(ctx, state.search !== "" && found === 0 ? state.search : undefined)}
    </main>`;
}

/** The typed amount's figures, once it reads as an amount of a food whose values are known. */
function preview(state: DietState): string {
  const ready = readyAmount(state);
  return ready === undefined ? "" : previewLine(computeNutrients(ready.food, ready.quantity));
}

export function entryView(ctx: ScreenContext, state: DietState, moved: boolean): TemplateResult {
  const onSubmit = (event: Event) => {
    event.preventDefault();
    calculate_Result(ctx, state);
  };
  return html`<main id="page1" class="diet">
      ${headerBar({
        id: "page1",
        back: () => leaveEntry(ctx, state),
        title: html`<span id="heading">${state.foodName}</span>`,
      })}
      <form class="entry-card" @submit=${onSubmit} novalidate>
        <h2 class="entry-caption">Food Detail</h2>
        <label class="diet-field-label" for="select_type">Choose meal:</label>
        <select id="select_type" class="field"
          @change=${(e: Event) => goto_foodtype(ctx, state, (e.target as HTMLSelectElement).value)}>
          ${MEALS.map((meal) => html`<option value=${meal} .selected=${state.meal === meal}>${meal}</option>`)}
        </select>
        <label class="favorite">
          <input id="favorite" type="checkbox" .checked=${state.favorite}
            @change=${(e: Event) => {
              state.favorite = (e.target as HTMLInputElement).checked;
            }} />
          Favorite
        </label>
        <label class="diet-field-label" for="unit_input">Quantity</label>
        <div class="quantity-row">
          <input id="unit_input" class="field" type="text" inputmode="decimal" autocomplete="off"
            aria-describedby="unit unit_line" .value=${state.quantity} ${ref(moved ? focusElement : undefined)}
            @input=${(e: Event) => setQuantity(state, (e.target as HTMLInputElement).value)} />
          <span id="unit" class="unit-label">${state.food?.unit ?? ""}</span>
        </div>
        ${state.food ? html`<p id="unit_line" class="unit-line">${unitLine(state.food)}</p>` : null}
        <p id="entry_preview" class="entry-preview" aria-live="polite">${preview(state)}</p>
        ${formInputs(
          formRules("food"),
          "food",
          state.extra,
          (name, text) => {
            state.extra = { ...state.extra, [name]: text };
          },
          "diet-field-label",
        )}
        <button type="submit" id="save_food" class="image-button primary">save food</button>
      </form>
    </main>`;
}
