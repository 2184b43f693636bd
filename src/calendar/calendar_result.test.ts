/*
 * Checks the day summary against an in-memory SQL engine: totals, feeling mark, water and the way
 * back. Rows are written through the same database classes the screen uses, then the screen's init
 * runs on a second host sharing that engine. Since reads and writes finish later, the helpers wait
 * for both databases to settle before a test looks at the state.
 */
import { describe, expect, it } from "vitest";
import { categoryDM } from "../db_handler/categoryDM.ts";
import { categoryDM_food, type FoodRecord } from "../db_handler/categoryDM_food.ts";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { settled, testHost } from "../platform/sql/store.testing.ts";
import type { SqlEngine } from "../platform/types.ts";
import { fakeContext } from "../shell/fake_context.testing.ts";
import { readDayText } from "../wire/day_text.ts";
import {
  calendarResultScreen,
  goto_gooddisable,
  goto_notgooddisable,
  init,
  markFor,
  type SummaryState,
  waterLine,
} from "./calendar_result.screen.ts";

/**
 * Turns a date text into the checked day value; a text that is no day fails the test here instead
 * of seeding a wrong row.
 */
const dayOf = (text: string) => readDayText(text) ?? expect.unreachable(`not a day: ${text}`);

const DAY = dayOf("05-08-2013");

/**
 * Builds a food row in which only date, meal type and calories vary; the other fields are fixed
 * fillers that the sums under test do not use.
 */
function food(date: string, food_type: number, calorie: number): FoodRecord {
  return {
    name: "Rice",
    date: dayOf(date),
    consumed: "100",
    unit: "gms",
    calorie,
    carbos: 0,
    protin: 0,
    fat: 0,
    carbos_per: 0,
    protin_per: 0,
    fat_per: 0,
    food_type,
  };
}

/** Rows as the trackers would have written them, on the engine the summary then reads. */
async function seed(workouts: [string, number][], foods: FoodRecord[]): Promise<SqlEngine> {
  const engine = createMemorySqlEngine();
  const host = testHost(engine);
  const workout = new categoryDM(host);
  workout.createWorkoutTable();
  for (const [date, calorie] of workouts)
    workout.setWorkoutTable({ excerisename: "Bicycling", calorie, date: dayOf(date) });
  const diet = new categoryDM_food(host);
  diet.createFoodTable();
  for (const row of foods) diet.setFoodTable(row);
  // The writes must be finished before the engine is handed over, or the summary could read it
  // half filled.
  await Promise.all([settled(host, "Database"), settled(host, "Database_food")]);
  return engine;
}

async function summary(engine: SqlEngine, settings: Record<string, string> = {}) {
  const ctx = fakeContext("calendar_result", { selectedDate: DAY, ...settings }, engine);
  // Placeholders to satisfy the type: init replaces them, so the texts the tests see come from the
  // screen.
  const state: SummaryState = {
    date: "",
    mark: null,
    dietTotal: "0 cal.",
    workoutTotal: "0 cal.",
    water: "0 lt.",
  };
  init(ctx, state);
  // init returns before the totals are in; without this wait the tests would see only the starting
  // zeros.
  await Promise.all([settled(ctx.databases, "Database"), settled(ctx.databases, "Database_food")]);
  return { ctx, state };
}

