/*
 * Sums up one chosen day: calories eaten and burnt, water drunk and how the member felt. Starting
 * the screen fills the state with zero texts and draws it, then opens both databases and asks for
 * the totals. Each answer writes its own field and redraws the whole page, so the figures may
 * arrive in any order. The same reading is repeated when a sync brings new rows. The feeling mark
 * lives in the settings and is written at once when tapped.
 */
import { html } from "lit-html";
import { calText, dayFigures, waterEntriesOf } from "../days/day_figures.ts";
import { getFoodResult_cal } from "../days/diet_totals.ts";
import { workingDay } from "../days/working_day.ts";
import { getResult_cal } from "../days/workout_totals.ts";
import { categoryDM } from "../db_handler/categoryDM.ts";
import { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import { backFromSummary } from "../shell/calendar_return.ts";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { DEFAULT_UNITS, shownText, type Units, unitWord } from "../shell/figures.ts";
import { unitsOf } from "../shell/member_settings.ts";
import { onPulledRows } from "../shell/sync_port.ts";
import { topBar } from "../shell/top_bar.ts";
import "./calendar_result.css";

export type FeelingMark = "good" | "notgood";

/**
 * Everything the page shows apart from its labels. The totals are finished texts with their unit,
 * so drawing does no arithmetic.
 */
export interface SummaryState {
  date: string;
  /**
   * Null means the day has no mark, and both buttons are drawn grey.
   */
  mark: FeelingMark | null;
  dietTotal: string;
  workoutTotal: string;
  water: string;
}

/** The mark `gd` holds for this day; a mark of any other day is none here. */
export function markFor(gd: string | undefined, date: string): FeelingMark | null {
  // The whole string is compared, date included. For the day 05-08-2013, "good05-08-2013" gives
  // "good", while "good06-08-2013" gives null.
  if (gd === `good${date}`) return "good";
  if (gd === `notgood${date}`) return "notgood";
  return null;
}

/**
 * Builds the amount with its unit. A missing or empty amount reads as zero; otherwise it is put
 * into the member's units and then into the locale's way of writing, so "1.50" can read "1.50
 * lt.".
 */
export function waterLine(
  ctx: ScreenContext,
  consumed: string | undefined,
  units: Units = DEFAULT_UNITS,
): string {
  const word = unitWord(units, "water", ctx.t("unit.litres"));
  return consumed === undefined || consumed === ""
    ? `0 ${word}`
    : `${ctx.locale.typed(shownText(units, "water", consumed))} ${word}`;
}

/**
 * Gives each calorie figure the member's units and language, for the starting zeros and the later
 * sums alike.
 */
const calories = (ctx: ScreenContext, value: number) =>
  calText(value, unitsOf(ctx.settings), { ...ctx.locale, t: ctx.t });

/** Sums the day up; the two databases answer independently, in either order. */
export function init(ctx: ScreenContext, state: SummaryState): void {
  const { settings } = ctx;
  // The day chosen in the calendar. It is copied into the state for the heading and the mark.
  state.date = settings.get("selectedDate") ?? "";
  state.mark = markFor(settings.get("gd"), state.date);
  // The day's own amount, from the kept day log (not the last amount typed on any day).
  state.water = waterLine(ctx, undefined, unitsOf(settings));
  // The zeros are set before the databases are asked, and stay on screen for any total that gets
  // no answer.
  state.dietTotal = calories(ctx, 0);
  state.workoutTotal = calories(ctx, 0);
  // Draws without waiting for the databases, so the page is there at once and its figures are
  // filled in later.
  draw(ctx, state);

  // The tables are created before anything is read, so a first start, with empty databases, finds
  // them and gets zero totals instead of SQL errors.
  const workout = new categoryDM(ctx.databases);
  workout.open();
  workout.createCategoryTable();
  workout.createWorkoutTable();
  workout.createWorkoutTransactionTable();
  const food = new categoryDM_food(ctx.databases);
  food.open();
  food.createCategoryTable_food();
  food.createFoodTable();
  food.createDietTransactionTable();
  food.createWaterLogTable();
  // The two handlers opened above are passed in, so a later pull reads through the same ones. A
  // repeated reading does not reset the texts: the old totals stay until the new answers replace
  // them.
  readTotals(ctx, state, workout, food);
  // A pull that brings entries of the day while it is shown: the totals follow.
  onPulledRows(ctx.sync, ctx, () => readTotals(ctx, state, workout, food));
}

/** The day's three totals, read from both databases. */
function readTotals(
  ctx: ScreenContext,
  state: SummaryState,
  workout: categoryDM,
  food: categoryDM_food,
): void {
  const { settings } = ctx;
  // Read again on each call, so a repeated reading uses the units set at that time.
  const units = unitsOf(settings);
  // Without a working day there is no day to read: the totals keep their initial texts.
  const day = workingDay(settings);
  // Only water and workout take the day as an argument and need this check; the food total below
  // is handed the settings instead and is asked for either way.
  if (day !== undefined) {
    food.getWaterOfDay(day, (rows) => {
      // The empty lists stand for the exercises and foods, as only the water text is wanted here.
      // A null text is turned into undefined, which waterLine shows as zero.
      state.water = waterLine(
        ctx,
        dayFigures(day, [], [], waterEntriesOf(rows)).waterText ?? undefined,
        units,
      );
      draw(ctx, state);
    });
    getResult_cal(workout, day, (value) => {
      state.workoutTotal = calories(ctx, value);
      draw(ctx, state);
    });
  }
  getFoodResult_cal(food, settings, (value) => {
    state.dietTotal = calories(ctx, value);
    draw(ctx, state);
  });
}

/**
 * Writes the mark together with its date into the single setting "gd". Marking one day therefore
 * replaces the mark of any other day, and markFor then finds none for the earlier one.
 */
function markDay(ctx: ScreenContext, state: SummaryState, mark: FeelingMark): void {
  // Taken from the settings again, not from state.date, so the mark goes to the day selected at
  // the moment of the tap.
  const date = ctx.settings.get("selectedDate") ?? "";
  ctx.settings.set("gd", `${mark}${date}`);
  state.mark = mark;
  draw(ctx, state);
}

export function goto_gooddisable(ctx: ScreenContext, state: SummaryState): void {
  markDay(ctx, state, "good");
}

export function goto_notgooddisable(ctx: ScreenContext, state: SummaryState): void {
  markDay(ctx, state, "notgood");
}

export function goto_calendar(ctx: ScreenContext): void {
  backFromSummary(ctx);
}

export function goto_diettracker(ctx: ScreenContext): void {
  // Set before the screen opens, so the value is already there when the tracker starts; the
  // workout button does the same with its own value.
  ctx.settings.set("calendar_entry", "cal_diet");
  ctx.open("diettracker");
}

export function goto_workouttracker(ctx: ScreenContext): void {
  ctx.settings.set("calendar_entry", "cal_work");
  ctx.open("workouttracker");
}

/**
 * Draws one of the two marks; the handler to run is passed in, so both buttons share the styling,
 * the pressed state and the rule for repeated taps.
 */
function markButton(
  ctx: ScreenContext,
  state: SummaryState,
  mark: FeelingMark,
  label: string,
  choose: (ctx: ScreenContext, state: SummaryState) => void,
) {
  const chosen = state.mark === mark;
  // The chosen mark stays pressed: only the other one changes the day's mark.
  return html`<button type="button" id=${`${mark}_image`} class=${`feeling-mark ${chosen ? "chosen" : "greyed"}`}
    aria-pressed=${chosen ? "true" : "false"} @click=${() => (chosen ? undefined : choose(ctx, state))}>
    <img src=${`images/summary/${mark}${chosen ? "" : "_grey"}.svg`} alt="" width="64" height="64" />
    <span class="feeling-label">${label}</span>
  </button>`;
}

/**
 * Renders the full page from the state on every change. It reads no database, so any callback may
 * call it once its field is set.
 */
function draw(ctx: ScreenContext, state: SummaryState): void {
  ctx.render(html`${topBar({ t: ctx.t, home: () => ctx.open("dashboard") })}
    <main class="summary">
    <div class="header-bar">
      <button type="button" id="back_button" class="bar-button" @click=${() => goto_calendar(ctx)}>${ctx.t("bar.back")}</button>
      <h1 class="header-title">${ctx.t("dashboard.calendar")}</h1>
      <span class="header-spacer" aria-hidden="true"></span>
    </div>
      <p class="summary-day" id="summary_day">${ctx.locale.day(state.date)}</p>
      <section class="summary-block" aria-labelledby="diet_heading">
        <h2 id="diet_heading">${ctx.t("summary.diet")}</h2>
        <p class="summary-line"><span>${ctx.t("summary.eaten")}</span>
          <span id="tot_diet_calorie" class="summary-figure">${state.dietTotal}</span></p>
        <p class="summary-line"><span>${ctx.t("summary.water")}</span>
          <span id="tot_water_consumed" class="summary-figure">${state.water}</span></p>
        <button type="button" id="diet_add_entry" class="add-entry" @click=${() => goto_diettracker(ctx)}>
          <img src="images/summary/add.svg" alt="" width="24" height="24" />${ctx.t("summary.addEntry")}
          <span class="visually-hidden">${ctx.t("summary.toDiet")}</span>
        </button>
      </section>
      <hr class="summary-rule" />
      <section class="summary-block" aria-labelledby="workout_heading">
        <h2 id="workout_heading">${ctx.t("summary.workout")}</h2>
        <p class="summary-line"><span>${ctx.t("summary.burnt")}</span>
          <span id="tot_workout_calorie" class="summary-figure">${state.workoutTotal}</span></p>
        <button type="button" id="workout_add_entry" class="add-entry" @click=${() => goto_workouttracker(ctx)}>
          <img src="images/summary/add.svg" alt="" width="24" height="24" />${ctx.t("summary.addEntry")}
          <span class="visually-hidden">${ctx.t("summary.toWorkout")}</span>
        </button>
      </section>
      <hr class="summary-rule" />
      <section class="summary-block feeling" aria-labelledby="feeling_heading">
        <h2 id="feeling_heading" class="feeling-question">${ctx.t("summary.feeling")}</h2>
        <div class="feeling-marks" role="group" aria-labelledby="feeling_heading">
          ${markButton(ctx, state, "good", ctx.t("summary.good"), goto_gooddisable)}
          ${markButton(ctx, state, "notgood", ctx.t("summary.notGood"), goto_notgooddisable)}
        </div>
      </section>
    </main>`);
}

export const calendarResultScreen: ScreenDefinition<"calendar_result"> = {
  name: "calendar_result",
  // The device's back button takes the same way out as the button in the header bar.
  back: (ctx) => goto_calendar(ctx),
  mount(ctx) {
    // Starting values that complete the type; init overwrites each of these fields before the
    // first draw.
    const state: SummaryState = {
      date: "",
      mark: null,
      dietTotal: calories(ctx, 0),
      workoutTotal: calories(ctx, 0),
      water: waterLine(ctx, undefined),
    };
    init(ctx, state);
  },
};
