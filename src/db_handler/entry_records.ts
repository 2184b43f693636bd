// What this phone remembers of its entries beside their rows: the revision of
// each (no row: revision 1) and every deletion made here. A deletion's row
// names the entry as the account knows it (its origin, for one brought here;
// this installation and its own id, for one recorded here) and outlives the
// entry, so that no pull, and no import, ever brings it back.

import type { SqlBatchStatement } from "../platform/types.ts";
import { TRACKERS } from "./trackers.ts";

/** The kinds a member edits and deletes on this phone. */
export type EditedKind = "workout" | "food";

export const ENTRY_TABLE: Readonly<Record<EditedKind, string>> = {
  workout: TRACKERS.workout.entryTable,
  food: TRACKERS.diet.entryTable,
};

/**
 * Notes the deletion of an entry held here, before its row goes (an entry
 * gone already notes nothing), and forgets its revision.
 */
export function recordDeletion(kind: EditedKind, id: number, installation: string): SqlBatchStatement[] {
  return [
    {
      sql: `INSERT OR IGNORE INTO entryDeletionTable (kind, installation, origin_id, local_id)
            SELECT ?, COALESCE(o.installation, ?), COALESCE(o.origin_id, CAST(t.id AS TEXT)), t.id
            FROM ${ENTRY_TABLE[kind]} t LEFT JOIN entryOriginTable o ON o.kind = ? AND o.local_id = t.id
            WHERE t.id = ?`,
      params: [kind, installation, kind, id],
    },
    { sql: "DELETE FROM entryRevisionTable WHERE kind = ? AND local_id = ?", params: [kind, id] },
  ];
}

/**
 * The condition that no deletion of the entry named by these expressions was
 * made here; it takes the kind as its one bound value.
 */
export function notDeletedHere(installation: string, originId: string): string {
  return `NOT EXISTS (SELECT 1 FROM entryDeletionTable d WHERE d.kind = ? AND d.installation = ${installation} AND d.origin_id = ${originId})`;
}

/** Moves an entry held here one revision on (from 1 when it has no row yet). */
export function nextRevision(kind: EditedKind, id: number): SqlBatchStatement {
  return {
    sql: `INSERT INTO entryRevisionTable (kind, local_id, revision)
          SELECT ?, t.id, COALESCE(r.revision, 1) + 1
          FROM ${ENTRY_TABLE[kind]} t LEFT JOIN entryRevisionTable r ON r.kind = ? AND r.local_id = t.id
          WHERE t.id = ?
          ON CONFLICT (kind, local_id) DO UPDATE SET revision = excluded.revision`,
    params: [kind, kind, id],
  };
}
