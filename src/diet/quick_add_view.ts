// The quick add form: a name, the meal, the calories and the optional grams.

import { html, type TemplateResult } from "lit-html";
import { ref } from "lit-html/directives/ref.js";
import type { ScreenContext } from "../shell/context.ts";
import { MAX_AMOUNT_LENGTH, MAX_NAME_LENGTH } from "../wire/bounds.ts";
import { focusElement, headerBar } from "./header_bar.ts";
import { getFoodResult } from "./list.ts";
import { mealText } from "./meal_names.ts";
import { MEALS } from "./nutrients.ts";
import { chooseQuickMeal, saveQuickAdd, setQuickValue } from "./quick_add.ts";
import { QUICK_FIGURES } from "./quick_add_record.ts";
import type { DietState } from "./state.ts";

/** Back: to the food list for a new quick add, to the day, as it was, for an edit. */
function leave(ctx: ScreenContext, state: DietState): void {
  // state.editing tells the two ways into the form apart: openQuickAdd clears it before showing
  // the form, while editQuickAdd leaves it as it is.
  if (state.editing !== undefined) {
    // Cleared before getFoodResult runs, so that the edit is over by the time the day is shown
    // again.
    state.editing = undefined;
    getFoodResult(ctx, state);
    return;
  }
  // The typed values stay in state.quick, but openQuickAdd and editQuickAdd each replace them
  // before the form is next shown.
  state.view = "page2";
  state.redraw();
}

/**
 * Draws the form from the state, and its inputs write back through setQuickValue, which does not
 * redraw, so typing alone causes no new drawing. Only a draw with moved set passes focusElement to
 * the name field; on other draws the focus is left where the member has it. The figure inputs come
 * from QUICK_FIGURES, the list quickAddRecord also checks, so a field added there appears in both.
 */
export function quickAddView(ctx: ScreenContext, state: DietState, moved: boolean): TemplateResult {
  const onSubmit = (event: Event) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    // The form has novalidate, so the checks happen in here: a refused value is told by an alert
    // and state.quick keeps what was typed, while a good one empties it before the entry is saved.
    saveQuickAdd(ctx, state);
  };
  // Serves this draw only: setQuickValue puts a new object in state.quick at each change, so
  // handlers must go through state and not through q.
  const q = state.quick;
  return html`<main id="quick_add" class="diet">
      ${headerBar({ id: "quick_add", back: () => leave(ctx, state), title: ctx.t("diet.quickAdd"), t: ctx.t })}
      <form class="entry-card" @submit=${onSubmit} novalidate>
        <h2 class="entry-caption">${ctx.t("quick.caption")}</h2>
        <label class="diet-field-label" for="quick_name">${ctx.t("quick.name")}</label>
        <input id="quick_name" class="field" type="text" autocomplete="off" maxlength=${MAX_NAME_LENGTH}
          placeholder=${ctx.t("diet.quickAdd")} .value=${q.name} ${ref(moved ? focusElement : undefined)}
          @input=${(e: Event) => setQuickValue(state, "name", (e.target as HTMLInputElement).value)} />
        <label class="diet-field-label" for="quick_meal">${ctx.t("diet.chooseMeal")}</label>
        <select id="quick_meal" class="field" @change=${(e: Event) => chooseQuickMeal(state, (e.target as HTMLSelectElement).value)}>
          ${MEALS.map((meal) => html`<option value=${meal} .selected=${state.meal === meal}>${mealText(ctx, meal)}</option>`)}
        </select>
        <div class="quick-figures">
          ${QUICK_FIGURES.map(
            ({ field, label }) => html`<div class="quick-figure">
              <label class="diet-field-label" for=${`quick_${field}`}>${ctx.t(label)}${field === "calories" ? "" : html` <span class="optional">${ctx.t("quick.optional")}</span>`}</label>
              <input id=${`quick_${field}`} class="field" type="text" inputmode="decimal" autocomplete="off"
                maxlength=${MAX_AMOUNT_LENGTH} .value=${q[field]}
                @input=${(e: Event) => setQuickValue(state, field, (e.target as HTMLInputElement).value)} />
            </div>`,
          )}
        </div>
        <button type="submit" id="quick_save" class="image-button primary">${ctx.t("workout.save")}</button>
      </form>
    </main>`;
}
