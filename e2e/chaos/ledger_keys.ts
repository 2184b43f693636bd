// The ledger's record of operations, and the keys and counts it compares
// the account's rows by.

import type { FoodSaved } from "./driver.ts";
import { MEAL_CODE, type Meal } from "./meals.ts";
import type { OwnFoodMade } from "./own_foods.ts";
import type { ExerciseEdited, ExerciseSaved } from "./workout.ts";

export type Operation =
  | { kind: "add"; day: string; food: FoodSaved }
  | { kind: "delete"; day: string; food: FoodSaved }
  | { kind: "water"; day: string; liters: string }
  | { kind: "exercise"; day: string; exercise: ExerciseSaved }
  | { kind: "unexercise"; day: string; exercise: Omit<ExerciseSaved, "count"> }
  | { kind: "edit"; day: string; edit: ExerciseEdited }
  | { kind: "ownfood"; day: string; own: OwnFoodMade };

export interface Ledger {
  operations: Operation[];
}

export const key = (day: string, name: string, consumed: string, meal: number | Meal) =>
  `${day}|${name}|${consumed}|${typeof meal === "number" ? meal : MEAL_CODE[meal]}`;

/** Counts per key; a multiset. */
export function tally(keys: Iterable<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1);
  return counts;
}

/** How many of `a` are missing from `b`, counting repeats. */
export function missing(a: Map<string, number>, b: Map<string, number>): number {
  let n = 0;
  for (const [k, count] of a) n += Math.max(0, count - (b.get(k) ?? 0));
  return n;
}

/** An exercise entry's key; the name as the server keeps it, with its blanks. */
export const exerciseKey = (day: string, e: { exercise: string; calorie: number }) =>
  `${day}|${e.exercise}|${e.calorie}`;
