import { html } from "lit-html";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { topBar } from "../shell/top_bar.ts";
import { buildMonth, ds_format_date, ds_nm, ds_ny, ds_pm, ds_py, type ShownMonth } from "./month.ts";

interface CalendarState {
  shown: ShownMonth;
  todayDay: number;
}

/** A tap on a day: store it, then follow the first route key that holds its value. */
export function ds_onclick(ctx: ScreenContext, day: number, month: number, year: number): void {
  const { settings } = ctx;
  settings.set("selectedDate", ds_format_date(day, month, year));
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

function ds_draw_calendar(ctx: ScreenContext, state: CalendarState): void {
  const { month, year } = state.shown;
  const table = buildMonth(month, year, state.todayDay);
  const move = (step: (m: ShownMonth) => ShownMonth) => () => {
    state.shown = step(state.shown);
    ds_draw_calendar(ctx, state);
  };
  ctx.render(html`${topBar({ home: () => ctx.open("dashboard") })}
    <main class="calendar">
      <table id="calendar_table" class="month-table">
        <caption class="visually-hidden">Choose a day</caption>
        <thead>
          <tr class="month-title">
            <th><button type="button" id="ds_py" aria-label="Previous year" @click=${move(ds_py)}>&lt;&lt;</button></th>
            <th><button type="button" id="ds_pm" aria-label="Previous month" @click=${move(ds_pm)}>&lt;</button></th>
            <th colspan="3" id="month_title" aria-live="polite">${table.title}</th>
            <th><button type="button" id="ds_nm" aria-label="Next month" @click=${move(ds_nm)}>&gt;</button></th>
            <th><button type="button" id="ds_ny" aria-label="Next year" @click=${move(ds_ny)}>&gt;&gt;</button></th>
          </tr>
          <tr class="weekdays">
            ${["M", "T", "W", "T", "F", "S", "S"].map((d) => html`<th scope="col">${d}</th>`)}
          </tr>
        </thead>
        <tbody>
          ${table.weeks.map(
            (week, index) => html`<tr>
              ${index === 0 && table.leadingBlanks > 0 ? html`<td class="ds_blank" colspan=${table.leadingBlanks}></td>` : null}
              ${week.map(
                (cell) => html`<td class=${cell.style}>
                  <button type="button" class="day-button" data-day=${cell.day}
                    aria-label=${`${cell.day} ${table.title}`}
                    @click=${() => ds_onclick(ctx, cell.day, month, year)}>${cell.day}</button>
                </td>`,
              )}
            </tr>`,
          )}
        </tbody>
      </table>
    </main>`);
}

/** Draws today's month. */
export function ds_sh(ctx: ScreenContext): void {
  const today = new Date(ctx.platform.timers.now());
  const state: CalendarState = {
    shown: { month: today.getMonth() + 1, year: today.getFullYear() },
    todayDay: today.getDate(),
  };
  ds_draw_calendar(ctx, state);
}

export const calendarScreen: ScreenDefinition = {
  name: "calendar",
  mount(ctx) {
    ds_sh(ctx);
    ctx.onDeviceReady(() => ctx.setBackRule(() => ctx.open("dashboard")));
  },
};
