/*
 * Checks, through tables of examples, which typed amounts are accepted, what the verdict says and
 * what total a quick-add gives, first in litres and then, for the first two, in US fluid ounces.
 * The wrappers fix the language to English, so the cases can compare whole sentences.
 */
import { describe, expect, it } from "vitest";
import { EN } from "../shell/i18n/en.ts";
import { englishTranslator } from "../shell/i18n/languages.ts";
import type { Units } from "../wire/units.ts";
import {
  addedAmount,
  ENTER_WATER as ENTER,
  WATER_GOOD as GOOD,
  NUMBERS_ONLY as ONLY,
  amountProblem as problemIn,
  waterVerdict as verdictIn,
} from "./litres.ts";

const en = englishTranslator();
/**
 * Left out, units reaches the function as undefined, which makes its own default apply: litres.
 */
const amountProblem = (text: string, units?: Units) => problemIn(en, text, units);
const waterVerdict = (amount: string, recommended: string, units?: Units) =>
  verdictIn(en, amount, recommended, units);
/**
 * The exports are message keys; the tests need the English texts behind them.
 */
const [ENTER_WATER, NUMBERS_ONLY, WATER_GOOD] = [EN[ENTER], EN[ONLY], EN[GOOD]];

describe("the verdict against 2.5 litres", () => {
  it.each([
    ["2", "Need to improve your water intake. Your recommended water is 2.5 liters per day"],
    ["2.49", "Need to improve your water intake. Your recommended water is 2.5 liters per day"],
    ["2.5", WATER_GOOD],
    ["2.50", WATER_GOOD],
    // compared as numbers: as texts "10" would sort before "2.5"
    ["10", WATER_GOOD],
  ])("%s litres", (amount, verdict) => {
    expect(waterVerdict(amount, "2.5")).toBe(verdict);
  });
});

describe("the verdict at the edge of each recommendation", () => {
  const improve = (r: string) =>
    `Need to improve your water intake. Your recommended water is ${r} liters per day`;
  // The comparison is a strict less-than, so reaching the recommendation is enough; the sentence
  // repeats the recommendation as written, "1.0" and not "1".
  it.each([
    // amount, recommended, verdict: the recommendation itself is enough
    ["2.29", "2.3", improve("2.3")],
    ["2.3", "2.3", WATER_GOOD],
    ["2.31", "2.3", WATER_GOOD],
    ["0.99", "1.0", improve("1.0")],
    ["1", "1.0", WATER_GOOD],
    [".5", "0.5", WATER_GOOD],
    ["0.4", "0.5", improve("0.5")],
    ["9.8", "9.9", improve("9.9")],
    ["9.90", "9.9", WATER_GOOD],
  ])("%s litres against %s", (amount, recommended, verdict) => {
    expect(waterVerdict(amount, recommended)).toBe(verdict);
  });
});

describe("amounts the screen accepts", () => {
  // An empty text is caught first, then anything but a short plain decimal, and the range comes
  // last. The final text is worth 1 like the one before it, so its length alone gets it refused.
  it.each([
    ["", ENTER_WATER],
    ["abc", NUMBERS_ONLY],
    ["-1", NUMBERS_ONLY],
    ["-0.5", NUMBERS_ONLY],
    [" ", NUMBERS_ONLY],
    ["1e3", NUMBERS_ONLY],
    ["1.2.3", NUMBERS_ONLY],
    ["1,5", NUMBERS_ONLY],
    ["1.50", null],
    ["2", null],
    [".5", null],
    ["0.1", null],
    ["20", null],
    ["0", "Please enter a value between 0.1 and 20"],
    ["0.09", "Please enter a value between 0.1 and 20"],
    ["20.5", "Please enter a value between 0.1 and 20"],
    ["500", "Please enter a value between 0.1 and 20"],
    // The longest amount the server keeps, and one character more.
    ["1.00000000000000", null],
    ["1.000000000000000", NUMBERS_ONLY],
  ])("%j", (text, problem) => {
    expect(amountProblem(text)).toBe(problem);
  });
});

describe("a quick-add's new day total", () => {
  // The current litres are rounded to whole millilitres before adding: "1.50" is 1500, plus 250 is
  // 1750, written "1.75". Empty or unreadable text counts as 0.
  it.each([
    ["", 250, "0.25"],
    ["", 1000, "1"],
    ["2", 500, "2.5"],
    ["1.50", 250, "1.75"],
    ["0.1", 250, "0.35"],
    [".5", 500, "1"],
    ["2.75", 1000, "3.75"],
    ["nonsense", 500, "0.5"],
  ])("%s litres + %i ml = %s", (current, ml, total) => {
    expect(addedAmount(current, ml)).toBe(total);
  });
});

describe("water in US fluid ounces", () => {
  const FLOZ = { weight: "kg", length: "cm", energy: "kcal", water: "floz", load: "lb" } as const;

  it("checks a typed amount in litres after conversion and says the bounds in fluid ounces", () => {
    // 3.3 fl oz is about 0.098 litres before any rounding, yet it has to pass, as the message
    // names it as the lower bound.
    expect(amountProblem("67.6", FLOZ)).toBeNull();
    expect(amountProblem("3.3", FLOZ)).toBeNull();
    expect(amountProblem("3.2", FLOZ)).toBe("Please enter a value between 3.3 and 676.4");
    expect(amountProblem("676.5", FLOZ)).toBe("Please enter a value between 3.3 and 676.4");
    expect(amountProblem("lots", FLOZ)).toBe(NUMBERS_ONLY);
  });

  it("says the recommendation in fluid ounces", () => {
    // Both amounts are given in litres whatever the units; just the sentence is converted, 2.5
    // litres being about 84.5 fl oz.
    expect(waterVerdict("2", "2.5", FLOZ)).toBe(
      "Need to improve your water intake. Your recommended water is 84.5 fl oz per day",
    );
    expect(waterVerdict("2.5", "2.5", FLOZ)).toBe(WATER_GOOD);
  });
});
