// What the member recorded through the screens, and its comparison, change by
// change, with what the server holds.

import Database from "better-sqlite3";
import type { FoodSaved } from "./driver.ts";
import type { RefusedChange } from "./faults.ts";
import { exerciseKey, key, type Ledger, missing, type Operation, tally } from "./ledger_keys.ts";
import { accountOwnFoods } from "./own_foods.ts";
import {
  lastValuesOf,
  neitherSide,
  refusedAdditions,
  refusedEditsDeleted,
  savedExercises,
} from "./refused_allowances.ts";

export type { Ledger, Operation };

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

/** The logged exercises the member still has, by the record of operations. */
export function expectedExercises(ledger: Ledger): Map<string, number> {
  const alive = new Map<string, number>();
  const change = (k: string, by: number) => alive.set(k, (alive.get(k) ?? 0) + by);
  for (const op of ledger.operations) {
    if (op.kind === "edit") {
      change(exerciseKey(op.day, op.edit.before), -1);
      change(exerciseKey(op.day, op.edit.after), 1);
    } else if (op.kind === "exercise" || op.kind === "unexercise") {
      change(exerciseKey(op.day, op.exercise), op.kind === "exercise" ? 1 : -1);
    }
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

export interface Comparison {
  lost: number;
  appliedTwice: number;
  /** Refused additions deleted before their retry that neither the phone nor the account holds: counted apart, not lost. */
  refusedThenDeleted: number;
  /** Refused edits whose entry was deleted before their retry: the account removed the entry as it was before the edit. */
  refusedEditsDeleted: number;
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
  refused: readonly RefusedChange[] = [],
  /** Off when a second phone edits and deletes exercises too: the phones' own comparison checks them instead. */
  exercisesByLedger = true,
): Comparison {
  const db = new Database(dataFile, { readonly: true, fileMustExist: true });
  try {
    const member = db.prepare("SELECT id FROM members WHERE email = ?").get(email) as
      | { id: number }
      | undefined;
    if (!member) throw new Error("the member is not on the server");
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
    const doubledIds = db
      .prepare(
        "SELECT COUNT(*) AS n FROM (SELECT installation, local_id FROM diet_entries WHERE member_id = ? GROUP BY installation, local_id HAVING COUNT(*) > 1)",
      )
      .get(member.id) as { n: number };

    const ops = ledger.operations;
    const added = tally(
      ops.flatMap((o) => (o.kind === "add" ? [key(o.day, o.food.name, o.food.consumed, o.food.meal)] : [])),
    );
    const deleted = tally(
      ops.flatMap((o) =>
        o.kind === "delete" ? [key(o.day, o.food.name, o.food.consumed, o.food.meal)] : [],
      ),
    );
    const waters = tally(ops.flatMap((o) => (o.kind === "water" ? [`${o.day}|${o.liters}`] : [])));
    const serverAdded = tally(diet.map((r) => key(r.date, r.name, r.consumed, r.food_type ?? 0)));
    const serverRemoved = tally(
      diet.filter((r) => r.removed === 1).map((r) => key(r.date, r.name, r.consumed, r.food_type ?? 0)),
    );
    const serverWater = tally(water.map((w) => `${w.date}|${w.liters}`));
    const savedByLedger = savedExercises(ops);
    const unsavedByLedger = tally(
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

    // A saved exercise's key holds its count; its deletion's does not.
    const withoutCount = (k: string) => k.slice(0, k.lastIndexOf("|"));
    const refusedKeys = refusedAdditions(refused);
    const foods = neitherSide(refusedKeys.foods, added, serverAdded, deleted, serverRemoved, (k) => k);
    const edited = refusedEditsDeleted(
      refusedKeys.exerciseEdits,
      savedByLedger.edits,
      tally(savedByLedger.keys),
      serverSaved,
      unsavedByLedger,
      serverUnsaved,
      withoutCount,
    );
    const [saved, unsaved] = [edited.saved, edited.unsaved];
    const trained = neitherSide(
      lastValuesOf(refusedKeys.exercises, savedByLedger.chains),
      saved,
      serverSaved,
      unsaved,
      serverUnsaved,
      withoutCount,
    );

    const detail: string[] = [];
    const note = (label: string, n: number) => {
      if (n > 0) detail.push(`${label}: ${n}`);
      return n;
    };
    const lost =
      note("food entries missing on the server", missing(foods.added, serverAdded)) +
      note("deletions not applied", missing(foods.deleted, serverRemoved)) +
      note("water entries missing on the server", missing(waters, serverWater)) +
      (exercisesByLedger
        ? note("exercises missing on the server", missing(trained.added, serverSaved)) +
          note("exercise deletions not applied", missing(trained.deleted, serverUnsaved))
        : 0);
    const appliedTwice =
      note("food entries the server holds beyond those saved", missing(serverAdded, added)) +
      note("entries removed beyond those deleted", missing(serverRemoved, deleted)) +
      note("water entries beyond those submitted", missing(serverWater, waters)) +
      (exercisesByLedger
        ? note("exercises the server holds beyond those saved", missing(serverSaved, saved)) +
          note("exercises removed beyond those deleted", missing(serverUnsaved, unsaved))
        : 0) +
      note("phone entry numbers stored twice", doubledIds.n);

    let appDiffers = 0;
    if (appEntries !== null) {
      const expected = expectedEntries(ledger);
      const shown = tally(appEntries.map((e) => key(e.day, e.food.name, e.food.consumed, e.food.meal)));
      appDiffers =
        note("entries recorded but not in the app's lists", missing(expected, shown)) +
        note("entries in the app's lists but not recorded", missing(shown, expected));
    }
    if (appExercises !== null && exercisesByLedger) {
      const expected = expectedExercises(ledger);
      const shown = tally(appExercises.map((e) => exerciseKey(e.day, e)));
      appDiffers +=
        note("exercises recorded but not in the app's lists", missing(expected, shown)) +
        note("exercises in the app's lists but not recorded", missing(shown, expected));
    }
    // An edit keeps its entry: the same id on the phone, so one entry per identity on the account.
    appDiffers += note(
      "edits that gave the entry a new id",
      ops.filter((o) => o.kind === "edit" && !o.edit.keptId).length,
    );
    // Each food of the member's own made once on the account, none beyond.
    const made = tally(ops.flatMap((o) => (o.kind === "ownfood" ? [o.own.name] : [])));
    const kept = tally(made.size > 0 ? accountOwnFoods(dataFile, member.id) : []);
    const ownLost = note("own foods missing on the account", missing(made, kept));
    const ownTwice = note("own foods the account holds beyond those made", missing(kept, made));
    const pairs = foods.pairs + (exercisesByLedger ? trained.pairs : 0);
    const refusedEdits = exercisesByLedger ? edited.pairs : 0;
    return {
      lost: lost + ownLost,
      appliedTwice: appliedTwice + ownTwice,
      appDiffers,
      refusedThenDeleted: pairs,
      refusedEditsDeleted: refusedEdits,
      detail,
    };
  } finally {
    db.close();
  }
}
