// The server's reading of the three upload records: every change checked
// against the shared bounds, so that a record is applied whole or refused
// whole with a reason, and nothing impossible is ever stored.

import {
  EXERCISE_COUNT,
  FOOD_AMOUNT,
  FOOD_FIGURES,
  FOOD_TYPE,
  isCleanText,
  MAX_AMOUNT_LENGTH,
  MAX_CHANGES,
  MAX_COUNT_LENGTH,
  MAX_NAME_LENGTH,
  MAX_UNIT_LENGTH,
  recordDay,
  SHARE_PERCENT,
  WATER_LITRES,
  WEIGHT_KG,
  WORKOUT_CALORIES,
  within,
} from "./bounds.ts";
import type { DayText } from "./day_text.ts";
import { readDecimal, readWhole } from "./encoding.ts";
import {
  at,
  DIET_UPLOAD,
  decodeLists,
  type UploadShape,
  WATER_UPLOAD,
  WEIGHT_UPLOAD,
  WORKOUT_UPLOAD,
} from "./uploads.ts";

export type Action = "i" | "d";

/** Where an entry was first recorded: the installation and that phone's own id of it. */
export interface Origin {
  installation: string;
  entryId: number;
}

/** An installation id as the phones make them. */
export const INSTALLATION_ID = /^[A-Za-z0-9-]{8,64}$/;
export type Decoded<C> = { changes: C[] } | { error: string };

export interface WorkoutChange {
  changeId: string;
  action: Action;
  /** With its blanks, as the member saw it. */
  exercise: string;
  date: DayText;
  calorie: number;
  /** The figure typed at entry, as typed; empty for a deletion. */
  count: string;
  /** 0 for an addition; the phone's id of the removed entry for a deletion. */
  deleteId: number;
  /** The phone's id of the entry added or removed, when the phone sent one. */
  entryId: number | undefined;
  /** For a deletion of an entry first recorded on another phone: that entry. */
  origin?: Origin | undefined;
}

export const DIET_FIGURES = ["calorie", "carbos", "protin", "fat"] as const;
export const DIET_SHARES = ["carbos_per", "protin_per", "fat_per"] as const;

export interface DietChange {
  changeId: number;
  action: Action;
  deleteId: number;
  name: string;
  date: DayText;
  consumed: string;
  unit: string;
  figures: Record<(typeof DIET_FIGURES)[number] | (typeof DIET_SHARES)[number], number>;
  foodType: number;
  entryId: number | undefined;
  origin?: Origin | undefined;
}

export interface WaterChange {
  changeId: number;
  liters: string;
  date: DayText;
  entryId: number | undefined;
  origin?: Origin | undefined;
}

export interface WeightChange {
  changeId: number;
  /** As the phone keeps it. */
  kg: string;
  date: DayText;
  entryId: number | undefined;
}

/** A change id: the phone's row numbers, or any short token without a comma. */
const CHANGE_TOKEN = /^[A-Za-z0-9_-]{1,64}$/;
/** A count or amount as the member typed it: blanks around it, and a plus sign, are kept as typed. */
const TYPED_NUMBER = /^\s*\+?(\d+\.?\d*|\.\d+)\s*$/;

function typedNumber(text: string): number | undefined {
  return TYPED_NUMBER.test(text) ? Number(text.trim().replace(/^\+/, "")) : undefined;
}

function entryIdOf(text: string): number | undefined | "bad" {
  if (text === "") return undefined;
  const id = readWhole(text);
  return id === undefined || id < 1 ? "bad" : id;
}

/** Both origin fields, or neither; "bad" for one without the other or a malformed one. */
function originOf(installation: string, entryId: string): Origin | undefined | "bad" {
  if (installation === "" && entryId === "") return undefined;
  const id = entryIdOf(entryId);
  if (!INSTALLATION_ID.test(installation) || id === undefined || id === "bad") return "bad";
  return { installation, entryId: id };
}

/** Reads each change with `read`, stopping at the first one that cannot be stored. */
function decodeEach<C>(
  shape: UploadShape,
  record: Readonly<Record<string, string>>,
  read: (field: (name: string) => string) => C | string,
): Decoded<C> {
  const decoded = decodeLists(shape, record, MAX_CHANGES);
  if ("error" in decoded) return decoded;
  const { lists } = decoded;
  const count = lists[shape.idField]?.length ?? 0;
  const changes: C[] = [];
  for (let i = 0; i < count; i++) {
    const change = read((name) => at(lists, name, i));
    if (typeof change === "string") return { error: `change ${i + 1} has ${change}` };
    changes.push(change);
  }
  return { changes };
}

