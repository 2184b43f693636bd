// Where each entry held on this phone came from. An entry recorded here has
// this installation as its origin and its own id; one brought from the
// account (or from a backup file) is kept in `entryOriginTable` under its
// origin, beside the local row it became. The row of the map stays when the
// entry is deleted here, so that a later pull or import never brings it back.
// Every statement checks the map itself, so that a pull and an import running
// side by side cannot add one entry twice. Either way the account knows the
// entry by its origin, so a deletion of it names that origin.

import type { DatabaseHost, SqlResultSet } from "../platform/sql/frame.ts";
import type { SqlBatchStatement, SqlRow } from "../platform/types.ts";
import { type LocalDatabaseName, migratedDatabase } from "./migrations.ts";
import { rowArray } from "./statement.ts";

export type EntryKind = "workout" | "food" | "water";
/**
 * How the entry came: "pull", from the account, which knows it under its
 * origin; "import", from a file, and uploaded naming its origin, so that the
 * account keeps it under that origin too (once, should it hold it already).
 */
export type OriginSource = "pull" | "import";

export const ORIGIN_TABLE = "entryOriginTable";

export interface Origin {
  installation: string;
  /** The entry's id on its phone, as text ("12"; "c12" for water of phones of before those ids). */
  originId: string;
}

/** Runs statements in one transaction, after the database's schema steps, and resolves with their results. */
export function runAll(
  host: DatabaseHost,
  database: LocalDatabaseName,
  statements: readonly SqlBatchStatement[],
): Promise<SqlResultSet[]> {
  return new Promise((resolve, reject) => {
    migratedDatabase(host, database).batch(statements, resolve, (e) =>
      reject(new Error(`${e.code}: ${e.message}`)),
    );
  });
}

export function rowsOf(result: SqlResultSet | undefined): SqlRow[] {
  return rowArray(result?.rows);
}

export function writePullSince(host: DatabaseHost, account: string, since: number): Promise<unknown> {
  return runAll(host, "Database_food", [
    {
      sql: "INSERT INTO pullStateTable (account, since) VALUES (?, ?) ON CONFLICT (account) DO UPDATE SET since = excluded.since",
      params: [account, since],
    },
  ]);
}

/**
 * What a pull starts from, in one transaction per database: the time the last whole pull of the account read up to, and
 * whether the phone holds any entry at all.
 */
export async function pullStart(
  host: DatabaseHost,
  account: string,
): Promise<{ since: number | undefined; holdsNothing: boolean }> {
  const [workouts, food] = await Promise.all([
    runAll(host, "Database", [{ sql: "SELECT EXISTS (SELECT 1 FROM workoutTable) AS n", params: [] }]),
    runAll(host, "Database_food", [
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
