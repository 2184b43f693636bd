// What every store of the two databases shares: one runner that executes a
// statement (or a batch) as its own transaction, hands the rows on, and logs
// the outcome with the access class's routines; and the row-list helpers.

import type { FrameDatabase, SqlResultSet, SqlRowList } from "../platform/sql/frame.ts";
import type { SqlBatchStatement, SqlError, SqlRow, SqlValue, TextLog } from "../platform/types.ts";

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
  /** A table not made yet is no failure worth a log line; the caller still hears of it. */
  quietWhenMissing?: boolean;
}

const missingTable = (error: SqlError) => /no such table/i.test(error.message);

/** The logging routines an access class names: the two error lines, and "Success" on a commit. */
export interface FrameRoutines {
  errorCB(error: SqlError): void;
  successCB(): void;
  successInsertCB(): void;
}

/** A store that logs failures only, and no success. */
export function errorsOnly(log: TextLog): FrameRoutines {
  return { errorCB: (error) => logSqlError(log, error), successCB() {}, successInsertCB() {} };
}

export interface StatementRunner {
  /**
   * One statement as its own transaction: its rows reach the callback, the
   * commit is logged by `successCB`, a failure by `errorCB` and then told to `failed`.
   */
  run(statement: Statement, failed?: (error: SqlError) => void): void;
  /** The same, its commit logged by `successInsertCB`. */
  insert(statement: Statement): void;
  /**
   * Several statements in one transaction, all or none; `done` hears their
   * results after the commit. A failure is logged and told to `failed`, or,
   * when the caller names none, to the database host's `writeFailed`, so that
   * a write that did not happen is never silent to the member.
   */
  batch(
    statements: readonly SqlBatchStatement[],
    done?: (results: SqlResultSet[]) => void,
    failed?: (error: SqlError) => void,
  ): void;
  /** The same, its commit logged by `successInsertCB`. */
  insertBatch(
    statements: readonly SqlBatchStatement[],
    done?: () => void,
    failed?: (error: SqlError) => void,
  ): void;
  /**
   * A read whose missing table means "no rows yet": the rows reach the
   * callback (none when the table is not made yet) and nothing is logged of
   * it; other failures reach `errorCB`.
   */
  quietRead(sql: string, params: readonly SqlValue[], callback: RowsCallback): void;
  /**
   * A catalogue load: the emptying statement and one insert per record, all
   * in one transaction run inside the store's worker. An insert that fails is
   * logged as any failed statement and skipped; `done` hears whether the
   * transaction committed.
   */
  load(
    emptySql: string,
    insertSql: string,
    values: readonly (readonly SqlValue[])[],
    done?: (committed: boolean) => void,
  ): void;
}

const NO_ROWS: SqlRowList = {
  length: 0,
  item(i) {
    throw new RangeError(`no row ${i}`);
  },
};

/** The runner of one database: opened for every transaction, logged with the given routines. */
export function statementRunner(open: () => FrameDatabase, log: FrameRoutines): StatementRunner {
  const execute = (statement: Statement, onError: (error: SqlError) => void, onSuccess: () => void) => {
    const { sql, params = [], callback } = statement;
    open().transaction(
      (tx) => tx.executeSql(sql, params, callback ? (_tx, result) => callback(result.rows) : undefined),
      onError,
      onSuccess,
    );
  };
  const fail = (failed?: (error: SqlError) => void, quiet?: boolean) => (error: SqlError) => {
    if (!(quiet && missingTable(error))) log.errorCB(error);
    failed?.(error);
  };
  const failedWrite = (failed?: (error: SqlError) => void) => fail(failed ?? open().writeFailed);
  return {
    run(statement, failed) {
      execute(statement, fail(failed, statement.quietWhenMissing), () => log.successCB());
    },
    insert(statement) {
      execute(statement, fail(), () => log.successInsertCB());
    },
    batch(statements, done, failed) {
      open().batch(
        statements,
        (results) => {
          log.successCB();
          done?.(results);
        },
        failedWrite(failed),
      );
    },
    insertBatch(statements, done, failed) {
      open().batch(
        statements,
        () => {
          log.successInsertCB();
          done?.();
        },
        failedWrite(failed),
      );
    },
    quietRead(sql, params, callback) {
      let rows: SqlRowList | undefined;
      open().transaction(
        (tx) =>
          tx.executeSql(sql, params, (_tx, result) => {
            rows = result.rows;
          }),
        (error) => {
          if (missingTable(error)) callback(NO_ROWS);
          else log.errorCB(error);
        },
        () => {
          if (rows) callback(rows);
        },
      );
    },
    load(emptySql, insertSql, values, done) {
      open().batch(
        [
          { sql: emptySql, params: [] },
          ...values.map((params) => ({ sql: insertSql, params, skipOnFailure: true })),
        ],
        (results) => {
          for (const result of results) if (result.skipped) log.errorCB(result.skipped);
          log.successCB();
          done?.(true);
        },
        (error) => {
          log.errorCB(error);
          done?.(false);
        },
      );
    },
  };
}

/** A row list as an array of rows, in order; none for an absent result. */
export function rowArray(list: SqlRowList | undefined): SqlRow[] {
  if (!list) return [];
  return Array.from({ length: list.length }, (_, i) => list.item(i));
}

/** One column of a row list as texts, an absent value as the empty text. */
export function textColumn(list: SqlRowList, column: string): string[] {
  return rowArray(list).map((row) => String(row[column] ?? ""));
}

/** The list of ids of an upload, as one bound value: the statement's text never grows with it. */
export function idList(ids: readonly number[]): string {
  return JSON.stringify(ids.filter((id) => Number.isFinite(id)));
}
