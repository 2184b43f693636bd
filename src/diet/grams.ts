// An amount weighed in grams, for a food whose catalogue unit has a known
// weight (a piece, a cup, a slice, a bowl). The entry keeps the catalogue's
// own unit: an edit, the meal list, the account and the files read every
// entry of a food in one unit, and the figures follow from it as they
// always have. Grams are only the way in.

import { FOOD_AMOUNT, MAX_AMOUNT_LENGTH, type Range, rangeMessage, within } from "../wire/bounds.ts";
import { readDecimal } from "../wire/encoding.ts";
import type { CurrentFood } from "./nutrients.ts";

/** Units are kept to two decimals: a hundredth of a cup or a piece is finer than anyone weighs. */
const PLACES = 100;

/** Grams in one unit of the food, where the catalogue knows its weight. */
export function gramsPerUnit(food: CurrentFood): number | undefined {
  return food.grams !== undefined && food.grams > 0 && food.serve > 0 ? food.grams / food.serve : undefined;
}

/**
 * The grams that convert to an amount the entry takes: the lowest rounded up
 * and the highest rounded down to a hundredth of a gram, so that every
 * weight inside converts to units inside FOOD_AMOUNT.
 */
export function gramsRange(perUnit: number): Range {
  return {
    min: Math.ceil(FOOD_AMOUNT.min * perUnit * PLACES - 1e-9) / PLACES,
    max: Math.floor(FOOD_AMOUNT.max * perUnit * PLACES + 1e-9) / PLACES,
  };
}

/** A plain decimal of grams as typed, blanks around it allowed; undefined when it is none. */
function typedGrams(text: string): number | undefined {
  return text.length > MAX_AMOUNT_LENGTH ? undefined : readDecimal(text.trim());
}

/** The amount in the food's unit, as the text the entry keeps, for grams typed; undefined when they are none or out of range. */
export function unitsOfGrams(food: CurrentFood, text: string): string | undefined {
  const perUnit = gramsPerUnit(food);
  const grams = typedGrams(text);
  if (perUnit === undefined || grams === undefined || !within(grams, gramsRange(perUnit))) return undefined;
  return String(Math.round((grams / perUnit) * PLACES) / PLACES);
}

/** The alert for a number of grams outside those that convert to an amount the entry takes, or null. */
export function gramsRefusal(food: CurrentFood, text: string): string | null {
  const perUnit = gramsPerUnit(food);
  const grams = typedGrams(text);
  if (perUnit === undefined || grams === undefined) return null;
  const range = gramsRange(perUnit);
  return within(grams, range) ? null : rangeMessage(range);
}
