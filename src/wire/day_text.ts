// The day of every record: "DD-MM-YYYY", two-digit day and month and the year
// in full (5 August 2013 is 05-08-2013). Rows are kept under this text and
// matched by it exactly, so a text in any other form names no day of the
// member's: the brand lets only a read text or a counted day through where a
// day is keyed.

import { type CalendarDay, readDay } from "./encoding.ts";

declare const DAY_TEXT: unique symbol;

/** A "DD-MM-YYYY" text naming a real calendar day. */
export type DayText = string & { readonly [DAY_TEXT]: true };

/** A text from outside (a setting, a file, a server, a row) as the day it names, or undefined when it names none. */
export function readDayText(text: string): DayText | undefined {
  return readDay(text) === undefined ? undefined : (text as DayText);
}

/** The text of a day counted from a calendar or a clock (not from typed text: that is read). */
export function dayTextOf({ day, month, year }: CalendarDay): DayText {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(day)}-${two(month)}-${year}` as DayText;
}
