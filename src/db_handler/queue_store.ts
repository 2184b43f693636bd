// One upload queue as the outbox sees it: its waiting rows in order, the
// removal of exactly the rows an accepted upload carried, and the kept list
// of refused changes beside it, in the same database, so that setting a row
// aside is one transaction: it is either still waiting or kept as refused.

import type { DatabaseHost } from "../platform/sql/frame.ts";
import type { SqlBatchStatement, SqlError, SqlRow } from "../platform/types.ts";
import type { ChangeId } from "./change_id.ts";
import { type LocalDatabaseName, migratedDatabase } from "./migrations.ts";
import { errorsOnly, idList, rowArray, statementRunner } from "./statement.ts";
import { TRACKERS } from "./trackers.ts";

export type LocalDatabase = LocalDatabaseName;

export interface RefusedRow {
  /** The refused list's own id. */
  id: number;
  queue: string;
  /** The queued row as it was, by column. */
  row: SqlRow;
  reason: string;
  refusedAt: number;
}

// Table and column names are the app's own, never a member's; still, only
// plain names ever reach a statement's text.
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkedName(name: string): string {
  if (!NAME.test(name)) throw new Error(`not a table or column name: ${name}`);
  return name;
}

export interface QueueStore {
  /** Every waiting row, oldest first. */
  read(onRows: (rows: SqlRow[]) => void, onError?: (e: SqlError) => void): void;
  count(onCount: (n: number) => void, onError?: (e: SqlError) => void): void;
  /** Removes the rows an accepted upload carried, and only those. */
  remove(ids: readonly ChangeId[], onDone?: () => void): void;
  /** Moves one refused row, the change `id`, to the kept list, with the server's reason. */
  setAside(id: ChangeId, row: SqlRow, reason: string, at: number, onDone?: () => void): void;
  refused(onRows: (rows: RefusedRow[]) => void): void;
  /** How many refused changes are kept, without reading them. */
  refusedCount(onCount: (n: number) => void): void;
  /**
   * Puts a refused row back at its place in the queue, under its own change
   * id. An addition whose entry the member has deleted since goes nowhere:
   * sent now, it would bring back on the account what the phone no longer holds.
   */
  retry(refusedId: number, entryTable: string, onDone?: () => void): void;
  /** Forgets a refused change, and undoes on this phone what the change did (see `DiscardUndo`). */
  discard(refusedId: number, undo: DiscardUndo, onDone?: () => void): void;
}

/** What forgetting a refused change undoes here, in the same transaction. */
export interface DiscardUndo {
  /** An addition's entry, which goes with it. */
  entry?: { table: string; id: number };
  /**
   * An edit's entry, whose local revision the edit moved one on: moved one
   * back, so that the entry stands at the revision the account holds, and a
   * later edit of it from another phone (which the account numbers one on
   * from there) counts as newer and is applied by the next pull. While a
   * change of the entry is kept refused the pull applies nothing to it, so
   * the revision has moved only by this phone's own edits, one each.
   */
  edit?: { kind: string; id: number };
}

