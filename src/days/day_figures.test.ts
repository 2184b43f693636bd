/*
 * Checks the per-day figures against records written through the app's own store classes and read
 * back by SQL. Each case lists what was recorded; the helpers fill the tables, wait for the
 * databases to settle, read the rows and turn them into one entry per day. Further tests compare
 * those entries with the totals of the day summary and check that a failing read reaches its
 * caller.
 */
import { describe, expect, it } from "vitest";
import { categoryDM } from "../db_handler/categoryDM.ts";
import { categoryDM_food, type FoodRecord } from "../db_handler/categoryDM_food.ts";
import type { SqlRowList } from "../platform/sql/frame.ts";
import { query, settled, testHost } from "../platform/sql/store.testing.ts";
import { fakeContext } from "../shell/fake_context.testing.ts";
import { type DayText, readDayText } from "../wire/day_text.ts";
import { calText, figuresByDay, waterEntriesOf, workoutEntriesOf } from "./day_figures.ts";
import { getFoodResult_cal } from "./diet_totals.ts";
import { entriesOf } from "./food_sums.ts";
import { getResult_cal } from "./workout_totals.ts";

/**
 * Turns a mistyped date into a failure that names the text, instead of letting a missing day slip
 * into the expectations.
 */
const dayOf = (text: string) => readDayText(text) ?? expect.unreachable(`not a day: ${text}`);

const D1 = dayOf("05-08-2013");
const D2 = dayOf("06-08-2013");
const D3 = dayOf("07-08-2013");

/**
 * Only the day, the meal code, the calories and the shares matter to these tests. The shares are
 * given as carbohydrate, fat, protein, the order of the ratio text in the expected rows, which
 * differs from the field order below.
 */
function food(date: DayText, food_type: number, calorie: number, shares = [50, 20, 30]): FoodRecord {
  const [carbos_per = 0, fat_per = 0, protin_per = 0] = shares;
  return {
    name: "Rice",
    date,
    consumed: "100",
    unit: "gms",
    calorie,
    carbos: 10,
    protin: 5,
    fat: 2,
    carbos_per,
    protin_per,
    fat_per,
    food_type,
  };
}

/**
 * Water is a pair of day and litres, both plain strings, so a case can record an amount such as
 * "x" that is no number.
 */
interface Recorded {
  workouts?: [DayText, number][];
  foods?: FoodRecord[];
  waters?: [string, string][];
  /** Ids of foodTable rows deleted afterwards, as the diet list's delete does. */
  removeFoods?: number[];
}

/** The stores as the trackers leave them, on the real engine. */
async function stores(r: Recorded) {
  const host = testHost();
  const workout = new categoryDM(host);
  workout.createWorkoutTable();
  for (const [date, calorie] of r.workouts ?? [])
    workout.setWorkoutTable({ excerisename: "Bicycling", calorie, date });
  const diet = new categoryDM_food(host);
  diet.createFoodTable();
  for (const row of r.foods ?? []) diet.setFoodTable(row);
  // The ids count from 1 in the order the foods were recorded, so removeFoods: [2] deletes the
  // second food of the case.
  for (const id of r.removeFoods ?? []) diet.delete_food(id);
  // The liters column has no declared type, so SQLite keeps the text as given. A numeric column
  // would turn "1.50" into 1.5, and the test of the typed text could not pass.
  await query(
    host,
    "Database_food",
    "CREATE TABLE IF NOT EXISTS waterLogTable (id integer primary key autoincrement, liters, date)",
  );
  // Each insert is awaited before the next, because the order of the rows decides which amount is
  // the last one for a day.
  for (const [date, liters] of r.waters ?? [])
    await query(host, "Database_food", "INSERT INTO waterLogTable (liters, date) VALUES (?, ?)", [
      liters,
      date,
    ]);
  // The workout and diet setters are not awaited above, so both databases must settle before the
  // stores are handed to a reader.
  await Promise.all([settled(host, "Database"), settled(host, "Database_food")]);
  return { host, workout, diet };
}

/**
 * Makes a promise of a callback read. Only the success callback is passed, so a failing read is
 * not reported through this helper; the last test passes its own failure callback.
 */
