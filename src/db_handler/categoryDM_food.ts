// The food database: the food catalogue, the member's eaten foods, the diet
// changes still waiting for upload and the water entries waiting for upload.

import type { DatabaseHost, FrameDatabase } from "../platform/sql/frame.ts";
import type { SqlError } from "../platform/types.ts";
import type { DayText } from "../wire/day_text.ts";
import type { ChangeId } from "./change_id.ts";
import {
  type DietTransactionRecord,
  type FoodCategoryRecord,
  type FoodRecord,
  foodAdditionOf,
  foodCategoryValues,
  foodRemovalOf,
  foodUpdateOf,
  foodValues,
  RANGE_SQL,
  SQL,
  type WaterRecord,
} from "./food_sql.ts";
import { migratedDatabase } from "./migrations.ts";
import {
  idList,
  logSqlError,
  logSuccess,
  type RowsCallback,
  type StatementRunner,
  statementRunner,
} from "./statement.ts";

export type { DietTransactionRecord, FoodCategoryRecord, FoodRecord, WaterRecord };

export class categoryDM_food {
  readonly #host: DatabaseHost;
  readonly #sql: StatementRunner;

  constructor(host: DatabaseHost) {
    this.#host = host;
    this.#sql = statementRunner(() => this.open(), this);
  }

  /** Opens "Database_food", taking its schema steps first, as `categoryDM.open`. */
  open(): FrameDatabase {
    return migratedDatabase(this.#host, "Database_food");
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

  createCategoryTable_food(): void {
    this.open();
  }

  setCategoryTable_food(r: FoodCategoryRecord): void {
    this.#sql.insert({
      sql: SQL.setCategoryTable_food,
      params: foodCategoryValues(r),
    });
  }

  deleteCategoryTable_food(): void {
    this.#sql.run({ sql: SQL.deleteCategoryTable_food });
  }

