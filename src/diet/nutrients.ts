// What one saved entry stores: the amounts eaten for the quantity typed,
// scaled from the food's reference quantity, and each amount's share of the
// three together.

import { floorWhole, type Sums } from "../days/food_sums.ts";
import type { FoodCategoryRecord, FoodRecord } from "../db_handler/categoryDM_food.ts";
import type { SqlRowList } from "../platform/sql/frame.ts";
import { FOOD_AMOUNT, MAX_AMOUNT_LENGTH, rangeMessage, within } from "../wire/bounds.ts";
import type { DayText } from "../wire/day_text.ts";
import { readDecimal } from "../wire/encoding.ts";

export type MealName = "Breakfast" | "Lunch" | "Dinner" | "Snacks";

export const MEALS: readonly MealName[] = ["Breakfast", "Lunch", "Dinner", "Snacks"];

export const MEAL_CODE: Record<MealName, number> = { Breakfast: 1, Lunch: 2, Dinner: 3, Snacks: 4 };

/** A food as the catalogue table holds it: values per `serve` units of `unit`. */
export type CurrentFood = Omit<FoodCategoryRecord, "id">;

/** One entry's figures: the fields a day sums. */
export type Nutrients = Sums;

/**
 * Reads the typed quantity. Only a plain non-negative decimal counts, blanks
 * around it allowed: a negative amount eaten would subtract from the day's sums.
 */
export function readQuantity(text: string): number | undefined {
  const quantity = typedAmount(text);
  return quantity !== undefined && within(quantity, FOOD_AMOUNT) ? quantity : undefined;
}

/** The number a typed quantity holds, whatever its size; undefined when it is no amount. */
function typedAmount(text: string): number | undefined {
  // The server keeps no longer text, and one refused change would hold back
  // every later upload of the queue.
  if (text.length > MAX_AMOUNT_LENGTH) return undefined;
  return readDecimal(text.trim());
}

/**
 * The alert for a typed number outside the amounts an entry takes (0, or
 * more than anyone eats), or null. Nothing eaten has no shares to store.
 */
export function amountRefusal(text: string): string | null {
  const quantity = typedAmount(text);
  return quantity === undefined || within(quantity, FOOD_AMOUNT) ? null : rangeMessage(FOOD_AMOUNT);
}

export function computeNutrients(food: CurrentFood, quantity: number): Nutrients {
  const r = quantity / food.serve;
  const calorie = r * food.calories;
  const carbo = r * food.carbos;
  const protein = r * food.protin;
  const fat = r * food.fat;
  const t = carbo + protein + fat;
  // Nothing eaten has no shares; they are stored as 0 rather than as NaN.
  const share = (amount: number) => (t > 0 ? floorWhole((amount * 100) / t) : 0);
  return {
    calorie: floorWhole(calorie),
    carbos: floorWhole(carbo),
    protin: floorWhole(protein),
    fat: floorWhole(fat),
    carbos_per: share(carbo),
    protin_per: share(protein),
    fat_per: share(fat),
  };
}

/**
 * The food of a name from its catalogue rows, taken in turn so that the later
 * record of a name stored twice wins. Undefined when the name has no row.
 */
export function foodFromRows(name: string, rows: SqlRowList): CurrentFood | undefined {
  let food: CurrentFood | undefined;
  for (let i = 0; i < rows.length; i++) {
    const row = rows.item(i);
    food = {
      name,
      serve: Number(row.serve),
      unit: String(row.unit ?? ""),
      calories: Number(row.calories),
      carbos: Number(row.carbos),
      protin: Number(row.protin),
      fat: Number(row.fat),
    };
    const grams = Number(row.grams ?? Number.NaN);
    if (grams > 0) food.grams = grams;
  }
  return food;
}

/** The record a save writes to `foodTable`, and with two more fields to the pending changes. */
export function foodRecord(
  food: CurrentFood,
  consumed: string,
  date: DayText,
  meal: MealName,
  nutrients: Nutrients,
): FoodRecord {
  return {
    name: food.name,
    date,
    consumed,
    unit: food.unit,
    ...nutrients,
    food_type: MEAL_CODE[meal],
  };
}
