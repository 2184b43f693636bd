/*
 * Checks the conversion of typed grams into a food's own unit, and the range and refusal message
 * that go with it. Three sample foods drive the cases: two with a known weight, one counted in
 * pieces and one in half cups, and one without. The expected figures depend on the two-decimal
 * rounding and on the limits of an entry's amount, so a change to either shows up here.
 */
import { describe, expect, it } from "vitest";
import { gramsPerUnit, gramsRange, gramsRefusal, unitsOfGrams } from "./grams.ts";
import { type CurrentFood, computeNutrients } from "./nutrients.ts";

// Rows of the packaged catalogue counted in pieces and cups, with their weights.
const almonds: CurrentFood = {
  name: "Almonds",
  serve: 24,
  unit: "nos",
  calories: 164,
  carbos: 6.1,
  protin: 6,
  fat: 14.2,
  grams: 28,
};
/**
 * A serve of 0.5 makes the division by `serve` visible: 79 / 0.5 gives 158 g for a whole cup.
 */
const rice: CurrentFood = {
  name: "Steamed rice",
  serve: 0.5,
  unit: "cup",
  calories: 194,
  carbos: 41,
  protin: 5,
  fat: 1,
  grams: 79,
};
/**
 * Has no `grams`, so `gramsPerUnit` is undefined and nothing can be converted.
 */
const idli: CurrentFood = {
  name: "Idli",
  serve: 1,
  unit: "serving",
  calories: 58,
  carbos: 12,
  protin: 2,
  fat: 0.4,
};

describe("an amount weighed in grams", () => {
  // For 100 g of almonds, one piece weighs 28 / 24 g, and 100 divided by that is 85.714, kept as
  // 85.71. For 1 g of rice, 1 / 158 would round up to 0.01, yet it is refused because the range is
  // checked on the grams, before rounding.
  it.each<[string, CurrentFood, string, string | undefined]>([
    ["24 almonds weigh 28 g", almonds, "28", "24"],
    ["100 g of almonds, to two places", almonds, "100", "85.71"],
    ["blanks around the grams", almonds, " 14 ", "12"],
    ["a cup of rice weighs 158 g", rice, "158", "1"],
    ["half a cup", rice, "79", "0.5"],
    ["1 g of rice, the lowest a hundredth of a cup allows is 1.58 g", rice, "1", undefined],
    ["1.58 g of rice, a hundredth of a cup", rice, "1.58", "0.01"],
    ["0 g", almonds, "0", undefined],
    ["grams of words", almonds, "lots", undefined],
    ["a food of unknown weight", idli, "100", undefined],
  ])("%s", (_case, food, typed, units) => {
    expect(unitsOfGrams(food, typed)).toBe(units);
  });

  it("stores the same figures as the units the grams come to", () => {
    const units = unitsOfGrams(rice, "237") ?? "";
    expect(units).toBe("1.5");
    expect(computeNutrients(rice, Number(units))).toEqual(computeNutrients(rice, 1.5));
    // 194 calories for half a cup, times 1.5 / 0.5, make 582.
    expect(computeNutrients(rice, Number(units)).calorie).toBe(582);
  });

  it("keeps every weight of its range inside the amounts an entry takes, and names the range when refused", () => {
    const perUnit = gramsPerUnit(rice) ?? 0;
    expect(perUnit).toBe(158);
    // The ends are 0.01 and 100000 cups at 158 g each.
    expect(gramsRange(perUnit)).toEqual({ min: 1.58, max: 15800000 });
    for (const grams of ["1.58", "15800000"]) expect(unitsOfGrams(rice, grams)).not.toBeUndefined();
    expect(gramsRefusal(rice, "0")).toBe("Please enter a value between 1.58 and 15800000");
    expect(gramsRefusal(rice, "15800000.01")).toBe("Please enter a value between 1.58 and 15800000");
    expect(gramsRefusal(rice, "100")).toBeNull();
    // Null here means that no range exists to name, not that 0 g is accepted: `unitsOfGrams` still
    // gives undefined for this food.
    expect(gramsRefusal(idli, "0")).toBeNull();
  });
});
