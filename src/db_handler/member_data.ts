// What of the member's own data the two local databases hold, apart from the
// packaged catalogues: the logged entries, the favourites and the changes
// still waiting to be sent. Sign-out and account deletion clear it. Both
// follow from the trackers' declarations and the store's own tables, so a
// tracker added there is counted and cleared here without a word more.

import type { SqlEngine } from "../platform/types.ts";
import type { LocalDatabaseName } from "./migrations.ts";
import { heldTables, STORE_TABLES, TRACKER_LIST } from "./trackers.ts";

type Statement = readonly [LocalDatabaseName, string];

/** Every statement that leaves a database without the member's rows, the catalogues kept. */
export function clearingStatements(): Statement[] {
  const own = (Object.keys(STORE_TABLES) as LocalDatabaseName[]).flatMap((database) =>
    STORE_TABLES[database].map((table): Statement => [database, `DELETE FROM ${table}`]),
  );
  return [
    ...TRACKER_LIST.flatMap((t) => [
      ...heldTables(t).map((table): Statement => [t.database, `DELETE FROM ${table}`]),
      ...t.resets.map((sql): Statement => [t.database, sql]),
    ]),
    ...own,
  ];
}

/** A table the member never opened is simply absent: nothing waits in it. */
const missingTable = (error: unknown) =>
  /no such table/i.test(String((error as { message?: unknown })?.message));

/** Rows waiting to be sent, across every queue. */
export async function countWaitingChanges(engine: SqlEngine): Promise<number> {
  let total = 0;
  for (const { database, table } of TRACKER_LIST) {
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
  for (const [database, sql] of clearingStatements()) {
    try {
      await engine.open(database).run(sql, []);
    } catch (error) {
      if (!missingTable(error)) throw error;
    }
  }
}
