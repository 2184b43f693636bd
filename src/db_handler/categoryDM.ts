// The workout database: the exercise catalogue, the member's logged
// exercises and the workout changes still waiting for upload.

import type { DatabaseHost, FrameDatabase } from "../platform/sql/frame.ts";
import type { SqlError } from "../platform/types.ts";
import type { DayText } from "../wire/day_text.ts";
import type { ChangeId } from "./change_id.ts";
import { migratedDatabase } from "./migrations.ts";
import { type PlainEntries, plainEntries } from "./plain_entries.ts";
import {
  idList,
  logSqlError,
  logSuccess,
  type RowsCallback,
  type StatementRunner,
  statementRunner,
} from "./statement.ts";
import {
  additionOf,
  type CategoryRecord,
  categoryValues,
  RANGE_SQL,
  readWorkoutDetail,
  removalOf,
  SQL,
  updateOf,
  type WeightRecord,
  type WorkoutDetail,
  type WorkoutEntryRecord,
  type WorkoutRecord,
  type WorkoutTransactionRecord,
} from "./workout_sql.ts";

export type {
  CategoryRecord,
  WeightRecord,
  WorkoutDetail,
  WorkoutEntryRecord,
  WorkoutRecord,
  WorkoutTransactionRecord,
};
export { readWorkoutDetail };

export class categoryDM {
  readonly #host: DatabaseHost;
  readonly #sql: StatementRunner;
  readonly #weights: PlainEntries<"weight">;

  constructor(host: DatabaseHost) {
    this.#host = host;
    this.#sql = statementRunner(() => this.open(), this);
    this.#weights = plainEntries(host, "weight", this);
  }

  /**
   * Opens "Database", creating it on first use and taking its schema steps
   * ahead of the first statement of the page; every call gives the same database.
   */
  open(): FrameDatabase {
    return migratedDatabase(this.#host, "Database");
  }

  errorCB(error: SqlError): void {
    logSqlError(this.#host.log, error);
  }

  successCB(): void {
    logSuccess(this.#host.log);
  }

  successInsertCB(): void {
    logSuccess(this.#host.log);
  }

  // The tables come from the database's numbered steps: each create call
  // only makes sure they have been taken.

  createCategoryTable(): void {
    this.open();
  }

  setCategoryTable(r: CategoryRecord): void {
    this.#sql.insert({ sql: SQL.setCategoryTable, params: categoryValues(r) });
  }

  deleteCategoryTable(): void {
    this.#sql.run({ sql: SQL.deleteCategoryTable });
  }

  /**
   * Empties the catalogue table and loads the records in one transaction: a
   * record whose insert fails is logged and skipped; a failure that ends the
   * transaction (a crash, a full disk) leaves the table as it was.
   */
  loadCategoryTable(records: readonly CategoryRecord[], done?: (committed: boolean) => void): void {
    this.#sql.load(SQL.deleteCategoryTable, SQL.setCategoryTable, records.map(categoryValues), done);
  }

  updateCategoryTable(excerisename: string, callback?: RowsCallback): void {
    this.#host.log.line(`excerisename ${excerisename}`);
    this.#sql.run({ sql: SQL.updateCategoryTable, params: [excerisename], callback });
  }

  getCategoryTable(callback: RowsCallback): void {
    this.#host.log.line("select exercise name");
    this.#sql.run({ sql: SQL.getCategoryTable, callback });
  }

  getCategory(callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getCategory, callback });
  }

  getSubCategory(excerisetype: string, callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getSubCategory, params: [excerisetype], callback });
  }

