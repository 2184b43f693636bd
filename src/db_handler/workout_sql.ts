// The workout database's records and statement texts, apart from the class
// that runs them.

import type { SqlBatchStatement, SqlRow } from "../platform/types.ts";
import type { DayText } from "../wire/day_text.ts";
import { type WORKOUT_FIELDS, type WorkoutEntry, wholeEntry } from "../wire/entry_schema.ts";
import { nextRevision, recordDeletion } from "./entry_records.ts";
import { TRACKERS } from "./trackers.ts";

/**
 * The columns of an entry's detail, from the schema: every workout field
 * beyond the entry table's own, in the schema's order. A field added to the
 * schema is written, read, copied and edited with the others.
 */
const DETAIL_COLUMNS = TRACKERS.workout.detail.columns;
const DETAIL_LIST = DETAIL_COLUMNS.join(", ");
const DETAIL_PLACES = DETAIL_COLUMNS.map(() => "?").join(", ");
const JOINED_DETAIL = DETAIL_COLUMNS.map((c) => `d.${c}`).join(", ");

export interface CategoryRecord {
  id: number;
  excerisetype: string;
  excerisename: string;
  kg50: number;
  // The catalogue leaves these null where it has no figure (Pranayama); the row keeps them empty.
  kg60: number | null;
  kg70: number | null;
  kg80: number | null;
  favourite: number;
  intensityselect: string;
  type: number;
}

/** A catalogue record's values in the column order of `categoryTable`. */
export function categoryValues(r: CategoryRecord): (string | number | null)[] {
  return [
    r.id,
    r.excerisetype,
    r.excerisename,
    r.kg50,
    r.kg60,
    r.kg70,
    r.kg80,
    r.favourite,
    r.intensityselect,
    r.type,
  ];
}

export interface WorkoutRecord {
  excerisename: string;
  calorie: number;
  date: DayText;
}

export interface WorkoutTransactionRecord extends WorkoutRecord {
  action: string;
  count: string;
  delete_id: number;
}

