// Every kind of entry, field by field: its type, its bounds, whether it may be
// empty, and the column the phone keeps it in. The entry types, the reading of
// an entry from an upload (as a JSON object or from the record's list texts)
// and the phone's encoding of it all come from these tables, so a limit or a
// field is written down once. The reader is plain code (no compiled checks):
// the app's content policy forbids eval, and the app reads entries too.

import {
  EXERCISE_COUNT,
  FOOD_AMOUNT,
  FOOD_CODE,
  FOOD_FIGURES,
  FOOD_TYPE,
  GOAL_CALORIES,
  GOAL_GRAMS,
  GOAL_MINUTES,
  isCleanText,
  MAX_AMOUNT_LENGTH,
  MAX_COUNT_LENGTH,
  MAX_NAME_LENGTH,
  MAX_RECIPE_FOODS_LENGTH,
  MAX_UNIT_LENGTH,
  OWN_FOOD_CALORIES,
  OWN_FOOD_GRAMS,
  OWN_FOOD_SODIUM,
  type Range,
  RECIPE_SERVINGS,
  recordDay,
  SHARE_PERCENT,
  UNIT_GRAMS,
  WATER_LITRES,
  WEIGHT_KG,
  WORKOUT_CALORIES,
  within,
} from "./bounds.ts";
import type { DayText } from "./day_text.ts";
import { readDecimal, readWhole } from "./encoding.ts";

export type EntryKind = "workout" | "food" | "water" | "weight" | "goals" | "ownfood" | "recipe";

/**
 * How a field's value is written:
 * - "text": a clean text of at most maxLength characters;
 * - "day": a "DD-MM-YYYY" day within the years a member can mean;
 * - "whole": a whole number within range;
 * - "number": a plain decimal within range (a JSON number in an entry);
 * - "typed": a number as the member typed it, kept as that text (blanks around it and a plus sign allowed);
 * - "decimal": a plain decimal kept as its text.
 */
export type FieldType = "text" | "day" | "whole" | "number" | "typed" | "decimal";

export interface FieldRule {
  name: string;
  type: FieldType;
  /** Texts ("text", "typed", "decimal") are at most this long. */
  maxLength?: number;
  /** Numbers ("whole", "number", and the value a "typed" or "decimal" text holds) lie within it. */
  range?: Range;
  /** Whether the empty text is an allowed value ("text" and "typed" only). */
  mayBeEmpty: boolean;
  /** The column of the phone's tables (entry, detail or queue) that keeps the field. */
  column: string;
  /**
   * A field the member types as it is, on the kind's entry form, under this
   * label, and sees under the entry in its list. Only a "text" field that may
   * be empty carries one: the form's own logic or the catalogue fills the others.
   */
  form?: { label: string };
  /** A text that is not empty must match it whole (a barcode's digits). */
  pattern?: RegExp;
}

export const WORKOUT_FIELDS = [
  { name: "exercise", type: "text", maxLength: MAX_NAME_LENGTH, mayBeEmpty: false, column: "excerisename" },
  { name: "date", type: "day", mayBeEmpty: false, column: "date" },
  { name: "calorie", type: "whole", range: WORKOUT_CALORIES, mayBeEmpty: false, column: "calorie" },
  {
    name: "count",
    type: "typed",
    maxLength: MAX_COUNT_LENGTH,
    range: EXERCISE_COUNT,
    mayBeEmpty: true,
    column: "count",
  },
  { name: "intensity", type: "text", maxLength: MAX_NAME_LENGTH, mayBeEmpty: true, column: "intensity" },
  { name: "sets", type: "text", maxLength: MAX_COUNT_LENGTH, mayBeEmpty: true, column: "sets" },
  { name: "loads", type: "text", maxLength: MAX_COUNT_LENGTH, mayBeEmpty: true, column: "loads" },
  { name: "heart", type: "text", maxLength: MAX_COUNT_LENGTH, mayBeEmpty: true, column: "heart" },
] as const satisfies readonly FieldRule[];

const figure = <N extends string>(name: N, range: Range) =>
  ({ name, type: "number", range, mayBeEmpty: false, column: name }) as const;

