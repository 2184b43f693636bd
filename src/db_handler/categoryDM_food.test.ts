/*
 * Drives the food store through its callback API on a test host and checks both the rows that come
 * back and the lines it logs. Writes are issued without waiting; the awaited read that follows
 * relies on the store running requests in the order they were made. Log checks compare the whole
 * of `host.lines`, so an extra or missing call in such a test changes the expected list.
 */
import { describe, expect, it } from "vitest";
import { query, rowsOf, settled, testHost } from "../platform/sql/store.testing.ts";
import type { SqlRow } from "../platform/types.ts";
import { readDayText } from "../wire/day_text.ts";
import {
  categoryDM_food,
  type DietTransactionRecord,
  type FoodCategoryRecord,
  type FoodRecord,
} from "./categoryDM_food.ts";
import { type ChangeId, readChangeId } from "./change_id.ts";
import type { RowsCallback } from "./statement.ts";

/**
 * `expect.unreachable` throws, so a mistyped day fails the test here and the result type narrows
 * to a day text without a cast.
 */
const dayOf = (text: string) => readDayText(text) ?? expect.unreachable(`not a day: ${text}`);
/**
 * Ids below 1 fail before any SQL is run, as `readChangeId` takes only safe integers from 1 up.
 */
const changeIds = (ids: readonly number[]): ChangeId[] =>
  ids.map((id) => readChangeId(id) ?? expect.unreachable(`no change id: ${id}`));

/** A food store with all four tables, as the diet and water screens set them up. */
async function store() {
  const host = testHost();
  const dm = new categoryDM_food(host);
  dm.open();
  dm.createCategoryTable_food();
  dm.createFoodTable();
  dm.createDietTransactionTable();
  dm.createWaterTable();
  // Set-up has to finish before the log is emptied, or a line it writes late would land among
  // those a test compares.
  await settled(host, "Database_food");
  host.lines.length = 0;
  return { host, dm };
}

/**
 * There is no reject path: the store calls no callback for a failed statement, so an await on this
 * then ends only by the test's timeout.
 */
function read(call: (cb: RowsCallback) => void): Promise<SqlRow[]> {
  return new Promise((resolve) => call((rows) => resolve(rowsOf(rows))));
}

/**
 * `over` is spread last, so its fields win. `grams` has no default, which leaves it out of a
 * record unless a test gives it.
 */
function food(over: Partial<FoodCategoryRecord>): FoodCategoryRecord {
  return {
    id: 0,
    name: "Rice",
    serve: 100,
    unit: "gms",
    calories: 130,
    carbos: 28,
    protin: 2.7,
    fat: 0.3,
    ...over,
  };
}

/**
 * The order of the fields matters here: the thirteen-column test compares `Object.keys` of this
 * record with the columns of a row read back.
 */
const eaten: FoodRecord = {
  name: "Rice",
  date: dayOf("05-08-2013"),
  consumed: "150",
  unit: "gms",
  calorie: 195,
  carbos: 42,
  protin: 4,
  fat: 0,
  carbos_per: 91,
  protin_per: 9,
  fat_per: 0,
  food_type: 2,
};

const pending: DietTransactionRecord = { ...eaten, action: "i", delete_id: 0 };

