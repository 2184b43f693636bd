// The statement runner shared by the browser worker and the in-memory Node
// engine, so that unit tests exercise the very code the phone runs.

import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlBatchStatement, SqlError, SqlResult, SqlRow, SqlValue } from "../types.ts";

/**
 * A result as it leaves the engine: the rows as one JSON text (an array of
 * objects keyed by column name), so that crossing to the page is one string
 * and not a structured clone of every cell.
 */
export interface WireResult {
  rowsJson: string;
  rowsAffected: number;
  insertId?: number;
  /** Set on a statement of a batch that failed and was skipped. */
  skipped?: SqlError;
}

export type RunOutcome = { ok: true; result: WireResult } | { ok: false; error: SqlError };
export type BatchOutcome = { ok: true; results: WireResult[] } | { ok: false; error: SqlError };

/** The page's form of a result: the rows parsed once, in one call. */
export function decodeResult(wire: WireResult): SqlResult {
  const result: SqlResult = { rows: JSON.parse(wire.rowsJson) as SqlRow[], rowsAffected: wire.rowsAffected };
  if (wire.insertId !== undefined) result.insertId = wire.insertId;
  if (wire.skipped !== undefined) result.skipped = wire.skipped;
  return result;
}

/** One open database: runs exactly one statement at a time, synchronously. */
export interface StoreDatabase {
  run(sql: string, params: readonly SqlValue[]): RunOutcome;
  /** Several statements as one transaction: all of them or none. */
  batch(statements: readonly SqlBatchStatement[]): BatchOutcome;
  pragma(name: string): SqlValue;
}

const SQLITE_ERROR = 1;
const SQLITE_MISUSE = 21;

// WAL on the pool VFS needs exclusive locking, and both must be in force
// before the first statement touches the file. Commits keep SQLite's
// default synchronous level, so a completed statement is on disk.
const OPENING_PRAGMAS = ["PRAGMA locking_mode=EXCLUSIVE", "PRAGMA journal_mode=WAL"];

export function toSqlError(e: unknown): SqlError {
  const code =
    typeof e === "object" && e !== null && "resultCode" in e && typeof e.resultCode === "number"
      ? // the primary code: extended codes say more than a log reader needs
        e.resultCode & 0xff
      : SQLITE_ERROR;
  const raw = e instanceof Error ? e.message : String(e);
  // sqlite-wasm prefixes messages with the code's name and number; the code
  // travels separately, so keep only SQLite's own words.
  const message = raw.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, "");
  return { message, code };
}

function toValue(v: unknown): SqlValue {
  if (v === null || typeof v === "string" || typeof v === "number") return v;
  if (typeof v === "bigint") return Number(v);
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return v === undefined ? null : String(v);
}

function bindable(params: readonly SqlValue[]): SqlValue[] {
  // A record that lacks a field arrives as undefined; SQL knows it as NULL.
  return params.map((p) => (p === undefined ? null : p));
}

