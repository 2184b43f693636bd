// The food database's records and statement texts, apart from the class
// that runs them.

import type { SqlBatchStatement, SqlValue } from "../platform/types.ts";
import type { DayText } from "../wire/day_text.ts";
import {
  type FlatEntry,
  FOOD_FIELDS,
  type FoodEntry,
  numberFields,
  wholeEntry,
} from "../wire/entry_schema.ts";
import { nextRevision, recordDeletion } from "./entry_records.ts";

export interface FoodCategoryRecord {
  id: number;
  name: string;
  serve: number;
  unit: string;
  calories: number;
  carbos: number;
  protin: number;
  fat: number;
  /** What `serve` units weigh in grams, where the catalogue knows it. */
  grams?: number | undefined;
}

/**
 * A food entry as the store takes it: a field that may be empty may be left
 * out (it is stored empty), so that a field added to the entry touches only
 * the code that fills it.
 */
export type FoodRecord = FlatEntry<"food">;

/**
 * A queue row written directly, with the caller choosing `action` and `delete_id`. The combined
 * entry methods use 'i' with 0 for an addition and 'd' with the entry's id for a deletion.
 */
export interface DietTransactionRecord extends FoodRecord {
  action: string;
  delete_id: number;
}

/**
 * `liters` stays text: the column has no declared type, so "1.50" is read back as "1.50" and not
 * as 1.5.
 */
export interface WaterRecord {
  liters: string;
  date: DayText;
}

/** A catalogue record's values in the column order of `categoryTable_food`. */
export function foodCategoryValues(r: FoodCategoryRecord): SqlValue[] {
  return [r.id, r.name, r.serve, r.unit, r.calories, r.carbos, r.protin, r.fat, r.grams ?? null];
}

/**
 * A food entry's values in the order of `FOOD_ENTRY_COLUMNS`; a day read from
 * a page or a file is its text, and a field written before it was added is empty.
 */
export function foodValues(r: Omit<FlatEntry<"food">, "date"> & { date: string }): (string | number)[] {
  return FOOD_FIELDS.map((f) => r[f.name] ?? "");
}

/** The columns of `foodTable` (and of its queue) that keep the entry, from the schema. */
export const FOOD_ENTRY_COLUMNS: readonly string[] = FOOD_FIELDS.map((f) => f.column);
const FOOD_COLUMNS = FOOD_ENTRY_COLUMNS.join(", ");
const FOOD_MARKS = FOOD_ENTRY_COLUMNS.map(() => "?").join(", ");
const foodOf = (alias: string) => FOOD_ENTRY_COLUMNS.map((c) => `${alias}.${c}`).join(", ");