describe("categoryDM_food", () => {
  it("keeps the catalogue row's own id, 0 included, and every column as written", async () => {
    const { host, dm } = await store();
    dm.setCategoryTable_food(food({ id: 0 }));
    dm.setCategoryTable_food(food({ id: 1, name: "Milk", serve: 1, unit: "cup", grams: 244 }));
    // A unit of unknown weight keeps no grams.
    expect(await query(host, "Database_food", "SELECT * FROM categoryTable_food ORDER BY rowid")).toEqual([
      { ...food({ id: 0 }), grams: null },
      food({ id: 1, name: "Milk", serve: 1, unit: "cup", grams: 244 }),
    ]);
  });

  // Three Egg rows are stored and two come back: ids 2 and 3 agree in unit, serve and every
  // figure, so they collapse into one, while the "serving" row stays apart.
  it("gives both rows of a name stored twice with different units, in catalogue order", async () => {
    const { dm } = await store();
    dm.setCategoryTable_food(food({ id: 0, name: "Egg", unit: "serving", serve: 1, calories: 78 }));
    dm.setCategoryTable_food(food({ id: 1, name: "Bread" }));
    dm.setCategoryTable_food(food({ id: 2, name: "Egg", unit: "gms", serve: 100, calories: 155 }));
    dm.setCategoryTable_food(food({ id: 3, name: "Egg", unit: "gms", serve: 100, calories: 155 }));
    const rows = await read((cb) => dm.getCalorie_food("Egg", cb));
    expect(rows.map((r) => [r.unit, r.serve, r.calories])).toEqual([
      ["serving", 1, 78],
      ["gms", 100, 155],
    ]);
    // The catalogue id is not among the columns, so a caller cannot tell which of two equal rows
    // answered.
    expect(Object.keys(rows[0] ?? {})).toEqual([
      "unit",
      "serve",
      "calories",
      "carbos",
      "protin",
      "fat",
      "grams",
    ]);
  });

  it("lists each food name once, in first-occurrence order", async () => {
    const { dm } = await store();
    // The index becomes the id, so the names are stored as ids 0 to 4. Alphabetical order would
    // put Apple first, which tells catalogue order from a sorted list.
    ["Rice", "Apple", "Rice", "Banana", "Apple"].forEach((name, id) => {
      dm.setCategoryTable_food(food({ id, name }));
    });
    const rows = await read((cb) => dm.getCategoryTable_food(cb));
    expect(rows.map((r) => r.name)).toEqual(["Rice", "Apple", "Banana"]);
  });

  it("empties the catalogue before a reload without touching the eaten foods", async () => {
    const { dm } = await store();
    dm.setCategoryTable_food(food({}));
    dm.setFoodTable(eaten);
    dm.deleteCategoryTable_food();
    dm.setCategoryTable_food(food({ name: "Milk" }));
    expect(await read((cb) => dm.getCategoryTable_food(cb))).toEqual([{ name: "Milk" }]);
    expect(await read((cb) => dm.getFoodResult(dayOf("05-08-2013"), cb))).toHaveLength(1);
  });

  it("gives a day's foods with all thirteen columns, and an empty row list for a day without any", async () => {
    const { dm } = await store();
    dm.setFoodTable(eaten);
    // The same food on the next day: a read that ignored the date would return two rows below.
    dm.setFoodTable({ ...eaten, date: dayOf("06-08-2013") });
    const rows = await read((cb) => dm.getFoodResult(dayOf("05-08-2013"), cb));
    expect(rows).toEqual([{ id: 1, ...eaten }]);
    // `toEqual` ignores the order of keys, so the column order needs a check of its own.
    expect(Object.keys(rows[0] ?? {})).toEqual(["id", ...Object.keys(eaten)]);
    expect(await read((cb) => dm.getFoodResult(dayOf("07-08-2013"), cb))).toEqual([]);
  });

  it("finds a food by id, deletes it, and then finds nothing for that id", async () => {
    const { host, dm } = await store();
    // Not awaited, so its "Success" comes after the "Deleting food id 1" that the next call writes
    // at once. That is why the expected log opens with that line followed by two successes.
    dm.setFoodTable(eaten);
    expect(await read((cb) => dm.getdeleting_food(1, cb))).toEqual([{ id: 1, ...eaten }]);
    // A DELETE yields no rows, yet the callback still runs with an empty list, which lets a caller
    // wait for the deletion.
    expect(await read((cb) => dm.delete_food(1, cb))).toEqual([]);
    expect(await read((cb) => dm.getdeleting_food(1, cb))).toEqual([]);
    // The diagnostic line is written when the operation is requested, the
    // "Success" when its transaction completes.
    expect(host.lines).toEqual([
      "Deleting food id 1",
      "Success",
      "Success",
      "1deleted id",
      "Success",
      "Deleting food id 1",
      "Success",
    ]);
  });

  it("keeps pending diet changes with all fifteen columns and logs their fourteen values", async () => {
    const { host, dm } = await store();
    dm.setDietTransactionTable({ ...pending, action: "d", delete_id: 3 });
    const rows = await read((cb) => dm.getResultDietTransactionTable(cb));
    // This call fills only the twelve food values, the action and `delete_id`, so the five entry
    // columns stay null.
    expect(rows).toEqual([
      {
        id: 1,
        ...pending,
        action: "d",
        delete_id: 3,
        entry_id: null,
        origin_installation: null,
        origin_entry_id: null,
        base_revision: null,
        entry_json: null,
      },
    ]);
    // The fifteen columns, then the entry each change names, its origin, an edit's base revision and the whole entry.
    expect(Object.keys(rows[0] ?? {})).toHaveLength(20);
    // The row's own id is not logged, as the store assigns it only on insert. The second "Success"
    // belongs to the read.
    expect(host.lines).toEqual([
      "insert in setDietTransactionTable Rice 05-08-2013 150 gms 195 42 4 0 91 9 0 2 d 3",
      "Success",
      "Success",
    ]);
  });

  it("keeps water entries as typed and logs the amount and the day", async () => {
    const { host, dm } = await store();
    // The amount is text and must come back as "1.5", not as the number 1.5.
    dm.setWaterTable({ liters: "1.5", date: dayOf("05-08-2013") });
    expect(await read((cb) => dm.getResultWaterTable(cb))).toEqual([
      {
        id: 1,
        liters: "1.5",
        date: dayOf("05-08-2013"),
        entry_id: null,
        origin_installation: null,
        origin_entry_id: null,
      },
    ]);
    expect(host.lines).toEqual(["1.5 05-08-2013", "Success", "Success"]);
  });

  // Nothing is awaited before the reads. A delete-all that ran late would leave no rows, and one
  // that ran too early would leave both.
  it("runs in request order: a delete-all requested before inserts removes none of them", async () => {
    const { dm } = await store();
    dm.setWaterTable({ liters: "1", date: dayOf("05-08-2013") });
    dm.setDietTransactionTable(pending);
    dm.deleteWaterTable();
    dm.deleteDietTransactionTable();
    dm.setWaterTable({ liters: "2", date: dayOf("05-08-2013") });
    dm.setDietTransactionTable({ ...pending, name: "Milk" });
    expect((await read((cb) => dm.getResultWaterTable(cb))).map((r) => r.liters)).toEqual(["2"]);
    expect((await read((cb) => dm.getResultDietTransactionTable(cb))).map((r) => r.name)).toEqual(["Milk"]);
  });

  it("logs the two error lines for a failed statement and calls no callback", async () => {
    const host = testHost();
    const dm = new categoryDM_food(host);
    // The store makes its tables itself: tables gone are what fail here.
    dm.createFoodTable();
    // The one create call above is enough for these tables to exist, since each create call just
    // opens the database and so takes all its schema steps.
    await query(host, "Database_food", "DROP TABLE categoryTable_food");
    await query(host, "Database_food", "DROP TABLE WaterTable");
    let called = false;
    dm.getCalorie_food("Rice", () => {
      called = true;
    });
    dm.setWaterTable({ liters: "1", date: dayOf("05-08-2013") });
    // `read` would hang here because the callback never comes, so the test waits for the database
    // to settle instead.
    await settled(host, "Database_food");
    expect(called).toBe(false);
    // The water line comes first because it is written on request, before either statement has
    // run. Each failure then adds its own pair of lines, in request order.
    expect(host.lines).toEqual([
      "1 05-08-2013",
      "Error processing SQL: no such table: categoryTable_food",
      "Error processing SQL: 1",
      "Error processing SQL: no such table: WaterTable",
      "Error processing SQL: 1",
    ]);
  });

  it.each<{
    table: string;
    add: (dm: categoryDM_food) => void;
    remove: (dm: categoryDM_food, ids: number[]) => void;
  }>([
    {
      table: "dietTransactionTable",
      add: (dm) => dm.setDietTransactionTable(pending),
      remove: (dm, ids) => dm.deleteDietTransactionRows(changeIds(ids)),
    },
    {
      table: "WaterTable",
      add: (dm) => dm.setWaterTable({ liters: "1", date: dayOf("05-08-2013") }),
      remove: (dm, ids) => dm.deleteWaterRows(changeIds(ids)),
    },
  ])("removes only the $table rows named by their ids", async ({ table, add, remove }) => {
    const { host, dm } = await store();
    for (let i = 0; i < 5; i++) add(dm);
    // The five rows have ids 1 to 5. Id 99 matches no row and is passed over without an error, so
    // 2, 3 and 5 remain.
    remove(dm, [1, 4, 99]);
    const left = await query(host, "Database_food", `SELECT id FROM ${table} ORDER BY id`);
    expect(left.map((r) => r.id)).toEqual([2, 3, 5]);
    // An empty list must remove nothing; the count stays at 3 rather than dropping to 0.
    remove(dm, []);
    expect(await query(host, "Database_food", `SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 3 }]);
  });

  // Both databases come from the same host, so a table created under the wrong name would show up
  // here.
  it("keeps its tables out of the workout database", async () => {
    const { host } = await store();
    await expect(query(host, "Database", "SELECT * FROM foodTable")).rejects.toThrow("no such table");
  });
});
