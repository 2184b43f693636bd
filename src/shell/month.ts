// Month arithmetic for the month calendars: the calendar screen and the day
// picker. Weekdays are taken from the date alone (in UTC), so Sundays land on
// the same column in every time zone.

import { type DayText, dayTextOf } from "../wire/day_text.ts";
import type { Locale } from "./i18n/translator.ts";

export const MONTH_NAMES = [
  "JANUARY",
  "FEBRUARY",
  "MARCH",
  "APRIL",
  "MAY",
  "JUNE",
  "JULY",
  "AUGUST",
  "SEPTEMBER",
  "OCTOBER",
  "NOVEMBER",
  "DECEMBER",
] as const;

export type DayStyle = "ds_selected" | "ds_Leave" | "ds_cell";

export interface DayCell {
  day: number;
  style: DayStyle;
}

export interface MonthTable {
  month: number;
  year: number;
  title: string;
  /** Blank columns before the 1st (0 for a Monday). */
  leadingBlanks: number;
  /** Weeks, Monday first; the first holds only the days after the blanks. */
  weeks: DayCell[][];
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(month: number, year: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** 0 for Monday to 6 for Sunday. */
export function weekdayFromMonday(day: number, month: number, year: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return (date.getUTCDay() + 6) % 7;
}

/** The style of one day cell; `todayDay` is today's day of the month. */
export function ds_template_day(day: number, month: number, year: number, todayDay: number): DayStyle {
  if (day === todayDay) return "ds_selected";
  return weekdayFromMonday(day, month, year) === 6 ? "ds_Leave" : "ds_cell";
}

export function buildMonth(month: number, year: number, todayDay: number): MonthTable {
  const leadingBlanks = weekdayFromMonday(1, month, year);
  const weeks: DayCell[][] = [[]];
  for (let day = 1; day <= daysInMonth(month, year); day++) {
    if (day > 1 && weekdayFromMonday(day, month, year) === 0) weeks.push([]);
    weeks[weeks.length - 1]?.push({ day, style: ds_template_day(day, month, year, todayDay) });
  }
  return { month, year, title: `${MONTH_NAMES[month - 1]} ${year}`, leadingBlanks, weeks };
}

/** A month's title in the member's language, in capitals as the calendars show it: "AUGUST 2013". */
export function monthTitle(locale: Locale, month: number, year: number): string {
  return locale
    .date(new Date(Date.UTC(year, month - 1, 1)), { month: "long", year: "numeric" })
    .toUpperCase();
}

/** The weekday columns' one-letter heads, Monday first: "M T W T F S S" in English. */
export function weekdayHeads(locale: Locale): string[] {
  // 1 January 2024 was a Monday.
  return [1, 2, 3, 4, 5, 6, 7].map((day) =>
    locale.date(new Date(Date.UTC(2024, 0, day)), { weekday: "narrow" }).toUpperCase(),
  );
}

/** "DD-MM-YYYY", the day text of every record. */
export function ds_format_date(day: number, month: number, year: number): DayText {
  return dayTextOf({ day, month, year });
}

export interface ShownMonth {
  month: number;
  year: number;
}

export const ds_nm = ({ month, year }: ShownMonth): ShownMonth =>
  month === 12 ? { month: 1, year: year + 1 } : { month: month + 1, year };
export const ds_pm = ({ month, year }: ShownMonth): ShownMonth =>
  month === 1 ? { month: 12, year: year - 1 } : { month: month - 1, year };
export const ds_ny = ({ month, year }: ShownMonth): ShownMonth => ({ month, year: year + 1 });
export const ds_py = ({ month, year }: ShownMonth): ShownMonth => ({ month, year: year - 1 });

/** The years a member can mean: none before 1900, none more than ten years ahead. */
export const FIRST_YEAR = 1900;
export const YEARS_AHEAD = 10;

export function yearBounds(todayYear: number): { first: number; last: number } {
  return { first: FIRST_YEAR, last: todayYear + YEARS_AHEAD };
}

/** Whether a step from the shown month stays within the bounds. */
export function canMove(step: (m: ShownMonth) => ShownMonth, shown: ShownMonth, todayYear: number): boolean {
  const { year } = step(shown);
  const { first, last } = yearBounds(todayYear);
  return year >= first && year <= last;
}

/** The day an arrow key moves to within a month of `days` days, or undefined for a key that does not move. */
export function dayAfterKey(key: string, day: number, days: number): number | undefined {
  const steps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
  if (key === "Home") return 1;
  if (key === "End") return days;
  const step = steps[key];
  if (step === undefined) return undefined;
  return Math.min(days, Math.max(1, day + step));
}
