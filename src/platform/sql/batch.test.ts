/*
 * Runs SQL batches and single statements against a test host and checks what comes back to the
 * caller. Each test makes its own tables through withTables, then sends work through the batch
 * helper, or through openDatabase directly where the timing of callbacks matters. Later reads with
 * query show what the database really kept, which the batch's own answer cannot prove. The last
 * two groups cover how row values and column names survive the trip, and how a batch goes on past
 * a statement that is allowed to fail.
 */
import { describe, expect, it } from "vitest";
import type { SqlBatchStatement, SqlError } from "../types.ts";
import { openDatabase, type SqlResultSet } from "./frame.ts";
import { query, rowsOf, testHost } from "./store.testing.ts";

/**
 * Resolves on failure too and never rejects for an SQL error, so a test has to look at `error`
 * itself; a batch that calls neither callback leaves the await hanging until the test times out.
 */
function batch(host: ReturnType<typeof testHost>, statements: SqlBatchStatement[]) {
  return new Promise<{ results?: SqlResultSet[]; error?: SqlError }>((resolve) => {
    openDatabase(host, "T").batch(
      statements,
      (results) => resolve({ results }),
      (error) => resolve({ error }),
    );
  });
}

/**
 * The name columns have no declared type, so SQLite stores text as text and 2.5 as a number, which
 * the value checks further down depend on.
 */
async function withTables() {
  const host = testHost();
  await query(host, "T", "CREATE TABLE entry (id integer primary key autoincrement, name)");
  await query(host, "T", "CREATE TABLE queue (id integer primary key autoincrement, name, entry_id)");
  return host;
}

/**
 * The order matters: last_insert_rowid() in the second statement reads the id the first has just
 * made on the same connection.
 */
const addEntry: SqlBatchStatement[] = [
  { sql: "INSERT INTO entry (name) VALUES (?)", params: ["Bicycling"] },
  { sql: "INSERT INTO queue (name, entry_id) VALUES (?, last_insert_rowid())", params: ["Bicycling"] },
];

describe("a batch of statements", () => {
  it("writes every statement, and the second sees the first's new row id", async () => {
    const host = await withTables();
    const { results, error } = await batch(host, addEntry);
    expect(error).toBeUndefined();
    expect(results?.map((r) => r.insertId)).toEqual([1, 1]);
    expect(await query(host, "T", "SELECT name, entry_id FROM queue")).toEqual([
      { name: "Bicycling", entry_id: 1 },
    ]);
  });

  it("writes nothing when a later statement fails, and reports that statement's error", async () => {
    const host = await withTables();
    const { error } = await batch(host, [
      addEntry[0] as SqlBatchStatement,
      { sql: "INSERT INTO missing VALUES (?)", params: [1] },
    ]);
    expect(error?.message).toMatch(/no such table/);
    expect(await query(host, "T", "SELECT * FROM entry")).toEqual([]);
    // The database is usable afterwards: no transaction was left open.
    expect((await batch(host, addEntry)).error).toBeUndefined();
    // The rollback also undid the autoincrement counter, so the id is 1 again and not 2.
    expect(await query(host, "T", "SELECT id FROM entry")).toEqual([{ id: 1 }]);
  });

  it("adds a column once: the guarded statement is skipped when the column is there", async () => {
    const host = await withTables();
    const addColumn: SqlBatchStatement = {
      sql: "ALTER TABLE entry ADD COLUMN note",
      params: [],
      unlessColumn: { table: "entry", column: "note" },
    };
    expect((await batch(host, [addColumn])).error).toBeUndefined();
    // Without the guard this second run would fail on a duplicate column; with it the ALTER is
    // passed over and the batch still succeeds.
    expect((await batch(host, [addColumn])).error).toBeUndefined();
    const columns = await query(host, "T", "SELECT name FROM pragma_table_info('entry')");
    expect(columns.map((c) => c.name)).toEqual(["id", "name", "note"]);
  });

  it("keeps its place in the database's queue among single statements", async () => {
    const host = await withTables();
    const db = openDatabase(host, "T");
    const order: string[] = [];
    // Nothing is awaited between the three requests, so only the queue can put them in this order.
    db.transaction((tx) =>
      tx.executeSql("INSERT INTO entry (name) VALUES ('first')", [], () => order.push("one")),
    );
    db.batch(addEntry, () => order.push("batch"));
    const last = await new Promise<SqlResultSet>((resolve) =>
      db.transaction((tx) => tx.executeSql("SELECT * FROM entry", [], (_tx, r) => resolve(r))),
    );
    expect(order).toEqual(["one", "batch"]);
    expect(rowsOf(last.rows).map((r) => r.name)).toEqual(["first", "Bicycling"]);
  });

  it("delivers nothing to a scope that has ended", async () => {
    const host = await withTables();
    let heard = false;
    openDatabase(host, "T").batch(addEntry, () => {
      heard = true;
    });
    host.end();
    // A second host on the same engine runs a later statement, giving the batch time to answer
    // before `heard` is read.
    await query({ ...testHost(host.engine) }, "T", "SELECT 1");
    expect(heard).toBe(false);
  });
});