export const FOOD_FIELDS = [
  { name: "name", type: "text", maxLength: MAX_NAME_LENGTH, mayBeEmpty: false, column: "name" },
  { name: "date", type: "day", mayBeEmpty: false, column: "date" },
  {
    name: "consumed",
    type: "typed",
    maxLength: MAX_AMOUNT_LENGTH,
    range: FOOD_AMOUNT,
    mayBeEmpty: false,
    column: "consumed",
  },
  { name: "unit", type: "text", maxLength: MAX_UNIT_LENGTH, mayBeEmpty: true, column: "unit" },
  figure("calorie", FOOD_FIGURES),
  figure("carbos", FOOD_FIGURES),
  figure("protin", FOOD_FIGURES),
  figure("fat", FOOD_FIGURES),
  figure("carbos_per", SHARE_PERCENT),
  figure("protin_per", SHARE_PERCENT),
  figure("fat_per", SHARE_PERCENT),
  { name: "food_type", type: "whole", range: FOOD_TYPE, mayBeEmpty: false, column: "food_type" },
] as const satisfies readonly FieldRule[];

export const WATER_FIELDS = [
  {
    name: "liters",
    type: "decimal",
    maxLength: MAX_AMOUNT_LENGTH,
    range: WATER_LITRES,
    mayBeEmpty: false,
    column: "liters",
  },
  { name: "date", type: "day", mayBeEmpty: false, column: "date" },
] as const satisfies readonly FieldRule[];

export const WEIGHT_FIELDS = [
  {
    name: "kg",
    type: "decimal",
    maxLength: MAX_AMOUNT_LENGTH,
    range: WEIGHT_KG,
    mayBeEmpty: false,
    column: "kg",
  },
  { name: "date", type: "day", mayBeEmpty: false, column: "date" },
] as const satisfies readonly FieldRule[];

/** A goal as the member typed it: a whole number, or empty for none. */
const goal = <N extends string>(name: N, range: Range) =>
  ({ name, type: "typed", maxLength: 4, range, mayBeEmpty: true, column: name }) as const;

/** The member's daily goals as set on one day; the last set received is the member's. */
export const GOALS_FIELDS = [
  goal("calories", GOAL_CALORIES),
  { name: "activity", type: "text", maxLength: 20, mayBeEmpty: false, column: "activity" },
  goal("carbos", GOAL_GRAMS),
  goal("fat", GOAL_GRAMS),
  goal("protein", GOAL_GRAMS),
  goal("exercise", GOAL_MINUTES),
  { name: "date", type: "day", mayBeEmpty: false, column: "date" },
] as const satisfies readonly FieldRule[];

/** A figure of a food of the member's own, per unit, as typed; `optional` ones may be left empty. */
const perUnit = <N extends string, E extends boolean>(name: N, range: Range, mayBeEmpty: E) =>
  ({ name, type: "decimal", maxLength: MAX_AMOUNT_LENGTH, range, mayBeEmpty, column: name }) as const;

/**
 * A food of the member's own: what one unit of it holds. The figures keep the
 * names of the eaten food's, so that logging one is logging a food.
 */
export const OWN_FOOD_FIELDS = [
  { name: "name", type: "text", maxLength: MAX_NAME_LENGTH, mayBeEmpty: false, column: "name" },
  { name: "unit", type: "text", maxLength: MAX_UNIT_LENGTH, mayBeEmpty: false, column: "unit" },
  perUnit("grams", UNIT_GRAMS, true),
  perUnit("calorie", OWN_FOOD_CALORIES, false),
  perUnit("carbos", OWN_FOOD_GRAMS, false),
  perUnit("protin", OWN_FOOD_GRAMS, false),
  perUnit("fat", OWN_FOOD_GRAMS, false),
  perUnit("fibre", OWN_FOOD_GRAMS, true),
  perUnit("sugar", OWN_FOOD_GRAMS, true),
  perUnit("sodium", OWN_FOOD_SODIUM, true),
  { name: "code", type: "text", maxLength: 14, pattern: FOOD_CODE, mayBeEmpty: true, column: "code" },
] as const satisfies readonly FieldRule[];

