/*
 * Checks the calendar's month arithmetic against results worked out independently of it. A
 * generated table runs every month of four chosen years through the day counts, weekdays, cell
 * styles and month steps, with Zeller's congruence as the second opinion. Tables of fixed cases
 * then cover known months, the day text, the year bounds and the keyboard moves. The step
 * functions are passed around as values, so one table can exercise several of them.
 */
import { describe, expect, it } from "vitest";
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
  isLeapYear,
  weekdayFromMonday,
  yearBounds,
} from "./month.ts";

// Every month of four years that hold each leap rule: 1900 (a century, not
// leap), 2000 (a fourth century, leap), 2024 (leap), 2100 (not leap).
const COMMON = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const YEARS: readonly [number, boolean][] = [
  [1900, false],
  [2000, true],
  [2024, true],
  [2100, false],
];
/**
 * Months count from 1 but the index from 0, so i === 1 is February, the only month a leap year
 * changes. Four years give 48 rows.
 */
const MONTHS = YEARS.flatMap(([year, leap]) =>
  COMMON.map((days, i) => [i + 1, year, i === 1 && leap ? 29 : days] as const),
);

/** The weekday of a date, Monday 0, by Zeller's congruence: worked out apart from the code under test. */
function zellerFromMonday(day: number, month: number, year: number): number {
  // The congruence counts January and February as months 13 and 14 of the year before, which puts
  // the leap day at the end of its year.
  const m = month < 3 ? month + 12 : month;
  const y = month < 3 ? year - 1 : year;
  const k = y % 100;
  const j = Math.floor(y / 100);
  // For 1 August 2013 the sum is 1 + 23 + 13 + 3 + 5 + 100 = 145, and 145 % 7 = 5, a Thursday; the
  // return line turns that into 3, counted from Monday.
  const h = (day + Math.floor((13 * (m + 1)) / 5) + k + Math.floor(k / 4) + Math.floor(j / 4) + 5 * j) % 7;
  // h: 0 Saturday, 1 Sunday, 2 Monday …
  return (h + 5) % 7;
}

