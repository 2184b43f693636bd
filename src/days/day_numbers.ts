// Day texts ("DD-MM-YYYY", the day of every record) as numbers of days, so
// that days can be ordered, counted and stepped through.

import { type DayText, dayTextOf } from "../wire/day_text.ts";

const DAY_MS = 86_400_000;

/** A "DD-MM-YYYY" day text as a count of days, so that days can be ordered and subtracted; null when it is no day. */
export function dayNumber(text: string): number | null {
  const m = /^(\d{1,2})-(\d{1,2})-(\d{1,4})$/.exec(text);
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(2000, mo - 1, d));
  date.setUTCFullYear(y);
  if (date.getUTCDate() !== d || date.getUTCMonth() !== mo - 1) return null;
  return Math.round(date.getTime() / DAY_MS);
}

/** The day text of a day number. */
export function dayText(n: number): DayText {
  const date = new Date(n * DAY_MS);
  return dayTextOf({ day: date.getUTCDate(), month: date.getUTCMonth() + 1, year: date.getUTCFullYear() });
}

/** The member's today (the phone's own calendar day), as a day number. */
export function todayOf(now: number): number {
  const t = new Date(now);
  return Math.round(Date.UTC(t.getFullYear(), t.getMonth(), t.getDate()) / DAY_MS);
}
