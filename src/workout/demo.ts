// The demonstration of the chosen exercise on the `calorie` view: an animated
// picture `gif/<key>.gif` and an instruction block `content/demos/<key>.txt`,
// both looked up by the demonstration key and fetched only when the member
// chooses an exercise, one at a time.

import type { ScreenContext } from "../shell/context.ts";
import { CAUTION_LINE, demoKey } from "../shell/demo_key.ts";
import type { WorkoutState } from "./state.ts";

export const PICTURE_FOLDER = "gif";
export const BLOCK_FOLDER = "content/demos";

/**
 * A key as a path: each part between slashes is escaped, the slashes stay, so
 * "Hip/Pelvis_integrator" points into a folder "Hip" (which does not exist).
 */
export function keyPath(key: string): string {
  return key.split("/").map(encodeURIComponent).join("/");
}

export function picturePath(key: string): string {
  return `${PICTURE_FOLDER}/${keyPath(key)}.gif`;
}

export function blockPath(key: string): string {
  return `${BLOCK_FOLDER}/${keyPath(key)}.txt`;
}

/**
 * Shows the demonstration of the chosen exercise: hides the block shown so
 * far, stores the new key in `name_work`, points the picture at its file and
 * shows the new block once it has arrived. A missing picture or block shows
 * nothing; an answer for an earlier choice is dropped.
 */
export function showDemonstration(ctx: ScreenContext, state: WorkoutState, exerciseName: string): void {
  const key = demoKey(exerciseName);
  ctx.settings.set("name_work", key);
  const picture = picturePath(key);
  // The same picture again (the same name chosen anew) fires no second load:
  // it stays shown if it had loaded.
  const pictureLoaded = state.demo.picture === picture && state.demo.pictureLoaded;
  state.demo = { key, picture, pictureLoaded, text: undefined };
  state.redraw();
  ctx.platform.files.readText(blockPath(key)).then(
    ctx.wrap((text: string) => {
      if (state.demo.key !== key) return;
      state.demo.text = text;
      state.redraw();
    }),
    // No block under this key: no text, and later choices show as usual.
    ctx.wrap(() => {}),
  );
}

/** The picture has loaded: show it, if it is still the chosen one's. */
export function demoPictureLoaded(state: WorkoutState, src: string | null): void {
  if (src === null || src !== state.demo.picture || state.demo.pictureLoaded) return;
  state.demo.pictureLoaded = true;
  state.redraw();
}

export interface BlockLine {
  text: string;
  /** A heading ("ANKLE STRETCH:", "KEY POINTS:") rather than a numbered step or point. */
  heading: boolean;
  /** A "CAUTION:" line: who should not do the exercise without a doctor's word. */
  caution: boolean;
}

/** The block's lines as they are shown, one step or point to a line; blank lines are dropped. */
export function blockLines(text: string): BlockLine[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .map((line) => {
      const caution = CAUTION_LINE.test(line);
      return { text: line, heading: !caution && !/^\d+[.)]/.test(line), caution };
    });
}
