/*
 * Pins down the shipped diet.json in two ways: its text must equal what renderDietJson produces
 * from the source rows, and its parsed records must match figures written out by hand here. The
 * file is read and parsed once while the module loads, and the tests share that one array, so a
 * test may filter or map it but must not change it in place. The small helpers select and count
 * records, and stored scales one record to a logged quantity. A deliberate catalogue change
 * therefore needs the JSON regenerated and the affected counts, ranges or named rows updated
 * together.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { DietRecord } from "./diet-render.ts";
import { renderDietJson } from "./diet-render.ts";

/**
 * Resolved against this module's own URL, so the result does not depend on the directory the tests
 * are started from.
 */
const fileText = readFileSync(new URL("../../public/json/diet.json", import.meta.url), "utf8");
/**
 * The cast checks nothing at run time; the key, type and finiteness assertions below do that work.
 */
const records = JSON.parse(fileText) as DietRecord[];

const KEY_ORDER = ["_id", "name", "serve", "unit", "calories", "carbos", "protin", "fat"];
/**
 * This order is shared by amountsOf, stored and the literal rows in the tests, so reordering it
 * would silently compare the wrong figures.
 */
type Amounts = [calories: number, carbos: number, protin: number, fat: number];

const amountsOf = (r: DietRecord): Amounts => [r.calories, r.carbos, r.protin, r.fat];
const byName = (name: string) => records.filter((r) => r.name === name);
const countWhere = (test: (r: DietRecord) => boolean) => records.filter(test).length;
/**
 * Counts the digits after the point in the printed number: 11.48 gives 2, and 100 has no point, so
 * the fallback gives 0.
 */
const decimals = (n: number) => (String(n).split(".")[1] ?? "").length;

// The way a logged quantity turns into stored figures: floors of the scaled amounts, and shares of
// the unrounded three amounts. Used only to check that catalogue values reproduce known entries.
function stored(r: DietRecord, quantity: number): number[] {
  // The quantity is in the record's own unit: 50 g of a 100 g row gives 0.5, while a serve of 0.5
  // cup doubles the figures for one cup.
  const ratio = quantity / r.serve;
  const [calories, carbos, protin, fat] = amountsOf(r).map((v) => v * ratio) as Amounts;
  // Taken before flooring, which changes the shares. For 50 g of Aappam the amounts are 37, 5.5
  // and 5.5, total 48, so the shares are 77.08, 11.46 and 11.46, stored as 77, 11 and 11.
  const total = carbos + protin + fat;
  return [
    calories,
    carbos,
    protin,
    fat,
    (carbos * 100) / total,
    (protin * 100) / total,
    (fat * 100) / total,
  ].map(Math.floor);
}

