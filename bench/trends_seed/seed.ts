// Fills the app's two databases with a year of entries through the same
// engine, frame and access classes the screens use, so that the trends
// benchmark reads a store as a long-time member's phone holds it; and takes
// them out again as the My data screen does (the backup file and the four
// CSV files), on the same real store, for the export benchmark.

import { dayText, todayOf } from "../../src/days/day_numbers.ts";
import { categoryDM } from "../../src/db_handler/categoryDM.ts";
import { categoryDM_food } from "../../src/db_handler/categoryDM_food.ts";
import { readHeldEntries } from "../../src/db_handler/my_data_store.ts";
import { buildBackup } from "../../src/mydata/backup_format.ts";
import { csvFiles } from "../../src/mydata/csv.ts";
import { createWorkerSqlEngine } from "../../src/platform/sql/browser.ts";
import { openDatabase } from "../../src/platform/sql/frame.ts";
import type { Scope, SqlValue } from "../../src/platform/types.ts";

/**
 * The scope stays alive throughout, and wrap hands each callback back unchanged, so the seeding
 * callbacks run as they are.
 */
const scope: Scope = { alive: true, wrap: (fn) => fn };

type Statement = { sql: string; params: SqlValue[] };

// One engine for the page: it holds the store's lock until the page goes.
const engine = createWorkerSqlEngine();
const host = { scope, log: { line() {} }, engine };

async function seed(entries: number): Promise<number[]> {
  const today = todayOf(Date.now());
  await engine.start();
  const workout = new categoryDM(host);
  workout.createWorkoutTable();
  workout.createWeightLogTable();
  const food = new categoryDM_food(host);
  food.createFoodTable();
  const workouts: Statement[] = [];
  const weights: Statement[] = [];
  const foods: Statement[] = [];
  const waters: Statement[] = [
    {
      sql: "CREATE TABLE IF NOT EXISTS waterLogTable (id integer primary key autoincrement, liters, date)",
      params: [],
    },
  ];
  // Of every twenty entries: eight exercises, nine foods, two water amounts, one weight.
  for (let i = 0; i < entries; i++) {
    const date = dayText(today - (Math.floor(i / 20) % 365));
    const k = i % 20;
    if (k < 8)
      workouts.push({
        sql: "INSERT INTO workoutTable (excerisename, calorie, date) VALUES (?, ?, ?)",
        params: ["Running", 100 + (i % 400), date],
      });
    else if (k < 17)
      foods.push({
        sql: "INSERT INTO foodTable (name, date, consumed, unit, calorie, carbos, protin, fat, carbos_per, protin_per, fat_per, food_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
        params: ["Aappam", date, "50", "gms", 150 + (i % 300), 30, 5, 4, 77, 11, 11, (k % 3) + 1],
      });
    else if (k < 19)
      waters.push({
        sql: "INSERT INTO waterLogTable (liters, date) VALUES (?, ?)",
        params: [String(1 + (i % 20) / 10), date],
      });
    else
      weights.push({
        sql: "INSERT INTO weightLogTable (kg, date) VALUES (?, ?)",
        params: [80 - (i % 365) / 100, date],
      });
  }
  const run = (database: string, statements: Statement[]) =>
    new Promise<number>((resolve, reject) =>
      openDatabase(host, database).batch(statements, (r) => resolve(r.length), reject),
    );
  return Promise.all([
    run("Database", [...workouts, ...weights]),
    run("Database_food", [...foods, ...waters]),
  ]);
}

/** The backup's text and the CSV files of every stored entry, timed in the page. */
async function exportAll(): Promise<{ ms: number; entries: number; bytes: number }> {
  await engine.start();
  const start = performance.now();
  const held = await readHeldEntries(host, "phone-bench-0000");
  const backup = JSON.stringify(buildBackup(held, null, {}, Date.now()));
  const files = csvFiles(held);
  const ms = performance.now() - start;
  const bytes = files.reduce((sum, f) => sum + f.text.length, backup.length);
  return { ms, entries: held.workouts.length + held.foods.length + held.water.length, bytes };
}

declare global {
  interface Window {
    seed: typeof seed;
    exportAll: typeof exportAll;
  }
}

window.seed = seed;
window.exportAll = exportAll;
// Written only after window.seed is set, so whoever waits for this text can call the function at
// once.
document.getElementById("state")?.replaceChildren("ready");
