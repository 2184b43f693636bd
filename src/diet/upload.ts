// The diet tracker's queue, as the outbox sends it: every pending change of
// `dietTransactionTable` goes to `com.solvane.Diet` in one record of
// comma-joined lists (the record's fields live in the wire module).

import { CHANGE_WORDS, type QueueEncoding, queuedEntry } from "../db_handler/queued_entry.ts";
import { TRACKERS } from "../db_handler/trackers.ts";
import type { ScreenContext } from "../shell/context.ts";
import { queueUploader, type Uploader } from "../shell/sync_port.ts";
import type { QueueDeclaration } from "../sync/outbox.ts";
import { DIET_UPLOAD, encodeEntryUpload } from "../wire/uploads.ts";
import { isQuickAdd } from "./quick_add_record.ts";

export const DIET_QUEUE = TRACKERS.diet.queue;

const MEALS: Readonly<Record<string, string>> = { 1: "breakfast", 2: "lunch", 3: "dinner", 4: "snacks" };

// The record carries every change's whole entry (exact texts) beside the
// lists, and an edit's base revision.
export const dietQueue: QueueDeclaration<"diet"> & QueueEncoding = {
  ...TRACKERS.diet,
  upload: DIET_UPLOAD,
  encode: (rows) =>
    encodeEntryUpload(
      DIET_UPLOAD,
      rows.map((row) => queuedEntry("food", row)),
    ),
  describe: (row) => {
    // A quick add has no amount of a food to name: its calories say what it was.
    const what = isQuickAdd({ unit: String(row.unit ?? "") })
      ? `${row.name ?? ""} (quick add, ${row.calorie ?? ""} cal.)`
      : `${row.consumed ?? ""} ${row.unit ?? ""} of ${row.name ?? ""}`;
    return `${CHANGE_WORDS[String(row.action)] ?? "Added"} ${what} at ${MEALS[String(row.food_type)] ?? "a meal"}, on ${row.date ?? ""}`;
  },
};

/** The screen's upload call (`getResultDietTransactionTable`): the outbox sends the queue. */
export function createDietUploader(ctx: ScreenContext): Uploader {
  return queueUploader(ctx.sync, DIET_QUEUE);
}
