// The workout tracker's queue, as the outbox sends it: every waiting change
// of `workoutTransactionTable` goes to `com.solvane.Workout` in one record of
// comma-joined lists (the record's fields live in the wire module).

import type { ScreenContext } from "../shell/context.ts";
import { queueUploader, type Uploader } from "../shell/sync_port.ts";
import type { QueueDeclaration } from "../sync/outbox.ts";
import { WORKOUT_UPLOAD } from "../wire/uploads.ts";

export const WORKOUT_QUEUE = "workout";

export const workoutQueue: QueueDeclaration = {
  queue: WORKOUT_QUEUE,
  database: "Database",
  table: "workoutTransactionTable",
  upload: WORKOUT_UPLOAD,
  entryTable: "workoutTable",
  describe: (row) =>
    `${row.action === "d" ? "Removed" : "Added"} ${row.excerisename ?? ""}, ${row.calorie ?? 0} cal., on ${row.date ?? ""}`,
};

/** The screen's upload call (`getResultWorkoutTransactionTable`): the outbox sends the queue. */
export function createWorkoutUploader(ctx: ScreenContext): Uploader {
  return queueUploader(ctx.sync, WORKOUT_QUEUE);
}
