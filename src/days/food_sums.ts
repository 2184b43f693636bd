// The day's diet figures: sums per meal and for the whole day, and the diet
// ratio that weighs every entry's stored shares equally. The diet tracker, the
// day summary and the trends all count a day through these.

import type { SqlRowList } from "../platform/sql/frame.ts";
import { type FlatEntry, FOOD_FIELDS, type FoodEntry as WholeFood } from "../wire/entry_schema.ts";

/**
 * Brings a figure down to a whole number. The figures come from decimal
 * inputs, so binary error can put an exact whole just below itself
 * (0.57 × 100 = 56.99999999999999); twelve significant digits remove that
 * without lifting any real fraction.
 */
export function floorWhole(value: number): number {
  return Math.floor(Number(value.toPrecision(12)));
}

export type MealKey = "breakfast" | "lunch" | "dinner" | "snacks";

/** The meals in the day's order: snacks come after dinner. */
export const MEAL_KEYS: readonly MealKey[] = ["breakfast", "lunch", "dinner", "snacks"];

/** Each meal's code in `food_type`. */
export const CODE_OF: Readonly<Record<MealKey, number>> = { breakfast: 1, lunch: 2, dinner: 3, snacks: 4 };

/** Whether a stored meal code names one of the day's meals (others are left out of every sum). */
export const isMealCode = (code: number): boolean => MEAL_KEYS.some((meal) => CODE_OF[meal] === code);

type FoodField = (typeof FOOD_FIELDS)[number];
type FigureField = Extract<FoodField, { type: "number" }>;

/** The figures of a food entry are its number fields (calories, grams and shares): what a day sums. */
export type FigureName = FigureField["name"];

const isFigure = (field: FoodField): field is FigureField => field.type === "number";

export const FIGURE_NAMES: readonly FigureName[] = FOOD_FIELDS.filter(isFigure).map((f) => f.name);

/** A food entry's figures, or their sum over a meal or a day. */
export type Sums = Pick<WholeFood, FigureName>;

export interface Ratio {
  carbo: number;
  fat: number;
  protein: number;
}

export interface DaySums {
  meals: Record<MealKey, Sums>;
  total: Sums;
}

/**
 * One entry of the day as read from `foodTable`: the whole entry with its row
 * id, its day as stored. Every field is read; the fields that may be empty are
 * typed as may be missing, so that a record built by hand (a copy, a test's
 * fixture) need not name a field added later.
 */
export interface FoodEntry extends Omit<FlatEntry<"food">, "date"> {
  id: number;
  date: string;
}

export function emptySums(): Sums {
  return Object.fromEntries(FIGURE_NAMES.map((name) => [name, 0])) as Sums;
}

export function emptyDay(): DaySums {
  return {
    meals: { breakfast: emptySums(), lunch: emptySums(), dinner: emptySums(), snacks: emptySums() },
    total: emptySums(),
  };
}

/** A stored figure; one without a value (a share of nothing) counts as 0. */
function figure(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value ?? Number.NaN);
  return Number.isFinite(n) ? n : 0;
}

/** The day's entries from `foodTable` rows, each field read from its column by the schema. */
export function entriesOf(rows: SqlRowList): FoodEntry[] {
  const out: FoodEntry[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows.item(i);
    const entry: Record<string, string | number> = { id: Number(row.id) };
    for (const field of FOOD_FIELDS) {
      const value = row[field.column];
      entry[field.name] =
        field.type === "number" || field.type === "whole" ? figure(value) : String(value ?? "");
    }
    out.push(entry as unknown as FoodEntry);
  }
  return out;
}

export function mealEntries(entries: readonly FoodEntry[], meal: MealKey): FoodEntry[] {
  return entries.filter((e) => e.food_type === CODE_OF[meal]);
}

function add(into: Sums, entry: FoodEntry): void {
  for (const field of FIGURE_NAMES) into[field] += entry[field];
}

/** Sums per meal and for the day; rows of any other meal code are left out of both. */
export function daySums(entries: readonly FoodEntry[]): DaySums {
  const day = emptyDay();
  for (const meal of MEAL_KEYS) {
    for (const entry of mealEntries(entries, meal)) {
      add(day.meals[meal], entry);
      add(day.total, entry);
    }
  }
  return day;
}

export function ratioOf(sums: Sums): Ratio {
  const t = sums.carbos_per + sums.fat_per + sums.protin_per;
  if (t === 0) return { carbo: 0, fat: 0, protein: 0 };
  return {
    carbo: floorWhole((sums.carbos_per * 100) / t),
    fat: floorWhole((sums.fat_per * 100) / t),
    protein: floorWhole((sums.protin_per * 100) / t),
  };
}

export const TAKE_TEST = "Pls take Primal pattern diet questionnaire to know your optimum Diet ratio";

const RECOMMENDED: Record<string, string> = {
  "Fast Oxidizer": "35:20:45",
  "Slow Oxidizer": "70:10:20",
  "Mixed Oxidizer": "50:10:40",
};

/** The recommended carbohydrate : fat : protein ratio for the member's primal result. */
export function recommendedRatio(primal: string | undefined): string {
  return (
    (primal !== undefined && Object.hasOwn(RECOMMENDED, primal) ? RECOMMENDED[primal] : undefined) ??
    TAKE_TEST
  );
}
