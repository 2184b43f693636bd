// The workout tracker's queue, as the outbox sends it: every waiting change
// of `workoutTransactionTable` goes to `com.solvane.Workout` in one record of
// comma-joined lists (the record's fields live in the wire module).

import { type QueueEncoding, queuedEntry } from "../db_handler/queued_entry.ts";
import { TRACKERS } from "../db_handler/trackers.ts";
import type { ScreenContext } from "../shell/context.ts";
import { queueUploader, type Uploader } from "../shell/sync_port.ts";
import type { QueueDeclaration } from "../sync/outbox.ts";
import { encodeEntryUpload, WORKOUT_UPLOAD } from "../wire/uploads.ts";

export const WORKOUT_QUEUE = TRACKERS.workout.queue;

// The record carries every change's whole entry (exact texts) beside the
// lists, and an edit's base revision.
export const workoutQueue: QueueDeclaration<"workout"> & QueueEncoding = {
  ...TRACKERS.workout,
  upload: WORKOUT_UPLOAD,
  encode: (rows) =>
    encodeEntryUpload(
      WORKOUT_UPLOAD,
      rows.map((row) => queuedEntry("workout", row)),
    ),
  describe: (row, say) =>
    say.t("refused.workout", {
      action: String(row.action),
      name: String(row.excerisename ?? ""),
      cal: say.t("unit.cal", { n: say.number(Number(row.calorie ?? 0)) }),
      date: say.day(String(row.date ?? "")),
    }),
};

/** The screen's upload call (`getResultWorkoutTransactionTable`): the outbox sends the queue. */
export function createWorkoutUploader(ctx: ScreenContext): Uploader {
  return queueUploader(ctx.sync, WORKOUT_QUEUE);
}
