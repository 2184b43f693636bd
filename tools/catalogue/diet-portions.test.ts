/*
 * Holds the portion table and the diet rows counted in cups, pieces, slices or bowls to each
 * other, joined by food name. Such a row needs a portion, a portion needs such a row, and where
 * kcalPer100g is given the row's calories must follow from the weight. Portions marked kept are
 * the exceptions to that last rule.
 */
import { describe, expect, it } from "vitest";
import { PORTIONS } from "./diet-portions.ts";
import { dietRows } from "./diet-source.ts";

const counted = dietRows.filter(
  ([, , unit]) => unit === "cup" || unit === "nos" || unit === "slice" || unit === "bowl",
);

describe("food portions", () => {
  it("every row counted in cups, pieces, slices or bowls has its weight in grams and its source", () => {
    expect(counted.map(([name]) => name).filter((name) => PORTIONS[name] === undefined)).toEqual([]);
    for (const [name] of counted) {
      const p = PORTIONS[name];
      expect(p?.grams, name).toBeGreaterThan(0);
      expect(p?.basis.length, name).toBeGreaterThan(20);
    }
    // The reverse direction: a portion is left over when its row is renamed or changed to another
    // unit.
    expect(Object.keys(PORTIONS).filter((name) => !counted.some(([n]) => n === name))).toEqual([]);
  });

  it("a single food's calories follow from its weight, except the rows kept on purpose", () => {
    const off = counted
      .filter(([name]) => PORTIONS[name]?.kcalPer100g !== undefined)
      .filter(([name, , , calories]) => {
        const p = PORTIONS[name];
        const expected = ((p?.kcalPer100g ?? 0) * (p?.grams ?? 0)) / 100;
        // Walnuts give 654 × 117 / 100 = 765.18, so 38.26 either way is allowed; the row's 883 is
        // outside.
        return Math.abs(calories - expected) > 0.05 * expected;
      })
      .map(([name]) => name);
    const kept = Object.entries(PORTIONS)
      .filter(([, p]) => p.kept !== undefined)
      .map(([name]) => name);
    // Equality works both ways, so a kept note on a row whose calories do fit fails too.
    expect(off.sort()).toEqual(kept.sort());
    expect(kept.sort()).toEqual(["Steamed rice", "Walnuts"]);
  });

  it.each([
    ["Black tea (with sugar)"],
    ["Masala chai (with sugar)"],
    ["Instant noodles (dry)"],
    ["Bajra millet (dry)"],
    ["Ragi millet (dry)"],
    ["Oats (dry rolled)"],
    ["Green peas (raw)"],
  ])("%s names the state its figures are for", (name) => {
    expect(dietRows.map(([n]) => n)).toContain(name);
  });
});
