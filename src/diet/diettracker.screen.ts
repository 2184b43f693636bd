import { workingDay } from "../days/working_day.ts";
// The diet tracker: the day's figures per meal with the recommended and the
// actual ratio, the food list and the entry form, the meal lists with edit,
// deletion and copies, and the upload of the waiting changes. Opened by the
// calendar for the chosen day, and by the day summary (which then leaves
// `calendar_entry` = "cal_diet").

import { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { checkConnection } from "../shell/guard.ts";
import { createListWindow } from "../shell/list_window.ts";
import { onPulledRows } from "../shell/sync_port.ts";
import { readFoodNames, showCategory } from "./entry.ts";
import { loadFavorites } from "./favorites.ts";
import { getFoodResult, goto_calendar, refreshDay } from "./list.ts";
import { newScanState } from "./scan.ts";
import { ownFoodPorts } from "./scan_ports.ts";
import { seedCatalogue } from "./seeding.ts";
import { type DietState, newDietState } from "./state.ts";
import { recommendedRatio } from "./sums.ts";
import { createDietUploader } from "./upload.ts";
import { draw } from "./view.ts";
import "./diet.css";
import "./diet_more.css";
import "./scan.css";

/**
 * The load handler: draws the day view, starts the completeness test of the
 * catalogue, and reads the day's figures without waiting for it (which also
 * starts an upload).
 */
export function onLoad(ctx: ScreenContext, state: DietState): void {
  state.meal = "Breakfast";
  state.recommended = recommendedRatio(ctx.settings.get("primal_r"));
  state.date = workingDay(ctx.settings);
  state.redraw();
  seedCatalogue(ctx, state.dm, (loading) => {
    state.catalogueLoading = loading;
    // A food list opened meanwhile is read again from the complete table.
    if (!loading && state.view === "page2") readFoodNames(ctx, state);
    else state.redraw();
  });
  getFoodResult(ctx, state);
  // Back from making a food of the member's own: the food list, found by its name.
  const search = ctx.settings.get("diet_search");
  if (search !== undefined) {
    ctx.settings.remove("diet_search");
    state.search = search;
    showCategory(ctx, state);
  }
  // The edit of an entry opens its form with the food's mark.
  loadFavorites(ctx, state);
}

/** Builds the screen's state over its own access object, as the screen does when it loads. */
export function createDietTracker(ctx: ScreenContext): DietState {
  const dm = new categoryDM_food(ctx.databases);
  dm.open();
  dm.createCategoryTable_food();
  dm.createFoodTable();
  dm.createDietTransactionTable();
  const state = newDietState(dm, createDietUploader(ctx));
  state.scan = newScanState(ownFoodPorts(ctx, state));
  state.redraw = () => draw(ctx, state);
  state.mealWindow = createListWindow(() => state.redraw());
  // A deletion the store could not write leaves its entry, which can be deleted again.
  ctx.onWriteFailed(() => {
    state.deleting.clear();
    state.redraw();
  });
  return state;
}

export const diettrackerScreen: ScreenDefinition<"diettracker"> = {
  name: "diettracker",
  back: (ctx) => goto_calendar(ctx),
  mount(ctx) {
    const state = createDietTracker(ctx);
    onLoad(ctx, state);
    onPulledRows(ctx.sync, ctx, () => refreshDay(ctx, state));
    ctx.onDeviceReady(() => checkConnection(ctx));
  },
};
