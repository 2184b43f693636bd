// The My data screen's operations: the backup file, its import, and the
// spreadsheet export. Everything is read from and written to the phone's own
// databases; an import queues what it added for upload like any recorded change.

import { GOAL_KEYS } from "../days/goals.ts";
import { getFavoriteFoods, setFavoriteFood } from "../db_handler/favorite_store.ts";
import {
  importMemberFoods,
  MEMBER_FOOD_TRACKERS,
  readHeldMemberFoods,
} from "../db_handler/member_food_store.ts";
import { type HeldEntries, importEntries, readHeldEntries } from "../db_handler/my_data_store.ts";
import { textColumn } from "../db_handler/statement.ts";
import type { ScreenContext } from "../shell/context.ts";
import type { MessageKey } from "../shell/i18n/en.ts";
import type { Translate } from "../shell/i18n/translator.ts";
import type { SettingKey } from "../shell/keys.ts";
import { MEMBER_SETTING_KEYS, unitsOf } from "../shell/member_settings.ts";
import { PROFILE_KEYS } from "../shell/profile_reply.ts";
import {
  backupFileName,
  buildBackup,
  DAMAGED_BACKUP,
  MAX_BACKUP_BYTES,
  NEWER_BACKUP,
  NOT_A_BACKUP,
  type RefusedEntry,
  readBackup,
  TOO_LARGE_BACKUP,
} from "./backup_format.ts";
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
  favorites: readonly string[] = [],
): string {
  return JSON.stringify({
    ...buildBackup(
      entries,
      profileOf(ctx),
      keptOf(ctx, QUESTIONNAIRE_KEYS),
      now,
      keptOf(ctx, GOAL_KEYS),
      keptOf(ctx, MEMBER_SETTING_KEYS),
      favorites,
    ),
    ...fileMemberFoods(memberFoods),
  });
}

/** The names of the foods marked as favourites, in the order marked. */
function favoriteNames(ctx: ScreenContext): Promise<string[]> {
  return new Promise((resolve) =>
    getFavoriteFoods(ctx.databases, (rows) => resolve(textColumn(rows, "name"))),
  );
}

export async function downloadBackup(ctx: ScreenContext, save: SaveFile): Promise<string> {
  const entries = await readHeldEntries(ctx.databases, ctx.installation);
  const memberFoods = await readHeldMemberFoods(ctx.databases);
  const favorites = await favoriteNames(ctx);
  const now = ctx.now();
  save(
    backupFileName(new Date(now)),
    backupText(ctx, entries, now, memberFoods, favorites),
    "application/json",
  );
  const total = entries.workouts.length + entries.foods.length + entries.water.length;
  return ctx.t("mydata.backupSaved", { total, count: String(total) });
}

export async function downloadCsv(ctx: ScreenContext, save: SaveFile): Promise<string> {
  const entries = await readHeldEntries(ctx.databases, ctx.installation);
  const memberFoods = await readHeldMemberFoods(ctx.databases);
  const files = [
    ...csvFiles(entries, unitsOf(ctx.settings), await favoriteNames(ctx)),
    ...memberFoodCsvFiles(memberFoods),
  ];
  for (const file of files) save(file.name, file.text, "text/csv");
  const names = files.map((f) => f.name);
  return ctx.t("mydata.csvSavedFiles", { files: names.slice(0, -1).join(", "), last: names.at(-1) ?? "" });
}

const KIND_NAMES: Readonly<Record<RefusedEntry["kind"], MessageKey>> = {
  workout: "mydata.kindWorkout",
  food: "mydata.kindFood",
  water: "mydata.kindWater",
};

// The backup reader's refusals of a whole file, in the member's language.
const FILE_PROBLEMS: Readonly<Record<string, MessageKey>> = {
  [NOT_A_BACKUP]: "mydata.notABackup",
  [DAMAGED_BACKUP]: "mydata.damaged",
  [NEWER_BACKUP]: "mydata.newer",
  [TOO_LARGE_BACKUP]: "mydata.tooLarge",
};

