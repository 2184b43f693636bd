/*
 * Shows one month as a table of day buttons, marks the days that hold entries, and sends a tapped
 * day on to the screen the settings ask for. All drawing comes from one state object made at
 * mount: arrows and keys change it and redraw the whole page. The entry marks arrive later through
 * a callback, so each month is drawn first without them and again once they are known. A tap
 * stores the date before it opens the next screen.
 */
import { html, nothing } from "lit-html";
import { entryDays } from "../days/entry_days.ts";
import { forgetSummaryEntry } from "../shell/calendar_return.ts";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import {
  buildMonth,
  canMove,
  dayAfterKey,
  daysInMonth,
  ds_format_date,
  ds_nm,
  ds_ny,
  ds_pm,
  ds_py,
  monthTitle,
  type ShownMonth,
  weekdayHeads,
} from "../shell/month.ts";
import { topBar } from "../shell/top_bar.ts";

interface CalendarState {
  shown: ShownMonth;
  /**
   * Today's date is taken once at mount and kept apart from the shown month, which the arrows
   * change.
   */
  todayDay: number;
  todayMonth: number;
  todayYear: number;
  /** Days of the shown month that hold an exercise or a food. */
  marked: Set<number>;
  /** The day the keyboard is on: the one day button in the tab order. */
  focusDay: number;
}

/** A tap on a day: store it, then follow the first route key that holds its value. */
export function ds_onclick(ctx: ScreenContext, day: number, month: number, year: number): void {
  const { settings } = ctx;
  // Stored before any route is followed, because the summary screen reads selectedDate as it
  // starts.
  settings.set("selectedDate", ds_format_date(day, month, year));
  // The "calendar" key is tested first, so it wins when several keys are set. The branch taken
  // removes the other two keys, leaving a single route behind. When no key holds its value, the
  // date is still stored but no screen opens.
  if (settings.get("calendar") === "cal") {
    settings.remove("workouttracker");
    settings.remove("diettracker");
    ctx.open("calendar_result");
  } else if (settings.get("workouttracker") === "work") {
    settings.remove("calendar");
    settings.remove("diettracker");
    ctx.open("workouttracker");
  } else if (settings.get("diettracker") === "diett") {
    settings.remove("calendar");
    settings.remove("workouttracker");
    ctx.open("diettracker");
  }
}

/**
 * Compares month and year only; callers that need the exact day compare that themselves.
 */
const isShownToday = (state: CalendarState) =>
  state.shown.month === state.todayMonth && state.shown.year === state.todayYear;

function markEntries(ctx: ScreenContext, state: CalendarState): void {
  // Month and year are copied here because state.shown may have moved on by the time the answer
  // comes.
  const { month, year } = state.shown;
  entryDays(ctx.databases, month, year, (days) => {
    // Drops an answer for a month no longer shown. After a quick step from May to June, May's days
    // would otherwise be marked in June.
    if (state.shown.month !== month || state.shown.year !== year) return;
    state.marked = days;
    ds_draw_calendar(ctx, state);
  });
}

