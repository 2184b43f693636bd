// The favourites queue, as the outbox sends it: each mark or unmark of a
// food goes to `com.solvane.Favorites`; the account keeps the last per name.

import { TRACKERS } from "../db_handler/trackers.ts";
import type { QueueDeclaration } from "../sync/outbox.ts";
import { FAVORITES_UPLOAD } from "../wire/uploads.ts";

export const favoritesQueue: QueueDeclaration<"favorites"> = {
  ...TRACKERS.favorites,
  upload: FAVORITES_UPLOAD,
  describe: (row, say) =>
    say.t("refused.favorite", {
      marked: Number(row.favorite) === 1 ? "yes" : "no",
      name: String(row.name ?? ""),
    }),
};
