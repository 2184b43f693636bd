// Drives the store in a real browser for the store's browser tests and its
// benchmark: the same engine, frame and access classes the screens use.

import { categoryDM } from "../../src/db_handler/categoryDM.ts";
import { categoryDM_food } from "../../src/db_handler/categoryDM_food.ts";
import { createWorkerSqlEngine, requestPersistentStorage } from "../../src/platform/sql/browser.ts";
import { openDatabase } from "../../src/platform/sql/frame.ts";
import { rowsOf } from "../../src/platform/sql/store.testing.ts";
import type { Scope, SqlRow } from "../../src/platform/types.ts";
import { type DayText, readDayText } from "../../src/wire/day_text.ts";
import { idbFirstRead, idbInserts, idbSeedBest } from "./idb.ts";

/**
 * Stays alive for good, and wrap hands each callback back unchanged, so nothing the store is asked
 * to do here is tied to the life of a screen.
 */
const scope: Scope = { alive: true, wrap: (fn) => fn };

/** A day the test names, which must be one. */
function dayOf(text: string): DayText {
  const day = readDayText(text);
  if (day === undefined) throw new Error(`not a day: ${text}`);
  return day;
}

/**
 * Builds the object the page exposes. Its methods share one engine, one log and one count of
 * completed transactions. The inserts it drives one by one are given no callback, so the log's
 * lines are the signal that they have finished, whether they succeeded or failed.
 */
