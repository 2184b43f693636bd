// The member's daily goals: a calorie goal suggested from the profile's
// measures and kept as the member set it, grams of carbohydrate, fat and
// protein (the member's own, else shared out from the questionnaire's ratio),
// the water target the profile recommends and an exercise-minutes goal. The
// dashboard, the goals screen and the trends all read them through here.

import type { SettingKey } from "../shell/keys.ts";
import type { Settings } from "../shell/settings.ts";
import { GOAL_CALORIES, GOAL_GRAMS, GOAL_MINUTES, type Range, within } from "../wire/bounds.ts";
import type { DayText } from "../wire/day_text.ts";
import type { GoalsEntry } from "../wire/entry_schema.ts";
import { recommendedRatio } from "./food_sums.ts";

/** Every setting the goals are kept in, as the backup carries them. */
export const GOAL_KEYS = [
  "goal_calories",
  "goal_activity",
  "goal_carbos",
  "goal_fat",
  "goal_protein",
  "goal_exercise",
] as const satisfies readonly SettingKey[];

export type Sex = "male" | "female";

export interface Measures {
  kg: number;
  cm: number;
  age: number;
  sex: Sex;
}

export const ACTIVITY_LEVELS = [
  { key: "sedentary", factor: 1.2 },
  { key: "light", factor: 1.375 },
  { key: "moderate", factor: 1.55 },
  { key: "very", factor: 1.725 },
  { key: "extra", factor: 1.9 },
] as const;

export type ActivityKey = (typeof ACTIVITY_LEVELS)[number]["key"];

export const DEFAULT_ACTIVITY: ActivityKey = "light";

/** The shares used when the questionnaire has given none: carbohydrate, fat, protein per cent. */
export const DEFAULT_RATIO = "50:30:20";

/** Resting energy by Mifflin–St Jeor, in calories a day. */
export function restingCalories(m: Measures): number {
  return 10 * m.kg + 6.25 * m.cm - 5 * m.age + (m.sex === "male" ? 5 : -161);
}

export function activityFactor(key: ActivityKey): number {
  return ACTIVITY_LEVELS.find((a) => a.key === key)?.factor ?? 1.2;
}

/** The suggested daily calorie goal: resting energy times the activity factor, to the nearest 10. */
export function suggestedCalories(m: Measures, activity: ActivityKey): number {
  return Math.round((restingCalories(m) * activityFactor(activity)) / 10) * 10;
}

/** The profile keeps sex as typed; only the plain words for the two the formula knows count. */
export function sexOf(text: string | undefined): Sex | null {
  const t = (text ?? "").replace(/_/g, " ").trim().toLowerCase();
  if (["m", "male", "man"].includes(t)) return "male";
  if (["f", "female", "woman"].includes(t)) return "female";
  return null;
}