function rows(call: (cb: (rows: SqlRowList) => void) => void): Promise<SqlRowList> {
  return new Promise((resolve) => call(resolve));
}

/**
 * The dates limit what is read, with null asking for every day. The result is built for D1 to D3
 * in either case.
 */
async function figures(r: Recorded, dates: DayText[] | null = [D1, D2, D3]) {
  const { workout, diet } = await stores(r);
  const [w, f, l] = await Promise.all([
    rows((cb) => workout.getResultDays(dates, cb)),
    rows((cb) => diet.getFoodResultDays(dates, cb)),
    rows((cb) => diet.getWaterLogDays(dates, cb)),
  ]);
  return figuresByDay([D1, D2, D3], workoutEntriesOf(w), entriesOf(f), waterEntriesOf(l));
}

type Row = [string, number, number, number | null, string | null, boolean];

/**
 * Flattens each day to date, eaten, burnt, water, ratio as carbo:fat:protein, and logged, so a
 * case fits on a few lines. Days without water or food keep null there, which differs from a
 * recorded 0.
 */
function shown(list: Awaited<ReturnType<typeof figures>>): Row[] {
  return list.map((d) => [
    d.date,
    d.eaten,
    d.burnt,
    d.water,
    d.ratio ? `${d.ratio.carbo}:${d.ratio.fat}:${d.ratio.protein}` : null,
    d.logged,
  ]);
}

