/*
 * Proves through SQLite's query plan that reading one day of workouts, foods or queued water uses
 * the date index instead of scanning the table. Each case builds both databases on a new host,
 * lets them settle, then compares the plan text with the expected index name.
 */
import { describe, expect, it } from "vitest";
import { query, settled, testHost } from "../platform/sql/store.testing.ts";
import { categoryDM } from "./categoryDM.ts";
import { categoryDM_food } from "./categoryDM_food.ts";

/**
 * EXPLAIN QUERY PLAN describes the steps without running the query, one row per step with its
 * wording in `detail`. The bound date only fills the placeholder; no rows need to exist.
 */
const plan = async (host: ReturnType<typeof testHost>, database: string, sql: string) =>
  (await query(host, database, `EXPLAIN QUERY PLAN ${sql}`, ["05-08-2013"])).map((r) => String(r.detail));

describe("the day reads go through an index on the date", () => {
  it.each([
    ["Database", "SELECT * FROM workoutTable WHERE date = ? ORDER BY id", "workoutTable_date"],
    ["Database_food", "SELECT * FROM foodTable WHERE date = ? ORDER BY id", "foodTable_date"],
    ["Database_food", "SELECT * FROM WaterTable WHERE date = ?", "WaterTable_date"],
  ])("%s: %s", async (database, sql, index) => {
    const host = testHost();
    const workout = new categoryDM(host);
    workout.createWorkoutTable();
    const food = new categoryDM_food(host);
    food.createFoodTable();
    food.createWaterTable();
    // Creating again over a store made by an earlier version adds the index once, and fails nothing.
    workout.createWorkoutTable();
    food.createFoodTable();
    await settled(host, "Database");
    await settled(host, "Database_food");
    expect((await plan(host, database, sql)).join(" ")).toContain(`USING INDEX ${index}`);
    expect(host.lines.filter((l) => l.startsWith("Error"))).toEqual([]);
  });
});
