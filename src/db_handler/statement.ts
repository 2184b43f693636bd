// What both access classes share: one statement per transaction over the
// frame, rows handed on as a row list, and the log lines of the routines.

import type { FrameDatabase, SqlRowList } from "../platform/sql/frame.ts";
import type { SqlError, SqlValue, TextLog } from "../platform/types.ts";

export type RowsCallback = (rows: SqlRowList) => void;

export function logSqlError(log: TextLog, error: SqlError): void {
  log.line(`Error processing SQL: ${error.message}`);
  log.line(`Error processing SQL: ${error.code}`);
}

export function logSuccess(log: TextLog): void {
  log.line("Success");
}

export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
  /** Given for reads, updates and single-row deletes; called only when the statement succeeds. */
  callback?: RowsCallback | undefined;
}

/** Runs one statement as its own transaction; the outcome reaches exactly one of onError and onSuccess. */
export function runStatement(
  db: FrameDatabase,
  statement: Statement,
  onError: (error: SqlError) => void,
  onSuccess: () => void,
): void {
  const { sql, params = [], callback } = statement;
  db.transaction(
    (tx) => tx.executeSql(sql, params, callback ? (_tx, result) => callback(result.rows) : undefined),
    onError,
    onSuccess,
  );
}

/** The list of ids of an upload, as one bound value: the statement's text never grows with it. */
export function idList(ids: readonly number[]): string {
  return JSON.stringify(ids.filter((id) => Number.isFinite(id)));
}

/**
 * Makes the writes that `issue` asks for one transaction: a page closed
 * between them leaves all of them or none, never an entry without the pending
 * change that would carry it to the server. The writes are queued at once
 * between the two brackets, and statements run in the order asked, so nothing
 * else falls inside.
 */
export function atomically(db: FrameDatabase, onError: (error: SqlError) => void, issue: () => void): void {
  const quiet = () => {};
  runStatement(db, { sql: "BEGIN IMMEDIATE" }, onError, quiet);
  issue();
  // A commit that fails would leave the transaction open for every later write: end it.
  runStatement(
    db,
    { sql: "COMMIT" },
    (error) => {
      onError(error);
      runStatement(db, { sql: "ROLLBACK" }, quiet, quiet);
    },
    quiet,
  );
}
