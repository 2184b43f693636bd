/*
 * Runs the workout store against a test host with a real SQL engine and checks rows, log lines and
 * callbacks together. Most tests take a store whose setup has finished and whose log is empty,
 * call its methods without waiting between them, and then read back, relying on the database to
 * run statements in the order requested. A wait is therefore needed just before looking at the log
 * or a flag, and a later read or query serves as that wait.
 */
import { describe, expect, it } from "vitest";
import { query, rowsOf, settled, type TestHost, testHost } from "../platform/sql/store.testing.ts";
import type { SqlRow } from "../platform/types.ts";
import { readDayText } from "../wire/day_text.ts";
import { type CategoryRecord, categoryDM } from "./categoryDM.ts";
import { type ChangeId, changeIdsOf, readChangeId } from "./change_id.ts";
import type { RowsCallback } from "./statement.ts";

/**
 * The store takes a day that has been read, not raw text; a bad literal throws here rather than
 * reaching the SQL.
 */
const dayOf = (text: string) => readDayText(text) ?? expect.unreachable(`not a day: ${text}`);
/**
 * Deletions by id accept ChangeId values, so plain numbers go through the same reader and one it
 * refuses fails the test.
 */
const changeIds = (ids: readonly number[]): ChangeId[] =>
  ids.map((id) => readChangeId(id) ?? expect.unreachable(`no change id: ${id}`));

/**
 * A complete catalogue record, so that a test names just the columns it is about. Rows made
 * without an override share the id 0 and the name "Bicycling".
 */
function catalogueRow(over: Partial<CategoryRecord>): CategoryRecord {
  return {
    id: 0,
    excerisetype: "Activity",
    excerisename: "Bicycling",
    kg50: 400,
    kg60: 563,
    kg70: 600,
    kg80: 700,
    favourite: 0,
    intensityselect: "NA",
    type: 1,
    ...over,
  };
}

/** A workout store with its three tables, as a screen sets it up when it loads. */
async function store(host: TestHost = testHost()) {
  const dm = new categoryDM(host);
  dm.open();
  dm.createCategoryTable();
  dm.createWorkoutTable();
  dm.createWorkoutTransactionTable();
  // Setup must have finished before the log is emptied; otherwise a line from it could arrive
  // later and break the tests that compare the whole log.
  await settled(host, "Database");
  // Emptied in place, so the host and the test go on sharing the same array.
  host.lines.length = 0;
  return { host, dm };
}

/** Calls a read and resolves with its rows once its callback has run. */
function read(call: (cb: RowsCallback) => void): Promise<SqlRow[]> {
  // There is no reject path: a failed read calls no callback, so the promise stays pending and the
  // test ends by its timeout. Reads expected to fail need a flag and settled instead.
  return new Promise((resolve) => call((rows) => resolve(rowsOf(rows))));
}

/**
 * An addition as it waits for upload: action "i", with delete_id 0 because it removes nothing.
 */
const change = {
  excerisename: "Running",
  calorie: 281,
  date: dayOf("05-08-2013"),
  action: "i",
  count: "30",
  delete_id: 0,
};

/**
 * Queue columns that setWorkoutTransactionTable does not fill, so they read back as null.
 */
const LATER_COLUMNS_EMPTY = {
  origin_installation: null,
  origin_entry_id: null,
  base_revision: null,
  entry_json: null,
};

