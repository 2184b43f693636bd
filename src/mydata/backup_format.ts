// The backup file: a manifest (format, version, export time, a count per
// table), every entry with its origin, the profile and the questionnaire
// results. A file is read whole and checked whole before anything of it is
// used, so a damaged, foreign or newer file changes nothing.

import {
  FOOD_FIGURES,
  FOOD_TYPE,
  SHARE_PERCENT,
  WATER_LITRES,
  WORKOUT_CALORIES,
  within,
} from "../wire/bounds.ts";
import { type DayText, readDayText } from "../wire/day_text.ts";

export const BACKUP_FORMAT = "health-tracker-backup";
export const BACKUP_VERSION = 1;

export interface BackupOrigin {
  installation: string;
  /** The entry's id on the phone it was first recorded on. */
  id: string;
}

/** An entry as a file holds it; its day a `DayText` once the file has been read and checked. */
export interface BackupWorkout<Day extends string = string> {
  origin: BackupOrigin;
  date: Day;
  exercise: string;
  calorie: number;
}

export interface BackupFood<Day extends string = string> {
  origin: BackupOrigin;
  date: Day;
  name: string;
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
}

export interface BackupWater<Day extends string = string> {
  origin: BackupOrigin;
  date: Day;
  liters: string;
}

export interface BackupEntries<Day extends string = string> {
  workouts: BackupWorkout<Day>[];
  foods: BackupFood<Day>[];
  water: BackupWater<Day>[];
}

export interface Backup<Day extends string = string> extends BackupEntries<Day> {
  manifest: {
    format: string;
    version: number;
    exportedAt: string;
    counts: { workouts: number; foods: number; water: number };
  };
  profile: Record<string, string> | null;
  questionnaires: Record<string, string>;
  /** The daily goals as the local settings keep them; files made before goals hold none. */
  goals: Record<string, string>;
}

export const NOT_A_BACKUP = "This file is not a backup of this app. Nothing was changed.";
export const DAMAGED_BACKUP = "This backup file is damaged and cannot be read. Nothing was changed.";
export const NEWER_BACKUP =
  "This backup was made by a newer version of the app. Update the app, then import it again. Nothing was changed.";

export function buildBackup(
  entries: BackupEntries,
  profile: Record<string, string> | null,
  questionnaires: Record<string, string>,
  exportedAt: number,
  goals: Record<string, string> = {},
): Backup {
  return {
    manifest: {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      exportedAt: new Date(exportedAt).toISOString(),
      counts: { workouts: entries.workouts.length, foods: entries.foods.length, water: entries.water.length },
    },
    ...entries,
    profile,
    questionnaires,
    goals,
  };
}

/** "health-backup-YYYY-MM-DD.json", the day of the phone's clock. */
export function backupFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `health-backup-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === "object" && v !== null && !Array.isArray(v);
const text = (v: unknown, max = 100): v is string => typeof v === "string" && v.length <= max;
const num = (v: unknown, range: { min: number; max: number }): v is number =>
  typeof v === "number" && Number.isFinite(v) && within(v, range);
const ORIGIN_INSTALLATION = /^[A-Za-z0-9-]{1,64}$/;
const ORIGIN_ID = /^c?\d{1,15}$/;

function isOrigin(v: unknown): v is BackupOrigin {
  return (
    isObj(v) &&
    text(v.installation) &&
    ORIGIN_INSTALLATION.test(v.installation) &&
    text(v.id) &&
    ORIGIN_ID.test(v.id)
  );
}

const isDay = (v: unknown): v is DayText => typeof v === "string" && readDayText(v) !== undefined;

function isWorkout(v: unknown): v is BackupWorkout<DayText> {
  return (
    isObj(v) &&
    isOrigin(v.origin) &&
    isDay(v.date) &&
    text(v.exercise) &&
    v.exercise.trim() !== "" &&
    num(v.calorie, WORKOUT_CALORIES)
  );
}

const FIGURES = ["calorie", "carbos", "protin", "fat"] as const;
const SHARES = ["carbos_per", "protin_per", "fat_per"] as const;

function isFood(v: unknown): v is BackupFood<DayText> {
  return (
    isObj(v) &&
    isOrigin(v.origin) &&
    isDay(v.date) &&
    text(v.name) &&
    v.name.trim() !== "" &&
    text(v.consumed, 16) &&
    text(v.unit, 20) &&
    FIGURES.every((k) => num(v[k], FOOD_FIGURES)) &&
    SHARES.every((k) => num(v[k], SHARE_PERCENT)) &&
    num(v.food_type, FOOD_TYPE)
  );
}

function isWater(v: unknown): v is BackupWater<DayText> {
  return (
    isObj(v) &&
    isOrigin(v.origin) &&
    isDay(v.date) &&
    text(v.liters, 16) &&
    num(Number(v.liters), WATER_LITRES)
  );
}

function texts(v: unknown): Record<string, string> | undefined {
  if (!isObj(v)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, value] of Object.entries(v)) {
    if (!text(value, 200)) return undefined;
    out[k] = value;
  }
  return out;
}

/** The backup a file holds, or the message to show when it cannot be imported. */
export function readBackup(fileText: string): { backup: Backup<DayText> } | { error: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fileText);
  } catch {
    // A backup cut short or garbled reads as damaged; anything else of another kind is not a backup.
    return { error: fileText.trimStart().startsWith(`{"manifest"`) ? DAMAGED_BACKUP : NOT_A_BACKUP };
  }
  if (!isObj(parsed) || !isObj(parsed.manifest) || parsed.manifest.format !== BACKUP_FORMAT)
    return { error: NOT_A_BACKUP };
  const { manifest } = parsed;
  if (!Number.isSafeInteger(manifest.version) || (manifest.version as number) < 1)
    return { error: DAMAGED_BACKUP };
  if ((manifest.version as number) > BACKUP_VERSION) return { error: NEWER_BACKUP };
  const counts = manifest.counts;
  const { workouts, foods, water } = parsed;
  if (!isObj(counts) || !Array.isArray(workouts) || !Array.isArray(foods) || !Array.isArray(water))
    return { error: DAMAGED_BACKUP };
  if (counts.workouts !== workouts.length || counts.foods !== foods.length || counts.water !== water.length)
    return { error: DAMAGED_BACKUP };
  if (!workouts.every(isWorkout) || !foods.every(isFood) || !water.every(isWater))
    return { error: DAMAGED_BACKUP };
  const profile = parsed.profile === null ? null : texts(parsed.profile);
  const questionnaires = texts(parsed.questionnaires);
  const goals = parsed.goals === undefined ? {} : texts(parsed.goals);
  if (
    profile === undefined ||
    questionnaires === undefined ||
    goals === undefined ||
    !text(manifest.exportedAt, 40)
  )
    return { error: DAMAGED_BACKUP };
  return {
    backup: {
      manifest: {
        format: BACKUP_FORMAT,
        version: manifest.version as number,
        exportedAt: manifest.exportedAt,
        counts: { workouts: workouts.length, foods: foods.length, water: water.length },
      },
      workouts,
      foods,
      water,
      profile,
      questionnaires,
      goals,
    },
  };
}
