// The phone's two databases, each made by one numbered list of steps. A
// database records the last step it has taken in its `user_version`; each
// step runs once, in order, and the whole list runs as one transaction, so a
// database is never left between two steps.
//
// Step 1 turns every database an earlier version could have left (made by
// the trackers, by the pull, by an import, or before the queues named their
// entries and origins) into one shape: tables made when missing and the
// columns of later versions added where absent. Every step after it is plain.

import { type DatabaseHost, type FrameDatabase, openDatabase } from "../platform/sql/frame.ts";
import type { SqlBatchStatement, SqlError } from "../platform/types.ts";
import { logSqlError } from "./statement.ts";

export type LocalDatabaseName = "Database" | "Database_food";

/** One step: its statements, by their text; a guarded one only where the column is missing. */
type Step = readonly (string | { sql: string; unlessColumn: { table: string; column: string } })[];

// The food columns as step 1 made them: its text is frozen with it. A field
// added to the food entry since gets its column by a step of its own; the
// statements take their column lists from the schema.
const FOOD_COLUMNS_OF_STEP_1 =
  "name, date, consumed, unit, calorie, carbos, protin, fat, carbos_per, protin_per, fat_per, food_type";

export const GOAL_COLUMNS = "calories, activity, carbos, fat, protein, exercise, date";

const addColumn = (table: string, column: string) => ({
  sql: `ALTER TABLE ${table} ADD COLUMN ${column}`,
  unlessColumn: { table, column },
});

/** A queue names the entry it changes, and the origin of one brought from elsewhere. */
const queueColumns = (table: string) => [
  addColumn(table, "entry_id"),
  addColumn(table, "origin_installation"),
  addColumn(table, "origin_entry_id"),
];

// Typed columns, so that a local id compared with an entry's integer id can use the index.
const ORIGINS = [
  "CREATE TABLE IF NOT EXISTS entryOriginTable (kind TEXT, installation TEXT, origin_id TEXT, local_id INTEGER, source TEXT, PRIMARY KEY (kind, installation, origin_id))",
  "CREATE INDEX IF NOT EXISTS entryOriginLocal ON entryOriginTable (kind, local_id)",
];

// Set aside by the outbox: what the server refused, kept for the member to retry or discard.
const REFUSED =
  "CREATE TABLE IF NOT EXISTS refusedChangeTable (id integer primary key autoincrement, queue, change_id, row, reason, refused_at)";

// No revision row means revision 1; a deletion row outlives the entry, so no
// pull or import brings it back.
const REVISIONS_AND_DELETIONS = [
  "CREATE TABLE entryRevisionTable (kind TEXT, local_id INTEGER, revision INTEGER, PRIMARY KEY (kind, local_id))",
  "CREATE TABLE entryDeletionTable (kind TEXT, installation TEXT, origin_id TEXT, local_id INTEGER, PRIMARY KEY (kind, installation, origin_id))",
];

// A queued addition or edit carries the whole entry as it was saved, and an
// edit the revision it was made from.
const editedQueue = (table: string) => [
  `ALTER TABLE ${table} ADD COLUMN base_revision`,
  `ALTER TABLE ${table} ADD COLUMN entry_json`,
];

export const WORKOUT_MIGRATIONS: readonly Step[] = [
  [
    "CREATE TABLE IF NOT EXISTS categoryTable (id, excerisetype, excerisename, kg50, kg60, kg70, kg80, favourite, intensityselect, type)",
    "CREATE TABLE IF NOT EXISTS workoutTable (id integer primary key autoincrement, excerisename, calorie, date)",
    // A day's list reads by date: without this index it reads every entry ever logged.
    "CREATE INDEX IF NOT EXISTS workoutTable_date ON workoutTable (date)",
    "CREATE TABLE IF NOT EXISTS workoutTransactionTable (id integer primary key autoincrement, excerisename, calorie, date, action, count, delete_id)",
    ...queueColumns("workoutTransactionTable"),
    // What an edit needs beside the entry, keyed by the entry's id.
    "CREATE TABLE IF NOT EXISTS workoutEntryDetailTable (entry_id INTEGER PRIMARY KEY, count, intensity)",
    ...ORIGINS,
    "CREATE TABLE IF NOT EXISTS weightLogTable (id integer primary key autoincrement, kg, date)",
    "CREATE TABLE IF NOT EXISTS weightTransactionTable (id integer primary key autoincrement, kg, date, entry_id)",
    REFUSED,
  ],
  // The strength form's details, as typed.
  [
    "ALTER TABLE workoutEntryDetailTable ADD COLUMN sets",
    "ALTER TABLE workoutEntryDetailTable ADD COLUMN loads",
    "ALTER TABLE workoutEntryDetailTable ADD COLUMN heart",
  ],
  REVISIONS_AND_DELETIONS,
  editedQueue("workoutTransactionTable"),
  // The member's daily goals: each set the goals screen saved, and its upload queue naming it.
  [
    `CREATE TABLE goalLogTable (id integer primary key autoincrement, ${GOAL_COLUMNS})`,
    `CREATE TABLE goalTransactionTable (id integer primary key autoincrement, ${GOAL_COLUMNS}, entry_id)`,
  ],
];

