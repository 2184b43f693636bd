/*
 * Compares a packed read with a plain read of the same rows, taking the plain one as the reference
 * for values and order.
 */
import { describe, expect, it } from "vitest";
import { query, rowsOf, testHost } from "../platform/sql/testing.ts";
import { packedSelect, unpackedRows } from "./packed_rows.ts";

describe("a packed read", () => {
  it("gives the rows a plain read gives: in id order, texts as texts, numbers as numbers, nulls as nulls", async () => {
    const host = testHost();
    // Columns a and b have no declared type, so SQLite keeps "1.50" as text instead of turning it
    // into 1.5.
    await query(host, "Database", "CREATE TABLE t (id integer primary key autoincrement, a, b)");
    for (const [a, b] of [
      ["1.50", 2],
      [null, 0.1],
      ['x, "y"', -3],
    ] as const)
      await query(host, "Database", "INSERT INTO t (a, b) VALUES (?, ?)", [a, b]);
    // Ids 2, 3 and 10 tell numeric order from text order, which would put 10 first.
    await query(host, "Database", "UPDATE t SET id = 10 WHERE id = 1");
    const columns = ["id", "a", "b"];
    const plain = await query(host, "Database", "SELECT id, a, b FROM t ORDER BY id");
    const packed = await query(host, "Database", packedSelect(columns, "FROM t"));
    const list = unpackedRows({ length: packed.length, item: (i) => packed[i] ?? {} }, columns);
    expect(rowsOf(list)).toEqual(plain);
    expect(rowsOf(list).map((r) => r.id)).toEqual([2, 3, 10]);
  });

  it("of no rows is an empty list", async () => {
    const host = testHost();
    await query(host, "Database", "CREATE TABLE t (id integer primary key, a)");
    // The aggregate still answers one row, holding an empty array.
    const packed = await query(host, "Database", packedSelect(["id", "a"], "FROM t"));
    expect(unpackedRows({ length: packed.length, item: (i) => packed[i] ?? {} }, ["id", "a"]).length).toBe(0);
  });
});