describe("the figures of each day", () => {
  // In "one day", 100 + 250 gives 350 eaten and 300 + 150 gives 450 burnt. Meal codes 1 to 4
  // count, while 0 and 5 add nothing and do not make a day logged. For water the last readable
  // amount wins: D1 gets "2", "1.25" and then "x", and ends at 1.25. A removed food leaves the
  // ratio as well as the sum.
  it.each<[string, Recorded, Row[]]>([
    [
      "nothing recorded",
      {},
      [
        [D1, 0, 0, null, null, false],
        [D2, 0, 0, null, null, false],
        [D3, 0, 0, null, null, false],
      ],
    ],
    [
      "one day",
      {
        workouts: [
          [D2, 300],
          [D2, 150],
        ],
        foods: [food(D2, 1, 100), food(D2, 3, 250)],
        waters: [[D2, "1.5"]],
      },
      [
        [D1, 0, 0, null, null, false],
        [D2, 350, 450, 1.5, "50:20:30", true],
        [D3, 0, 0, null, null, false],
      ],
    ],
    [
      "a gap between two days",
      { workouts: [[D1, 200]], foods: [food(D3, 2, 500, [70, 10, 20])] },
      [
        [D1, 0, 200, null, null, true],
        [D2, 0, 0, null, null, false],
        [D3, 500, 0, null, "70:10:20", true],
      ],
    ],
    [
      "a removed entry counts no more",
      { foods: [food(D1, 1, 100), food(D1, 2, 400, [0, 0, 100])], removeFoods: [2] },
      [
        [D1, 100, 0, null, "50:20:30", true],
        [D2, 0, 0, null, null, false],
        [D3, 0, 0, null, null, false],
      ],
    ],
    [
      "only the four meals count: snacks do, a code of no meal does not",
      { foods: [food(D1, 5, 900), food(D1, 0, 900)] },
      [
        [D1, 0, 0, null, null, false],
        [D2, 0, 0, null, null, false],
        [D3, 0, 0, null, null, false],
      ],
    ],
    [
      "snacks alone make a logged day, with their calories and ratio",
      { foods: [food(D2, 4, 150, [70, 10, 20]), food(D2, 1, 100, [70, 10, 20])] },
      [
        [D1, 0, 0, null, null, false],
        [D2, 250, 0, null, "70:10:20", true],
        [D3, 0, 0, null, null, false],
      ],
    ],
    [
      "a day of snacks alone",
      { foods: [food(D1, 4, 90, [0, 50, 50])] },
      [
        [D1, 90, 0, null, "0:50:50", true],
        [D2, 0, 0, null, null, false],
        [D3, 0, 0, null, null, false],
      ],
    ],
    [
      "the last water submitted for a day is its amount",
      {
        waters: [
          [D1, "2"],
          [D2, "0.5"],
          [D1, "1.25"],
          [D1, "x"],
        ],
      },
      [
        [D1, 0, 0, 1.25, null, true],
        [D2, 0, 0, 0.5, null, true],
        [D3, 0, 0, null, null, false],
      ],
    ],
    [
      "days outside the range are not read",
      {
        workouts: [
          [dayOf("04-08-2013"), 999],
          [D1, 10],
        ],
        waters: [["08-08-2013", "3"]],
      },
      [
        [D1, 0, 10, null, null, true],
        [D2, 0, 0, null, null, false],
        [D3, 0, 0, null, null, false],
      ],
    ],
  ])("%s", async (_name, recorded, expected) => {
    expect(shown(await figures(recorded))).toEqual(expected);
  });

  it("keeps a day's water as it was typed, as the day summary shows it", async () => {
    const [day] = await figures({ waters: [[D1, "1.50"]] });
    expect([day?.water, day?.waterText]).toEqual([1.5, "1.50"]);
  });

  it("reads every day when asked for all of them", async () => {
    // The workout from 2000 is read too, but belongs to none of the three days listed, so its 5
    // calories must not appear in any of them.
    const all = await figures(
      {
        workouts: [
          [dayOf("01-01-2000"), 5],
          [D3, 7],
        ],
      },
      null,
    );
    expect(all.map((d) => d.burnt)).toEqual([0, 0, 7]);
  });

  it("gives each day exactly the totals its day summary shows", async () => {
    // D1 has 210 + 95 = 305 eaten and 120.5 + 80 = 200.5 burnt. D2 keeps 640, as meal code 5 does
    // not count. The fifth food, the only one on D3, is removed, so that day falls back to 0.
    const recorded: Recorded = {
      workouts: [
        [D1, 120.5],
        [D2, 300],
        [D1, 80],
      ],
      foods: [food(D1, 1, 210), food(D1, 3, 95), food(D2, 2, 640), food(D2, 5, 1000), food(D3, 2, 1)],
      removeFoods: [5],
    };
    // The records are stored twice: once here for the day summary's functions, and once inside
    // figures for the list it is compared with.
    const { host, workout, diet } = await stores(recorded);
    const list = await figures(recorded);
    for (const day of list) {
      // Starts from the text for zero, so a day for which a total never calls back still compares
      // as 0.
      const summary = { diet: "0 cal.", workout: "0 cal." };
      getResult_cal(workout, dayOf(day.date), (calories) => {
        summary.workout = calText(calories);
      });
      getFoodResult_cal(
        diet,
        fakeContext("calendar_result", { selectedDate: day.date }).settings,
        (calories) => {
          summary.diet = calText(calories);
        },
      );
      // The totals arrive through callbacks, so the databases must settle first; otherwise the
      // comparison could see the starting texts.
      await Promise.all([settled(host, "Database"), settled(host, "Database_food")]);
      expect([day.date, calText(day.eaten), calText(day.burnt)]).toEqual([
        day.date,
        summary.diet,
        summary.workout,
      ]);
    }
    expect(list.map((d) => [d.eaten, d.burnt])).toEqual([
      [305, 200.5],
      [640, 300],
      [0, 0],
    ]);
  });

  it("tells the caller when a read fails", async () => {
    const host = testHost();
    const diet = new categoryDM_food(host);
    diet.createWaterLogTable();
    // Dropping the table after it was created makes the next read fail in the engine itself, with
    // no need for a fake error.
    await query(host, "Database_food", "DROP TABLE waterLogTable");
    // The second argument is the success callback and the third the failure callback, so the
    // promise gives true only if the failure is reported first.
    const failed = await new Promise<boolean>((resolve) =>
      diet.getWaterLogDays(
        [D1],
        () => resolve(false),
        () => resolve(true),
      ),
    );
    expect(failed).toBe(true);
    expect(host.lines.some((l) => l.includes("no such table: waterLogTable"))).toBe(true);
  });
});
