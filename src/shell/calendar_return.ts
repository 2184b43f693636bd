// The trackers' way back: the day summary opened a tracker and left a mark
// (`calendar_entry`) saying which; back returns there once, else to the month.
// And the way into a day's summary from outside the calendar (a trend's day,
// the dashboard's today), left as a tap on that day of the calendar leaves it.

import type { DayText } from "../wire/day_text.ts";
import type { ScreenContext } from "./context.ts";

export type CalendarEntry = "cal_work" | "cal_diet";

export function backToCalendar(ctx: ScreenContext, from: CalendarEntry): void {
  if (ctx.settings.get("calendar_entry") === from) {
    ctx.settings.remove("calendar_entry");
    ctx.open("calendar_result");
  } else {
    ctx.open("calendar");
  }
}

/** Where a day summary opened from outside the calendar returns on back. */
export type SummaryEntry = "trends";

/**
 * Opens the day's summary with the route keys a tap on that day of the calendar
 * leaves; `from` marks the screen its back returns to (kept through a tracker and back).
 */
export function openDaySummary(ctx: ScreenContext, date: DayText, from?: SummaryEntry): void {
  if (from === undefined) ctx.settings.remove("summary_entry");
  else ctx.settings.set("summary_entry", from);
  ctx.settings.set("selectedDate", date);
  ctx.settings.set("calendar", "cal");
  ctx.settings.remove("workouttracker");
  ctx.settings.remove("diettracker");
  ctx.open("calendar_result");
}

/** The day summary's back: to the screen that opened it when it left its mark, else to the month. */
export function backFromSummary(ctx: ScreenContext): void {
  if (ctx.settings.get("summary_entry") === "trends") {
    ctx.settings.remove("summary_entry");
    ctx.open("trends");
  } else {
    ctx.open("calendar");
  }
}

/** The month shown: a day tapped there is the calendar's own, so its back returns to the month. */
export function forgetSummaryEntry(ctx: ScreenContext): void {
  ctx.settings.remove("summary_entry");
}
