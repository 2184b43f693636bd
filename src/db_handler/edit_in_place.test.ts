// An edit is an update in place: the same local id, its row (and a workout's
// detail) updated, one "u" change carrying the whole entry and the revision
// it was made from, and the local revision moved on, all in one transaction.

import { describe, expect, it } from "vitest";
import { closingStore, query, settled, testHost } from "../platform/sql/store.testing.ts";
import type { SqlEngine } from "../platform/types.ts";
import { readDayText } from "../wire/day_text.ts";
import { DIET_UPLOAD, encodeEntryUpload, WORKOUT_UPLOAD } from "../wire/uploads.ts";
import { categoryDM } from "./categoryDM.ts";
import { categoryDM_food } from "./categoryDM_food.ts";
import { queuedEntry } from "./queued_entry.ts";

const dayOf = (text: string) => readDayText(text) ?? expect.unreachable(`not a day: ${text}`);
/**
 * Worked out as the module loads, so a day that cannot be read fails the whole suite and not one
 * test.
 */
const D = dayOf("05-08-2013");

const press = {
  excerisename: "Bench press",
  calorie: 40,
  date: D,
  count: "10",
  intensity: "",
  sets: "3",
  loads: "60",
  heart: "120",
};
/**
 * The comma in the name has to survive the upload encoding, which the exact-text test compares
 * after parsing.
 */
const rice = {
  name: "Rice, boiled",
  date: D,
  consumed: "100",
  unit: "gms",
  calorie: 130,
  carbos: 28,
  protin: 3,
  fat: 0,
  carbos_per: 90,
  protin_per: 10,
  fat_per: 0,
  food_type: 2,
};

/** One kind's way through the store: record, edit, and where its rows live. */
const KINDS = [
  {
    kind: "workout",
    database: "Database",
    table: "workoutTable",
    queue: "workoutTransactionTable",
    shape: WORKOUT_UPLOAD,
    // The engine is passed in only by the interrupted-edit test. The entry recorded here is the
    // first in a new store and gets id 1, which `edit` relies on.
    record: (engine?: SqlEngine) => {
      const host = testHost(engine);
      const dm = new categoryDM(host);
      dm.setWorkoutEntry(press);
      return {
        host,
        // Only the calorie varies between edits; count and sets change to the same values each
        // time, so `edited` can state the result from the calorie alone.
        edit: (calorie: number) => dm.updateWorkoutEntry(1, { ...press, calorie, count: "12", sets: "4" }),
      };
    },
    // The entry as uploaded, not as stored: `excerisename` goes out as `exercise`, so the input
    // record cannot simply be spread as it is for a food.
    edited: (calorie: number) => ({
      exercise: "Bench press",
      date: D,
      calorie,
      count: "12",
      intensity: "",
      sets: "4",
      loads: "60",
      heart: "120",
    }),
  },
  {
    kind: "food",
    database: "Database_food",
    table: "foodTable",
    queue: "dietTransactionTable",
    shape: DIET_UPLOAD,
    record: (engine?: SqlEngine) => {
      const host = testHost(engine);
      const dm = new categoryDM_food(host);
      dm.setFoodEntry(rice);
      return {
        host,
        edit: (calorie: number) => dm.updateFoodEntry(1, { ...rice, calorie, consumed: "150" }),
      };
    },
    edited: (calorie: number) => ({ ...rice, calorie, consumed: "150" }),
  },
] as const;

