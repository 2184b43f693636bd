// A day's figures as every screen shows them: the day summary reads one day,
// the trends read many, and both count through these functions, so a day
// never shows two different totals.

import type { SqlRowList } from "../platform/sql/frame.ts";
import { DEFAULT_UNITS, energyText, type Units } from "../shell/figures.ts";
import type { Speaker } from "../shell/i18n/translator.ts";
import type { DayText } from "../wire/day_text.ts";
import { daySums, type FoodEntry, isMealCode, type Ratio, ratioOf } from "./food_sums.ts";

export interface DayFigures {
  date: DayText;
  /** Calories of the day's meals' entries (breakfast, lunch, dinner and snacks). */
  eaten: number;
  burnt: number;
  /** The last amount submitted for the day, in litres; null when none was. */
  water: number | null;
  /** That amount as it was typed. */
  waterText: string | null;
  /** The day's carbohydrate, fat and protein shares, as the diet tracker shows them; null without entries. */
  ratio: Ratio | null;
  /** Whether anything at all was recorded for the day. */
  logged: boolean;
}

export interface WorkoutEntry {
  date: string;
  calorie: number;
}

export interface WaterEntry {
  date: string;
  liters: number;
  /** The amount as it was typed and kept, as the day summary shows it. */
  text: string;
}

function number(value: unknown): number {
  const n = Number(value ?? Number.NaN);
  return Number.isFinite(n) ? n : 0;
}

export function workoutEntriesOf(rows: SqlRowList): WorkoutEntry[] {
  const out: WorkoutEntry[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows.item(i);
    out.push({ date: String(row.date ?? ""), calorie: number(row.calorie) });
  }
  return out;
}

/** Water rows in the order submitted; an amount that is not a number is no amount. */
export function waterEntriesOf(rows: SqlRowList): WaterEntry[] {
  const out: WaterEntry[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows.item(i);
    const liters = Number(row.liters ?? Number.NaN);
    const text = String(row.liters ?? "").trim();
    if (text !== "" && Number.isFinite(liters)) out.push({ date: String(row.date ?? ""), liters, text });
  }
  return out;
}

export function burntOf(entries: readonly WorkoutEntry[]): number {
  let sum = 0;
  for (const entry of entries) sum += entry.calorie;
  return sum;
}

export function eatenOf(entries: readonly FoodEntry[]): number {
  return daySums(entries).total.calorie;
}

/** The figures of one day from that day's entries, each list in the order it was recorded. */
export function dayFigures(
  date: DayText,
  workout: readonly WorkoutEntry[],
  food: readonly FoodEntry[],
  water: readonly WaterEntry[],
): DayFigures {
  const sums = daySums(food);
  const meals = sums.total.carbos_per + sums.total.fat_per + sums.total.protin_per;
  const last = water[water.length - 1];
  const counted = food.some((e) => isMealCode(e.food_type));
  return {
    date,
    eaten: sums.total.calorie,
    burnt: burntOf(workout),
    water: last ? last.liters : null,
    waterText: last ? last.text : null,
    ratio: counted && meals > 0 ? ratioOf(sums.total) : null,
    logged: workout.length > 0 || counted || last !== undefined,
  };
}

function byDate<T extends { date: string }>(entries: readonly T[]): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const entry of entries) {
    const list = out.get(entry.date);
    if (list) list.push(entry);
    else out.set(entry.date, [entry]);
  }
  return out;
}

/** The figures of each of the given days, in their order; a day without entries has zeros. */
export function figuresByDay(
  dates: readonly DayText[],
  workout: readonly WorkoutEntry[],
  food: readonly FoodEntry[],
  water: readonly WaterEntry[],
): DayFigures[] {
  const w = byDate(workout);
  const f = byDate(food);
  const l = byDate(water);
  return dates.map((date) => dayFigures(date, w.get(date) ?? [], f.get(date) ?? [], l.get(date) ?? []));
}

/** A calorie figure as the day summary and the trends write it, in the member's energy unit and language. */
export function calText(value: number, units: Units = DEFAULT_UNITS, say?: Speaker): string {
  return say ? energyText(units, value, (n) => say.number(n), say.t) : energyText(units, value);
}