// The member's own foods and recipes: each keeps where it was first made (this
// phone's id of it, or the phone and id it came from) and its revision; a
// deleted one stays as a mark, so that no pull brings it back. Its queue copies
// its columns, as the entries' queues do.
const MEMBER_FOOD_BOOKS =
  "origin_installation TEXT, origin_entry_id INTEGER, revision INTEGER NOT NULL DEFAULT 1, removed INTEGER NOT NULL DEFAULT 0";
const MEMBER_FOOD_QUEUE =
  "id integer primary key autoincrement, action, entry_id, origin_installation, origin_entry_id, base_revision, entry_json";
const OWN_FOOD_COLUMNS_OF_STEP =
  "name, unit, grams, calorie, carbos, protin, fat, fibre, sugar, sodium, code";
const RECIPE_COLUMNS_OF_STEP = "name, servings, foods";

export const FOOD_MIGRATIONS: readonly Step[] = [
  [
    "CREATE TABLE IF NOT EXISTS categoryTable_food (id, name, serve, unit, calories, carbos, protin, fat)",
    `CREATE TABLE IF NOT EXISTS foodTable (id integer primary key autoincrement, ${FOOD_COLUMNS_OF_STEP_1})`,
    "CREATE INDEX IF NOT EXISTS foodTable_date ON foodTable (date)",
    `CREATE TABLE IF NOT EXISTS dietTransactionTable (id integer primary key autoincrement, ${FOOD_COLUMNS_OF_STEP_1}, action, delete_id)`,
    ...queueColumns("dietTransactionTable"),
    "CREATE TABLE IF NOT EXISTS WaterTable (id integer primary key autoincrement, liters, date)",
    ...queueColumns("WaterTable"),
    "CREATE INDEX IF NOT EXISTS WaterTable_date ON WaterTable (date)",
    // The kept day log of water, which the upload leaves in place.
    "CREATE TABLE IF NOT EXISTS waterLogTable (id integer primary key autoincrement, liters, date)",
    // How far the last whole pull of each account read.
    "CREATE TABLE IF NOT EXISTS pullStateTable (account PRIMARY KEY, since)",
    ...ORIGINS,
    REFUSED,
  ],
  REVISIONS_AND_DELETIONS,
  editedQueue("dietTransactionTable"),
  [
    `CREATE TABLE ownFoodTable (id integer primary key autoincrement, ${MEMBER_FOOD_BOOKS}, ${OWN_FOOD_COLUMNS_OF_STEP}, UNIQUE (origin_installation, origin_entry_id))`,
    "CREATE INDEX ownFoodTable_code ON ownFoodTable (code)",
    `CREATE TABLE ownFoodTransactionTable (${MEMBER_FOOD_QUEUE}, ${OWN_FOOD_COLUMNS_OF_STEP})`,
    `CREATE TABLE recipeTable (id integer primary key autoincrement, ${MEMBER_FOOD_BOOKS}, ${RECIPE_COLUMNS_OF_STEP}, UNIQUE (origin_installation, origin_entry_id))`,
    `CREATE TABLE recipeTransactionTable (${MEMBER_FOOD_QUEUE}, ${RECIPE_COLUMNS_OF_STEP})`,
  ],
];

const MIGRATIONS: Readonly<Record<LocalDatabaseName, readonly Step[]>> = {
  Database: WORKOUT_MIGRATIONS,
  Database_food: FOOD_MIGRATIONS,
};

/** The list as one batch: each step's statements skipped once the database has reached its number. */
export function migrationBatch(steps: readonly Step[]): SqlBatchStatement[] {
  return steps.flatMap((step, i) => {
    const number = i + 1;
    return [
      ...step.map((s) =>
        typeof s === "string"
          ? { sql: s, params: [], untilVersion: number }
          : { ...s, params: [], untilVersion: number },
      ),
      // A whole number of the app's own: a pragma takes no bound value.
      { sql: `PRAGMA user_version = ${number}`, params: [], untilVersion: number },
    ];
  });
}

/** The number a database reaches once migrated. */
export const LATEST_VERSION: Readonly<Record<LocalDatabaseName, number>> = {
  Database: WORKOUT_MIGRATIONS.length,
  Database_food: FOOD_MIGRATIONS.length,
};

function asError(e: unknown): SqlError {
  const { message, code } = (e ?? {}) as { message?: unknown; code?: unknown };
  return {
    message: typeof message === "string" ? message : String(e),
    code: typeof code === "number" ? code : 0,
  };
}

/**
 * Opens one of the phone's databases with its steps queued ahead of every
 * statement asked after: once per page (the connection remembers it, and
 * forgets it when they fail), or each time on a connection that cannot,
 * where the steps already taken are skipped anyway.
 */
export function migratedDatabase(host: DatabaseHost, name: LocalDatabaseName): FrameDatabase {
  const database = openDatabase(host, name);
  const connection = host.engine.open(name);
  const queued = connection.queuedOnce;
  const key = "schema steps";
  if (queued?.has(key)) return database;
  queued?.add(key);
  // On the connection itself, in the same queue: the outcome matters beyond the screen that asked.
  connection.batch(migrationBatch(MIGRATIONS[name])).catch((error: unknown) => {
    // Steps not taken (the store held by another tab, say) are queued again by the next statement.
    queued?.delete(key);
    logSqlError(host.log, asError(error));
  });
  return database;
}
