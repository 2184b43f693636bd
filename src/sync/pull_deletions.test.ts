// Deletions made on this phone never come back with a pull, and the account's
// version of an entry held here is applied in place when it wins.

import { describe, expect, it } from "vitest";
import { categoryDM } from "../db_handler/categoryDM.ts";
import { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import { readChangeId } from "../db_handler/change_id.ts";
import { clearMemberData } from "../db_handler/member_data.ts";
import { queueStore } from "../db_handler/queue_store.ts";
import type { HistoryWorkout } from "../wire/history.ts";
import { D, food, harness, ME, OTHER, type Served, workout } from "./pull_harness.testing.ts";

// These tests set a local deletion or edit against a page that says otherwise, and check which
// side wins. The usual path is to hold an entry, change it through its store, move the queued
// change where the case needs it, then pull a page listing the entry again. The deletion cases
// rest on three places that can remember a deletion: the queue, the changes set aside as refused,
// and entryDeletionTable. The edit cases compare revisions, with a waiting or refused local change
// holding the account's version off.
describe("the pull", () => {
  // The account refuses the upload carrying the deletion; the outbox sets it
  // aside, so no deletion waits in the queue; the next page still lists the
  // entry alive. Own entries and brought ones, of both kinds.
  it.each([
    { kind: "workout", origin: ME },
    { kind: "workout", origin: OTHER },
    { kind: "food", origin: ME },
    { kind: "food", origin: OTHER },
  ] as const)(
    "a $kind of $origin deleted here, its deletion refused and set aside, stays deleted when a page lists it alive",
    async ({ kind, origin }) => {
      const { host, run, rows } = harness();
      const database = kind === "workout" ? "Database" : "Database_food";
      const queue = kind === "workout" ? "workoutTransactionTable" : "dietTransactionTable";
      const table = kind === "workout" ? "workoutTable" : "foodTable";
      const page = (): Served =>
        kind === "workout" ? { workouts: [workout(origin, 1)] } : { foods: [food(origin, 1)] };
      // An entry of OTHER can only get here by a pull, while one of ME is recorded through its
      // store. The recorded one gets local id 1 in the empty table, which makes it the account's
      // (ME, 1) that page() lists.
      if (origin === OTHER) await run([page()]);
      else if (kind === "workout")
        new categoryDM(host).setWorkoutEntry({
          excerisename: "Run mine 1",
          calorie: 101,
          date: D,
          count: "5",
        });
      else new categoryDM_food(host).setFoodEntry({ ...food(ME, 1), date: D });
      // Recording an own entry queues a change as well. With the queue emptied here, the single
      // row read from it after the deletion is the deletion itself.
      await rows(database, `DELETE FROM ${queue}`);
      const [held] = await rows(database, `SELECT id FROM ${table}`);
      const id = Number(held?.id);
      await new Promise<void>((resolve) =>
        kind === "workout"
          ? new categoryDM(host).deleteWorkoutEntry(id, ME, resolve)
          : new categoryDM_food(host).deleteFoodEntry(id, ME, () => resolve()),
      );
      const store = queueStore(host, database, queue);
      const [deletion] = await rows(database, `SELECT * FROM ${queue}`);
      // expect.unreachable throws, so a missing deletion fails the test here instead of passing an
      // empty id to setAside.
      const changeId = readChangeId(deletion?.id) ?? expect.unreachable("no queued deletion");
      await new Promise<void>((resolve) => store.setAside(changeId, deletion ?? {}, "refused", 1, resolve));
      expect(await rows(database, `SELECT COUNT(*) AS n FROM ${queue}`)).toEqual([{ n: 0 }]);
      // The entry's row is gone and its deletion no longer waits, so a pull that looked at the
      // table and the queue alone would bring the entry back.
      await run([page()]);
      expect(await rows(database, `SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    },
  );

  it.each([
    { where: "waiting in the queue", refused: false },
    { where: "set aside as refused", refused: true },
  ])(
    "a deletion of this phone's own workout queued by an older version ($where, no deletion note, no entry_id) keeps it deleted when a page lists it alive",
    async ({ refused }) => {
      const { host, run, rows } = harness();
      // The tables as this version makes them; then what an older version left: the entry gone, its deletion named by delete_id alone, and no note.
      new categoryDM(host).createWorkoutTransactionTable();
      // delete_id 1 is the sole link to the entry: the row names no origin, and the id equals the
      // entryId of workout(ME, 1) served below.
      await rows(
        "Database",
        `INSERT INTO workoutTransactionTable (excerisename, calorie, date, action, count, delete_id) VALUES ('Run mine 1', 101, '${D}', 'd', '', 1)`,
      );
      if (refused) {
        const store = queueStore(host, "Database", "workoutTransactionTable");
        const [deletion] = await rows("Database", "SELECT * FROM workoutTransactionTable");
        const changeId = readChangeId(deletion?.id) ?? expect.unreachable("no queued deletion");
        await new Promise<void>((resolve) => store.setAside(changeId, deletion ?? {}, "refused", 1, resolve));
      }
      // With no note held, the pull can learn of the deletion only from the queued row or the one
      // set aside.
      expect(await rows("Database", "SELECT COUNT(*) AS n FROM entryDeletionTable")).toEqual([{ n: 0 }]);
      // The page lists (ME, 1) alive and the phone holds no workout, so restoreOwn is handed id 1
      // and would put the entry back if the deletion were overlooked.
      await run([{ workouts: [workout(ME, 1)] }]);
      expect(await rows("Database", "SELECT COUNT(*) AS n FROM workoutTable")).toEqual([{ n: 0 }]);
    },
  );

  it("sign-out forgets the deletions made here: the next member's pull brings their entries", async () => {
    const { host, run, rows } = harness();
    await run([{ workouts: [workout(OTHER, 1)] }]);
    const [held] = await rows("Database", "SELECT id FROM workoutTable");
    await new Promise<void>((resolve) =>
      new categoryDM(host).deleteWorkoutEntry(Number(held?.id), ME, resolve),
    );
    // The note is keyed by origin, not by local id, because a page names its entries by origin.
    expect(await rows("Database", "SELECT kind, installation, origin_id FROM entryDeletionTable")).toEqual([
      { kind: "workout", installation: OTHER, origin_id: "1" },
    ]);
    // This gets the engine and not the settings, so the same account stays signed in; the emptied
    // store alone stands for the change of member. A note left behind would keep (OTHER, 1) out of
    // the next pull.
    await clearMemberData(host.engine);
    expect(await rows("Database", "SELECT COUNT(*) AS n FROM entryDeletionTable")).toEqual([{ n: 0 }]);
    await run([{ workouts: [workout(OTHER, 1)] }]);
    expect(await rows("Database", "SELECT COUNT(*) AS n FROM workoutTable")).toEqual([{ n: 1 }]);
  });

  describe("the account's version of an entry held here", () => {
    /** A workout as the account keeps it after `revision - 1` edits. */
    const version = (
      installation: string,
      revision: number,
      minutes: string,
      calorie: number,
    ): HistoryWorkout => ({
      ...workout(installation, 4),
      calorie,
      revision,
      entry: {
        exercise: "Bicycling",
        date: D,
        calorie,
        count: minutes,
        intensity: "Moderate",
        sets: "",
        loads: "",
        heart: "",
      },
    });
    // The left joins keep a workout in the result when it has no detail or revision row, with null
    // in those columns. That is how a brought entry at revision 1 shows a null revision.
    const held = (rows: (db: string, sql: string) => Promise<unknown[]>) =>
      rows(
        "Database",
        "SELECT w.id, w.calorie, d.count, d.intensity, r.revision FROM workoutTable w LEFT JOIN workoutEntryDetailTable d ON d.entry_id = w.id LEFT JOIN entryRevisionTable r ON r.kind = 'workout' AND r.local_id = w.id",
      );

    it("is applied in place when its revision is higher, with its detail; an older or equal one changes nothing", async () => {
      const { run, rows } = harness();
      await run([{ workouts: [version(OTHER, 1, "30", 281)] }]);
      // Brought with its own intensity and figure, so that its edit opens with them.
      expect(await held(rows)).toEqual([
        { id: 1, calorie: 281, count: "30", intensity: "Moderate", revision: null },
      ]);
      await run([{ workouts: [version(OTHER, 2, "60", 563)] }]);
      expect(await held(rows)).toEqual([
        { id: 1, calorie: 563, count: "60", intensity: "Moderate", revision: 2 },
      ]);
      // One pull brings revision 2 again with other figures and then revision 1. Neither is higher
      // than the 2 held, so 563 and 60 stay.
      await run([{ workouts: [version(OTHER, 2, "45", 422)] }, { workouts: [version(OTHER, 1, "15", 140)] }]);
      expect(await held(rows)).toEqual([
        { id: 1, calorie: 563, count: "60", intensity: "Moderate", revision: 2 },
      ]);
    });

    it("waits while this phone's own change of it waits or was refused, and applies to an entry recorded here", async () => {
      const { host, run, rows } = harness();
      const dm = new categoryDM(host);
      const mine = { excerisename: "Bicycling", calorie: 281, date: D, count: "30", intensity: "Moderate" };
      dm.setWorkoutEntry(mine);
      await rows("Database", "DELETE FROM workoutTransactionTable");
      // Local id 1: an own entry is known by its id, so the account's entry 1 of this phone.
      dm.updateWorkoutEntry(1, { ...mine, calorie: 300, count: "32" });
      // version builds entry 4, so entryId is set to 1 to meet the local entry. The local edit
      // stands at revision 2 and the account's at 3, so the revision alone would let the account
      // win; the waiting change is what holds it off.
      await run([{ workouts: [{ ...version(ME, 3, "60", 563), entryId: 1 }] }]);
      expect(await held(rows)).toEqual([
        { id: 1, calorie: 300, count: "32", intensity: "Moderate", revision: 2 },
      ]);
      const store = queueStore(host, "Database", "workoutTransactionTable");
      const [update] = await rows("Database", "SELECT * FROM workoutTransactionTable");
      const changeId = readChangeId(update?.id) ?? expect.unreachable("no queued update");
      await new Promise<void>((resolve) => store.setAside(changeId, update ?? {}, "refused", 1, resolve));
      await run([{ workouts: [{ ...version(ME, 3, "60", 563), entryId: 1 }] }]);
      expect(await held(rows)).toEqual([
        { id: 1, calorie: 300, count: "32", intensity: "Moderate", revision: 2 },
      ]);
      // With the queue already empty, this removes the last trace of the local change, and the
      // same page that was held off twice now applies.
      await rows("Database", "DELETE FROM refusedChangeTable");
      await run([{ workouts: [{ ...version(ME, 3, "60", 563), entryId: 1 }] }]);
      expect(await held(rows)).toEqual([
        { id: 1, calorie: 563, count: "60", intensity: "Moderate", revision: 3 },
      ]);
    });

    it("of a food is applied in place too", async () => {
      const { run, rows } = harness();
      await run([{ foods: [food(OTHER, 9)] }]);
      const edited = { ...food(OTHER, 9), consumed: "100", calorie: 182 };
      // Taking out the three identifying fields leaves the food's content as entry, which is where
      // the pull reads values from. The edit doubles the portion, 50 to 100 and 91 to 182, so an
      // unapplied version would show.
      const { removed: _r, installation: _i, entryId: _e, ...entry } = edited;
      await run([{ foods: [{ ...edited, revision: 2, entry }] }]);
      expect(await rows("Database_food", "SELECT id, consumed, calorie FROM foodTable")).toEqual([
        { id: 1, consumed: "100", calorie: 182 },
      ]);
    });
  });
});
