// The diet tracker's queue, as the outbox sends it: every pending change of
// `dietTransactionTable` goes to `com.solvane.Diet` in one record of
// comma-joined lists (the record's fields live in the wire module).

import { type QueueEncoding, queuedEntry } from "../db_handler/queued_entry.ts";
import { TRACKERS } from "../db_handler/trackers.ts";
import type { ScreenContext } from "../shell/context.ts";
import type { MessageKey } from "../shell/i18n/en.ts";
import { queueUploader, type Uploader } from "../shell/sync_port.ts";
import type { QueueDeclaration } from "../sync/outbox.ts";
import { DIET_UPLOAD, encodeEntryUpload } from "../wire/uploads.ts";

export const DIET_QUEUE = TRACKERS.diet.queue;

const MEALS: Readonly<Record<string, MessageKey>> = {
  1: "mealCard.breakfast",
  2: "mealCard.lunch",
  3: "mealCard.dinner",
};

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
  describe: (row, say) => {
    const meal = Object.hasOwn(MEALS, String(row.food_type)) ? MEALS[String(row.food_type)] : undefined;
    return say.t("refused.food", {
      action: String(row.action),
      amount: `${say.typed(String(row.consumed ?? ""))} ${row.unit ?? ""}`,
      name: String(row.name ?? ""),
      meal: meal === undefined ? say.t("refused.aMeal") : say.t(meal),
      date: say.day(String(row.date ?? "")),
    });
  },
};

/** The screen's upload call (`getResultDietTransactionTable`): the outbox sends the queue. */
export function createDietUploader(ctx: ScreenContext): Uploader {
  return queueUploader(ctx.sync, DIET_QUEUE);
}
