/*
 * Checks counting and clearing of a member's local data, and that the lists these rest on agree
 * with the real schema. The first tests fill a few hand-made tables; the later ones let the
 * migrations build both databases and compare what SQLite reports with the tracker declarations
 * and the store's own table list. A table or column added on one side only therefore fails here.
 * The last test puts a row in every migrated table and looks at what clearing leaves.
 */
import { describe, expect, it } from "vitest";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { testHost } from "../platform/sql/store.testing.ts";
import type { SqlEngine } from "../platform/types.ts";
import { rowsOf, runAll } from "./entry_origins.ts";
import { clearMemberData, countWaitingChanges } from "./member_data.ts";
import type { LocalDatabaseName } from "./migrations.ts";
import { entryColumnsOf, heldTables, STORE_TABLES, TRACKER_LIST, TRACKERS } from "./trackers.ts";

/**
 * The tables are made directly on the engine and are narrower than the migrated ones:
 * dietTransactionTable, for one, has no entry_id. Rows are placed in queues, entry logs,
 * catalogues and the refused changes alike, so that a count or a clearing that takes in the wrong
 * table shows in the numbers.
 */
async function seeded() {
  const engine = createMemorySqlEngine();
  const workout = engine.open("Database");
  const food = engine.open("Database_food");
  for (const sql of [
    "CREATE TABLE categoryTable (id, excerisetype, excerisename, kg50, kg60, kg70, kg80, favourite, intensityselect, type)",
    "INSERT INTO categoryTable VALUES (1, 'Activity', 'Bicycling', 1, 2, 3, 4, 1, 'Moderate', 1)",
    "CREATE TABLE workoutTable (id integer primary key autoincrement, excerisename, calorie, date)",
    "INSERT INTO workoutTable (excerisename, calorie, date) VALUES ('Bicycling', 281, '05-08-2013')",
    "CREATE TABLE workoutTransactionTable (id integer primary key autoincrement, excerisename, calorie, date, action, count, delete_id)",
    "INSERT INTO workoutTransactionTable (excerisename, action) VALUES ('Bicycling', 'i'), ('Bicycling', 'd')",
    "CREATE TABLE weightLogTable (id integer primary key autoincrement, kg, date)",
    "INSERT INTO weightLogTable (kg, date) VALUES (72, '05-08-2013')",
    "CREATE TABLE weightTransactionTable (id integer primary key autoincrement, kg, date, entry_id)",
    "INSERT INTO weightTransactionTable (kg, date, entry_id) VALUES (72, '05-08-2013', 1)",
  ])
    await workout.run(sql, []);
  for (const sql of [
    "CREATE TABLE categoryTable_food (id, name, serve, unit, calories, carbos, protin, fat)",
    "INSERT INTO categoryTable_food VALUES (1, 'Egg', 1, 'nos', 70, 0, 6, 5)",
    "CREATE TABLE foodTable (id integer primary key autoincrement, name)",
    "INSERT INTO foodTable (name) VALUES ('Egg')",
    "CREATE TABLE dietTransactionTable (id integer primary key autoincrement, name, action, delete_id)",
    "INSERT INTO dietTransactionTable (name, action) VALUES ('Egg', 'i')",
    "CREATE TABLE WaterTable (id integer primary key autoincrement, liters, date)",
    "INSERT INTO WaterTable (liters, date) VALUES ('2', '05-08-2013')",
    "CREATE TABLE waterLogTable (id integer primary key autoincrement, liters, date)",
    "INSERT INTO waterLogTable (liters, date) VALUES ('2', '05-08-2013')",
    "CREATE TABLE refusedChangeTable (id integer primary key autoincrement, queue, change_id, row, reason, refused_at)",
    "INSERT INTO refusedChangeTable (queue, row) VALUES ('WaterTable', '{}')",
  ])
    await food.run(sql, []);
  return { engine, workout, food };
}

/**
 * The statement has to name its figure n; under another name the result is undefined and the
 * comparison fails.
 */
const count = async (
  db: { run: (sql: string, p: []) => Promise<{ rows: Record<string, unknown>[] }> },
  sql: string,
) => (await db.run(sql, [])).rows[0]?.n;

describe("the member's local data", () => {
  it("counts the rows of every upload queue as the changes still waiting", async () => {
    const { engine } = await seeded();
    // Two workout changes, one weight, one food and one water make 5. The refused change and the
    // rows of the entry tables are not waiting and must not be added.
    expect(await countWaitingChanges(engine)).toBe(5);
  });

  // The engine starts with no tables at all, so a missing queue has to count as 0 and not as a
  // failure.
  it("counts nothing in queues never created", async () => {
    expect(await countWaitingChanges(createMemorySqlEngine())).toBe(0);
  });

  it("clears entries, queues and favourites, and keeps both catalogues", async () => {
    const { engine, workout, food } = await seeded();
    await clearMemberData(engine);
    expect(await countWaitingChanges(engine)).toBe(0);
    expect(await count(workout, "SELECT COUNT(*) AS n FROM workoutTable")).toBe(0);
    expect(await count(workout, "SELECT COUNT(*) AS n FROM weightLogTable")).toBe(0);
    expect(await count(food, "SELECT COUNT(*) AS n FROM foodTable")).toBe(0);
    expect(await count(food, "SELECT COUNT(*) AS n FROM waterLogTable")).toBe(0);
    expect(await count(food, "SELECT COUNT(*) AS n FROM refusedChangeTable")).toBe(0);
    // The catalogue row was seeded with favourite 1, so finding one row with 0 shows both that the
    // row survived and that the member's mark on it was taken off.
    expect(await count(workout, "SELECT COUNT(*) AS n FROM categoryTable WHERE favourite = 0")).toBe(1);
    expect(await count(food, "SELECT COUNT(*) AS n FROM categoryTable_food")).toBe(1);
  });
});

