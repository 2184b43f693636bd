/*
 * Pins down the date arithmetic, the weight series and the summary texts behind the charts, with
 * plain inputs and worked results. Weights run through the same chain in each case of the table:
 * entries become one point per day, and the moving average and the slope are then taken from those
 * points. The expected texts are in English.
 */
import { describe, expect, it } from "vitest";
import type { DayFigures } from "../days/day_figures.ts";
import { englishTranslator } from "../shell/i18n/languages.ts";
import { readDayText } from "../wire/day_text.ts";
import {
  change,
  dailyWeights,
  dayNumber,
  daysEnding,
  dayText,
  firstDay,
  movingAverage,
  slopePerWeek,
  summaryLine,
  todayOf,
  weekOf,
} from "./series.ts";

/** Weights entered on days of August 2013, as [day of month, kg]. */
const august = (entries: [number, unknown][]) =>
  entries.map(([d, kg]) => ({ date: `${String(d).padStart(2, "0")}-08-2013`, kg }));

describe("day texts", () => {
  it.each([
    ["05-08-2013", "05-08-2013"],
    ["29-02-2012", "29-02-2012"],
    ["31-12-1999", "31-12-1999"],
  ])("%s counts as a day and reads back", (text, back) => {
    // Checked for null first, so the fallback to 0 below merely satisfies the type.
    const n = dayNumber(text);
    expect(n).not.toBeNull();
    expect(dayText(n ?? 0)).toBe(back);
  });

  // The first two have the right shape but name days that do not exist; the last two have the
  // wrong order or separator.
  it.each(["29-02-2013", "32-01-2013", "", "2013-08-05", "05/08/2013"])("%j is no day", (text) => {
    expect(dayNumber(text)).toBeNull();
  });

  it("steps over months and years; today is the phone's calendar day", () => {
    // The count includes the last day itself, so 4 days ending on 2 January begin on 30 December.
    expect(daysEnding(dayNumber("02-01-2014") ?? 0, 4)).toEqual([
      "30-12-2013",
      "31-12-2013",
      "01-01-2014",
      "02-01-2014",
    ]);
    // Month 7 is August, as Date counts from 0. A minute before local midnight would fall on
    // another day in some time zones if the day were taken in UTC.
    expect(dayText(todayOf(new Date(2013, 7, 5, 23, 59).getTime()))).toBe("05-08-2013");
  });

  it("all begins with the earliest record, never later than today nor over ten years back", () => {
    const today = dayNumber("20-08-2013") ?? 0;
    // The unreadable text is passed over, and the 25th, being after today, does not win either.
    expect(dayText(firstDay(["10-08-2013", "bad", "03-08-2013", "25-08-2013"], today))).toBe("03-08-2013");
    expect(dayText(firstDay([], today))).toBe("20-08-2013");
    // A record from 1900 is held to 3652 days before today.
    expect(today - firstDay(["01-01-1900"], today)).toBe(3652);
  });
});

