/*
 * Pins down how a recipe's foods travel from JSON text to the figures that get logged. The two
 * sample foods feed the sums directly, then go through `unitOf` as JSON, and lastly serve as the
 * valid base that the refusal cases alter. The last cases run the same list check through
 * `readMemberFood`, where a refusal becomes an error instead of undefined.
 */
import { describe, expect, it } from "vitest";
import {
  perServing,
  type RecipeFood,
  readMemberFood,
  readRecipeFoods,
  recipeTotals,
  unitOf,
} from "./member_foods.ts";

/**
 * The figures cover the whole amount: 700 is for both units together, so the sums never multiply
 * by `amount`.
 */
const lentils: RecipeFood = {
  name: "Lentils",
  amount: "2",
  unit: "100 g",
  calorie: 700,
  carbos: 120,
  protin: 50,
  fat: 3,
};
const oil: RecipeFood = {
  name: "Olive oil",
  amount: "1",
  unit: "tbsp",
  calorie: 120,
  carbos: 0,
  protin: 0,
  fat: 14,
};

describe("a recipe's figures", () => {
  it("sums its foods, and one serving is the sum over the servings", () => {
    expect(recipeTotals([lentils, oil])).toEqual({ calorie: 820, carbos: 120, protin: 50, fat: 17 });
    // Nothing is rounded: fat is (3 + 14) / 4 = 4.25.
    expect(perServing([lentils, oil], 4)).toEqual({ calorie: 205, carbos: 30, protin: 12.5, fat: 4.25 });
    expect(perServing([lentils], 1)).toEqual({ calorie: 700, carbos: 120, protin: 50, fat: 3 });
    expect(recipeTotals([])).toEqual({ calorie: 0, carbos: 0, protin: 0, fat: 0 });
  });

  it("logs a recipe by the serving and an own food by its unit", () => {
    // `foods` goes in as text because `unitOf` parses it itself; a text it could not read would
    // count as no foods and give zeros.
    expect(unitOf("recipe", { name: "Soup", servings: 4, foods: JSON.stringify([lentils, oil]) })).toEqual({
      unit: "serving",
      figures: { calorie: 205, carbos: 30, protin: 12.5, fat: 4.25 },
    });
    const dal = {
      name: "Dal",
      unit: "100 g",
      grams: "",
      calorie: "120",
      carbos: "18",
      protin: "7",
      fat: "2.5",
    };
    expect(unitOf("ownfood", { ...dal, fibre: "", sugar: "", sodium: "", code: "" })).toEqual({
      unit: "100 g",
      figures: { calorie: 120, carbos: 18, protin: 7, fat: 2.5 },
    });
  });
});

describe("a recipe's list of foods", () => {
  const list = (...foods: unknown[]) => JSON.stringify(foods);
  // Each altered food differs from `oil` in one field, so a refusal can only come from that field.
  it.each<[string, string, boolean]>([
    ["two foods", list(lentils, oil), true],
    ["sixty foods", list(...Array.from({ length: 60 }, () => oil)), true],
    ["no food", list(), false],
    ["sixty-one foods", list(...Array.from({ length: 61 }, () => oil)), false],
    ["an amount of 0", list({ ...oil, amount: "0" }), false],
    ["an amount that is no number", list({ ...oil, amount: "a spoon" }), false],
    ["an amount typed as a number", list({ ...oil, amount: 1 }), false],
    ["a figure below 0", list({ ...oil, fat: -1 }), false],
    ["a figure typed as a text", list({ ...oil, fat: "14" }), false],
    ["a name of blanks", list({ ...oil, name: "  " }), false],
    ["a name with a direction override", list({ ...oil, name: "\u202eoil" }), false],
    ["a unit of 21 characters", list({ ...oil, unit: "u".repeat(21) }), false],
    ["an object, not a list", JSON.stringify(oil), false],
    ["text that is no JSON", "[{", false],
  ])("%s", (_label, text, taken) => {
    expect(readRecipeFoods(text) !== undefined).toBe(taken);
  });

  it("is checked with the recipe it belongs to, as the account and a file read one", () => {
    expect(readMemberFood("recipe", { name: "Soup", servings: 4, foods: list(lentils) }, 0)).toEqual({
      entry: { name: "Soup", servings: 4, foods: list(lentils) },
    });
    // To the entry's field rules `foods` is just a text, so the zero amount is caught only when
    // the list is parsed.
    expect(
      readMemberFood("recipe", { name: "Soup", servings: 4, foods: list({ ...oil, amount: "0" }) }, 0),
    ).toEqual({
      error: "a bad foods",
    });
  });
});
