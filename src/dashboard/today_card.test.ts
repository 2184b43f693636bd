/*
 * Checks the two functions of the today card that work without drawing it: the wording of the
 * remaining calories, and the tap that opens today's summary.
 */
import { describe, expect, it } from "vitest";
import { fakeContext } from "../shell/fake_context.testing.ts";
import { englishTranslator } from "../shell/i18n/languages.ts";
import { openToday, remainingText } from "./today_card.ts";

describe("what remains of the day's calorie goal", () => {
  // Burnt calories are added back to the goal: 2000 - 2300 + 300 is 0, which still reads as left,
  // while 2000 - 2380 + 300 is -80 and reads as 80 over, without the sign.
  it.each([
    [2000, 760, 0, "1,240 cal. left"],
    [2000, 2300, 300, "0 cal. left"],
    [2000, 2380, 300, "80 cal. over"],
    [1800, 0, 450, "2,250 cal. left"],
    [2500, 4000, 0, "1,500 cal. over"],
  ])("goal %d, eaten %d, burnt %d: %s", (goal, eaten, burnt, text) => {
    const en = englishTranslator();
    expect(remainingText(en.t, en, goal, eaten, burnt)).toBe(text);
  });

  it("in kilojoules for a member who reads them: 1,240 cal. is 5,188 kJ", () => {
    const kJ = { weight: "kg", length: "cm", energy: "kJ", water: "l", load: "lb" } as const;
    const en = englishTranslator();
    expect(remainingText(en.t, en, 2000, 760, 0, kJ)).toBe("5,188 kJ left");
    expect(remainingText(en.t, en, 2500, 4000, 0, kJ)).toBe("6,276 kJ over");
  });
});

it("a tap opens today's summary, as a tap on today in the calendar would", () => {
  const ctx = fakeContext("dashboard", { diettracker: "diett", selectedDate: "01-01-2013" });
  // Months count from 0, so this is 29 February, late in the local evening. The expected date
  // holds only if the day is taken from local time, and the old selectedDate must be replaced.
  ctx.now = () => new Date(2016, 1, 29, 23, 30).getTime();
  openToday(ctx);
  expect([
    ctx.settings.get("selectedDate"),
    ctx.settings.get("calendar"),
    ctx.settings.get("diettracker"),
  ]).toEqual(["29-02-2016", "cal", undefined]);
  expect(ctx.opened).toEqual(["calendar_result"]);
});
