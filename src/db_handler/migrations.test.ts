/*
 * Checks that local databases of several earlier shapes all reach one schema through the numbered
 * steps, with their rows intact. A test builds a database with made, or with the first few steps,
 * lets opened take it up through the stores, and compares schemaOf with that of a database started
 * empty. Some tests hand migrationBatch straight to the engine, to stop at a chosen step or to
 * repeat the list. The data lives in the engine, so a new host over the same engine carries on
 * from what is there.
 */
import { describe, expect, it } from "vitest";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { query, testHost } from "../platform/sql/store.testing.ts";
import type { SqlEngine, SqlRow } from "../platform/types.ts";
import { readDayText } from "../wire/day_text.ts";
import { categoryDM } from "./categoryDM.ts";
import { categoryDM_food } from "./categoryDM_food.ts";
import { runAll } from "./entry_origins.ts";
import {
  FOOD_MIGRATIONS,
  LATEST_VERSION,
  type LocalDatabaseName,
  migrationBatch,
  WORKOUT_MIGRATIONS,
} from "./migrations.ts";

// The databases the versions before the numbered steps left, made with their
// own statement texts: by the trackers, by a pull (or an import), and by a
// version whose queues did not name their entries yet.
const FOOD =
  "name, date, consumed, unit, calorie, carbos, protin, fat, carbos_per, protin_per, fat_per, food_type";
/**
 * The trackers and pull shapes have this map in both databases; the older shape has it in neither,
 * so there the steps must bring it.
 */
const ORIGIN_MAP = [
  "CREATE TABLE IF NOT EXISTS entryOriginTable (kind TEXT, installation TEXT, origin_id TEXT, local_id INTEGER, source TEXT, PRIMARY KEY (kind, installation, origin_id))",
  "CREATE INDEX IF NOT EXISTS entryOriginLocal ON entryOriginTable (kind, local_id)",
];
/**
 * One statement for each column, since SQLite's ALTER TABLE adds a single column at a time.
 */
const originOf = (table: string) => [
  `ALTER TABLE ${table} ADD COLUMN origin_installation`,
  `ALTER TABLE ${table} ADD COLUMN origin_entry_id`,
];
/**
 * Kept as separate statements so that a shape can put an index or an added column between them;
 * the shapes pick them by position, so their order matters.
 */
const WORKOUT_BASE = [
  "CREATE TABLE IF NOT EXISTS workoutTable (id integer primary key autoincrement, excerisename, calorie, date)",
  "CREATE TABLE IF NOT EXISTS workoutTransactionTable (id integer primary key autoincrement, excerisename, calorie, date, action, count, delete_id)",
];
const FOOD_BASE = [
  `CREATE TABLE IF NOT EXISTS foodTable (id integer primary key autoincrement, ${FOOD})`,
  `CREATE TABLE IF NOT EXISTS dietTransactionTable (id integer primary key autoincrement, ${FOOD}, action, delete_id)`,
  "CREATE TABLE IF NOT EXISTS WaterTable (id integer primary key autoincrement, liters, date)",
];

/**
 * Each list runs from top to bottom, so a table stands before the ALTER or index that needs it.
 * The shapes differ on purpose: pull has no workoutEntryDetailTable and no catalogues but has
 * pullStateTable, while older lacks even the entry_id columns.
 */
