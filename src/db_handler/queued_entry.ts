// A queued change as the encoder of whole entries takes it: the row, the
// entry it sets (the one saved with it; for a row queued without one, by an
// older version, a restore or an import, the entry its columns hold) and, for
// an edit, the revision it was made from.

import type { SqlRow } from "../platform/types.ts";
import { ENTRY_FIELDS, type Entry, type EntryKind, type FieldRule } from "../wire/entry_schema.ts";
import type { EntryRow } from "../wire/uploads.ts";

/** How a queue's rows become a record's fields; the declarations of the edited kinds carry one. */
export interface QueueEncoding {
  encode(rows: readonly SqlRow[]): Record<string, string>;
}

const NUMBER_TYPES = new Set(["whole", "number"]);

/** The entry a queue row's columns hold, field by field; what it lacks reads as empty. */
function entryOfColumns(kind: EntryKind, row: SqlRow): Entry {
  const entry: Record<string, string | number> = {};
  for (const rule of ENTRY_FIELDS[kind] as readonly FieldRule[]) {
    const value = row[rule.column];
    entry[rule.name] = NUMBER_TYPES.has(rule.type) ? Number(value ?? 0) : value == null ? "" : String(value);
  }
  return entry as unknown as Entry;
}

function savedEntry(text: unknown): Entry | undefined {
  if (typeof text !== "string") return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === "object" && parsed !== null ? (parsed as Entry) : undefined;
  } catch {
    return undefined;
  }
}

export function queuedEntry(kind: EntryKind, row: SqlRow): EntryRow {
  const base = row.base_revision;
  const baseRevision = base === null || base === undefined ? undefined : Number(base);
  if (row.action === "d") return { row, entry: null, baseRevision };
  return { row, entry: savedEntry(row.entry_json) ?? entryOfColumns(kind, row), baseRevision };
}

/** A queued change's action in the member's words, for the refused list. */
export const CHANGE_WORDS: Readonly<Record<string, string>> = { i: "Added", u: "Changed", d: "Removed" };
