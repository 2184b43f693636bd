// The water upload: every pending WaterTable row goes to the server in one
// record; the rows an accepted upload carried are removed, and only those.

import type { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import type { SqlRowList } from "../platform/sql/frame.ts";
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

export interface PendingWater {
  id: number;
  liters: string;
  date: string;
}

export function pendingRows(rows: SqlRowList): PendingWater[] {
  const out: PendingWater[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows.item(i);
    out.push({ id: Number(row.id), liters: String(row.liters), date: String(row.date) });
  }
  return out;
}

/** The Watertable record: the sign-in, then one list element per row, in the rows' order. */
export function watertableRecord(settings: Settings, rows: readonly PendingWater[]): ServiceRecord {
  if (rows.length === 0) return signedInRecord(settings);
  return signedInRecord(settings, {
    water_id: rows.map((r) => String(r.id)).join(","),
    liters: rows.map((r) => r.liters).join(","),
    date: rows.map((r) => r.date).join(","),
  });
}

/** Sends the rows read last and reports how the answer went. */
export function watertableNativeFunction(
  ctx: ScreenContext,
  dm: categoryDM_food,
  rows: readonly PendingWater[],
  done: (outcome: UploadOutcome) => void,
): void {
  ctx.exec(
    "com.solvane.Watertable",
    "Watertable",
    [watertableRecord(ctx.settings, rows)],
    (answer) => watertableresHandler(dm, rows, answer, done),
    (failure) => watertableerrorHandler(ctx, failure, done),
  );
}

export function watertableresHandler(
  dm: categoryDM_food,
  rows: readonly PendingWater[],
  answer: string | null,
  done: (outcome: UploadOutcome) => void,
): void {
  const outcome = answerOutcome(answer);
  // Rows written after this upload read the table stay for the next one.
  // The delete is queued before any later read on this database, so
  // reporting now cannot let a follow-up carry these rows again.
  if (outcome === "success") dm.deleteWaterRows(rows.map((r) => r.id));
  done(outcome);
}

export function watertableerrorHandler(
  ctx: ScreenContext,
  failure: string,
  done: (outcome: UploadOutcome) => void,
): void {
  uploadFailed(ctx, failure, done);
}

/**
 * The screen's water uploader. Each send reads the table afresh, so a retry
 * after "FAILED" or an absent answer carries the same rows and any written
 * since; the server applies each row once.
 */
export function createWaterUploader(ctx: ScreenContext, dm: categoryDM_food): Uploader {
  return createUploader(ctx, (done) => {
    dm.getResultWaterTable((list) => {
      const rows = pendingRows(list);
      // Nothing pending (an earlier send took it all): no need to ask the server.
      if (rows.length === 0) done("success");
      else watertableNativeFunction(ctx, dm, rows, done);
    });
  });
}