describe("the weight over time", () => {
  // Each case gives its name, the entries, the points expected, their averages and the slope in kg
  // a week. The averages show the window: day 7 still takes in day 1, (80 + 77 + 74) / 3 = 77,
  // while day 9 no longer takes in day 2. Losing 1 kg a day gives a slope of -7.
  it.each<[string, [number, unknown][], [string, number][], number[], number | null]>([
    ["no weight at all", [], [], [], null],
    ["one day: its own average and no slope", [[5, 80]], [["05-08-2013", 80]], [80], null],
    [
      "the last entry of a day is that day's weight",
      [
        [5, 80],
        [5, 79],
        [6, 78],
      ],
      [
        ["05-08-2013", 79],
        ["06-08-2013", 78],
      ],
      [79, 78.5],
      -7,
    ],
    [
      "days without a weight are skipped, not counted as zero",
      [
        [1, 80],
        [4, 77],
        [7, 74],
      ],
      [
        ["01-08-2013", 80],
        ["04-08-2013", 77],
        ["07-08-2013", 74],
      ],
      [80, 78.5, 77],
      -7,
    ],
    [
      "a gap longer than the window starts the average afresh",
      [
        [1, 90],
        [20, 70],
      ],
      [
        ["01-08-2013", 90],
        ["20-08-2013", 70],
      ],
      [90, 70],
      (-20 / 19) * 7,
    ],
    [
      "an entry that is no weight is left out",
      [
        [1, 80],
        [2, ""],
        [3, "x"],
        [4, -1],
        [5, 76],
      ],
      [
        ["01-08-2013", 80],
        ["05-08-2013", 76],
      ],
      [80, 78],
      -7,
    ],
    [
      "entries out of day order are put in order",
      [
        [9, 70],
        [2, 77],
      ],
      [
        ["02-08-2013", 77],
        ["09-08-2013", 70],
      ],
      [77, 70],
      -7,
    ],
  ])("%s", (_name, entries, days, averages, slope) => {
    const points = dailyWeights(august(entries));
    expect(points.map((p) => [p.date, p.kg])).toEqual(days);
    expect(movingAverage(points)).toEqual(averages);
    const got = slopePerWeek(points);
    // Null is compared on its own, because toBeCloseTo needs a number; the other slopes may differ
    // by floating-point rounding.
    if (slope === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(slope, 10);
  });

  // The day offsets -1.5, -0.5, 0.5 and 1.5 times the weight offsets 0.35, -0.15, 0.15 and -0.35
  // add up to -0.9, and the squared day offsets to 5.
  it("fits a least-squares line through scattered weights", () => {
    const points = dailyWeights(
      august([
        [1, 80.1],
        [2, 79.6],
        [3, 79.9],
        [4, 79.4],
      ]),
    );
    // mean day 2.5, mean weight 79.75: slope -0.9 / 5 kg a day
    expect(slopePerWeek(points)).toBeCloseTo(-0.18 * 7, 10);
  });
});

/**
 * Null water means none was recorded, while any number, even 0, makes the day a logged one.
 */
function day(date: string, eaten: number, burnt: number, water: number | null): DayFigures {
  return {
    date: readDayText(date) ?? expect.unreachable(`not a day: ${date}`),
    eaten,
    burnt,
    water,
    waterText: water === null ? null : String(water),
    ratio: null,
    logged: eaten !== 0 || burnt !== 0 || water !== null,
  };
}

describe("summaries and the week's change", () => {
  it.each([
    [[], "Burnt: nothing recorded"],
    [[{ date: "05-08-2013", value: 310 }], "Burnt: 1 day, average 310 cal., highest 310 cal. on 05-08-2013"],
    [
      [
        { date: "05-08-2013", value: 100 },
        { date: "08-08-2013", value: 562 },
        { date: "09-08-2013", value: 562 },
        { date: "10-08-2013", value: 3 },
      ],
      "Burnt: 4 days, average 307 cal., highest 562 cal. on 08-08-2013",
    ],
  ])("%j reads %s", (values, line) => {
    // In the last case 1227 / 4 = 306.75 is written as 307, and of the two days with 562 the
    // earlier one is named.
    expect(summaryLine(englishTranslator(), "Burnt", values, "cal.")).toBe(line);
  });

  // The second day has nothing recorded and is not counted; the last counts for its water alone.
  // Null water adds nothing to the sum, 1.5 + 0.5 = 2.
  it("sums a week and counts the days anything was recorded", () => {
    expect(
      weekOf([
        day("05-08-2013", 500, 0, null),
        day("06-08-2013", 0, 0, null),
        day("07-08-2013", 0, 200, 1.5),
        day("08-08-2013", 0, 0, 0.5),
      ]),
    ).toEqual({
      eaten: 500,
      burnt: 200,
      water: 2,
      logged: 3,
    });
  });

  // The arrow has to follow the rounded difference: 0.1 + 0.2 is a hair above 0.3 in floating
  // point, yet must read as no change.
  it.each([
    [1200, 1000, 0, "↑ 200"],
    [900, 1000, 0, "↓ 100"],
    [5, 5, 0, "→ 0"],
    [2.25, 2, 1, "↑ 0.3"],
    [0.1 + 0.2, 0.3, 1, "→ 0"],
  ])("%d against %d shows %s", (now, before, decimals, text) => {
    expect(change(now, before, decimals)).toBe(text);
  });
});
