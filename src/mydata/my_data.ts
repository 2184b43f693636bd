// The My data screen's operations: the backup file, its import, and the
// spreadsheet export. Everything is read from and written to the phone's own
// databases; an import queues what it added for upload like any recorded change.

import { GOAL_KEYS } from "../days/goals.ts";
import {
  importMemberFoods,
  MEMBER_FOOD_TRACKERS,
  readHeldMemberFoods,
} from "../db_handler/member_food_store.ts";
import { type HeldEntries, importEntries, readHeldEntries } from "../db_handler/my_data_store.ts";
import type { ScreenContext } from "../shell/context.ts";
import type { SettingKey } from "../shell/keys.ts";
import { PROFILE_KEYS } from "../shell/profile_reply.ts";
import { backupFileName, buildBackup, type RefusedEntry, readBackup } from "./backup_format.ts";
import { csvFiles } from "./csv.ts";
import { memberFoodCsvFiles } from "./member_foods_csv.ts";
import { fileMemberFoods } from "./member_foods_file.ts";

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

export function backupText(
  ctx: ScreenContext,
  entries: HeldEntries,
  now: number,
  memberFoods: Parameters<typeof fileMemberFoods>[0] = [],
): string {
  return JSON.stringify({
    ...buildBackup(entries, profileOf(ctx), keptOf(ctx, QUESTIONNAIRE_KEYS), now, keptOf(ctx, GOAL_KEYS)),
    ...fileMemberFoods(memberFoods),
  });
}

export async function downloadBackup(ctx: ScreenContext, save: SaveFile): Promise<string> {
  const entries = await readHeldEntries(ctx.databases, ctx.installation);
  const memberFoods = await readHeldMemberFoods(ctx.databases);
  const now = ctx.now();
  save(backupFileName(new Date(now)), backupText(ctx, entries, now, memberFoods), "application/json");
  const total = entries.workouts.length + entries.foods.length + entries.water.length;
  return `Backup saved: ${total} ${total === 1 ? "entry" : "entries"}.`;
}

export async function downloadCsv(ctx: ScreenContext, save: SaveFile): Promise<string> {
  const entries = await readHeldEntries(ctx.databases, ctx.installation);
  const memberFoods = await readHeldMemberFoods(ctx.databases);
  for (const file of [...csvFiles(entries), ...memberFoodCsvFiles(memberFoods)])
    save(file.name, file.text, "text/csv");
  return "Saved workouts.csv, foods.csv, water.csv, daily_totals.csv, own_foods.csv and recipes.csv.";
}

const plural = (n: number, one: string, many: string) =>
  `${n.toLocaleString("en-US")} ${n === 1 ? one : many}`;

const KIND_NAMES: Readonly<Record<RefusedEntry["kind"], string>> = {
  workout: "Workout",
  food: "Food",
  water: "Water",
};
// Characters that show nothing (controls, zero-width and direction marks, line breaks) are written as
// their code, so that the member sees what the account would refuse.
const UNSEEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/gu;
const LABEL_LENGTH = 60;

/** One line of the list of entries left out: kind, day, name as the file holds it, and the reason. */
export function refusedLine(r: RefusedEntry): string {
  const seen = r.label.replace(UNSEEN, (c) => `\\u{${(c.codePointAt(0) ?? 0).toString(16).toUpperCase()}}`);
  const label = seen.length > LABEL_LENGTH ? `${seen.slice(0, LABEL_LENGTH)}…` : seen;
  return `${KIND_NAMES[r.kind]} of ${r.date.slice(0, 20)}, “${label}”: ${r.reason}`;
}

/** What an import tells the member: what happened, and each entry it left out with the reason. */
export interface ImportOutcome {
  message: string;
  refused: RefusedEntry[];
}

/** Reads a backup file and adds what the phone does not hold and the account would take. */
export async function importBackup(ctx: ScreenContext, fileText: string): Promise<ImportOutcome> {
  const read = readBackup(fileText, ctx.now());
  if ("error" in read) return { message: read.error, refused: [] };
  const { backup, refused } = read;
  const added = await importEntries(ctx.databases, ctx.installation, backup);
  const addedFoods = await importMemberFoods(ctx.databases, read.memberFoods?.foods ?? []);
  if (addedFoods > 0) {
    for (const t of Object.values(MEMBER_FOOD_TRACKERS)) ctx.sync.recorded(t.queue);
  }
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
  const foodsLeft = read.memberFoods?.refused.length ?? 0;
  // Foods and recipes of the member's own, said after the entries.
  const own =
    (addedFoods > 0
      ? ` Added ${plural(addedFoods, "food or recipe of your own", "foods and recipes of your own")}.`
      : "") +
    (foodsLeft > 0
      ? ` ${plural(foodsLeft, "food or recipe of your own was", "foods and recipes of your own were")} not added, as your account would refuse them.`
      : "");
  const left =
    refused.length === 0
      ? ""
      : ` ${plural(refused.length, "entry was", "entries were")} not added, as your account would refuse them:`;
  if (total === 0 && refused.length === 0 && own === "")
    return { message: "Nothing to add: this phone already holds every entry of this backup.", refused };
  // Only foods of the member's own: the message is theirs alone.
  if (total === 0 && refused.length === 0) return { message: own.trim(), refused };
  if (total === 0) return { message: `No entry was added.${left}${own}`, refused };
  return {
    message: `Added ${plural(added.workouts, "workout entry", "workout entries")}, ${plural(added.foods, "food entry", "food entries")} and ${plural(added.water, "water entry", "water entries")}.${left}${own}`,
    refused,
  };
}
