/*
 * Sends one day's figures through the conversion and then the chart building, and reads the
 * resulting words and numbers. One test takes units other than the stored ones, the other checks
 * that the default units change nothing.
 */
import { describe, expect, it } from "vitest";
import type { DayFigures } from "../days/day_figures.ts";
import { englishTranslator } from "../shell/i18n/languages.ts";
import { readDayText } from "../wire/day_text.ts";
import { DEFAULT_UNITS } from "../wire/units.ts";
import { chartViews, type Figures } from "./charts.ts";
import { figuresInUnits, unitWords } from "./in_units.ts";

const date = readDayText("05-08-2013");
// Stops the file at once if the day cannot be read, and narrows the type for the figures below.
if (date === undefined) throw new Error("day");
const day: DayFigures = {
  date,
  eaten: 2000,
  burnt: 300,
  water: 2,
  waterText: "2.00",
  ratio: null,
  logged: true,
};
/**
 * Last week is all zero, so the week's change equals this week's converted figures.
 */
const FIGURES: Figures = {
  days: [day],
  weeks: [
    { eaten: 2000, burnt: 300, water: 2, logged: 1 },
    { eaten: 0, burnt: 0, water: 0, logged: 0 },
  ],
  weights: [{ day: 1, date, kg: 70 }],
  water: 2.5,
  ratio: null,
  calorieGoal: 1800,
};
const IMPERIAL = { ...DEFAULT_UNITS, weight: "lb", energy: "kJ", water: "floz" } as const;

const en = englishTranslator();
const summaries = (f: Figures, units = DEFAULT_UNITS) =>
  chartViews(en, figuresInUnits(f, units), () => {}, unitWords(en.t, units)).map((c) => c.summary);

describe("the trends in the member's units", () => {
  it("say every figure in kilojoules, fluid ounces and pounds where chosen", () => {
    const text = summaries(FIGURES, IMPERIAL).join(" | ");
    // 1800 becomes 7531 and the net of 2000 - 300 = 1700 becomes about 7113, still within the
    // goal.
    expect(text).toContain("Goal 7,531 kJ, eaten less burnt within it on 1 of 1 days");
    expect(text).toContain("Recommended 84.5 fl oz");
    expect(text).toContain("Latest 154.3 lb on 05-08-2013");
    expect(text).toContain("eaten up 8368 kJ");
    // Catches a stored unit's word left beside a converted figure.
    expect(text).not.toMatch(/cal\.|lt\.|kg/);
    const water = chartViews(en, figuresInUnits(FIGURES, IMPERIAL), () => {}, unitWords(en.t, IMPERIAL))[1];
    // "no" because 2 is short of the goal of 2.5, in either unit.
    expect(water?.rows[0]?.cells).toEqual(["67.6 fl oz", "no"]);
  });

  it("leave today's figures and words as they are for a member who chose nothing", () => {
    expect(summaries(FIGURES)).toEqual(chartViews(en, FIGURES, () => {}).map((c) => c.summary));
    expect(summaries(FIGURES).join(" | ")).toContain("Goal 1,800 cal.");
  });
});