const SHAPES: Record<"trackers" | "pull" | "older", Record<LocalDatabaseName, string[]>> = {
  trackers: {
    Database: [
      "CREATE TABLE IF NOT EXISTS categoryTable (id, excerisetype, excerisename, kg50, kg60, kg70, kg80, favourite, intensityselect, type)",
      WORKOUT_BASE[0] ?? "",
      "CREATE INDEX IF NOT EXISTS workoutTable_date ON workoutTable (date)",
      WORKOUT_BASE[1] ?? "",
      "ALTER TABLE workoutTransactionTable ADD COLUMN entry_id",
      ...originOf("workoutTransactionTable"),
      ...ORIGIN_MAP,
      "CREATE TABLE IF NOT EXISTS workoutEntryDetailTable (entry_id INTEGER PRIMARY KEY, count, intensity)",
      "CREATE TABLE IF NOT EXISTS weightLogTable (id integer primary key autoincrement, kg, date)",
      "CREATE TABLE IF NOT EXISTS weightTransactionTable (id integer primary key autoincrement, kg, date, entry_id)",
    ],
    Database_food: [
      "CREATE TABLE IF NOT EXISTS categoryTable_food (id, name, serve, unit, calories, carbos, protin, fat)",
      FOOD_BASE[0] ?? "",
      "CREATE INDEX IF NOT EXISTS foodTable_date ON foodTable (date)",
      FOOD_BASE[1] ?? "",
      "ALTER TABLE dietTransactionTable ADD COLUMN entry_id",
      ...originOf("dietTransactionTable"),
      ...ORIGIN_MAP,
      FOOD_BASE[2] ?? "",
      "ALTER TABLE WaterTable ADD COLUMN entry_id",
      "CREATE TABLE IF NOT EXISTS waterLogTable (id integer primary key autoincrement, liters, date)",
      "CREATE INDEX IF NOT EXISTS WaterTable_date ON WaterTable (date)",
      "CREATE TABLE IF NOT EXISTS refusedChangeTable (id integer primary key autoincrement, queue, change_id, row, reason, refused_at)",
    ],
  },
  pull: {
    Database: [
      ...WORKOUT_BASE,
      "ALTER TABLE workoutTransactionTable ADD COLUMN entry_id",
      ...originOf("workoutTransactionTable"),
      ...ORIGIN_MAP,
    ],
    Database_food: [
      ...FOOD_BASE.slice(0, 2),
      "ALTER TABLE dietTransactionTable ADD COLUMN entry_id",
      ...originOf("dietTransactionTable"),
      FOOD_BASE[2] ?? "",
      "ALTER TABLE WaterTable ADD COLUMN entry_id",
      ...originOf("WaterTable"),
      "CREATE TABLE IF NOT EXISTS waterLogTable (id integer primary key autoincrement, liters, date)",
      "CREATE TABLE IF NOT EXISTS pullStateTable (account PRIMARY KEY, since)",
      ...ORIGIN_MAP,
    ],
  },
  older: {
    Database: [...WORKOUT_BASE],
    Database_food: [...FOOD_BASE],
  },
};

// A row in each table every shape has, with the columns every shape has.
const ROWS: Record<LocalDatabaseName, string[]> = {
  Database: [
    "INSERT INTO workoutTable (excerisename, calorie, date) VALUES ('Bicycling', 281, '05-08-2013')",
    "INSERT INTO workoutTransactionTable (excerisename, calorie, date, action, count, delete_id) VALUES ('Bicycling', 281, '05-08-2013', 'i', '30', 0)",
  ],
  Database_food: [
    `INSERT INTO foodTable (${FOOD}) VALUES ('Aappam', '05-08-2013', '50', 'gms', 219, 37, 4, 5, 77, 9, 11, 3)`,
    `INSERT INTO dietTransactionTable (${FOOD}, action, delete_id) VALUES ('Aappam', '05-08-2013', '50', 'gms', 219, 37, 4, 5, 77, 9, 11, 3, 'i', 0)`,
    "INSERT INTO WaterTable (liters, date) VALUES ('1.5', '05-08-2013')",
  ],
};

const DATABASES: LocalDatabaseName[] = ["Database", "Database_food"];

/**
 * Leaves user_version at the 0 of a new SQLite database, so the steps later begin from the first.
 * The statements are awaited one by one because the rows need their tables.
 */
async function made(shape: keyof typeof SHAPES): Promise<SqlEngine> {
  const engine = createMemorySqlEngine();
  for (const name of DATABASES)
    for (const sql of [...SHAPES[shape][name], ...ROWS[name]]) await engine.open(name).run(sql, []);
  return engine;
}

/** Every table and index with its text, and every table's columns in order. */
async function schemaOf(engine: SqlEngine, name: LocalDatabaseName) {
  const db = engine.open(name);
  // Leaves out SQLite's own objects, such as sqlite_sequence, which autoincrement brings, and the
  // automatic indexes behind primary keys. The sql column holds the stored text of each
  // definition, so two tables with the same columns but different wording still count as
  // different.
  const master = (
    await db.run(
      "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
      [],
    )
  ).rows;
  const columns: Record<string, SqlRow[]> = {};
  // Selecting cid makes the position of a column part of the comparison: the same columns added in
  // another order would not be equal.
  for (const t of master.filter((m) => m.type === "table"))
    columns[String(t.name)] = (
      await db.run("SELECT cid, name, type, pk FROM pragma_table_info(?) ORDER BY cid", [String(t.name)])
    ).rows;
  const version = (await db.run("PRAGMA user_version", [])).rows[0]?.user_version;
  return { master, columns, version };
}

