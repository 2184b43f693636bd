// The My data screen's operations: the backup file, its import, and the
// spreadsheet export. Everything is read from and written to the phone's own
// databases; an import queues what it added for upload like any recorded change.

import { GOAL_KEYS } from "../days/goals.ts";
import { type HeldEntries, importEntries, readHeldEntries } from "../db_handler/my_data_store.ts";
import type { ScreenContext } from "../shell/context.ts";
import type { SettingKey } from "../shell/keys.ts";
import { PROFILE_KEYS } from "../shell/profile_reply.ts";
import { backupFileName, buildBackup, readBackup } from "./backup_format.ts";
import { csvFiles } from "./csv.ts";

/** What saves a file for the member; the browser's own download in the app. */
export type SaveFile = (name: string, text: string, type: string) => void;

/** The questionnaire results the phone keeps. */
export const QUESTIONNAIRE_KEYS = [
  "ppr",
  "primal_web",
  "primal_ratio",
  "primal_result",
] as const satisfies readonly SettingKey[];

const held = (value: string | undefined) => value !== undefined && value !== "" && value !== "null";

function profileOf(ctx: ScreenContext): Record<string, string> | null {
  if (!held(ctx.settings.get("name"))) return null;
  const out: Record<string, string> = {};
  for (const key of PROFILE_KEYS) {
    const value = ctx.settings.get(key);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

function keptOf(ctx: ScreenContext, keys: readonly Exclude<SettingKey, "pwd">[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of keys) {
    const value = ctx.settings.get(key);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

export function backupText(ctx: ScreenContext, entries: HeldEntries, now: number): string {
  return JSON.stringify(
    buildBackup(entries, profileOf(ctx), keptOf(ctx, QUESTIONNAIRE_KEYS), now, keptOf(ctx, GOAL_KEYS)),
  );
}

export async function downloadBackup(ctx: ScreenContext, save: SaveFile): Promise<string> {
  const entries = await readHeldEntries(ctx.databases, ctx.installation);
  const now = ctx.now();
  save(backupFileName(new Date(now)), backupText(ctx, entries, now), "application/json");
  const total = entries.workouts.length + entries.foods.length + entries.water.length;
  return `Backup saved: ${total} ${total === 1 ? "entry" : "entries"}.`;
}

export async function downloadCsv(ctx: ScreenContext, save: SaveFile): Promise<string> {
  const entries = await readHeldEntries(ctx.databases, ctx.installation);
  for (const file of csvFiles(entries)) save(file.name, file.text, "text/csv");
  return "Saved workouts.csv, foods.csv, water.csv and daily_totals.csv.";
}

const plural = (n: number, one: string, many: string) =>
  `${n.toLocaleString("en-US")} ${n === 1 ? one : many}`;

/** Reads a backup file and adds what the phone does not hold; the message says what happened. */
export async function importBackup(ctx: ScreenContext, fileText: string): Promise<string> {
  const read = readBackup(fileText);
  if ("error" in read) return read.error;
  const { backup } = read;
  const added = await importEntries(ctx.databases, ctx.installation, backup);
  if (added.workouts > 0) ctx.sync.recorded("workout");
  if (added.foods > 0) ctx.sync.recorded("diet");
  if (added.water > 0) ctx.sync.recorded("water");
  // The profile and questionnaire results only where this phone holds none.
  if (backup.profile && !held(ctx.settings.get("name")))
    for (const key of PROFILE_KEYS) {
      const value = backup.profile[key];
      if (value !== undefined) ctx.settings.set(key, value);
    }
  for (const key of QUESTIONNAIRE_KEYS) {
    const value = backup.questionnaires[key];
    if (value !== undefined && !held(ctx.settings.get(key))) ctx.settings.set(key, value);
  }
  // The goals as a whole, and only on a phone where none were set: a mix of two sets would be neither.
  if (GOAL_KEYS.every((key) => ctx.settings.get(key) === undefined))
    for (const key of GOAL_KEYS) {
      const value = backup.goals[key];
      if (value !== undefined) ctx.settings.set(key, value);
    }
  const total = added.workouts + added.foods + added.water;
  if (total === 0) return "Nothing to add: this phone already holds every entry of this backup.";
  return `Added ${plural(added.workouts, "workout entry", "workout entries")}, ${plural(added.foods, "food entry", "food entries")} and ${plural(added.water, "water entry", "water entries")}.`;
}
