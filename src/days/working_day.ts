// The working day: the day chosen on the calendar (or on a trend), kept in
// the local settings under `selectedDate`. The settings hold texts that
// anything could have written, so the text is read as a day before a store
// is asked for it.

import type { Settings } from "../shell/settings.ts";
import { type DayText, readDayText } from "../wire/day_text.ts";

/** The chosen day; undefined when none has been chosen, or the text kept names no day. */
export function workingDay(settings: Settings): DayText | undefined {
  const text = settings.get("selectedDate");
  return text === undefined ? undefined : readDayText(text);
}
