// The goals queue, as the outbox sends it: each set the goals screen saved
// goes to `com.solvane.Goals`, naming its entry of the goal log; the account
// keeps the last set it received.

import type { QueueDeclaration } from "../sync/outbox.ts";
import { GOALS_UPLOAD } from "../wire/uploads.ts";

export const GOALS_QUEUE = "goals";

export const goalsQueue: QueueDeclaration = {
  queue: GOALS_QUEUE,
  database: "Database",
  table: "goalTransactionTable",
  upload: GOALS_UPLOAD,
  entryTable: "goalLogTable",
  describe: (row) =>
    `Goals: ${row.calories ? `${row.calories} cal. a day` : "no calorie goal"}, set on ${row.date ?? ""}`,
};