// Rows of the catalogue come back in the order they were loaded; where a
// name repeats, its first row decides its place.
export const SQL = {
  setCategoryTable:
    "INSERT INTO categoryTable (id, excerisetype, excerisename, kg50, kg60, kg70, kg80, favourite, intensityselect, type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  deleteCategoryTable: "DELETE FROM categoryTable",
  updateCategoryTable: "UPDATE categoryTable SET favourite = 1 WHERE excerisename = ?",
  getCategoryTable:
    "SELECT excerisename FROM categoryTable WHERE favourite = 1 GROUP BY excerisename ORDER BY min(rowid)",
  getCategory: "SELECT excerisetype FROM categoryTable GROUP BY excerisetype ORDER BY excerisetype",
  getSubCategory:
    "SELECT excerisename FROM categoryTable WHERE excerisetype = ? GROUP BY excerisename ORDER BY min(rowid)",
  getSubCategoryMarked:
    "SELECT excerisename, max(favourite) AS favourite FROM categoryTable WHERE excerisetype = ? GROUP BY excerisename ORDER BY min(rowid)",
  getRecentExercises:
    "SELECT excerisename FROM workoutTable GROUP BY excerisename ORDER BY max(id) DESC LIMIT ?",
  getintensitySelect:
    "SELECT intensityselect FROM categoryTable WHERE excerisename = ? ORDER BY intensityselect DESC, rowid",
  getCalorieIn:
    "SELECT kg60 FROM categoryTable WHERE intensityselect = ? AND excerisename = ? ORDER BY rowid",
  getCalorieNA: "SELECT kg50 FROM categoryTable WHERE excerisename = ? ORDER BY rowid",
  getType: "SELECT type FROM categoryTable WHERE excerisename = ? GROUP BY type ORDER BY min(rowid)",
  setWorkoutTable: "INSERT INTO workoutTable (excerisename, calorie, date) VALUES (?, ?, ?)",
  getResult: "SELECT * FROM workoutTable WHERE date = ? ORDER BY id",
  getEntryDates: "SELECT DISTINCT date FROM workoutTable WHERE date LIKE ?",
  getdeleting_exercise: "SELECT * FROM workoutTable WHERE id = ?",
  delete_exercise: "DELETE FROM workoutTable WHERE id = ?",
  setWorkoutTransactionTable:
    "INSERT INTO workoutTransactionTable (excerisename, calorie, date, action, count, delete_id) VALUES (?, ?, ?, ?, ?, ?)",
  deleteWorkoutTransactionTable: "DELETE FROM workoutTransactionTable",
  getResultWorkoutTransactionTable: "SELECT * FROM workoutTransactionTable ORDER BY id",
  deleteWorkoutTransactionRows:
    "DELETE FROM workoutTransactionTable WHERE id IN (SELECT value FROM json_each(?))",
  queueAddition:
    "INSERT INTO workoutTransactionTable (excerisename, calorie, date, action, count, delete_id, entry_id, entry_json) VALUES (?, ?, ?, 'i', ?, 0, last_insert_rowid(), ?)",
  // An entry brought from the account is named by its origin too.
  queueDeletion:
    "INSERT INTO workoutTransactionTable (excerisename, calorie, date, action, count, delete_id, entry_id, origin_installation, origin_entry_id) SELECT w.excerisename, w.calorie, w.date, 'd', '', w.id, w.id, o.installation, o.origin_id FROM workoutTable w LEFT JOIN entryOriginTable o ON o.kind = 'workout' AND o.local_id = w.id WHERE w.id = ?",
  // What an edit needs beside the entry: the figure typed, the intensity
  // chosen and the form's other fields. Keyed by the entry's id, so
  // last_insert_rowid() stays the entry's.
  setEntryDetail: `INSERT OR REPLACE INTO workoutEntryDetailTable (entry_id, ${DETAIL_LIST}) VALUES (last_insert_rowid(), ${DETAIL_PLACES})`,
  getEntryDetail: `SELECT ${DETAIL_LIST} FROM workoutEntryDetailTable WHERE entry_id = ?`,
  // The exercise's last logged figures, for "Recent" to offer again.
  getLastEntryDetail: `SELECT ${JOINED_DETAIL} FROM workoutTable w JOIN workoutEntryDetailTable d ON d.entry_id = w.id WHERE w.excerisename = ? ORDER BY w.id DESC LIMIT 1`,
  getDayWithDetail: `SELECT w.excerisename, w.calorie, ${JOINED_DETAIL} FROM workoutTable w LEFT JOIN workoutEntryDetailTable d ON d.entry_id = w.id WHERE w.date = ? ORDER BY w.id`,
  // The day's list: each entry with its detail, for the fields it shows under the entry.
  getDayList: `SELECT w.id, w.excerisename, w.calorie, ${JOINED_DETAIL} FROM workoutTable w LEFT JOIN workoutEntryDetailTable d ON d.entry_id = w.id WHERE w.date = ? ORDER BY w.id`,
  // An edit in place: the entry keeps its id; its queued change names it (and
  // its origin, for one brought here) and the revision it was made from.
  updateWorkoutTable: "UPDATE workoutTable SET excerisename = ?, calorie = ?, date = ? WHERE id = ?",
  updateEntryDetail: `INSERT OR REPLACE INTO workoutEntryDetailTable (entry_id, ${DETAIL_LIST}) SELECT id, ${DETAIL_PLACES} FROM workoutTable WHERE id = ?`,
  queueUpdate:
    "INSERT INTO workoutTransactionTable (excerisename, calorie, date, action, count, delete_id, entry_id, origin_installation, origin_entry_id, base_revision, entry_json) SELECT w.excerisename, w.calorie, w.date, 'u', ?, w.id, w.id, o.installation, o.origin_id, COALESCE(r.revision, 1), ? FROM workoutTable w LEFT JOIN entryOriginTable o ON o.kind = 'workout' AND o.local_id = w.id LEFT JOIN entryRevisionTable r ON r.kind = 'workout' AND r.local_id = w.id WHERE w.id = ?",
  deleteEntryDetail: "DELETE FROM workoutEntryDetailTable WHERE entry_id = ?",
} as const;

