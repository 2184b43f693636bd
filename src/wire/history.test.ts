/*
 * Feeds readHistoryPage JSON pages built from one valid workout or food, varied case by case. The
 * flat fields are checked first, then the revision and the nested entry, and one bad item makes
 * the whole page undefined. No clock is passed, so the fixed 2013 day does not depend on when the
 * tests run.
 */
import { describe, expect, it } from "vitest";
import { readHistoryPage } from "./history.ts";

const D = "05-08-2013";
const flat = {
  installation: "phone-aaaa-0001",
  entryId: 3,
  exercise: "Bench press",
  date: D,
  calorie: 120,
  removed: false,
};
const entry = {
  exercise: "Bench press",
  date: D,
  calorie: 120,
  count: "10",
  intensity: "",
  sets: "3",
  loads: "40,45",
  heart: "",
};
/**
 * The least a page needs: a SUCCESS result, a text cursor and all three lists, even when empty.
 */
const page = (workouts: unknown[]) =>
  JSON.stringify({ meta: { result: "SUCCESS", next: "" }, workouts, foods: [], water: [] });

describe("a history page's revisions and whole entries", () => {
  it("reads a page of a server of before them as revision 1 with the entry of the flat fields", () => {
    // The flat fields hold no count, sets or loads, so these come back as empty texts.
    expect(readHistoryPage(page([flat]))?.workouts).toEqual([
      { ...flat, revision: 1, entry: { ...entry, count: "", sets: "", loads: "" } },
    ]);
  });

  it("takes the revision and the whole entry where the page carries them", () => {
    expect(readHistoryPage(page([{ ...flat, revision: 4, entry }]))?.workouts[0]).toMatchObject({
      revision: 4,
      entry,
    });
  });

  // Each case is spread over a valid flat item. The two revisions fail before any entry is read;
  // the other three have none, count as revision 1 and fail on the entry.
  it.each<[string, Record<string, unknown>]>([
    ["a revision of 0", { revision: 0 }],
    ["a revision that is no number", { revision: "2" }],
    ["an entry out of bounds", { entry: { ...entry, calorie: -1 } }],
    ["an entry with a newline", { entry: { ...entry, exercise: "a\nb" } }],
    ["an entry that is no object", { entry: "Bench press" }],
  ])("refuses the page for %s", (_label, over) => {
    expect(readHistoryPage(page([{ ...flat, ...over }]))).toBeUndefined();
  });
});

describe("a history page's foods", () => {
  const food = {
    name: "Idli",
    date: D,
    consumed: "0",
    unit: "serving",
    calorie: 0,
    carbos: 0,
    protin: 0,
    fat: 0,
    carbos_per: 0,
    protin_per: 0,
    fat_per: 0,
    food_type: 2,
  };
  const foodPage = (foods: unknown[]) =>
    JSON.stringify({ meta: { result: "SUCCESS", next: "" }, workouts: [], foods, water: [] });

  it("reads an entry of 0 the account took before such amounts were refused", () => {
    // The food's fields appear twice: flat, where any finite number passes, and under entry, where
    // the schema's bounds apply.
    const item = {
      installation: "phone-aaaa-0001",
      entryId: 4,
      ...food,
      removed: false,
      revision: 1,
      entry: food,
    };
    expect(readHistoryPage(foodPage([item]))?.foods[0]?.entry).toEqual(food);
  });
});
