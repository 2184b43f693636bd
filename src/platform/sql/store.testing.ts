// A screen's share of the store for unit tests: a scope that can be ended,
// a log that keeps its lines, and the in-memory engine.

import type { Scope, SqlBatchStatement, SqlEngine, SqlError, SqlRow } from "../types.ts";
import { type DatabaseHost, openDatabase, type SqlRowList } from "./frame.ts";
import { createMemorySqlEngine } from "./memory_engine.testing.ts";

export interface TestHost extends DatabaseHost {
  lines: string[];
  /** Ends the scope, as when the screen is replaced. */
  end(): void;
}

export function testHost(engine: SqlEngine = createMemorySqlEngine()): TestHost {
  let alive = true;
  const scope: Scope = {
    get alive() {
      return alive;
    },
    wrap:
      (fn) =>
      (...args) => {
        if (alive) fn(...args);
      },
  };
  const lines: string[] = [];
  return {
    scope,
    engine,
    lines,
    log: { line: (text) => lines.push(text) },
    end: () => {
      alive = false;
    },
  };
}

export function rowsOf(list: SqlRowList): SqlRow[] {
  return Array.from({ length: list.length }, (_, i) => list.item(i));
}

/**
 * Runs one statement straight through the frame, behind everything already
 * requested on that database, and resolves with its rows.
 */
export function query(
  host: DatabaseHost,
  database: string,
  sql: string,
  params: SqlRow[keyof SqlRow][] = [],
) {
  return new Promise<SqlRow[]>((resolve, reject) => {
    let rows: SqlRow[] = [];
    openDatabase(host, database).transaction(
      (tx) =>
        tx.executeSql(sql, params, (_tx, result) => {
          rows = rowsOf(result.rows);
        }),
      (e: SqlError) => reject(new Error(`${e.code}: ${e.message}`)),
      () => resolve(rows),
    );
  });
}

/** Resolves once every statement requested so far on that database has been answered. */
export async function settled(host: DatabaseHost, database: string): Promise<void> {
  await query(host, database, "SELECT 1");
}

/** A store whose page closes in the middle of its work; see `closingStore`. */
export interface ClosingStore {
  engine: SqlEngine;
  /** From now on, the page closes right after the next statement matching `at` has run. */
  arm(): void;
  /** Settles once the page has closed. */
  closed: Promise<void>;
  /** Reopens the database as the next page would, then counts with a query of `n`. */
  count(sql: string): Promise<number>;
}

/**
 * An engine whose page closes right after an armed statement has run: nothing
 * asked later reaches the database. Reopening rolls back a transaction left
 * open, as SQLite does from its journal when the next page opens the file.
 */
export function closingStore(database: string, at: RegExp): ClosingStore {
  const engine = createMemorySqlEngine();
  let armed = false;
  let closed = false;
  let gone = () => {};
  const done = new Promise<void>((resolve) => {
    gone = resolve;
  });
  let reopened = false;
  const closing: SqlEngine = {
    start: () => engine.start(),
    open(name) {
      const connection = engine.open(name);
      return {
        run(sql, params) {
          if (closed) return new Promise(() => {});
          const ran = connection.run(sql, params);
          if (armed && at.test(sql)) {
            closed = true;
            ran.then(gone, gone);
          }
          return ran;
        },
        batch(statements) {
          if (closed) return new Promise(() => {});
          const cut = armed ? statements.findIndex((st) => at.test(st.sql)) : -1;
          if (cut < 0) return connection.batch(statements);
          // The page goes right after the armed statement, inside the batch's
          // transaction: it never commits, and the reopening rolls it back.
          closed = true;
          void (async () => {
            await connection.run("BEGIN IMMEDIATE", []);
            for (const st of statements.slice(0, cut + 1)) await connection.run(st.sql, st.params);
          })().then(gone, gone);
          return new Promise(() => {});
        },
      };
    },
  };
  return {
    engine: closing,
    arm: () => {
      armed = true;
    },
    closed: done,
    async count(sql) {
      const db = engine.open(database);
      if (!reopened) {
        reopened = true;
        await db.run("ROLLBACK", []).catch(() => undefined);
      }
      return Number((await db.run(sql, [])).rows[0]?.n);
    },
  };
}

/**
 * An engine whose app dies after `inserts` inserts have reached it: nothing
 * asked for afterwards reaches the store, and a transaction under way when
 * it dies is never committed (its statements up to that point run, then it
 * ends in failure, which undoes them just as reopening after a crash would).
 */
export function crashingEngine(engine: SqlEngine, inserts: number): SqlEngine {
  let left = inserts;
  const dead: SqlError = { message: "the app was closed", code: 10 };
  const isInsert = (sql: string) => /^\s*insert\b/i.test(sql);
  return {
    start: () => engine.start(),
    open(name) {
      const connection = engine.open(name);
      return {
        run(sql, params) {
          if (left <= 0) return Promise.reject(dead);
          if (isInsert(sql)) left -= 1;
          return connection.run(sql, params);
        },
        batch(statements) {
          if (left <= 0) return Promise.reject(dead);
          const reached: SqlBatchStatement[] = [];
          for (const statement of statements) {
            if (isInsert(statement.sql) && left-- <= 0) {
              // The cut: a statement that cannot succeed ends the transaction unfinished.
              reached.push({ sql: "SELECT * FROM the_app_was_closed", params: [] });
              return connection.batch(reached);
            }
            reached.push(statement);
          }
          return connection.batch(reached);
        },
      };
    },
  };
}

/** An engine whose batches fail while told to, as a full disk would fail them; see `failingEngine`. */
export interface FailingEngine {
  engine: SqlEngine;
  /** Whether the next batches holding a statement that matches `at` fail (nothing of them is written). */
  failing: boolean;
}

export function failingEngine(at: RegExp, engine: SqlEngine = createMemorySqlEngine()): FailingEngine {
  const full: SqlError = { message: "database or disk is full", code: 13 };
  const control: FailingEngine = {
    failing: false,
    engine: {
      start: () => engine.start(),
      open(name) {
        const connection = engine.open(name);
        return {
          run: (sql, params) => connection.run(sql, params),
          batch(statements) {
            // Behind what was asked before it, as the engine answers in order.
            if (control.failing && statements.some((st) => at.test(st.sql)))
              return connection.run("SELECT 1", []).then(() => Promise.reject(full));
            return connection.batch(statements);
          },
        };
      },
    },
  };
  return control;
}
