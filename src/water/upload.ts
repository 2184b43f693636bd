// The water queue, as the outbox sends it: every pending WaterTable row goes
// to `com.solvane.Watertable` in one record (the record's fields live in the
// wire module). Each row names the kept day log's entry it carries.

import { TRACKERS } from "../db_handler/trackers.ts";
import type { ScreenContext } from "../shell/context.ts";
import { queueUploader, type Uploader } from "../shell/sync_port.ts";
import type { QueueDeclaration } from "../sync/outbox.ts";
import { WATER_UPLOAD } from "../wire/uploads.ts";

export const WATER_QUEUE = TRACKERS.water.queue;

export const waterQueue: QueueDeclaration<"water"> = {
  ...TRACKERS.water,
  upload: WATER_UPLOAD,
  describe: (row, say) =>
    say.t("refused.water", {
      litres: say.typed(String(row.liters ?? "")),
      date: say.day(String(row.date ?? "")),
    }),
};

/** The screen's upload call (`getResultWaterTable`): the outbox sends the queue. */
export function createWaterUploader(ctx: ScreenContext): Uploader {
  return queueUploader(ctx.sync, WATER_QUEUE);
}