  /** Empties the food catalogue and loads the records in one transaction, as `categoryDM.loadCategoryTable`. */
  loadCategoryTable_food(records: readonly FoodCategoryRecord[], done?: (committed: boolean) => void): void {
    this.#sql.load(
      SQL.deleteCategoryTable_food,
      SQL.setCategoryTable_food,
      records.map(foodCategoryValues),
      done,
    );
  }

  getCategoryTable_food(callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getCategoryTable_food, callback });
  }

  getCalorie_food(name: string, callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getCalorie_food, params: [name], callback });
  }

  createFoodTable(): void {
    this.open();
  }

  setFoodTable(r: FoodRecord): void {
    this.#sql.insert({ sql: SQL.setFoodTable, params: foodValues(r) });
  }

  getFoodResult(date: DayText, callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getFoodResult, params: [date], callback });
  }

  /** The names of the foods eaten last, newest first, each once. */
  /** The names of the latest foods eaten, newest first, leaving out entries of `exceptUnit`. */
  getRecentFoods(limit: number, callback: RowsCallback, exceptUnit: string | null = null): void {
    this.#sql.run({ sql: SQL.getRecentFoods, params: [exceptUnit, limit], callback });
  }

  /** The dates holding foods among those matching `pattern`; quiet, as `categoryDM.getEntryDates`. */
  getEntryDates(pattern: string, callback: RowsCallback): void {
    this.#sql.quietRead(SQL.getEntryDates, [pattern], callback);
  }

  getdeleting_food(id: number, callback: RowsCallback): void {
    this.#host.log.line(`Deleting food id ${id}`);
    this.#sql.run({ sql: SQL.getdeleting_food, params: [id], callback });
  }

  delete_food(id: number, callback?: RowsCallback): void {
    this.#host.log.line(`${id}deleted id`);
    this.#sql.run({ sql: SQL.delete_food, params: [id], callback });
  }

  createDietTransactionTable(): void {
    this.open();
  }

  /** Records an eaten food and queues its addition in one transaction: both, or neither. */
  setFoodEntry(r: FoodRecord, callback?: () => void): void {
    const values = foodValues(r);
    this.#host.log.line(`insert in setDietTransactionTable ${[...values, "i", 0].join(" ")}`);
    this.#sql.batch(foodAdditionOf(r), callback);
  }

  /**
   * Deletes an eaten food, queues its deletion and notes it (as
   * `categoryDM.deleteWorkoutEntry`) in one transaction; one gone already
   * queues nothing. The callback learns whether an entry went.
   */
  deleteFoodEntry(id: number, installation: string, callback?: (removed: boolean) => void): void {
    this.#host.log.line(`Deleting food id ${id}`);
    this.#host.log.line(`${id}deleted id`);
    const removal = foodRemovalOf(id, installation);
    this.#sql.batch(removal, (results) => callback?.((results[removal.length - 1]?.rowsAffected ?? 0) > 0));
  }

  /**
   * An edit in place, in one transaction: the eaten food takes the new values
   * under the same id, an "u" change queues the whole entry with the revision
   * it was made from, and the local revision moves one on.
   */
  updateFoodEntry(id: number, r: FoodRecord, callback?: () => void): void {
    this.#host.log.line(`Updating food id ${id}`);
    this.#sql.batch(foodUpdateOf(id, r), callback);
  }

  /** Copies: every entry and its queued addition in one transaction, all or none. */
  copyFoodEntries(records: readonly FoodRecord[], callback?: () => void): void {
    this.#host.log.line(`Copying ${records.length} foods`);
    this.#sql.batch(records.flatMap(foodAdditionOf), callback);
  }

  setDietTransactionTable(r: DietTransactionRecord): void {
    const values = [...foodValues(r), r.action, r.delete_id];
    this.#host.log.line(`insert in setDietTransactionTable ${values.join(" ")}`);
    this.#sql.insert({ sql: SQL.setDietTransactionTable, params: values });
  }

  deleteDietTransactionTable(): void {
    this.#sql.run({ sql: SQL.deleteDietTransactionTable });
  }

  getResultDietTransactionTable(callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getResultDietTransactionTable, callback });
  }

  /** Removes the pending diet changes an upload carried, and only those. */
  deleteDietTransactionRows(ids: readonly ChangeId[], callback?: RowsCallback): void {
    this.#sql.run({ sql: SQL.deleteDietTransactionRows, params: [idList(ids)], callback });
  }

  createWaterTable(): void {
    this.open();
  }

  /** The kept day log of water, which the upload leaves in place: the day summary reads it. */
  createWaterLogTable(): void {
    this.open();
  }

  /** Logs a day's water amount and queues it for upload in one transaction: both, or neither. */
  setWaterEntry(r: WaterRecord, callback?: () => void): void {
    this.#host.log.line(`${r.liters} ${r.date}`);
    this.#sql.batch(
      [
        { sql: SQL.setWaterLog, params: [r.liters, r.date] },
        { sql: SQL.queueWater, params: [r.liters, r.date] },
      ],
      callback,
    );
  }

  /** The day's own amount: the last one submitted for it (each submit states the day's total). */
  getWaterOfDay(date: DayText, callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getWaterOfDay, params: [date], callback });
  }

  setWaterTable(r: WaterRecord): void {
    this.#host.log.line(`${r.liters} ${r.date}`);
    this.#sql.insert({ sql: SQL.setWaterTable, params: [r.liters, r.date] });
  }

  deleteWaterTable(): void {
    this.#sql.run({ sql: SQL.deleteWaterTable });
  }

  getResultWaterTable(callback: RowsCallback): void {
    this.#sql.run({ sql: SQL.getResultWaterTable, callback });
  }

  /** Removes the water entries an upload carried, and only those. */
  deleteWaterRows(ids: readonly ChangeId[], callback?: RowsCallback): void {
    this.#sql.run({ sql: SQL.deleteWaterRows, params: [idList(ids)], callback });
  }

  // Reads over many days, for the trends.

  /** The diet rows of the given days (every day when null), in the order recorded, with the columns a day's figures use. */
  getFoodResultDays(dates: readonly DayText[] | null, callback: RowsCallback, failed?: () => void): void {
    if (dates === null) this.#sql.run({ sql: RANGE_SQL.getFoodResultAllDays, params: [], callback }, failed);
    else
      this.#sql.run({ sql: RANGE_SQL.getFoodResultDays, params: [JSON.stringify(dates)], callback }, failed);
  }

  /** The kept water log of the given days (every day when null), in the order submitted. */
  getWaterLogDays(dates: readonly DayText[] | null, callback: RowsCallback, failed?: () => void): void {
    if (dates === null) this.#sql.run({ sql: RANGE_SQL.getWaterLogAllDays, params: [], callback }, failed);
    else this.#sql.run({ sql: RANGE_SQL.getWaterLogDays, params: [JSON.stringify(dates)], callback }, failed);
  }
}
