// The queues of the member's own foods and recipes, as the outbox sends them:
// each change to its service with the whole food (exact texts) beside the
// lists, named by its origin, an edit with the revision it was made from.

import { CHANGE_WORDS, type QueueEncoding, queuedEntry } from "../db_handler/queued_entry.ts";
import { TRACKERS } from "../db_handler/trackers.ts";
import type { QueueDeclaration } from "../sync/outbox.ts";
import { encodeEntryUpload, OWN_FOOD_UPLOAD, RECIPE_UPLOAD } from "../wire/uploads.ts";

export const ownFoodsQueue: QueueDeclaration<"ownFoods"> & QueueEncoding = {
  ...TRACKERS.ownFoods,
  upload: OWN_FOOD_UPLOAD,
  encode: (rows) =>
    encodeEntryUpload(
      OWN_FOOD_UPLOAD,
      rows.map((row) => queuedEntry("ownfood", row)),
    ),
  describe: (row) => `${CHANGE_WORDS[String(row.action)] ?? "Added"} your food ${row.name ?? ""}`,
};

export const recipesQueue: QueueDeclaration<"recipes"> & QueueEncoding = {
  ...TRACKERS.recipes,
  upload: RECIPE_UPLOAD,
  encode: (rows) =>
    encodeEntryUpload(
      RECIPE_UPLOAD,
      rows.map((row) => queuedEntry("recipe", row)),
    ),
  describe: (row) => `${CHANGE_WORDS[String(row.action)] ?? "Added"} your recipe ${row.name ?? ""}`,
};
