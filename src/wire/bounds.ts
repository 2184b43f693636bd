// The bounds a recorded value must keep, enforced alike by the app (which
// says so to the member before anything is stored) and by the server (which
// refuses the whole record and stores nothing).

import { type DayText, readDayText } from "./day_text.ts";

export interface Range {
  min: number;
  max: number;
}

/** The years a member can mean: the calendar offers no other. */
export const FIRST_YEAR = 1900;
export const YEARS_AHEAD = 10;

/** Litres of water in one day's total: less than a glass or more than any body takes are typing slips. */
export const WATER_LITRES: Range = { min: 0.1, max: 20 };
/** A weight in kilograms, as the profile takes it. */
export const WEIGHT_KG: Range = { min: 10, max: 300 };
/** Minutes of one exercise: at most the whole day. */
export const EXERCISE_MINUTES: Range = { min: 0, max: 1440 };
/** Repetitions or other counts of one exercise entry. */
export const EXERCISE_COUNT: Range = { min: 0, max: 10000 };
/** Calories of one exercise entry: the catalogue's highest factor over the largest count. */
export const WORKOUT_CALORIES: Range = { min: 0, max: 250000 };
/** The amount of one food entry, in the food's own unit: more than anyone eats of one food at once. */
export const FOOD_AMOUNT: Range = { min: 0, max: 100000 };
/** Calories and grams of one food entry: the largest amount of the richest food per unit. */
export const FOOD_FIGURES: Range = { min: 0, max: 1000000000 };
/** Amounts travel as typed; the server keeps texts of up to this many characters. */
export const MAX_AMOUNT_LENGTH = 16;
/** A nutrient's share of the three amounts, per cent. */
export const SHARE_PERCENT: Range = { min: 0, max: 100 };
/** The meal: 1 breakfast, 2 lunch, 3 dinner. */
export const FOOD_TYPE: Range = { min: 1, max: 3 };
/** Changes in one upload: more than a phone queues in years of use. */
export const MAX_CHANGES = 20000;
/**
 * Changes the phone sends in one record: well inside the server's upload body
 * limit even with every change's whole entry beside the lists, so a long
 * queue goes in a few records rather than one the server must refuse as too
 * large (which the phone would answer by halving it, send after send).
 */
export const UPLOAD_BATCH = 2000;
/** Exercise and food names, and other short texts of a record. */
export const MAX_NAME_LENGTH = 100;
export const MAX_UNIT_LENGTH = 20;
/** The count of an exercise entry travels as typed. */
export const MAX_COUNT_LENGTH = 32;

export function within(value: number, range: Range): boolean {
  return value >= range.min && value <= range.max;
}

/** The message the app shows for a value outside its range. */
export function rangeMessage(range: Range): string {
  return `Please enter a value between ${range.min} and ${range.max}`;
}

/** The years a day may fall in, seen from the given time. */
export function yearRange(now: number): Range {
  return { min: FIRST_YEAR, max: new Date(now).getUTCFullYear() + YEARS_AHEAD };
}

/** A "DD-MM-YYYY" text naming a real calendar day within the years a member can mean, or undefined. */
export function recordDay(text: string, now: number): DayText | undefined {
  const day = readDayText(text);
  return day !== undefined && within(Number(day.slice(6)), yearRange(now)) ? day : undefined;
}

// The text rule lives with the other text rules; it is named here too, beside the bounds it serves.
export { isCleanText } from "./text_rules.ts";

/** A daily calorie goal: below a child's resting need or above an athlete's hardest day are typing slips. */
export const GOAL_CALORIES: Range = { min: 800, max: 8000 };
/** A day's goal of carbohydrate, fat or protein, in grams. */
export const GOAL_GRAMS: Range = { min: 0, max: 1500 };
/** A day's goal of exercise minutes. */
export const GOAL_MINUTES: Range = { min: 0, max: 1440 };

/** Calories in one unit of a food of the member's own: a whole pot of the richest dish. */
export const OWN_FOOD_CALORIES: Range = { min: 0, max: 100000 };
/** Grams of carbohydrate, protein, fat, fibre or sugar in one unit of a food of the member's own. */
export const OWN_FOOD_GRAMS: Range = { min: 0, max: 10000 };
/** Milligrams of sodium in one unit of a food of the member's own. */
export const OWN_FOOD_SODIUM: Range = { min: 0, max: 1000000 };
/** The weight of one unit of a food of the member's own, in grams: a crumb to a whole pot. */
export const UNIT_GRAMS: Range = { min: 0.1, max: 10000 };
/** A food's barcode: the digits of an EAN-8 up to a GTIN-14. */
export const FOOD_CODE = /^\d{8,14}$/;
/** The servings one recipe makes. */
export const RECIPE_SERVINGS: Range = { min: 1, max: 1000 };
/** The foods one recipe lists. */
export const RECIPE_FOODS: Range = { min: 1, max: 60 };
/** A recipe's list of foods travels as one JSON text of at most this many characters. */
export const MAX_RECIPE_FOODS_LENGTH = 30000;