function harness() {
  const lines: string[] = [];
  // A transaction has completed once it logged "Success" or its second error line.
  let completed = 0;
  const waiters: { count: number; resolve: () => void }[] = [];
  const log = {
    line(text: string) {
      lines.push(text);
      // Only an error line that ends in a bare number counts: "Error processing SQL: 5" does, one
      // with a message in that place does not. A failed transaction therefore counts once, and
      // releases its waiter as a successful one would.
      if (text !== "Success" && !/^Error processing SQL: \d+$/.test(text)) return;
      completed++;
      // splice(0) empties the list and the loop walks the removed entries, so a waiter pushed back
      // for later is not met again in the same pass.
      for (const w of waiters.splice(0)) {
        if (completed >= w.count) w.resolve();
        else waiters.push(w);
      }
    },
  };
  /** Resolves once n more transactions have completed. */
  const completionsAfter = (n: number) => {
    // The target is an absolute count: with 7 completed and n = 3 it is 10. Two waits begun at the
    // same count watch the same completions, so overlapping calls do not add up.
    const count = completed + n;
    return new Promise<void>((resolve) => {
      // With n = 0 the target is already reached. Queued instead, the waiter would sit until some
      // later transaction happened to log.
      if (completed >= count) resolve();
      else waiters.push({ count, resolve });
    });
  };
  const engine = createWorkerSqlEngine();
  const host = { scope, log, engine };
  const workout = new categoryDM(host);
  const food = new categoryDM_food(host);
  // Turns a callback read into a promise of plain rows. Only the callback settles it; there is no
  // rejection.
  const rows = (call: (cb: (r: import("../../src/platform/sql/frame.ts").SqlRowList) => void) => void) =>
    new Promise<SqlRow[]>((resolve) => call((r) => resolve(rowsOf(r))));

  return {
    // A copy, so a caller's changes do not reach the log.
    lines: () => [...lines],
    start: async () => {
      const state = await engine.start();
      document.getElementById("state")?.replaceChildren(state);
      return state;
    },
    persist: async () => {
      const answer = await requestPersistentStorage();
      // This line matches neither completion form, so it leaves the count alone.
      log.line(`persistent storage: ${answer}`);
      return answer;
    },
    async setUp() {
      workout.open();
      workout.createWorkoutTable();
      food.open();
      food.createFoodTable();
      food.createDietTransactionTable();
      food.createWaterTable();
      // The tables are made by each database's steps, queued ahead of these reads.
      await Promise.all([
        rows((cb) => workout.getResult(dayOf("01-01-1900"), cb)),
        rows((cb) => food.getResultWaterTable(cb)),
      ]);
    },
    addExercise: async (excerisename: string, calorie: number, date: string) => {
      // Taken before the insert is issued, so that its completion lies after the starting count.
      // The promise also resolves when the insert fails; lines() tells which it was.
      const done = completionsAfter(1);
      workout.setWorkoutTable({ excerisename, calorie, date: dayOf(date) });
      await done;
    },
    addWater: async (liters: string, date: string) => {
      const done = completionsAfter(1);
      food.setWaterTable({ liters, date: dayOf(date) });
      await done;
    },
    /** How a database was opened, read back through the frame. */
    openedAs: (database: string) =>
      Promise.all(
        ["journal_mode", "locking_mode", "synchronous"].map(
          (pragma) =>
            new Promise<SqlRow | undefined>((resolve) =>
              openDatabase(host, database).transaction((tx) =>
                tx.executeSql(`PRAGMA ${pragma}`, [], (_tx, r) => resolve(rowsOf(r.rows)[0])),
              ),
            ),
        ),
      ).then((rows) => Object.assign({}, ...rows)),
    day: (date: string) => rows((cb) => workout.getResult(dayOf(date), cb)),
    water: () => rows((cb) => food.getResultWaterTable(cb)),

    /** Opens both databases, then loads both catalogues one transaction per record; times each step. */
    async seed(exercises: number, foods: number) {
      // Opening includes starting the engine when the page has not yet done so.
      const t0 = performance.now();
      workout.createCategoryTable();
      food.createCategoryTable_food();
      await Promise.all([
        rows((cb) => workout.getCategory(cb)),
        rows((cb) => food.getCategoryTable_food(cb)),
      ]);
      const t1 = performance.now();
      // The target is fixed before the loop issues its first insert. As an example of the records,
      // id 13 gets "Type 1", kg60 133, "Moderate" and type 3.
      let done = completionsAfter(exercises);
      for (let id = 0; id < exercises; id++) {
        workout.setCategoryTable({
          id,
          excerisetype: `Type ${id % 12}`,
          excerisename: `Exercise ${id}`,
          kg50: 100 + id,
          kg60: 120 + id,
          kg70: 140 + id,
          kg80: 160 + id,
          favourite: 0,
          intensityselect: id % 3 === 0 ? "NA" : "Moderate",
          type: id % 5,
        });
      }
      // The foods wait for the last exercise, so each phase's time holds its own inserts alone.
      await done;
      const t2 = performance.now();
      done = completionsAfter(foods);
      for (let id = 0; id < foods; id++) {
        food.setCategoryTable_food({
          id,
          name: `Food ${id}`,
          serve: 100,
          unit: "gms",
          calories: 50 + id,
          carbos: 10,
          protin: 5,
          fat: 2,
        });
      }
      await done;
      const t3 = performance.now();
      return { open: t1 - t0, exercises: t2 - t1, foods: t3 - t2 };
    },
    idbSeed: idbInserts,
    idbSeedBest,
    idbFirstRead,

    /** Both catalogues as the trackers load them: each one transaction, durable. */
    async seedCatalogues(exercises: number, foods: number) {
      await Promise.all([
        new Promise<void>((resolve) => {
          // A promise's executor runs at once, so the workout table's creation is requested before
          // the getCategory call further down the array.
          workout.createCategoryTable();
          food.createCategoryTable_food();
          food.getCategoryTable_food(() => resolve());
        }),
        rows((cb) => workout.getCategory(cb)),
      ]);
      // The clock starts once both databases have answered a read, which keeps opening out of the
      // result. The two loads then overlap, and the time returned is that of the slower one.
      const t0 = performance.now();
      await Promise.all([
        new Promise<void>((resolve) =>
          workout.loadCategoryTable(
            Array.from({ length: exercises }, (_, id) => ({
              id,
              excerisetype: `Type ${id % 12}`,
              excerisename: `Exercise ${id}`,
              kg50: 100 + id,
              kg60: 120 + id,
              kg70: 140 + id,
              kg80: 160 + id,
              favourite: 0,
              intensityselect: id % 3 === 0 ? "NA" : "Moderate",
              type: id % 5,
            })),
            () => resolve(),
          ),
        ),
        new Promise<void>((resolve) =>
          food.loadCategoryTable_food(
            Array.from({ length: foods }, (_, id) => ({
              id,
              name: `Food ${id}`,
              serve: 100,
              unit: "gms",
              calories: 50 + id,
              carbos: 10,
              protin: 5,
              fat: 2,
            })),
            () => resolve(),
          ),
        ),
      ]);
      return performance.now() - t0;
    },

    /**
     * A day of one entry read among `stored` entries of other days: the
     * median of several reads with the date's index, then without it.
     */
    async dayAmong(stored: number) {
      const db = workout.open();
      const batch = (statements: { sql: string; params: (string | number)[] }[]) =>
        new Promise<void>((resolve, reject) => db.batch(statements, () => resolve(), reject));
      workout.createWorkoutTable();
      await rows((cb) => workout.getResult(dayOf("01-01-1900"), cb));
      // Entry 400 falls on 09-03-1991: day 400 % 28 + 1, month 14 % 12 + 1, year 1990 + 1. Days
      // stop at 28, so every month has them, and no generated entry can land on the 30th, the day
      // that is read.
      const many = Array.from({ length: stored }, (_, i) => ({
        sql: "INSERT INTO workoutTable (excerisename, calorie, date) VALUES (?, ?, ?)",
        params: [
          `Exercise ${i % 50}`,
          100 + (i % 500),
          `${String((i % 28) + 1).padStart(2, "0")}-${String((Math.floor(i / 28) % 12) + 1).padStart(2, "0")}-${1990 + Math.floor(i / 336)}`,
        ],
      }));
      await batch([
        ...many,
        {
          sql: "INSERT INTO workoutTable (excerisename, calorie, date) VALUES (?, ?, ?)",
          params: ["Gardening", 177, "30-08-2013"],
        },
      ]);
      const time = async () => {
        const times: number[] = [];
        for (let i = 0; i < 9; i++) {
          const t0 = performance.now();
          const day = await rows((cb) => workout.getResult(dayOf("30-08-2013"), cb));
          times.push(performance.now() - t0);
          // Guards the measurement: an entry already on that day, such as one kept from an earlier
          // run, would make the count 2 and stop here.
          if (day.length !== 1) throw new Error(`the day holds ${day.length} entries`);
        }
        // Sorted as numbers, since the default order compares text and puts 10 before 9. Index 4
        // of nine has four times on either side.
        return times.sort((a, b) => a - b)[4] ?? 0;
      };
      const indexed = await time();
      // Dropped only after the indexed reads are timed; this method does not build it again.
      await batch([{ sql: "DROP INDEX workoutTable_date", params: [] }]);
      const scanned = await time();
      return { indexed, scanned };
    },

    /** The first statement of a page just opened (the engine started by it): when its rows are in hand. */
    async firstStatement() {
      // The result counts from the page's start, so it measures a first statement only if nothing
      // else was called before it.
      await rows((cb) => workout.getCategory(cb));
      return performance.now();
    },
  };
}

declare global {
  interface Window {
    harness: ReturnType<typeof harness>;
  }
}

// Set before the page shows "idle", so whoever sees that text finds the harness in place.
window.harness = harness();
document.getElementById("state")?.replaceChildren("idle");
