/*
 * Checks the unit conversions with worked figures, then with sweeps over the bounds, then at the
 * edges of the converted bounds. A figure goes through shownValue into the member's unit and back
 * through storedValue, and toBe and === allow no tolerance, so the rounding is tested along with
 * the factors. The shown figures are literals that must be worked out anew when a bound or a
 * number of decimals changes.
 */
import { describe, expect, it } from "vitest";
import { GOAL_CALORIES, WATER_LITRES, WEIGHT_KG, WORKOUT_CALORIES } from "./bounds.ts";
import { MEASURES } from "./profile_rules.ts";
import { type Quantity, roundTo, shownRange, shownValue, storedValue, type UnitOf } from "./units.ts";

/**
 * UnitOf<Quantity> joins the units of all quantities, so the compiler does not tie a row's unit to
 * its quantity.
 */
type Worked = [string, Quantity, UnitOf<Quantity>, number, number];

describe("conversions give the worked figures both ways", () => {
  it.each<Worked>([
    // [what, quantity, member's unit, stored, shown]
    ["70 kg", "weight", "lb", 70, 154.3],
    ["the lightest weight", "weight", "lb", 10, 22],
    ["300 kg", "weight", "lb", 300, 661.4],
    ["170 cm", "length", "in", 170, 66.93],
    ["80.5 cm of waist", "length", "in", 80.5, 31.69],
    ["2000 kcal", "energy", "kJ", 2000, 8368],
    ["219 kcal of a food", "energy", "kJ", 219, 916],
    ["2 litres", "water", "floz", 2, 67.6],
    ["a glass of 0.25 l", "water", "floz", 0.25, 8.5],
  ])("%s", (_what, q, unit, stored, shown) => {
    // Both directions use one row, so a row must survive the way back: 45 lb of load would not, as
    // it shows 20.4 kg, which stores 44.97.
    expect(shownValue(q, unit, stored)).toBe(shown);
    expect(storedValue(q, unit, shown)).toBe(stored);
  });

  it("154.3 lb typed stores 70.0 kg, and 20 kg of load stores 44.09 lb that shows 20 kg again", () => {
    expect(storedValue("weight", "lb", 154.3)).toBe(70);
    expect(storedValue("load", "kg", 20)).toBe(44.09);
    expect(shownValue("load", "kg", 44.09)).toBe(20);
    // Pounds typed under the old label show in kilograms at one decimal; the form keeps such a text when left alone.
    expect(shownValue("load", "kg", 45)).toBe(20.4);
  });

  // A stored unit returns before any rounding, so 72.35 kg keeps two decimals where a converted
  // weight is stored with one.
  it("a member's unit that is the stored one leaves figures as they are", () => {
    expect(shownValue("weight", "kg", 72.35)).toBe(72.35);
    expect(storedValue("energy", "kcal", 219.5)).toBe(219.5);
    expect(shownValue("load", "lb", 45)).toBe(45);
  });
});

/** Every figure from min to max in steps of the given decimals. */
function* steps(min: number, max: number, decimals: number): Generator<number> {
  const scale = 10 ** decimals;
  // Counts in whole numbers and divides, since adding 0.1 again and again would drift and fail the
  // exact comparisons below.
  for (let n = Math.round(min * scale); n <= Math.round(max * scale); n++) yield n / scale;
}

const bound = (field: string) => {
  const m = MEASURES.find((x) => x.field === field);
  if (!m) throw new Error(field);
  return m;
};

describe("a stored figure shown and typed back as shown stores itself, over the bounds", () => {
  // The last number must equal the quantity's storedDecimals: finer steps would be rounded away
  // and reported as missed, coarser ones would skip figures.
  it.each<[string, Quantity, UnitOf<Quantity>, number, number, number]>([
    ["weights in pounds", "weight", "lb", WEIGHT_KG.min, WEIGHT_KG.max, 1],
    ["heights in inches", "length", "in", bound("ch").min, bound("ch").max, 1],
    ["waists and hips in inches", "length", "in", bound("waist").min, bound("waist").max, 1],
    ["calorie goals in kilojoules", "energy", "kJ", GOAL_CALORIES.min, GOAL_CALORIES.max, 0],
    ["exercise calories in kilojoules", "energy", "kJ", WORKOUT_CALORIES.min, WORKOUT_CALORIES.max, 0],
    ["water in fluid ounces", "water", "floz", WATER_LITRES.min, WATER_LITRES.max, 2],
  ])("%s", (_what, q, unit, min, max, decimals) => {
    const missed: number[] = [];
    for (const stored of steps(min, max, decimals)) {
      if (storedValue(q, unit, shownValue(q, unit, stored)) !== stored) missed.push(stored);
    }
    expect(missed).toEqual([]);
  });

  // 20.4 kg stores 44.97 lb, which is 20.398 kg and shows 20.4 again.
  it("loads typed in kilograms show as typed once stored in pounds", () => {
    const missed: number[] = [];
    for (const typed of steps(0, 500, 1)) {
      if (shownValue("load", "kg", storedValue("load", "kg", typed)) !== typed) missed.push(typed);
    }
    expect(missed).toEqual([]);
  });
});

describe("bounds in the member's units", () => {
  it.each<[Quantity, UnitOf<Quantity>, { min: number; max: number }, { min: number; max: number }, number]>([
    ["weight", "lb", WEIGHT_KG, { min: 22, max: 661.4 }, 0.1],
    ["water", "floz", WATER_LITRES, { min: 3.3, max: 676.4 }, 0.1],
    ["length", "in", { min: 90, max: 200 }, { min: 35.42, max: 78.75 }, 0.01],
    ["energy", "kJ", GOAL_CALORIES, { min: 3346, max: 33474 }, 1],
  ])(
    "%s in %s name exactly the figures whose stored figure keeps within the bounds",
    (q, unit, range, shown, step) => {
      // Adding or subtracting a step can leave binary dust; two decimals clear it and still hold
      // the finest step, 0.01.
      const stored = (n: number) => storedValue(q, unit, roundTo(n, 2));
      expect(shownRange(q, unit, range)).toEqual(shown);
      expect(stored(shown.min)).toBeGreaterThanOrEqual(range.min);
      // 21.9 lb stores 9.9 kg, below the 10 kg that 22 lb still reaches by rounding 9.979 up.
      expect(stored(shown.min - step)).toBeLessThan(range.min);
      expect(stored(shown.max)).toBeLessThanOrEqual(range.max);
      expect(stored(shown.max + step)).toBeGreaterThan(range.max);
    },
  );

  it("are the stored bounds themselves for a member of the stored unit", () => {
    expect(shownRange("weight", "kg", WEIGHT_KG)).toBe(WEIGHT_KG);
  });
});

describe("roundTo", () => {
  // The case of -1.25 tells half away from zero apart from plain Math.round, which would turn
  // -12.5 into -12.
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [-1.25, 1, -1.3],
    [154.32358, 1, 154.3],
    [0.5, 0, 1],
  ])("%f at %i decimals is %f", (value, decimals, rounded) => {
    expect(roundTo(value, decimals)).toBe(rounded);
  });
});
