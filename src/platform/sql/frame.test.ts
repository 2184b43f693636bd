/*
 * Drives the access frame over an in-memory SQLite engine and checks what a screen gets back
 * through its callbacks. Most tests start from a fresh table, run one transaction through a
 * promise that collects its callbacks, then read the table again to see what was really stored.
 * Tests about sharing or a replaced screen put two hosts on one engine, since databases belong to
 * the engine and not to the host.
 */
import { describe, expect, it } from "vitest";
import type { SqlError } from "../types.ts";
import { openDatabase, type SqlResultSet } from "./frame.ts";
import { createMemorySqlEngine } from "./memory_engine.testing.ts";
import { query, rowsOf, settled, testHost } from "./store.testing.ts";

type Outcome = { error?: SqlError; success?: true; rows?: SqlResultSet };

/** Runs a transaction and resolves with what reached its callbacks. */
function outcome(
  host: ReturnType<typeof testHost>,
  fn: (tx: import("./frame.ts").SqlTransaction, seen: Outcome) => void,
): Promise<Outcome> {
  // Settles only when an end callback fires, so the host's scope must still be alive: an ended
  // scope drops both callbacks and the await would hang.
  return new Promise((resolve) => {
    const seen: Outcome = {};
    // The row callback runs before either end callback, so copying seen at the end picks up any
    // rows the test stored there.
    openDatabase(host, "T").transaction(
      (tx) => fn(tx, seen),
      (error) => resolve({ ...seen, error }),
      () => resolve({ ...seen, success: true }),
    );
  });
}

async function withTable() {
  const host = testHost();
  await query(host, "T", "CREATE TABLE t (id integer primary key autoincrement, a, b)");
  return host;
}