export interface WeightRecord {
  kg: number;
  date: DayText;
}

// Day texts are "DD-MM-YYYY", which do not sort, so a range is named by its days.
const DAY_COLUMNS = ["id", "date", "calorie"];
export const RANGE_SQL = {
  getResultDays: `SELECT ${DAY_COLUMNS.join(", ")} FROM workoutTable WHERE date IN (SELECT value FROM json_each(?)) ORDER BY id`,
  getResultAllDays: `SELECT ${DAY_COLUMNS.join(", ")} FROM workoutTable ORDER BY id`,
} as const;

/** The names of the fields an entry's detail keeps: count, intensity, the strength form's, and any added later. */
type DetailName = Exclude<(typeof WORKOUT_FIELDS)[number]["name"], "exercise" | "date" | "calorie">;

/** An entry's detail, by field name (each the name of its column); empty texts where it keeps nothing. */
export type WorkoutDetail = Readonly<Record<DetailName, string>>;

export interface WorkoutEntryRecord extends WorkoutRecord, Partial<Omit<WorkoutDetail, "count">> {
  /** The figure typed at entry, as typed. */
  count: string;
}

const detailText = (value: unknown) => (value === null || value === undefined ? "" : String(value));

/** The whole entry as the account keeps it. */
export function workoutEntryOf(r: WorkoutEntryRecord): WorkoutEntry {
  return wholeEntry("workout", { ...r, exercise: r.excerisename, date: r.date, calorie: r.calorie });
}

/** What a detail row (or a row joined with one) keeps of an entry; empty texts where it keeps nothing. */
export function readWorkoutDetail(row: SqlRow | undefined): WorkoutDetail {
  return Object.fromEntries(DETAIL_COLUMNS.map((c) => [c, detailText(row?.[c])])) as WorkoutDetail;
}

const detailValues = (r: WorkoutEntryRecord) =>
  DETAIL_COLUMNS.map((c) => detailText((r as unknown as Record<string, unknown>)[c]));

/** An entry, its detail and its queued addition: the addition's row names the entry and carries it whole. */
export function additionOf(r: WorkoutEntryRecord): SqlBatchStatement[] {
  return [
    { sql: SQL.setWorkoutTable, params: [r.excerisename, r.calorie, r.date] },
    { sql: SQL.setEntryDetail, params: detailValues(r) },
    {
      sql: SQL.queueAddition,
      params: [r.excerisename, r.calorie, r.date, r.count, JSON.stringify(workoutEntryOf(r))],
    },
  ];
}

/**
 * An edit in place: the entry and its detail updated under the same id, an
 * "u" change carrying the whole entry and the revision it was made from, and
 * the local revision moved one on. An entry gone meanwhile changes nothing.
 */
export function updateOf(id: number, r: WorkoutEntryRecord): SqlBatchStatement[] {
  return [
    { sql: SQL.updateWorkoutTable, params: [r.excerisename, r.calorie, r.date, id] },
    { sql: SQL.updateEntryDetail, params: [...detailValues(r), id] },
    { sql: SQL.queueUpdate, params: [r.count, JSON.stringify(workoutEntryOf(r)), id] },
    nextRevision("workout", id),
  ];
}

/**
 * An entry's queued deletion, the note that it was deleted here, and its
 * removal; an entry gone already queues and notes nothing.
 */
export function removalOf(id: number, installation: string): SqlBatchStatement[] {
  return [
    { sql: SQL.queueDeletion, params: [id] },
    ...recordDeletion("workout", id, installation),
    { sql: SQL.delete_exercise, params: [id] },
    { sql: SQL.deleteEntryDetail, params: [id] },
  ];
}