export function decodeWorkout(record: Readonly<Record<string, string>>, now: number): Decoded<WorkoutChange> {
  return decodeEach(WORKOUT_UPLOAD, record, (f) => {
    const action = f("action");
    if (action !== "i" && action !== "d") return "an unknown action";
    const changeId = f("workout_id");
    if (!CHANGE_TOKEN.test(changeId)) return "a bad workout_id";
    const deleteId = readWhole(f("delete_action"));
    if (deleteId === undefined) return "a bad delete_action";
    const calorie = readWhole(f("calorie"));
    if (calorie === undefined || !within(calorie, WORKOUT_CALORIES)) return "a bad calorie";
    const date = recordDay(f("date"), now);
    if (date === undefined) return "a bad date";
    const exercise = f("exercise");
    if (exercise.trim() === "" || !isCleanText(exercise, MAX_NAME_LENGTH)) return "a bad exercise";
    const count = f("count");
    if (count.length > MAX_COUNT_LENGTH) return "a bad count";
    if (count !== "") {
      const value = typedNumber(count);
      if (value === undefined || !within(value, EXERCISE_COUNT)) return "a bad count";
    }
    const entryId = entryIdOf(f("entry_id"));
    if (entryId === "bad") return "a bad entry_id";
    const origin = originOf(f("origin_installation"), f("origin_entry_id"));
    if (origin === "bad") return "a bad origin";
    return { changeId, action, exercise, date, calorie, count, deleteId, entryId, origin };
  });
}

export function decodeDiet(record: Readonly<Record<string, string>>, now: number): Decoded<DietChange> {
  return decodeEach(DIET_UPLOAD, record, (f) => {
    const action = f("action");
    if (action !== "i" && action !== "d") return "an unknown action";
    const changeId = readWhole(f("id"));
    const deleteId = readWhole(f("delete_id"));
    if (changeId === undefined || deleteId === undefined) return "a bad id";
    const date = recordDay(f("date"), now);
    if (date === undefined) return "a bad date";
    const name = f("name");
    if (name.trim() === "" || !isCleanText(name, MAX_NAME_LENGTH)) return "a bad name";
    const unit = f("unit");
    if (!isCleanText(unit, MAX_UNIT_LENGTH)) return "a bad unit";
    const consumed = f("consumed");
    const amount = typedNumber(consumed);
    if (consumed.length > MAX_AMOUNT_LENGTH || amount === undefined || !within(amount, FOOD_AMOUNT))
      return "a bad consumed";
    const figures = {} as DietChange["figures"];
    for (const field of [...DIET_FIGURES, ...DIET_SHARES]) {
      const value = readDecimal(f(field));
      const range = (DIET_SHARES as readonly string[]).includes(field) ? SHARE_PERCENT : FOOD_FIGURES;
      if (value === undefined || !within(value, range)) return `a bad ${field}`;
      figures[field] = value;
    }
    const foodType = readWhole(f("food_type"));
    if (foodType === undefined || !within(foodType, FOOD_TYPE)) return "a bad food_type";
    const entryId = entryIdOf(f("entry_id"));
    if (entryId === "bad") return "a bad entry_id";
    const origin = originOf(f("origin_installation"), f("origin_entry_id"));
    if (origin === "bad") return "a bad origin";
    return {
      changeId,
      action,
      deleteId,
      name,
      date,
      consumed,
      unit,
      figures,
      foodType,
      entryId,
      origin,
    };
  });
}

export function decodeWater(record: Readonly<Record<string, string>>, now: number): Decoded<WaterChange> {
  return decodeEach(WATER_UPLOAD, record, (f) => {
    const changeId = readWhole(f("water_id"));
    if (changeId === undefined) return "a bad water_id";
    const liters = f("liters");
    const amount = readDecimal(liters);
    if (liters.length > MAX_AMOUNT_LENGTH || amount === undefined || !within(amount, WATER_LITRES))
      return "a bad liters";
    const date = recordDay(f("date"), now);
    if (date === undefined) return "a bad date";
    const entryId = entryIdOf(f("entry_id"));
    if (entryId === "bad") return "a bad entry_id";
    const origin = originOf(f("origin_installation"), f("origin_entry_id"));
    if (origin === "bad") return "a bad origin";
    return { changeId, liters, date, entryId, origin };
  });
}

export function decodeWeight(record: Readonly<Record<string, string>>, now: number): Decoded<WeightChange> {
  return decodeEach(WEIGHT_UPLOAD, record, (f) => {
    const changeId = readWhole(f("weight_id"));
    if (changeId === undefined) return "a bad weight_id";
    const kg = f("kg");
    const weight = readDecimal(kg);
    if (kg.length > MAX_AMOUNT_LENGTH || weight === undefined || !within(weight, WEIGHT_KG))
      return "a bad kg";
    const date = recordDay(f("date"), now);
    if (date === undefined) return "a bad date";
    const entryId = entryIdOf(f("entry_id"));
    if (entryId === "bad") return "a bad entry_id";
    return { changeId, kg, date, entryId };
  });
}
