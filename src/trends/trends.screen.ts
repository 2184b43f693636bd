/*
 * Works out and draws the trends page from a TrendsState made anew at each mount. loadTrends
 * starts four reads over two databases, and the last answer turns the rows into state.figures and
 * draws; the streaks come from a separate read that draws by itself. draw builds the whole page
 * from the state, one section per chart, and its buttons change that state. A changed range or
 * pulled rows load again, while an opened table just draws again.
 */
import { html } from "lit-html";
import { figuresByDay, waterEntriesOf, workoutEntriesOf } from "../days/day_figures.ts";
import { entriesOf, recommendedRatio } from "../days/food_sums.ts";
import { savedGoals, waterTarget } from "../days/goals.ts";
import { loggedDays, readKeptDays } from "../days/logged_days.ts";
import { type Streaks, streaksOf, streakText } from "../days/streaks.ts";
import { recordWeight, seedEntry, weightLogOf } from "../days/weight_log.ts";
import { categoryDM } from "../db_handler/categoryDM.ts";
import { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import type { SqlRowList } from "../platform/sql/frame.ts";
import { openDaySummary } from "../shell/calendar_return.ts";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { unitsOf } from "../shell/member_settings.ts";
import { onPulledRows } from "../shell/sync_port.ts";
import { topBar } from "../shell/top_bar.ts";
import type { DayText } from "../wire/day_text.ts";
import { type ChartView, chartViews, type Figures } from "./charts.ts";
import { figuresInUnits, unitWords } from "./in_units.ts";
import { dailyWeights, daysEnding, dayText, firstDay, todayOf, weekOf } from "./series.ts";
import "./trends.css";
import type { MessageKey } from "../shell/i18n/en.ts";

/** Days shown: 7, 30 or 90, or 0 for every day since the first record. */
export type Range = 7 | 30 | 90 | 0;

export interface TrendsState {
  range: Range;
  /**
   * Null until the first load has finished; a later load leaves the former figures on show until
   * it replaces them.
   */
  figures: Figures | null;
  /** The runs of logged days, over every kept day whatever the range. */
  streaks?: Streaks;
  tables: Set<string>;
  /** Counts the loads, so that a range switched meanwhile drops the earlier answers. */
  load: number;
  loading: boolean;
}

const RANGES: [Range, MessageKey][] = [
  [7, "trends.range7"],
  [30, "trends.range30"],
  [90, "trends.range90"],
  [0, "trends.rangeAll"],
];

/** Reads the range from both databases and draws once every read has answered. */
export function loadTrends(ctx: ScreenContext, state: TrendsState): void {
  const load = ++state.load;
  state.loading = true;
  const today = todayOf(ctx.now());
  // This week against last week always needs the last fourteen days.
  const read = state.range === 0 ? null : daysEnding(today, Math.max(state.range, 14));
  // Slots by read: 0 workouts, 1 food, 2 water, 3 weight log. The reads may answer in any order,
  // since the slot and not the arrival says which is which.
  const got: SqlRowList[] = [];
  const empty = { length: 0, item: () => ({}) } as unknown as SqlRowList;
  // Has to equal the number of reads started below, each answering once by success or failure:
  // with a higher count the figures would never be drawn.
  let waiting = 4;
  const answer = (slot: number) => (rows: SqlRowList) => {
    got[slot] = rows;
    if (--waiting > 0 || load !== state.load) return;
    const [w, f, l, g] = [0, 1, 2, 3].map((i) => got[i] ?? empty) as [
      SqlRowList,
      SqlRowList,
      SqlRowList,
      SqlRowList,
    ];
    const workout = workoutEntriesOf(w);
    const food = entriesOf(f);
    const water = waterEntriesOf(l);
    const weights = dailyWeights(weightLogOf(g));
    // For "all", today minus the first day plus one counts both ends: 20-07-2013 to 07-08-2013 is
    // 18 + 1 = 19 days. Otherwise the slice cuts the 14 days read back to 7. state.range is still
    // the one this load began with, because setRange starts a new load whenever it changes.
    const dates =
      read === null
        ? daysEnding(
            today,
            today -
              firstDay(
                (function* () {
                  for (const list of [workout, food, water, weights]) for (const e of list) yield e.date;
                })(),
                today,
              ) +
              1,
          )
        : read.slice(-state.range);
    // Oldest first, so places 0 to 6 are last week and 7 to 13 this week; weeks puts this week
    // first. With today 07-08-2013, last week is 25-07 to 31-07.
    const fortnight = figuresByDay(daysEnding(today, 14), workout, food, water);
    // Three whole numbers such as 35:20:45 become [35, 20, 45]; any other text leaves the ratio
    // null.
    const ratio = /^(\d+):(\d+):(\d+)$/.exec(recommendedRatio(ctx.settings.get("primal_r")));
    state.figures = {
      days: figuresByDay(dates, workout, food, water),
      weeks: [weekOf(fortnight.slice(7)), weekOf(fortnight.slice(0, 7))],
      weights,
      water: waterTarget(ctx.settings),
      ratio: ratio ? ratio.slice(1).map(Number) : null,
      calorieGoal: savedGoals(ctx.settings).calories,
    };
    state.loading = false;
    draw(ctx, state);
  };
  // A failed read answers with no rows, so the count still reaches zero and the other figures are
  // drawn: without the food, eaten is 0 and burnt stays.
  const failed = (slot: number) => () => answer(slot)(empty);

  // The tables are created before the reads, which on a new database would otherwise find no
  // table.
  const workout = new categoryDM(ctx.databases);
  workout.open();
  workout.createWorkoutTable();
  workout.createWeightLogTable();
  const food = new categoryDM_food(ctx.databases);
  food.open();
  food.createFoodTable();
  food.createWaterLogTable();
  workout.getResultDays(read, answer(0), failed(0));
  food.getFoodResultDays(read, answer(1), failed(1));
  food.getWaterLogDays(read, answer(2), failed(2));
  workout.getWeightLog((rows) => {
    // A weight on file starts the log: 81.5 in the settings gives one entry for today, and the
    // next load finds it kept and adds none.
    const seed = seedEntry(ctx.settings, rows, dayText(today));
    if (seed) recordWeight(ctx, workout, seed);
    // The write is not waited for; the seed goes on as a one-row list so this load already shows
    // it. Replacing the rows relies on a seed coming only when the log is empty.
    answer(3)(seed ? ({ length: 1, item: () => seed } as unknown as SqlRowList) : rows);
  }, failed(3));
}

/**
 * The range is set before loadTrends, which reads it, and the draw follows, so the pressed button
 * changes without waiting for the new figures.
 */
export function setRange(ctx: ScreenContext, state: TrendsState, range: Range): void {
  if (state.range === range) return;
  state.range = range;
  loadTrends(ctx, state);
  draw(ctx, state);
}

/** A tapped day opens its summary, as a day tapped on the calendar does. */
export function openDay(ctx: ScreenContext, date: DayText): void {
  openDaySummary(ctx, date, "trends");
}

function toggle(ctx: ScreenContext, state: TrendsState, id: string): void {
  // delete tells whether the id was there, so one call closes an open table and a miss opens it.
  if (!state.tables.delete(id)) state.tables.add(id);
  draw(ctx, state);
}

function section(ctx: ScreenContext, state: TrendsState, c: ChartView) {
  const shown = state.tables.has(c.id);
  // The rows are built just while the table is open, as "all" can span 3653 days; the table
  // element stays for aria-controls to point at. A row without a date uses its first cell as the
  // header, one with a date puts a day button there and keeps all its cells.
  return html`<section class="trend" aria-labelledby=${`${c.id}_title`}>
    <h2 id=${`${c.id}_title`}>${c.title}</h2>
    <p id=${`${c.id}_summary`} class="trend-summary" aria-hidden=${c.empty ? "false" : "true"}>${c.empty ?? c.summary}</p>
    ${
      c.empty
        ? null
        : html`${c.drawing}
      <ul class="t-legend" aria-hidden="true">${c.legend.map(([cls, text]) => html`<li><span class=${`t-key ${cls}`}></span>${text}</li>`)}</ul>
      <button type="button" id=${`${c.id}_table_button`} class="table-toggle" aria-expanded=${shown ? "true" : "false"}
        aria-controls=${`${c.id}_table`} @click=${() => toggle(ctx, state, c.id)}>${ctx.t(shown ? "trends.hideTable" : "trends.showTable")}</button>
      <div class="table-scroll" tabindex="0" role="region" aria-label=${ctx.t("trends.tableLabel", { title: c.title })} ?hidden=${!shown}>
      <table id=${`${c.id}_table`} class="trend-table">
        <caption class="visually-hidden">${c.title}</caption>
        <thead><tr>${c.head.map((h) => html`<th scope="col">${h}</th>`)}</tr></thead>
        <tbody>${(shown ? c.rows : []).map(
          ({ date, cells }) => html`<tr>
            <th scope="row">${
              date === undefined
                ? cells[0]
                : html`<button type="button" class="day-link" @click=${() => openDay(ctx, date)}>${ctx.locale.day(date)}</button>`
            }</th>
            ${(date === undefined ? cells.slice(1) : cells).map((cell) => html`<td>${cell}</td>`)}
          </tr>`,
        )}</tbody>
      </table></div>`
    }
  </section>`;
}

function draw(ctx: ScreenContext, state: TrendsState): void {
  const f = state.figures;
  const units = unitsOf(ctx.settings);
  ctx.render(html`${topBar({ t: ctx.t, home: () => ctx.open("dashboard") })}
    <main class="trends-page" aria-busy=${state.loading ? "true" : "false"}><div class="header-bar">
      <button type="button" id="back_button" class="bar-button" @click=${() => ctx.open("dashboard")}>${ctx.t("bar.back")}</button>
      <h1 class="header-title">${ctx.t("dashboard.trends")}</h1>
      <span class="header-spacer" aria-hidden="true"></span>
    </div>
    <div class="trends">
      <div class="ranges" role="group" aria-label=${ctx.t("trends.rangeLabel")}>
        ${RANGES.map(
          ([
            range,
            text,
          ]) => html`<button type="button" id=${`range_${range || "all"}`} aria-pressed=${state.range === range ? "true" : "false"}
            @click=${() => setRange(ctx, state, range)}>${ctx.t(text)}</button>`,
        )}
      </div>
      <p id="trend_streak" class="trend-streak">${state.streaks ? streakText(ctx.t, state.streaks) : ""}</p>
      ${f ? chartViews({ ...ctx.locale, t: ctx.t }, figuresInUnits(f, units), (date) => openDay(ctx, date), unitWords(ctx.t, units)).map((c) => section(ctx, state, c)) : html`<p class="trend-summary">${ctx.t("trends.reading")}</p>`}
    </div></main>`);
}

export const trendsScreen: ScreenDefinition<"trends"> = {
  name: "trends",
  back: (ctx) => ctx.open("dashboard"),
  mount(ctx) {
    const state: TrendsState = {
      range: 7,
      figures: null,
      tables: new Set(),
      load: 0,
      loading: true,
    };
    loadTrends(ctx, state);
    // Outside the four counted reads and their load number: the streaks do not depend on the
    // range, so an answer that comes after a switch is still right to draw.
    readKeptDays(ctx.databases, (kept) => {
      state.streaks = streaksOf(loggedDays(kept), todayOf(ctx.now()));
      draw(ctx, state);
    });
    draw(ctx, state);
    // Days a pull fills in while the trends are shown are drawn with them.
    onPulledRows(ctx.sync, ctx, () => loadTrends(ctx, state));
  },
};