const DATABASES: readonly LocalDatabaseName[] = ["Database", "Database_food"];

/** The tables the migrations make in a database, read from SQLite itself. */
async function tablesOf(engine: SqlEngine, database: LocalDatabaseName): Promise<string[]> {
  // Going through runAll makes the schema steps run before the query, so even a fresh engine
  // answers with the full set of tables. SQLite's own tables, such as the sqlite_sequence that
  // autoincrement brings, are filtered out. Each call wraps the engine in a new host, but the data
  // stays with the engine.
  const [result] = await runAll(testHost(engine), database, [
    {
      sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      params: [],
    },
  ]);
  return rowsOf(result).map((r) => String(r.name));
}

/** What the declarations and the store's own list say a database holds. */
function declared(database: LocalDatabaseName) {
  // Catalogues are kept apart from the member's tables because sign-out empties the second group
  // and leaves the first. A tracker without a catalogue adds nothing to that list.
  const trackers = TRACKER_LIST.filter((t) => t.database === database);
  return {
    catalogues: trackers.flatMap((t) => (t.catalogue ? [t.catalogue] : [])),
    member: [...trackers.flatMap(heldTables), ...STORE_TABLES[database]],
  };
}

describe("the tables sign-out follows", () => {
  it("names every table the migrations make: a catalogue, a tracker's or the store's own", async () => {
    const engine = createMemorySqlEngine();
    for (const database of DATABASES) {
      const tables = await tablesOf(engine, database);
      const { catalogues, member } = declared(database);
      // A table made by a step and named nowhere would keep one member's rows for the next.
      expect(
        tables.filter((t) => !catalogues.includes(t) && !member.includes(t)),
        database,
      ).toEqual([]);
      // And a declared table the migrations do not make is a misspelt one.
      expect(
        [...catalogues, ...member].filter((t) => !tables.includes(t)),
        database,
      ).toEqual([]);
    }
  });

  it("finds every field of each tracker's schema in its migrated entry table (or its detail) and its queue", async () => {
    const engine = createMemorySqlEngine();
    const columnsOf = async (t: (typeof TRACKER_LIST)[number], table: string) => {
      const [result] = await runAll(testHost(engine), t.database, [
        { sql: "SELECT name FROM pragma_table_info(?)", params: [table] },
      ]);
      return rowsOf(result).map((r) => String(r.name));
    };
    for (const t of TRACKER_LIST) {
      const { entry, detail } = entryColumnsOf(t);
      const held = await columnsOf(t, t.entryTable);
      // A field added to the schema without the step that adds its column.
      expect(
        entry.filter((c) => !held.includes(c)),
        t.entryTable,
      ).toEqual([]);
      // A tracker with no detail table is given an empty list here, so it passes only if its
      // schema assigns no field to a detail.
      const kept = t.detail ? await columnsOf(t, t.detail.table) : [];
      expect(
        detail.filter((c) => !kept.includes(c)),
        t.detail?.table,
      ).toEqual([]);
      // The queue must hold entry_id besides the entry's own columns, since a queued change names
      // its entry by it. Detail columns are not looked for in the queue.
      const queued = await columnsOf(t, t.table);
      expect(
        ["entry_id", ...entry].filter((c) => !queued.includes(c)),
        t.table,
      ).toEqual([]);
    }
  });

  it("names each tracker by its queue", () => {
    for (const [name, tracker] of Object.entries(TRACKERS)) expect(tracker.queue).toBe(name);
  });

  it("leaves every table of the migrated databases empty but the catalogues", async () => {
    const engine = createMemorySqlEngine();
    // DEFAULT VALUES adds one row without knowing a table's columns. It works only while every
    // column is nullable or has a default; a migration adding a required column without one would
    // make this insert fail.
    for (const database of DATABASES)
      for (const table of await tablesOf(engine, database))
        await engine.open(database).run(`INSERT INTO ${table} DEFAULT VALUES`, []);
    // One row went into each table, so the total equals the number of trackers only if exactly one
    // table per tracker, its queue, is counted.
    expect(await countWaitingChanges(engine)).toBe(TRACKER_LIST.length);
    await clearMemberData(engine);
    expect(await countWaitingChanges(engine)).toBe(0);
    for (const database of DATABASES) {
      const { catalogues } = declared(database);
      for (const table of await tablesOf(engine, database)) {
        // After clearing, a catalogue still has its single row and any other table has none. The
        // message names the database and table, as one assertion serves them all.
        const n = (await engine.open(database).run(`SELECT COUNT(*) AS n FROM ${table}`, [])).rows[0]?.n;
        expect(n, `${database} ${table}`).toBe(catalogues.includes(table) ? 1 : 0);
      }
    }
  });
});