/**
 * A recipe of the member's: its foods (a JSON list, each food with the
 * figures of its amount, checked by `readRecipeFoods`) and the servings it makes.
 */
export const RECIPE_FIELDS = [
  { name: "name", type: "text", maxLength: MAX_NAME_LENGTH, mayBeEmpty: false, column: "name" },
  { name: "servings", type: "whole", range: RECIPE_SERVINGS, mayBeEmpty: false, column: "servings" },
  { name: "foods", type: "text", maxLength: MAX_RECIPE_FOODS_LENGTH, mayBeEmpty: false, column: "foods" },
] as const satisfies readonly FieldRule[];

export const ENTRY_FIELDS = {
  workout: WORKOUT_FIELDS,
  food: FOOD_FIELDS,
  water: WATER_FIELDS,
  weight: WEIGHT_FIELDS,
  goals: GOALS_FIELDS,
  ownfood: OWN_FOOD_FIELDS,
  recipe: RECIPE_FIELDS,
} as const satisfies Readonly<Record<EntryKind, readonly FieldRule[]>>;

type ValueOf<T extends FieldType> = T extends "day"
  ? DayText
  : T extends "whole" | "number"
    ? number
    : string;

/** The entry a table of fields describes: one property per field, of the field's type. */
export type EntryOf<F extends readonly FieldRule[]> = {
  [R in F[number] as R["name"]]: ValueOf<R["type"]>;
};

export type WorkoutEntry = EntryOf<typeof WORKOUT_FIELDS>;
export type FoodEntry = EntryOf<typeof FOOD_FIELDS>;
export type WaterEntry = EntryOf<typeof WATER_FIELDS>;
export type WeightEntry = EntryOf<typeof WEIGHT_FIELDS>;
export type GoalsEntry = EntryOf<typeof GOALS_FIELDS>;
export type OwnFoodEntry = EntryOf<typeof OWN_FOOD_FIELDS>;
export type RecipeEntry = EntryOf<typeof RECIPE_FIELDS>;

export interface EntryOfKind {
  workout: WorkoutEntry;
  food: FoodEntry;
  water: WaterEntry;
  weight: WeightEntry;
  goals: GoalsEntry;
  ownfood: OwnFoodEntry;
  recipe: RecipeEntry;
}
export type Entry = EntryOfKind[EntryKind];

/** A count or amount as the member typed it: blanks around it, and a plus sign, are kept as typed. */
const TYPED_NUMBER = /^\s*\+?(\d+\.?\d*|\.\d+)\s*$/;

/** The number a typed text holds, or undefined. */
export function typedNumber(text: string): number | undefined {
  return TYPED_NUMBER.test(text) ? Number(text.trim().replace(/^\+/, "")) : undefined;
}

const inRange = (value: number, rule: FieldRule) => rule.range === undefined || within(value, rule.range);

/** A text value checked by its rule; undefined when the rule refuses it. */
function checkText(text: string, rule: FieldRule): string | undefined {
  if (text.length > (rule.maxLength ?? MAX_NAME_LENGTH)) return undefined;
  if (text === "") return rule.mayBeEmpty ? text : undefined;
  switch (rule.type) {
    case "text":
      // Blanks alone name nothing, where a name is needed.
      if (!rule.mayBeEmpty && text.trim() === "") return undefined;
      if (rule.pattern !== undefined && !rule.pattern.test(text)) return undefined;
      return isCleanText(text, rule.maxLength ?? MAX_NAME_LENGTH) ? text : undefined;
    case "typed": {
      const value = typedNumber(text);
      return value !== undefined && inRange(value, rule) ? text : undefined;
    }
    case "decimal": {
      const value = readDecimal(text);
      return value !== undefined && inRange(value, rule) ? text : undefined;
    }
    default:
      return undefined;
  }
}

type Value = string | number;

/** A field's value from the record's list text (where every value is a text), or undefined. */
export function readFieldText(rule: FieldRule, text: string, now: number): Value | undefined {
  switch (rule.type) {
    case "day":
      return recordDay(text, now);
    case "whole": {
      const value = readWhole(text);
      return value !== undefined && inRange(value, rule) ? value : undefined;
    }
    case "number": {
      const value = readDecimal(text);
      return value !== undefined && inRange(value, rule) ? value : undefined;
    }
    default:
      return checkText(text, rule);
  }
}

