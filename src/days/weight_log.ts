// The member's weights over time. The profile keeps only the current weight,
// so each save with a new weight adds a dated entry here; a log still empty
// starts from the weight on file.

import { categoryDM, type WeightRecord } from "../db_handler/categoryDM.ts";
import { TRACKERS } from "../db_handler/trackers.ts";
import type { SqlRowList } from "../platform/sql/frame.ts";
import type { ScreenContext } from "../shell/context.ts";
import type { Settings } from "../shell/settings.ts";
import { WEIGHT_KG, within } from "../wire/bounds.ts";
import type { DayText } from "../wire/day_text.ts";
import { dayText, todayOf } from "./day_numbers.ts";

export function weightLogOf(rows: SqlRowList): { date: string; kg: unknown }[] {
  const out: { date: string; kg: unknown }[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows.item(i);
    out.push({ date: String(row.date ?? ""), kg: row.kg });
  }
  return out;
}

/** A weight as the profile form takes it (within `WEIGHT_KG`); null for anything else. */
export function weightOf(text: string | undefined): number | null {
  const kg = Number(text);
  return text !== undefined && text.trim() !== "" && within(kg, WEIGHT_KG) ? kg : null;
}

/** The entry a profile save adds: only when the saved weight differs from the weight on file. */
export function weightChange(settings: Settings, typed: string, date: DayText): WeightRecord | null {
  const kg = weightOf(typed);
  if (kg === null || kg === weightOf(settings.get("currentWeight"))) return null;
  return { kg, date };
}

/** The first entry of an empty log: the weight on file, dated the day the log is first read. */
export function seedEntry(settings: Settings, rows: SqlRowList, date: DayText): WeightRecord | null {
  const kg = weightOf(settings.get("currentWeight"));
  return rows.length === 0 && kg !== null ? { kg, date } : null;
}

/** The outbox's name for the weight queue. */
export const WEIGHT_QUEUE = TRACKERS.weight.queue;

/**
 * Keeps the entry and queues it for the account, then tells the outbox at
 * once: the screen may be replaced before the write answers, and the
 * outbox's read of the queue runs behind the write on the same database.
 */
export function recordWeight(ctx: ScreenContext, dm: categoryDM, entry: WeightRecord): void {
  dm.createWeightLogTable();
  dm.setWeightEntry(entry);
  ctx.sync.recorded(WEIGHT_QUEUE);
}

/** After a profile save: a saved weight that differs from the one on file becomes a dated entry. */
export function recordWeightChange(ctx: ScreenContext, typed: string): void {
  const entry = weightChange(ctx.settings, typed, dayText(todayOf(ctx.now())));
  if (!entry) return;
  const dm = new categoryDM(ctx.databases);
  dm.open();
  recordWeight(ctx, dm, entry);
}
