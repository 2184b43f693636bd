// Where each entry held on this phone came from. An entry recorded here has
// this installation as its origin and its own id; one brought from the
// account (or from a backup file) is kept in `entryOriginTable` under its
// origin, beside the local row it became. The row of the map stays when the
// entry is deleted here, so that a later pull or import never brings it back.
// Every statement checks the map itself, so that a pull and an import running
// side by side cannot add one entry twice. Either way the account knows the
// entry by its origin, so a deletion of it names that origin.

import { type DatabaseHost, openDatabase, type SqlResultSet } from "../platform/sql/frame.ts";
import type { SqlBatchStatement, SqlRow } from "../platform/types.ts";
import { rowArray } from "./statement.ts";

export type EntryKind = "workout" | "food" | "water";
/**
 * How the entry came: "pull", from the account, which knows it under its
 * origin; "import", from a file, and uploaded naming its origin, so that the
 * account keeps it under that origin too (once, should it hold it already).
 */
export type OriginSource = "pull" | "import";

export const ORIGIN_TABLE = "entryOriginTable";

// Typed columns, so that a local id compared with an entry's integer id can use the index.
const CREATE_ORIGINS: SqlBatchStatement[] = [
  {
    sql: `CREATE TABLE IF NOT EXISTS ${ORIGIN_TABLE} (kind TEXT, installation TEXT, origin_id TEXT, local_id INTEGER, source TEXT, PRIMARY KEY (kind, installation, origin_id))`,
    params: [],
  },
  { sql: `CREATE INDEX IF NOT EXISTS entryOriginLocal ON ${ORIGIN_TABLE} (kind, local_id)`, params: [] },
];

const originColumns = (table: string): SqlBatchStatement[] =>
  ["origin_installation", "origin_entry_id"].map((column) => ({
    sql: `ALTER TABLE ${table} ADD COLUMN ${column}`,
    params: [],
    unlessColumn: { table, column },
  }));

/** Every table a pull or an import writes in "Database", made when missing. */
export const WORKOUT_TABLES: SqlBatchStatement[] = [
  {
    sql: "CREATE TABLE IF NOT EXISTS workoutTable (id integer primary key autoincrement, excerisename, calorie, date)",
    params: [],
  },
  {
    sql: "CREATE TABLE IF NOT EXISTS workoutTransactionTable (id integer primary key autoincrement, excerisename, calorie, date, action, count, delete_id)",
    params: [],
  },
  {
    sql: "ALTER TABLE workoutTransactionTable ADD COLUMN entry_id",
    params: [],
    unlessColumn: { table: "workoutTransactionTable", column: "entry_id" },
  },
  ...originColumns("workoutTransactionTable"),
  ...CREATE_ORIGINS,
];

export const FOOD_COLUMNS =
  "name, date, consumed, unit, calorie, carbos, protin, fat, carbos_per, protin_per, fat_per, food_type";

/** Every table a pull or an import writes in "Database_food", made when missing. */
export const FOOD_TABLES: SqlBatchStatement[] = [
  {
    sql: `CREATE TABLE IF NOT EXISTS foodTable (id integer primary key autoincrement, ${FOOD_COLUMNS})`,
    params: [],
  },
  {
    sql: `CREATE TABLE IF NOT EXISTS dietTransactionTable (id integer primary key autoincrement, ${FOOD_COLUMNS}, action, delete_id)`,
    params: [],
  },
  {
    sql: "ALTER TABLE dietTransactionTable ADD COLUMN entry_id",
    params: [],
    unlessColumn: { table: "dietTransactionTable", column: "entry_id" },
  },
  ...originColumns("dietTransactionTable"),
  {
    sql: "CREATE TABLE IF NOT EXISTS WaterTable (id integer primary key autoincrement, liters, date)",
    params: [],
  },
  {
    sql: "ALTER TABLE WaterTable ADD COLUMN entry_id",
    params: [],
    unlessColumn: { table: "WaterTable", column: "entry_id" },
  },
  ...originColumns("WaterTable"),
  {
    sql: "CREATE TABLE IF NOT EXISTS waterLogTable (id integer primary key autoincrement, liters, date)",
    params: [],
  },
  { sql: "CREATE TABLE IF NOT EXISTS pullStateTable (account PRIMARY KEY, since)", params: [] },
  ...CREATE_ORIGINS,
];

