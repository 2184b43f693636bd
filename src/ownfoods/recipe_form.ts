// The recipe form: its name, the servings it makes and its foods, each taken
// with the figures of its amount (scaled from what the catalogue or the own
// food gives per its unit), read by the shared schema before it is saved.

import {
  FOOD_AMOUNT,
  MAX_AMOUNT_LENGTH,
  MAX_RECIPE_FOODS_LENGTH,
  RECIPE_FOODS,
  RECIPE_SERVINGS,
  rangeMessage,
  within,
} from "../wire/bounds.ts";
import { readDecimal } from "../wire/encoding.ts";
import { type RecipeEntry, readEntry } from "../wire/entry_schema.ts";
import { type RecipeFood, readRecipeFoods, type UnitFigures } from "../wire/member_foods.ts";

/** A food to take into a recipe: what `serve` of its unit holds. */
export interface PickedFood extends UnitFigures {
  name: string;
  unit: string;
  serve: number;
}

export interface RecipeTexts {
  name: string;
  servings: string;
  foods: RecipeFood[];
}

export type RecipeField = "name" | "servings" | "foods" | "amount";

const round = (n: number) => Math.round(n * 100) / 100;

/** The amount typed for a picked food, as the recipe keeps it, or the message saying why not. */
export function recipeFoodOf(food: PickedFood, amountText: string): RecipeFood | { message: string } {
  const amount = amountText.trim();
  const n = amount.length <= MAX_AMOUNT_LENGTH ? readDecimal(amount) : undefined;
  // Nothing of a food is no part of a recipe.
  if (n === undefined || n <= 0 || !within(n, FOOD_AMOUNT))
    return { message: `Amount: ${rangeMessage({ min: 0.01, max: FOOD_AMOUNT.max })}.` };
  const r = food.serve > 0 ? n / food.serve : 0;
  return {
    name: food.name,
    amount,
    unit: food.unit,
    calorie: round(r * food.calorie),
    carbos: round(r * food.carbos),
    protin: round(r * food.protin),
    fat: round(r * food.fat),
  };
}

export type ReadRecipe = { entry: RecipeEntry } | { field: RecipeField; message: string };

export function readRecipeForm(texts: RecipeTexts): ReadRecipe {
  const servings = Number(texts.servings.trim());
  const foods = JSON.stringify(texts.foods);
  if ("error" in readEntry("recipe", { name: texts.name, servings: 1, foods: "[]" }, 0))
    return {
      field: "name",
      message:
        texts.name.trim() === ""
          ? "Name: please fill this in."
          : "Name: please enter at most 100 characters, without control or direction marks.",
    };
  if (!/^\d+$/.test(texts.servings.trim()) || !within(servings, RECIPE_SERVINGS))
    return { field: "servings", message: `Servings: ${rangeMessage(RECIPE_SERVINGS)}.` };
  if (!within(texts.foods.length, RECIPE_FOODS) || foods.length > MAX_RECIPE_FOODS_LENGTH)
    return {
      field: "foods",
      message: `Foods: please add between ${RECIPE_FOODS.min} and ${RECIPE_FOODS.max} foods.`,
    };
  const read = readEntry("recipe", { name: texts.name, servings, foods }, 0);
  if ("error" in read || readRecipeFoods(foods) === undefined)
    return { field: "foods", message: "Foods: one of the foods cannot be kept; remove it and add it again." };
  return { entry: read.entry };
}

export function recipeTexts(entry: RecipeEntry): RecipeTexts {
  return { name: entry.name, servings: String(entry.servings), foods: readRecipeFoods(entry.foods) ?? [] };
}