/** Opens both databases as a screen would: through the stores, whose first statement takes the steps. */
async function opened(engine: SqlEngine) {
  const host = testHost(engine);
  new categoryDM(host).createWorkoutTable();
  new categoryDM_food(host).createFoodTable();
  // The create calls are not awaited, so this query waits behind them on each database. It names
  // no table and so asks nothing of the schema.
  await Promise.all(DATABASES.map((name) => query(host, name, "SELECT 1")));
  return host;
}

/**
 * expect.unreachable throws, so a text that is not a day fails the test at once and the result
 * needs no further check for a missing value.
 */
const dayOf = (text: string) => readDayText(text) ?? expect.unreachable(`not a day: ${text}`);

describe("the numbered steps of each database", () => {
  it.each(["trackers", "pull", "older"] as const)(
    "turn a database the %s made into the one shape, keeping its rows",
    async (shape) => {
      const engine = await made(shape);
      const host = await opened(engine);
      // The yardstick is a database the steps made from nothing, so no expected schema has to be
      // written out here and a new step needs no change to this test.
      const fresh = createMemorySqlEngine();
      await opened(fresh);
      for (const name of DATABASES) expect(await schemaOf(engine, name)).toEqual(await schemaOf(fresh, name));
      expect(await query(host, "Database", "SELECT excerisename, calorie, date FROM workoutTable")).toEqual([
        { excerisename: "Bicycling", calorie: 281, date: "05-08-2013" },
      ]);
      // The inserted row never named entry_id, so it is null whether the column was there before
      // or came with the steps: old queue rows are not given an entry afterwards.
      expect(
        await query(host, "Database", "SELECT action, count, entry_id FROM workoutTransactionTable"),
      ).toEqual([{ action: "i", count: "30", entry_id: null }]);
      expect(await query(host, "Database_food", "SELECT name, calorie, food_type FROM foodTable")).toEqual([
        { name: "Aappam", calorie: 219, food_type: 3 },
      ]);
      expect(await query(host, "Database_food", "SELECT name, action FROM dietTransactionTable")).toEqual([
        { name: "Aappam", action: "i" },
      ]);
      // Only the pull shape had this column on WaterTable; for the other two the steps add it. The
      // litres stay the text '1.5' and are not turned into a number.
      expect(
        await query(host, "Database_food", "SELECT liters, origin_installation FROM WaterTable"),
      ).toEqual([{ liters: "1.5", origin_installation: null }]);
    },
  );

  it("make the phone a pull made the same as the phone the trackers made", async () => {
    const [pull, trackers] = await Promise.all([made("pull"), made("trackers")]);
    await Promise.all([opened(pull), opened(trackers)]);
    for (const name of DATABASES) {
      const schema = await schemaOf(pull, name);
      expect(schema).toEqual(await schemaOf(trackers, name));
      // Equal schemas alone would also pass if both databases had stopped at the same earlier
      // step.
      expect(schema.version).toBe(LATEST_VERSION[name]);
    }
    // The pull shape had no such table and the trackers shape had only its first three columns, so
    // this shows both the creation and the three later columns.
    const detail = (await schemaOf(pull, "Database")).columns.workoutEntryDetailTable?.map((c) => c.name);
    expect(detail).toEqual(["entry_id", "count", "intensity", "sets", "loads", "heart"]);
  });

  it("bring a database an earlier release left at any step up to the last, keeping its rows", async () => {
    const steps = { Database: WORKOUT_MIGRATIONS, Database_food: FOOD_MIGRATIONS };
    const fresh = createMemorySqlEngine();
    await opened(fresh);
    for (const name of DATABASES)
      for (let taken = 1; taken < LATEST_VERSION[name]; taken++) {
        const engine = createMemorySqlEngine();
        await engine.open(name).batch(migrationBatch(steps[name].slice(0, taken)));
        // Makes sure the batch recorded how far it went; otherwise the run below might start from
        // another step than the one meant.
        expect((await schemaOf(engine, name)).version).toBe(taken);
        // Goes in after the early steps, so the columns ROWS names must exist at every version
        // tried.
        for (const sql of ROWS[name]) await engine.open(name).run(sql, []);
        const host = await opened(engine);
        expect(await schemaOf(engine, name)).toEqual(await schemaOf(fresh, name));
        const kept =
          name === "Database" ? "SELECT calorie FROM workoutTable" : "SELECT calorie FROM foodTable";
        expect(await query(host, name, kept)).toEqual([{ calorie: name === "Database" ? 281 : 219 }]);
      }
  });

  it("taken again change nothing", async () => {
    const engine = await made("older");
    await opened(engine);
    const before = await Promise.all(DATABASES.map((name) => schemaOf(engine, name)));
    const steps = { Database: WORKOUT_MIGRATIONS, Database_food: FOOD_MIGRATIONS };
    // Hands the full list to the engine although the database already stands at the last version,
    // so the batch itself has to cope with steps already taken.
    for (const name of DATABASES) await engine.open(name).batch(migrationBatch(steps[name]));
    expect(await Promise.all(DATABASES.map((name) => schemaOf(engine, name)))).toEqual(before);
    const host = testHost(engine);
    // A step that copied rows a second time would give 2 here, and one that emptied the table 0.
    expect(await query(host, "Database", "SELECT COUNT(*) AS n FROM workoutTable")).toEqual([{ n: 1 }]);
  });

  it("empty a catalogue copied before its grams, so that the next load copies it whole, and leave the member's foods", async () => {
    const engine = createMemorySqlEngine();
    // Looks the step up by its text instead of a fixed number, so steps added later do not move
    // the test to the wrong place. A step may also hold items that are not strings, hence the type
    // check.
    const grams = FOOD_MIGRATIONS.findIndex((step) =>
      step.some((s) => typeof s === "string" && s.includes("grams")),
    );
    // Rules out both -1, when no step mentions grams, and 0, when no earlier step would be left to
    // build the old catalogue with.
    expect(grams).toBeGreaterThan(0);
    await engine.open("Database_food").batch(migrationBatch(FOOD_MIGRATIONS.slice(0, grams)));
    const host = testHost(engine);
    await query(
      host,
      "Database_food",
      "INSERT INTO categoryTable_food (id, name, serve, unit) VALUES (4, 'Almonds', 24, 'nos')",
    );
    await query(host, "Database_food", "INSERT INTO foodTable (name, date) VALUES ('Almonds', '05-08-2013')");
    // The whole list is given, though the steps before grams are already in; the catalogue row was
    // inserted between the two runs and so meets the later steps.
    await engine.open("Database_food").batch(migrationBatch(FOOD_MIGRATIONS));
    expect(await query(host, "Database_food", "SELECT COUNT(*) AS n FROM categoryTable_food")).toEqual([
      { n: 0 },
    ]);
    expect(await query(host, "Database_food", "SELECT name FROM foodTable")).toEqual([{ name: "Almonds" }]);
    const columns = await query(
      host,
      "Database_food",
      "SELECT name FROM pragma_table_info('categoryTable_food')",
    );
    expect(columns.map((c) => c.name)).toContain("grams");
  });

  it("run ahead of the first statement of a page, whichever store asks first", async () => {
    const host = testHost();
    // No create call: the entry's write itself is preceded by the steps.
    new categoryDM(host).setWorkoutEntry({
      excerisename: "Bicycling",
      calorie: 281,
      date: dayOf("05-08-2013"),
      count: "30",
    });
    // No store has touched this database, so foodTable exists only if runAll has the steps taken
    // first; without them the count would fail for want of the table.
    const results = await runAll(host, "Database_food", [
      { sql: "SELECT COUNT(*) AS n FROM foodTable", params: [] },
    ]);
    expect(results[0]?.rows.item(0)).toEqual({ n: 0 });
    // The entry's write was not awaited, so this read also waits for it. The id 1 is that of the
    // first workout row, under which its count is kept.
    expect(await query(host, "Database", "SELECT entry_id, count FROM workoutEntryDetailTable")).toEqual([
      { entry_id: 1, count: "30" },
    ]);
  });

  it("leave a database as it was when one of them fails, and are queued again after", async () => {
    const engine = await made("older");
    // A table in the way of a later step: the whole list is undone.
    await engine.open("Database").run("CREATE TABLE entryRevisionTable (x)", []);
    const host = await opened(engine);
    // The version has to be undone along with the tables: a number left above 0 would make the
    // next attempt skip steps whose work was rolled back.
    expect((await schemaOf(engine, "Database")).version).toBe(0);
    expect(
      await query(
        host,
        "Database",
        "SELECT name FROM pragma_table_info('workoutTransactionTable') WHERE name = 'entry_id'",
      ),
    ).toEqual([]);
    // Ties the failure to the table planted above, so that the test cannot pass on some other
    // error in the steps.
    expect(host.lines.some((l) => l.includes("entryRevisionTable already exists"))).toBe(true);
    // Once out of the way, the next statement of the page has them taken.
    await engine.open("Database").run("DROP TABLE entryRevisionTable", []);
    await opened(engine);
    // Reaching the last version from 0 runs the whole list again, which works only if the failed
    // attempt left nothing behind to collide with.
    expect((await schemaOf(engine, "Database")).version).toBe(LATEST_VERSION.Database);
  });
});
