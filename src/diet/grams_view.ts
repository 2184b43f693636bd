// The entry form's choice of how the quantity is typed: in the food's own
// unit, or in grams where the catalogue knows what that unit weighs.

import { html, type TemplateResult } from "lit-html";
import { readyAmount, setInGrams } from "./entry.ts";
import { gramsPerUnit } from "./grams.ts";
import type { DietState } from "./state.ts";

const figure = (n: number) => new Intl.NumberFormat("en-GB", { maximumFractionDigits: 2 }).format(n);

/** One of a unit: an own food's unit often says its count already ("1 bowl", "100 g"). */
const oneOf = (unit: string) => (/^\d/.test(unit) ? unit : `1 ${unit}`);

/** The two choices, drawn only for a food whose unit has a known weight. */
export function amountSwitch(state: DietState): TemplateResult | null {
  const food = state.food;
  const perUnit = food === undefined ? undefined : gramsPerUnit(food);
  if (food === undefined || perUnit === undefined) return null;
  const choice = (id: string, inGrams: boolean, label: string) =>
    html`<input type="radio" id=${id} name="amount_in" class="amount-choice" .checked=${state.inGrams === inGrams}
        @change=${() => setInGrams(state, inGrams)} /><label for=${id}>${label}</label>`;
  return html`<fieldset class="amount-switch">
    <legend class="diet-field-label">Quantity in</legend>
    ${choice("amount_units", false, food.unit)}${choice("amount_grams", true, "grams")}
    <p id="unit_weight" class="unit-weight">${oneOf(food.unit)} weighs ${figure(perUnit)} g</p>
  </fieldset>`;
}

/** The unit label beside the quantity field. */
export function quantityUnit(state: DietState): string {
  return state.inGrams ? "g" : (state.food?.unit ?? "");
}

/** What grams typed come to in the food's unit, as the entry will keep it. */
export function gramsLine(state: DietState): TemplateResult | null {
  if (!state.inGrams) return null;
  const ready = readyAmount(state);
  return html`<p id="grams_units" class="unit-line" aria-live="polite">${ready === undefined ? "" : `Saved as ${ready.consumed} ${ready.food.unit}`}</p>`;
}
