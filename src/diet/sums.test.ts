/*
 * Checks how food entries add up to sums per meal and for the day, and how their shares become a
 * ratio. Rows built by `entry` go through `daySums`, and the result is read directly or through
 * `ratioOf`. Expected ratios are whole numbers rounded down, so their parts need not reach 100.
 * The closing table tests the recommended ratio by itself, from the primal result's text alone.
 */
import { describe, expect, it } from "vitest";
import { daySums, emptySums, type FoodEntry, ratioOf, recommendedRatio, TAKE_TEST } from "./sums.ts";

function entry(
  food_type: number,
  shares: [number, number, number],
  over: Partial<FoodEntry> = {},
): FoodEntry {
  // Shares are given as carbohydrate, fat, protein, the order in which the ratios are written, not
  // that of the fields below.
  const [carbos_per, fat_per, protin_per] = shares;
  return {
    id: 1,
    name: "x",
    date: "05-08-2013",
    consumed: "1",
    unit: "gms",
    calorie: 100,
    carbos: 10,
    protin: 2,
    fat: 3,
    carbos_per,
    protin_per,
    fat_per,
    food_type,
    ...over,
  };
}

describe("sums and ratios", () => {
  it("weighs each entry's shares equally, per meal and for the day", () => {
    const day = daySums([
      entry(1, [77, 11, 11]),
      entry(1, [0, 50, 50]),
      entry(3, [91, 1, 7], { calorie: 40 }),
    ]);
    // Breakfast's shares add up to 199, of which carbohydrate has 77: 38.7, expected as 38.
    expect(ratioOf(day.meals.breakfast)).toEqual({ carbo: 38, fat: 30, protein: 30 });
    expect(ratioOf(day.meals.dinner)).toEqual({ carbo: 91, fat: 1, protein: 7 });
    // Weighting by calories would give carbohydrate 47 here instead of 56, because the dinner
    // entry has only 40 calories.
    expect(ratioOf(day.total)).toEqual({ carbo: 56, fat: 20, protein: 22 });
    expect(day.meals.breakfast.calorie).toBe(200);
    expect(day.total).toMatchObject({ calorie: 240, carbos: 30, fat: 9, protin: 6 });
  });

  it("gives 0 : 0 : 0 where the shares sum to nothing", () => {
    expect(ratioOf(emptySums())).toEqual({ carbo: 0, fat: 0, protein: 0 });
    // An entry whose shares are all 0 must not lead to a division by zero, which would give NaN.
    expect(ratioOf(daySums([entry(2, [0, 0, 0])]).meals.lunch)).toEqual({ carbo: 0, fat: 0, protein: 0 });
  });

  it("leaves out rows of any other meal code, from the meals and from the day", () => {
    // Codes 0 and 5 lie just outside the meal codes 1 to 4.
    const day = daySums([entry(2, [50, 25, 25]), entry(0, [90, 5, 5]), entry(5, [90, 5, 5])]);
    expect(day.total).toEqual(day.meals.lunch);
    expect(day.meals.breakfast).toEqual(emptySums());
  });

  it("counts snacks as a fourth meal: their own sums and ratio, and in the day's", () => {
    const day = daySums([
      entry(1, [60, 20, 20], { calorie: 300 }),
      entry(4, [0, 50, 50], { calorie: 150, fat: 9 }),
      entry(4, [100, 0, 0], { calorie: 50, fat: 0 }),
    ]);
    expect(day.meals.snacks).toMatchObject({ calorie: 200, carbos: 20, fat: 9, protin: 4 });
    expect(ratioOf(day.meals.snacks)).toEqual({ carbo: 50, fat: 25, protein: 25 });
    // The day weighs each of its three entries' shares alike: (60 + 0 + 100) / 300 and so on.
    expect(ratioOf(day.total)).toEqual({ carbo: 53, fat: 23, protein: 23 });
    // Fat is the default 3 plus 9 plus 0.
    expect(day.total).toMatchObject({ calorie: 500, fat: 12 });
    expect(day.meals.dinner).toEqual(emptySums());
  });

  // "toString" guards against finding a property every object inherits, and the lower-case row
  // shows that the match is exact.
  it.each([
    ["Please take test", TAKE_TEST],
    ["Fast Oxidizer", "35:20:45"],
    ["Slow Oxidizer", "70:10:20"],
    ["Mixed Oxidizer", "50:10:40"],
    [undefined, TAKE_TEST],
    ["toString", TAKE_TEST],
    ["slow oxidizer", TAKE_TEST],
  ])("primal result %j recommends %j", (primal, text) => {
    expect(recommendedRatio(primal)).toBe(text);
  });
});
