/*
 * Runs the workout, food and water stores on a test host and reads their tables back, to show that
 * an entry and the queued change that reports it are kept or dropped together. Each test builds
 * its own host, so ids start at 1 and can be written out as expected values. The store calls hand
 * back no promise here; a test issues them in order and then awaits a query on the same database,
 * which sees what they left. Dropping a queue table beforehand is how the second half of a write
 * is made to fail.
 */
import { describe, expect, it } from "vitest";
import { query, testHost } from "../platform/sql/store.testing.ts";
import { readDayText } from "../wire/day_text.ts";
import { categoryDM } from "./categoryDM.ts";
import { categoryDM_food } from "./categoryDM_food.ts";

/**
 * A text that is not a day stops the run with that text in the message, so a mistyped fixture
 * never reaches a store as an undefined date.
 */
const dayOf = (text: string) => readDayText(text) ?? expect.unreachable(`not a day: ${text}`);

const D = dayOf("05-08-2013");
const food = {
  name: "Aloo Gobi",
  date: D,
  consumed: "50",
  unit: "gms",
  calorie: 91,
  carbos: 9,
  protin: 1,
  fat: 5,
  carbos_per: 59,
  protin_per: 9,
  fat_per: 31,
  food_type: 1,
};

/**
 * The table creation is only issued, not awaited, so one trivial query per database is awaited
 * before the stores are handed over; a test that drops a table next relies on it being there.
 */
async function stores() {
  const host = testHost();
  const workout = new categoryDM(host);
  workout.createWorkoutTable();
  workout.createWorkoutTransactionTable();
  const diet = new categoryDM_food(host);
  diet.createFoodTable();
  diet.createDietTransactionTable();
  diet.createWaterTable();
  await query(host, "Database", "SELECT 1");
  await query(host, "Database_food", "SELECT 1");
  const all = (db: string, table: string) => query(host, db, `SELECT * FROM ${table} ORDER BY id`);
  return { host, workout, diet, all };
}

describe("an entry and its waiting change are written together", () => {
  it("an addition names its new entry, and a deletion the entry it removes", async () => {
    const { workout, diet, all } = await stores();
    workout.setWorkoutEntry({ excerisename: "Bicycling", calorie: 281, date: D, count: "30" });
    workout.setWorkoutEntry({ excerisename: "Golf", calorie: 100, date: D, count: "20" });
    workout.deleteWorkoutEntry(1, "phone-1");
    workout.deleteWorkoutEntry(1, "phone-1");
    diet.setFoodEntry(food);
    diet.deleteFoodEntry(1, "phone-1");
    diet.setWaterEntry({ liters: "1.50", date: D });
    expect((await all("Database", "workoutTable")).map((r) => r.excerisename)).toEqual(["Golf"]);
    expect(
      (await all("Database", "workoutTransactionTable")).map((r) => [
        r.action,
        r.entry_id,
        r.delete_id,
        r.count,
      ]),
    ).toEqual([
      ["i", 1, 0, "30"],
      ["i", 2, 0, "20"],
      // The second tap found the entry gone: nothing more is queued.
      ["d", 1, 1, ""],
    ]);
    expect(await all("Database_food", "foodTable")).toEqual([]);
    // The deletion's row still carries the name because it is copied out of foodTable before the
    // entry is removed. Both rows name entry 1, and only the deletion repeats that id in
    // delete_id, where an addition has 0.
    expect(
      (await all("Database_food", "dietTransactionTable")).map((r) => [
        r.name,
        r.action,
        r.entry_id,
        r.delete_id,
      ]),
    ).toEqual([
      ["Aloo Gobi", "i", 1, 0],
      ["Aloo Gobi", "d", 1, 1],
    ]);
    expect(await all("Database_food", "waterLogTable")).toEqual([{ id: 1, liters: "1.50", date: D }]);
    // The queue row takes its entry_id from last_insert_rowid(), so it must directly follow the
    // insert into waterLogTable in the same batch. Water recorded here has no origin elsewhere,
    // hence the two nulls.
    expect(await all("Database_food", "WaterTable")).toEqual([
      { id: 1, liters: "1.50", date: D, entry_id: 1, origin_installation: null, origin_entry_id: null },
    ]);
  });

  it.each([
    ["workout", "Database", "workoutTransactionTable", "workoutTable"],
    ["food", "Database_food", "dietTransactionTable", "foodTable"],
    ["water", "Database_food", "WaterTable", "waterLogTable"],
  ])(
    "a %s entry whose waiting change cannot be written is not written either",
    async (kind, db, queue, entries) => {
      const { host, workout, diet, all } = await stores();
      // The fault between the two writes: the queue is gone.
      await query(host, db, `DROP TABLE ${queue}`);
      // One store call runs per case, so the logged errors counted below belong to that call
      // alone.
      if (kind === "workout")
        workout.setWorkoutEntry({ excerisename: "Golf", calorie: 100, date: D, count: "20" });
      if (kind === "food") diet.setFoodEntry(food);
      if (kind === "water") diet.setWaterEntry({ liters: "2", date: D });
      expect(await all(db, entries)).toEqual([]);
      expect(host.lines.filter((l) => l.startsWith("Error processing SQL: "))).toHaveLength(2);
    },
  );

  // Here the order matters the other way round: with the queue gone the whole transaction is
  // undone, and the entry must still be found under id 1.
  it("a deletion whose waiting change cannot be written leaves the entry in place", async () => {
    const { host, workout, all } = await stores();
    workout.setWorkoutEntry({ excerisename: "Golf", calorie: 100, date: D, count: "20" });
    await query(host, "Database", "DROP TABLE workoutTransactionTable");
    workout.deleteWorkoutEntry(1, "phone-1");
    expect((await all("Database", "workoutTable")).map((r) => r.id)).toEqual([1]);
  });

  it("a queue table of an earlier version gains the entry column once, keeping its rows", async () => {
    const host = testHost();
    await query(
      host,
      "Database",
      "CREATE TABLE workoutTransactionTable (id integer primary key autoincrement, excerisename, calorie, date, action, count, delete_id)",
    );
    await query(host, "Database", "INSERT INTO workoutTransactionTable (excerisename) VALUES ('Golf')");
    const dm = new categoryDM(host);
    dm.createWorkoutTransactionTable();
    // The second call must find the column already there, since SQLite refuses to add a column
    // name twice. The row from before the column keeps its name and reads null for entry_id.
    dm.createWorkoutTransactionTable();
    expect(
      await query(host, "Database", "SELECT excerisename, entry_id FROM workoutTransactionTable"),
    ).toEqual([{ excerisename: "Golf", entry_id: null }]);
    expect(host.lines).not.toContain("Error processing SQL: 1");
  });
});
