import { describe, expect, it } from "vitest";
import type { SqlBatchStatement, SqlError } from "../types.ts";
import { openDatabase, type SqlResultSet } from "./frame.ts";
import { query, rowsOf, testHost } from "./testing.ts";

function batch(host: ReturnType<typeof testHost>, statements: SqlBatchStatement[]) {
  return new Promise<{ results?: SqlResultSet[]; error?: SqlError }>((resolve) => {
    openDatabase(host, "T", "1", "t", 1).batch(
      statements,
      (results) => resolve({ results }),
      (error) => resolve({ error }),
    );
  });
}

async function withTables() {
  const host = testHost();
  await query(host, "T", "CREATE TABLE entry (id integer primary key autoincrement, name)");
  await query(host, "T", "CREATE TABLE queue (id integer primary key autoincrement, name, entry_id)");
  return host;
}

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
    expect((await batch(host, [addColumn])).error).toBeUndefined();
    const columns = await query(host, "T", "SELECT name FROM pragma_table_info('entry')");
    expect(columns.map((c) => c.name)).toEqual(["id", "name", "note"]);
  });

  it("keeps its place in the database's queue among single statements", async () => {
    const host = await withTables();
    const db = openDatabase(host, "T", "1", "t", 1);
    const order: string[] = [];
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
    openDatabase(host, "T", "1", "t", 1).batch(addEntry, () => {
      heard = true;
    });
    host.end();
    await query({ ...testHost(host.engine) }, "T", "SELECT 1");
    expect(heard).toBe(false);
  });
});
