/*
 * Follows the goals from profile text to the figures a day is measured against. The formula and
 * the gram split are checked as plain calculations on worked rows. The other cases build settings
 * from a record of stored texts and read them back through the goal functions, so parsing, ranges
 * and fallbacks are exercised together.
 */
import { describe, expect, it } from "vitest";
import { memorySettings } from "../platform/memory_settings.testing.ts";
import { settingsOver } from "../shell/settings.ts";
import {
  type ActivityKey,
  dayGoals,
  type Measures,
  macroGrams,
  profileMeasures,
  restingCalories,
  savedGoals,
  saveGoals,
  sexOf,
  suggestedCalories,
} from "./goals.ts";

/**
 * Reads give undefined and writes are dropped, so the values a test sees come from its own record
 * or from saveGoals.
 */
const noCredentials = { get: () => undefined, set: async () => {}, remove: async () => {} };
const settingsWith = (initial: Record<string, string>) =>
  settingsOver(memorySettings(initial), noCredentials);

describe("the calorie goal by Mifflin–St Jeor", () => {
  it.each<[Measures, number, ActivityKey, number]>([
    // 800 + 1125 − 150 + 5 = 1780; × 1.2 = 2136
    [{ kg: 80, cm: 180, age: 30, sex: "male" }, 1780, "sedentary", 2140],
    // 600 + 1031.25 − 125 − 161 = 1345.25; × 1.55 = 2085.14
    [{ kg: 60, cm: 165, age: 25, sex: "female" }, 1345.25, "moderate", 2090],
    // 700 + 1093.75 − 150 + 5 = 1648.75; × 1.375 = 2267.03
    [{ kg: 70, cm: 175, age: 30, sex: "male" }, 1648.75, "light", 2270],
    // 550 + 1000 − 200 − 161 = 1189; × 1.9 = 2259.1
    [{ kg: 55, cm: 160, age: 40, sex: "female" }, 1189, "extra", 2260],
    // 950 + 1187.5 − 325 + 5 = 1817.5; × 1.725 = 3135.19
    [{ kg: 95, cm: 190, age: 65, sex: "male" }, 1817.5, "very", 3140],
  ])("%o rests at %d and with %s activity needs %d", (m, rest, activity, goal) => {
    // The resting figure keeps its fractions and is compared within a tolerance; the goal is
    // rounded to tens, 2085.14 becoming 2090, so it must match exactly.
    expect(restingCalories(m)).toBeCloseTo(rest, 6);
    expect(suggestedCalories(m, activity)).toBe(goal);
  });

  it("reads the profile's measures as the profile keeps them, and none it cannot use", () => {
    expect(
      profileMeasures(
        settingsWith({ currentWeight: "72.5", currentHeight: "170", age: "34", sex: "Female" }),
      ),
    ).toEqual({ kg: 72.5, cm: 170, age: 34, sex: "female" });
    // "17O" ends in a letter, so the number pattern refuses it; "3" parses but lies below the
    // lowest age of 10.
    expect(
      profileMeasures(settingsWith({ currentWeight: "null", currentHeight: "17O", age: "3", sex: "Gender" })),
    ).toEqual({ kg: null, cm: null, age: null, sex: null });
  });

  it.each([
    ["male", "male"],
    [" M ", "male"],
    ["Woman", "female"],
    ["f", "female"],
    ["other", null],
    ["", null],
  ])("sex %j reads as %s", (text, sex) => {
    expect(sexOf(text)).toBe(sex);
  });
});

describe("macro goals in grams", () => {
  it.each([
    // 700 cal. of carbohydrate, 400 of fat, 900 of protein
    [2000, "35:20:45", { carbos: 175, fat: 44, protein: 225 }],
    [2000, "50:30:20", { carbos: 250, fat: 67, protein: 100 }],
    [1800, "70:10:20", { carbos: 315, fat: 20, protein: 90 }],
  ])("%d cal. at %s", (calories, ratio, grams) => {
    // Each gram figure is rounded by itself: 20% of 2000 is 400 cal., and 400 / 9 = 44.4 gives 44.
    expect(macroGrams(calories, ratio)).toEqual(grams);
  });

  it("shares the calorie goal by the questionnaire's ratio, else the stated default, and keeps the member's own grams", () => {
    expect(dayGoals(settingsWith({ goal_calories: "2000", primal_r: "Fast Oxidizer" })).macros).toEqual({
      carbos: 175,
      fat: 44,
      protein: 225,
    });
    // Without primal_r the ppr text is used; it names no known result, so the 50:30:20 default
    // applies.
    expect(dayGoals(settingsWith({ goal_calories: "2000", ppr: "Please take test" })).macros).toEqual({
      carbos: 250,
      fat: 67,
      protein: 100,
    });
    // The member's 150 replaces only the protein share, which would have been 100.
    expect(dayGoals(settingsWith({ goal_calories: "2000", goal_protein: "150" })).macros?.protein).toBe(150);
    expect(dayGoals(settingsWith({})).macros).toBeNull();
  });

  it("keeps what the goals screen saves, and reads a kept value out of range as none", () => {
    const settings = settingsWith({ recommendedWater: "2.5" });
    // A null goal removes its key, while activity is written on each save.
    saveGoals(settings, {
      calories: 2100,
      activity: "very",
      carbos: null,
      fat: 70,
      protein: null,
      exercise: 30,
    });
    expect(savedGoals(settings)).toEqual({
      calories: 2100,
      activity: "very",
      carbos: null,
      fat: 70,
      protein: null,
      exercise: 30,
    });
    // Water comes from recommendedWater, which saveGoals leaves alone.
    expect(dayGoals(settings)).toMatchObject({ calories: 2100, water: 2.5, exercise: 30 });
    expect(savedGoals(settingsWith({ goal_calories: "99999", goal_activity: "lazy" }))).toMatchObject({
      calories: null,
      activity: "light",
    });
  });
});