export function openStoreDatabase(sqlite3: Sqlite3Static, db: Database): StoreDatabase {
  for (const pragma of OPENING_PRAGMAS) db.exec(pragma);
  // The app issues a few dozen fixed statement texts; preparing each once
  // keeps a catalogue load of hundreds of inserts cheap.
  const prepared = new Map<string, PreparedStatement>();

  function prepare(sql: string): PreparedStatement {
    const cached = prepared.get(sql);
    if (cached) return cached;
    const stmt = db.prepare(sql);
    const first = sqlite3.capi.sqlite3_sql(stmt) ?? "";
    if (!sql.startsWith(first) || sql.slice(first.length).trim() !== "") {
      stmt.finalize();
      throw Object.assign(new Error("only one statement may run per transaction"), {
        resultCode: SQLITE_MISUSE,
      });
    }
    prepared.set(sql, stmt);
    return stmt;
  }

  // A read's rows are gathered by the engine itself into one JSON text. The
  // subquery's ORDER BY is kept for an order-sensitive aggregate, so the
  // rows stand in the order the statement asks for.
  const asJson = new Map<string, PreparedStatement | null>();

  function jsonReader(sql: string, stmt: PreparedStatement): PreparedStatement | null {
    const known = asJson.get(sql);
    if (known !== undefined) return known;
    let reader: PreparedStatement | null = null;
    const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    const readOnly = sqlite3.capi.sqlite3_stmt_readonly(stmt) !== 0;
    // Only a plain read can be wrapped; two columns of one name keep the
    // cell-by-cell path, which lets the later one win as it always has.
    if (
      readOnly &&
      names.length > 0 &&
      new Set(names).size === names.length &&
      /^\s*(select|with)\b/i.test(sql)
    ) {
      const fields = names
        .map((n) => `'${n.replaceAll("'", "''")}', "${n.replaceAll('"', '""')}"`)
        .join(", ");
      try {
        reader = db.prepare(`SELECT json_group_array(json_object(${fields})) FROM (${sql})`);
      } catch {
        reader = null;
      }
    }
    asJson.set(sql, reader);
    return reader;
  }

  function checkCount(stmt: PreparedStatement, params: readonly SqlValue[]): void {
    if (stmt.parameterCount !== params.length) {
      throw Object.assign(
        new Error(`statement takes ${stmt.parameterCount} values, ${params.length} given`),
        {
          resultCode: SQLITE_MISUSE,
        },
      );
    }
  }

  function readJson(reader: PreparedStatement, params: readonly SqlValue[]): string {
    try {
      if (params.length > 0) reader.bind(bindable(params));
      reader.step();
      return String(reader.get(0) ?? "[]");
    } finally {
      reader.reset(true);
    }
  }

  function readCells(stmt: PreparedStatement): SqlRow[] {
    const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    const rows: SqlRow[] = [];
    while (stmt.step()) {
      const row: SqlRow = {};
      names.forEach((name, i) => {
        row[name] = toValue(stmt.get(i));
      });
      rows.push(row);
    }
    return rows;
  }

  function run(sql: string, params: readonly SqlValue[]): RunOutcome {
    let stmt: PreparedStatement | undefined;
    try {
      stmt = prepare(sql);
      checkCount(stmt, params);
      const reader = jsonReader(sql, stmt);
      if (reader) {
        try {
          return { ok: true, result: { rowsJson: readJson(reader, params), rowsAffected: 0 } };
        } catch {
          // a value JSON cannot hold (a blob): read it cell by cell below
        }
      }
      if (params.length > 0) stmt.bind(bindable(params));
      const before = db.changes(true, false) as number;
      const rows = readCells(stmt);
      stmt.reset(true);
      const rowsAffected = rows.length === 0 ? (db.changes(false, false) as number) : 0;
      const changed = (db.changes(true, false) as number) !== before;
      const result: WireResult = { rowsJson: JSON.stringify(rows), rowsAffected: changed ? rowsAffected : 0 };
      if (changed && /^\s*insert\b/i.test(sql)) {
        result.insertId = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
      }
      return { ok: true, result };
    } catch (e) {
      try {
        stmt?.reset(true);
      } catch {
        // the statement failed while stepping; reset reports the same error again
      }
      return { ok: false, error: toSqlError(e) };
    }
  }

  const autocommit = () => sqlite3.capi.sqlite3_get_autocommit(db) !== 0;

  function hasColumn(table: string, column: string): boolean {
    const found = run("SELECT 1 AS found FROM pragma_table_info(?) WHERE name = ?", [table, column]);
    return found.ok && found.result.rowsJson !== "[]";
  }

  function userVersion(): number {
    const found = run("PRAGMA user_version", []);
    if (!found.ok) return 0;
    const rows = JSON.parse(found.result.rowsJson) as { user_version?: unknown }[];
    return Number(rows[0]?.user_version ?? 0);
  }

  function batch(statements: readonly SqlBatchStatement[]): BatchOutcome {
    const results: WireResult[] = [];
    // A database already past every step of a batch (the schema steps of each
    // page's first statement) needs no write transaction to learn it.
    const latest = statements.every((s) => s.untilVersion !== undefined)
      ? Math.max(...statements.map((s) => s.untilVersion ?? 0))
      : undefined;
    if (latest !== undefined && statements.length > 0 && userVersion() >= latest) {
      return { ok: true, results: statements.map(() => ({ rowsJson: "[]", rowsAffected: 0 })) };
    }
    try {
      db.exec("BEGIN IMMEDIATE");
    } catch (e) {
      return { ok: false, error: toSqlError(e) };
    }
    for (const statement of statements) {
      const guard = statement.unlessColumn;
      const until = statement.untilVersion;
      if (
        (guard && hasColumn(guard.table, guard.column)) ||
        (until !== undefined && userVersion() >= until)
      ) {
        results.push({ rowsJson: "[]", rowsAffected: 0 });
        continue;
      }
      const outcome = run(statement.sql, statement.params);
      // A failed statement leaves no trace of its own; while the transaction
      // is still open, a statement that may fail is skipped and the rest go on.
      if (!outcome.ok && statement.skipOnFailure && !autocommit()) {
        results.push({ rowsJson: "[]", rowsAffected: 0, skipped: outcome.error });
        continue;
      }
      if (!outcome.ok) {
        try {
          db.exec("ROLLBACK");
        } catch {
          // SQLite may have rolled back already (a full disk, say); nothing is left to undo
        }
        return outcome;
      }
      results.push(outcome.result);
    }
    try {
      db.exec("COMMIT");
    } catch (e) {
      try {
        db.exec("ROLLBACK");
      } catch {
        // the failed commit already ended the transaction
      }
      return { ok: false, error: toSqlError(e) };
    }
    return { ok: true, results };
  }

  function pragma(name: string): SqlValue {
    return toValue(db.selectValue(`PRAGMA ${name}`));
  }

  return { run, batch, pragma };
}
