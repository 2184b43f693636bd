// The day's diet figures: sums per meal and for the whole day, and the diet
// ratio that weighs every entry's stored shares equally. The diet tracker, the
// day summary and the trends all count a day through these.

import type { SqlRowList } from "../platform/sql/frame.ts";

/**
 * Brings a figure down to a whole number. The figures come from decimal
 * inputs, so binary error can put an exact whole just below itself
 * (0.57 × 100 = 56.99999999999999); twelve significant digits remove that
 * without lifting any real fraction.
 */
export function floorWhole(value: number): number {
  return Math.floor(Number(value.toPrecision(12)));
}

export type MealKey = "breakfast" | "lunch" | "dinner";

export const MEAL_KEYS: readonly MealKey[] = ["breakfast", "lunch", "dinner"];

const CODE_OF: Record<MealKey, number> = { breakfast: 1, lunch: 2, dinner: 3 };

export interface Sums {
  calorie: number;
  carbos: number;
  fat: number;
  protin: number;
  carbos_per: number;
  fat_per: number;
  protin_per: number;
}

export interface Ratio {
  carbo: number;
  fat: number;
  protein: number;
}

export interface DaySums {
  meals: Record<MealKey, Sums>;
  total: Sums;
}

/** One entry of the day as read from `foodTable`. */
export interface FoodEntry {
  id: number;
  name: string;
  date: string;
  consumed: string;
  unit: string;
  calorie: number;
  carbos: number;
  protin: number;
  fat: number;
  carbos_per: number;
  protin_per: number;
  fat_per: number;
  food_type: number;
}

const SUM_FIELDS = ["calorie", "carbos", "fat", "protin", "carbos_per", "fat_per", "protin_per"] as const;

export function emptySums(): Sums {
  return { calorie: 0, carbos: 0, fat: 0, protin: 0, carbos_per: 0, fat_per: 0, protin_per: 0 };
}

export function emptyDay(): DaySums {
  return { meals: { breakfast: emptySums(), lunch: emptySums(), dinner: emptySums() }, total: emptySums() };
}

/** A stored figure; one without a value (a share of nothing) counts as 0. */
function figure(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value ?? Number.NaN);
  return Number.isFinite(n) ? n : 0;
}

export function entriesOf(rows: SqlRowList): FoodEntry[] {
  const out: FoodEntry[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows.item(i);
    out.push({
      id: Number(row.id),
      name: String(row.name ?? ""),
      date: String(row.date ?? ""),
      consumed: String(row.consumed ?? ""),
      unit: String(row.unit ?? ""),
      calorie: figure(row.calorie),
      carbos: figure(row.carbos),
      protin: figure(row.protin),
      fat: figure(row.fat),
      carbos_per: figure(row.carbos_per),
      protin_per: figure(row.protin_per),
      fat_per: figure(row.fat_per),
      food_type: figure(row.food_type),
    });
  }
  return out;
}

export function mealEntries(entries: readonly FoodEntry[], meal: MealKey): FoodEntry[] {
  return entries.filter((e) => e.food_type === CODE_OF[meal]);
}

function add(into: Sums, entry: FoodEntry): void {
  for (const field of SUM_FIELDS) into[field] += entry[field];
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
