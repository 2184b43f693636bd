// The entry form's choice of how the quantity is typed: in the food's own
// unit, or in grams where the catalogue knows what that unit weighs.

import { html, type TemplateResult } from "lit-html";
import type { ScreenContext } from "../shell/context.ts";
import { unitText } from "../shell/food_units.ts";
import { readyAmount, setInGrams } from "./entry.ts";
import { gramsPerUnit } from "./grams.ts";
import type { DietState } from "./state.ts";

const figure = (ctx: ScreenContext, n: number) => ctx.locale.grouped(n, 2);

/** One of a unit: an own food's unit often says its count already ("1 bowl", "100 g"). */
const oneOf = (ctx: ScreenContext, unit: string) => (/^\d/.test(unit) ? unit : `1 ${unitText(ctx, unit)}`);

/** The two choices, drawn only for a food whose unit has a known weight. */
export function amountSwitch(ctx: ScreenContext, state: DietState): TemplateResult | null {
  const food = state.food;
  const perUnit = food === undefined ? undefined : gramsPerUnit(food);
  if (food === undefined || perUnit === undefined) return null;
  const choice = (id: string, inGrams: boolean, label: string) =>
    html`<input type="radio" id=${id} name="amount_in" class="amount-choice" .checked=${state.inGrams === inGrams}
        @change=${() => setInGrams(state, inGrams)} /><label for=${id}>${label}</label>`;
  return html`<fieldset class="amount-switch">
    <legend class="diet-field-label">${ctx.t("grams.quantityIn")}</legend>
    ${choice("amount_units", false, unitText(ctx, food.unit))}${choice("amount_grams", true, ctx.t("grams.grams"))}
    <p id="unit_weight" class="unit-weight">${ctx.t("grams.weighs", { unit: oneOf(ctx, food.unit), grams: figure(ctx, perUnit) })}</p>
  </fieldset>`;
}

/** The unit label beside the quantity field. */
export function quantityUnit(ctx: ScreenContext, state: DietState): string {
  return state.inGrams ? "g" : unitText(ctx, state.food?.unit ?? "");
}

/** What grams typed come to in the food's unit, as the entry will keep it. */
export function gramsLine(ctx: ScreenContext, state: DietState): TemplateResult | null {
  if (!state.inGrams) return null;
  const ready = readyAmount(state);
  return html`<p id="grams_units" class="unit-line" aria-live="polite">${ready === undefined ? "" : ctx.t("grams.savedAs", { consumed: ctx.locale.typed(String(ready.consumed)), unit: unitText(ctx, ready.food.unit) })}</p>`;
}
