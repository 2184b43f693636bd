/*
 * Checks the run counting and the sentence made from it, each against a table of cases. The first
 * table turns written dates into day numbers, so that month ends, leap days and year ends become
 * plain neighbouring integers before streaksOf sees them. The second passes ready-made counts
 * through the English translator, so a change to the English wording fails here too.
 */
import { describe, expect, it } from "vitest";
import { englishTranslator } from "../shell/i18n/languages.ts";
import { dayNumber } from "./day_numbers.ts";
import { streaksOf, streakText } from "./streaks.ts";

/**
 * Text that names no day throws here, so a mistyped date fails its test instead of slipping into
 * the list as a missing number.
 */
const n = (text: string) => dayNumber(text) ?? expect.unreachable(`not a day: ${text}`);
const days = (...texts: string[]) => texts.map(n);

describe("streaksOf", () => {
  it.each([
    {
      why: "a run across a month boundary",
      logged: days("30-01-2025", "31-01-2025", "01-02-2025", "02-02-2025"),
      today: "02-02-2025",
      want: { current: 4, longest: 4 },
    },
    {
      why: "a run across a leap day",
      logged: days("28-02-2024", "29-02-2024", "01-03-2024"),
      today: "01-03-2024",
      want: { current: 3, longest: 3 },
    },
    {
      why: "a day off ends the run; the longer one before it stays the longest",
      logged: days("01-03-2025", "02-03-2025", "03-03-2025", "05-03-2025", "06-03-2025"),
      today: "06-03-2025",
      want: { current: 2, longest: 3 },
    },
    {
      why: "today not yet logged keeps yesterday's run",
      logged: days("04-03-2025", "05-03-2025"),
      today: "06-03-2025",
      want: { current: 2, longest: 2 },
    },
    {
      why: "yesterday not logged either: no current run",
      logged: days("03-03-2025", "04-03-2025"),
      today: "06-03-2025",
      want: { current: 0, longest: 2 },
    },
    {
      why: "a day logged twice counts once; days after today do not count",
      logged: days("05-03-2025", "05-03-2025", "06-03-2025", "07-03-2025"),
      today: "06-03-2025",
      want: { current: 2, longest: 2 },
    },
    {
      why: "the year's end, out of order",
      logged: days("01-01-2026", "31-12-2025", "30-12-2025"),
      today: "01-01-2026",
      want: { current: 3, longest: 3 },
    },
    { why: "nothing logged", logged: [], today: "06-03-2025", want: { current: 0, longest: 0 } },
  ])("$why", ({ logged, today, want }) => {
    // With 1, 2, 3, 5 and 6 March logged and the 6th as today, the runs start at 1 and 5 and
    // measure 3 and 2, so longest is 3; counting back from the 6th stops at the missing 4th, so
    // current is 2.
    expect(streaksOf(logged, n(today))).toEqual(want);
  });
});

describe("streakText", () => {
  it.each([
    [{ current: 1, longest: 1 }, "Logged 1 day in a row. Longest run: 1 day."],
    [{ current: 3, longest: 5 }, "Logged 3 days in a row. Longest run: 5 days."],
    [{ current: 0, longest: 4 }, "A new run starts with your next entry. Longest run: 4 days."],
    [{ current: 0, longest: 0 }, "A new run starts with your next entry."],
  ])("%o reads %s", (s, text) => {
    // A longest run of 0 drops the second sentence, and the count picks "1 day" or "3 days".
    expect(streakText(englishTranslator().t, s)).toBe(text);
  });
});
