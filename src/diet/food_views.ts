// The way in to an entry: the searchable food list and the entry view for one food.

import { html, type TemplateResult } from "lit-html";
import type { ScreenContext } from "../shell/context.ts";
import { previewLine, unitLine } from "./amounts.ts";
import type { DietActions, DietState } from "./diettracker.screen.ts";
import { headerBar } from "./header_bar.ts";
import { computeNutrients, MEALS, readQuantity } from "./nutrients.ts";

/**
 * Appears as the search hint only while the catalogue is loading and no names are held.
 */
export const CATALOGUE_LOADING = "Loading the catalogue…";

/** Positions of the names holding the search text, ignoring letter case; none while it is empty. */
export function matchingPositions(names: readonly string[], search: string): number[] {
  // Every string includes the empty string, so without this return an empty search box would list
  // the whole catalogue.
  if (search === "") return [];
  const wanted = search.toLowerCase();
  const out: number[] = [];
  names.forEach((name, i) => {
    // The text may stand anywhere in the name, and it isn't trimmed, so a typed space counts.
    // Searching "RICE" in ["Steamed rice", "Aappam", "Rice flakes"] gives [0, 2]: catalogue order
    // is kept, and a name stored twice yields both of its positions.
    if (name.toLowerCase().includes(wanted)) out.push(i);
  });
  return out;
}

/**
 * Behaviour comes in through `actions`, and the types of the screen module are imported as types
 * only, so this module doesn't load that one at run time. Handlers that change `state` here must
 * call `actions.draw` themselves for the change to show.
 */
export function foodListView(
  ctx: ScreenContext,
  state: DietState,
  actions: DietActions,
  moved: boolean,
): TemplateResult {
  // Computed once per draw and used three times: for the count in the hint, for the offer to add a
  // missing food, and for the buttons. The buttons pass on the position in `state.foodNames`, not
  // the row number on screen.
  const shown = matchingPositions(state.foodNames, state.search);
  const back = () => {
    // Set before the draw, which is given this same state and must find the new view in it. The
    // day's figures aren't read again on this way back.
    state.view = "result";
    actions.draw(ctx, state);
  };
  // Typing stores the text first and then draws, so the hint and the list both follow the new
  // search. `.value` sets the input's live property; an attribute would set only its default and
  // stop showing once the user has typed.
  return html`<main id="page2" class="diet">
      ${headerBar({ id: "page2", focus: moved, back, title: "Category" })}
      <label class="visually-hidden" for="food_search">Search foods</label>
      <input id="food_search" class="field search-field" type="search" autocomplete="off" placeholder="Search foods"
        aria-controls="categoryList" .value=${state.search}
        @input=${(e: Event) => {
          state.search = (e.target as HTMLInputElement).value;
          actions.draw(ctx, state);
        }} />
      <p class="search-hint" aria-live="polite">
        ${
          state.catalogueLoading && state.foodNames.length === 0
            ? CATALOGUE_LOADING
            : state.search === ""
              ? "Type a food name to search."
              : `${shown.length} ${shown.length === 1 ? "food" : "foods"} found`
        }
      </p>
      ${
        state.search !== "" && shown.length === 0
          ? html`<p class="search-missing">Not in the list?
              <button type="button" id="search_addfood_link" class="link-button" @click=${() => actions.goto_addfood(ctx)}>Ask us to add it</button></p>`
          : null
      }
      ${
        state.search === "" && state.recentFoods.length > 0
          ? html`<h2 id="recent_heading" class="recent-heading">Recent</h2>
            <ul id="recentFoods" class="food-list" aria-labelledby="recent_heading">
              ${state.recentFoods.map(
                (name) => html`<li>
                  <button type="button" class="food-choice" @click=${() => actions.chooseFood(ctx, state, name)}>
                    <span class="food-name">${name}</span><span class="open-arrow" aria-hidden="true">›</span>
                  </button>
                </li>`,
              )}
            </ul>`
          : null
      }
      <ul id="categoryList" class="food-list">
        ${shown.map(
          (i) => html`<li>
            <button type="button" class="food-choice" @click=${() => actions.goto_Food(ctx, state, i)}>
              <span class="food-name">${state.foodNames[i]}</span><span class="open-arrow" aria-hidden="true">›</span>
            </button>
          </li>`,
        )}
      </ul>
    </main>`;
}

/** The typed amount's figures, once it reads as an amount of a food whose values are known. */
function preview(state: DietState): string {
  const quantity = readQuantity(state.quantity);
  const food = state.food;
  // Written as `!(food.serve > 0)` so that NaN is caught too, which `food.serve <= 0` would let
  // through; `foodFromRows` yields NaN for a serve that isn't numeric. A serve of 0 would make the
  // ratio infinite or NaN. A typed "0" is a valid quantity and still gets a preview.
  if (quantity === undefined || food === undefined || !(food.serve > 0)) return "";
  // The quantity is scaled by the reference amount: for 194 calories per 0.5 cup, typing 1 gives a
  // ratio of 2 and 388 calories.
  return previewLine(computeNutrients(food, quantity));
}

/**
 * Draws the form from `state`, with the meal, tick and quantity bound as properties so that a
 * redraw shows what the state holds. Until `state.food` is set, the unit is blank and both the
 * reference line and the preview figures are missing.
 */
export function entryView(
  ctx: ScreenContext,
  state: DietState,
  actions: DietActions,
  moved: boolean,
): TemplateResult {
  const onSubmit = (event: Event) => {
    // Stops the browser's own form submission, which would leave the page before the action's work
    // is done.
    event.preventDefault();
    actions.calculate_Result(ctx, state);
  };
  // The quantity stays as raw text in the state, so a half-typed "1." survives the redraw that
  // follows each keystroke; it is turned into a number only when the figures are computed.
  return html`<main id="page1" class="diet">
      ${headerBar({
        id: "page1",
        focus: moved,
        back: () => actions.leaveEntry(ctx, state),
        title: html`<span id="heading">${state.foodName}</span>`,
      })}
      <form class="entry-card" @submit=${onSubmit} novalidate>
        <h2 class="entry-caption">Food Detail</h2>
        <label class="diet-field-label" for="select_type">Choose meal:</label>
        <select id="select_type" class="field"
          @change=${(e: Event) => actions.goto_foodtype(ctx, state, (e.target as HTMLSelectElement).value)}>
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
            aria-describedby="unit unit_line" .value=${state.quantity}
            @input=${(e: Event) => {
              state.quantity = (e.target as HTMLInputElement).value;
              actions.draw(ctx, state);
            }} />
          <span id="unit" class="unit-label">${state.food?.unit ?? ""}</span>
        </div>
        ${state.food ? html`<p id="unit_line" class="unit-line">${unitLine(state.food)}</p>` : null}
        <p id="entry_preview" class="entry-preview" aria-live="polite">${preview(state)}</p>
        <button type="submit" id="save_food" class="image-button primary">save food</button>
      </form>
    </main>`;
}