describe.each(KINDS)("an edit of a $kind", (k) => {
  it("updates the entry under its id and queues one change with the whole entry and its base revision", async () => {
    const { host, edit } = k.record();
    // Two edits in a row show the revision moving: the first is made from revision 1, the second
    // from 2, and the entry ends at 3.
    edit(200);
    edit(210);
    expect(await query(host, k.database, `SELECT id, calorie FROM ${k.table}`)).toEqual([
      { id: 1, calorie: 210 },
    ]);
    const queued = await query(
      host,
      k.database,
      `SELECT action, delete_id, entry_id, base_revision, entry_json FROM ${k.queue} ORDER BY id`,
    );
    // An addition carries `delete_id` 0 and no base revision, while an update repeats the entry's
    // id in `delete_id`.
    expect(queued.map((r) => [r.action, r.delete_id, r.entry_id, r.base_revision])).toEqual([
      ["i", 0, 1, null],
      ["u", 1, 1, 1],
      ["u", 1, 1, 2],
    ]);
    // Index 2 is the second edit, so its JSON must hold calorie 210 and not the 200 of the change
    // queued before it.
    expect(JSON.parse(String(queued[2]?.entry_json))).toEqual(k.edited(210));
    expect(await query(host, k.database, "SELECT kind, local_id, revision FROM entryRevisionTable")).toEqual([
      { kind: k.kind, local_id: 1, revision: 3 },
    ]);
  });

  it("is sent as an update carrying the whole entry, exact texts and all", async () => {
    const { host, edit } = k.record();
    edit(200);
    const rows = await query(host, k.database, `SELECT * FROM ${k.queue} WHERE action = 'u'`);
    // As the tracker's queue declaration hands its rows to the encoder.
    const record = encodeEntryUpload(
      k.shape,
      rows.map((row) => queuedEntry(k.kind, row)),
    );
    // The encoder gives ids and revisions as text, hence "1" where the queue row holds the number
    // 1.
    expect(record.action).toBe("u");
    expect(record.entry_id).toBe("1");
    expect(record.base_revision).toBe("1");
    // A missing `entries` parses to null and fails the comparison, instead of breaking inside
    // `JSON.parse`.
    expect(JSON.parse(record.entries ?? "null")).toEqual([k.edited(200)]);
  });

  it("names the origin of an entry brought from another phone", async () => {
    const { host, edit } = k.record();
    // Ties local entry 1 to entry 7 of another installation. The two ids differ on purpose, so a
    // change that named the local id as its origin would fail.
    await query(
      host,
      k.database,
      `INSERT INTO entryOriginTable (kind, installation, origin_id, local_id, source) VALUES ('${k.kind}', 'phone-other-0001', '7', 1, 'pull')`,
    );
    edit(200);
    expect(
      await query(
        host,
        k.database,
        `SELECT origin_installation, origin_entry_id FROM ${k.queue} WHERE action = 'u'`,
      ),
    ).toEqual([{ origin_installation: "phone-other-0001", origin_entry_id: "7" }]);
  });

  it("cut short between the row's update and its queued change leaves neither", async () => {
    // The page closes as the change is written, after the row's update ran.
    const store = closingStore(k.database, new RegExp(`^INSERT INTO ${k.queue}`));
    const { host, edit } = k.record(store.engine);
    // Recording the entry also inserts into the queue and would match the pattern, so that work
    // must be finished before the store is armed to close.
    await settled(host, k.database);
    store.arm();
    edit(200);
    await store.closed;
    // These are the calories first recorded, 40 for the press and 130 for the rice; 200 would mean
    // the row's update outlived its transaction.
    expect(await store.count(`SELECT calorie AS n FROM ${k.table}`)).toBe(k.kind === "workout" ? 40 : 130);
    expect(await store.count(`SELECT COUNT(*) AS n FROM ${k.queue} WHERE action = 'u'`)).toBe(0);
    // Recording an entry writes no revision row, so a count of 0 shows that the edit left none
    // either.
    expect(await store.count("SELECT COUNT(*) AS n FROM entryRevisionTable")).toBe(0);
  });
});

describe("an edit of a workout", () => {
  it("keeps the strength form's details in the detail table, and one gone meanwhile changes nothing", async () => {
    const host = testHost();
    const dm = new categoryDM(host);
    dm.setWorkoutEntry(press);
    dm.updateWorkoutEntry(1, { ...press, sets: "5", loads: "70" });
    expect(await query(host, "Database", "SELECT * FROM workoutEntryDetailTable")).toEqual([
      { entry_id: 1, count: "10", intensity: "", sets: "5", loads: "70", heart: "120" },
    ]);
    dm.deleteWorkoutEntry(1, "phone-mine-0001");
    // The entry is gone by now, so this edit must neither bring back a detail row nor queue a
    // second "u"; the queue ends with the deletion.
    dm.updateWorkoutEntry(1, press);
    expect(await query(host, "Database", "SELECT COUNT(*) AS n FROM workoutEntryDetailTable")).toEqual([
      { n: 0 },
    ]);
    expect(await query(host, "Database", "SELECT action FROM workoutTransactionTable ORDER BY id")).toEqual([
      { action: "i" },
      { action: "u" },
      { action: "d" },
    ]);
  });
});