function numberIn(text: string | undefined, range: Range): number | null {
  if (text === undefined || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return null;
  const n = Number(text);
  return within(n, range) ? n : null;
}

/** The profile's measures, each null where the profile holds none the formula can use. */
export function profileMeasures(settings: Settings): {
  kg: number | null;
  cm: number | null;
  age: number | null;
  sex: Sex | null;
} {
  return {
    kg: numberIn(settings.get("currentWeight"), { min: 10, max: 300 }),
    cm: numberIn(settings.get("currentHeight"), { min: 90, max: 250 }),
    age: numberIn(settings.get("age"), { min: 10, max: 120 }),
    sex: sexOf(settings.get("sex")),
  };
}

export interface Macros {
  carbos: number;
  fat: number;
  protein: number;
}

/** The carbohydrate, fat and protein percentages of a ratio text such as "35:20:45"; null when it is none. */
export function ratioParts(text: string): [number, number, number] | null {
  const m = /^(\d+):(\d+):(\d+)$/.exec(text);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

/** The ratio the questionnaire gave, else the stated default, with where it came from. */
export function memberRatio(settings: Settings): { text: string; fromQuestionnaire: boolean } {
  const text = recommendedRatio(settings.get("primal_r") ?? settings.get("ppr"));
  return ratioParts(text)
    ? { text, fromQuestionnaire: true }
    : { text: DEFAULT_RATIO, fromQuestionnaire: false };
}

/** Grams of each for a calorie goal: 4 calories in a gram of carbohydrate or protein, 9 in a gram of fat. */
export function macroGrams(calories: number, ratio: string): Macros {
  const [c, f, p] = ratioParts(ratio) ?? ratioParts(DEFAULT_RATIO) ?? [50, 30, 20];
  return {
    carbos: Math.round((calories * c) / 100 / 4),
    fat: Math.round((calories * f) / 100 / 9),
    protein: Math.round((calories * p) / 100 / 4),
  };
}

/** The goals as the member saved them; a value kept that is no whole number in range is none. */
export interface SavedGoals {
  calories: number | null;
  activity: ActivityKey;
  carbos: number | null;
  fat: number | null;
  protein: number | null;
  exercise: number | null;
}

function whole(text: string | undefined, range: Range): number | null {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return within(n, range) ? n : null;
}

export function savedGoals(settings: Settings): SavedGoals {
  const activity = settings.get("goal_activity");
  return {
    calories: whole(settings.get("goal_calories"), GOAL_CALORIES),
    activity: ACTIVITY_LEVELS.find((a) => a.key === activity)?.key ?? DEFAULT_ACTIVITY,
    carbos: whole(settings.get("goal_carbos"), GOAL_GRAMS),
    fat: whole(settings.get("goal_fat"), GOAL_GRAMS),
    protein: whole(settings.get("goal_protein"), GOAL_GRAMS),
    exercise: whole(settings.get("goal_exercise"), GOAL_MINUTES),
  };
}

export function saveGoals(settings: Settings, goals: SavedGoals): void {
  settings.set("goal_activity", goals.activity);
  const keep = (
    key: "goal_calories" | "goal_carbos" | "goal_fat" | "goal_protein" | "goal_exercise",
    v: number | null,
  ) => (v === null ? settings.remove(key) : settings.set(key, v));
  keep("goal_calories", goals.calories);
  keep("goal_carbos", goals.carbos);
  keep("goal_fat", goals.fat);
  keep("goal_protein", goals.protein);
  keep("goal_exercise", goals.exercise);
}

/** The set as the upload and the account carry it: each goal a whole number as text, or empty for none. */
export function goalsEntry(goals: SavedGoals, date: DayText): GoalsEntry {
  const text = (n: number | null) => (n === null ? "" : String(n));
  return {
    calories: text(goals.calories),
    activity: goals.activity,
    carbos: text(goals.carbos),
    fat: text(goals.fat),
    protein: text(goals.protein),
    exercise: text(goals.exercise),
    date,
  };
}

/** The account's goals, taken where this phone holds none of its own (a set is never mixed with another). */
export function keepAccountGoals(settings: Settings, entry: GoalsEntry): void {
  if (GOAL_KEYS.some((key) => settings.get(key) !== undefined)) return;
  const number = (text: string) => (text === "" ? null : Number(text));
  saveGoals(settings, {
    calories: number(entry.calories),
    activity: ACTIVITY_LEVELS.find((a) => a.key === entry.activity)?.key ?? DEFAULT_ACTIVITY,
    carbos: number(entry.carbos),
    fat: number(entry.fat),
    protein: number(entry.protein),
    exercise: number(entry.exercise),
  });
}

/** The recommended water amount as the profile and the water screen keep it, in litres. */
export function waterTarget(settings: Settings): number | null {
  for (const text of [settings.get("recommendedWtr"), settings.get("recommendedWater")]) {
    const n = Number(text);
    if (text !== undefined && text.trim() !== "" && Number.isFinite(n) && n > 0) return n;
  }
  return null;
}

/** The goals a day is measured against. */
export interface DayGoals {
  calories: number | null;
  /** Grams of each; null without a calorie goal and without grams of the member's own. */
  macros: Macros | null;
  water: number | null;
  exercise: number | null;
}

export function dayGoals(settings: Settings): DayGoals {
  const saved = savedGoals(settings);
  const shared = saved.calories === null ? null : macroGrams(saved.calories, memberRatio(settings).text);
  const own = saved.carbos !== null || saved.fat !== null || saved.protein !== null;
  return {
    calories: saved.calories,
    macros:
      shared === null && !own
        ? null
        : {
            carbos: saved.carbos ?? shared?.carbos ?? 0,
            fat: saved.fat ?? shared?.fat ?? 0,
            protein: saved.protein ?? shared?.protein ?? 0,
          },
    water: waterTarget(settings),
    exercise: saved.exercise,
  };
}
