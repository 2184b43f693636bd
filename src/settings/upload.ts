// The settings queue, as the outbox sends it: each set the settings screen
// saved goes to `com.solvane.Settings`, naming its entry of the settings log;
// the account keeps the last set it received.

import { TRACKERS } from "../db_handler/trackers.ts";
import type { QueueDeclaration } from "../sync/outbox.ts";
import { SETTINGS_UPLOAD } from "../wire/uploads.ts";

export const SETTINGS_QUEUE = TRACKERS.settings.queue;

export const settingsQueue: QueueDeclaration<"settings"> = {
  ...TRACKERS.settings,
  upload: SETTINGS_UPLOAD,
  describe: (row, say) =>
    say.t("refused.settings", {
      weight: String(row.weight ?? ""),
      energy: String(row.energy ?? ""),
      language: String(row.language ?? ""),
    }),
};