/** A refusal of the whole file as the member reads it. */
export function fileProblem(t: Translate, error: string): string {
  const key = Object.hasOwn(FILE_PROBLEMS, error) ? FILE_PROBLEMS[error] : undefined;
  return key === undefined ? error : t(key, { mb: String(MAX_BACKUP_BYTES / 1024 / 1024) });
}
// Characters that show nothing (controls, zero-width and direction marks, line breaks) are written as
// their code, so that the member sees what the account would refuse.
const UNSEEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/gu;
const LABEL_LENGTH = 60;

/** One line of the list of entries left out: kind, day, name as the file holds it, and the reason. */
export function refusedLine(t: Translate, r: RefusedEntry): string {
  const seen = r.label.replace(UNSEEN, (c) => `\\u{${(c.codePointAt(0) ?? 0).toString(16).toUpperCase()}}`);
  const label = seen.length > LABEL_LENGTH ? `${seen.slice(0, LABEL_LENGTH)}…` : seen;
  return t("mydata.refusedLine", {
    kind: t(KIND_NAMES[r.kind]),
    date: r.date.slice(0, 20),
    label,
    reason: r.reason,
  });
}

/** What an import tells the member: what happened, and each entry it left out with the reason. */
export interface ImportOutcome {
  message: string;
  refused: RefusedEntry[];
}

/**
 * Marks the file's favourites this phone does not hold marked, each queued
 * for the account; a second import of the same file marks nothing again.
 */
async function importFavorites(ctx: ScreenContext, names: readonly string[]): Promise<void> {
  const held = new Set(await favoriteNames(ctx));
  const added = [...new Set(names)].filter((name) => !held.has(name));
  await Promise.all(
    added.map(
      (name) =>
        new Promise<void>((resolve) => setFavoriteFood(ctx.databases, { name, favorite: 1 }, resolve)),
    ),
  );
  if (added.length > 0) ctx.sync.recorded("favorites");
}

/** Reads a backup file and adds what the phone does not hold and the account would take. */
export async function importBackup(ctx: ScreenContext, fileText: string): Promise<ImportOutcome> {
  const read = readBackup(fileText, ctx.now());
  if ("error" in read) return { message: fileProblem(ctx.t, read.error), refused: [] };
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
  await importFavorites(ctx, backup.favorites);
  // The goals as a whole, and only on a phone where none were set: a mix of two sets would be neither.
  if (GOAL_KEYS.every((key) => ctx.settings.get(key) === undefined))
    for (const key of GOAL_KEYS) {
      const value = backup.goals[key];
      if (value !== undefined) ctx.settings.set(key, value);
    }
  // The units and language likewise: as a whole, and only where none were chosen here.
  if (MEMBER_SETTING_KEYS.every((key) => ctx.settings.get(key) === undefined))
    for (const key of MEMBER_SETTING_KEYS) {
      const value = backup.settings[key];
      if (value !== undefined) ctx.settings.set(key, value);
    }
  const total = added.workouts + added.foods + added.water;
  const n = (count: number) => ctx.locale.grouped(count);
  const foodsLeft = read.memberFoods?.refused.length ?? 0;
  // Foods and recipes of the member's own, said after the entries.
  const own =
    (addedFoods > 0 ? ` ${ctx.t("mydata.ownAdded", { n: addedFoods, count: n(addedFoods) })}` : "") +
    (foodsLeft > 0 ? ` ${ctx.t("mydata.ownLeft", { n: foodsLeft, count: n(foodsLeft) })}` : "");
  const left =
    refused.length === 0 ? "" : ` ${ctx.t("mydata.left", { n: refused.length, count: n(refused.length) })}`;
  if (total === 0 && refused.length === 0 && own === "")
    return { message: ctx.t("mydata.nothingToAdd"), refused };
  // Only foods of the member's own: the message is theirs alone.
  if (total === 0 && refused.length === 0) return { message: own.trim(), refused };
  if (total === 0) return { message: `${ctx.t("mydata.noneAdded")}${left}${own}`, refused };
  return {
    message: `${ctx.t("mydata.added", {
      w: added.workouts,
      workouts: n(added.workouts),
      f: added.foods,
      foods: n(added.foods),
      l: added.water,
      water: n(added.water),
    })}${left}${own}`,
    refused,
  };
}