  /** A category's exercises in catalogue order, each with whether it is a favourite (1) or not. */
  getSubCategoryMarked(excerisetype: string, callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getSubCategoryMarked, params: [excerisetype], callback });
  }

  /** The exercises logged last, newest first, each once. */
  getRecentExercises(limit: number, callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getRecentExercises, params: [limit], callback });
  }

  getintensitySelect(excerisename: string, callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getintensitySelect, params: [excerisename], callback });
  }

  getCalorieIn(intensity: string, excerisename: string, callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getCalorieIn, params: [intensity, excerisename], callback });
  }

  getCalorieNA(excerisename: string, callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getCalorieNA, params: [excerisename], callback });
  }

  getType(excerisename: string, callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getType, params: [excerisename], callback });
  }

  createWorkoutTable(): void {
    this.open();
  }

  setWorkoutTable(r: WorkoutRecord): void {
    this.#host.log.line(` insert in setWorkoutTable ${r.excerisename} ${r.calorie} ${r.date}`);
    this.#sql.insert({ sql: SQL.setWorkoutTable, params: [r.excerisename, r.calorie, r.date] });
  }

  getResult(date: DayText, callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getResult, params: [date], callback });
  }

  /** The day's entries in the order recorded, each with its detail's columns (empty where it has none). */
  getDayList(date: DayText, callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getDayList, params: [date], callback });
  }

  /**
   * The dates holding exercises among those matching `pattern` (a LIKE pattern
   * such as "%-08-2013"). A quiet read for the calendar's marks: no table yet
   * reads as no dates, and nothing is logged.
   */
  getEntryDates(pattern: string, callback: RowsCallback): void {
    this.#sql.quietRead(SQL.getEntryDates, [pattern], callback);
  }

  getdeleting_exercise(id: number, callback: RowsCallback): void {
    this.#host.log.line(`Deleting exercise id ${id}`);
    this.#sql.run({ sql: SQL.getdeleting_exercise, params: [id], callback });
  }

  delete_exercise(id: number, callback?: RowsCallback): void {
    this.#host.log.line(`Deleted exercise id ${id}`);
    this.#sql.run({ sql: SQL.delete_exercise, params: [id], callback });
  }

  createWorkoutTransactionTable(): void {
    this.open();
  }

  /**
   * Logs an exercise and queues its addition in one transaction, so that a
   * failure between the two leaves neither: the waiting change names the new
   * entry's id.
   */
  setWorkoutEntry(r: WorkoutEntryRecord, callback?: () => void): void {
    this.#host.log.line(` insert in setWorkoutTable ${r.excerisename} ${r.calorie} ${r.date}`);
    this.#host.log.line(
      ` insert in setWorkoutTransactionTable ${[r.excerisename, r.calorie, r.date, "i", r.count, 0].join(" ")}`,
    );
    this.#sql.insertBatch(additionOf(r), callback);
  }

  /**
   * An edit in place, in one transaction: the entry and its detail take the
   * new values under the same id, an "u" change queues the whole entry with
   * the revision it was made from, and the local revision moves one on.
   */
  updateWorkoutEntry(id: number, r: WorkoutEntryRecord, callback?: () => void): void {
    this.#host.log.line(`Updating exercise id ${id}`);
    this.#sql.batch(updateOf(id, r), callback);
  }

  /** A day's entries with their typed figures, intensities and strength details, in the order logged, for a copy. */
  getDayWithDetail(date: DayText, callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getDayWithDetail, params: [date], callback });
  }

  /** Copies: every entry, its detail and its queued addition in one transaction, all or none. */
  copyWorkoutEntries(records: readonly WorkoutEntryRecord[], callback?: () => void): void {
    this.#host.log.line(`Copying ${records.length} exercises`);
    this.#sql.batch(records.flatMap(additionOf), callback);
  }

  /** The typed figure, the intensity and the strength details of an entry, for its edit; no rows for an entry logged before they were kept. */
  getEntryDetail(id: number, callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getEntryDetail, params: [id], callback });
  }

  /** The detail of the exercise's last logged entry: no row when none was kept. */
  getLastEntryDetail(excerisename: string, callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getLastEntryDetail, params: [excerisename], callback });
  }

  /**
   * Deletes a logged exercise, queues its deletion and notes it (under this
   * installation, or the origin of an entry brought here) in one
   * transaction; an entry gone already (a second tap) queues nothing.
   */
  deleteWorkoutEntry(id: number, installation: string, callback?: () => void): void {
    this.#host.log.line(`Deleting exercise id ${id}`);
    this.#host.log.line(`Deleted exercise id ${id}`);
    this.#sql.batch(removalOf(id, installation), callback);
  }

  setWorkoutTransactionTable(r: WorkoutTransactionRecord): void {
    const values = [r.excerisename, r.calorie, r.date, r.action, r.count, r.delete_id];
    this.#host.log.line(` insert in setWorkoutTransactionTable ${values.join(" ")}`);
    this.#sql.insert({ sql: SQL.setWorkoutTransactionTable, params: values });
  }

  deleteWorkoutTransactionTable(): void {
    this.#sql.run({ sql: SQL.deleteWorkoutTransactionTable });
  }

  getResultWorkoutTransactionTable(callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getResultWorkoutTransactionTable, callback });
  }

  /** Removes the pending changes an upload carried, and only those: changes queued meanwhile stay. */
  deleteWorkoutTransactionRows(ids: readonly ChangeId[], callback?: RowsCallback): void {
    this.#sql.run({ sql: SQL.deleteWorkoutTransactionRows, params: [idList(ids)], callback });
  }

  // Reads over many days and the weight log, for the trends.

  /** The workout rows of the given days (every day when null), in the order recorded; failed is told of an error. */
  getResultDays(dates: readonly DayText[] | null, callback: RowsCallback, failed?: () => void): void {
    if (dates === null) this.#sql.run({ sql: RANGE_SQL.getResultAllDays, params: [], callback }, failed);
    else this.#sql.run({ sql: RANGE_SQL.getResultDays, params: [JSON.stringify(dates)], callback }, failed);
  }

  /** The kept weight log and, beside it, its upload queue. */
  createWeightLogTable(): void {
    this.open();
  }

  /** Logs a dated weight and queues it for upload in one transaction: both, or neither. */
  setWeightEntry(r: WeightRecord, callback?: () => void): void {
    this.#host.log.line(`weight ${r.kg} ${r.date}`);
    this.#weights.add(r, callback);
  }

  /** Every weight entry, in the order recorded; failed is told of an error. */
  getWeightLog(callback: RowsCallback, failed?: () => void): void {
    this.#weights.read(null, callback, failed);
  }
}