describe("rows as they leave the engine", () => {
  it("keep the statement's order and every value's kind, through the engine's own JSON", async () => {
    const host = await withTables();
    const names = ["b", "1", "a", 'It\'s "quoted"', "c"];
    for (const name of names) await query(host, "T", "INSERT INTO entry (name) VALUES (?)", [name]);
    await query(host, "T", "INSERT INTO queue (name, entry_id) VALUES (?, ?)", [2.5, null]);
    // JavaScript's default sort agrees with SQLite's binary order for these ASCII names: 1, It's,
    // a, b, c.
    expect((await query(host, "T", "SELECT name FROM entry ORDER BY name DESC")).map((r) => r.name)).toEqual(
      [...names].sort().reverse(),
    );
    expect(await query(host, "T", "SELECT id, name, entry_id FROM queue")).toEqual([
      { id: 1, name: 2.5, entry_id: null },
    ]);
    // Row 2 holds the text "1", which must not turn into a number; the column name's quotes must
    // survive being written into the JSON-building SQL.
    expect(
      await query(host, "T", "SELECT name AS \"odd 'name'\", count(*) FROM entry WHERE id = ?", [2]),
    ).toEqual([{ "odd 'name'": "1", "count(*)": 1 }]);
  });

  it("with two columns of one name, the later one wins as before", async () => {
    const host = await withTables();
    await query(host, "T", "INSERT INTO entry (name) VALUES ('x')");
    // Two names but one distinct name rules out the JSON wrapper, so cells are copied in turn: v
    // becomes 1, then 2.
    expect(await query(host, "T", "SELECT 1 AS v, 2 AS v")).toEqual([{ v: 2 }]);
  });
});

describe("a batch with statements that may fail", () => {
  it("skips the failing statement alone, reports its error, and keeps the rest", async () => {
    const host = await withTables();
    await query(host, "T", "CREATE UNIQUE INDEX one_name ON entry (name)");
    const insert = (name: string) => ({
      sql: "INSERT INTO entry (name) VALUES (?)",
      params: [name],
      skipOnFailure: true,
    });
    // A UNIQUE failure undoes only its own insert and leaves the transaction open, so "b" is still
    // written and committed.
    const { results, error } = await batch(host, [insert("a"), insert("a"), insert("b")]);
    expect(error).toBeUndefined();
    expect(results?.map((r) => r.skipped?.message)).toEqual([
      undefined,
      "UNIQUE constraint failed: entry.name",
      undefined,
    ]);
    expect((await query(host, "T", "SELECT name FROM entry ORDER BY id")).map((r) => r.name)).toEqual([
      "a",
      "b",
    ]);
  });
});