function ds_draw_calendar(ctx: ScreenContext, state: CalendarState): void {
  const { month, year } = state.shown;
  const table = buildMonth(month, year, state.todayDay);
  const title = monthTitle(ctx.locale, month, year);
  // Takes a step function and returns the click handler for it, so the four arrows share the same
  // sequence of move, reset, draw and mark.
  const move = (step: (m: ShownMonth) => ShownMonth) => () => {
    if (!canMove(step, state.shown, state.todayYear)) return;
    state.shown = step(state.shown);
    // The old set holds bare day numbers, which would mark the wrong days of the new month until
    // its own entries are read.
    state.marked = new Set();
    // The day must exist in the new month: keeping 31 in a month of 30 days would leave no day
    // button in the tab order. Today's month starts on today, others on 1.
    state.focusDay = isShownToday(state) ? state.todayDay : 1;
    ds_draw_calendar(ctx, state);
    markEntries(ctx, state);
  };
  const arrow = (id: string, label: string, step: (m: ShownMonth) => ShownMonth, text: string) =>
    html`<button type="button" id=${id} aria-label=${label} ?disabled=${!canMove(step, state.shown, state.todayYear)}
      @click=${move(step)}>${text}</button>`;
  const onKey = (event: KeyboardEvent) => {
    const next = dayAfterKey(event.key, state.focusDay, daysInMonth(month, year));
    // A key that maps to no day keeps its normal browser behaviour.
    if (next === undefined) return;
    event.preventDefault();
    state.focusDay = next;
    // Drawn before the focus moves, so that the target button already has tabindex 0 when it
    // receives the focus.
    ds_draw_calendar(ctx, state);
    (event.currentTarget as HTMLElement).querySelector<HTMLElement>(`button[data-day="${next}"]`)?.focus();
  };
  ctx.render(html`${topBar({ t: ctx.t, home: () => ctx.open("dashboard") })}
    <main class="calendar">
      <h1 class="visually-hidden">${ctx.t("calendar.heading")}</h1>
      <div class="month-title">
        ${arrow("ds_py", ctx.t("calendar.previousYear"), ds_py, "<<")}
        ${arrow("ds_pm", ctx.t("calendar.previousMonth"), ds_pm, "<")}
        <p id="month_title" aria-live="polite">${title}</p>
        ${arrow("ds_nm", ctx.t("calendar.nextMonth"), ds_nm, ">")}
        ${arrow("ds_ny", ctx.t("calendar.nextYear"), ds_ny, ">>")}
      </div>
      <table id="calendar_table" class="month-table" aria-labelledby="month_title">
        <thead>
          <tr class="weekdays">
            ${weekdayHeads(ctx.locale).map((d) => html`<th scope="col">${d}</th>`)}
          </tr>
        </thead>
        <tbody @keydown=${onKey}>
          ${table.weeks.map(
            (week, index) => html`<tr>
              ${index === 0 && table.leadingBlanks > 0 ? html`<td class="ds_blank" colspan=${table.leadingBlanks}></td>` : null}
              ${week.map((cell) => {
                const marked = state.marked.has(cell.day);
                // The today style marks the same day number in every month; only the real date is current.
                const current = isShownToday(state) && cell.day === state.todayDay;
                return html`<td class=${cell.style}>
                  <button type="button" class=${marked ? "day-button has-entries" : "day-button"} data-day=${cell.day}
                    aria-current=${current ? "date" : nothing}
                    tabindex=${cell.day === state.focusDay ? "0" : "-1"}
                    aria-label=${`${cell.day} ${title}${marked ? ctx.t("calendar.hasEntries") : ""}`}
                    @click=${() => ds_onclick(ctx, cell.day, month, year)}>${cell.day}</button>
                </td>`;
              })}
            </tr>`,
          )}
        </tbody>
      </table>
    </main>`);
}

/** Draws today's month. */
export function ds_sh(ctx: ScreenContext): void {
  const today = new Date(ctx.now());
  // getMonth counts from 0 while the shown month counts from 1, hence the added 1: August comes
  // back as 7 and is kept as 8.
  const state: CalendarState = {
    shown: { month: today.getMonth() + 1, year: today.getFullYear() },
    todayDay: today.getDate(),
    todayMonth: today.getMonth() + 1,
    todayYear: today.getFullYear(),
    marked: new Set(),
    focusDay: today.getDate(),
  };
  // The month appears at once without marks; the entries are looked up afterwards and cause a
  // second draw.
  ds_draw_calendar(ctx, state);
  markEntries(ctx, state);
}

export const calendarScreen: ScreenDefinition<"calendar"> = {
  name: "calendar",
  back: (ctx) => ctx.open("dashboard"),
  mount(ctx) {
    forgetSummaryEntry(ctx);
    ds_sh(ctx);
  },
};
