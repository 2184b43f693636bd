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

const NO_ROWS: SqlRowList = {
  length: 0,
  item(i) {
    throw new RangeError(`no row ${i}`);
  },
};

/**
 * A read whose missing table means "no rows yet": the rows reach the callback
 * (none when the table is not made yet), other failures reach onError.
 */
export function quietRead(
  db: FrameDatabase,
  sql: string,
  params: readonly SqlValue[],
  callback: RowsCallback,
  onError: (error: SqlError) => void,
): void {
  let rows: SqlRowList | undefined;
  db.transaction(
    (tx) =>
      tx.executeSql(sql, params, (_tx, result) => {
        rows = result.rows;
      }),
    (error) => {
      if (/no such table/i.test(error.message)) callback(NO_ROWS);
      else onError(error);
    },
    () => {
      if (rows) callback(rows);
    },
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

/**
 * A catalogue load: the emptying statement and one insert per record, all in
 * one transaction run inside the store's worker. An insert that fails is
 * logged as any failed statement and skipped; `done` hears whether the
 * transaction committed.
 */
export function loadCatalogue(
  db: FrameDatabase,
  log: TextLog,
  emptySql: string,
  insertSql: string,
  values: readonly (readonly SqlValue[])[],
  done?: (committed: boolean) => void,
): void {
  db.batch(
    [
      { sql: emptySql, params: [] },
      ...values.map((params) => ({ sql: insertSql, params, skipOnFailure: true })),
    ],
    (results) => {
      for (const result of results) if (result.skipped) logSqlError(log, result.skipped);
      logSuccess(log);
      done?.(true);
    },
    (error) => {
      logSqlError(log, error);
      done?.(false);
    },
  );
}
