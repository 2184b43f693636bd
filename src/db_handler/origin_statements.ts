// The statements that add a page of entries brought from the account (or a
// file) and follow removals, each a fixed handful whatever the number of
// entries: the entries travel as one JSON value and are read with json_each,
// so that restoring thousands costs a few statements, not thousands.
//
// New entries get the ids after the table's last one, numbered in the order
// given; their map rows are written first, under exactly those ids, and only
// for origins the map does not hold yet (checked in the same statement), so
// an entry is never added twice, even by a pull and an import side by side.

import type { SqlBatchStatement, SqlValue } from "../platform/types.ts";
import { type EntryKind, ORIGIN_TABLE, type Origin, type OriginSource } from "./entry_origins.ts";
import { notDeletedHere } from "./entry_records.ts";
import { FOOD_ENTRY_COLUMNS } from "./food_sql.ts";
import { TRACKERS } from "./trackers.ts";

interface KindTable {
  table: string;
  columns: readonly string[];
  queue: string;
  /** The queue's columns after the entry's own, and their values, before entry_id and the origin. */
  queueExtra: { columns: string; values: string };
}

const TABLES: Record<EntryKind, KindTable> = {
  workout: {
    table: TRACKERS.workout.entryTable,
    columns: ["excerisename", "calorie", "date"],
    queue: TRACKERS.workout.table,
    queueExtra: { columns: ", action, count, delete_id", values: ", 'i', '', 0" },
  },
  food: {
    table: TRACKERS.diet.entryTable,
    columns: FOOD_ENTRY_COLUMNS,
    queue: TRACKERS.diet.table,
    queueExtra: { columns: ", action, delete_id", values: ", 'i', 0" },
  },
  water: {
    table: TRACKERS.water.entryTable,
    columns: ["liters", "date"],
    queue: TRACKERS.water.table,
    queueExtra: { columns: "", values: "" },
  },
};

/** The last id the table has handed out. */
export const lastId = (table: string) =>
  `(SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = '${table}'), 0), COALESCE((SELECT MAX(id) FROM ${table}), 0)))`;

/** The map row of the origin `j.value` names (installation, id), the kind bound as a parameter. */
export const MATCH = "o.kind = ? AND o.installation = j.value->>0 AND o.origin_id = j.value->>1";

export interface NewEntry {
  origin: Origin;
  /** The entry's values, in the order of its table's columns. */
  values: readonly SqlValue[];
}

/**
 * The statements adding those of the entries whose origin the map does not
 * hold. The first one's rowsAffected is the number added. An import also
 * queues each added entry for upload, naming its origin (water of phones of
 * before the entry ids has none to name).
 */
export function addEntries(
  kind: EntryKind,
  source: OriginSource,
  entries: readonly NewEntry[],
): SqlBatchStatement[] {
  const { table, columns, queue, queueExtra } = TABLES[kind];
  const seen = new Set<string>();
  const list: SqlValue[][] = [];
  for (const e of entries) {
    const key = `${e.origin.installation} ${e.origin.originId}`;
    if (seen.has(key)) continue;
    seen.add(key);
    list.push([e.origin.installation, e.origin.originId, ...e.values]);
  }
  if (list.length === 0) return [];
  const json = JSON.stringify(list);
  const picked = columns.map((_, i) => `j.value->>${i + 2}`).join(", ");
  // CROSS JOIN keeps the given list outside, each origin found through the map's key.
  const added = `FROM json_each(?) j CROSS JOIN ${ORIGIN_TABLE} o ON ${MATCH} WHERE o.local_id > ${lastId(table)}`;
  const statements: SqlBatchStatement[] = [
    {
      sql: `INSERT INTO ${ORIGIN_TABLE} (kind, installation, origin_id, local_id, source)
            SELECT ?, j.value->>0, j.value->>1, ${lastId(table)} + ROW_NUMBER() OVER (ORDER BY j.key), ?
            FROM json_each(?) j
            WHERE NOT EXISTS (SELECT 1 FROM ${ORIGIN_TABLE} o WHERE ${MATCH})
              AND ${notDeletedHere("j.value->>0", "j.value->>1")}`,
      params: [kind, source, json, kind, kind],
    },
  ];
  if (source === "import")
    statements.push({
      sql: `INSERT INTO ${queue} (${columns.join(", ")}${queueExtra.columns}, entry_id, origin_installation, origin_entry_id)
            SELECT ${picked}${queueExtra.values}, o.local_id,
              CASE WHEN o.origin_id GLOB 'c*' THEN NULL ELSE o.installation END,
              CASE WHEN o.origin_id GLOB 'c*' THEN NULL ELSE CAST(o.origin_id AS INTEGER) END
            ${added} ORDER BY o.local_id`,
      params: [json, kind],
    });
  // Last: the entries themselves, which move the table's last id on.
  statements.push({
    sql: `INSERT INTO ${table} (id, ${columns.join(", ")}) SELECT o.local_id, ${picked} ${added} ORDER BY o.local_id`,
    params: [json, kind],
  });
  return statements;
}

