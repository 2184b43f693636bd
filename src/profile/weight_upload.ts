// The weight queue, as the outbox sends it: every dated weight the profile's
// saves (and the weight on file, once) added to the kept weight log goes to
// `com.solvane.Weighttable`, each naming its log entry.

import { TRACKERS } from "../db_handler/trackers.ts";
import type { QueueDeclaration } from "../sync/outbox.ts";
import { WEIGHT_UPLOAD } from "../wire/uploads.ts";

export const weightQueue: QueueDeclaration<"weight"> = {
  ...TRACKERS.weight,
  upload: WEIGHT_UPLOAD,
  describe: (row, say) =>
    say.t("refused.weight", { kg: say.typed(String(row.kg ?? "")), date: say.day(String(row.date ?? "")) }),
};