describe("categoryDM", () => {
  // Nothing is awaited until the first read, so the order of the calls alone decides the outcome.
  it("runs in request order: a delete-all requested before inserts removes none, a read after a write sees it", async () => {
    const { host, dm } = await store();
    dm.setWorkoutTransactionTable(change);
    // Takes the change queued just before it, the one with calorie 281, and must not reach the
    // five queued after it.
    dm.deleteWorkoutTransactionTable();
    for (let i = 1; i <= 5; i++) dm.setWorkoutTransactionTable({ ...change, calorie: i });
    dm.setWorkoutTable({ excerisename: "Running", calorie: 281, date: dayOf("05-08-2013") });
    const day = await read((cb) => dm.getResult(dayOf("05-08-2013"), cb));
    const pending = await read((cb) => dm.getResultWorkoutTransactionTable(cb));
    expect(day.map((r) => r.calorie)).toEqual([281]);
    expect(pending.map((r) => r.calorie)).toEqual([1, 2, 3, 4, 5]);
    // One line for each statement: six queued changes, one delete-all, one logged exercise and two
    // reads make ten.
    expect(host.lines.filter((l) => l === "Success")).toHaveLength(10);
  });

  it("logs the two error lines for a failed statement, calls no callback and writes nothing", async () => {
    const { host, dm } = await store();
    // Both rows are "Bicycling", so one update touches both: id 0 passes the trigger below and id
    // 1 aborts.
    dm.setCategoryTable(catalogueRow({ id: 0, intensityselect: "Vigorous" }));
    dm.setCategoryTable(catalogueRow({ id: 1, intensityselect: "Moderate" }));
    // A guard that lets the first row of an update through and then aborts:
    // the statement must be undone as a whole.
    await query(
      host,
      "Database",
      "CREATE TRIGGER halfway BEFORE UPDATE ON categoryTable WHEN old.id = 1 BEGIN SELECT RAISE(ABORT, 'stopped halfway'); END",
    );
    host.lines.length = 0;
    let called = false;
    dm.updateCategoryTable("Bicycling", () => {
      called = true;
    });
    // This query is requested after the update, so by the time it answers the update has failed
    // and its log lines are written.
    const flags = await query(host, "Database", "SELECT favourite FROM categoryTable ORDER BY rowid");
    expect(called).toBe(false);
    // Row 0 had already been changed when row 1 aborted; its flag back at 0 shows that the whole
    // statement was undone.
    expect(flags).toEqual([{ favourite: 0 }, { favourite: 0 }]);
    // The first line is written when the method is called, before the statement runs. The error
    // then takes two lines, message and code; 19 is SQLite's constraint error, which RAISE(ABORT)
    // reports.
    expect(host.lines).toEqual([
      "excerisename Bicycling",
      "Error processing SQL: stopped halfway",
      "Error processing SQL: 19",
    ]);
  });

  it("reports a failed read through the error lines and the callback stays silent", async () => {
    const host = testHost();
    const dm = new categoryDM(host);
    // The store makes its tables itself: a table gone is what fails here.
    dm.createWorkoutTable();
    // The schema steps are taken before the drop, and the read that follows does not take them
    // again, so the table stays gone.
    await query(host, "Database", "DROP TABLE workoutTable");
    let called = false;
    dm.getResult(dayOf("05-08-2013"), () => {
      called = true;
    });
    await settled(host, "Database");
    expect(called).toBe(false);
    // The log was not emptied in this test, so the exact match also shows that neither the setup
    // nor the helper query writes to it. Code 1 is SQLite's general error.
    expect(host.lines).toEqual([
      "Error processing SQL: no such table: workoutTable",
      "Error processing SQL: 1",
    ]);
  });

  // Each case gives one call and the full log it leaves: the method's own line, where it has one,
  // and then "Success" from the statement.
  it.each<{ op: string; call: (dm: categoryDM) => void; lines: string[] }>([
    { op: "setCategoryTable", call: (dm) => dm.setCategoryTable(catalogueRow({})), lines: ["Success"] },
    { op: "deleteCategoryTable", call: (dm) => dm.deleteCategoryTable(), lines: ["Success"] },
    {
      op: "updateCategoryTable",
      // The catalogue is empty here, so the update matches no row; that still counts as a success.
      call: (dm) => dm.updateCategoryTable("Rowing"),
      lines: ["excerisename Rowing", "Success"],
    },
    {
      op: "getCategoryTable",
      call: (dm) => dm.getCategoryTable(() => {}),
      lines: ["select exercise name", "Success"],
    },
    {
      op: "setWorkoutTable",
      call: (dm) =>
        dm.setWorkoutTable({ excerisename: "Bicycling", calorie: 281, date: dayOf("05-08-2013") }),
      lines: [" insert in setWorkoutTable Bicycling 281 05-08-2013", "Success"],
    },
    {
      op: "setWorkoutTransactionTable",
      // The values are joined with single spaces, so the empty count leaves two spaces between "d"
      // and "4".
      call: (dm) => dm.setWorkoutTransactionTable({ ...change, action: "d", count: "", delete_id: 4 }),
      lines: [" insert in setWorkoutTransactionTable Running 281 05-08-2013 d  4", "Success"],
    },
    {
      op: "getdeleting_exercise",
      // This call only looks the entry up, yet its line says "Deleting"; delete_exercise, which
      // removes the row, writes "Deleted". Both lines come before the statement runs, and here no
      // entry 4 exists.
      call: (dm) => dm.getdeleting_exercise(4, () => {}),
      lines: ["Deleting exercise id 4", "Success"],
    },
    {
      op: "delete_exercise",
      call: (dm) => dm.delete_exercise(4),
      lines: ["Deleted exercise id 4", "Success"],
    },
    { op: "getCategory", call: (dm) => dm.getCategory(() => {}), lines: ["Success"] },
    {
      op: "deleteWorkoutTransactionTable",
      call: (dm) => dm.deleteWorkoutTransactionTable(),
      lines: ["Success"],
    },
    {
      op: "deleteWorkoutTransactionRows",
      call: (dm) => dm.deleteWorkoutTransactionRows(changeIds([1])),
      lines: ["Success"],
    },
  ])("logs exactly what $op should", async ({ call, lines }) => {
    const { host, dm } = await store();
    call(dm);
    // "Success" is written once the statement has run, so comparing the log straight after the
    // call would be too early.
    await settled(host, "Database");
    expect(host.lines).toEqual(lines);
  });

  it("calls back with an empty row list for a day without entries", async () => {
    const { dm } = await store();
    // An entry on the day before makes sure that the empty answer comes from the date filter and
    // not from an empty table.
    dm.setWorkoutTable({ excerisename: "Bicycling", calorie: 281, date: dayOf("05-08-2013") });
    const rows = await new Promise<number>((resolve) =>
      dm.getResult(dayOf("06-08-2013"), (r) => resolve(r.length)),
    );
    expect(rows).toBe(0);
  });

  it("gives a day's entries with all their columns, number and text as written", async () => {
    const { dm } = await store();
    dm.setWorkoutTable({ excerisename: "Bicycling", calorie: 281, date: dayOf("05-08-2013") });
    dm.setWorkoutTable({ excerisename: "Other day", calorie: 5, date: dayOf("06-08-2013") });
    dm.setWorkoutTable({ excerisename: "Rowing", calorie: 90, date: dayOf("05-08-2013") });
    // The entry of the other day took id 2, so this day's entries are 1 and 3, in the order
    // recorded.
    expect(await read((cb) => dm.getResult(dayOf("05-08-2013"), cb))).toEqual([
      { id: 1, excerisename: "Bicycling", calorie: 281, date: dayOf("05-08-2013") },
      { id: 3, excerisename: "Rowing", calorie: 90, date: dayOf("05-08-2013") },
    ]);
  });

  it("marks every intensity row of an exercise as favourite even without a callback", async () => {
    const { host, dm } = await store();
    dm.setCategoryTable(catalogueRow({ id: 0, intensityselect: "Vigorous" }));
    dm.setCategoryTable(catalogueRow({ id: 1, excerisename: "Rowing" }));
    dm.setCategoryTable(catalogueRow({ id: 2, intensityselect: "Moderate" }));
    dm.updateCategoryTable("Bicycling");
    expect(
      await query(host, "Database", "SELECT excerisename, favourite FROM categoryTable ORDER BY rowid"),
    ).toEqual([
      { excerisename: "Bicycling", favourite: 1 },
      { excerisename: "Rowing", favourite: 0 },
      { excerisename: "Bicycling", favourite: 1 },
    ]);
    // Two rows carry the flag, one for each intensity, but the favourites list names the exercise
    // once.
    expect(await read((cb) => dm.getCategoryTable(cb))).toEqual([{ excerisename: "Bicycling" }]);
  });

  it("finds a favourite stored as the number 1 but not one stored as the text 1", async () => {
    const { host, dm } = await store();
    dm.setCategoryTable(catalogueRow({ excerisename: "Number", favourite: 1 }));
    // The cast gets a text past the record's type, to show that the stored type matters when
    // favourites are looked up.
    dm.setCategoryTable(catalogueRow({ excerisename: "Text", favourite: "1" as unknown as number }));
    expect(await read((cb) => dm.getCategoryTable(cb))).toEqual([{ excerisename: "Number" }]);
    // The column keeps each value's type as bound: the text "1" is not turned into a number, which
    // is why the read above misses it.
    expect(
      await query(host, "Database", "SELECT typeof(favourite) AS t FROM categoryTable ORDER BY rowid"),
    ).toEqual([{ t: "integer" }, { t: "text" }]);
  });

  it("orders intensities descending by character code and keeps repeats", async () => {
    const { dm } = await store();
    ["Light", "Vigorous", "Moderate", "Light", "Moderate"].forEach((intensityselect, id) => {
      dm.setCategoryTable(catalogueRow({ id, intensityselect }));
    });
    // "Zen" would sort ahead of "Vigorous", so a read that ignored the exercise name would show it
    // first.
    dm.setCategoryTable(catalogueRow({ id: 9, excerisename: "Rowing", intensityselect: "Zen" }));
    const rows = await read((cb) => dm.getintensitySelect("Bicycling", cb));
    expect(rows.map((r) => r.intensityselect)).toEqual([
      "Vigorous",
      "Moderate",
      "Moderate",
      "Light",
      "Light",
    ]);
  });

  it("lists categories once each in character-code order, and names and types in first-occurrence order", async () => {
    const { dm } = await store();
    // Capitals and small letters are mixed because capitals have lower character codes: "B" comes
    // before "a". Repeated rows test that names are listed once.
    const rows: [string, string, number][] = [
      ["b", "Zumba", 2],
      ["Activity", "Walking", 1],
      ["a", "x", 0],
      ["Activity", "Bicycling", 3],
      ["B", "y", 0],
      ["Activity", "Walking", 1],
      ["Activity", "Bicycling", 0],
    ];
    rows.forEach(([excerisetype, excerisename, type], id) => {
      dm.setCategoryTable(catalogueRow({ id, excerisetype, excerisename, type }));
    });
    const categories = await read((cb) => dm.getCategory(cb));
    expect(categories.map((r) => r.excerisetype)).toEqual(["Activity", "B", "a", "b"]);
    const names = await read((cb) => dm.getSubCategory("Activity", cb));
    // "Walking" was stored first, so it leads; alphabetical order would put "Bicycling" ahead. The
    // types 3 and 0 below likewise keep stored order rather than rising order.
    expect(names.map((r) => r.excerisename)).toEqual(["Walking", "Bicycling"]);
    expect(await read((cb) => dm.getType("Bicycling", cb))).toEqual([{ type: 3 }, { type: 0 }]);
  });

  it("reads the calorie figure by intensity from kg60 and without intensity from kg50", async () => {
    const { dm } = await store();
    // Each row has different kg50 and kg60 figures, so the answer shows which column was read.
    dm.setCategoryTable(catalogueRow({ id: 0, intensityselect: "Vigorous", kg50: 1, kg60: 845 }));
    dm.setCategoryTable(catalogueRow({ id: 1, intensityselect: "Moderate", kg50: 2, kg60: 563 }));
    expect(await read((cb) => dm.getCalorieIn("Moderate", "Bicycling", cb))).toEqual([{ kg60: 563 }]);
    expect(await read((cb) => dm.getCalorieIn("Moderate", "Rowing", cb))).toEqual([]);
    // Without an intensity the read filters by name alone, so both rows answer.
    expect(await read((cb) => dm.getCalorieNA("Bicycling", cb))).toEqual([{ kg50: 1 }, { kg50: 2 }]);
  });

  it.each([
    ["figures for every band", catalogueRow({ id: 0, favourite: 0, intensityselect: "NA", type: 4 })],
    // The catalogue's last record has no figure above 50 kg.
    [
      "no figures above 50 kg",
      catalogueRow({ id: 444, excerisename: "Pranayama", kg50: 0, kg60: null, kg70: null, kg80: null }),
    ],
  ])("stores every catalogue column as written: %s", async (_, row) => {
    const { host, dm } = await store();
    dm.setCategoryTable(row);
    // The load empties the table first, so the row stored singly above is replaced and two rows
    // remain, not three. Both ways of storing thus go through the same comparison.
    dm.loadCategoryTable([row, { ...row, id: row.id + 1 }]);
    expect(await query(host, "Database", "SELECT * FROM categoryTable")).toEqual([
      row,
      { ...row, id: row.id + 1 },
    ]);
  });

  it("reads a missing kg60 back as null, not as 0 or a text", async () => {
    const { dm } = await store();
    dm.setCategoryTable(catalogueRow({ excerisename: "Pranayama", intensityselect: "NA", kg60: null }));
    expect(await read((cb) => dm.getCalorieIn("NA", "Pranayama", cb))).toEqual([{ kg60: null }]);
  });

  it("finds an entry by id, deletes it, and then finds nothing for that id", async () => {
    const { dm } = await store();
    dm.setWorkoutTable({ excerisename: "Bicycling", calorie: 281, date: dayOf("05-08-2013") });
    dm.setWorkoutTable({ excerisename: "Rowing", calorie: 90, date: dayOf("05-08-2013") });
    expect(await read((cb) => dm.getdeleting_exercise(1, cb))).toEqual([
      { id: 1, excerisename: "Bicycling", calorie: 281, date: dayOf("05-08-2013") },
    ]);
    // A delete returns no rows, but its callback still runs with an empty list, which is what lets
    // read resolve.
    expect(await read((cb) => dm.delete_exercise(1, cb))).toEqual([]);
    expect(await read((cb) => dm.getdeleting_exercise(1, cb))).toEqual([]);
    // The remaining entry keeps id 2; ids are not renumbered after a deletion, and queued
    // deletions rely on them to name an entry.
    expect((await read((cb) => dm.getResult(dayOf("05-08-2013"), cb))).map((r) => r.id)).toEqual([2]);
  });

  it("keeps pending changes with all seven columns in their order, then the entry each names, its origin, an edit's base revision and the whole entry", async () => {
    const { dm } = await store();
    dm.setWorkoutTransactionTable(change);
    dm.setWorkoutTransactionTable({ ...change, action: "d", count: "", delete_id: 1 });
    const rows = await read((cb) => dm.getResultWorkoutTransactionTable(cb));
    expect(rows).toEqual([
      { id: 1, ...change, entry_id: null, ...LATER_COLUMNS_EMPTY },
      { id: 2, ...change, action: "d", count: "", delete_id: 1, entry_id: null, ...LATER_COLUMNS_EMPTY },
    ]);
    // toEqual ignores the order of keys, so the column order needs this separate check.
    expect(Object.keys(rows[0] ?? {})).toEqual([
      "id",
      "excerisename",
      "calorie",
      "date",
      "action",
      "count",
      "delete_id",
      "entry_id",
      "origin_installation",
      "origin_entry_id",
      "base_revision",
      "entry_json",
    ]);
  });

  // An empty list removes nothing, and an id that is not in the queue (9) is passed over while the
  // others in the list are still removed.
  it.each([
    { ids: [2, 4], left: [1, 3, 5] },
    { ids: [], left: [1, 2, 3, 4, 5] },
    { ids: [9, 1], left: [2, 3, 4, 5] },
  ])("removes only the pending changes named by their ids ($ids)", async ({ ids, left }) => {
    const { dm } = await store();
    for (let i = 0; i < 5; i++) dm.setWorkoutTransactionTable(change);
    dm.deleteWorkoutTransactionRows(changeIds(ids));
    const rows = await read((cb) => dm.getResultWorkoutTransactionTable(cb));
    expect(rows.map((r) => r.id)).toEqual(left);
  });

  it("leaves a change queued after the upload read it when the upload removes what it carried", async () => {
    const { dm } = await store();
    dm.setWorkoutTransactionTable(change);
    dm.setWorkoutTransactionTable(change);
    // The ids are taken from the rows as read, here 1 and 2, so the change queued on the next line
    // is not among them.
    const carried = changeIdsOf(await read((cb) => dm.getResultWorkoutTransactionTable(cb)));
    dm.setWorkoutTransactionTable({ ...change, calorie: 7 });
    dm.deleteWorkoutTransactionRows(carried);
    // Had the upload emptied the whole queue instead, change 3 would be lost without ever having
    // been sent.
    expect(await read((cb) => dm.getResultWorkoutTransactionTable(cb))).toEqual([
      { id: 3, ...change, calorie: 7, entry_id: null, ...LATER_COLUMNS_EMPTY },
    ]);
  });

  it("creates its tables once: a second screen's setup keeps the rows", async () => {
    const host = testHost();
    const first = await store(host);
    first.dm.setWorkoutTable({ excerisename: "Bicycling", calorie: 281, date: dayOf("05-08-2013") });
    // A new host on the same engine stands for a second screen: it opens the same database afresh
    // and goes through the whole setup again.
    const second = await store(testHost(host.engine));
    expect(await read((cb) => second.dm.getResult(dayOf("05-08-2013"), cb))).toHaveLength(1);
    expect(host.lines.some((l) => l.startsWith("Error"))).toBe(false);
  });

  it("keeps its tables out of the food database", async () => {
    const { host } = await store();
    // "Database" and "Database_food" are separate databases, so a workout table is unknown in the
    // second.
    await expect(query(host, "Database_food", "SELECT * FROM workoutTable")).rejects.toThrow("no such table");
  });
});
