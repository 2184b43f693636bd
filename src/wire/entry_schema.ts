// Every kind of entry, field by field: its type, its bounds, whether it may be
// empty, and the column the phone keeps it in. The entry types, the reading of
// an entry from an upload (as a JSON object or from the record's list texts)
// and the phone's encoding of it all come from these tables, so a limit or a
// field is written down once. The reader is plain code (no compiled checks):
// the app's content policy forbids eval, and the app reads entries too.

import {
  EXERCISE_COUNT,
  FOOD_AMOUNT,
  FOOD_FIGURES,
  FOOD_TYPE,
  GOAL_CALORIES,
  GOAL_GRAMS,
  GOAL_MINUTES,
  HELD_FOOD_AMOUNT,
  isCleanText,
  MAX_AMOUNT_LENGTH,
  MAX_COUNT_LENGTH,
  MAX_NAME_LENGTH,
  MAX_UNIT_LENGTH,
  QUICK_ADD_CALORIES,
  QUICK_ADD_GRAMS,
  QUICK_ADD_UNIT,
  type Range,
  recordDay,
  SHARE_PERCENT,
  WATER_LITRES,
  WEIGHT_KG,
  WORKOUT_CALORIES,
  within,
} from "./bounds.ts";
import type { DayText } from "./day_text.ts";
import { readDecimal, readWhole } from "./encoding.ts";
import type { FieldRule, FieldType } from "./field_rule.ts";
import { FAVORITE_FIELDS, OWN_FOOD_FIELDS, RECIPE_FIELDS, SETTINGS_FIELDS } from "./member_data_fields.ts";

export type { FieldRule, FieldType };
export { FAVORITE_FIELDS, OWN_FOOD_FIELDS, RECIPE_FIELDS, SETTINGS_FIELDS };

export type EntryKind =
  "workout" | "food" | "water" | "weight" | "goals" | "settings" | "ownfood" | "recipe" | "favorite";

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
    heldRange: HELD_FOOD_AMOUNT,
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

export const ENTRY_FIELDS = {
  workout: WORKOUT_FIELDS,
  food: FOOD_FIELDS,
  water: WATER_FIELDS,
  weight: WEIGHT_FIELDS,
  goals: GOALS_FIELDS,
  settings: SETTINGS_FIELDS,
  ownfood: OWN_FOOD_FIELDS,
  recipe: RECIPE_FIELDS,
  favorite: FAVORITE_FIELDS,
} as const satisfies Readonly<Record<EntryKind, readonly FieldRule[]>>;

/**
 * A tracker of dated entries that are only added, never edited or removed,
 * and do not come back to a new phone (a weight of the profile's saves, say):
 * declared here once, beside its fields. Its upload record (`plainUpload`),
 * the server's decoder (`decodePlain`), service and table type, the phone's
 * tables record (`TRACKERS`), its statements and its queue's declaration
 * all follow from this record; what is left to write is the two databases'
 * steps that make its tables, and its screen.
 */
export interface PlainTracker {
  /** The service its record is posted to. */
  service: string;
  /** The record's action, as the app's bridge names it. */
  action: string;
  /** The record's field holding each change's id. */
  idField: string;
  /** The phone's database keeping it. */
  database: "Database" | "Database_food";
  /** The phone's table of its entries, and its upload queue. */
  entryTable: string;
  queueTable: string;
  /** The account's table of its entries. */
  accountTable: string;
  /** How a queued change is named in the list of refused changes: "Weight: 80 kg on 01-02-2027". */
  label: string;
  /** The unit written after its first field's value there. */
  unit: string;
}

export const PLAIN_TRACKERS = {
  weight: {
    service: "com.solvane.Weighttable",
    action: "Weighttable",
    idField: "weight_id",
    database: "Database",
    entryTable: "weightLogTable",
    queueTable: "weightTransactionTable",
    accountTable: "weight_entries",
    label: "Weight",
    unit: "kg",
  },
} as const satisfies Readonly<Partial<Record<EntryKind, PlainTracker>>>;

export type PlainKind = keyof typeof PLAIN_TRACKERS;

/** The plain trackers' kinds, in the order of their declarations. */
export const PLAIN_KINDS = Object.keys(PLAIN_TRACKERS) as PlainKind[];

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
export type SettingsEntry = EntryOf<typeof SETTINGS_FIELDS>;
export type OwnFoodEntry = EntryOf<typeof OWN_FOOD_FIELDS>;
export type RecipeEntry = EntryOf<typeof RECIPE_FIELDS>;
export type FavoriteEntry = EntryOf<typeof FAVORITE_FIELDS>;

export interface EntryOfKind {
  workout: WorkoutEntry;
  food: FoodEntry;
  water: WaterEntry;
  weight: WeightEntry;
  goals: GoalsEntry;
  settings: SettingsEntry;
  ownfood: OwnFoodEntry;
  recipe: RecipeEntry;
  favorite: FavoriteEntry;
}
export type Entry = EntryOfKind[EntryKind];

