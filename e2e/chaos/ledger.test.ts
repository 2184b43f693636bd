// The ledger's "both or neither" for a refused addition deleted before its
// retry, against a small server file holding only what the ledger reads: the
// pair is accepted only when both halves are missing together, and only for a
// refused addition; every other miss stays lost, every excess applied twice.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { UPLOADS } from "../../src/wire/uploads.ts";
import type { RefusedChange } from "./faults.ts";
import { compareWithServer, type Ledger } from "./ledger.ts";

/**
 * compareWithServer looks the member up by this address and throws when no row has it, so the
 * fixture and every comparison share the one constant.
 */
const EMAIL = "ledger@example.org";
const DAY = "03-08-2013";
/**
 * The key of a food is day, name, consumed and meal, so Aappam becomes "03-08-2013|Aappam|2|2",
 * Lunch having code 2. Rice differs in each part but the day, so the two can never match each
 * other.
 */
const aappam = { name: "Aappam", consumed: "2", meal: "Lunch" } as const;
const rice = { name: "Rice", consumed: "100", meal: "Dinner" } as const;
const bicycling = { exercise: "Bicycling", calorie: 281, count: "30" };

/** The member's rows on the server: each food row (removed or not) and each exercise row. */
interface Held {
  /**
   * A removed row still counts as an addition the server received; the flag only adds it to the
   * removals as well. Leaving out a list means no rows of that kind.
   */
  foods?: { food: typeof aappam | typeof rice; removed: boolean }[];
  exercises?: { removed: boolean }[];
}