/**
 * Puts back entries recorded on this phone (this installation) that it no
 * longer holds (after a sign-out cleared them), under their own ids, which
 * the account knows them by: only where no entry holds that id now and the
 * entry was not deleted here (its deletion waiting, refused or sent).
 */
export function restoreOwn(
  kind: EntryKind,
  installation: string,
  entries: readonly { id: number; values: readonly SqlValue[] }[],
): SqlBatchStatement[] {
  if (entries.length === 0) return [];
  const { table, columns, queue } = TABLES[kind];
  const picked = columns.map((_, i) => `j.value->>${i + 1}`).join(", ");
  // A deletion queued or set aside by a version of before the deletion notes
  // has no note: its queue row, or its refused row, still names the entry.
  const waitingDeletion =
    kind === "water"
      ? ""
      : ` AND NOT EXISTS (SELECT 1 FROM ${queue} q WHERE q.action = 'd' AND q.delete_id = j.value->>0)
          AND NOT EXISTS (SELECT 1 FROM refusedChangeTable r WHERE r.queue = '${queue}' AND r.row->>'action' = 'd'
            AND CAST(r.row->>'delete_id' AS INTEGER) = CAST(j.value->>0 AS INTEGER))`;
  return [
    {
      sql: `INSERT INTO ${table} (id, ${columns.join(", ")})
            SELECT j.value->>0, ${picked} FROM json_each(?) j
            WHERE NOT EXISTS (SELECT 1 FROM ${table} t WHERE t.id = j.value->>0)${waitingDeletion}
              AND ${notDeletedHere("?", "CAST(j.value->>0 AS TEXT)")}
            ORDER BY j.key`,
      params: [JSON.stringify(entries.map((e) => [e.id, ...e.values])), kind, installation],
    },
  ];
}

/**
 * Removes the local entries of origins removed on another phone: entries of
 * this phone by their own ids, brought ones through the map (whose rows stay,
 * so the entries never come back).
 */
export function removeEntries(
  kind: "workout" | "food",
  ownIds: readonly number[],
  brought: readonly Origin[],
): SqlBatchStatement[] {
  const { table } = TABLES[kind];
  const out: SqlBatchStatement[] = [];
  if (ownIds.length > 0)
    out.push({
      sql: `DELETE FROM ${table} WHERE id IN (SELECT value FROM json_each(?))`,
      params: [JSON.stringify(ownIds)],
    });
  if (brought.length > 0)
    out.push({
      sql: `DELETE FROM ${table} WHERE id IN (SELECT o.local_id FROM json_each(?) j CROSS JOIN ${ORIGIN_TABLE} o ON ${MATCH})`,
      params: [JSON.stringify(brought.map((b) => [b.installation, b.originId])), kind],
    });
  return out;
}

/** An entry's values in its table's column order, from its values by column name. */
export function tableValues(kind: EntryKind, byColumn: object): SqlValue[] {
  const record = byColumn as Record<string, unknown>;
  return TABLES[kind].columns.map((c) => {
    const v = record[c];
    return typeof v === "string" || typeof v === "number" ? v : null;
  });
}

export { foodValues } from "./food_sql.ts";
