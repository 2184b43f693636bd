// The pull over a real in-memory store: entries of other phones added once
// under their origin, this phone's own recognised, removals followed, a
// deletion of a brought entry naming its origin, and an import beside it.

import { describe, expect, it } from "vitest";
import { categoryDM } from "../db_handler/categoryDM.ts";
import { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import { importEntries } from "../db_handler/my_data_store.ts";
import { PULL_OVERLAP_MS } from "./pull.ts";
import { D, food, harness, ME, OTHER, type Served, water, workout } from "./pull_harness.testing.ts";

// Each test builds its own store and account with harness, hands run the pages to be served, and
// checks local tables, settings, requests or progress afterwards. A later run in the same test
// starts from the rows and the pull's place that earlier runs left, so their order matters.
// Entries of ME are matched by local id, those of OTHER through their recorded origin. Nothing is
// uploaded here, so the queue tables show exactly what the stores put in them.
describe("the pull", () => {
  it("counts what it received: a total announced short of the pages is raised, never passed", async () => {
    const { host, run, progress, announce } = harness();
    // The pages bring 3 entries against the 2 announced, as when one is stored after the count was
    // taken. The first page reads 2 of 2; the second makes done 3, and Math.max(2, 3) lifts the
    // total with it.
    announce(2);
    await run([{ workouts: [workout(OTHER, 1), workout(OTHER, 2)] }, { foods: [food(OTHER, 1)] }]);
    // The leading [0, 0] is what pull() reports at once, before a page has announced a total.
    // Filtering on running drops the idle report a watcher gets on joining and the closing one.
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
    // The removed workout counts as received, hence the steps 4, 5 and 8. This phone's water is
    // listed last but still gets id 1, because pageStatements restores own water before it adds
    // brought water, which then takes 2 and 3. The id c7 shows that a brought water's origin id
    // need not be a number.
    const served: Served[] = [
      { workouts: [workout(ME, 1), workout(OTHER, 1), workout(OTHER, 2), workout(OTHER, 3, true)] },
      { foods: [food(OTHER, 1)] },
      { water: [water(OTHER, "1", "1.5"), water(OTHER, "c7", "2"), water(ME, "1", "1")] },
    ];
    await run(served);
    // The opening report says first is false because pullStart has not answered yet; it turns true
    // with the first page, since no completed pull is recorded although the phone holds an entry.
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
    // Three pages make three requests, so the third from the end opened the latest pull; the ones
    // after it carry a cursor and no since. With startedAt 1000000 and an overlap of 600000, since
    // is 400000.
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
    // Ids 1 to 3 were handed out before, so the brought workouts go on at 4 and 5 although the
    // table is empty. Starting at 1 again would take the id by which the account knows this
    // phone's own entry, which is restored after the additions.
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
    // keepProfile looks at the name alone: with one held it returns before copying a single field,
    // so the weight and ppr served again are passed over too. An empty name or the text null
    // counts as none held.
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
    // Activity and exercise stay, so the phone still holds part of a set. The account serves 2100
    // and 70 again, and neither may fill the gap, or goals from two sources would stand side by
    // side.
    settings.remove("goal_calories");
    settings.remove("goal_fat");
    await run([{}]);
    expect([settings.get("goal_calories"), settings.get("goal_fat"), settings.get("goal_activity")]).toEqual([
      undefined,
      undefined,
      "very",
    ]);
    const bad = harness(null, { ...goals, calories: "99999" });
    // run settles after a failed pull too, since the rejection handler also reports running false;
    // the "pull stopped" line is what tells the two endings apart.
    await bad.run([{}]);
    expect(bad.settings.get("goal_calories")).toBeUndefined();
    expect(bad.host.lines.some((l) => l.startsWith("pull stopped"))).toBe(true);
  });

  it("takes the account's units and language onto a phone that chose none, never into a set it holds, and reads on past settings it does not know", async () => {
    const chosen = { weight: "lb", length: "in", energy: "kJ", water: "floz", load: "kg", language: "es" };
    // The order follows the fields of chosen, so each expected array can be read position by
    // position.
    const keys = [
      "unit_weight",
      "unit_length",
      "unit_energy",
      "unit_water",
      "unit_load",
      "language",
    ] as const;
    const { run, settings } = harness(null, null, chosen);
    await run([{}]);
    expect(keys.map((k) => settings.get(k))).toEqual(["lb", "in", "kJ", "floz", "kg", "es"]);

    const held = harness(null, null, chosen);
    held.settings.set("unit_energy", "kcal");
    await held.run([{}]);
    expect(keys.map((k) => held.settings.get(k))).toEqual([
      undefined,
      undefined,
      "kcal",
      undefined,
      undefined,
      undefined,
    ]);

    const later = harness(null, null, { ...chosen, language: "fr" });
    // The workout travels on the same page as the language fr, so finding it stored shows that the
    // page was read and not refused.
    await later.run([{ workouts: [workout(OTHER, 4)] }]);
    expect(keys.map((k) => later.settings.get(k))).toEqual(keys.map(() => undefined));
    expect(await later.rows("Database", "SELECT excerisename FROM workoutTable")).toHaveLength(1);
    expect(later.host.lines.some((l) => l.startsWith("pull stopped"))).toBe(false);
  });

  it("a deletion of a brought workout or food names its origin; the next pull does not bring it back", async () => {
    const { host, run, rows } = harness();
    await run([{ workouts: [workout(OTHER, 4)] }, { foods: [food(OTHER, 9)] }]);
    const dm = new categoryDM(host);
    dm.createWorkoutTransactionTable();
    const [entry] = await rows("Database", "SELECT id FROM workoutTable");
    // The call gets the local id and ME, yet the queued row has to name OTHER and 4: the account
    // keeps the entry under its origin, and the local id alone would point at an entry of this
    // phone.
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
    // Both entries are still served alive, as by an account that has not taken in the deletions.
    // Their rows are gone here, so the pull has to go by what is remembered of them.
    await run([{ workouts: [workout(OTHER, 4)] }, { foods: [food(OTHER, 9)] }]);
    expect(await rows("Database", "SELECT COUNT(*) AS n FROM workoutTable")).toEqual([{ n: 0 }]);
    expect(await rows("Database_food", "SELECT COUNT(*) AS n FROM foodTable")).toEqual([{ n: 0 }]);
  });

  it("an import and a pull of the same origins hold each entry once, and the import's counts are true", async () => {
    const { host, run, rows } = harness();
    await run([{ workouts: [workout(OTHER, 1)] }]);
    const origin = (id: string) => ({ installation: OTHER, id });
    const details = { count: "", intensity: "", sets: "", loads: "", heart: "" };
    // (OTHER, 1) is already here from the pull, (OTHER, 2) is new, and (ME, 1) has this phone's
    // own origin. One workout is counted, so the own one is neither added nor reported, which the
    // two rows at the end confirm.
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
    // A single row after two imports: the second queued nothing more. The origin id is expected as
    // the number 2, and toEqual would not accept the text "2" for it.
    expect(queued).toEqual([
      { action: "i", entry_id: local[0]?.id, origin_installation: OTHER, origin_entry_id: 2 },
    ]);
    expect(await rows("Database_food", "SELECT liters FROM WaterTable")).toEqual([{ liters: "2" }]);
    // This is the first page to bring (OTHER, 2), yet no row is added, because the pull finds the
    // origin that the import recorded.
    await run([{ workouts: [workout(OTHER, 1), workout(OTHER, 2)] }]);
    expect(await rows("Database", "SELECT COUNT(*) AS n FROM workoutTable")).toEqual([{ n: 2 }]);
  });
});
