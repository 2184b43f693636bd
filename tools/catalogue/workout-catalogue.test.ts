// The packaged exercise catalogue public/json/workout.json against every figure of the catalogue
// (and the few figures of exercise entry that the file alone decides). Reads the file itself, not the source.

import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DEMO_LABELS } from "./workout-demo-labels.ts";

/**
 * The spelling of the keys follows the file, so excerisetype and excerisename have to stay as they
 * are. kg60, kg70 and kg80 admit null because the last record carries it, while kg50 is a number
 * in every record.
 */
interface Rec {
  favourite: number;
  _id: number;
  excerisetype: string;
  excerisename: string;
  intensityselect: string;
  kg50: number;
  kg60: number | null;
  kg70: number | null;
  kg80: number | null;
  imagepath: null;
  type: number;
}

/**
 * The raw text is kept next to the parsed value because the line count and the check of stored
 * spellings need what parsing throws away. The path hangs on this module, not on the working
 * directory, and a missing file stops the suite before any test runs.
 */
const text = readFileSync(new URL("../../public/json/workout.json", import.meta.url), "utf8");
const file: unknown = JSON.parse(text);
const records = file as Rec[];
/**
 * Matches the exact name, trailing blank included, across all categories and keeps file order, so
 * a caller may take the last element as the last record of that name. An unknown name gives an
 * empty array.
 */
const byName = (name: string): Rec[] => records.filter((r) => r.excerisename === name);
const bands = (r: Rec): (number | null)[] => [r.kg50, r.kg60, r.kg70, r.kg80];
const countOf = <T>(values: T[]): Map<T, number> => {
  const m = new Map<T, number>();
  for (const v of values) m.set(v, (m.get(v) ?? 0) + 1);
  return m;
};

/**
 * The order counts here, since Object.keys returns these keys in the order they had in the JSON
 * text and toEqual compares arrays position by position.
 */
const KEYS = [
  "favourite",
  "_id",
  "excerisetype",
  "excerisename",
  "intensityselect",
  "kg50",
  "kg60",
  "kg70",
  "kg80",
  "imagepath",
  "type",
];

const SPEED_OR_GAIT = [
  "Light - walking",
  "Moderate - trotting",
  "Vigorous - galopping",
  "Light - 8 kmph",
  "Moderate - 12 kmph",
  "Vigorous - 16 kmph",
  "Light - 4 kmph",
  "Vigorous - 8 kmph",
];
const LMV = ["Light", "Moderate", "Vigorous"];

// the catalogue, table of the 11 categories, in file order.
const CATEGORIES: [name: string, records: number, exercises: number, type: number, labels: string[]][] = [
  ["Activity", 21, 8, 0, [...LMV, "NA", ...SPEED_OR_GAIT]],
  ["Aerobics", 3, 1, 0, ["Low Impact", "High Impact", "Step"]],
  ["Cardiovascular exercises", 3, 1, 0, LMV],
  ["Core exercises", 30, 30, 1, ["NA"]],
  ["Martial Arts", 6, 6, 0, ["NA"]],
  ["Trelvik Men Preset workouts", 26, 26, 3, ["NA"]],
  ["Trelvik Women Preset workouts", 16, 15, 3, ["NA"]],
  ["Sport", 14, 14, 0, ["NA"]],
  ["Strength", 255, 85, 2, [...LMV, "NA"]],
  ["Stretching", 41, 41, 1, ["NA"]],
  ["Zone exercises", 30, 30, 4, ["NA"]],
];

// the catalogue, the 15 intensity labels and their record counts.
const LABEL_COUNTS: [label: string, count: number][] = [
  ["NA", 166],
  ["Vigorous", 90],
  ["Moderate", 89],
  ["Light", 88],
  ["Light - walking", 2],
  ["Moderate - trotting", 1],
  ["Vigorous - galopping", 1],
  ["Light - 8 kmph", 1],
  ["Moderate - 12 kmph", 1],
  ["Vigorous - 16 kmph", 1],
  ["Light - 4 kmph", 1],
  ["Vigorous - 8 kmph", 1],
  ["Low Impact", 1],
  ["High Impact", 1],
  ["Step", 1],
];

