// The diet upload: every pending change goes to the server in one record of
// comma-joined lists; an accepted upload removes the rows it carried, and only
// those, so a change written meanwhile waits for the next send.

import type { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import type { SqlRowList } from "../platform/sql/frame.ts";
import type { SqlValue } from "../platform/types.ts";
import { signedInRecord } from "../shell/bridge.ts";
import type { ScreenContext, ServiceRecord } from "../shell/context.ts";
import type { Settings } from "../shell/settings.ts";
import {
  answerOutcome,
  createUploader,
  type Uploader,
  type UploadOutcome,
  uploadFailed,
} from "../shell/upload_pacer.ts";

/** The list fields of the Diet record, in the record's order. */
export const DIET_LISTS = [
  "id",
  "delete_id",
  "date",
  "name",
  "calorie",
  "carbos",
  "protin",
  "fat",
  "carbos_per",
  "protin_per",
  "fat_per",
  "food_type",
  "action",
  "consumed",
  "unit",
] as const;

export type PendingChange = Record<(typeof DIET_LISTS)[number], SqlValue | undefined>;

export function pendingChanges(rows: SqlRowList): PendingChange[] {
  const out: PendingChange[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows.item(i);
    const change = {} as PendingChange;
    for (const field of DIET_LISTS) change[field] = row[field];
    out.push(change);
  }
  return out;
}

/** A value as it goes out: plain decimal or the text itself; a missing one leaves its place empty. */
function element(value: SqlValue | undefined): string {
  return value === null || value === undefined ? "" : String(value);
}

/** The Diet record: the sign-in, then one element per pending change in every list. */
export function dietRecord(settings: Settings, rows: readonly PendingChange[]): ServiceRecord {
  if (rows.length === 0) return signedInRecord(settings);
  const fields: ServiceRecord = {};
  for (const field of DIET_LISTS) {
    const joined = rows.map((r) => element(r[field])).join(",");
    fields[field] = field === "name" ? joined.replaceAll(" ", "_") : joined;
  }
  return signedInRecord(settings, fields);
}

/** Sends the rows read last and reports how the answer went. */
export function dietNativeFunction(
  ctx: ScreenContext,
  dm: categoryDM_food,
  rows: readonly PendingChange[],
  done: (outcome: UploadOutcome) => void,
): void {
  ctx.exec(
    "com.solvane.Diet",
    "Diet",
    [dietRecord(ctx.settings, rows)],
    (answer) => dietresHandler(dm, rows, answer, done),
    (failure) => dieterrorHandler(ctx, failure, done),
  );
}

export function dietresHandler(
  dm: categoryDM_food,
  rows: readonly PendingChange[],
  answer: string | null,
  done: (outcome: UploadOutcome) => void,
): void {
  const outcome = answerOutcome(answer);
  // Queued before any later read of this database, so a follow-up send
  // cannot carry these rows again.
  if (outcome === "success" && rows.length > 0) dm.deleteDietTransactionRows(rows.map((r) => Number(r.id)));
  done(outcome);
}

export function dieterrorHandler(
  ctx: ScreenContext,
  failure: string,
  done: (outcome: UploadOutcome) => void,
): void {
  uploadFailed(ctx, failure, done);
}

/**
 * The screen's diet uploader (`getResultDietTransactionTable`): each send
 * reads the table afresh, so a retry carries the same rows and any written
 * since; the server applies each change once.
 */
export function createDietUploader(ctx: ScreenContext, dm: categoryDM_food): Uploader {
  return createUploader(ctx, (done) => {
    dm.getResultDietTransactionTable((list) => dietNativeFunction(ctx, dm, pendingChanges(list), done));
  });
}
