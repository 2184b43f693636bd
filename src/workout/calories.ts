// The rules of an entry that need no database: how a typed count reads, the
// calories it burns, and which fields each entry layout shows.

import { keepsStored, type Units, unitWord } from "../shell/figures.ts";
import type { MessageKey } from "../shell/i18n/en.ts";
import type { Translate } from "../shell/i18n/translator.ts";
import { EXERCISE_COUNT, EXERCISE_MINUTES, MAX_COUNT_LENGTH, type Range, within } from "../wire/bounds.ts";

/** Optional surrounding blanks, an optional sign, digits with an optional decimal point. */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

export type CountReading =
  | { kind: "empty" }
  /** Not a decimal number or too long to upload: nothing is stored and nothing is said. */
  | { kind: "refused" }
  /** A number no day holds (below zero, or more minutes than a day has): the member is told the range. */
  | { kind: "outside"; range: Range }
  | { kind: "count"; value: number };

/** The range a count may take: minutes under the layouts that ask for minutes, else repetitions. */
export function countRange(layout: number | undefined): Range {
  return layout === 1 || layout === 2 ? EXERCISE_COUNT : EXERCISE_MINUTES;
}

/** How the save reads the `minutes` field's text. */
export function readCount(text: string, range: Range = EXERCISE_MINUTES): CountReading {
  if (text === "") return { kind: "empty" };
  // The count travels as typed: a longer text would be refused by the server,
  // and that one change would hold back every later upload of the queue.
  if (text.length > MAX_COUNT_LENGTH || !DECIMAL.test(text)) return { kind: "refused" };
  const value = Number(text.trim());
  if (!Number.isFinite(value)) return { kind: "refused" };
  // Negative minutes would store negative burnt calories; the server takes no more than a day holds.
  if (!within(value, range)) return { kind: "outside", range };
  return { kind: "count", value };
}

/**
 * The calories of an entry: the integer parts of the factor and of the count
 * (each toward zero), multiplied, divided by 60 and rounded down.
 * Undefined when the result is too large to be stored as a whole number.
 */
export function burntCalories(factor: number, count: number): number | undefined {
  const calories = Math.floor((Math.trunc(factor) * Math.trunc(count)) / 60);
  return Number.isSafeInteger(calories) ? calories : undefined;
}

export type FieldName = "minutes" | "sets" | "loads" | "heart";

/** The fields in the order they stand, one below the other. */
export const FIELD_NAMES: readonly FieldName[] = ["minutes", "sets", "loads", "heart"];

/** The one hint that names a unit: the strength form's loads, kept in pounds. */
export const LOADS_HINT: MessageKey = "workout.hintLoads";

/** Each layout's shown fields and their hints (each hint begins with one blank); absent fields are hidden. */
export const LAYOUTS: Readonly<Record<number, Partial<Record<FieldName, MessageKey>>>> = {
  0: { minutes: "workout.hintMinutes", sets: "workout.hintHeart" },
  1: { minutes: "workout.hintRepetitions", sets: "workout.hintSets", loads: "workout.hintHeart" },
  2: {
    minutes: "workout.hintRepetitions",
    sets: "workout.hintSets",
    loads: LOADS_HINT,
    heart: "workout.hintHeart",
  },
  3: { minutes: "workout.hintDuration", sets: "workout.hintHeart" },
  4: { minutes: "workout.hintMinutes", sets: "workout.hintSets", loads: "workout.hintHeart" },
};

/** Whether the field holds a load under the layout (elsewhere the same field asks for a heart rate monitor). */
export const holdsLoad = (layout: number | undefined, field: FieldName): boolean =>
  fieldHint(layout, field) === LOADS_HINT;

/** The hint as the member reads it: the loads in the member's unit. */
export function hintIn(
  t: Translate,
  layout: number | undefined,
  field: FieldName,
  units: Units,
): string | undefined {
  const hint = fieldHint(layout, field);
  if (hint === undefined) return undefined;
  return hint === LOADS_HINT && !keepsStored(units, "load")
    ? t("workout.hintLoadsIn", { unit: unitWord(units, "load", "") })
    : t(hint);
}

/** The hint of a field under a layout, or undefined when the field is hidden. */
export function fieldHint(layout: number | undefined, field: FieldName): MessageKey | undefined {
  if (layout === undefined) return undefined;
  return LAYOUTS[layout]?.[field];
}