// the catalogue, telling records with stated figures: every record of the name, in file order.
type Telling = [category: string, type: number, intensity: string, figures: (number | null)[]];
/**
 * The figures are written out, not computed, so an edit of the source table cannot move both sides
 * at once. They still fit the ratio test: for Bicycling 563 / 472 is about 1.193, 654 / 472 about
 * 1.386 and 745 / 472 about 1.578.
 */
const TELLING: [name: string, rows: Telling[]][] = [
  [
    "Bicycling",
    [
      ["Activity", 0, "Moderate", [472, 563, 654, 745]],
      ["Activity", 0, "Vigorous", [590, 704, 817, 931]],
    ],
  ],
  [
    "Running",
    [
      ["Activity", 0, "Light - 8 kmph", [472, 563, 654, 745]],
      ["Activity", 0, "Moderate - 12 kmph", [738, 880, 1022, 1163]],
      ["Activity", 0, "Vigorous - 16 kmph", [944, 1126, 1308, 1489]],
    ],
  ],
  ["Gardening", [["Activity", 0, "NA", [236, 281, 327, 372]]]],
];

// the catalogue, ratios of kg60, kg70, kg80 to kg50: "about 1.19", "1.38 to 1.39", "1.55 to 1.58".
const RATIOS: [key: "kg60" | "kg70" | "kg80", low: number, high: number][] = [
  ["kg60", 1.185, 1.195],
  ["kg70", 1.38, 1.39],
  ["kg80", 1.55, 1.58],
];

describe("workout.json: form", () => {
  it("is one JSON array of 445 records, one per line", () => {
    expect(Array.isArray(file)).toBe(true);
    expect(records).toHaveLength(445);
    // 445 records plus one line for each bracket make 447; trim drops the final line break, which
    // would otherwise count as one more line.
    expect(text.trim().split("\n")).toHaveLength(447);
  });

  it("every record holds the eleven keys in the catalogue's order", () => {
    for (const r of records) expect(Object.keys(r)).toEqual(KEYS);
  });

  it.each([
    ["favourite is 0", (r: Rec) => r.favourite === 0],
    ["imagepath is null", (r: Rec) => r.imagepath === null],
    [
      "_id is a whole number from 1 to 415",
      (r: Rec) => Number.isInteger(r._id) && r._id >= 1 && r._id <= 415,
    ],
    [
      "excerisetype, excerisename, intensityselect are texts",
      (r: Rec) =>
        [r.excerisetype, r.excerisename, r.intensityselect].every((v) => typeof v === "string" && v !== ""),
    ],
    ["kg50 is a whole number", (r: Rec) => Number.isInteger(r.kg50) && r.kg50 >= 0],
    [
      "kg60, kg70, kg80 are whole numbers or null",
      (r: Rec) => [r.kg60, r.kg70, r.kg80].every((v) => v === null || (Number.isInteger(v) && v >= 0)),
    ],
    ["type is a whole number 0 to 4", (r: Rec) => Number.isInteger(r.type) && r.type >= 0 && r.type <= 4],
  ])("in every record: %s", (_label, holds) => {
    const failing = records.filter((r) => !holds(r));
    expect(failing).toEqual([]);
  });
});

