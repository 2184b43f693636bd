// The goals queue, as the outbox sends it: each set the goals screen saved
// goes to `com.solvane.Goals`, naming its entry of the goal log; the account
// keeps the last set it received.

import { TRACKERS } from "../db_handler/trackers.ts";
import type { QueueDeclaration } from "../sync/outbox.ts";
import { GOALS_UPLOAD } from "../wire/uploads.ts";

export const GOALS_QUEUE = TRACKERS.goals.queue;

export const goalsQueue: QueueDeclaration<"goals"> = {
  ...TRACKERS.goals,
  upload: GOALS_UPLOAD,
  describe: (row, say) =>
    say.t("refused.goals", {
      goal: row.calories ? say.t("refused.calGoal", { n: String(row.calories) }) : say.t("refused.noCalGoal"),
      date: say.day(String(row.date ?? "")),
    }),
};