/** A field's value from an entry object (numbers as JSON numbers), or undefined. */
function readFieldValue(rule: FieldRule, value: unknown, now: number): Value | undefined {
  switch (rule.type) {
    case "whole":
      return Number.isSafeInteger(value) && inRange(value as number, rule) ? (value as number) : undefined;
    case "number":
      return typeof value === "number" && Number.isFinite(value) && value >= 0 && inRange(value, rule)
        ? value
        : undefined;
    case "day":
      return typeof value === "string" ? recordDay(value, now) : undefined;
    default:
      return typeof value === "string" ? checkText(value, rule) : undefined;
  }
}

export type ReadEntry<E> = { entry: E } | { error: string };

/**
 * An entry from outside (an upload's `entries`, a file, a page), checked field
 * by field; the first refused field is the reason. Only the schema's fields are
 * kept. A field that may be empty and is missing reads as empty, so entries
 * written before a field was added still read.
 */
export function readEntry<K extends EntryKind>(
  kind: K,
  value: unknown,
  now: number,
): ReadEntry<EntryOfKind[K]> {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    return { error: `a bad ${kind} entry` };
  const o = value as Record<string, unknown>;
  const entry: Record<string, Value> = {};
  for (const rule of ENTRY_FIELDS[kind] as readonly FieldRule[]) {
    const given = Object.hasOwn(o, rule.name) ? o[rule.name] : rule.mayBeEmpty ? "" : undefined;
    const read = readFieldValue(rule, given, now);
    if (read === undefined) return { error: `a bad ${rule.name}` };
    entry[rule.name] = read;
  }
  return { entry: entry as EntryOfKind[K] };
}

/** A field the entry form takes as typed: a text that may be empty, with its label. */
export type FormRule = FieldRule & { type: "text"; mayBeEmpty: true; form: { label: string } };

/** The kind's fields its entry form takes as typed, in the schema's order. */
export function formRules(kind: EntryKind): FormRule[] {
  return (ENTRY_FIELDS[kind] as readonly FieldRule[]).filter(
    (rule): rule is FormRule => rule.form !== undefined && rule.type === "text" && rule.mayBeEmpty,
  );
}

/** The names of a kind's fields that may be empty. */
type EmptyName<K extends EntryKind> = Extract<(typeof ENTRY_FIELDS)[K][number], { mayBeEmpty: true }>["name"];

/**
 * An entry as flat fields give it (an older record's lists, a history page's
 * flat fields, a row): the fields that may be empty may be missing, so a
 * field added later is absent from what was written before it.
 */
export type FlatEntry<K extends EntryKind> = Omit<EntryOfKind[K], EmptyName<K>> &
  Partial<Pick<EntryOfKind[K], EmptyName<K> & keyof EntryOfKind[K]>>;

/** The whole entry of flat fields: the schema's fields only, a missing one that may be empty read as empty. */
export function wholeEntry<K extends EntryKind>(kind: K, flat: FlatEntry<K>): EntryOfKind[K] {
  const given = flat as unknown as Record<string, Value | undefined>;
  const entry: Record<string, Value> = {};
  for (const rule of ENTRY_FIELDS[kind] as readonly FieldRule[]) entry[rule.name] = given[rule.name] ?? "";
  return entry as EntryOfKind[K];
}

/** An entry's fields by the phone's column names, for a queue row or a table row. */
export function entryColumns(kind: EntryKind, entry: Entry): Record<string, Value> {
  const row: Record<string, Value> = {};
  const values = entry as unknown as Record<string, Value>;
  for (const rule of ENTRY_FIELDS[kind] as readonly FieldRule[]) {
    const value = values[rule.name];
    if (value !== undefined) row[rule.column] = value;
  }
  return row;
}

/** The fields of a kind that hold numbers (figures, shares, the meal), in the schema's order. */
export function numberFields(kind: EntryKind): string[] {
  return (ENTRY_FIELDS[kind] as readonly FieldRule[])
    .filter((f) => f.type === "number" || f.type === "whole")
    .map((f) => f.name);
}
