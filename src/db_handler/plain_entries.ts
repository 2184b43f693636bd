// A plain tracker's entries on the phone, from its declaration and fields:
// an entry and its queue row written in one transaction (the row naming the
// entry by `entry_id`), and the entries read back by the schema's columns.

import type { DatabaseHost } from "../platform/sql/frame.ts";
import type { SqlValue } from "../platform/types.ts";
import type { DayText } from "../wire/day_text.ts";
import {
  ENTRY_FIELDS,
  type EntryOfKind,
  entryColumns,
  type FieldRule,
  type PlainKind,
} from "../wire/entry_schema.ts";
import { migratedDatabase } from "./migrations.ts";
import { errorsOnly, type FrameRoutines, type RowsCallback, statementRunner } from "./statement.ts";
import { TRACKERS } from "./trackers.ts";

/** The statements of a plain tracker's tables; their texts depend on the declaration alone. */
export function plainSql(kind: PlainKind) {
  const { entryTable, table } = TRACKERS[kind];
  const columns = (ENTRY_FIELDS[kind] as readonly FieldRule[]).map((f) => f.column);
  const list = columns.join(", ");
  const places = columns.map(() => "?").join(", ");
  return {
    columns,
    add: `INSERT INTO ${entryTable} (${list}) VALUES (${places})`,
    queue: `INSERT INTO ${table} (${list}, entry_id) VALUES (${places}, last_insert_rowid())`,
    all: `SELECT id, ${list} FROM ${entryTable} ORDER BY id`,
    // Day texts are "DD-MM-YYYY", which do not sort, so a range is named by its days.
    ofDays: `SELECT id, ${list} FROM ${entryTable} WHERE date IN (SELECT value FROM json_each(?)) ORDER BY id`,
  } as const;
}

/** An entry as the phone keeps it: its fields, each as a stored value (a weight's kilograms as a number, say). */
export type PlainRow<K extends PlainKind> = { readonly [F in keyof EntryOfKind[K]]: SqlValue };

export interface PlainEntries<K extends PlainKind> {
  /** Keeps the entry and queues it for upload in one transaction: both, or neither. */
  add(entry: PlainRow<K>, done?: () => void): void;
  /** The entries of the given days (every one when null), in the order recorded; failed is told of an error. */
  read(days: readonly DayText[] | null, callback: RowsCallback, failed?: () => void): void;
}

/**
 * A plain tracker's store over its database, which is made (migrated) on
 * first use; its commits and failures logged by the given routines.
 */
export function plainEntries<K extends PlainKind>(
  host: DatabaseHost,
  kind: K,
  routines: FrameRoutines = errorsOnly(host.log),
): PlainEntries<K> {
  const sql = plainSql(kind);
  const runner = statementRunner(() => migratedDatabase(host, TRACKERS[kind].database), routines);
  return {
    add(entry, done) {
      const byColumn = entryColumns(kind, entry as unknown as EntryOfKind[K]);
      const params = sql.columns.map((c): SqlValue => byColumn[c] ?? "");
      runner.batch(
        [
          { sql: sql.add, params },
          { sql: sql.queue, params },
        ],
        done,
      );
    },
    read(days, callback, failed) {
      if (days === null) runner.run({ sql: sql.all, params: [], callback }, failed);
      else runner.run({ sql: sql.ofDays, params: [JSON.stringify(days)], callback }, failed);
    },
  };
}
