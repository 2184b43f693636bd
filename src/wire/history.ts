// The member's history as the account keeps it, brought back page by page:
// every entry with its origin (the installation it was first recorded on and
// that phone's own id of it) and its removal mark, and, on the first page,
// the profile. The server writes these pages and the app reads them back.

import { INSTALLATION_ID } from "./changes.ts";
import { type DayText, readDayText } from "./day_text.ts";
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
}

export interface HistoryFood {
  installation: string;
  entryId: number;
  name: string;
  date: DayText;
  consumed: string;
  unit: string;
  calorie: number;
  carbos: number;
  protin: number;
  fat: number;
  carbos_per: number;
  protin_per: number;
  fat_per: number;
  food_type: number;
  removed: boolean;
}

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
  workouts: HistoryWorkout[];
  foods: HistoryFood[];
  water: HistoryWater[];
  /** The profile reply's fields (as the Profile service answers them), on the first page. */
  profile?: Record<string, string>;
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

const FOOD_NUMBERS = [
  "calorie",
  "carbos",
  "protin",
  "fat",
  "carbos_per",
  "protin_per",
  "fat_per",
  "food_type",
];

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

/** A page of the History answer, or undefined for anything that is not one (nothing of it is applied). */
export function readHistoryPage(answer: string | null): HistoryPage | undefined {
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
  const { workouts, foods, water, profile } = o;
  if (!Array.isArray(workouts) || !workouts.every(isWorkout)) return undefined;
  if (!Array.isArray(foods) || !foods.every(isFood)) return undefined;
  if (!Array.isArray(water) || !water.every(isWater)) return undefined;
  const page: HistoryPage = { next: meta.next, workouts, foods, water };
  if (isNumber(meta.total)) page.total = meta.total;
  if (isNumber(meta.startedAt)) page.startedAt = meta.startedAt;
  if (typeof profile === "object" && profile !== null && !Array.isArray(profile)) {
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(profile)) if (typeof v === "string") fields[k] = v;
    page.profile = fields;
  }
  return page;
}
