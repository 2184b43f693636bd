// The workout database: the exercise catalogue, the member's logged
// exercises and the workout changes still waiting for upload.

import { type DatabaseHost, type FrameDatabase, openDatabase } from "../platform/sql/frame.ts";
import type { SqlBatchStatement, SqlError, SqlValue } from "../platform/types.ts";
import { WORKOUT_TABLES } from "./entry_origins.ts";
import {
  idList,
  loadCatalogue,
  logSqlError,
  logSuccess,
  quietRead,
  type RowsCallback,
  runBatch,
  runStatement,
  type Statement,
} from "./statement.ts";

export interface CategoryRecord {
  id: number;
  excerisetype: string;
  excerisename: string;
  kg50: number;
  kg60: number;
  kg70: number;
  kg80: number;
  favourite: number;
  intensityselect: string;
  type: number;
}

export interface WorkoutRecord {
  excerisename: string;
  calorie: number;
  date: string;
}

export interface WorkoutTransactionRecord extends WorkoutRecord {
  action: string;
  count: string;
  delete_id: number;
}

// Rows of the catalogue come back in the order they were loaded; where a
// name repeats, its first row decides its place.
const SQL = {
  createCategoryTable:
    "CREATE TABLE IF NOT EXISTS categoryTable (id, excerisetype, excerisename, kg50, kg60, kg70, kg80, favourite, intensityselect, type)",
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
  createWorkoutTable:
    "CREATE TABLE IF NOT EXISTS workoutTable (id integer primary key autoincrement, excerisename, calorie, date)",
  setWorkoutTable: "INSERT INTO workoutTable (excerisename, calorie, date) VALUES (?, ?, ?)",
  getResult: "SELECT * FROM workoutTable WHERE date = ? ORDER BY id",
  getEntryDates: "SELECT DISTINCT date FROM workoutTable WHERE date LIKE ?",
  getdeleting_exercise: "SELECT * FROM workoutTable WHERE id = ?",
  delete_exercise: "DELETE FROM workoutTable WHERE id = ?",
  createWorkoutTransactionTable:
    "CREATE TABLE IF NOT EXISTS workoutTransactionTable (id integer primary key autoincrement, excerisename, calorie, date, action, count, delete_id)",
  setWorkoutTransactionTable:
    "INSERT INTO workoutTransactionTable (excerisename, calorie, date, action, count, delete_id) VALUES (?, ?, ?, ?, ?, ?)",
  deleteWorkoutTransactionTable: "DELETE FROM workoutTransactionTable",
  getResultWorkoutTransactionTable: "SELECT * FROM workoutTransactionTable ORDER BY id",
  deleteWorkoutTransactionRows:
    "DELETE FROM workoutTransactionTable WHERE id IN (SELECT value FROM json_each(?))",
  addEntryIdColumn: "ALTER TABLE workoutTransactionTable ADD COLUMN entry_id",
  queueAddition:
    "INSERT INTO workoutTransactionTable (excerisename, calorie, date, action, count, delete_id, entry_id) VALUES (?, ?, ?, 'i', ?, 0, last_insert_rowid())",
  // An entry brought from the account is named by its origin too.
  queueDeletion:
    "INSERT INTO workoutTransactionTable (excerisename, calorie, date, action, count, delete_id, entry_id, origin_installation, origin_entry_id) SELECT w.excerisename, w.calorie, w.date, 'd', '', w.id, w.id, o.installation, o.origin_id FROM workoutTable w LEFT JOIN entryOriginTable o ON o.kind = 'workout' AND o.local_id = w.id WHERE w.id = ?",
  // What an edit needs beside the entry: the figure typed and the intensity
  // chosen. Keyed by the entry's id, so last_insert_rowid() stays the entry's.
  createEntryDetailTable:
    "CREATE TABLE IF NOT EXISTS workoutEntryDetailTable (entry_id INTEGER PRIMARY KEY, count, intensity)",
  setEntryDetail:
    "INSERT OR REPLACE INTO workoutEntryDetailTable (entry_id, count, intensity) VALUES (last_insert_rowid(), ?, ?)",
  getEntryDetail: "SELECT count, intensity FROM workoutEntryDetailTable WHERE entry_id = ?",
  getDayWithDetail:
    "SELECT w.excerisename, w.calorie, d.count, d.intensity FROM workoutTable w LEFT JOIN workoutEntryDetailTable d ON d.entry_id = w.id WHERE w.date = ? ORDER BY w.id",
  deleteEntryDetail: "DELETE FROM workoutEntryDetailTable WHERE entry_id = ?",
} as const;

