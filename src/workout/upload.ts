// The workout upload: every waiting change of `workoutTransactionTable` goes to
// the server in one record of comma-joined lists. An accepted upload removes
// the rows it carried and only those, so a change stored meanwhile waits for
// the next send; the shell's pacer keeps one send awaiting its answer at a
// time and spaces out the repeats.

import type { categoryDM } from "../db_handler/categoryDM.ts";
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

export const WORKOUT_SERVICE = "com.solvane.Workout";

/** One row of `workoutTransactionTable`. */
export interface PendingWorkout {
  id: number;
  excerisename: string;
  calorie: SqlValue;
  date: string;
  action: string;
  count: SqlValue;
  delete_id: SqlValue;
}

export function pendingWorkouts(rows: SqlRowList): PendingWorkout[] {
  const out: PendingWorkout[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows.item(i);
    out.push({
      id: Number(row.id),
      excerisename: String(row.excerisename ?? ""),
      calorie: row.calorie ?? null,
      date: String(row.date ?? ""),
      action: String(row.action ?? ""),
      count: row.count ?? null,
      delete_id: row.delete_id ?? null,
    });
  }
  return out;
}

/** A value as it goes out: plain decimal or the text itself; an empty one leaves its place empty. */
function element(value: SqlValue): string {
  return value === null ? "" : String(value);
}

/**
 * The Workout record: the sign-in, then one element per waiting row in every
 * list, in the rows' order. The exercise names are joined first and every
 * blank of the joined text then becomes "_".
 */
export function workoutRecord(settings: Settings, rows: readonly PendingWorkout[]): ServiceRecord {
  if (rows.length === 0) return signedInRecord(settings);
  const list = (pick: (r: PendingWorkout) => SqlValue) => rows.map((r) => element(pick(r))).join(",");
  return signedInRecord(settings, {
    workout_id: list((r) => r.id),
    exercise: list((r) => r.excerisename).replaceAll(" ", "_"),
    date: list((r) => r.date),
    calorie: list((r) => r.calorie),
    action: list((r) => r.action),
    count: list((r) => r.count),
    delete_action: list((r) => r.delete_id),
  });
}

/** Sends the rows read and reports how the answer went. */
export function workoutNativeFunction(
  ctx: ScreenContext,
  dm: categoryDM,
  rows: readonly PendingWorkout[],
  done: (outcome: UploadOutcome) => void,
): void {
  ctx.exec(
    WORKOUT_SERVICE,
    "Workout",
    [workoutRecord(ctx.settings, rows)],
    (answer) => workoutresHandler(dm, rows, answer, done),
    (failure) => workouterrorHandler(ctx, failure, done),
  );
}

export function workoutresHandler(
  dm: categoryDM,
  rows: readonly PendingWorkout[],
  answer: string | null,
  done: (outcome: UploadOutcome) => void,
): void {
  const outcome = answerOutcome(answer);
  // Only the rows this upload carried. The delete is queued before any
  // later read of the table, so a follow-up send cannot carry them again.
  if (outcome === "success" && rows.length > 0) dm.deleteWorkoutTransactionRows(rows.map((r) => r.id));
  done(outcome);
}

export function workouterrorHandler(
  ctx: ScreenContext,
  failure: string,
  done: (outcome: UploadOutcome) => void,
): void {
  uploadFailed(ctx, failure, done);
}

/**
 * The screen's uploader (`getResultWorkoutTransactionTable`): each send reads
 * the table afresh, so a repeat carries the same rows and any stored since;
 * the server applies each change once.
 */
export function createWorkoutUploader(ctx: ScreenContext, dm: categoryDM): Uploader {
  return createUploader(ctx, (done) => {
    dm.getResultWorkoutTransactionTable((list) =>
      workoutNativeFunction(ctx, dm, pendingWorkouts(list), done),
    );
  });
}
