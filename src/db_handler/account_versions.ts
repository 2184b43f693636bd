// The account's version of entries this phone holds, as a page of the pull
// brings it: applied in place (same local id) where the account's revision is
// higher than the one held here and this phone has no change of that entry
// waiting, refused or in flight (a change is in the queue until the account
// has taken it). Like the other page statements, a fixed handful whatever the
// page's length: the entries travel as one JSON value.

import type { SqlBatchStatement, SqlValue } from "../platform/types.ts";
import { type Entry, entryColumns } from "../wire/entry_schema.ts";
import { type EditedKind, ENTRY_TABLE } from "./entry_records.ts";
import { entryColumnsOf, TRACKERS, type TrackerTables } from "./trackers.ts";

export interface AccountVersion {
  installation: string;
  /** The entry's id on the phone that first recorded it. */
  entryId: number;
  revision: number;
  entry: Entry;
}

interface KindColumns {
  queue: string;
  /** The entry table's columns the account's version sets. */
  values: readonly string[];
  /** Those kept in the detail table. */
  detail: readonly string[];
  detailTable: string;
}

function kindColumns(t: TrackerTables): KindColumns {
  const { entry, detail } = entryColumnsOf(t);
  return { queue: t.table, values: entry, detail, detailTable: t.detail?.table ?? "" };
}

const KINDS: Record<EditedKind, KindColumns> = {
  workout: kindColumns(TRACKERS.workout),
  food: kindColumns(TRACKERS.diet),
};

/**
 * The page's entries with their local id: an entry of this phone under its
 * own id, a brought one under the id the map gave it. Bound values: the JSON
 * list, this installation, the kind.
 */
function pageRows(columns: readonly string[]): string {
  const picked = columns.map((c, i) => `j.value->>${i + 3} AS ${c}`).join(", ");
  return `SELECT CASE WHEN j.value->>0 = ? THEN CAST(j.value->>1 AS INTEGER)
                 ELSE (SELECT o.local_id FROM entryOriginTable o
                       WHERE o.kind = ? AND o.installation = j.value->>0 AND o.origin_id = j.value->>1) END AS local,
            j.value->>2 AS revision, ${picked}
          FROM json_each(?) j`;
}

/**
 * Those held here that the account's version wins over: a higher revision,
 * and no change of the entry waiting in the queue or set aside as refused.
 */
function winning(kind: EditedKind, columns: readonly string[]): string {
  const { queue } = KINDS[kind];
  return `SELECT p.* FROM (${pageRows(columns)}) p
          WHERE EXISTS (SELECT 1 FROM ${ENTRY_TABLE[kind]} t WHERE t.id = p.local)
            AND p.revision > COALESCE((SELECT r.revision FROM entryRevisionTable r WHERE r.kind = ? AND r.local_id = p.local), 1)
            AND NOT EXISTS (SELECT 1 FROM ${queue} q WHERE q.entry_id = p.local OR (q.action = 'd' AND q.delete_id = p.local))
            AND NOT EXISTS (SELECT 1 FROM refusedChangeTable x WHERE x.queue = '${queue}'
                            AND (x.row->>'entry_id' = p.local OR (x.row->>'action' = 'd' AND x.row->>'delete_id' = p.local)))`;
}

/**
 * The statements that bring the account's versions of entries held here:
 * a workout's detail filled where the phone keeps none (an entry brought or
 * put back, so that its edit opens with its own intensity and figures), then
 * the winning versions' values, detail and revision.
 */
export function followAccount(
  kind: EditedKind,
  installation: string,
  versions: readonly AccountVersion[],
): SqlBatchStatement[] {
  if (versions.length === 0) return [];
  const { values, detail, detailTable } = KINDS[kind];
  const columns = [...values, ...detail];
  const json = JSON.stringify(
    versions.map((v): SqlValue[] => {
      const row = entryColumns(kind, v.entry);
      return [v.installation, String(v.entryId), v.revision, ...columns.map((c) => row[c] ?? "")];
    }),
  );
  const pageParams = [installation, kind, json];
  const winParams = [...pageParams, kind];
  const table = ENTRY_TABLE[kind];
  const detailColumns = `${detailTable} (entry_id, ${detail.join(", ")})`;
  const detailPicked = detail.map((c) => `p.${c}`).join(", ");
  const statements: SqlBatchStatement[] = [];
  if (detail.length > 0)
    statements.push({
      sql: `INSERT OR IGNORE INTO ${detailColumns} SELECT p.local, ${detailPicked} FROM (${pageRows(columns)}) p
            WHERE EXISTS (SELECT 1 FROM ${table} t WHERE t.id = p.local)`,
      params: pageParams,
    });
  statements.push({
    sql: `UPDATE ${table} SET ${values.map((c) => `${c} = w.${c}`).join(", ")}
          FROM (${winning(kind, columns)}) w WHERE ${table}.id = w.local`,
    params: winParams,
  });
  if (detail.length > 0)
    statements.push({
      sql: `INSERT OR REPLACE INTO ${detailColumns} SELECT p.local, ${detailPicked} FROM (${winning(kind, columns)}) p`,
      params: winParams,
    });
  // Last: the revisions, which the statements before read.
  statements.push({
    sql: `INSERT INTO entryRevisionTable (kind, local_id, revision)
          SELECT ?, w.local, w.revision FROM (${winning(kind, columns)}) w WHERE true
          ON CONFLICT (kind, local_id) DO UPDATE SET revision = excluded.revision`,
    params: [kind, ...winParams],
  });
  return statements;
}