const folders: string[] = [];
// splice(0) empties the list while handing its folders over, so no folder is removed again after a
// later test.
afterEach(() => {
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

/**
 * Builds a fresh database for each comparison, so no rows carry over between cases. Tables without
 * rows are still created, because compareWithServer queries the food, water and workout tables
 * every time and a missing one would throw.
 */
function serverFile(held: Held): string {
  const folder = mkdtempSync(join(tmpdir(), "chaos-ledger-"));
  folders.push(folder);
  const file = join(folder, "server.sqlite");
  const db = new Database(file);
  db.exec(`
    CREATE TABLE members (id INTEGER PRIMARY KEY, email TEXT);
    CREATE TABLE diet_entries (member_id INTEGER, installation TEXT, local_id INTEGER, date TEXT, name TEXT,
      consumed TEXT, food_type INTEGER, removed INTEGER);
    CREATE TABLE water_entries (member_id INTEGER, water_id INTEGER, date TEXT, liters TEXT);
    CREATE TABLE workout_entries (member_id INTEGER, date TEXT, exercise TEXT, calorie INTEGER, count TEXT,
      removed_at INTEGER);
  `);
  db.prepare("INSERT INTO members (id, email) VALUES (1, ?)").run(EMAIL);
  // These numbers must equal MEAL_CODE, since the ledger's side of a key is built from that table
  // and the server's side from the stored food_type.
  const meal = { Lunch: 2, Dinner: 3 } as const;
  // Numbering the rows from 1 gives each its own local_id, which keeps the check for entry numbers
  // stored twice at 0 and out of appliedTwice.
  for (const [i, { food, removed }] of (held.foods ?? []).entries())
    db.prepare("INSERT INTO diet_entries VALUES (1, 'phone', ?, ?, ?, ?, ?, ?)").run(
      i + 1,
      DAY,
      food.name,
      food.consumed,
      meal[food.meal],
      removed ? 1 : 0,
    );
  // Removal is read here as removed_at IS NOT NULL, so any number marks a removed row and null a
  // living one, unlike the 0 or 1 of the food rows.
  for (const { removed } of held.exercises ?? [])
    db.prepare("INSERT INTO workout_entries VALUES (1, ?, ?, ?, ?, ?)").run(
      DAY,
      bicycling.exercise,
      bicycling.calorie,
      bicycling.count,
      removed ? 1 : null,
    );
  db.close();
  return file;
}

const foodAddedThenDeleted: Ledger = {
  operations: [
    { kind: "add", day: DAY, food: aappam },
    { kind: "delete", day: DAY, food: aappam },
  ],
};
const foodAddedOnly: Ledger = { operations: [{ kind: "add", day: DAY, food: aappam }] };
/**
 * The same addition as the ledger's first operation, with each field as text: food_type "2" is
 * Lunch. It has to agree with the ledger's entry in day, name, amount and meal to stand for that
 * change.
 */
const refusedFood: RefusedChange = {
  service: UPLOADS.diet.service,
  fields: { action: "i", date: DAY, name: aappam.name, consumed: aappam.consumed, food_type: "2" },
};
/**
 * The deletion carries no count, as an exercise's removal key is day, name and calorie alone,
 * while its saved key also ends in the count, here "|30".
 */
const exerciseSavedThenDeleted: Ledger = {
  operations: [
    { kind: "exercise", day: DAY, exercise: { ...bicycling, id: "1" } },
    { kind: "unexercise", day: DAY, exercise: { exercise: bicycling.exercise, calorie: bicycling.calorie } },
  ],
};
const refusedExercise: RefusedChange = {
  service: UPLOADS.workout.service,
  fields: { action: "i", date: DAY, exercise: bicycling.exercise, calorie: "281", count: "30" },
};

/**
 * Both null arguments switch off the comparison with the app's own lists, leaving only the ledger
 * against the server. Picking three counts lets toEqual check them exactly without the detail
 * lines.
 */
const compare = (ledger: Ledger, held: Held, refused: RefusedChange[]) => {
  const { lost, appliedTwice, refusedThenDeleted } = compareWithServer(
    serverFile(held),
    EMAIL,
    ledger,
    null,
    null,
    refused,
  );
  return { lost, appliedTwice, refusedThenDeleted };
};

describe("a refused addition the member deleted before its retry", () => {
  // A removal not applied is one miss, so a living Aappam row gives lost 1, while an empty server
  // gives 2 when no refusal excuses the pair. In the excess case the extra row is rice, a key the
  // ledger never added, so it counts once beyond the accepted pair. Two removed exercise rows
  // against one save and one deletion are one save and one removal too many, hence appliedTwice 2.
  it.each([
    {
      name: "held by neither side: accepted, counted apart",
      ledger: foodAddedThenDeleted,
      held: {},
      refused: [refusedFood],
      want: { lost: 0, appliedTwice: 0, refusedThenDeleted: 1 },
    },
    {
      name: "held by both: nothing to say",
      ledger: foodAddedThenDeleted,
      held: { foods: [{ food: aappam, removed: true }] },
      refused: [refusedFood],
      want: { lost: 0, appliedTwice: 0, refusedThenDeleted: 0 },
    },
    {
      name: "the addition there and alive, its removal not: lost",
      ledger: foodAddedThenDeleted,
      held: { foods: [{ food: aappam, removed: false }] },
      refused: [refusedFood],
      want: { lost: 1, appliedTwice: 0, refusedThenDeleted: 0 },
    },
    {
      name: "never refused, yet on neither side: both halves lost",
      ledger: foodAddedThenDeleted,
      held: {},
      refused: [],
      want: { lost: 2, appliedTwice: 0, refusedThenDeleted: 0 },
    },
    {
      name: "a refused deletion is no refused addition: both halves lost",
      ledger: foodAddedThenDeleted,
      held: {},
      refused: [{ ...refusedFood, fields: { ...refusedFood.fields, action: "d" } }],
      want: { lost: 2, appliedTwice: 0, refusedThenDeleted: 0 },
    },
    {
      name: "refused but never deleted, and missing: lost",
      ledger: foodAddedOnly,
      held: {},
      refused: [refusedFood],
      want: { lost: 1, appliedTwice: 0, refusedThenDeleted: 0 },
    },
    {
      name: "the pair accepted, a second copy on the server still applied twice",
      ledger: foodAddedThenDeleted,
      held: { foods: [{ food: rice, removed: false }] },
      refused: [refusedFood],
      want: { lost: 0, appliedTwice: 1, refusedThenDeleted: 1 },
    },
    {
      name: "an exercise held by neither side: accepted, counted apart",
      ledger: exerciseSavedThenDeleted,
      held: {},
      refused: [refusedExercise],
      want: { lost: 0, appliedTwice: 0, refusedThenDeleted: 1 },
    },
    {
      name: "an exercise applied twice: the full count, the pair no cover",
      ledger: exerciseSavedThenDeleted,
      held: { exercises: [{ removed: true }, { removed: true }] },
      refused: [refusedExercise],
      want: { lost: 0, appliedTwice: 2, refusedThenDeleted: 0 },
    },
  ])("$name", ({ ledger, held, refused, want }) => {
    expect(compare(ledger, held, refused)).toEqual(want);
  });
});

describe("the ledger's foods of the member's own", () => {
  // Only the name takes part in the comparison; the calorie is there because the operation's type
  // asks for it.
  const own = (name: string) => ({ kind: "ownfood" as const, day: DAY, own: { name, calorie: "120" } });

  function withOwnFoods(names: string[]): string {
    const file = serverFile({});
    const db = new Database(file);
    // Made only here, since compareWithServer reads member_foods only when the ledger holds an own
    // food, which the cases above never do.
    db.exec("CREATE TABLE member_foods (member_id INTEGER, kind TEXT, entry TEXT, removed INTEGER)");
    for (const name of names)
      db.prepare("INSERT INTO member_foods VALUES (1, 'ownfood', ?, 0)").run(JSON.stringify({ name }));
    db.close();
    return file;
  }

  // Each row gives the names the account holds, then the expected lost and appliedTwice. The
  // ledger always makes dishes 1 and 2 once each, so holding dish 2 twice leaves one beyond.
  it.each<[string, string[], number, number]>([
    ["each made once on the account", ["Chaos dish 1", "Chaos dish 2"], 0, 0],
    ["one missing", ["Chaos dish 1"], 1, 0],
    ["one held twice", ["Chaos dish 1", "Chaos dish 2", "Chaos dish 2"], 0, 1],
  ])("%s", (_label, held, lost, twice) => {
    const ledger: Ledger = { operations: [own("Chaos dish 1"), own("Chaos dish 2")] };
    const c = compareWithServer(withOwnFoods(held), EMAIL, ledger, null);
    expect([c.lost, c.appliedTwice]).toEqual([lost, twice]);
  });
});
