// The access frame: a WebSQL-shaped face over the engine, narrowed to what
// the app relies on. Each transaction carries exactly one statement, values
// only as bound parameters, and every callback reaches the requesting screen
// through its scope, so a replaced screen hears nothing.

import type {
  Scope,
  SqlBatchStatement,
  SqlEngine,
  SqlError,
  SqlResult,
  SqlRow,
  SqlValue,
  TextLog,
} from "../types.ts";

/** What a screen hands to the database access classes. */
export interface DatabaseHost {
  scope: Scope;
  log: TextLog;
  engine: SqlEngine;
  /** Told, while the scope lives, of a write of this host's stores that failed when its caller named no failure routine. */
  writeFailed?: (error: SqlError) => void;
}

export interface SqlRowList {
  readonly length: number;
  /** Row i keyed by column name; throws RangeError outside 0..length-1. */
  item(i: number): SqlRow;
}

export interface SqlResultSet {
  readonly rows: SqlRowList;
  readonly rowsAffected: number;
  /** The new row's id, for an insert that wrote a row. */
  readonly insertId?: number;
  /** In a batch: the statement failed and was skipped, the others stand. */
  readonly skipped?: SqlError;
}

export type StatementCallback = (tx: SqlTransaction, result: SqlResultSet) => void;
/** Returning false marks the failure handled, so the transaction still succeeds. */
export type StatementErrorCallback = (tx: SqlTransaction, error: SqlError) => boolean | undefined;

export interface SqlTransaction {
  executeSql(
    sql: string,
    params?: readonly SqlValue[],
    onRows?: StatementCallback,
    onFail?: StatementErrorCallback,
  ): void;
}

export interface FrameDatabase {
  readonly name: string;
  transaction(
    fn: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
  ): void;
  /**
   * Several statements in one transaction, queued like any other: all take
   * effect or none. Results or the failure reach the caller through its scope.
   */
  batch(
    statements: readonly SqlBatchStatement[],
    onResults?: (results: SqlResultSet[]) => void,
    onError?: (error: SqlError) => void,
  ): void;
  /** The host's routine for a failed write, within its scope; absent when the host has none. */
  readonly writeFailed?: (error: SqlError) => void;
}

const UNKNOWN_ERR = 0;
const SQLITE_MISUSE = 21;

function rowList(rows: readonly SqlRow[]): SqlRowList {
  return {
    length: rows.length,
    item(i) {
      const row = rows[i];
      if (row === undefined) throw new RangeError(`no row ${i} among ${rows.length}`);
      return row;
    },
  };
}

function resultSet(result: SqlResult): SqlResultSet {
  return {
    rows: rowList(result.rows),
    rowsAffected: result.rowsAffected,
    ...(result.insertId === undefined ? {} : { insertId: result.insertId }),
    ...(result.skipped === undefined ? {} : { skipped: result.skipped }),
  };
}

function asSqlError(e: unknown): SqlError {
  if (typeof e === "object" && e !== null && "message" in e && "code" in e) {
    const { message, code } = e as { message: unknown; code: unknown };
    if (typeof message === "string" && typeof code === "number") return { message, code };
  }
  return { message: e instanceof Error ? e.message : String(e), code: UNKNOWN_ERR };
}

interface Request {
  sql: string;
  params: readonly SqlValue[];
  onRows: StatementCallback | undefined;
  onFail: StatementErrorCallback | undefined;
}

/**
 * Opens a named database through the host's engine. Opening the same name
 * again gives the same database.
 */
export function openDatabase(host: DatabaseHost, name: string): FrameDatabase {
  const connection = host.engine.open(name);

  function transaction(
    fn: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
  ): void {
    const fail = host.scope.wrap((error: SqlError) => onError?.(error));
    const succeed = host.scope.wrap(() => onSuccess?.());
    const requests: Request[] = [];
    let finished = false;
    let misuse = false;
    const tx: SqlTransaction = {
      executeSql(sql, params = [], onRows, onFail) {
        if (finished || requests.length > 0) misuse = true;
        else requests.push({ sql, params, onRows, onFail });
      },
    };

    // The transaction's statement is taken at once, so the order of the
    // engine's queue is the order of the requests.
    try {
      fn(tx);
    } catch (e) {
      finished = true;
      queueMicrotask(() => fail(asSqlError(e)));
      return;
    }
    const misused: SqlError = { message: "only one statement may run per transaction", code: SQLITE_MISUSE };
    const request = requests[0];
    if (misuse || request === undefined) {
      finished = true;
      queueMicrotask(() => (misuse ? fail(misused) : succeed()));
      return;
    }

    const deliverRows = host.scope.wrap((result: SqlResultSet) => {
      try {
        request.onRows?.(tx, result);
      } catch (e) {
        finished = true;
        fail(asSqlError(e));
        return;
      }
      finished = true;
      if (misuse) fail(misused);
      else succeed();
    });
    const deliverFailure = host.scope.wrap((error: SqlError) => {
      let handled = false;
      try {
        handled = request.onFail?.(tx, error) === false;
      } catch {
        handled = false;
      }
      finished = true;
      if (handled && !misuse) succeed();
      else fail(error);
    });

    connection.run(request.sql, request.params).then(
      (result) => deliverRows(resultSet(result)),
      (e: unknown) => deliverFailure(asSqlError(e)),
    );
  }

  function batch(
    statements: readonly SqlBatchStatement[],
    onResults?: (results: SqlResultSet[]) => void,
    onError?: (error: SqlError) => void,
  ): void {
    const fail = host.scope.wrap((error: SqlError) => onError?.(error));
    const done = host.scope.wrap((results: SqlResultSet[]) => onResults?.(results));
    connection.batch(statements).then(
      (results) => done(results.map(resultSet)),
      (e: unknown) => fail(asSqlError(e)),
    );
  }

  const { writeFailed } = host;
  return {
    name,
    transaction,
    batch,
    ...(writeFailed ? { writeFailed: host.scope.wrap(writeFailed) } : {}),
  };
}
