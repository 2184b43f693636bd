// An exercise's demonstration: the animated picture `gif/<key>.gif` and the
// instruction block `content/demos/<key>.txt`, both found by the
// demonstration key and fetched only when the member chooses an exercise, one
// at a time. The workout tracker and the expert zone show it alike.

import { html, type TemplateResult } from "lit-html";
import type { ScreenContext } from "./context.ts";
import type { DemoKey } from "./demo_key.ts";

export const PICTURE_FOLDER = "gif";
export const BLOCK_FOLDER = "content/demos";

/**
 * A key as a path: each part between slashes is escaped and the slashes
 * stay, so "Hip/Pelvis_integrator" points into a folder "Hip" (which does
 * not exist) rather than at an escaped name that a server might resolve.
 */
export function keyPath(key: DemoKey): string {
  return key.split("/").map(encodeURIComponent).join("/");
}

export const picturePath = (key: DemoKey): string => `${PICTURE_FOLDER}/${keyPath(key)}.gif`;
export const blockPath = (key: DemoKey): string => `${BLOCK_FOLDER}/${keyPath(key)}.txt`;

/** The demonstration on screen: at most one picture and one block at a time. */
export interface Demonstration {
  /** Key of the demonstration shown; undefined before a choice. */
  key: DemoKey | undefined;
  /** Address of the picture, relative to the app. */
  picture: string | undefined;
  /** True once the picture has loaded; a missing picture never shows. */
  pictureLoaded: boolean;
  /** True once the picture has failed to load: its place is not kept. */
  pictureMissing: boolean;
  /** The block's text once it has arrived; undefined while it loads or when the key has none. */
  text: string | undefined;
  /** Counts choices, so that a block arriving after a newer choice is dropped. */
  choice: number;
}

export const noDemonstration = (): Demonstration => ({
  key: undefined,
  picture: undefined,
  pictureLoaded: false,
  pictureMissing: false,
  text: undefined,
  choice: 0,
});

/** Hides the picture and the block shown so far: nothing is shown until the next choice. */
export function clearDemonstration(demo: Demonstration): void {
  demo.key = undefined;
  demo.picture = undefined;
  demo.pictureLoaded = false;
  demo.pictureMissing = false;
  demo.text = undefined;
  demo.choice += 1;
}

/**
 * Shows the demonstration of a key: the block shown so far goes at once, the
 * picture points at the key's file and the key's block shows once it has
 * arrived. A missing picture or block shows nothing.
 */
export function showDemonstration(
  ctx: Pick<ScreenContext, "readFile">,
  demo: Demonstration,
  key: DemoKey,
  redraw: () => void,
): void {
  const picture = picturePath(key);
  // The same picture again fires no second load: it stays shown if it had loaded.
  const same = demo.picture === picture;
  const pictureLoaded = same && demo.pictureLoaded;
  const pictureMissing = same && demo.pictureMissing;
  demo.choice += 1;
  const choice = demo.choice;
  Object.assign(demo, { key, picture, pictureLoaded, pictureMissing, text: undefined });
  ctx.readFile(
    blockPath(key),
    (text) => {
      if (demo.choice !== choice) return;
      demo.text = text;
      redraw();
    },
    // No block under this key: no text, and later choices show as usual.
    () => {},
  );
}

/** The picture element reports a failed load: no picture for this choice. Returns whether anything changed. */
export function demonstrationPictureMissing(demo: Demonstration, src: string | null): boolean {
  if (src === null || src !== demo.picture || demo.pictureMissing) return false;
  demo.pictureMissing = true;
  return true;
}

/** The picture element reports a load: show it, if it is still the chosen one's. Returns whether anything changed. */
export function demonstrationPictureLoaded(demo: Demonstration, src: string | null): boolean {
  if (src === null || src !== demo.picture || demo.pictureLoaded) return false;
  demo.pictureLoaded = true;
  return true;
}

/** A block line starting so says who should ask a doctor first. */
export const CAUTION_LINE = /^CAUTION: /;
/** A numbered step or point, as the blocks write them: "1. Stand tall." */
const NUMBERED_LINE = /^\d+\./;

export interface BlockLine {
  text: string;
  /** A heading ("ANKLE STRETCH:", "KEY POINTS:"), a numbered step or point, or a caution. */
  kind: "heading" | "step" | "caution";
}

/** The block's lines as they are shown, one step or point to a line; blank lines are dropped. */
export function blockLines(text: string): BlockLine[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .map((line) => ({
      text: line,
      kind: CAUTION_LINE.test(line) ? "caution" : NUMBERED_LINE.test(line) ? "step" : "heading",
    }));
}

/** The block's paragraphs; each view gives its own classes to headings and steps, a caution is set apart alike. */
export function blockParagraphs(text: string, classes: { heading: string; step: string }): TemplateResult[] {
  return blockLines(text).map((line) =>
    line.kind === "caution"
      ? html`<p class="demo-caution" role="note">${line.text}</p>`
      : html`<p class=${line.kind === "step" ? classes.step : classes.heading}>${line.text}</p>`,
  );
}
