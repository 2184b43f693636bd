// The member's daily goals as the phone sends them: each save of the goals
// screen adds a dated set to the goal log and queues it for upload in one
// transaction. The goals in use stay in the local settings; the log is what
// the queue's rows name.

import type { DatabaseHost } from "../platform/sql/frame.ts";
import type { GoalsEntry } from "../wire/entry_schema.ts";
import { GOAL_COLUMNS as COLUMNS, migratedDatabase } from "./migrations.ts";
import { errorsOnly, statementRunner } from "./statement.ts";

export const GOAL_SQL = {
  setGoalLogTable: `INSERT INTO goalLogTable (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  queueGoals: `INSERT INTO goalTransactionTable (${COLUMNS}, entry_id) VALUES (?, ?, ?, ?, ?, ?, ?, last_insert_rowid())`,
} as const;

/** Logs the set and queues it, both or neither; `done` runs once both are kept. */
export function setGoalsEntry(host: DatabaseHost, r: GoalsEntry, done?: () => void): void {
  const sql = statementRunner(() => migratedDatabase(host, "Database"), errorsOnly(host.log));
  const values = [r.calories, r.activity, r.carbos, r.fat, r.protein, r.exercise, r.date];
  sql.batch(
    [
      { sql: GOAL_SQL.setGoalLogTable, params: values },
      { sql: GOAL_SQL.queueGoals, params: values },
    ],
    done,
  );
}
