// Every tracker's tables, declared once: the kind of entry it keeps, its
// database, its upload queue, the table of its entries and the other tables
// holding the member's rows, the packaged catalogue it reads, and what
// sign-out resets beyond emptying those tables. Sign-out's counting and
// clearing read this list, the outbox's declarations are built on its records
// (a queue the list does not name does not type-check), and a test checks that
// every table the migrations make is named here or among the store's own, so
// no table of the member's is left behind when the next member signs in.

import { ENTRY_FIELDS, type EntryKind, type FieldRule } from "../wire/entry_schema.ts";
import type { LocalDatabaseName } from "./migrations.ts";

export interface TrackerTables {
  /** The tracker's name for its queue: "workout", "diet", "water", "weight". */
  queue: string;
  /** The entry schema's kind of its entries. */
  kind: EntryKind;
  database: LocalDatabaseName;
  /** The upload queue: every row a change not sent yet. */
  table: string;
  /** Where the entry a queued change names is kept. */
  entryTable: string;
  /**
   * What an entry keeps beside its row, keyed by the entry's id (`entry_id`):
   * the table and the columns of the entry's schema fields it holds. The entry
   * table holds the schema's other columns.
   */
  detail?: { table: string; columns: readonly string[] };
  /** The member's other rows (a kept log), beside the entry, its detail and the queue. */
  memberTables: readonly string[];
  /** The packaged catalogue the tracker reads, which stays through a sign-out. */
  catalogue?: string;
  /** Statements sign-out runs beyond emptying the tables: the member's marks on the catalogue. */
  resets: readonly string[];
  /**
   * Every queue row adds its entry (the queue has no action): a refused row
   * discarded takes its entry with it, as a refused addition does.
   */
  additionsOnly?: boolean;
}

export const TRACKERS = {
  workout: {
    queue: "workout",
    kind: "workout",
    database: "Database",
    table: "workoutTransactionTable",
    entryTable: "workoutTable",
    detail: { table: "workoutEntryDetailTable", columns: ["count", "intensity", "sets", "loads", "heart"] },
    memberTables: [],
    catalogue: "categoryTable",
    resets: ["UPDATE categoryTable SET favourite = 0"],
  },
  diet: {
    queue: "diet",
    kind: "food",
    database: "Database_food",
    table: "dietTransactionTable",
    entryTable: "foodTable",
    memberTables: [],
    catalogue: "categoryTable_food",
    resets: [],
  },
  water: {
    queue: "water",
    kind: "water",
    database: "Database_food",
    // Each row names the kept day log's entry it carries.
    table: "WaterTable",
    entryTable: "waterLogTable",
    memberTables: [],
    resets: [],
    additionsOnly: true,
  },
  weight: {
    queue: "weight",
    kind: "weight",
    database: "Database",
    table: "weightTransactionTable",
    entryTable: "weightLogTable",
    memberTables: [],
    resets: [],
  },
  goals: {
    queue: "goals",
    kind: "goals",
    database: "Database",
    // Each set of goals saved, kept as a log; the account keeps the last set it received.
    table: "goalTransactionTable",
    entryTable: "goalLogTable",
    memberTables: [],
    resets: [],
  },
  // The member's own foods and recipes; a deleted one stays in its table as a mark.
  ownFoods: {
    queue: "ownFoods",
    kind: "ownfood",
    database: "Database_food",
    table: "ownFoodTransactionTable",
    entryTable: "ownFoodTable",
    memberTables: [],
    resets: [],
  },
  recipes: {
    queue: "recipes",
    kind: "recipe",
    database: "Database_food",
    table: "recipeTransactionTable",
    entryTable: "recipeTable",
    memberTables: [],
    resets: [],
  },
} as const satisfies Readonly<Record<string, TrackerTables>>;

export type TrackerName = keyof typeof TRACKERS;

/** The trackers' records, in the order of the list. */
export const TRACKER_LIST: readonly TrackerTables[] = Object.values(TRACKERS);

/** Every table of a tracker holding the member's rows. */
export function heldTables(t: TrackerTables): string[] {
  return [t.entryTable, t.table, ...(t.detail ? [t.detail.table] : []), ...t.memberTables];
}

/**
 * The columns of a tracker's entry, from its schema: those of the entry
 * table and those of its detail, in the schema's order. A backup, a page or
 * an import reads and writes a whole entry by these.
 */
export function entryColumnsOf(t: TrackerTables): { entry: string[]; detail: string[] } {
  const all = (ENTRY_FIELDS[t.kind] as readonly FieldRule[]).map((f) => f.column);
  const detail = t.detail?.columns ?? [];
  return { entry: all.filter((c) => !detail.includes(c)), detail: all.filter((c) => detail.includes(c)) };
}

/**
 * The store's own tables in each database, beside the trackers': where the
 * entries brought from the account came from, how far the last pull read, the
 * changes the server refused, the entries' revisions and the deletions made
 * here. All of them hold the member's rows.
 */
export const STORE_TABLES: Readonly<Record<LocalDatabaseName, readonly string[]>> = {
  Database: ["entryOriginTable", "refusedChangeTable", "entryRevisionTable", "entryDeletionTable"],
  Database_food: [
    "entryOriginTable",
    "pullStateTable",
    "refusedChangeTable",
    "entryRevisionTable",
    "entryDeletionTable",
  ],
};
