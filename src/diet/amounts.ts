// What the entry form tells a member about an amount before it is saved: what
// one reference quantity of the food holds, what the typed amount comes to,
// and whether that is large enough to ask first. The saved figures stay those
// of computeNutrients.

import type { Locale, Translate } from "../shell/i18n/translator.ts";
import type { CurrentFood, Nutrients } from "./nutrients.ts";

/** An entry above this many calories is asked about before it is saved. */
export const CONFIRM_CALORIES = 3000;
/** So is an amount above this many units of a food counted in whole pieces. */
export const CONFIRM_PIECES = 20;
/** The units counted in pieces: a serving, a piece ("nos") or a slice. */
const PIECE_UNITS: ReadonlySet<string> = new Set(["serving", "nos", "slice"]);

const figure = (locale: Locale, n: number) =>
  locale.number(n, { maximumFractionDigits: 1, useGrouping: true });

const figures = (locale: Locale, n: { calorie: number; carbos: number; fat: number; protin: number }) => ({
  cal: figure(locale, n.calorie),
  carbos: figure(locale, n.carbos),
  fat: figure(locale, n.fat),
  protein: figure(locale, n.protin),
});

/** "1 serving: 480 cal., 60 carbo., 16.5 fat, 22 protein", for the catalogue's reference quantity. */
export function unitLine(t: Translate, locale: Locale, food: CurrentFood): string {
  return t("diet.unitLine", {
    serve: figure(locale, food.serve),
    unit: food.unit,
    ...figures(locale, { ...food, calorie: food.calories }),
  });
}

/** The typed amount's figures, as the entry will store them. */
export function previewLine(t: Translate, locale: Locale, nutrients: Nutrients): string {
  return t("diet.previewLine", figures(locale, nutrients));
}

/** The question to ask before saving, or null when the amount is ordinary. */
export function confirmQuestion(
  t: Translate,
  locale: Locale,
  food: CurrentFood,
  quantity: number,
  nutrients: Nutrients,
): string | null {
  const manyPieces = PIECE_UNITS.has(food.unit) && quantity > CONFIRM_PIECES;
  if (nutrients.calorie <= CONFIRM_CALORIES && !manyPieces) return null;
  return t("diet.confirmQuestion", { cal: figure(locale, nutrients.calorie) });
}