/** A count or amount as the member typed it: blanks around it, and a plus sign, are kept as typed. */
const TYPED_NUMBER = /^\s*\+?(\d+\.?\d*|\.\d+)\s*$/;

/** The number a typed text holds, or undefined. */
export function typedNumber(text: string): number | undefined {
  return TYPED_NUMBER.test(text) ? Number(text.trim().replace(/^\+/, "")) : undefined;
}

/**
 * Whether a value is read as recorded now ("new": an addition, an edit, an
 * import) or as held already ("held": a page of the account, a deletion's
 * values), which keeps a bound of before.
 */
export type Reading = "new" | "held";

const inRange = (value: number, rule: FieldRule, reading: Reading = "new") => {
  const range = reading === "held" ? (rule.heldRange ?? rule.range) : rule.range;
  return range === undefined || within(value, range);
};

/** A text value checked by its rule; undefined when the rule refuses it. */
function checkText(text: string, rule: FieldRule, reading: Reading): string | undefined {
  if (text.length > (rule.maxLength ?? MAX_NAME_LENGTH)) return undefined;
  if (text === "") return rule.mayBeEmpty ? text : undefined;
  switch (rule.type) {
    case "text":
      // Blanks alone name nothing, where a name is needed.
      if (!rule.mayBeEmpty && text.trim() === "") return undefined;
      if (rule.oneOf !== undefined) return rule.oneOf.includes(text) ? text : undefined;
      if (rule.pattern !== undefined && !rule.pattern.test(text)) return undefined;
      return isCleanText(text, rule.maxLength ?? MAX_NAME_LENGTH) ? text : undefined;
    case "typed": {
      const value = typedNumber(text);
      return value !== undefined && inRange(value, rule, reading) ? text : undefined;
    }
    case "decimal": {
      const value = readDecimal(text);
      return value !== undefined && inRange(value, rule, reading) ? text : undefined;
    }
    default:
      return undefined;
  }
}

type Value = string | number;

/** A field's value from the record's list text (where every value is a text), or undefined. */
export function readFieldText(
  rule: FieldRule,
  text: string,
  now: number,
  reading: Reading = "new",
): Value | undefined {
  switch (rule.type) {
    case "day":
      return recordDay(text, now);
    case "whole": {
      const value = readWhole(text);
      return value !== undefined && inRange(value, rule, reading) ? value : undefined;
    }
    case "number": {
      const value = readDecimal(text);
      return value !== undefined && inRange(value, rule, reading) ? value : undefined;
    }
    default:
      return checkText(text, rule, reading);
  }
}

/** A field's value from an entry object (numbers as JSON numbers), or undefined. */
function readFieldValue(rule: FieldRule, value: unknown, now: number, reading: Reading): Value | undefined {
  switch (rule.type) {
    case "whole":
      return Number.isSafeInteger(value) && inRange(value as number, rule, reading)
        ? (value as number)
        : undefined;
    case "number":
      return typeof value === "number" &&
        Number.isFinite(value) &&
        value >= 0 &&
        inRange(value, rule, reading)
        ? value
        : undefined;
    case "day":
      return typeof value === "string" ? recordDay(value, now) : undefined;
    default:
      return typeof value === "string" ? checkText(value, rule, reading) : undefined;
  }
}

export type ReadEntry<E> = { entry: E } | { error: string };

/**
 * An entry from outside (an upload's `entries`, a file, a page), checked field
 * by field; the first refused field is the reason. Only the schema's fields are
 * kept. A field that may be empty and is missing reads as empty, so entries
 * written before a field was added still read. An entry the account holds
 * already is read "held", under the bounds it was recorded with.
 */
export function readEntry<K extends EntryKind>(
  kind: K,
  value: unknown,
  now: number,
  reading: Reading = "new",
): ReadEntry<EntryOfKind[K]> {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    return { error: `a bad ${kind} entry` };
  const o = value as Record<string, unknown>;
  const entry: Record<string, Value> = {};
  for (const rule of ENTRY_FIELDS[kind] as readonly FieldRule[]) {
    const given = Object.hasOwn(o, rule.name) ? o[rule.name] : rule.mayBeEmpty ? "" : undefined;
    const read = readFieldValue(rule, given, now, reading);
    if (read === undefined) return { error: `a bad ${rule.name}` };
    entry[rule.name] = read;
  }
  const refused = reading === "new" ? wholeEntryProblem(kind, entry) : undefined;
  return refused === undefined ? { entry: entry as EntryOfKind[K] } : { error: `a bad ${refused}` };
}

/**
 * A rule over a new entry's fields together, beyond each field's own: a
 * quick add's figures keep its bounds. The field of the first that does not,
 * or undefined.
 */
export function wholeEntryProblem(kind: EntryKind, entry: object): string | undefined {
  const e = entry as Record<string, unknown>;
  if (kind !== "food" || e.unit !== QUICK_ADD_UNIT) return undefined;
  if (e.consumed !== "1") return "consumed";
  if (!within(Number(e.calorie), QUICK_ADD_CALORIES)) return "calorie";
  return ["carbos", "protin", "fat"].find((name) => !within(Number(e[name]), QUICK_ADD_GRAMS));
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
