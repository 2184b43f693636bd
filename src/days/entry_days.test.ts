/*
 * Checks which days of a month are reported as holding an exercise or a food. Entries are written
 * through both stores, and `entryDays` merges the answers of the two databases into one set.
 */
import { describe, expect, it } from "vitest";
import { categoryDM } from "../db_handler/categoryDM.ts";
import { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import { settled, testHost } from "../platform/sql/store.testing.ts";
import { readDayText } from "../wire/day_text.ts";
import { entryDays } from "./entry_days.ts";

const dayOf = (text: string) => readDayText(text) ?? expect.unreachable(`not a day: ${text}`);

/**
 * The set is in the order the rows arrived, so the days are sorted before comparing. The sort is
 * numeric because the default one compares as text and would put 12 before 5.
 */
const daysOf = (host: ReturnType<typeof testHost>, month: number, year: number) =>
  new Promise<number[]>((resolve) =>
    entryDays(host, month, year, (days) => resolve([...days].sort((a, b) => a - b))),
  );

describe("the days of a month that hold entries", () => {
  it("reads as none, silently, before any table exists", async () => {
    const host = testHost();
    // `entryDays` answers only after both databases have, so this also shows that a missing table
    // still calls back; otherwise the promise would stay pending.
    expect(await daysOf(host, 8, 2013)).toEqual([]);
    expect(host.lines).toEqual([]);
  });

  it("gathers exercise and food days of that month and year only", async () => {
    const host = testHost();
    const work = new categoryDM(host);
    work.createWorkoutTable();
    const food = new categoryDM_food(host);
    food.createFoodTable();
    for (const date of ["05-08-2013", "05-08-2013", "31-08-2013", "05-09-2013", "05-08-2014"])
      work.setWorkoutTable({ excerisename: "Bicycling", calorie: 281, date: dayOf(date) });
    // 05-08-2013 is also an exercise day and must appear once. 12-08-1913 differs from 12-08-2013
    // only in the century, so all four digits of the year have to match.
    for (const date of ["12-08-2013", "05-08-2013", "12-08-1913"])
      food.setFoodTable({
        ...{ name: "Idli", consumed: "1", unit: "serving", calorie: 100, carbos: 20, protin: 4, fat: 1 },
        ...{ carbos_per: 80, protin_per: 16, fat_per: 4, food_type: 1, date: dayOf(date) },
      });
    await settled(host, "Database");
    await settled(host, "Database_food");
    expect(await daysOf(host, 8, 2013)).toEqual([5, 12, 31]);
    expect(await daysOf(host, 9, 2013)).toEqual([5]);
    expect(await daysOf(host, 8, 1913)).toEqual([12]);
    expect(await daysOf(host, 7, 2013)).toEqual([]);
  });
});
