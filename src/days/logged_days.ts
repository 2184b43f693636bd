// Every kept day at once: today's figures and grams for the dashboard's
// summary, and the runs of logged days for the dashboard and the trends. The
// whole log is read on each open, so what the card shows follows every change
// made on this phone, online or not.

import { categoryDM } from "../db_handler/categoryDM.ts";
import { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import type { DatabaseHost, SqlRowList } from "../platform/sql/frame.ts";
import {
  type DayFigures,
  dayFigures,
  figuresByDay,
  type WaterEntry,
  type WorkoutEntry,
  waterEntriesOf,
  workoutEntriesOf,
} from "./day_figures.ts";
import { dayNumber, dayText } from "./day_numbers.ts";
import { daySums, entriesOf, type FoodEntry } from "./food_sums.ts";
import type { Macros } from "./goals.ts";
import { type Streaks, streaksOf } from "./streaks.ts";

export interface KeptDays {
  workout: WorkoutEntry[];
  food: FoodEntry[];
  water: WaterEntry[];
}

export interface TodayFigures {
  figures: DayFigures;
  /** Grams eaten today at breakfast, lunch, dinner and snacks. */
  grams: Macros;
  streaks: Streaks;
}

/** The day numbers on which anything was logged, by the same rule as a day's figures. */
export function loggedDays(kept: KeptDays): number[] {
  const dates = new Set<string>();
  for (const e of [...kept.workout, ...kept.food, ...kept.water]) dates.add(e.date);
  const out: number[] = [];
  for (const d of figuresByDay([...dates] as DayFigures["date"][], kept.workout, kept.food, kept.water)) {
    const n = dayNumber(d.date);
    if (d.logged && n !== null) out.push(n);
  }
  return out;
}

export function todayFigures(kept: KeptDays, today: number): TodayFigures {
  const date = dayText(today);
  const mine = <T extends { date: string }>(list: readonly T[]) => list.filter((e) => e.date === date);
  const food = mine(kept.food);
  const total = daySums(food).total;
  return {
    figures: dayFigures(date, mine(kept.workout), food, mine(kept.water)),
    grams: { carbos: total.carbos, fat: total.fat, protein: total.protin },
    streaks: streaksOf(loggedDays(kept), today),
  };
}

const EMPTY = { length: 0, item: () => ({}) } as unknown as SqlRowList;

/** Reads every kept workout, meal and water amount; a read that fails counts as none. */
export function readKeptDays(host: DatabaseHost, show: (kept: KeptDays) => void): void {
  const got: [SqlRowList, SqlRowList, SqlRowList] = [EMPTY, EMPTY, EMPTY];
  let waiting = 3;
  const answer = (slot: 0 | 1 | 2) => (rows: SqlRowList) => {
    got[slot] = rows;
    if (--waiting > 0) return;
    show({ workout: workoutEntriesOf(got[0]), food: entriesOf(got[1]), water: waterEntriesOf(got[2]) });
  };
  const workout = new categoryDM(host);
  workout.open();
  workout.createWorkoutTable();
  const food = new categoryDM_food(host);
  food.open();
  food.createFoodTable();
  food.createWaterLogTable();
  workout.getResultDays(null, answer(0), () => answer(0)(EMPTY));
  food.getFoodResultDays(null, answer(1), () => answer(1)(EMPTY));
  food.getWaterLogDays(null, answer(2), () => answer(2)(EMPTY));
}
