/*
 * Runs the whole path from database rows to the dashboard's figures on a test host. One fixture
 * writes workouts, meals and water amounts around a leap day and reads them back through
 * readKeptDays. The cases then call todayFigures on that log with different days as today, so only
 * the chosen day changes.
 */
import { describe, expect, it } from "vitest";
import { categoryDM } from "../db_handler/categoryDM.ts";
import { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import { query, settled, testHost } from "../platform/sql/store.testing.ts";
import { readDayText } from "../wire/day_text.ts";
import { dayNumber } from "./day_numbers.ts";
import { type KeptDays, readKeptDays, todayFigures } from "./logged_days.ts";

const dayOf = (text: string) => readDayText(text) ?? expect.unreachable(`not a day: ${text}`);
/**
 * The day after 29 February in a leap year; the 0 only satisfies the type, as the text is a valid
 * day.
 */
const TODAY = dayNumber("01-03-2024") ?? 0;

/**
 * Grams are given as carbohydrate, fat, protein, while the shares stay fixed because no case here
 * checks them.
 */
function food(date: string, food_type: number, calorie: number, grams: [number, number, number]) {
  const [carbos, fat, protin] = grams;
  return {
    name: "Rice",
    date: dayOf(date),
    consumed: "100",
    unit: "gms",
    calorie,
    carbos,
    protin,
    fat,
    carbos_per: 50,
    protin_per: 30,
    fat_per: 20,
    food_type,
  };
}

async function kept(): Promise<KeptDays> {
  const host = testHost();
  const workout = new categoryDM(host);
  workout.createWorkoutTable();
  workout.setWorkoutTable({ excerisename: "Running", calorie: 300, date: dayOf("01-03-2024") });
  workout.setWorkoutTable({ excerisename: "Running", calorie: 150, date: dayOf("01-03-2024") });
  workout.setWorkoutTable({ excerisename: "Running", calorie: 100, date: dayOf("27-02-2024") });
  const diet = new categoryDM_food(host);
  diet.createFoodTable();
  diet.setFoodTable(food("01-03-2024", 1, 400, [50, 10, 20]));
  diet.setFoodTable(food("01-03-2024", 3, 250, [30, 5, 12]));
  // A row of no meal counts neither for the day's sums nor as logged.
  diet.setFoodTable(food("01-03-2024", 0, 999, [99, 99, 99]));
  diet.setFoodTable(food("26-02-2024", 0, 999, [99, 99, 99]));
  // Rows go in before readKeptDays creates its tables, so this one is made here. The columns have
  // no type, so SQLite keeps the amounts as text.
  await query(
    host,
    "Database_food",
    "CREATE TABLE IF NOT EXISTS waterLogTable (id integer primary key autoincrement, liters, date)",
  );
  // Today has two amounts, and the later one stands: 1.75, not 2.75. Awaiting each insert keeps
  // that order.
  for (const [liters, date] of [
    ["1", "01-03-2024"] as const,
    ["1.75", "01-03-2024"],
    ["2", "29-02-2024"],
    ["2", "28-02-2024"],
  ])
    await query(host, "Database_food", "INSERT INTO waterLogTable (liters, date) VALUES (?, ?)", [
      liters,
      date,
    ]);
  // The handlers' writes above are not awaited, so both databases must settle before the log is
  // read.
  await Promise.all([settled(host, "Database"), settled(host, "Database_food")]);
  return new Promise((resolve) => readKeptDays(host, resolve));
}

describe("today's figures from every kept day", () => {
  it("sums today as the day summary does, with the grams eaten and the run across the leap day", async () => {
    const today = todayFigures(await kept(), TODAY);
    expect(today.figures).toMatchObject({
      date: "01-03-2024",
      eaten: 650,
      burnt: 450,
      water: 1.75,
      logged: true,
    });
    // Breakfast and dinner only: 50 + 30, 10 + 5 and 20 + 12; the row with code 0 adds nothing.
    expect(today.grams).toEqual({ carbos: 80, fat: 15, protein: 32 });
    // 27-02 to 01-03 (with 29-02); 26-02 holds only a row of no meal.
    expect(today.streaks).toEqual({ current: 4, longest: 4 });
  });

  it("a day with nothing kept has zeros and no water", async () => {
    // Two days on is 03-03-2024, with 02-03 empty too, so the current run is 0 while the longest
    // still comes from the earlier days.
    const today = todayFigures(await kept(), TODAY + 2);
    expect(today.figures).toMatchObject({ eaten: 0, burnt: 0, water: null, logged: false });
    expect(today.grams).toEqual({ carbos: 0, fat: 0, protein: 0 });
    expect(today.streaks).toEqual({ current: 0, longest: 4 });
  });
});
