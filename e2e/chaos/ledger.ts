// What the member recorded through the screens, and its comparison, change by
// change, with what the server holds.

import Database from "better-sqlite3";
import { type FoodSaved, MEAL_CODE, type Meal } from "./driver.ts";
import type { ExerciseSaved } from "./workout.ts";

/**
 * Deletions carry the same identifying fields as the entries they remove, so both build the same
 * key and can cancel out. A deleted exercise has no count, so its key has to do without one.
 */
export type Operation =
  | { kind: "add"; day: string; food: FoodSaved }
  | { kind: "delete"; day: string; food: FoodSaved }
  | { kind: "water"; day: string; liters: string }
  | { kind: "exercise"; day: string; exercise: ExerciseSaved }
  | { kind: "unexercise"; day: string; exercise: Omit<ExerciseSaved, "count"> };

export interface Ledger {
  operations: Operation[];
}

/**
 * Takes the meal as a name or as the server's number, so both sides give the same text: lunch of
 * 150.5 on day 5 ends in "|150.5|2" either way. Amounts are compared as text, so "0.5" and ".5"
 * would be different entries.
 */
const key = (day: string, name: string, consumed: string, meal: number | Meal) =>
  `${day}|${name}|${consumed}|${typeof meal === "number" ? meal : MEAL_CODE[meal]}`;

/** Counts per key; a multiset. */
function tally(keys: Iterable<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1);
  return counts;
}

/** How many of `a` are missing from `b`, counting repeats. */
function missing(a: Map<string, number>, b: Map<string, number>): number {
  let n = 0;
  // The floor at zero keeps a surplus of one key from hiding a shortage of another: with a = {x:
  // 3, y: 1} and b = {x: 1, y: 4} the result is 2 + 0 = 2. Swapping the arguments gives the
  // surplus instead.
  for (const [k, count] of a) n += Math.max(0, count - (b.get(k) ?? 0));
  return n;
}

/** The entries the member still has, day by day, by the record of operations. */
export function expectedEntries(ledger: Ledger): Map<string, number> {
  const alive = new Map<string, number>();
  for (const op of ledger.operations) {
    if (op.kind !== "add" && op.kind !== "delete") continue;
    const k = key(op.day, op.food.name, op.food.consumed, op.food.meal);
    // Two adds and one delete of the same food leave 1. Only the sum matters, so identical entries
    // are interchangeable and it makes no difference which one was deleted.
    alive.set(k, (alive.get(k) ?? 0) + (op.kind === "add" ? 1 : -1));
  }
  // Keys that came down to zero are dropped, so the map holds only entries that should still be
  // listed. A Map allows deleting the current key while it is being iterated.
  for (const [k, n] of alive) if (n <= 0) alive.delete(k);
  return alive;
}

/** An exercise entry's key; the name as the server keeps it, with its blanks. */
const exerciseKey = (day: string, e: { exercise: string; calorie: number }) =>
  `${day}|${e.exercise}|${e.calorie}`;

/** The logged exercises the member still has, by the record of operations. */
export function expectedExercises(ledger: Ledger): Map<string, number> {
  // Saves that differ only in their count share a key here, because a deletion does not tell which
  // count it removed.
  const alive = new Map<string, number>();
  for (const op of ledger.operations) {
    if (op.kind !== "exercise" && op.kind !== "unexercise") continue;
    const k = exerciseKey(op.day, op.exercise);
    alive.set(k, (alive.get(k) ?? 0) + (op.kind === "exercise" ? 1 : -1));
  }
  for (const [k, n] of alive) if (n <= 0) alive.delete(k);
  return alive;
}

/** How many entries a day's list should show. */
export function exercisesOn(ledger: Ledger, day: string): number {
  let n = 0;
  // The bar closes the day, so only the whole date field can match. Adding the counts makes an
  // exercise saved twice count as 2.
  for (const [k, count] of expectedExercises(ledger)) if (k.startsWith(`${day}|`)) n += count;
  return n;
}

/**
 * A row stored with a wrong value shows on both sides: 2 liters kept as 3 gives one lost and one
 * applied twice.
 */
export interface Comparison {
  lost: number;
  appliedTwice: number;
  /** Entries the app's own lists show that the record does not, or the reverse. */
  appDiffers: number;
  detail: string[];
}

interface DietRow {
  date: string;
  name: string;
  consumed: string;
  food_type: number | null;
  removed: number;
}

