// What the entry form tells a member about an amount before it is saved: what
// one reference quantity of the food holds, what the typed amount comes to,
// and whether that is large enough to ask first. The saved figures stay those
// of computeNutrients.

import { DEFAULT_UNITS, energyText, type Units } from "../shell/figures.ts";
import type { CurrentFood, Nutrients } from "./nutrients.ts";

/** An entry above this many calories is asked about before it is saved. */
export const CONFIRM_CALORIES = 3000;
/** So is an amount above this many units of a food counted in whole pieces. */
export const CONFIRM_PIECES = 20;
/** The units counted in pieces: a serving, a piece ("nos") or a slice. */
const PIECE_UNITS: ReadonlySet<string> = new Set(["serving", "nos", "slice"]);

const figure = (n: number) => new Intl.NumberFormat("en-GB", { maximumFractionDigits: 1 }).format(n);

/** "1 serving: 480 cal., 60 carbo., 16.5 fat, 22 protein", for the catalogue's reference quantity. */
export function unitLine(food: CurrentFood, units: Units = DEFAULT_UNITS): string {
  return `${figure(food.serve)} ${food.unit}: ${energyText(units, food.calories, figure)}, ${figure(food.carbos)} carbo., ${figure(food.fat)} fat, ${figure(food.protin)} protein`;
}

/** The typed amount's figures, as the entry will store them. */
export function previewLine(nutrients: Nutrients, units: Units = DEFAULT_UNITS): string {
  return `This entry: ${energyText(units, nutrients.calorie, figure)}, ${figure(nutrients.carbos)} carbo., ${figure(nutrients.fat)} fat, ${figure(nutrients.protin)} protein`;
}

/**
 * The question to ask before saving, or null when the amount is ordinary. An
 * amount weighed in grams cannot be a unit mistaken for another, so only its
 * calories can ask.
 */
export function confirmQuestion(
  food: CurrentFood,
  quantity: number,
  nutrients: Nutrients,
  units: Units = DEFAULT_UNITS,
  weighed = false,
): string | null {
  const manyPieces = !weighed && PIECE_UNITS.has(food.unit) && quantity > CONFIRM_PIECES;
  if (nutrients.calorie <= CONFIRM_CALORIES && !manyPieces) return null;
  // "cal." ends on its own full stop; a unit symbol needs one.
  const figureText = energyText(units, nutrients.calorie, figure);
  return `That is ${figureText}${figureText.endsWith(".") ? "" : "."} Save anyway?`;
}
