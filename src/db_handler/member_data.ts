// What of the member's own data the two local databases hold, apart from the
// packaged catalogues: the logged entries, the favourites and the changes
// still waiting to be sent. Sign-out and account deletion clear it.

import type { SqlEngine } from "../platform/types.ts";

/** The upload queues; their rows are changes not yet sent. */
const WAITING: readonly [string, string][] = [
  ["Database", "workoutTransactionTable"],
  ["Database_food", "dietTransactionTable"],
  ["Database_food", "WaterTable"],
  ["Database", "weightTransactionTable"],
  ["Database", "goalTransactionTable"],
];

const CLEARED: readonly [string, string][] = [
  ["Database", "DELETE FROM workoutTable"],
  ["Database", "DELETE FROM workoutTransactionTable"],
  ["Database", "DELETE FROM workoutEntryDetailTable"],
  ["Database", "UPDATE categoryTable SET favourite = 0"],
  ["Database_food", "DELETE FROM foodTable"],
  ["Database_food", "DELETE FROM dietTransactionTable"],
  ["Database_food", "DELETE FROM WaterTable"],
  ["Database_food", "DELETE FROM waterLogTable"],
  ["Database", "DELETE FROM weightLogTable"],
  ["Database", "DELETE FROM weightTransactionTable"],
  ["Database", "DELETE FROM goalLogTable"],
  ["Database", "DELETE FROM goalTransactionTable"],
  // Where the entries brought from the account came from, and how far the last pull read.
  ["Database", "DELETE FROM entryOriginTable"],
  ["Database_food", "DELETE FROM entryOriginTable"],
  ["Database_food", "DELETE FROM pullStateTable"],
  // The revisions of the entries held, and the deletions made here.
  ["Database", "DELETE FROM entryRevisionTable"],
  ["Database", "DELETE FROM entryDeletionTable"],
  ["Database_food", "DELETE FROM entryRevisionTable"],
  ["Database_food", "DELETE FROM entryDeletionTable"],
  // The changes the server refused are the member's too.
  ["Database", "DELETE FROM refusedChangeTable"],
  ["Database_food", "DELETE FROM refusedChangeTable"],
];

/** A table the member never opened is simply absent: nothing waits in it. */
const missingTable = (error: unknown) =>
  /no such table/i.test(String((error as { message?: unknown })?.message));

/** Rows waiting to be sent, across every queue. */
export async function countWaitingChanges(engine: SqlEngine): Promise<number> {
  let total = 0;
  for (const [database, table] of WAITING) {
    try {
      const result = await engine.open(database).run(`SELECT COUNT(*) AS n FROM ${table}`, []);
      total += Number(result.rows[0]?.n ?? 0);
    } catch (error) {
      if (!missingTable(error)) throw error;
    }
  }
  return total;
}

/** Removes every row of the member from both databases; the catalogues stay. */
export async function clearMemberData(engine: SqlEngine): Promise<void> {
  for (const [database, sql] of CLEARED) {
    try {
      await engine.open(database).run(sql, []);
    } catch (error) {
      if (!missingTable(error)) throw error;
    }
  }
}
