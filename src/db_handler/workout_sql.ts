// The workout database's records and statement texts, apart from the class
// that runs them.

import type { SqlBatchStatement } from "../platform/types.ts";
import type { DayText } from "../wire/day_text.ts";
import { recordDeletion } from "./entry_records.ts";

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
    "INSERT INTO workoutTransactionTable (excerisename, calorie, date, action, count, delete_id, entry_id) VALUES (?, ?, ?, 'i', ?, 0, last_insert_rowid())",
  // An entry brought from the account is named by its origin too.
  queueDeletion:
    "INSERT INTO workoutTransactionTable (excerisename, calorie, date, action, count, delete_id, entry_id, origin_installation, origin_entry_id) SELECT w.excerisename, w.calorie, w.date, 'd', '', w.id, w.id, o.installation, o.origin_id FROM workoutTable w LEFT JOIN entryOriginTable o ON o.kind = 'workout' AND o.local_id = w.id WHERE w.id = ?",
  // What an edit needs beside the entry: the figure typed and the intensity
  // chosen. Keyed by the entry's id, so last_insert_rowid() stays the entry's.
  setEntryDetail:
    "INSERT OR REPLACE INTO workoutEntryDetailTable (entry_id, count, intensity) VALUES (last_insert_rowid(), ?, ?)",
  getEntryDetail: "SELECT count, intensity FROM workoutEntryDetailTable WHERE entry_id = ?",
  getDayWithDetail:
    "SELECT w.excerisename, w.calorie, d.count, d.intensity FROM workoutTable w LEFT JOIN workoutEntryDetailTable d ON d.entry_id = w.id WHERE w.date = ? ORDER BY w.id",
  deleteEntryDetail: "DELETE FROM workoutEntryDetailTable WHERE entry_id = ?",
} as const;

export interface WeightRecord {
  kg: number;
  date: DayText;
}

// Day texts are "DD-MM-YYYY", which do not sort, so a range is named by its days.
const DAY_COLUMNS = ["id", "date", "calorie"];
const WEIGHT_COLUMNS = ["id", "kg", "date"];
export const RANGE_SQL = {
  getResultDays: `SELECT ${DAY_COLUMNS.join(", ")} FROM workoutTable WHERE date IN (SELECT value FROM json_each(?)) ORDER BY id`,
  getResultAllDays: `SELECT ${DAY_COLUMNS.join(", ")} FROM workoutTable ORDER BY id`,
  setWeightLogTable: "INSERT INTO weightLogTable (kg, date) VALUES (?, ?)",
  queueWeight: "INSERT INTO weightTransactionTable (kg, date, entry_id) VALUES (?, ?, last_insert_rowid())",
  deleteWeightTransactionRows:
    "DELETE FROM weightTransactionTable WHERE id IN (SELECT value FROM json_each(?))",
  getWeightLog: `SELECT ${WEIGHT_COLUMNS.join(", ")} FROM weightLogTable ORDER BY id`,
} as const;

export interface WorkoutEntryRecord extends WorkoutRecord {
  /** The figure typed at entry, as typed. */
  count: string;
  /** The intensity label chosen, kept for a later edit. */
  intensity?: string | undefined;
}

/** An entry, its detail and its queued addition: the addition's row names the entry. */
export function additionOf(r: WorkoutEntryRecord): SqlBatchStatement[] {
  return [
    { sql: SQL.setWorkoutTable, params: [r.excerisename, r.calorie, r.date] },
    { sql: SQL.setEntryDetail, params: [r.count, r.intensity ?? ""] },
    { sql: SQL.queueAddition, params: [r.excerisename, r.calorie, r.date, r.count] },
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
