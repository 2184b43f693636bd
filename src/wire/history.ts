// The member's history as the account keeps it, brought back page by page:
// every entry with its origin (the installation it was first recorded on and
// that phone's own id of it), its removal mark, its revision and the whole
// entry with its exact texts, and, on the first page, the profile and the daily goals. The server
// writes these pages and the app reads them back; pages of servers of before
// the edits carry no revision and no whole entry, and read as revision 1 with
// the entry made of the flat fields.

import { INSTALLATION_ID } from "./changes.ts";
import { type DayText, readDayText } from "./day_text.ts";
import {
  type EntryKind,
  type FoodEntry,
  type GoalsEntry,
  numberFields,
  readEntry,
  type WorkoutEntry,
  wholeEntry,
} from "./entry_schema.ts";
import { type PageMemberFood, readPageMemberFoods } from "./member_foods.ts";
import { SERVICES } from "./services.ts";

export const HISTORY_SERVICE = SERVICES.history;

/** Entries in one page: bounded, so a member with years of entries comes back in pieces. */
export const HISTORY_PAGE = 2500;

export interface HistoryWorkout {
  installation: string;
  entryId: number;
  exercise: string;
  date: DayText;
  calorie: number;
  removed: boolean;
  /** The account's revision of the entry: 1 when added, one more with each update. */
  revision?: number;
  /** The whole entry, with its exact texts. */
  entry?: WorkoutEntry;
}

export interface HistoryFood extends FoodEntry {
  installation: string;
  entryId: number;
  removed: boolean;
  revision?: number;
  entry?: FoodEntry;
}

/** An entry as the reader hands it on: its revision and its whole entry always there. */
type Whole<H, E> = H & { revision: number; entry: E };
export type PageWorkout = Whole<HistoryWorkout, WorkoutEntry>;
export type PageFood = Whole<HistoryFood, FoodEntry>;

export interface HistoryWater {
  installation: string;
  /** The phone's own id of the day log's entry; a change id ("c12") for phones of before those ids. */
  originId: string;
  liters: string;
  date: DayText;
}

export interface HistoryPage {
  /** How many entries the whole pull brings; on the first page only. */
  total?: number;
  /** The server's clock when the pull began: the next pull asks for what changed since. */
  startedAt?: number;
  /** The cursor of the next page; "" after the last. */
  next: string;
  workouts: PageWorkout[];
  foods: PageFood[];
  water: HistoryWater[];
  /** The profile reply's fields (as the Profile service answers them), on the first page. */
  profile?: Record<string, string>;
  /** The member's daily goals, the last set the account received; on the first page, when there is one. */
  goals?: GoalsEntry;
  /** The member's own foods and recipes changed since the pull's time; on the first page. */
  memberFoods?: PageMemberFood[];
}

const isText = (v: unknown, max = 200): v is string => typeof v === "string" && v.length <= max;
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 1;
const isDay = (v: unknown): v is DayText => typeof v === "string" && readDayText(v) !== undefined;

function isOrigin(o: Record<string, unknown>): boolean {
  return isText(o.installation) && INSTALLATION_ID.test(o.installation);
}

function isWorkout(v: unknown): v is HistoryWorkout {
  if (typeof v !== "object" || v === null) return false;
  const o = v as Record<string, unknown>;
  return (
    isOrigin(o) &&
    isId(o.entryId) &&
    isText(o.exercise) &&
    isDay(o.date) &&
    isNumber(o.calorie) &&
    typeof o.removed === "boolean"
  );
}

const FOOD_NUMBERS = numberFields("food");

function isFood(v: unknown): v is HistoryFood {
  if (typeof v !== "object" || v === null) return false;
  const o = v as Record<string, unknown>;
  return (
    isOrigin(o) &&
    isId(o.entryId) &&
    isText(o.name) &&
    isDay(o.date) &&
    isText(o.consumed) &&
    isText(o.unit) &&
    FOOD_NUMBERS.every((k) => isNumber(o[k])) &&
    typeof o.removed === "boolean"
  );
}

function isWater(v: unknown): v is HistoryWater {
  if (typeof v !== "object" || v === null) return false;
  const o = v as Record<string, unknown>;
  return isOrigin(o) && isText(o.originId, 20) && isText(o.liters, 20) && isDay(o.date);
}

/**
 * The last moment a Date holds: without a clock of the reader's, an entry's
 * day is checked as a real day from the first year on (the server checked
 * its years against its own clock when it took the entry).
 */
const ANY_TIME = 8.64e15;

/**
 * The revision and whole entry of a page's workout or food, checked by the
 * schema; revision 1 and the flat fields for a server's page of before them.
 * Undefined when what the page carries is not one.
 */
function whole<H extends HistoryWorkout | HistoryFood, E>(
  kind: EntryKind,
  item: H,
  flat: (item: H) => E,
  now: number,
): Whole<H, E> | undefined {
  const revision = item.revision ?? 1;
  if (!isId(revision)) return undefined;
  if (item.entry === undefined) return { ...item, revision, entry: flat(item) };
  const read = readEntry(kind, item.entry, now);
  return "error" in read ? undefined : { ...item, revision, entry: read.entry as E };
}

const flatWorkout = (w: HistoryWorkout): WorkoutEntry => ({
  exercise: w.exercise,
  date: w.date,
  calorie: w.calorie,
  count: "",
  intensity: "",
  sets: "",
  loads: "",
  heart: "",
});

const flatFood = (f: HistoryFood): FoodEntry => wholeEntry("food", f);

/** Every item read whole, or undefined when one is not. */
function allWhole<T>(items: readonly unknown[], read: (item: unknown) => T | undefined): T[] | undefined {
  const out: T[] = [];
  for (const item of items) {
    const taken = read(item);
    if (taken === undefined) return undefined;
    out.push(taken);
  }
  return out;
}

/** A page of the History answer, or undefined for anything that is not one (nothing of it is applied). */
export function readHistoryPage(answer: string | null, now: number = ANY_TIME): HistoryPage | undefined {
  if (answer === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const o = parsed as Record<string, unknown>;
  const meta = o.meta as Record<string, unknown> | undefined;
  if (typeof meta !== "object" || meta === null || meta.result !== "SUCCESS") return undefined;
  if (!isText(meta.next, 4096)) return undefined;
  const { workouts: w, foods: f, water, profile, goals } = o;
  if (!Array.isArray(w) || !Array.isArray(f)) return undefined;
  const workouts = allWhole(w, (v) => (isWorkout(v) ? whole("workout", v, flatWorkout, now) : undefined));
  const foods = allWhole(f, (v) => (isFood(v) ? whole("food", v, flatFood, now) : undefined));
  if (workouts === undefined || foods === undefined) return undefined;
  if (!Array.isArray(water) || !water.every(isWater)) return undefined;
  const page: HistoryPage = { next: meta.next, workouts, foods, water };
  if (isNumber(meta.total)) page.total = meta.total;
  if (isNumber(meta.startedAt)) page.startedAt = meta.startedAt;
  if (goals !== undefined && goals !== null) {
    const read = readEntry("goals", goals, now);
    if ("error" in read) return undefined;
    page.goals = read.entry;
  }
  if (o.memberFoods !== undefined) {
    const memberFoods = readPageMemberFoods(o.memberFoods, now);
    if (memberFoods === undefined) return undefined;
    page.memberFoods = memberFoods;
  }
  if (typeof profile === "object" && profile !== null && !Array.isArray(profile)) {
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(profile)) if (typeof v === "string") fields[k] = v;
    page.profile = fields;
  }
  return page;
}