describe("diet.json", () => {
  it("is exactly what the source table generates", () => {
    // An exact string match, so indentation, line breaks and the final newline count as well as
    // the values.
    expect(fileText).toBe(renderDietJson());
  });

  it("holds 249 records with the eight keys in order, grams last where a portion's weight is known, and _id running 1..249", () => {
    expect(Array.isArray(records)).toBe(true);
    expect(records).toHaveLength(249);
    records.forEach((r, index) => {
      // Object.keys follows the order of the keys in the JSON text and toEqual compares arrays by
      // position, so a swapped key fails here.
      expect(Object.keys(r)).toEqual(r.grams === undefined ? KEY_ORDER : [...KEY_ORDER, "grams"]);
      expect(r._id).toBe(index + 1);
      expect(typeof r.name).toBe("string");
      expect(typeof r.unit).toBe("string");
      for (const value of [r.serve, ...amountsOf(r)]) expect(Number.isFinite(value)).toBe(true);
    });
  });

  describe("counts", () => {
    // The seven unit counts add up to 249, and so do the serve counts: 153 + 70 + 15 + 2, plus
    // nine quantities used once each. Adding or removing a record means changing at least one
    // count in both groups.
    const cases: [string, (r: DietRecord) => boolean, number][] = [
      ['unit "gms"', (r) => r.unit === "gms", 160],
      ['unit "serving"', (r) => r.unit === "serving", 52],
      ['unit "cup"', (r) => r.unit === "cup", 16],
      ['unit "ml"', (r) => r.unit === "ml", 14],
      ['unit "nos"', (r) => r.unit === "nos", 5],
      ['unit "slice"', (r) => r.unit === "slice", 1],
      ['unit "bowl"', (r) => r.unit === "bowl", 1],
      ["serve 100", (r) => r.serve === 100, 153],
      ['serve 100 in "gms"', (r) => r.serve === 100 && r.unit === "gms", 150],
      ["serve 1", (r) => r.serve === 1, 70],
      ['serve 1 in "serving"', (r) => r.serve === 1 && r.unit === "serving", 52],
      ['serve 1 in "cup"', (r) => r.serve === 1 && r.unit === "cup", 15],
      ['serve 1 in "slice"', (r) => r.serve === 1 && r.unit === "slice", 1],
      ['serve 1 in "bowl"', (r) => r.serve === 1 && r.unit === "bowl", 1],
      ['serve 1 in "nos"', (r) => r.serve === 1 && r.unit === "nos", 1],
      ["serve 200", (r) => r.serve === 200, 15],
      ['serve 200 in "ml"', (r) => r.serve === 200 && r.unit === "ml", 13],
      ['serve 200 in "gms"', (r) => r.serve === 200 && r.unit === "gms", 2],
      ["serve 250", (r) => r.serve === 250, 2],
      ...[125, 2, 500, 35, 0.5, 150, 60, 24, 153].map(
        (serve): [string, (r: DietRecord) => boolean, number] => [
          `serve ${serve}`,
          (r) => r.serve === serve,
          1,
        ],
      ),
    ];
    it.each(cases)("%s", (_label, test, expected) => {
      expect(countWhere(test)).toBe(expected);
    });

    it("uses no unit or reference quantity beyond those listed", () => {
      const units = new Set(records.map((r) => r.unit));
      expect([...units].sort()).toEqual(["bowl", "cup", "gms", "ml", "nos", "serving", "slice"]);
      const serves = new Set(records.map((r) => r.serve));
      // The numeric comparator is needed because the default sort compares text and would put 100
      // before 2.
      expect([...serves].sort((a, b) => a - b)).toEqual([
        0.5, 1, 2, 24, 35, 60, 100, 125, 150, 153, 200, 250, 500,
      ]);
    });
  });

  describe("values", () => {
    it.each([
      ["calories", 9, 1020],
      ["carbos", 0, 144],
      ["protin", 0, 114],
      ["fat", 0, 88],
    ] as const)("%s spans %d to %d", (key, low, high) => {
      // Both ends must actually occur in some record, so this fails when an extreme value
      // disappears as well as when one is exceeded.
      const values = records.map((r) => r[key]);
      expect(Math.min(...values)).toBe(low);
      expect(Math.max(...values)).toBe(high);
    });

    it("has integer reference quantities except the one 0.5, and at most two decimals anywhere", () => {
      expect(records.filter((r) => !Number.isInteger(r.serve)).map((r) => r.serve)).toEqual([0.5]);
      const tooPrecise = records.filter((r) => [r.serve, ...amountsOf(r)].some((v) => decimals(v) > 2));
      expect(tooPrecise).toEqual([]);
      // Shows that the limit of two decimals is really reached, as by the 11.48 of Watermelon
      // juice.
      expect(records.some((r) => amountsOf(r).some((v) => decimals(v) === 2))).toBe(true);
    });

    // Such a record would make the total in stored zero, and its shares would come out as NaN.
    it("has no record whose three amounts are all 0", () => {
      expect(records.filter((r) => r.carbos === 0 && r.protin === 0 && r.fat === 0)).toEqual([]);
    });

    // Catches slipped digits in the source: energy must follow from the macronutrients. Two records
    // ship with figures that do not, and are kept as the catalogue has always had them.
    it("keeps calories close to 4 carbohydrate + 4 protein + 9 fat", () => {
      // Keyed by name and unit so that the "serving" row of Vegetable idly is still checked: 69
      // kcal against 66.6. Its 100 g row has 213 against 508.8, far outside the tolerance of 20
      // percent, or 10 kcal for rows under 50 kcal.
      const keptAsShipped = new Set(["Vegetable idly/gms", "Wheat rava uppuma/gms"]);
      const off = records
        .filter((r) => !(keptAsShipped.has(`${r.name}/${r.unit}`) && r.serve === 100))
        .filter(
          (r) =>
            Math.abs(r.calories - (4 * r.carbos + 4 * r.protin + 9 * r.fat)) > Math.max(10, 0.2 * r.calories),
        )
        .map((r) => r.name);
      expect(off).toEqual([]);
    });
  });

  describe("names", () => {
    const names = records.map((r) => r.name);

    it("are 4 to 35 plain ASCII characters, never starting with a blank or an underscore", () => {
      // The first class leaves out the blank (x20) and the underscore (x5f); 3 to 34 further
      // characters make the length 4 to 35. The trim comparison adds the trailing blank, which the
      // pattern alone would accept.
      const bad = names.filter((n) => !/^[\x21-\x5e\x60-\x7e][\x20-\x7e]{3,34}$/.test(n) || n !== n.trim());
      expect(bad).toEqual([]);
      expect(Math.min(...names.map((n) => n.length))).toBe(4);
      expect(Math.max(...names.map((n) => n.length))).toBe(35);
    });

    it('contain a comma only in "Rice (parboiled, milled)"', () => {
      expect(names.filter((n) => n.includes(","))).toEqual(["Rice (parboiled, milled)"]);
    });

    it("are 246 distinct, the last record bringing a name not seen before", () => {
      expect(new Set(names).size).toBe(246);
      // Dropping the last record lowers the distinct count by one, which can only happen if its
      // name occurs nowhere earlier.
      expect(new Set(names.slice(0, -1)).size).toBe(245);
    });

    it.each([
      ["Paneer dosa", [100, "gms", 176, 28.1, 7.1, 3.8], [1, "serving", 176, 28.1, 7.1, 3.8]],
      ["Plain paratha", [100, "gms", 260, 39, 4, 10], [1, "serving", 74.3, 14.7, 2.7, 1.1]],
      ["Vegetable idly", [1, "serving", 69, 15, 1.2, 0.2], [100, "gms", 213, 36, 7.5, 37.2]],
    ] as const)("%s occurs twice, once per unit, in this order", (name, earlier, later) => {
      // The filter in byName keeps file order, so the comparison also fixes which of the two rows
      // comes first.
      const pair = byName(name).map((r) => [r.serve, r.unit, ...amountsOf(r)]);
      expect(pair).toEqual([earlier, later]);
    });

    it("has no other repeated name", () => {
      const seen = new Map<string, number>();
      for (const n of names) seen.set(n, (seen.get(n) ?? 0) + 1);
      const repeated = [...seen].filter(([, count]) => count > 1).map(([n]) => n);
      expect(repeated.sort()).toEqual(["Paneer dosa", "Plain paratha", "Vegetable idly"]);
    });

    it("run in near-alphabetical order without being sorted", () => {
      const folded = names.map((n) => n.toLowerCase());
      // Counts names that sort before their predecessor, ignoring case. With 249 names the upper
      // limit is 12.45, so 1 to 12 such places pass.
      const descents = folded.filter((n, i) => i > 0 && (folded[i - 1] ?? "") > n).length;
      expect(descents).toBeGreaterThan(0);
      expect(descents).toBeLessThanOrEqual(names.length / 20);
    });
  });

  describe("named records", () => {
    it.each([
      ["Half-boiled egg", 1, [100, "gms", 173, 0, 13, 13]],
      ["Aappam", undefined, [100, "gms", 438, 74, 11, 11]],
      ["Steamed rice", undefined, [0.5, "cup", 194, 41, 5, 1]],
      ["Watermelon juice", undefined, [200, "ml", 46, 11.48, 0.9, 0.2]],
      ["Wheat rava uppuma", 249, [100, "gms", 328, 42.3, 7.7, 3.4]],
    ] as const)("%s", (name, id, values) => {
      const found = byName(name);
      expect(found).toHaveLength(1);
      const [record] = found as [DietRecord];
      // An undefined id leaves the position open, so rows may be inserted before those records
      // without touching this table.
      if (id !== undefined) expect(record._id).toBe(id);
      expect([record.serve, record.unit, ...amountsOf(record)]).toEqual(values);
    });

    // Entries whose stored figures are fixed elsewhere: calories, carbos, protin, fat, then the
    // carbohydrate, protein and fat shares.
    it.each([
      ["Aappam", 50, "gms", [219, 37, 5, 5, 77, 11, 11]],
      ["Half-boiled egg", 150, "gms", [259, 0, 19, 19, 0, 50, 50]],
      ["Aloo Gobi", 50, "gms", [91, 9, 1, 5, 59, 9, 31]],
      ["Vegetable salad", 1, "serving", [82, 17, 5, 0, 75, 22, 2]],
    ] as const)("%s, %d logged, stores the known figures", (name, quantity, unit, expected) => {
      const found = byName(name);
      expect(found).toHaveLength(1);
      const [record] = found as [DietRecord];
      // The logged quantity is divided by serve without any unit conversion, so the expected
      // figures hold only if the row is in this unit.
      expect(record.unit).toBe(unit);
      // Half-boiled egg at 150 g scales by 1.5 to 259.5, 0, 19.5 and 19.5, floored to 259, 0, 19
      // and 19; the shares are 0, 50 and 50 of the unrounded 39.
      expect(stored(record, quantity)).toEqual(expected);
    });
  });
});
