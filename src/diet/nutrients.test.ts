/*
 * Checks how a typed amount becomes the figures an entry stores. Made-up foods go through
 * computeNutrients, which scales by quantity over reference quantity and rounds down only at the
 * end, and text goes through readQuantity and amountRefusal, which read it alike but answer
 * differently. The last case writes catalogue rows to an in-memory database and reads them back
 * through foodFromRows, so there the order of the rows decides the result.
 */
import { describe, expect, it } from "vitest";
import { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { query, testHost } from "../platform/sql/store.testing.ts";
import {
  amountRefusal,
  type CurrentFood,
  computeNutrients,
  foodFromRows,
  readQuantity,
} from "./nutrients.ts";

const aappam: CurrentFood = {
  name: "Aappam",
  serve: 100,
  unit: "gms",
  calories: 438,
  carbos: 74,
  protin: 11,
  fat: 11,
};
const egg: CurrentFood = {
  name: "Half-boiled egg",
  serve: 100,
  unit: "gms",
  calories: 173,
  carbos: 0,
  protin: 13,
  fat: 13,
};
/**
 * A reference quantity below 1: one cup is 1 / 0.5 = 2 references, so 194 calories become 388.
 */
const rice: CurrentFood = {
  name: "Steamed rice",
  serve: 0.5,
  unit: "cup",
  calories: 194,
  carbos: 41,
  protin: 5,
  fat: 1,
};

describe("the nutrients of an entry", () => {
  // For 50 of Aappam, r = 0.5 gives 37, 5.5 and 5.5, together 48, and so shares of 77, 11 and 11.
  // Taken from the rounded 37, 5 and 5 they would be 78, 10 and 10. Shares are rounded down one by
  // one and need not add up to 100: the rice case gives 87, 10 and 2.
  it.each([
    ["Aappam 50", aappam, 50, [219, 37, 5, 5, 77, 11, 11]],
    ["Half-boiled egg 150", egg, 150, [259, 0, 19, 19, 0, 50, 50]],
    ["nothing eaten stores shares of 0", aappam, 0, [0, 0, 0, 0, 0, 0, 0]],
    ["a fractional reference quantity", rice, 1, [388, 82, 10, 2, 87, 10, 2]],
    // 0.57 × 100 is 56.99999999999999 in binary; the whole 57 must not drop to 56.
    [
      "binary error does not cost a whole unit",
      { ...aappam, serve: 100, calories: 100, carbos: 100 },
      57,
      [57, 57, 6, 6, 81, 9, 9],
    ],
  ])("%s", (_case, food, quantity, expected) => {
    const n = computeNutrients(food, quantity);
    expect([n.calorie, n.carbos, n.protin, n.fat, n.carbos_per, n.protin_per, n.fat_per]).toEqual(expected);
  });

  // Leading zeros count towards the length: sixteen characters still read as 1, while one more
  // zero gives undefined although the value is the same.
  it.each([
    ["50", 50],
    [" 1.5 ", 1.5],
    [".5", 0.5],
    // Nothing eaten is no entry.
    ["0", undefined],
    ["0.01", 0.01],
    ["-5", undefined],
    ["abc", undefined],
    ["1,5", undefined],
    ["1e3", undefined],
    [" ", undefined],
    // The largest amount and the longest text the server keeps, and one beyond each.
    ["100000", 100000],
    ["100000.5", undefined],
    ["0000000000000001", 1],
    ["00000000000000001", undefined],
  ])("reads the quantity %j as %s", (text, expected) => {
    expect(readQuantity(text)).toBe(expected);
  });

  // null has two meanings here: the amount is in range, or the text holds no number. A caller
  // therefore needs readQuantity as well to know whether there is an amount to save.
  it.each([
    ["0", "Please enter a value between 0.01 and 100000"],
    [" 0.00 ", "Please enter a value between 0.01 and 100000"],
    ["100000.5", "Please enter a value between 0.01 and 100000"],
    ["0.01", null],
    ["50", null],
    // No amount at all is not told as a range: the form stops without a message.
    ["abc", null],
    ["-5", null],
  ])("an amount of %j is refused with %j", (text, expected) => {
    expect(amountRefusal(text)).toBe(expected);
  });

  it("takes the later record of a name stored twice", async () => {
    const host = testHost(createMemorySqlEngine());
    const dm = new categoryDM_food(host);
    dm.createCategoryTable_food();
    const rows = [
      {
        id: 0,
        name: "Vegetable idly",
        serve: 1,
        unit: "serving",
        calories: 69,
        carbos: 15,
        protin: 1.2,
        fat: 0.2,
      },
      {
        id: 1,
        name: "Vegetable salad",
        serve: 1,
        unit: "serving",
        calories: 82,
        carbos: 17,
        protin: 5,
        fat: 0.5,
      },
      {
        id: 2,
        name: "Vegetable idly",
        serve: 100,
        unit: "gms",
        calories: 213,
        carbos: 36,
        protin: 7.5,
        fat: 37.2,
      },
    ];
    for (const row of rows) dm.setCategoryTable_food(row);
    await query(host, "Database_food", "SELECT 1");
    // getCalorie_food hands its rows to a callback, so the promise resolves with the food built
    // from them.
    const food = await new Promise((resolve) =>
      dm.getCalorie_food("Vegetable idly", (list) => resolve(foodFromRows("Vegetable idly", list))),
    );
    // These are the figures of the record with id 2, per 100 gms, not those of id 0, per serving.
    // The id is not carried over, and grams is set only when a row holds more than 0.
    expect(food).toEqual({
      name: "Vegetable idly",
      serve: 100,
      unit: "gms",
      calories: 213,
      carbos: 36,
      protin: 7.5,
      fat: 37.2,
    });
  });
});
