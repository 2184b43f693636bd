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
import { isQuickAdd } from "./quick_add_record.ts";

export const DIET_QUEUE = TRACKERS.diet.queue;

const MEALS: Readonly<Record<string, MessageKey>> = {
  1: "mealCard.breakfast",
  2: "mealCard.lunch",
  3: "mealCard.dinner",
  4: "mealCard.snacks",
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
    const parts = {
      action: String(row.action),
      name: String(row.name ?? ""),
      meal: meal === undefined ? say.t("refused.aMeal") : say.t(meal),
      date: say.day(String(row.date ?? "")),
    };
    // A quick add has no amount of a food to name: its calories say what it was.
    return isQuickAdd({ unit: String(row.unit ?? "") })
      ? say.t("refused.quickAdd", { ...parts, cal: say.typed(String(row.calorie ?? "")) })
      : say.t("refused.food", {
          ...parts,
          amount: `${say.typed(String(row.consumed ?? ""))} ${row.unit ?? ""}`,
        });
  },
};

/** The screen's upload call (`getResultDietTransactionTable`): the outbox sends the queue. */
export function createDietUploader(ctx: ScreenContext): Uploader {
  return queueUploader(ctx.sync, DIET_QUEUE);
}