export const SQL = {
  setCategoryTable_food:
    "INSERT INTO categoryTable_food (id, name, serve, unit, calories, carbos, protin, fat, grams) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  deleteCategoryTable_food: "DELETE FROM categoryTable_food",
  getCategoryTable_food: "SELECT name FROM categoryTable_food GROUP BY name ORDER BY min(rowid)",
  getCalorie_food:
    "SELECT unit, serve, calories, carbos, protin, fat, grams FROM categoryTable_food WHERE name = ? GROUP BY unit, serve, calories, carbos, protin, fat, grams ORDER BY min(rowid)",
  setFoodTable: `INSERT INTO foodTable (${FOOD_COLUMNS}) VALUES (${FOOD_MARKS})`,
  getFoodResult: "SELECT * FROM foodTable WHERE date = ? ORDER BY id",
  getEntryDates: "SELECT DISTINCT date FROM foodTable WHERE date LIKE ?",
  // Entries of the unit left out (a quick add's, which names no food to choose again) are no recent foods.
  getRecentFoods:
    "SELECT name FROM foodTable WHERE unit IS NOT ? GROUP BY name ORDER BY max(id) DESC LIMIT ?",
  getdeleting_food: "SELECT * FROM foodTable WHERE id = ?",
  delete_food: "DELETE FROM foodTable WHERE id = ?",
  setDietTransactionTable: `INSERT INTO dietTransactionTable (${FOOD_COLUMNS}, action, delete_id) VALUES (${FOOD_MARKS}, ?, ?)`,
  deleteDietTransactionTable: "DELETE FROM dietTransactionTable",
  getResultDietTransactionTable: "SELECT * FROM dietTransactionTable ORDER BY id",
  deleteDietTransactionRows: "DELETE FROM dietTransactionTable WHERE id IN (SELECT value FROM json_each(?))",
  setWaterTable: "INSERT INTO WaterTable (liters, date) VALUES (?, ?)",
  deleteWaterTable: "DELETE FROM WaterTable",
  getResultWaterTable: "SELECT * FROM WaterTable ORDER BY id",
  deleteWaterRows: "DELETE FROM WaterTable WHERE id IN (SELECT value FROM json_each(?))",
  queueFoodAddition: `INSERT INTO dietTransactionTable (${FOOD_COLUMNS}, action, delete_id, entry_id, entry_json) VALUES (${FOOD_MARKS}, 'i', 0, last_insert_rowid(), ?)`,
  // An edit in place: the entry keeps its id; its queued change names it (and
  // its origin, for one brought here) and the revision it was made from.
  updateFoodTable: `UPDATE foodTable SET ${FOOD_ENTRY_COLUMNS.map((c) => `${c} = ?`).join(", ")} WHERE id = ?`,
  queueFoodUpdate: `INSERT INTO dietTransactionTable (${FOOD_COLUMNS}, action, delete_id, entry_id, origin_installation, origin_entry_id, base_revision, entry_json) SELECT ${foodOf("f")}, 'u', f.id, f.id, o.installation, o.origin_id, COALESCE(r.revision, 1), ? FROM foodTable f LEFT JOIN entryOriginTable o ON o.kind = 'food' AND o.local_id = f.id LEFT JOIN entryRevisionTable r ON r.kind = 'food' AND r.local_id = f.id WHERE f.id = ?`,
  // An entry brought from the account is named by its origin too.
  queueFoodDeletion: `INSERT INTO dietTransactionTable (${FOOD_COLUMNS}, action, delete_id, entry_id, origin_installation, origin_entry_id) SELECT ${foodOf("f")}, 'd', f.id, f.id, o.installation, o.origin_id FROM foodTable f LEFT JOIN entryOriginTable o ON o.kind = 'food' AND o.local_id = f.id WHERE f.id = ?`,
  setWaterLog: "INSERT INTO waterLogTable (liters, date) VALUES (?, ?)",
  queueWater: "INSERT INTO WaterTable (liters, date, entry_id) VALUES (?, ?, last_insert_rowid())",
  getWaterOfDay: "SELECT liters FROM waterLogTable WHERE date = ? ORDER BY id DESC LIMIT 1",
} as const;

// Day texts are "DD-MM-YYYY", which do not sort, so a range is named by its days.
// Only what a day's figures need crosses from the worker: a quarter is thousands of rows.
const DAY_COLUMNS = ["id", "date", ...numberFields("food")];
const WATER_COLUMNS = ["id", "liters", "date"];
const IN_DAYS = "WHERE date IN (SELECT value FROM json_each(?))";
export const RANGE_SQL = {
  getFoodResultDays: `SELECT ${DAY_COLUMNS.join(", ")} FROM foodTable ${IN_DAYS} ORDER BY id`,
  getFoodResultAllDays: `SELECT ${DAY_COLUMNS.join(", ")} FROM foodTable ORDER BY id`,
  getWaterLogDays: `SELECT ${WATER_COLUMNS.join(", ")} FROM waterLogTable ${IN_DAYS} ORDER BY id`,
  getWaterLogAllDays: `SELECT ${WATER_COLUMNS.join(", ")} FROM waterLogTable ORDER BY id`,
} as const;

/** A food's queued deletion, the note that it was deleted here, and its removal last. */
export function foodRemovalOf(id: number, installation: string): SqlBatchStatement[] {
  return [
    { sql: SQL.queueFoodDeletion, params: [id] },
    ...recordDeletion("food", id, installation),
    { sql: SQL.delete_food, params: [id] },
  ];
}

/** The whole entry as the account keeps it: a food record holds exactly its fields. */
export function foodEntryOf(r: FoodRecord): FoodEntry {
  return wholeEntry("food", r);
}

/** An eaten food and its queued addition, which names the entry and carries it whole. */
export function foodAdditionOf(r: FoodRecord): SqlBatchStatement[] {
  const values = foodValues(r);
  return [
    { sql: SQL.setFoodTable, params: values },
    { sql: SQL.queueFoodAddition, params: [...values, JSON.stringify(foodEntryOf(r))] },
  ];
}

/**
 * An edit in place: the entry updated under the same id, an "u" change
 * carrying the whole entry and the revision it was made from, and the local
 * revision moved one on. An entry gone meanwhile changes nothing.
 */
export function foodUpdateOf(id: number, r: FoodRecord): SqlBatchStatement[] {
  return [
    { sql: SQL.updateFoodTable, params: [...foodValues(r), id] },
    { sql: SQL.queueFoodUpdate, params: [JSON.stringify(foodEntryOf(r)), id] },
    nextRevision("food", id),
  ];
}
