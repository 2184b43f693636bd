import { describe, expect, it } from "vitest";
import { categoryDM } from "../db_handler/categoryDM.ts";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { query, settled } from "../platform/sql/store.testing.ts";
import type { SqlEngine } from "../platform/types.ts";
import { fakeContext } from "../shell/fake_context.testing.ts";
import { readDayText } from "../wire/day_text.ts";
import { loadTrends, openDay, type Range, setRange, type TrendsState } from "./trends.screen.ts";

const dayOf = (text: string) => readDayText(text) ?? expect.unreachable(`not a day: ${text}`);

const NOW = new Date(2013, 7, 7, 9, 0).getTime();

function context(engine: SqlEngine, settings: Record<string, string> = {}) {
  const ctx = fakeContext("trends", settings, engine);
  ctx.now = () => NOW;
  return ctx;
}

async function trends(engine: SqlEngine, settings: Record<string, string> = {}, range: Range = 7) {
  const ctx = context(engine, settings);
  const state: TrendsState = { range, figures: null, tables: new Set(), load: 0, loading: true };
  loadTrends(ctx, state);
  await Promise.all([settled(ctx.databases, "Database"), settled(ctx.databases, "Database_food")]);
  return { ctx, state };
}

async function withWorkouts(rows: [string, number][]): Promise<SqlEngine> {
  const engine = createMemorySqlEngine();
  const { ctx } = await trends(engine);
  const dm = new categoryDM(ctx.databases);
  for (const [date, calorie] of rows)
    dm.setWorkoutTable({ excerisename: "Running", calorie, date: dayOf(date) });
  await settled(ctx.databases, "Database");
  return engine;
}

describe("loading the trends", () => {
  it("draws the days of the range, a day without water having none", async () => {
    const { state, ctx } = await trends(await withWorkouts([["06-08-2013", 300]]));
    expect(state.loading).toBe(false);
    expect(state.figures?.days.map((d) => [d.date, d.burnt, d.water])).toEqual([
      ["01-08-2013", 0, null],
      ["02-08-2013", 0, null],
      ["03-08-2013", 0, null],
      ["04-08-2013", 0, null],
      ["05-08-2013", 0, null],
      ["06-08-2013", 300, null],
      ["07-08-2013", 0, null],
    ]);
    expect(ctx.lines.filter((l) => l.startsWith("Error processing SQL"))).toEqual([]);
  });

  it("reads the kept water log, the recommended amount and ratio when they are there", async () => {
    const engine = createMemorySqlEngine();
    const { ctx } = await trends(engine);
    await query(
      ctx.databases,
      "Database_food",
      "CREATE TABLE IF NOT EXISTS waterLogTable (id integer primary key autoincrement, liters, date)",
    );
    for (const [liters, date] of <[string, string][]>[
      ["1", "07-08-2013"],
      ["2.5", "07-08-2013"],
      ["3", "01-07-2013"],
    ])
      await query(ctx.databases, "Database_food", "INSERT INTO waterLogTable (liters, date) VALUES (?, ?)", [
        liters,
        date,
      ]);
    const { state } = await trends(engine, { recommendedWtr: "2.5", primal_r: "Fast Oxidizer" });
    expect(state.figures?.days.at(-1)?.water).toBe(2.5);
    expect([state.figures?.water, state.figures?.ratio]).toEqual([2.5, [35, 20, 45]]);
    expect(state.figures?.weeks[0].water).toBe(2.5);
  });

  it("all reaches back to the first recorded day; this week and last week stay the last fourteen days", async () => {
    const engine = await withWorkouts([
      ["28-07-2013", 100],
      ["20-07-2013", 50],
      ["07-08-2013", 10],
    ]);
    const { state } = await trends(engine, {}, 0);
    expect(state.figures?.days[0]?.date).toBe("20-07-2013");
    expect(state.figures?.days).toHaveLength(19);
    expect(state.figures?.weeks.map((w) => w.burnt)).toEqual([10, 100]);
  });

  it("starts the weight log from the weight on file, once", async () => {
    const engine = createMemorySqlEngine();
    const first = await trends(engine, { currentWeight: "81.5" });
    expect(first.state.figures?.weights.map((w) => [w.date, w.kg])).toEqual([["07-08-2013", 81.5]]);
    await trends(engine, { currentWeight: "81.5" });
    const ctx = context(engine);
    expect(await query(ctx.databases, "Database", "SELECT kg, date FROM weightLogTable")).toEqual([
      { kg: 81.5, date: dayOf("07-08-2013") },
    ]);
    const none = await trends(createMemorySqlEngine(), { currentWeight: "null" });
    expect(none.state.figures?.weights).toEqual([]);
  });

  it("a range switched before the answers came shows the last range chosen", async () => {
    const engine = await withWorkouts([["07-08-2013", 10]]);
    const ctx = context(engine);
    const state: TrendsState = { range: 7, figures: null, tables: new Set(), load: 0, loading: true };
    loadTrends(ctx, state);
    setRange(ctx, state, 90);
    setRange(ctx, state, 30);
    await Promise.all([settled(ctx.databases, "Database"), settled(ctx.databases, "Database_food")]);
    expect([state.range, state.figures?.days.length, state.loading]).toEqual([30, 30, false]);
  });

  it("draws what it has when a read fails", async () => {
    const engine = await withWorkouts([["07-08-2013", 10]]);
    const { ctx } = await trends(engine);
    await query(ctx.databases, "Database_food", "DROP TABLE foodTable");
    await query(ctx.databases, "Database_food", "CREATE VIEW foodTable AS SELECT 1 AS x");
    const { state, ctx: after } = await trends(engine);
    expect(after.lines.some((l) => l.startsWith("Error processing SQL"))).toBe(true);
    expect([state.loading, state.figures?.days.at(-1)?.burnt, state.figures?.days.at(-1)?.eaten]).toEqual([
      false,
      10,
      0,
    ]);
  });

  it("a tapped day opens its summary the way the calendar does", () => {
    const ctx = context(createMemorySqlEngine(), { workouttracker: "work" });
    openDay(ctx, dayOf("06-08-2013"));
    expect([
      ctx.settings.get("selectedDate"),
      ctx.settings.get("calendar"),
      ctx.settings.get("workouttracker"),
    ]).toEqual(["06-08-2013", "cal", undefined]);
    expect(ctx.opened).toEqual(["calendar_result"]);
  });
});