describe("the day's totals", () => {
  it("sums the day's workout rows and the day's breakfast, lunch and dinner", async () => {
    // The rows of 999 belong to the next day and would show in either sum if the date were
    // ignored. Expected are 300 + 150 = 450 burnt and 100 + 250 + 320 = 670 eaten.
    const engine = await seed(
      [
        [DAY, 300],
        ["06-08-2013", 999],
        [DAY, 150],
      ],
      [food(DAY, 1, 100), food(DAY, 2, 250), food(DAY, 3, 320), food("06-08-2013", 1, 999)],
    );
    const { state } = await summary(engine);
    expect(state.workoutTotal).toBe("450 cal.");
    expect(state.dietTotal).toBe("670 cal.");
  });

  it("keeps 0 cal. burnt on a day with diet entries only", async () => {
    const { state } = await summary(await seed([], [food(DAY, 2, 400)]));
    expect(state.dietTotal).toBe("400 cal.");
    expect(state.workoutTotal).toBe("0 cal.");
  });

  it("keeps both initial texts on a first start, creating the tables it reads", async () => {
    const { ctx, state } = await summary(createMemorySqlEngine());
    expect([state.dietTotal, state.workoutTotal]).toEqual(["0 cal.", "0 cal."]);
    // Zero totals alone could hide a failed query, so the log is checked for SQL errors as well.
    expect(ctx.lines.filter((l) => l.startsWith("Error processing SQL"))).toEqual([]);
  });
});

describe("the feeling mark", () => {
  // Covers a match for each mark, a mark of another day, a mark without a date and no setting at
  // all.
  it.each([
    [`good${DAY}`, "good"],
    [`notgood${DAY}`, "notgood"],
    ["good06-08-2013", null],
    ["good", null],
    [undefined, null],
  ])("gd %s on 05-08-2013 shows %s", (gd, mark) => {
    expect(markFor(gd, DAY)).toBe(mark);
  });

  it("keeps one mark for one day: marking another day replaces it", async () => {
    const { ctx, state } = await summary(createMemorySqlEngine(), { gd: `good${DAY}` });
    expect(state.mark).toBe("good");
    // The day changes after the summary has started, so this also shows that marking reads the
    // selected date afresh.
    ctx.settings.set("selectedDate", "06-08-2013");
    goto_notgooddisable(ctx, state);
    expect(ctx.settings.get("gd")).toBe("notgood06-08-2013");
    expect(markFor(ctx.settings.get("gd"), DAY)).toBeNull();
    goto_gooddisable(ctx, state);
    expect([ctx.settings.get("gd"), state.mark]).toEqual(["good06-08-2013", "good"]);
  });
});

describe("the water line", () => {
  // Missing and empty amounts both read as zero, and the trailing 0 of "1.50" has to survive.
  it.each([
    [undefined, "0 lt."],
    ["", "0 lt."],
    ["1.50", "1.50 lt."],
  ])("water_consumed %j reads %s", (consumed, line) => {
    expect(waterLine(fakeContext("calendar_result"), consumed)).toBe(line);
  });
});

describe("the day's water", () => {
  it("is the last amount submitted for that day, whatever was typed last on another day", async () => {
    const engine = createMemorySqlEngine();
    const host = testHost(engine);
    const diet = new categoryDM_food(host);
    diet.createWaterTable();
    // Two amounts for one day: the later 1.75 replaces the 1, so a sum of 2.75 would be wrong. The
    // third row, for another day, must not count.
    diet.setWaterEntry({ liters: "1", date: DAY });
    diet.setWaterEntry({ liters: "1.75", date: DAY });
    diet.setWaterEntry({ liters: "2.5", date: dayOf("06-08-2013") });
    await settled(host, "Database_food");
    // water_consumed holds the amount typed last, for another day.
    const { state } = await summary(engine, { water_consumed: "2.5" });
    expect(state.water).toBe("1.75 lt.");
    // A day without water rows shows zero even though the water_consumed setting holds 2.5, which
    // proves the setting is not used.
    const other = await summary(engine, { selectedDate: "07-08-2013", water_consumed: "2.5" });
    expect(other.state.water).toBe("0 lt.");
  });
});

describe("leaving the summary", () => {
  it("back opens the calendar", () => {
    const ctx = fakeContext("calendar_result", { selectedDate: DAY }, createMemorySqlEngine());
    calendarResultScreen.mount(ctx);
    calendarResultScreen.back?.(ctx);
    // Comparing the whole list also proves that mounting opened no other screen.
    expect(ctx.opened).toEqual(["calendar"]);
  });
});
