// The diet tracker's queue, as the outbox sends it: every pending change of
// `dietTransactionTable` goes to `com.solvane.Diet` in one record of
// comma-joined lists (the record's fields live in the wire module).

import type { ScreenContext } from "../shell/context.ts";
import { queueUploader, type Uploader } from "../shell/sync_port.ts";
import type { QueueDeclaration } from "../sync/outbox.ts";
import { DIET_UPLOAD } from "../wire/uploads.ts";

export const DIET_QUEUE = "diet";

const MEALS: Readonly<Record<string, string>> = { 1: "breakfast", 2: "lunch", 3: "dinner" };

export const dietQueue: QueueDeclaration = {
  queue: DIET_QUEUE,
  database: "Database_food",
  table: "dietTransactionTable",
  upload: DIET_UPLOAD,
  entryTable: "foodTable",
  describe: (row) =>
    `${row.action === "d" ? "Removed" : "Added"} ${row.consumed ?? ""} ${row.unit ?? ""} of ${row.name ?? ""} at ${MEALS[String(row.food_type)] ?? "a meal"}, on ${row.date ?? ""}`,
};

/** The screen's upload call (`getResultDietTransactionTable`): the outbox sends the queue. */
export function createDietUploader(ctx: ScreenContext): Uploader {
  return queueUploader(ctx.sync, DIET_QUEUE);
}
