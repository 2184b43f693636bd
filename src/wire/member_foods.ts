// The member's own foods and recipes, as the app and the server read them
// alike: a recipe's list of foods (each with the figures of the amount it
// takes, so that a food edited or deleted later leaves the recipe as it was),
// the figures of one unit of either, and the whole check of one from outside.

import {
  FOOD_AMOUNT,
  FOOD_FIGURES,
  MAX_NAME_LENGTH,
  MAX_UNIT_LENGTH,
  RECIPE_FOODS,
  within,
} from "./bounds.ts";
import { INSTALLATION_ID } from "./changes.ts";
import { readDecimal } from "./encoding.ts";
import { type OwnFoodEntry, type ReadEntry, type RecipeEntry, readEntry } from "./entry_schema.ts";
import { isCleanText } from "./text_rules.ts";

export type MemberFoodKind = "ownfood" | "recipe";
export type MemberFoodEntry = OwnFoodEntry | RecipeEntry;

/** One food of a recipe: how much of it, and what that amount holds. */
export interface RecipeFood {
  name: string;
  /** As typed, in the food's unit. */
  amount: string;
  unit: string;
  calorie: number;
  carbos: number;
  protin: number;
  fat: number;
}

/** What one unit (of a food) or one serving (of a recipe) holds. */
export interface UnitFigures {
  calorie: number;
  carbos: number;
  protin: number;
  fat: number;
}

const FIGURES = ["calorie", "carbos", "protin", "fat"] as const;

function readRecipeFood(value: unknown): RecipeFood | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const o = value as Record<string, unknown>;
  const { name, amount, unit } = o;
  if (typeof name !== "string" || name.trim() === "" || !isCleanText(name, MAX_NAME_LENGTH)) return undefined;
  if (typeof unit !== "string" || !isCleanText(unit, MAX_UNIT_LENGTH)) return undefined;
  const typed = typeof amount === "string" && amount.length <= 16 ? readDecimal(amount.trim()) : undefined;
  // Nothing of a food is no part of the recipe.
  if (typed === undefined || typed <= 0 || !within(typed, FOOD_AMOUNT)) return undefined;
  const food: RecipeFood = { name, amount: amount as string, unit, calorie: 0, carbos: 0, protin: 0, fat: 0 };
  for (const f of FIGURES) {
    const v = o[f];
    if (typeof v !== "number" || !Number.isFinite(v) || !within(v, FOOD_FIGURES)) return undefined;
    food[f] = v;
  }
  return food;
}

/** A recipe's foods from their JSON text, each checked; undefined when one is not a food or the count is off. */
export function readRecipeFoods(text: string): RecipeFood[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || !within(parsed.length, RECIPE_FOODS)) return undefined;
  const foods: RecipeFood[] = [];
  for (const item of parsed) {
    const food = readRecipeFood(item);
    if (food === undefined) return undefined;
    foods.push(food);
  }
  return foods;
}

/** The recipe's foods added up. */
export function recipeTotals(foods: readonly RecipeFood[]): UnitFigures {
  const total: UnitFigures = { calorie: 0, carbos: 0, protin: 0, fat: 0 };
  for (const food of foods) for (const f of FIGURES) total[f] += food[f];
  return total;
}

/** One serving: the sum over the foods divided by the servings the recipe makes. */
export function perServing(foods: readonly RecipeFood[], servings: number): UnitFigures {
  const total = recipeTotals(foods);
  const n = servings > 0 ? servings : 1;
  return {
    calorie: total.calorie / n,
    carbos: total.carbos / n,
    protin: total.protin / n,
    fat: total.fat / n,
  };
}

/** What one unit of an own food holds, from its typed figures. */
export function ownFoodFigures(food: OwnFoodEntry): UnitFigures {
  const n = (text: string) => readDecimal(text) ?? 0;
  return { calorie: n(food.calorie), carbos: n(food.carbos), protin: n(food.protin), fat: n(food.fat) };
}

/** The unit a recipe is logged in. */
export const SERVING_UNIT = "serving";

/** What one unit of an own food or one serving of a recipe holds, and that unit's name. */
export function unitOf(kind: MemberFoodKind, entry: MemberFoodEntry): { unit: string; figures: UnitFigures } {
  if (kind === "ownfood") {
    const food = entry as OwnFoodEntry;
    return { unit: food.unit, figures: ownFoodFigures(food) };
  }
  const recipe = entry as RecipeEntry;
  return { unit: SERVING_UNIT, figures: perServing(readRecipeFoods(recipe.foods) ?? [], recipe.servings) };
}

/** An own food or a recipe from outside (an upload, a page, a file), checked whole: a recipe's foods too. */
export function readMemberFood(
  kind: MemberFoodKind,
  value: unknown,
  now: number,
): ReadEntry<MemberFoodEntry> {
  const read = readEntry(kind, value, now);
  if ("error" in read) return read;
  if (kind === "recipe" && readRecipeFoods((read.entry as RecipeEntry).foods) === undefined)
    return { error: "a bad foods" };
  return read;
}

/** A food or a recipe as the history's first page carries it: a removed one has no entry. */
export interface PageMemberFood {
  kind: MemberFoodKind;
  installation: string;
  entryId: number;
  revision: number;
  removed: boolean;
  entry?: MemberFoodEntry;
}

const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 1;

/** The page's foods and recipes, each checked whole; undefined when one is not one. */
export function readPageMemberFoods(value: unknown, now: number): PageMemberFood[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: PageMemberFood[] = [];
  for (const v of value) {
    if (typeof v !== "object" || v === null) return undefined;
    const o = v as Record<string, unknown>;
    const { kind, installation, entryId, revision, removed } = o;
    if (kind !== "ownfood" && kind !== "recipe") return undefined;
    if (typeof installation !== "string" || !INSTALLATION_ID.test(installation)) return undefined;
    if (!isId(entryId) || !isId(revision) || typeof removed !== "boolean") return undefined;
    const item: PageMemberFood = { kind, installation, entryId, revision, removed };
    if (!removed) {
      const read = readMemberFood(kind, o.entry, now);
      if ("error" in read) return undefined;
      item.entry = read.entry;
    }
    out.push(item);
  }
  return out;
}
