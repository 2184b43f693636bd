// The trackers' way back: the day summary opened a tracker and left a mark
// (`calendar_entry`) saying which; back returns there once, else to the month.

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