/** Reads the server's file read-only, beside the running server (WAL lets both go on). */
export function compareWithServer(
  dataFile: string,
  email: string,
  ledger: Ledger,
  appEntries: { day: string; food: FoodSaved }[] | null,
  appExercises: { day: string; exercise: string; calorie: number }[] | null = null,
): Comparison {
  // Opened before the try: if the file is missing this throws, and there is no handle to close
  // yet.
  const db = new Database(dataFile, { readonly: true, fileMustExist: true });
  try {
    const member = db.prepare("SELECT id FROM members WHERE email = ?").get(email) as
      | { id: number }
      | undefined;
    if (!member) throw new Error("the member is not on the server");
    // Removed rows are read too, since an entry added and later deleted must still be matched with
    // its add; the flag serves the separate check of deletions.
    const diet = db
      .prepare("SELECT date, name, consumed, food_type, removed FROM diet_entries WHERE member_id = ?")
      .all(member.id) as DietRow[];
    const water = db
      .prepare("SELECT date, liters FROM water_entries WHERE member_id = ? ORDER BY water_id")
      .all(member.id) as { date: string; liters: string }[];
    const workouts = db
      .prepare(
        "SELECT date, exercise, calorie, count, removed_at IS NOT NULL AS removed FROM workout_entries WHERE member_id = ?",
      )
      .all(member.id) as {
      date: string;
      exercise: string;
      calorie: number;
      count: string;
      removed: number;
    }[];
    // Counts the installation and local id pairs held by more than one row, not the extra rows:
    // three rows sharing a pair give 1.
    const doubledIds = db
      .prepare(
        "SELECT COUNT(*) AS n FROM (SELECT installation, local_id FROM diet_entries WHERE member_id = ? GROUP BY installation, local_id HAVING COUNT(*) > 1)",
      )
      .get(member.id) as { n: number };

    const ops = ledger.operations;
    // Holds every add, even of entries deleted later, unlike expectedEntries, because the server's
    // rows include removed ones.
    const added = tally(
      ops.flatMap((o) => (o.kind === "add" ? [key(o.day, o.food.name, o.food.consumed, o.food.meal)] : [])),
    );
    const deleted = tally(
      ops.flatMap((o) =>
        o.kind === "delete" ? [key(o.day, o.food.name, o.food.consumed, o.food.meal)] : [],
      ),
    );
    const waters = tally(ops.flatMap((o) => (o.kind === "water" ? [`${o.day}|${o.liters}`] : [])));
    // A row without a food type gets 0, which is no meal's code, so it matches nothing recorded
    // and shows up as a difference.
    const serverAdded = tally(diet.map((r) => key(r.date, r.name, r.consumed, r.food_type ?? 0)));
    const serverRemoved = tally(
      diet.filter((r) => r.removed === 1).map((r) => key(r.date, r.name, r.consumed, r.food_type ?? 0)),
    );
    const serverWater = tally(water.map((w) => `${w.date}|${w.liters}`));
    // The count is appended here so that a save stored with the wrong count is noticed; the
    // deletions below are compared without it.
    const saved = tally(
      ops.flatMap((o) =>
        o.kind === "exercise" ? [`${exerciseKey(o.day, o.exercise)}|${o.exercise.count}`] : [],
      ),
    );
    const unsaved = tally(
      ops.flatMap((o) => (o.kind === "unexercise" ? [exerciseKey(o.day, o.exercise)] : [])),
    );
    const serverSaved = tally(
      workouts.map((w) => `${exerciseKey(w.date, { exercise: w.exercise, calorie: w.calorie })}|${w.count}`),
    );
    const serverUnsaved = tally(
      workouts
        .filter((w) => w.removed === 1)
        .map((w) => exerciseKey(w.date, { exercise: w.exercise, calorie: w.calorie })),
    );

    const detail: string[] = [];
    // Returns the number it was given, so the sums below add up and write their detail lines in
    // one pass; zeros leave no line.
    const note = (label: string, n: number) => {
      if (n > 0) detail.push(`${label}: ${n}`);
      return n;
    };
    // The record comes first in these calls, so they count what the server lacks.
    const lost =
      note("food entries missing on the server", missing(added, serverAdded)) +
      note("deletions not applied", missing(deleted, serverRemoved)) +
      note("water entries missing on the server", missing(waters, serverWater)) +
      note("exercises missing on the server", missing(saved, serverSaved)) +
      note("exercise deletions not applied", missing(unsaved, serverUnsaved));
    // The same pairs the other way round count what the server has too much of. A repeated diet
    // row with the same pair of ids adds 2: one as a surplus entry, one as a doubled number.
    const appliedTwice =
      note("food entries the server holds beyond those saved", missing(serverAdded, added)) +
      note("entries removed beyond those deleted", missing(serverRemoved, deleted)) +
      note("water entries beyond those submitted", missing(serverWater, waters)) +
      note("exercises the server holds beyond those saved", missing(serverSaved, saved)) +
      note("exercises removed beyond those deleted", missing(serverUnsaved, unsaved)) +
      note("phone entry numbers stored twice", doubledIds.n);

    // Stays 0 for a list passed as null, so 0 can also mean that nothing was compared.
    let appDiffers = 0;
    if (appEntries !== null) {
      // The app's lists are held against the entries still alive, not against all adds as the
      // server's rows are.
      const expected = expectedEntries(ledger);
      const shown = tally(appEntries.map((e) => key(e.day, e.food.name, e.food.consumed, e.food.meal)));
      appDiffers =
        note("entries recorded but not in the app's lists", missing(expected, shown)) +
        note("entries in the app's lists but not recorded", missing(shown, expected));
    }
    if (appExercises !== null) {
      const expected = expectedExercises(ledger);
      const shown = tally(appExercises.map((e) => exerciseKey(e.day, e)));
      // Added to the food differences rather than replacing them.
      appDiffers +=
        note("exercises recorded but not in the app's lists", missing(expected, shown)) +
        note("exercises in the app's lists but not recorded", missing(shown, expected));
    }
    return { lost, appliedTwice, appDiffers, detail };
  } finally {
    db.close();
  }
}
