/*
 * Checks the lookup's answer from both ends: values go through lookupAnswerText and back through
 * readLookupAnswer, then broken or excessive texts go straight to the reader. The reader never
 * throws on these. It gives "unavailable" when the shape or code is wrong, and blanks or nulls
 * single fields when only they are bad.
 */
import { describe, expect, it } from "vitest";
import {
  FOOD_LICENCE,
  FOOD_SOURCE,
  type LookedUpFood,
  lookupAnswerText,
  readLookupAnswer,
} from "./food_lookup.ts";

/**
 * Comes back equal only because its figures have at most two decimals (the reader rounds to
 * hundredths) and its source and licence are the constants the reader fills in itself.
 */
const FOOD: LookedUpFood = {
  code: "3017620422003",
  name: "Hazelnut spread",
  brand: "Nutella",
  serving: "15 g",
  servingGrams: 15,
  per100g: { kcal: 539, carbohydrate: 57.5, protein: 6.3, fat: 30.9, fibre: null, sugar: 56.3, salt: 0.11 },
  source: FOOD_SOURCE,
  licence: FOOD_LICENCE,
};

describe("the lookup's answer as the phone reads it", () => {
  it("reads back what the server writes", () => {
    expect(readLookupAnswer(lookupAnswerText({ status: "found", food: FOOD }))).toEqual({
      status: "found",
      food: FOOD,
    });
    expect(readLookupAnswer(lookupAnswerText({ status: "not-found", code: "96385074" }))).toEqual({
      status: "not-found",
      code: "96385074",
    });
  });

  it.each([
    ["no answer", null],
    ["not JSON", "<html>"],
    ["an array", "[]"],
    ["an unknown status", '{"status":"maybe"}'],
    ["a found food without figures", JSON.stringify({ status: "found", food: { ...FOOD, per100g: 5 } })],
    [
      "a found food under a bad code",
      JSON.stringify({ status: "found", food: { ...FOOD, code: "3017620422004" } }),
    ],
    ["not found under a bad code", '{"status":"not-found","code":"12"}'],
  ])("takes %s as not available", (_label, text) => {
    expect(readLookupAnswer(text)).toEqual({ status: "unavailable" });
  });

  it("bounds what it shows, and shows its own source and licence whatever the answer says", () => {
    const hostile = {
      ...FOOD,
      name: `<b>bold</b>\u202e${"n".repeat(300)}`,
      brand: 7,
      serving: "1\u0000 bar",
      servingGrams: -5,
      per100g: { kcal: 5000, carbohydrate: "40", protein: Number.NaN, fat: 101, salt: "1,5" },
      licence: "all rights reserved",
      source: "somewhere else",
    };
    const answer = readLookupAnswer(JSON.stringify({ status: "found", food: hostile }));
    if (answer.status !== "found") throw new Error("not read");
    // The tag's 11 characters, one space for the direction mark and 88 of the 300 n's make 100,
    // the cut at MAX_NAME_LENGTH; markup stays as plain text.
    expect(answer.food.name).toBe(`<b>bold</b> ${"n".repeat(88)}`);
    expect(answer.food).toMatchObject({ brand: "", serving: "1 bar", servingGrams: null });
    // 5000 and 101 are over their ranges, NaN became null in JSON, and fibre and sugar are absent;
    // "1,5" is read with its comma as a decimal point.
    expect(answer.food.per100g).toEqual({
      kcal: null,
      carbohydrate: 40,
      protein: null,
      fat: null,
      fibre: null,
      sugar: null,
      salt: 1.5,
    });
    expect([answer.food.source, answer.food.licence]).toEqual([FOOD_SOURCE, FOOD_LICENCE]);
  });
});
