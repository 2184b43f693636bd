// What the water_consumption screen holds while it is open. The amounts live
// in the food database (the kept day log and its queue), the recommended
// amount and the last amount in the local settings.

import type { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import type { Uploader } from "../shell/sync_port.ts";

/** The screen's three views, or none before the water reply's amount is taken. */
export type WaterView = "question" | "result" | "recommended_null" | null;

export interface WaterState {
  dm: categoryDM_food;
  uploader: Uploader;
  view: WaterView;
  /** The field's text, as the member typed it. */
  input: string;
  consumed: string;
  verdict: string;
  /** The day's kept amount when the screen opened ("" for none): what the question says is drunk so far. */
  kept: string;
  /** The day the amounts are recorded for (`selectedDate`), named on the screen. */
  date: string;
  /** Draws the screen again from this state. */
  redraw(): void;
}

export function newWaterState(dm: categoryDM_food, uploader: Uploader, date: string): WaterState {
  return { dm, uploader, view: null, input: "", consumed: "", kept: "", verdict: "", date, redraw: () => {} };
}