export interface WeightRecord {
  kg: number;
  date: string;
}

// Day texts are "DD-MM-YYYY", which do not sort, so a range is named by its days.
const DAY_COLUMNS = ["id", "date", "calorie"];
const WEIGHT_COLUMNS = ["id", "kg", "date"];
const RANGE_SQL = {
  getResultDays: `SELECT ${DAY_COLUMNS.join(", ")} FROM workoutTable WHERE date IN (SELECT value FROM json_each(?)) ORDER BY id`,
  getResultAllDays: `SELECT ${DAY_COLUMNS.join(", ")} FROM workoutTable ORDER BY id`,
  createWeightLogTable:
    "CREATE TABLE IF NOT EXISTS weightLogTable (id integer primary key autoincrement, kg, date)",
  createWeightTransactionTable:
    "CREATE TABLE IF NOT EXISTS weightTransactionTable (id integer primary key autoincrement, kg, date, entry_id)",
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
function additionOf(r: WorkoutEntryRecord): SqlBatchStatement[] {
  return [
    { sql: SQL.setWorkoutTable, params: [r.excerisename, r.calorie, r.date] },
    { sql: SQL.setEntryDetail, params: [r.count, r.intensity ?? ""] },
    { sql: SQL.queueAddition, params: [r.excerisename, r.calorie, r.date, r.count] },
  ];
}

/** An entry's queued deletion and its removal; an entry gone already queues nothing. */
function removalOf(id: number): SqlBatchStatement[] {
  return [
    { sql: SQL.queueDeletion, params: [id] },
    { sql: SQL.delete_exercise, params: [id] },
    { sql: SQL.deleteEntryDetail, params: [id] },
  ];
}

export class categoryDM {
  readonly #host: DatabaseHost;

  constructor(host: DatabaseHost) {
    this.#host = host;
  }

  /** Opens "Database", creating it on first use; every call gives the same database. */
  open(): FrameDatabase {
    return openDatabase(this.#host, "Database", "1.0", "solvane", 200000);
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

  #run(statement: Statement): void {
    runStatement(
      this.open(),
      statement,
      (e) => this.errorCB(e),
      () => this.successCB(),
    );
  }

  #insert(statement: Statement): void {
    runStatement(
      this.open(),
      statement,
      (e) => this.errorCB(e),
      () => this.successInsertCB(),
    );
  }

  createCategoryTable(): void {
    this.#run({ sql: SQL.createCategoryTable });
  }

  setCategoryTable(r: CategoryRecord): void {
    this.#insert({
      sql: SQL.setCategoryTable,
      params: [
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
      ],
    });
  }

  deleteCategoryTable(): void {
    this.#run({ sql: SQL.deleteCategoryTable });
  }

  /**
   * Empties the catalogue table and loads the records in one transaction: a
   * record whose insert fails is logged and skipped; a failure that ends the
   * transaction (a crash, a full disk) leaves the table as it was.
   */
  loadCategoryTable(records: readonly CategoryRecord[], done?: (committed: boolean) => void): void {
    loadCatalogue(
      this.open(),
      this.#host.log,
      SQL.deleteCategoryTable,
      SQL.setCategoryTable,
      records.map((r) => [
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
      ]),
      done,
    );
  }

  updateCategoryTable(excerisename: string, callback?: RowsCallback): void {
    this.#host.log.line(`excerisename ${excerisename}`);
    this.#run({ sql: SQL.updateCategoryTable, params: [excerisename], callback });
  }

  getCategoryTable(callback: RowsCallback): void {
    this.#host.log.line("select exercise name");
    this.#run({ sql: SQL.getCategoryTable, callback });
  }

  getCategory(callback: RowsCallback): void {
    this.#run({ sql: SQL.getCategory, callback });
  }

  getSubCategory(excerisetype: string, callback: RowsCallback): void {
    this.#run({ sql: SQL.getSubCategory, params: [excerisetype], callback });
  }

  /** A category's exercises in catalogue order, each with whether it is a favourite (1) or not. */
  getSubCategoryMarked(excerisetype: string, callback: RowsCallback): void {
    this.#run({ sql: SQL.getSubCategoryMarked, params: [excerisetype], callback });
  }

  /** The exercises logged last, newest first, each once. */
  getRecentExercises(limit: number, callback: RowsCallback): void {
    this.#run({ sql: SQL.getRecentExercises, params: [limit], callback });
  }

  getintensitySelect(excerisename: string, callback: RowsCallback): void {
    this.#run({ sql: SQL.getintensitySelect, params: [excerisename], callback });
  }

  getCalorieIn(intensity: string, excerisename: string, callback: RowsCallback): void {
    this.#run({ sql: SQL.getCalorieIn, params: [intensity, excerisename], callback });
  }

  getCalorieNA(excerisename: string, callback: RowsCallback): void {
    this.#run({ sql: SQL.getCalorieNA, params: [excerisename], callback });
  }

  getType(excerisename: string, callback: RowsCallback): void {
    this.#run({ sql: SQL.getType, params: [excerisename], callback });
  }

  createWorkoutTable(): void {
    this.#run({ sql: SQL.createWorkoutTable });
    this.indexWorkoutTable();
  }

  /** A day's list reads by date: without this index it reads every entry ever logged. */
  indexWorkoutTable(): void {
    this.#run({ sql: "CREATE INDEX IF NOT EXISTS workoutTable_date ON workoutTable (date)" });
  }

  setWorkoutTable(r: WorkoutRecord): void {
    this.#host.log.line(` insert in setWorkoutTable ${r.excerisename} ${r.calorie} ${r.date}`);
    this.#insert({ sql: SQL.setWorkoutTable, params: [r.excerisename, r.calorie, r.date] });
  }

  getResult(date: string, callback: RowsCallback): void {
    this.#run({ sql: SQL.getResult, params: [date], callback });
  }

  /**
   * The dates holding exercises among those matching `pattern` (a LIKE pattern
   * such as "%-08-2013"). A quiet read for the calendar's marks: no table yet
   * reads as no dates, and nothing is logged.
   */
  getEntryDates(pattern: string, callback: RowsCallback): void {
    quietRead(this.open(), SQL.getEntryDates, [pattern], callback, (e) => this.errorCB(e));
  }

  getdeleting_exercise(id: number, callback: RowsCallback): void {
    this.#host.log.line(`Deleting exercise id ${id}`);
    this.#run({ sql: SQL.getdeleting_exercise, params: [id], callback });
  }

  delete_exercise(id: number, callback?: RowsCallback): void {
    this.#host.log.line(`Deleted exercise id ${id}`);
    this.#run({ sql: SQL.delete_exercise, params: [id], callback });
  }

  createWorkoutTransactionTable(): void {
    // Each waiting change also names the entry it adds or removes; a table of
    // an earlier version gains that column once.
    runBatch(
      this.open(),
      [
        { sql: SQL.createWorkoutTransactionTable, params: [] },
        {
          sql: SQL.addEntryIdColumn,
          params: [],
          unlessColumn: { table: "workoutTransactionTable", column: "entry_id" },
        },
        // A deletion names the origin of an entry brought from the account.
        ...WORKOUT_TABLES.slice(3),
        { sql: SQL.createEntryDetailTable, params: [] },
      ],
      (e) => this.errorCB(e),
      () => this.successCB(),
    );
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
    runBatch(
      this.open(),
      additionOf(r),
      (e) => this.errorCB(e),
      () => {
        this.successInsertCB();
        callback?.();
      },
    );
  }

  /**
   * An edit: removes the entry and adds its replacement in one transaction,
   * queueing the removal and the addition, so the server too ends with the
   * replacement alone.
   */
  replaceWorkoutEntry(id: number, r: WorkoutEntryRecord, callback?: () => void): void {
    this.#host.log.line(`Replacing exercise id ${id}`);
    runBatch(
      this.open(),
      [...removalOf(id), ...additionOf(r)],
      (e) => this.errorCB(e),
      () => {
        this.successCB();
        callback?.();
      },
    );
  }

  /** A day's entries with their typed figures and intensities, in the order logged, for a copy. */
  getDayWithDetail(date: string, callback: RowsCallback): void {
    this.#run({ sql: SQL.getDayWithDetail, params: [date], callback });
  }

  /** Copies: every entry, its detail and its queued addition in one transaction, all or none. */
  copyWorkoutEntries(records: readonly WorkoutEntryRecord[], callback?: () => void): void {
    this.#host.log.line(`Copying ${records.length} exercises`);
    runBatch(
      this.open(),
      records.flatMap(additionOf),
      (e) => this.errorCB(e),
      () => {
        this.successCB();
        callback?.();
      },
    );
  }

  /** The typed figure and the intensity of an entry, for its edit; no rows for an entry logged before they were kept. */
  getEntryDetail(id: number, callback: RowsCallback): void {
    this.#run({ sql: SQL.getEntryDetail, params: [id], callback });
  }

  /**
   * Deletes a logged exercise and queues its deletion in one transaction; an
   * entry gone already (a second tap) queues nothing.
   */
  deleteWorkoutEntry(id: number, callback?: () => void): void {
    this.#host.log.line(`Deleting exercise id ${id}`);
    this.#host.log.line(`Deleted exercise id ${id}`);
    runBatch(
      this.open(),
      removalOf(id),
      (e) => this.errorCB(e),
      () => {
        this.successCB();
        callback?.();
      },
    );
  }

  setWorkoutTransactionTable(r: WorkoutTransactionRecord): void {
    const values = [r.excerisename, r.calorie, r.date, r.action, r.count, r.delete_id];
    this.#host.log.line(` insert in setWorkoutTransactionTable ${values.join(" ")}`);
    this.#insert({ sql: SQL.setWorkoutTransactionTable, params: values });
  }

  deleteWorkoutTransactionTable(): void {
    this.#run({ sql: SQL.deleteWorkoutTransactionTable });
  }

  getResultWorkoutTransactionTable(callback: RowsCallback): void {
    this.#run({ sql: SQL.getResultWorkoutTransactionTable, callback });
  }

  /** Removes the pending changes an upload carried, and only those: changes queued meanwhile stay. */
  deleteWorkoutTransactionRows(ids: readonly number[], callback?: RowsCallback): void {
    this.#run({ sql: SQL.deleteWorkoutTransactionRows, params: [idList(ids)], callback });
  }

  // Reads over many days and the weight log, for the trends.

  #read(sql: string, params: readonly SqlValue[], callback: RowsCallback, failed?: () => void): void {
    runStatement(
      this.open(),
      { sql, params, callback },
      (e) => {
        this.errorCB(e);
        failed?.();
      },
      () => this.successCB(),
    );
  }

  /** The workout rows of the given days (every day when null), in the order recorded; failed is told of an error. */
  getResultDays(dates: readonly string[] | null, callback: RowsCallback, failed?: () => void): void {
    const unpack = callback;
    if (dates === null) this.#read(RANGE_SQL.getResultAllDays, [], unpack, failed);
    else this.#read(RANGE_SQL.getResultDays, [JSON.stringify(dates)], unpack, failed);
  }

  /** The kept weight log and, beside it, its upload queue. */
  createWeightLogTable(): void {
    runBatch(
      this.open(),
      [
        { sql: RANGE_SQL.createWeightLogTable, params: [] },
        { sql: RANGE_SQL.createWeightTransactionTable, params: [] },
      ],
      (e) => this.errorCB(e),
      () => this.successCB(),
    );
  }

  /** Logs a dated weight and queues it for upload in one transaction: both, or neither. */
  setWeightEntry(r: WeightRecord, callback?: () => void): void {
    this.#host.log.line(`weight ${r.kg} ${r.date}`);
    runBatch(
      this.open(),
      [
        { sql: RANGE_SQL.setWeightLogTable, params: [r.kg, r.date] },
        { sql: RANGE_SQL.queueWeight, params: [r.kg, r.date] },
      ],
      (e) => this.errorCB(e),
      () => {
        this.successCB();
        callback?.();
      },
    );
  }

  /** Every weight entry, in the order recorded; failed is told of an error. */
  getWeightLog(callback: RowsCallback, failed?: () => void): void {
    this.#read(RANGE_SQL.getWeightLog, [], (rows) => callback(rows), failed);
  }
}