/** What a deletion of a food reads beyond its queue's own columns. */
export const DIET_ORIGIN_TABLES: SqlBatchStatement[] = [
  ...originColumns("dietTransactionTable"),
  ...CREATE_ORIGINS,
];

export interface Origin {
  installation: string;
  /** The entry's id on its phone, as text ("12"; "c12" for water of phones of before those ids). */
  originId: string;
}

export interface WorkoutValues {
  excerisename: string;
  calorie: number;
  date: string;
}

export interface FoodValues {
  name: string;
  date: string;
  calorie: number;
  consumed: string;
  unit: string;
  carbos: number;
  protin: number;
  fat: number;
  carbos_per: number;
  protin_per: number;
  fat_per: number;
  food_type: number;
}

export type LocalDatabaseName = "Database" | "Database_food";

/** Runs statements in one transaction and resolves with their results. */
export function runAll(
  host: DatabaseHost,
  database: LocalDatabaseName,
  statements: readonly SqlBatchStatement[],
): Promise<SqlResultSet[]> {
  return new Promise((resolve, reject) => {
    openDatabase(host, database, "", "", 0).batch(statements, resolve, (e) =>
      reject(new Error(`${e.code}: ${e.message}`)),
    );
  });
}

export function rowsOf(result: SqlResultSet | undefined): SqlRow[] {
  return rowArray(result?.rows);
}

/** The time a later pull asks for changes since, per account; none before a first whole pull. */
export function readPullSince(host: DatabaseHost, account: string): Promise<number | undefined> {
  return runAll(host, "Database_food", [
    ...FOOD_TABLES,
    { sql: "SELECT since FROM pullStateTable WHERE account = ?", params: [account] },
  ]).then((results) => {
    const since = rowsOf(results.at(-1))[0]?.since;
    return since === undefined || since === null ? undefined : Number(since);
  });
}

export function writePullSince(host: DatabaseHost, account: string, since: number): Promise<unknown> {
  return runAll(host, "Database_food", [
    {
      sql: "INSERT INTO pullStateTable (account, since) VALUES (?, ?) ON CONFLICT (account) DO UPDATE SET since = excluded.since",
      params: [account, since],
    },
  ]);
}

/** Whether the phone holds no entry at all: then a pull brings everything, whatever it brought before. */
export async function holdsNothing(host: DatabaseHost): Promise<boolean> {
  const [workouts, food] = await Promise.all([
    runAll(host, "Database", [
      ...WORKOUT_TABLES,
      { sql: "SELECT EXISTS (SELECT 1 FROM workoutTable) AS n", params: [] },
    ]),
    runAll(host, "Database_food", [
      ...FOOD_TABLES,
      {
        sql: "SELECT EXISTS (SELECT 1 FROM foodTable) OR EXISTS (SELECT 1 FROM waterLogTable) AS n",
        params: [],
      },
    ]),
  ]);
  return Number(rowsOf(workouts.at(-1))[0]?.n) === 0 && Number(rowsOf(food.at(-1))[0]?.n) === 0;
}

/**
 * What a pull starts from, in one transaction per database: the tables made
 * when missing, the time the last whole pull of the account read up to, and
 * whether the phone holds any entry at all.
 */
export async function pullStart(
  host: DatabaseHost,
  account: string,
): Promise<{ since: number | undefined; holdsNothing: boolean }> {
  const [workouts, food] = await Promise.all([
    runAll(host, "Database", [
      ...WORKOUT_TABLES,
      { sql: "SELECT EXISTS (SELECT 1 FROM workoutTable) AS n", params: [] },
    ]),
    runAll(host, "Database_food", [
      ...FOOD_TABLES,
      { sql: "SELECT since FROM pullStateTable WHERE account = ?", params: [account] },
      {
        sql: "SELECT EXISTS (SELECT 1 FROM foodTable) OR EXISTS (SELECT 1 FROM waterLogTable) AS n",
        params: [],
      },
    ]),
  ]);
  const since = rowsOf(food.at(-2))[0]?.since;
  return {
    since: since === undefined || since === null ? undefined : Number(since),
    holdsNothing: Number(rowsOf(workouts.at(-1))[0]?.n) === 0 && Number(rowsOf(food.at(-1))[0]?.n) === 0,
  };
}
