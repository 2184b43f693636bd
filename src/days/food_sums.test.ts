/*
 * Checks the two steps that turn stored food rows into a day's sums, each on its own. The first
 * case hands entriesOf a built row list and compares the typed entries. The second skips the rows
 * and gives entries straight to daySums, so a failure points to one step.
 */
import { describe, expect, it } from "vitest";
import type { SqlRowList } from "../platform/sql/frame.ts";
import { daySums, emptySums, entriesOf } from "./food_sums.ts";

/**
 * An index past the end fails the test instead of giving undefined, so a loop that overruns length
 * is caught.
 */
const rowsOf = (rows: ReturnType<SqlRowList["item"]>[]): SqlRowList => ({
  length: rows.length,
  item: (i) => rows[i] ?? expect.unreachable(`no row ${i}`),
});

describe("the day's food rows", () => {
  it("reads every field from its column: texts as stored, figures as numbers, a share of nothing as 0", () => {
    const rows = rowsOf([
      {
        id: 7,
        name: "Rice",
        date: "05-08-2013",
        consumed: " 1.50 ",
        unit: null,
        calorie: 130.5,
        carbos: "28",
        protin: 2,
        fat: 0,
        carbos_per: null,
        protin_per: null,
        fat_per: null,
        food_type: 2,
      },
    ]);
    expect(entriesOf(rows)).toEqual([
      {
        id: 7,
        name: "Rice",
        date: "05-08-2013",
        consumed: " 1.50 ",
        unit: "",
        calorie: 130.5,
        carbos: 28,
        protin: 2,
        fat: 0,
        carbos_per: 0,
        protin_per: 0,
        fat_per: 0,
        food_type: 2,
      },
    ]);
  });

  it("sums every figure of a food entry, and nothing else", () => {
    const entry = {
      id: 1,
      name: "Egg",
      date: "05-08-2013",
      consumed: "2",
      unit: "pcs",
      calorie: 140,
      carbos: 1,
      protin: 12,
      fat: 10,
      carbos_per: 4,
      protin_per: 52,
      fat_per: 43,
      food_type: 1,
    };
    const figures = {
      calorie: 280,
      carbos: 2,
      protin: 24,
      fat: 20,
      carbos_per: 8,
      protin_per: 104,
      fat_per: 86,
    };
    // Both entries have food_type 1, so breakfast equals the total; toEqual would also fail if id
    // or food_type were summed.
    const day = daySums([entry, { ...entry, id: 2 }]);
    expect(day.total).toEqual(figures);
    expect(day.meals.breakfast).toEqual(figures);
    expect(day.meals.lunch).toEqual(emptySums());
  });
});
