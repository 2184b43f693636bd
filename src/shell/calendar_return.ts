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

/** Opens the day's summary with the route keys a tap on that day of the calendar leaves. */
export function openDaySummary(ctx: ScreenContext, date: DayText): void {
  ctx.settings.set("selectedDate", date);
  ctx.settings.set("calendar", "cal");
  ctx.settings.remove("workouttracker");
  ctx.settings.remove("diettracker");
  ctx.open("calendar_result");
}
