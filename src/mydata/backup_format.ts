// The backup file: a manifest (format, version, export time, a count per
// table), every entry whole with its origin and revision, the profile and the
// questionnaire results. A file is read whole and checked whole before
// anything of it is used, so a damaged, foreign or newer file changes
// nothing. Each entry is then read by the entry schema, as the account reads
// an upload: what the account would refuse is set aside with its reason, so
// that an import never adds what could not reach the account.

import type { HeldEntries, HeldEntry, HeldKind, HeldOrigin } from "../db_handler/my_data_store.ts";
import type { DayText } from "../wire/day_text.ts";
import { readEntry } from "../wire/entry_schema.ts";
import { type FileMemberFoods, type RefusedMemberFood, readFileMemberFoods } from "./member_foods_file.ts";

export const BACKUP_FORMAT = "health-tracker-backup";
/** 2: each entry whole (a workout's count, intensity and strength details) and its revision. */
export const BACKUP_VERSION = 2;
/** Far beyond years of entries; a larger file is not read at all. */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

export type BackupOrigin = HeldOrigin;
export type BackupEntries<Day extends string = string> = HeldEntries<Day>;

export interface Backup<Day extends string = string> extends BackupEntries<Day> {
  manifest: {
    format: string;
    version: number;
    exportedAt: string;
    /**
     * Must equal the lengths of the three lists, or readBackup refuses the file as damaged.
     */
    counts: { workouts: number; foods: number; water: number };
  };
  profile: Record<string, string> | null;
  questionnaires: Record<string, string>;
  /** The daily goals as the local settings keep them; files made before goals hold none. */
  goals: Record<string, string>;
}

/** A file as written: its entries, and the member's own foods and recipes beside them. */
export type BackupFile = Backup & FileMemberFoods;

/** An entry of the file the account would refuse, and why. */
export interface RefusedEntry {
  kind: HeldKind;
  /** The entry's day and name (or litres) as the file holds them, whatever they are. */
  date: string;
  label: string;
  reason: string;
}

export const NOT_A_BACKUP = "This file is not a backup of this app. Nothing was changed.";
export const DAMAGED_BACKUP = "This backup file is damaged and cannot be read. Nothing was changed.";
export const NEWER_BACKUP =
  "This backup was made by a newer version of the app. Update the app, then import it again. Nothing was changed.";
export const TOO_LARGE_BACKUP = `This file is too large to be a backup of this app (more than ${MAX_BACKUP_BYTES / 1024 / 1024} MB). Nothing was changed.`;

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
const ORIGIN_INSTALLATION = /^[A-Za-z0-9-]{1,64}$/;
const ORIGIN_ID = /^c?\d{1,15}$/;

/**
 * The text checks come before the patterns because RegExp.test converts its argument to a string:
 * without them the number 7 would pass as the id "7".
 */
function isOrigin(v: unknown): v is BackupOrigin {
  return (
    isObj(v) &&
    text(v.installation) &&
    ORIGIN_INSTALLATION.test(v.installation) &&
    text(v.id) &&
    ORIGIN_ID.test(v.id)
  );
}

/** A file of version 1 holds no revision: its entries had none but the first. */
const isRevision = (v: unknown) => v === undefined || (Number.isSafeInteger(v) && (v as number) >= 1);

/** Whether each element is an entry of the file's making: an object with an origin and a revision. */
const wellMade = (list: unknown[]): list is Obj[] =>
  list.every((v) => isObj(v) && isOrigin(v.origin) && isRevision(v.revision));

const LABEL: Readonly<Record<HeldKind, string>> = { workout: "exercise", food: "name", water: "liters" };
const shown = (v: unknown) => (typeof v === "string" ? v : (JSON.stringify(v) ?? ""));

/** The entries of one table the schema takes, the others set aside with the reason it gives. */
function readEntries<K extends HeldKind>(kind: K, list: Obj[], now: number, refused: RefusedEntry[]) {
  const taken: HeldEntry<K, DayText>[] = [];
  for (const item of list) {
    const read = readEntry(kind, item, now);
    if ("error" in read)
      refused.push({ kind, date: shown(item.date), label: shown(item[LABEL[kind]]), reason: read.error });
    else
      taken.push({
        ...read.entry,
        origin: {
          installation: String((item.origin as Obj).installation),
          id: String((item.origin as Obj).id),
        },
        revision: (item.revision as number | undefined) ?? 1,
      } as unknown as HeldEntry<K, DayText>);
  }
  return taken;
}

/**
 * Copies an object whose values are all texts of at most 200 characters. A single other value
 * makes the whole result undefined, while an empty object gives an empty record, so callers must
 * test for undefined and not for emptiness.
 */
function texts(v: unknown): Record<string, string> | undefined {
  if (!isObj(v)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, value] of Object.entries(v)) {
    if (!text(value, 200)) return undefined;
    out[k] = value;
  }
  return out;
}

export type ReadBackup =
  | {
      backup: Backup<DayText>;
      refused: RefusedEntry[];
      /** The file's own foods and recipes the account would take, and those it would not; absent when it holds none. */
      memberFoods?: NonNullable<ReturnType<typeof readFileMemberFoods>>;
    }
  | { error: string };
export type { RefusedMemberFood };

/**
 * The backup a file holds with the entries the account would refuse (left
 * out of it), or the message to show when it cannot be imported at all.
 * Days are read against `now`, as the account reads them.
 */
export function readBackup(fileText: string, now: number): ReadBackup {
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
  if (!wellMade(workouts) || !wellMade(foods) || !wellMade(water)) return { error: DAMAGED_BACKUP };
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
  const memberFoods = readFileMemberFoods(parsed, now);
  if (memberFoods === undefined) return { error: DAMAGED_BACKUP };
  const refused: RefusedEntry[] = [];
  const entries = {
    workouts: readEntries("workout", workouts, now, refused),
    foods: readEntries("food", foods, now, refused),
    water: readEntries("water", water, now, refused),
  };
  return {
    backup: {
      manifest: {
        format: BACKUP_FORMAT,
        version: manifest.version as number,
        exportedAt: manifest.exportedAt,
        counts: { workouts: workouts.length, foods: foods.length, water: water.length },
      },
      ...entries,
      profile,
      questionnaires,
      goals,
    },
    refused,
    ...(memberFoods.foods.length + memberFoods.refused.length > 0 ? { memberFoods } : {}),
  };
}
