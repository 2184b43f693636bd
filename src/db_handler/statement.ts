// What both access classes share: one statement per transaction over the
// frame, rows handed on as a row list, and the log lines of the routines.

import type { FrameDatabase, SqlResultSet, SqlRowList } from "../platform/sql/frame.ts";
import type { SqlBatchStatement, SqlError, SqlValue, TextLog } from "../platform/types.ts";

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

/** Several statements as one transaction: all take effect or none; the outcome reaches exactly one of the two. */
export function runBatch(
  db: FrameDatabase,
  statements: readonly SqlBatchStatement[],
  onError: (error: SqlError) => void,
  onSuccess: (results: SqlResultSet[]) => void,
): void {
  db.batch(statements, onSuccess, onError);
}