describe("workout.json: _id (neither consecutive nor unique; 1 to 415, 27 used twice, 2 three times)", () => {
  const ids = records.map((r) => r._id);
  const counts = countOf(ids);
  // Counts the counts: a number carried by two records adds one to uses.get(2). A use count that
  // does not occur is absent from the map, hence the fallback to 0 in the rows below.
  const uses = countOf([...counts.values()]);

  // The rows fit together: 445 - 54 - 6 leaves 385 numbers used once, and 385 + 27 + 2 makes 414
  // distinct numbers, so exactly one between 1 and 415 is unused. That is SKIPPED_ID in
  // workout-source.ts.
  it.each([
    ["smallest value", Math.min(...ids), 1],
    ["largest value", Math.max(...ids), 415],
    ["values used twice", uses.get(2) ?? 0, 27],
    ["values used three times", uses.get(3) ?? 0, 2],
    ["values used more than three times", [...counts.values()].filter((n) => n > 3).length, 0],
    ["values used once", uses.get(1) ?? 0, 445 - 2 * 27 - 3 * 2],
  ])("%s", (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("is not consecutive in file order", () => {
    // A repeated number is enough to satisfy this, because the second of two equal neighbours is
    // not one higher. The first record has no predecessor and is left out.
    expect(ids.some((id, i) => i > 0 && id !== (ids[i - 1] ?? 0) + 1)).toBe(true);
  });
});

describe("workout.json: categories", () => {
  it("the records of one category stand together, the categories in the table's order", () => {
    const runs: string[] = [];
    // Adds a category only when it differs from the previous record's, so a category split into
    // two blocks would appear twice in runs and fail the comparison.
    for (const r of records) if (runs[runs.length - 1] !== r.excerisetype) runs.push(r.excerisetype);
    expect(runs).toEqual(CATEGORIES.map(([name]) => name));
  });

  it.each(CATEGORIES)(
    "%s: %i records, %i exercises, type %i, its intensity labels",
    (name, count, exercises, type, labels) => {
      const rows = records.filter((r) => r.excerisetype === name);
      expect(rows).toHaveLength(count);
      expect(new Set(rows.map((r) => r.excerisename)).size).toBe(exercises);
      // Comparing sets demands that the rows share this one type; likewise the label sets must
      // match in both directions, so a label missing from the category fails as much as a surplus
      // one.
      expect(new Set(rows.map((r) => r.type))).toEqual(new Set([type]));
      expect(new Set(rows.map((r) => r.intensityselect))).toEqual(new Set(labels));
    },
  );

  it('Strength: only one exercise has "NA" records, and it has two (Upright row barbell)', () => {
    const na = records.filter((r) => r.excerisetype === "Strength" && r.intensityselect === "NA");
    expect(na.map((r) => r.excerisename)).toEqual(["Upright row barbell", "Upright row barbell"]);
  });

  // The two checks together make an equivalence: the first fails on a zone record with calories,
  // the second on a zero in another category.
  it("Zone exercises: every record has kg50 0, and only they do", () => {
    expect(records.filter((r) => r.excerisetype === "Zone exercises").every((r) => r.kg50 === 0)).toBe(true);
    expect(records.filter((r) => r.kg50 === 0).every((r) => r.excerisetype === "Zone exercises")).toBe(true);
  });
});

describe("workout.json: names and intensity labels", () => {
  it("holds 255 distinct exercise names", () => {
    // The exercise counts of the categories add up to 257; two names stand in two categories and
    // are counted twice there, which leaves 255.
    expect(new Set(records.map((r) => r.excerisename)).size).toBe(255);
  });

  it("exactly two names stand in two categories: McKenzie press up and Neck rotation", () => {
    const categories = new Map<string, Set<string>>();
    for (const r of records) {
      const set = categories.get(r.excerisename) ?? new Set<string>();
      set.add(r.excerisetype);
      categories.set(r.excerisename, set);
    }
    const multi = [...categories].filter(([, set]) => set.size > 1).map(([name]) => name);
    expect(multi.sort()).toEqual(["McKenzie press up", "Neck rotation"]);
  });

  it("holds exactly 15 intensity labels", () => {
    expect(new Set(records.map((r) => r.intensityselect))).toEqual(new Set(LABEL_COUNTS.map(([l]) => l)));
  });

  it.each(LABEL_COUNTS)("label %j stands in %i records", (label, count) => {
    expect(records.filter((r) => r.intensityselect === label)).toHaveLength(count);
  });
});

describe("workout.json: calorie ratios (about 1.19; 1.38 to 1.39; 1.55 to 1.58)", () => {
  it.each(RATIOS)("%s / kg50 lies in [%d, %d] wherever kg50 is not 0", (key, low, high) => {
    const failing = records.filter((r) => {
      // Records with 0 are left to the next test, as the division would give NaN. Where kg50 is
      // not 0, a null counts as a failure, and the bounds themselves are allowed. For example 428
      // gives a kg60 of 509, and 509 / 428 is about 1.189.
      if (r.kg50 === 0) return false;
      const v = r[key];
      return v === null || v / r.kg50 < low || v / r.kg50 > high;
    });
    expect(failing).toEqual([]);
  });

  it("where kg50 is 0 the other figures are 0 too, or null (Pranayama)", () => {
    const failing = records.filter(
      (r) =>
        r.kg50 === 0 &&
        ![r.kg60, r.kg70, r.kg80].every((v) => v === 0 || (v === null && r.excerisename === "Pranayama")),
    );
    expect(failing).toEqual([]);
  });

  it("null figures stand only in the last record", () => {
    const withNull = records.filter((r) => r.kg60 === null || r.kg70 === null || r.kg80 === null);
    expect(withNull).toEqual([records[records.length - 1]]);
  });
});

describe("workout.json: telling records", () => {
  it.each(TELLING)("%s: every record exactly as stated", (name, rows) => {
    // byName returns all records of the name in file order, so a missing, additional or reordered
    // row fails as well as a wrong figure.
    expect(byName(name).map((r) => [r.excerisetype, r.type, r.intensityselect, bands(r)])).toEqual(rows);
  });

  it('Horse riding (Activity): the "Light - walking" record stands twice, identical', () => {
    const rows = byName("Horse riding");
    expect(new Set(rows.map((r) => r.excerisetype))).toEqual(new Set(["Activity"]));
    const walking = rows.filter((r) => r.intensityselect === "Light - walking");
    expect(walking).toHaveLength(2);
    expect(walking[1]).toEqual(walking[0]);
    // toEqual ignores the order of keys; comparing the serialised text covers it too. Both include
    // _id, so the copied row has to repeat the number.
    expect(JSON.stringify(walking[1])).toBe(JSON.stringify(walking[0]));
  });

  it('Workout for Women 4A: two "NA" records, Trelvik Women Preset workouts, type 3, kg50 428 and 438', () => {
    const rows = byName("Workout for Women 4A");
    expect(rows.map((r) => [r.excerisetype, r.type, r.intensityselect, r.kg50])).toEqual([
      ["Trelvik Women Preset workouts", 3, "NA", 428],
      ["Trelvik Women Preset workouts", 3, "NA", 438],
    ]);
  });

  it("Upright row barbell (Strength, type 2): Light, Moderate, Vigorous and two NA records", () => {
    const rows = byName("Upright row barbell");
    expect(new Set(rows.map((r) => `${r.excerisetype}/${r.type}`))).toEqual(new Set(["Strength/2"]));
    expect(rows.map((r) => r.intensityselect).sort()).toEqual(["Light", "Moderate", "NA", "NA", "Vigorous"]);
  });

  it.each(["McKenzie press up", "Neck rotation"])(
    "%s: once in Stretching (type 1, kg50 236), then once in Zone exercises (type 4, kg50 0)",
    (name) => {
      // The order of the two rows follows from the categories, Stretching being before Zone
      // exercises. Code that takes the last row of such a name therefore gets the zone record.
      expect(byName(name).map((r) => [r.excerisetype, r.type, r.intensityselect, r.kg50])).toEqual([
        ["Stretching", 1, "NA", 236],
        ["Zone exercises", 4, "NA", 0],
      ]);
    },
  );

  it("Pranayama is the last record: Zone exercises, type 4, kg50 0, null kg60, kg70, kg80", () => {
    expect(byName("Pranayama")).toHaveLength(1);
    const last = records[records.length - 1];
    expect(last && [last.excerisename, last.excerisetype, last.type, ...bands(last)]).toEqual([
      "Pranayama",
      "Zone exercises",
      4,
      0,
      null,
      null,
      null,
    ]);
  });

  it.each([
    ["Squat ", "ends in a blank"],
    ["Hip/Pelvis integrator", "holds a slash"],
  ])("%j (%s) is stored exactly as written", (name) => {
    expect(byName(name).length).toBeGreaterThan(0);
    // Parsing hides how a slash was written, since JSON allows it escaped as well. Searching the
    // raw text for the quoted name demands the plain slash, and the closing quote right after the
    // blank.
    expect(text).toContain(JSON.stringify(name));
  });
});

// What exercise entry says the catalogue gives, decided by the file alone.
describe("workout.json: figures of exercise entry that the file decides", () => {
  /** intensity labels of a name, descending by character codes (getintensitySelect) */
  const labelsOf = (name: string): string[] =>
    byName(name)
      .map((r) => r.intensityselect)
      .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  /** the factor: kg50 of the last row when leading is "NA", else kg60 of the last row with the label */
  const factor = (name: string, label?: string): number | null | undefined => {
    const rows = byName(name);
    // In this descending order Vigorous comes before NA, and NA before Moderate and Light, so a
    // name leads with NA only if no label sorts above it. Upright row barbell therefore leads with
    // Vigorous despite its two NA records.
    const leading = labelsOf(name)[0];
    if (leading === "NA") return rows[rows.length - 1]?.kg50;
    // Without a label the leading one is used: Bicycling takes Vigorous and its kg60 of 704. A
    // label the name does not have gives undefined.
    const chosen = rows.filter((r) => r.intensityselect === (label ?? leading));
    return chosen[chosen.length - 1]?.kg60;
  };
  /** the layout: the last distinct type in catalogue order */
  const layout = (name: string): number | undefined => [...new Set(byName(name).map((r) => r.type))].pop();

  it.each([
    ["Bicycling", ["Vigorous", "Moderate"]],
    ["Upright row barbell", ["Vigorous", "NA", "NA", "Moderate", "Light"]],
    ["Horse riding", ["Vigorous - galopping", "Moderate - trotting", "Light - walking", "Light - walking"]],
    ["Gardening", ["NA"]],
  ])("%s offers %j", (name, labels) => {
    expect(labelsOf(name)).toEqual(labels);
  });

  // McKenzie press up has two NA rows, 236 and then 0, and the last one decides. Gardening takes
  // its kg50 of 236, not its kg60 of 281.
  it.each([
    ["Bicycling", undefined, 704],
    ["Bicycling", "Moderate", 563],
    ["Gardening", undefined, 236],
    ["McKenzie press up", undefined, 0],
  ])("%s (%s) has the factor %i", (name, label, expected) => {
    expect(factor(name, label)).toBe(expected);
  });

  it.each([
    ["McKenzie press up", 4],
    ["Gardening", 0],
    ["Bicycling", 0],
  ])("%s gets layout %i", (name, expected) => {
    expect(layout(name)).toBe(expected);
  });
});

// The names drawn from the 182 demonstration labels of the expert zone (same spelling), so that the demonstrations'
// coverage can hold: Core 30 of 30, Stretching 40 of 41, Strength 78 of 85, Zone 24 of 30.
describe("workout.json: names drawn from the demonstration labels of the expert zone", () => {
  const labels = new Set(DEMO_LABELS);
  it("the label list holds 182 distinct labels", () => {
    expect(labels.size).toBe(182);
  });
  it.each([
    ["Core exercises", 30],
    ["Stretching", 40],
    ["Strength", 78],
    ["Zone exercises", 24],
  ])("%s: %i names are demonstration labels", (category, expected) => {
    // Strength has several records per exercise, so names are reduced to distinct ones first; 78
    // of its 85 match a label letter for letter.
    const names = new Set(records.filter((r) => r.excerisetype === category).map((r) => r.excerisename));
    expect([...names].filter((n) => labels.has(n))).toHaveLength(expected);
  });
});
