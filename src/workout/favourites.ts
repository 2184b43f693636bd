// The favourites: the flag is set on a save with the box ticked (entry.ts);
// the view `favorite_page` lists every exercise that carries it.

import type { ScreenContext } from "../shell/context.ts";
import type { WorkoutState } from "./state.ts";

/** Empties and refills the favourites list: one entry per flagged name, in catalogue order. */
export function showFavorite(_ctx: ScreenContext, state: WorkoutState): void {
  state.dm.getCategoryTable((rows) => {
    const names: string[] = [];
    for (let i = 0; i < rows.length; i++) names.push(String(rows.item(i).excerisename ?? ""));
    state.favourites = names;
    state.redraw();
  });
}
