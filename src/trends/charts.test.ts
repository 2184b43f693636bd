/*
 * Runs the whole chart building on four hand-made days and reads the calories view it returns:
 * summary, table rows, legend and head. One helper fills in a day from its eaten and burnt
 * figures, another builds the views and picks the calories one by its id. The drawn shapes
 * themselves are not looked at.
 */
import { describe, expect, it } from "vitest";
import type { DayFigures } from "../days/day_figures.ts";
import { englishTranslator } from "../shell/i18n/languages.ts";
import { readDayText } from "../wire/day_text.ts";
import { chartViews, type Figures } from "./charts.ts";

const day = (date: string, eaten: number, burnt: number): DayFigures => ({
  date: readDayText(date) ?? expect.unreachable(`not a day: ${date}`),
  eaten,
  burnt,
  water: null,
  waterText: null,
  ratio: null,
  logged: eaten + burnt > 0,
});

const week = { eaten: 0, burnt: 0, water: 0, logged: 0 };

function calories(days: DayFigures[], calorieGoal: number | null) {
  const f: Figures = { days, weeks: [week, week], weights: [], water: null, ratio: null, calorieGoal };
  const view = chartViews(englishTranslator(), f, () => {}).find((c) => c.id === "calories");
  return view ?? expect.unreachable("no calories chart");
}

describe("the calorie goal on the calories chart", () => {
  // The second day has neither eaten nor burnt, so it drops out of the table as well as the count:
  // 3 days remain, and 2200 and 900 fit the goal of 2200.
  const days = [
    day("05-08-2013", 2500, 300), // net 2200: within 2200
    day("06-08-2013", 0, 0), // nothing recorded: not counted
    day("07-08-2013", 2600, 100), // net 2500: over
    day("08-08-2013", 900, 0),
  ];

  it("counts the days whose eaten less burnt stays within the goal, among the days with calories", () => {
    const view = calories(days, 2200);
    expect(view.summary).toContain("Goal 2,200 cal., eaten less burnt within it on 2 of 3 days");
    // Cell 3 follows eaten, burnt and net, and exists just when there is a goal.
    expect(view.rows.map((r) => [r.date, r.cells[3]])).toEqual([
      ["05-08-2013", "yes"],
      ["07-08-2013", "no"],
      ["08-08-2013", "yes"],
    ]);
    expect(view.legend).toContainEqual(["t-goal", "goal 2,200 cal."]);
  });

  it("draws no goal and says none without one", () => {
    const view = calories(days, null);
    expect(view.summary).not.toContain("Goal");
    expect(view.head).toEqual(["Day", "Eaten", "Burnt", "Net"]);
  });
});