describe("the access frame", () => {
  it("opens each database in exclusive locking mode before its first statement", async () => {
    const engine = createMemorySqlEngine();
    await query(testHost(engine), "T", "SELECT 1");
    expect(await engine.pragma("T", "locking_mode")).toBe("exclusive");
  });

  it("gives the same database for the same name, and a different one for another name", async () => {
    const engine = createMemorySqlEngine();
    const one = testHost(engine);
    const other = testHost(engine);
    await query(one, "T", "CREATE TABLE t (a)");
    await query(one, "T", "INSERT INTO t (a) VALUES (?)", [7]);
    expect(await query(other, "T", "SELECT a FROM t")).toEqual([{ a: 7 }]);
    // The table exists in T alone. The query helper rejects with the code in front of the message,
    // and toThrow matches a substring, so the code need not be given.
    await expect(query(other, "U", "SELECT a FROM t")).rejects.toThrow("no such table: t");
  });

  it("hands rows keyed by column name, with the count, the insert id and the rows affected", async () => {
    const host = await withTable();
    const inserted = await outcome(host, (tx, seen) =>
      tx.executeSql("INSERT INTO t (a, b) VALUES (?, ?)", [1, "x"], (_tx, rows) => {
        seen.rows = rows;
      }),
    );
    expect(inserted.success).toBe(true);
    expect(inserted.rows?.insertId).toBe(1);
    expect(inserted.rows?.rowsAffected).toBe(1);
    expect(inserted.rows?.rows.length).toBe(0);

    await query(host, "T", "INSERT INTO t (a, b) VALUES (?, ?)", [2.5, null]);
    const read = await outcome(host, (tx, seen) =>
      tx.executeSql("SELECT * FROM t ORDER BY id", [], (_tx, rows) => {
        seen.rows = rows;
      }),
    );
    const rows = read.rows?.rows;
    expect(rows?.length).toBe(2);
    expect(rows?.item(1)).toEqual({ id: 2, a: 2.5, b: null });
    // With two rows the valid indexes are 0 and 1, so 2 is the first one outside.
    expect(() => rows?.item(2)).toThrow(RangeError);
  });

  it("binds values and never reads them as statement text", async () => {
    const host = await withTable();
    // Spliced into a quoted literal, this would close the string and drop the table; bound to the
    // placeholder, it comes back unchanged.
    const hostile = "x'); DROP TABLE t; --";
    await query(host, "T", "INSERT INTO t (a) VALUES (?)", [hostile]);
    expect(await query(host, "T", "SELECT a FROM t")).toEqual([{ a: hostile }]);
  });

  it.each([
    {
      case: "two statements in one text",
      // One executeSql call, so the frame counts one request and passes it on; the refusal comes
      // from the engine's side, as a rejected run.
      fn: (tx: import("./frame.ts").SqlTransaction) =>
        tx.executeSql("INSERT INTO t (a) VALUES (1); INSERT INTO t (a) VALUES (2)"),
      message: "only one statement may run per transaction",
    },
    {
      case: "two statements in one transaction",
      // The second call marks misuse while the function is still running, so the frame fails the
      // transaction without sending even the first insert.
      fn: (tx: import("./frame.ts").SqlTransaction) => {
        tx.executeSql("INSERT INTO t (a) VALUES (1)");
        tx.executeSql("INSERT INTO t (a) VALUES (2)");
      },
      message: "only one statement may run per transaction",
    },
    {
      case: "fewer values than the statement takes",
      fn: (tx: import("./frame.ts").SqlTransaction) =>
        tx.executeSql("INSERT INTO t (a, b) VALUES (?, ?)", [1]),
      message: "statement takes 2 values, 1 given",
    },
    {
      case: "a broken statement",
      fn: (tx: import("./frame.ts").SqlTransaction) => tx.executeSql("INSERT INTO nowhere (a) VALUES (1)"),
      message: "no such table: nowhere",
    },
    {
      case: "a transaction function that throws",
      fn: () => {
        throw new Error("boom");
      },
      message: "boom",
    },
  ])("fails the transaction and writes nothing for $case", async ({ fn, message }) => {
    const host = await withTable();
    const result = await outcome(host, fn);
    expect(result.success).toBeUndefined();
    expect(result.error?.message).toBe(message);
    expect(typeof result.error?.code).toBe("number");
    // Zero rows also shows that the valid first insert of the two-statement cases left nothing
    // behind.
    expect(await query(host, "T", "SELECT count(*) AS n FROM t")).toEqual([{ n: 0 }]);
  });

  it("succeeds a transaction with no statement", async () => {
    const host = await withTable();
    expect(await outcome(host, () => {})).toEqual({ success: true });
  });

  it("fails the transaction when the row callback throws", async () => {
    const host = await withTable();
    const result = await outcome(host, (tx) =>
      tx.executeSql("SELECT 1", [], () => {
        throw new Error("screen fault");
      }),
    );
    // The thrown Error carries no numeric code, so the frame reports 0.
    expect(result).toEqual({ error: { message: "screen fault", code: 0 } });
  });

  // The frame compares the answer with false strictly, so a callback that returns nothing leaves
  // the failure unhandled.
  it.each([
    { answer: false, success: true },
    { answer: true, success: undefined },
    { answer: undefined, success: undefined },
  ])(
    "treats a statement failure as handled only when its callback answers false ($answer)",
    async ({ answer, success }) => {
      const host = await withTable();
      const result = await outcome(host, (tx) =>
        tx.executeSql("SELECT * FROM nowhere", [], undefined, () => answer),
      );
      expect(result.success).toBe(success);
    },
  );

  it("runs the transactions of one database in the order requested", async () => {
    const host = await withTable();
    const db = openDatabase(host, "T");
    const seen: string[] = [];
    for (let i = 0; i < 20; i++) {
      // Nothing is awaited in the loop: all 40 transactions are queued at once. Each count must
      // see its own insert and no later one, giving "0:1" first and "19:20" last.
      db.transaction((tx) => tx.executeSql("INSERT INTO t (a) VALUES (?)", [i]));
      db.transaction((tx) =>
        tx.executeSql("SELECT count(*) AS n FROM t", [], (_tx, r) => {
          seen.push(`${i}:${r.rows.item(0).n}`);
        }),
      );
    }
    await settled(host, "T");
    expect(seen).toEqual(Array.from({ length: 20 }, (_, i) => `${i}:${i + 1}`));
  });

  it("still writes for a replaced screen but tells it nothing", async () => {
    const engine = createMemorySqlEngine();
    const gone = testHost(engine);
    const live = testHost(engine);
    await query(live, "T", "CREATE TABLE t (a)");
    const heard: string[] = [];
    openDatabase(gone, "T").transaction(
      (tx) => tx.executeSql("INSERT INTO t (a) VALUES (?)", [1], () => heard.push("rows")),
      () => heard.push("error"),
      () => heard.push("success"),
    );
    // Ends the scope after the insert was queued but before its result can arrive.
    gone.end();
    // This read waits behind the insert on the shared connection, so callbacks that were going to
    // fire would have done so before heard is checked.
    expect(await query(live, "T", "SELECT a FROM t")).toEqual([{ a: 1 }]);
    expect(heard).toEqual([]);
  });

  it("lists rows in order through rowsOf", async () => {
    const host = await withTable();
    await query(host, "T", "INSERT INTO t (a) VALUES (?)", ["p"]);
    await query(host, "T", "INSERT INTO t (a) VALUES (?)", ["q"]);
    const result = await outcome(host, (tx, seen) =>
      tx.executeSql("SELECT a FROM t ORDER BY id", [], (_tx, rows) => {
        seen.rows = rows;
      }),
    );
    expect(result.rows && rowsOf(result.rows.rows)).toEqual([{ a: "p" }, { a: "q" }]);
  });
});
