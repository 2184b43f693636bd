// What the entry form tells a member about an amount before it is saved: what
// one reference quantity of the food holds, what the typed amount comes to,
// and whether that is large enough to ask first. The saved figures stay those
// of computeNutrients.

import { DEFAULT_UNITS, energyText, type Units } from "../shell/figures.ts";
import type { Locale, Translate } from "../shell/i18n/translator.ts";
import type { CurrentFood, Nutrients } from "./nutrients.ts";

/** An entry above this many calories is asked about before it is saved. */
export const CONFIRM_CALORIES = 3000;
/** So is an amount above this many units of a food counted in whole pieces. */
export const CONFIRM_PIECES = 20;
/** The units counted in pieces: a serving, a piece ("nos") or a slice. */
const PIECE_UNITS: ReadonlySet<string> = new Set(["serving", "nos", "slice"]);

const figure = (locale: Locale, n: number) => locale.grouped(n, 1);

const figures = (
  t: Translate,
  locale: Locale,
  units: Units,
  n: { calorie: number; carbos: number; fat: number; protin: number },
) => ({
  cal: energyText(units, n.calorie, (v) => figure(locale, v), t),
  carbos: figure(locale, n.carbos),
  fat: figure(locale, n.fat),
  protein: figure(locale, n.protin),
});

/** "1 serving: 480 cal., 60 carbo., 16.5 fat, 22 protein", for the catalogue's reference quantity. */
export function unitLine(
  t: Translate,
  locale: Locale,
  food: CurrentFood,
  units: Units = DEFAULT_UNITS,
): string {
  return t("diet.unitLine", {
    serve: figure(locale, food.serve),
    unit: food.unit,
    ...figures(t, locale, units, { ...food, calorie: food.calories }),
  });
}

/** The typed amount's figures, as the entry will store them. */
export function previewLine(
  t: Translate,
  locale: Locale,
  nutrients: Nutrients,
  units: Units = DEFAULT_UNITS,
): string {
  return t("diet.previewLine", figures(t, locale, units, nutrients));
}

/**
 * The question to ask before saving, or null when the amount is ordinary. An
 * amount weighed in grams cannot be a unit mistaken for another, so only its
 * calories can ask.
 */
export function confirmQuestion(
  t: Translate,
  locale: Locale,
  food: CurrentFood,
  quantity: number,
  nutrients: Nutrients,
  units: Units = DEFAULT_UNITS,
  weighed = false,
): string | null {
  const manyPieces = !weighed && PIECE_UNITS.has(food.unit) && quantity > CONFIRM_PIECES;
  if (nutrients.calorie <= CONFIRM_CALORIES && !manyPieces) return null;
  // "cal." ends on its own full stop; a unit symbol needs one.
  const figureText = energyText(units, nutrients.calorie, (n) => figure(locale, n), t);
  return t("diet.confirmQuestion", { cal: figureText.endsWith(".") ? figureText : `${figureText}.` });
}
