/*
 * Runs the diet and workout stores on a test host and checks their recent lists, an exercise's
 * last figures and the copying of foods. Each test builds its own host and stores, so no entry
 * carries over from one to the next. Entries go in through the stores' own methods; results come
 * back through their callbacks or by a direct query of the tables.
 */
import { describe, expect, it } from "vitest";
import type { SqlRowList } from "../platform/sql/frame.ts";
import { query, testHost } from "../platform/sql/store.testing.ts";
import { readDayText } from "../wire/day_text.ts";
import { categoryDM } from "./categoryDM.ts";
import { categoryDM_food } from "./categoryDM_food.ts";

/**
 * A text that is no day fails the test here, so callers get a day without checking for its
 * absence.
 */
const dayOf = (text: string) => readDayText(text) ?? expect.unreachable(`not a day: ${text}`);

const D = dayOf("05-08-2013");
const food = (name: string) => ({
  name,
  date: D,
  consumed: "1",
  unit: "serving",
  calorie: 10,
  carbos: 1,
  protin: 1,
  fat: 1,
  carbos_per: 33,
  protin_per: 33,
  fat_per: 33,
  food_type: 1,
});

function stores() {
  const host = testHost();
  const workout = new categoryDM(host);
  workout.createWorkoutTable();
  workout.createWorkoutTransactionTable();
  const diet = new categoryDM_food(host);
  diet.createFoodTable();
  diet.createDietTransactionTable();
  return { host, workout, diet };
}

const names = (rows: SqlRowList, column: string) =>
  Array.from({ length: rows.length }, (_, i) => String(rows.item(i)[column]));
/**
 * Turns a callback read into a promise. It has no failure path: a read that never calls back
 * leaves the test waiting until it times out.
 */
const read = (run: (cb: (rows: SqlRowList) => void) => void) =>
  new Promise<SqlRowList>((resolve) => run(resolve));

describe("the recent lists", () => {
  it("hold the newest first, each name once, at most the limit", async () => {
    const { workout, diet } = stores();
    for (let i = 1; i <= 12; i++) diet.setFoodEntry(food(`Food ${i}`));
    diet.setFoodEntry(food("Food 3"));
    // Thirteen entries hold twelve names. Food 3, logged again last, moves to the front and is not
    // repeated at its old place, so ten names reach down to Food 4 and drop Foods 2 and 1.
    const foods = await read((cb) => diet.getRecentFoods(10, cb));
    expect(names(foods, "name")).toEqual([
      "Food 3",
      ...[12, 11, 10, 9, 8, 7, 6, 5, 4].map((i) => `Food ${i}`),
    ]);
    // Entries of the unit left out name no food: they give way to the older foods.
    diet.setFoodEntry({ ...food("Quick add"), unit: "quick add" });
    // The newest entry has the unit left out, yet three names come back: the exclusion has to
    // apply before the limit counts.
    const chosen = await read((cb) => diet.getRecentFoods(3, cb, "quick add"));
    expect(names(chosen, "name")).toEqual(["Food 3", "Food 12", "Food 11"]);

    expect(names(await read((cb) => workout.getRecentExercises(10, cb)), "excerisename")).toEqual([]);
    for (const name of ["Golf", "Bicycling", "Golf"])
      workout.setWorkoutEntry({ excerisename: name, calorie: 100, date: D, count: "20" });
    expect(names(await read((cb) => workout.getRecentExercises(10, cb)), "excerisename")).toEqual([
      "Golf",
      "Bicycling",
    ]);
  });
});

describe("an exercise's last figures", () => {
  it("are those of its newest entry, and none for an exercise never logged", async () => {
    const { workout } = stores();
    workout.setWorkoutEntry({ excerisename: "Golf", calorie: 100, date: D, count: "20", intensity: "Light" });
    workout.setWorkoutEntry({
      excerisename: "Bicycling",
      calorie: 90,
      date: D,
      count: "15",
      intensity: "Fast",
    });
    workout.setWorkoutEntry({
      excerisename: "Golf",
      calorie: 200,
      date: D,
      count: "45",
      intensity: "Moderate",
    });
    // Golf's two entries have Bicycling's between them, so the expected 45 and Moderate show that
    // the newest is chosen within the exercise.
    const golf = await read((cb) => workout.getLastEntryDetail("Golf", cb));
    expect([golf.length, golf.item(0).count, golf.item(0).intensity]).toEqual([1, "45", "Moderate"]);
    expect((await read((cb) => workout.getLastEntryDetail("Rowing", cb))).length).toBe(0);
  });
});

describe("a copy is one transaction", () => {
  it("a copy of two foods adds both with their queue rows", async () => {
    const { host, diet } = stores();
    diet.copyFoodEntries([food("A"), { ...food("B"), date: dayOf("06-08-2013") }]);
    expect(await query(host, "Database_food", "SELECT id, name, date FROM foodTable")).toEqual([
      { id: 1, name: "A", date: D },
      { id: 2, name: "B", date: dayOf("06-08-2013") },
    ]);
    // The entry ids match those above, so each queue row names its own food and not the last one
    // copied.
    expect(
      await query(host, "Database_food", "SELECT name, action, entry_id FROM dietTransactionTable"),
    ).toEqual([
      { name: "A", action: "i", entry_id: 1 },
      { name: "B", action: "i", entry_id: 2 },
    ]);
  });
});
