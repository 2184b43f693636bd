// The pull over a real in-memory store: entries of other phones added once
// under their origin, this phone's own recognised, removals followed, a
// deletion of a brought entry naming its origin, and an import beside it.

import { describe, expect, it } from "vitest";
import { categoryDM } from "../db_handler/categoryDM.ts";
import { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import { readChangeId } from "../db_handler/change_id.ts";
import { clearMemberData } from "../db_handler/member_data.ts";
import { importEntries } from "../db_handler/my_data_store.ts";
import { queueStore } from "../db_handler/queue_store.ts";
import { memorySettings } from "../platform/memory_settings.testing.ts";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { query, testHost } from "../platform/sql/store.testing.ts";
import { settingsOver } from "../shell/settings.ts";
import type { PullProgress } from "../shell/sync_port.ts";
import { dayTextOf } from "../wire/day_text.ts";
import type { HistoryFood, HistoryWater, HistoryWorkout } from "../wire/history.ts";
import { createPull, PULL_OVERLAP_MS } from "./pull.ts";

const ME = "phone-mine-0001";
const OTHER = "phone-other-0001";
const D = dayTextOf({ day: 5, month: 8, year: 2013 });

const workout = (installation: string, entryId: number, removed = false): HistoryWorkout => ({
  installation,
  entryId,
  exercise: `Run ${installation.slice(6, 11)} ${entryId}`,
  date: D,
  calorie: 100 + entryId,
  removed,
});

const food = (installation: string, entryId: number, removed = false): HistoryFood => ({
  installation,
  entryId,
  name: `Rice ${entryId}`,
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
  removed,
});

const water = (installation: string, originId: string, liters: string): HistoryWater => ({
  installation,
  originId,
  liters,
  date: D,
});

interface Served {
  workouts?: HistoryWorkout[];
  foods?: HistoryFood[];
  water?: HistoryWater[];
}

function harness(profile: Record<string, string> | null = null, goals: unknown = null) {
  const engine = createMemorySqlEngine();
  const host = testHost(engine);
  const settings = settingsOver(memorySettings({ usr: "ann@example.org" }), {
    get: (k) => (k === "pwd" ? "secret" : undefined),
    set: async () => {},
    remove: async () => {},
  });
  /** Each pull serves these pages, one per stage as the server does. */
  let pages: Served[] = [];
  /** The total the first page announces, when it is not what the pages bring (counted before a change). */
  let announced: number | undefined;
  const asked: Record<string, string>[] = [];
  const progress: PullProgress[] = [];
  const pull = createPull({
    engine,
    settings,
    log: host.log,
    installation: ME,
    transport: {
      async post(_service, record) {
        asked.push(record);
        const index = record.cursor === "" ? 0 : Number(record.cursor);
        const page = pages[index] ?? {};
        const next = index + 1 < pages.length ? String(index + 1) : "";
        const total =
          announced ??
          pages.reduce(
            (n, p) => n + (p.workouts?.length ?? 0) + (p.foods?.length ?? 0) + (p.water?.length ?? 0),
            0,
          );
        return JSON.stringify({
          meta: { result: "SUCCESS", next, ...(index === 0 ? { total, startedAt: 1_000_000 } : {}) },
          workouts: page.workouts ?? [],
          foods: page.foods ?? [],
          water: page.water ?? [],
          ...(index === 0 ? { profile, goals } : {}),
        });
      },
    },
  });
  pull.watchPull(host.scope, (p) => progress.push(p));
  const run = async (served: Served[]) => {
    pages = served;
    pull.pull();
    await expect.poll(() => progress.at(-1)?.running).toBe(false);
  };
  const rows = (db: string, sql: string) => query(host, db, sql);
  const announce = (n: number) => {
    announced = n;
  };
  return { host, run, rows, asked, progress, settings, announce };
}

describe("the pull", () => {
  it("counts what it received: a total announced short of the pages is raised, never passed", async () => {
    const { host, run, progress, announce } = harness();
    announce(2);
    await run([{ workouts: [workout(OTHER, 1), workout(OTHER, 2)] }, { foods: [food(OTHER, 1)] }]);
    expect(progress.filter((p) => p.running).map((p) => [p.done, p.total])).toEqual([
      [0, 0],
      [0, 2],
      [2, 2],
      [3, 3],
    ]);
    expect(host.lines.filter((l) => l.startsWith("pull done"))).toEqual(["pull done: 3 of 3"]);
  });

  it("adds other phones' entries once, keeps this phone's own, and follows removals", async () => {
    const { host, run, rows, asked, progress } = harness();
    const dm = new categoryDM(host);
    dm.createWorkoutTable();
    dm.createWorkoutTransactionTable();
    // Recorded here: local id 1, which the account knows as (ME, 1).
    dm.setWorkoutEntry({ excerisename: "Mine", calorie: 50, date: D, count: "5" });
    await rows("Database", "DELETE FROM workoutTransactionTable");
    const served: Served[] = [
      { workouts: [workout(ME, 1), workout(OTHER, 1), workout(OTHER, 2), workout(OTHER, 3, true)] },
      { foods: [food(OTHER, 1)] },
      { water: [water(OTHER, "1", "1.5"), water(OTHER, "c7", "2"), water(ME, "1", "1")] },
    ];
    await run(served);
    expect(progress.filter((p) => p.running).map((p) => [p.first, p.done, p.total])).toEqual([
      [false, 0, 0],
      [true, 0, 8],
      [true, 4, 8],
      [true, 5, 8],
      [true, 8, 8],
    ]);
    const names = async () =>
      (await rows("Database", "SELECT excerisename FROM workoutTable ORDER BY id")).map(
        (r) => r.excerisename,
      );
    expect(await names()).toEqual(["Mine", "Run other 1", "Run other 2"]);
    expect(await rows("Database_food", "SELECT name FROM foodTable")).toEqual([{ name: "Rice 1" }]);
    // This phone's own water, which it did not hold, comes back under its own id.
    expect(await rows("Database_food", "SELECT id, liters FROM waterLogTable ORDER BY id")).toEqual([
      { id: 1, liters: "1" },
      { id: 2, liters: "1.5" },
      { id: 3, liters: "2" },
    ]);
    // Nothing brought is queued: the account holds it already.
    expect(await rows("Database", "SELECT * FROM workoutTransactionTable")).toEqual([]);

    // The same pages again add nothing; the later pull asks for what changed since the last whole one.
    await run(served);
    expect(await names()).toEqual(["Mine", "Run other 1", "Run other 2"]);
    expect(await rows("Database_food", "SELECT COUNT(*) AS n FROM waterLogTable")).toEqual([{ n: 3 }]);
    expect(asked[0]).toMatchObject({ username: "ann@example.org", pwd: "secret", cursor: "", since: "" });
    expect(asked.at(-3)).toMatchObject({ cursor: "", since: String(1_000_000 - PULL_OVERLAP_MS) });

    // Removed on other phones: this phone's own entry and a brought one.
    await run([
      { workouts: [workout(ME, 1, true), workout(OTHER, 2, true)] },
      { foods: [food(OTHER, 1, true)] },
    ]);
    expect(await names()).toEqual(["Run other 1"]);
    expect(await rows("Database_food", "SELECT COUNT(*) AS n FROM foodTable")).toEqual([{ n: 0 }]);

    // A phone whose entries were cleared is restored whole: the pull asks for everything again.
    for (const table of ["workoutTable"]) await rows("Database", `DELETE FROM ${table}`);
    for (const table of ["foodTable", "waterLogTable", "entryOriginTable"])
      await rows("Database_food", `DELETE FROM ${table}`);
    await rows("Database", "DELETE FROM entryOriginTable");
    await run(served);
    expect(asked.at(-3)).toMatchObject({ cursor: "", since: "" });
    // This phone's own entry comes back too, under its own id, which the account knows it by.
    expect(await rows("Database", "SELECT id, excerisename FROM workoutTable ORDER BY id")).toEqual([
      { id: 1, excerisename: "Run mine- 1" },
      { id: 4, excerisename: "Run other 1" },
      { id: 5, excerisename: "Run other 2" },
    ]);
  });

  it("keeps the account's profile when the phone holds none, and never overwrites one it holds", async () => {
    const { run, settings } = harness({ name: "Ann", currentWeight: "65", ppr: "Fast_Oxidizer" });
    await run([{}]);
    expect(["name", "currentWeight", "ppr"].map((k) => settings.get(k as "name"))).toEqual([
      "Ann",
      "65",
      "Fast_Oxidizer",
    ]);
    settings.set("name", "Ann B.");
    await run([{}]);
    expect(settings.get("name")).toBe("Ann B.");
  });

  it("takes the account's goals when the phone holds none, never mixes them into a set it holds, and refuses a page of bad goals", async () => {
    const goals = {
      calories: "2100",
      activity: "very",
      carbos: "",
      fat: "70",
      protein: "",
      exercise: "30",
      date: D,
    };
    const { run, settings } = harness(null, goals);
    await run([{}]);
    expect(
      ["goal_calories", "goal_activity", "goal_carbos", "goal_fat", "goal_exercise"].map((k) =>
        settings.get(k as "goal_calories"),
      ),
    ).toEqual(["2100", "very", undefined, "70", "30"]);
    settings.remove("goal_calories");
    settings.remove("goal_fat");
    await run([{}]);
    expect([settings.get("goal_calories"), settings.get("goal_fat"), settings.get("goal_activity")]).toEqual([
      undefined,
      undefined,
      "very",
    ]);
    const bad = harness(null, { ...goals, calories: "99999" });
    await bad.run([{}]);
    expect(bad.settings.get("goal_calories")).toBeUndefined();
    expect(bad.host.lines.some((l) => l.startsWith("pull stopped"))).toBe(true);
  });

  it("a deletion of a brought workout or food names its origin; the next pull does not bring it back", async () => {
    const { host, run, rows } = harness();
    await run([{ workouts: [workout(OTHER, 4)] }, { foods: [food(OTHER, 9)] }]);
    const dm = new categoryDM(host);
    dm.createWorkoutTransactionTable();
    const [entry] = await rows("Database", "SELECT id FROM workoutTable");
    await new Promise<void>((resolve) => dm.deleteWorkoutEntry(Number(entry?.id), ME, resolve));
    expect(
      await rows(
        "Database",
        "SELECT action, delete_id, origin_installation, origin_entry_id FROM workoutTransactionTable",
      ),
    ).toEqual([
      { action: "d", delete_id: Number(entry?.id), origin_installation: OTHER, origin_entry_id: "4" },
    ]);
    const foods = new categoryDM_food(host);
    const [eaten] = await rows("Database_food", "SELECT id FROM foodTable");
    await new Promise<void>((resolve) => foods.deleteFoodEntry(Number(eaten?.id), ME, () => resolve()));
    expect(
      await rows(
        "Database_food",
        "SELECT action, name, origin_installation, origin_entry_id FROM dietTransactionTable",
      ),
    ).toEqual([{ action: "d", name: "Rice 9", origin_installation: OTHER, origin_entry_id: "9" }]);
    await run([{ workouts: [workout(OTHER, 4)] }, { foods: [food(OTHER, 9)] }]);
    expect(await rows("Database", "SELECT COUNT(*) AS n FROM workoutTable")).toEqual([{ n: 0 }]);
    expect(await rows("Database_food", "SELECT COUNT(*) AS n FROM foodTable")).toEqual([{ n: 0 }]);
  });

  it("an import and a pull of the same origins hold each entry once, and the import's counts are true", async () => {
    const { host, run, rows } = harness();
    await run([{ workouts: [workout(OTHER, 1)] }]);
    const origin = (id: string) => ({ installation: OTHER, id });
    const details = { count: "", intensity: "", sets: "", loads: "", heart: "" };
    const entries = {
      workouts: [
        { origin: origin("1"), date: D, exercise: "Run other 1", calorie: 101, ...details },
        { origin: origin("2"), date: D, exercise: "Run other 2", calorie: 102, ...details },
        { origin: { installation: ME, id: "1" }, date: D, exercise: "Mine", calorie: 5, ...details },
      ],
      foods: [],
      water: [{ origin: origin("3"), date: D, liters: "2" }],
    };
    expect(await importEntries(host, ME, entries)).toEqual({ workouts: 1, foods: 0, water: 1 });
    expect(await importEntries(host, ME, entries)).toEqual({ workouts: 0, foods: 0, water: 0 });
    // Each waits for upload naming its local entry and its origin, which the account keeps it under.
    const queued = await rows(
      "Database",
      "SELECT action, entry_id, origin_installation, origin_entry_id FROM workoutTransactionTable",
    );
    const local = await rows("Database", "SELECT id FROM workoutTable WHERE excerisename = 'Run other 2'");
    expect(queued).toEqual([
      { action: "i", entry_id: local[0]?.id, origin_installation: OTHER, origin_entry_id: 2 },
    ]);
    expect(await rows("Database_food", "SELECT liters FROM WaterTable")).toEqual([{ liters: "2" }]);
    await run([{ workouts: [workout(OTHER, 1), workout(OTHER, 2)] }]);
    expect(await rows("Database", "SELECT COUNT(*) AS n FROM workoutTable")).toEqual([{ n: 2 }]);
  });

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
      if (origin === OTHER) await run([page()]);
      else if (kind === "workout")
        new categoryDM(host).setWorkoutEntry({
          excerisename: "Run mine 1",
          calorie: 101,
          date: D,
          count: "5",
        });
      else new categoryDM_food(host).setFoodEntry({ ...food(ME, 1), date: D });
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
      const changeId = readChangeId(deletion?.id) ?? expect.unreachable("no queued deletion");
      await new Promise<void>((resolve) => store.setAside(changeId, deletion ?? {}, "refused", 1, resolve));
      expect(await rows(database, `SELECT COUNT(*) AS n FROM ${queue}`)).toEqual([{ n: 0 }]);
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
      expect(await rows("Database", "SELECT COUNT(*) AS n FROM entryDeletionTable")).toEqual([{ n: 0 }]);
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
    expect(await rows("Database", "SELECT kind, installation, origin_id FROM entryDeletionTable")).toEqual([
      { kind: "workout", installation: OTHER, origin_id: "1" },
    ]);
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
      const { removed: _r, installation: _i, entryId: _e, ...entry } = edited;
      await run([{ foods: [{ ...edited, revision: 2, entry }] }]);
      expect(await rows("Database_food", "SELECT id, consumed, calorie FROM foodTable")).toEqual([
        { id: 1, consumed: "100", calorie: 182 },
      ]);
    });
  });
});
