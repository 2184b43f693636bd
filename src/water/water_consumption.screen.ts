// The water screen: the day's amount asked, stored with its queue row and
// judged against the recommended amount the water reply handed over. Opened
// by the diet tracker's "water consumption".

import { workingDay } from "../days/working_day.ts";
import { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { newWaterState, type WaterState } from "./state.ts";
import { createWaterUploader } from "./upload.ts";
import { draw } from "./view.ts";
import "./water.css";

/** Picks the view by the recommended amount the water reply handed over, and takes that amount. */
export function onLoad(ctx: ScreenContext, state: WaterState): void {
  const { settings } = ctx;
  const handed = settings.get("recommendedWater");
  if (handed === undefined) return;
  if (handed === "empty") {
    state.view = "recommended_null";
    settings.set("recommendedWtr", "empty");
  } else {
    state.view = "question";
    settings.set("recommendedWtr", handed);
  }
  settings.remove("recommendedWater");
  state.redraw();
  readKept(ctx, state);
}

/** The day's amount so far, for the question to show beside the target. */
function readKept(ctx: ScreenContext, state: WaterState): void {
  const day = workingDay(ctx.settings);
  if (day === undefined) return;
  state.dm.getWaterOfDay(day, (rows) => {
    state.kept = rows.length > 0 ? String(rows.item(0).liters ?? "") : "";
    state.redraw();
  });
}

/** Builds the screen's state over its own access object, as the screen does when it loads. */
export function createWaterTracker(ctx: ScreenContext): WaterState {
  const dm = new categoryDM_food(ctx.databases);
  dm.open();
  dm.createWaterTable();
  const state = newWaterState(dm, createWaterUploader(ctx), ctx.settings.get("selectedDate") ?? "");
  state.redraw = () => draw(ctx, state);
  // The amount was not kept: back to the question, the typed amount still in its field.
  ctx.onWriteFailed(() => {
    if (state.view !== "result") return;
    state.view = "question";
    state.redraw();
  });
  return state;
}

export const waterConsumptionScreen: ScreenDefinition<"water_consumption"> = {
  name: "water_consumption",
  mount(ctx) {
    const state = createWaterTracker(ctx);
    state.redraw();
    onLoad(ctx, state);
    // No back rule of its own: the phone's default back applies here.
  },
};
