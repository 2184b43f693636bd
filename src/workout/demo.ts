// The `calorie` view's part of the demonstrations: which key a chosen
// exercise shows, and the `name_work` key that remembers it. Finding,
// fetching and laying out a demonstration is the shell's, shared with the
// expert zone.

import type { ScreenContext } from "../shell/context.ts";
import { demoKey } from "../shell/demo_key.ts";
import {
  demonstrationPictureLoaded,
  demonstrationPictureMissing,
  showDemonstration as show,
} from "../shell/demonstration.ts";
import type { WorkoutState } from "./state.ts";

/** Shows the demonstration of the chosen exercise and stores its key in `name_work`. */
export function showDemonstration(ctx: ScreenContext, state: WorkoutState, exerciseName: string): void {
  const key = demoKey(exerciseName);
  ctx.settings.set("name_work", key);
  show(ctx, state.demo, key, () => state.redraw());
  state.redraw();
}

/** The picture has loaded: show it, if it is still the chosen one's. */
export function demoPictureLoaded(state: WorkoutState, src: string | null): void {
  if (demonstrationPictureLoaded(state.demo, src)) state.redraw();
}

/** The picture element reports no picture: its kept place goes, the address stays. */
export function demoPictureMissing(state: WorkoutState, src: string | null): void {
  if (demonstrationPictureMissing(state.demo, src)) state.redraw();
}