export function queueStore(host: DatabaseHost, database: LocalDatabase, table: string): QueueStore {
  const queue = checkedName(table);
  // The outbox runs these on every send: only their failures are worth a log line.
  const sql = statementRunner(() => migratedDatabase(host, database), errorsOnly(host.log));
  const batch = (statements: SqlBatchStatement[], onDone?: () => void) =>
    sql.batch(statements, () => onDone?.());

  const store: QueueStore = {
    read(onRows, onError) {
      sql.run({ sql: `SELECT * FROM ${queue} ORDER BY id`, callback: (r) => onRows(rowArray(r)) }, onError);
    },
    count(onCount, onError) {
      sql.run(
        {
          sql: `SELECT COUNT(*) AS n FROM ${queue}`,
          callback: (r) => onCount(Number(r.item(0).n ?? 0)),
          // A queue not made yet is not a failure worth a log line.
          quietWhenMissing: true,
        },
        onError,
      );
    },
    remove(ids, onDone) {
      batch(
        [{ sql: `DELETE FROM ${queue} WHERE id IN (SELECT value FROM json_each(?))`, params: [idList(ids)] }],
        onDone,
      );
    },
    setAside(id, row, reason, at, onDone) {
      batch(
        [
          {
            sql: "INSERT INTO refusedChangeTable (queue, change_id, row, reason, refused_at) VALUES (?, ?, ?, ?, ?)",
            params: [queue, id, JSON.stringify(row), reason, at],
          },
          { sql: `DELETE FROM ${queue} WHERE id = ?`, params: [id] },
        ],
        onDone,
      );
    },
    refused(onRows) {
      sql.batch(
        [{ sql: "SELECT * FROM refusedChangeTable WHERE queue = ? ORDER BY id", params: [queue] }],
        (results) => {
          onRows(
            rowArray(results[0]?.rows).map((r) => ({
              id: Number(r.id),
              queue,
              row: JSON.parse(String(r.row)) as SqlRow,
              reason: String(r.reason ?? ""),
              refusedAt: Number(r.refused_at),
            })),
          );
        },
      );
    },
    refusedCount(onCount) {
      sql.batch(
        [{ sql: "SELECT COUNT(*) AS n FROM refusedChangeTable WHERE queue = ?", params: [queue] }],
        (results) => onCount(Number(results[0]?.rows.item(0).n ?? 0)),
      );
    },
    retry(refusedId, entryTable, onDone) {
      store.refused((list) => {
        const item = list.find((r) => r.id === refusedId);
        if (!item) return onDone?.();
        const columns = Object.keys(item.row).map(checkedName);
        const values = columns.map((c) => item.row[c] ?? null);
        const addition =
          item.row.action !== "d" && item.row.entry_id !== null && item.row.entry_id !== undefined;
        const insert = `INSERT INTO ${queue} (${columns.join(", ")}) SELECT ${columns.map(() => "?").join(", ")}`;
        // An edit the entry was edited again after is superseded: the later
        // edit carries the newer entry, and this one, received after it, would
        // put the older values back on the account for good.
        const kind = Object.values(TRACKERS).find((t) => t.table === queue)?.kind;
        const superseded =
          item.row.action === "u" && kind !== undefined
            ? {
                sql: " AND NOT EXISTS (SELECT 1 FROM entryRevisionTable r WHERE r.kind = ? AND r.local_id = ? AND r.revision > ? + 1)",
                params: [kind, item.row.entry_id ?? null, Number(item.row.base_revision ?? 0)],
              }
            : { sql: "", params: [] };
        batch(
          [
            addition
              ? {
                  sql: `${insert} WHERE EXISTS (SELECT 1 FROM ${checkedName(entryTable)} WHERE id = ?)${superseded.sql}`,
                  params: [...values, item.row.entry_id ?? null, ...superseded.params],
                }
              : { sql: insert, params: values },
            { sql: "DELETE FROM refusedChangeTable WHERE id = ?", params: [refusedId] },
          ],
          onDone,
        );
      });
    },
    discard(refusedId, undo, onDone) {
      const statements: SqlBatchStatement[] = [
        { sql: "DELETE FROM refusedChangeTable WHERE id = ?", params: [refusedId] },
      ];
      const { entry, edit } = undo;
      if (entry)
        statements.push({ sql: `DELETE FROM ${checkedName(entry.table)} WHERE id = ?`, params: [entry.id] });
      if (edit)
        statements.push({
          // No row is revision 1, below which nothing goes; an entry deleted since has no row.
          sql: "UPDATE entryRevisionTable SET revision = MAX(1, revision - 1) WHERE kind = ? AND local_id = ?",
          params: [edit.kind, edit.id],
        });
      batch(statements, onDone);
    },
  };
  return store;
}
