// The workout tracker: the day's list with deletion, category browsing,
// exercise entry with its demonstration, favourites, and the upload of the
// waiting changes. Opened by the calendar for the chosen day, and by the day
// summary (which then leaves `calendar_entry` = "cal_work").

import { workingDay } from "../days/working_day.ts";
import { categoryDM } from "../db_handler/categoryDM.ts";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { createListWindow } from "../shell/list_window.ts";
import { onPulledRows } from "../shell/sync_port.ts";
import { showCategory } from "./entry.ts";
import { getResult, goBack, refreshDay } from "./list.ts";
import { seedCatalogue } from "./seeding.ts";
import { newWorkoutState, type WorkoutState } from "./state.ts";
import { createWorkoutUploader } from "./upload.ts";
import { draw } from "./view.ts";
import "./workout.css";

/**
 * The load handler: starts the seeding check, then draws the day's list
 * without waiting for it (which also starts an upload).
 */
export function onLoad(ctx: ScreenContext, state: WorkoutState): void {
  seedCatalogue(ctx, state.dm, (loading) => {
    state.catalogueLoading = loading;
    // A category list opened meanwhile is read again from the complete table.
    if (!loading && state.view === "page2") showCategory(ctx, state);
    else state.redraw();
  });
  state.dateLabel = ctx.settings.get("selectedDate") ?? "";
  getResult(ctx, state, workingDay(ctx.settings));
}

/** Builds the screen's state over its own access object, as the screen does when it loads. */
export function createWorkoutTracker(ctx: ScreenContext): WorkoutState {
  const dm = new categoryDM(ctx.databases);
  dm.open();
  dm.createCategoryTable();
  dm.createWorkoutTable();
  dm.createWorkoutTransactionTable();
  const state = newWorkoutState(dm, createWorkoutUploader(ctx));
  state.redraw = () => draw(ctx, state);
  state.dayWindow = createListWindow(() => state.redraw());
  return state;
}

export const workouttrackerScreen: ScreenDefinition<"workouttracker"> = {
  name: "workouttracker",
  back: (ctx) => goBack(ctx),
  mount(ctx) {
    const state = createWorkoutTracker(ctx);
    state.redraw();
    onLoad(ctx, state);
    onPulledRows(ctx.sync, ctx, () => refreshDay(ctx, state));
  },
};