describe("the calendar rules in every month of leap and common years", () => {
  it.each(YEARS)("%i is a leap year: %s", (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
  });

  it.each(MONTHS)(
    "%i/%i has %i days, each on its weekday, Sundays styled as holidays",
    (month, year, days) => {
      expect(daysInMonth(month, year)).toBe(days);
      // No month has a day 40, so no cell takes the today style and the Sunday check below sees
      // plain styles only.
      const table = buildMonth(month, year, 40);
      const cells = table.weeks.flat();
      expect(cells.map((c) => c.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
      expect(table.leadingBlanks).toBe(zellerFromMonday(1, month, year));
      for (const cell of cells) {
        const weekday = zellerFromMonday(cell.day, month, year);
        expect(weekdayFromMonday(cell.day, month, year)).toBe(weekday);
        expect(cell.style).toBe(weekday === 6 ? "ds_Leave" : "ds_cell");
      }
      // the day after the last is the 1st of the next month, one weekday on
      const next = ds_nm({ month, year });
      // Stepping forward and back must return to the start, also across the turn of the year after
      // December.
      expect(ds_pm(next)).toEqual({ month, year });
      expect(zellerFromMonday(1, next.month, next.year)).toBe((zellerFromMonday(days, month, year) + 1) % 7);
      expect(buildMonth(next.month, next.year, 40).leadingBlanks).toBe(
        (weekdayFromMonday(days, month, year) + 1) % 7,
      );
    },
  );
});

describe("drawing a month", () => {
  it.each([
    // month, year, blanks before the 1st, days, title
    [8, 2013, 3, 31, "AUGUST 2013"], // 1 August 2013 was a Thursday
    [4, 2013, 0, 30, "APRIL 2013"], // a Monday: no blank cell
    [9, 2013, 6, 30, "SEPTEMBER 2013"], // a Sunday: six blank columns
    [2, 2000, 1, 29, "FEBRUARY 2000"],
    [2, 2100, 0, 28, "FEBRUARY 2100"],
    [2, 2013, 4, 28, "FEBRUARY 2013"],
    [12, 2013, 6, 31, "DECEMBER 2013"],
  ])("%i/%i: %i blanks, %i days, %s", (month, year, blanks, days, title) => {
    const table = buildMonth(month, year, 40);
    expect(table.leadingBlanks).toBe(blanks);
    expect(table.weeks.flat().map((c) => c.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(table.title).toBe(title);
    // Blanks are not cells of the first week: August 2013 has 3 blanks, so its first week holds 4
    // days, Thursday to Sunday.
    expect(table.weeks[0]?.length).toBe(7 - blanks);
    // every later week starts on a Monday and holds at most seven days
    for (const week of table.weeks.slice(1)) expect(week.length).toBeLessThanOrEqual(7);
    expect(daysInMonth(month, year)).toBe(days);
  });

  it("gives Sundays the holiday style and today's number the today style, in any month", () => {
    // August 2013: Sundays are 4, 11, 18, 25; today is the 11th (a Sunday here)
    const styles = new Map(
      buildMonth(8, 2013, 11)
        .weeks.flat()
        .map((c) => [c.day, c.style]),
    );
    expect(styles.get(4)).toBe("ds_Leave");
    expect(styles.get(25)).toBe("ds_Leave");
    // The 11th is both today and a Sunday; the today style wins, which leaves three of the four
    // Sundays with the holiday style.
    expect(styles.get(11)).toBe("ds_selected");
    expect(styles.get(12)).toBe("ds_cell");
    expect([...styles.values()].filter((s) => s === "ds_Leave")).toHaveLength(3);
  });

  it("keeps the today style on the 31st's number even when the month has only 30 days", () => {
    // Today's number 31 has no cell in April, so no other day may take the style in its place.
    const april = buildMonth(4, 2013, 31).weeks.flat();
    expect(april).toHaveLength(30);
    expect(april.some((c) => c.style === "ds_selected")).toBe(false);
  });

  it("does not depend on the phone's time zone", () => {
    const before = process.env.TZ;
    try {
      // A weekday that depended on local time could slip by a day in zones far ahead of or behind
      // UTC; 1 August 2013 must keep its three blanks in each.
      for (const zone of ["Pacific/Kiritimati", "Pacific/Pago_Pago", "UTC"]) {
        process.env.TZ = zone;
        expect(buildMonth(8, 2013, 40).leadingBlanks).toBe(3);
      }
    } finally {
      process.env.TZ = before;
    }
  });
});

describe("changing the shown month", () => {
  // The steps know no bounds themselves, as year 1 going to 0 shows; canMove is what keeps the
  // calendar in range.
  it.each([
    [ds_nm, { month: 12, year: 2013 }, { month: 1, year: 2014 }],
    [ds_pm, { month: 1, year: 2014 }, { month: 12, year: 2013 }],
    [ds_nm, { month: 7, year: 2013 }, { month: 8, year: 2013 }],
    [ds_ny, { month: 2, year: 2013 }, { month: 2, year: 2014 }],
    [ds_py, { month: 2, year: 1 }, { month: 2, year: 0 }],
  ])("%o from %o gives %o", (step, from, to) => {
    expect(step(from)).toEqual(to);
  });
});

describe("the day text", () => {
  it.each([
    [5, 8, 2013, "05-08-2013"],
    [31, 12, 1999, "31-12-1999"],
    [1, 1, 2100, "01-01-2100"],
  ])("%i/%i/%i → %s", (d, m, y, text) => {
    expect(ds_format_date(d, m, y)).toBe(text);
  });
});

describe("the calendar's bounds and keys", () => {
  // A step is judged by the month it lands on. With 2026 as today's year the last year is 2036, so
  // December 2036 cannot go forward but November can.
  it.each([
    // shown month, step, today's year, allowed
    [{ month: 1, year: 1900 }, ds_pm, 2026, false],
    [{ month: 2, year: 1900 }, ds_pm, 2026, true],
    [{ month: 6, year: 1900 }, ds_py, 2026, false],
    [{ month: 6, year: 1901 }, ds_py, 2026, true],
    [{ month: 12, year: 2036 }, ds_nm, 2026, false],
    [{ month: 11, year: 2036 }, ds_nm, 2026, true],
    [{ month: 1, year: 2036 }, ds_ny, 2026, false],
    [{ month: 1, year: 2035 }, ds_ny, 2026, true],
  ])("from %o: allowed %s", (shown, step, todayYear, allowed) => {
    expect(canMove(step, shown, todayYear)).toBe(allowed);
  });

  it("keeps 1,027 taps on '<<' at 1900", () => {
    let shown = { month: 12, year: 2026 };
    // From 2026 only the first 126 taps move, down to 1900; the other 901 are refused and leave
    // the month as it is.
    for (let i = 0; i < 1027; i++) if (canMove(ds_py, shown, 2026)) shown = ds_py(shown);
    expect(shown).toEqual({ month: 12, year: 1900 });
    expect(yearBounds(2026)).toEqual({ first: 1900, last: 2036 });
  });

  // Up and down move by seven days and stop at the ends of the month: 28 + 7 = 35 becomes 31, and
  // 3 - 7 becomes 1. A key that moves nothing gives undefined, which differs from staying on the
  // same day, as ArrowLeft does on the 1st.
  it.each([
    ["ArrowRight", 5, 31, 6],
    ["ArrowLeft", 1, 31, 1],
    ["ArrowDown", 28, 31, 31],
    ["ArrowDown", 20, 30, 27],
    ["ArrowUp", 3, 31, 1],
    ["ArrowUp", 23, 31, 16],
    ["Home", 17, 28, 1],
    ["End", 17, 28, 28],
    ["Enter", 17, 28, undefined],
  ])("%s from the %i of a %i-day month goes to %s", (key, day, days, to) => {
    expect(dayAfterKey(key, day, days)).toBe(to);
  });
});
