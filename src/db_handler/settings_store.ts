// The member's settings as the phone sends them: each save of the settings
// screen adds the set to the settings log and queues it for upload in one
// transaction. The settings in use stay in the local settings; the log is
// what the queue's rows name.

import type { DatabaseHost } from "../platform/sql/frame.ts";
import type { SettingsEntry } from "../wire/entry_schema.ts";
import { SETTINGS_COLUMNS as COLUMNS, migratedDatabase } from "./migrations.ts";
import { errorsOnly, statementRunner } from "./statement.ts";

export const SETTINGS_SQL = {
  setSettingsLogTable: `INSERT INTO settingsLogTable (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`,
  queueSettings: `INSERT INTO settingsTransactionTable (${COLUMNS}, entry_id) VALUES (?, ?, ?, ?, ?, ?, last_insert_rowid())`,
} as const;

/** Logs the set and queues it, both or neither; `done` runs once both are kept. */
export function setSettingsEntry(host: DatabaseHost, r: SettingsEntry, done?: () => void): void {
  const sql = statementRunner(() => migratedDatabase(host, "Database"), errorsOnly(host.log));
  const values = [r.weight, r.length, r.energy, r.water, r.load, r.language];
  sql.batch(
    [
      { sql: SETTINGS_SQL.setSettingsLogTable, params: values },
      { sql: SETTINGS_SQL.queueSettings, params: values },
    ],
    done,
  );
}
