/*
 * Runs the statement runner against a real engine and checks two channels: the routines, which
 * stand for the log, and the callbacks given with each call. The routines push into one `heard`
 * list, so its order is the order in which outcomes were reported. Calls return before their work
 * is done, so a test waits for the database to settle before it looks at either channel. Tables
 * are set up and inspected through `query`, which bypasses the runner and leaves `heard`
 * untouched.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "../platform/sql/frame.ts";
import { query, settled, type TestHost, testHost } from "../platform/sql/store.testing.ts";
import type { SqlError } from "../platform/types.ts";
import {
  type FrameRoutines,
  rowArray,
  type StatementRunner,
  statementRunner,
  textColumn,
} from "./statement.ts";

const DB = "Database_food";

/** A runner over the real engine whose routines say which of them ran. */
function runner(): { host: TestHost; sql: StatementRunner; heard: string[] } {
  const host = testHost();
  const heard: string[] = [];
  const routines: FrameRoutines = {
    errorCB: (e) => heard.push(`error ${e.message}`),
    successCB: () => heard.push("success"),
    successInsertCB: () => heard.push("insert"),
  };
  // The runner gets a function that opens the database, not an open database, just as the stores
  // pass one that migrates theirs.
  return { host, sql: statementRunner(() => openDatabase(host, DB), routines), heard };
}

/**
 * Starts with two rows, one with a null `b`; the failure cases count on exactly two, and the text
 * column test on the null.
 */
async function withTable(): Promise<ReturnType<typeof runner>> {
  const r = runner();
  await query(r.host, DB, "CREATE TABLE t (a, b)");
  await query(r.host, DB, "INSERT INTO t VALUES (1, 'x'), (2, NULL)");
  return r;
}

describe("the statement runner", () => {
  it("hands a read's rows to the callback and logs its commit once", async () => {
    const { host, sql, heard } = await withTable();
    const got: unknown[] = [];
    sql.run({
      sql: "SELECT a, b FROM t WHERE a >= ? ORDER BY a",
      params: [1],
      callback: (r) => got.push(...rowArray(r)),
    });
    await settled(host, DB);
    expect(got).toEqual([
      { a: 1, b: "x" },
      { a: 2, b: null },
    ]);
    expect(heard).toEqual(["success"]);
  });

  it.each([
    // what runs, the routines heard, whether the caller's failure handler heard the error
    {
      what: "a failing statement",
      call: (sql: StatementRunner, failed: (e: SqlError) => void) =>
        sql.run({ sql: "SELECT nope FROM t" }, failed),
      heard: ["error no such column: nope"],
    },
    {
      what: "a missing table, quiet",
      // Quiet silences only the log: the caller's own handler still hears the error.
      call: (sql: StatementRunner, failed: (e: SqlError) => void) =>
        sql.run({ sql: "SELECT * FROM absent", quietWhenMissing: true }, failed),
      heard: [],
    },
    {
      what: "another failure, quiet only about missing tables",
      // A missing column is not a missing table, so the same flag leaves this failure logged.
      call: (sql: StatementRunner, failed: (e: SqlError) => void) =>
        sql.run({ sql: "SELECT nope FROM t", quietWhenMissing: true }, failed),
      heard: ["error no such column: nope"],
    },
    {
      what: "a failing batch",
      // The first insert is valid by itself. Only a rollback of the whole batch keeps the count at
      // 2 instead of 3.
      call: (sql: StatementRunner, failed: (e: SqlError) => void) =>
        sql.batch(
          [
            { sql: "INSERT INTO t VALUES (3, 'y')", params: [] },
            { sql: "INSERT INTO absent VALUES (1)", params: [] },
          ],
          () => {},
          failed,
        ),
      heard: ["error no such table: absent"],
    },
  ])("$what: the callback stays silent, the failure handler hears it, nothing is written", async (c) => {
    const { host, sql, heard } = await withTable();
    const failures: string[] = [];
    c.call(sql, (e) => failures.push(e.message));
    await settled(host, DB);
    expect(heard).toEqual(c.heard);
    expect(failures).toHaveLength(1);
    expect(await query(host, DB, "SELECT count(*) AS n FROM t")).toEqual([{ n: 2 }]);
  });

  it("logs an insert, and a batch of inserts, with the insert routine and hands on the batch's results", async () => {
    const { host, sql, heard } = await withTable();
    const affected: number[] = [];
    sql.insert({ sql: "INSERT INTO t VALUES (?, ?)", params: [3, "y"] });
    sql.insertBatch([{ sql: "INSERT INTO t VALUES (4, 'z')", params: [] }]);
    // The rows with `a` 3 and 4 go, which gives one result with two rows affected. That also shows
    // the three calls ran in the order they were made, though none was awaited.
    sql.batch([{ sql: "DELETE FROM t WHERE a > ?", params: [2] }], (results) =>
      affected.push(...results.map((r) => r.rowsAffected)),
    );
    await settled(host, DB);
    expect(heard).toEqual(["insert", "insert", "success"]);
    expect(affected).toEqual([2]);
  });

  it("reads a missing table quietly as no rows, and still reports another failure", async () => {
    const { host, sql, heard } = runner();
    const counts: number[] = [];
    sql.quietRead("SELECT * FROM absent", [], (r) => counts.push(r.length));
    // The table has to exist by now, or the next read would fail as a missing table and stay
    // quiet.
    await query(host, DB, "CREATE TABLE t (a)");
    sql.quietRead("SELECT nope FROM t", [], (r) => counts.push(r.length));
    await settled(host, DB);
    // Only the missing table reached the callback, as an empty list; the failed read added no
    // count.
    expect(counts).toEqual([0]);
    expect(heard).toEqual(["error no such column: nope"]);
  });

  it("loads a catalogue in one transaction, skipping a record that fails and logging it", async () => {
    const { host, sql, heard } = runner();
    // `id` is not a primary key here: SQLite would fill in a null for an INTEGER PRIMARY KEY, and
    // no record would be refused.
    await query(host, DB, "CREATE TABLE c (id INTEGER NOT NULL, name)");
    await query(host, DB, "INSERT INTO c VALUES (9, 'old')");
    const committed: boolean[] = [];
    sql.load(
      "DELETE FROM c",
      "INSERT INTO c VALUES (?, ?)",
      [
        [0, "a"],
        [null, "refused"],
        [2, null],
      ],
      (ok) => committed.push(ok),
    );
    await settled(host, DB);
    // A skipped record does not undo the load: the commit is still reported as true, after the
    // record's error was logged.
    expect(committed).toEqual([true]);
    expect(heard).toEqual(["error NOT NULL constraint failed: c.id", "success"]);
    // The old row 9 is gone, and the records either side of the refused one are kept, with id 0
    // and the null name stored as given.
    expect(await query(host, DB, "SELECT id, name FROM c ORDER BY rowid")).toEqual([
      { id: 0, name: "a" },
      { id: 2, name: null },
    ]);
  });
});

describe("row lists", () => {
  it("turn into arrays and text columns, an absent value as the empty text", async () => {
    const { host, sql } = await withTable();
    let names: string[] = [];
    sql.run({ sql: "SELECT b FROM t ORDER BY a", callback: (r) => (names = textColumn(r, "b")) });
    await settled(host, DB);
    expect(names).toEqual(["x", ""]);
    // Callers may pass `results[0]?.rows`, which is undefined when there is no result; it reads as
    // no rows.
    expect(rowArray(undefined)).toEqual([]);
  });
});
