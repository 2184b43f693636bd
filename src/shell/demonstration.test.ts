/*
 * Follows an exercise name to its key, its two file paths and the lines of its instruction block,
 * then checks the state of a demonstration while files arrive. The name tests look at the packaged
 * content on disk, so adding, removing or renaming those files can change their result. The later
 * tests use scripted reads instead, which lets them choose the order of answers and failures. Each
 * of those makes its own `demo` object, which the tested functions change in place.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { demoKey, expertDemoKey } from "./demo_key.ts";
import {
  blockLines,
  blockPath,
  clearDemonstration,
  demonstrationPictureLoaded,
  demonstrationPictureMissing,
  noDemonstration,
  picturePath,
  showDemonstration,
} from "./demonstration.ts";

// Pictures are served from public/, blocks read from the content folder.
const root = new URL("../..", import.meta.url).pathname;

/**
 * "none" means there is no file, "empty" a file holding nothing but whitespace, and "text"
 * anything else.
 */
type Holds = "text" | "empty" | "none";
/**
 * `path` is the escaped form used in addresses, without folder or extension; `picture` says
 * whether the gif exists.
 */
type Row = [list: "catalogue" | "expert", name: string, path: string, block: Holds, picture: boolean];

// Every name the two screens look up goes through the same key rule and the
// same path rule: `gif/<path>.gif` and `content/demos/<path>.txt`. The last
// columns are what the packaged content holds there.
const NAMES: Row[] = [
  ["catalogue", "Ab crunch on machine", "Ab_crunch_on_machine", "text", true],
  ["catalogue", "Cable wood chop High to low", "Cable_wood_chop_High_to_low", "text", true],
  ["catalogue", "Bicycling", "Bicycling", "text", true],
  ["catalogue", "Workout for Women 4A", "Workout_for_Women_4A", "text", true],
  ["catalogue", "Squat ", "Squat_", "none", false],
  ["catalogue", "Hip/Pelvis integrator", "Hip/Pelvis_integrator", "none", false],
  ["catalogue", "Bicep curl on swiss ball", "Bicep_curl_on_swiss_ball", "none", false],
  ["expert", "Bicep curl on swiss ball", "Bicep_curl_on_swissball", "text", true],
  ["expert", "Hip Pelvis integrator", "Hip_Pelvis_integrator", "text", true],
  ["expert", "Wrist stretch 1", "Wrist_stretch_1", "text", true],
  ["expert", "Squat", "Squat", "text", true],
  ["expert", "Ab crunch on machine", "Ab_crunch_on_machine", "text", true],
  ["expert", "Bicep curl barbell", "Bicep_curl_barbell", "text", true],
  // Names no list holds, for the rules alone: only blanks change, and the
  // characters a path gives a meaning to are escaped.
  ["catalogue", "a  b", "a__b", "none", false],
  ["catalogue", " lead", "_lead", "none", false],
  ["catalogue", "", "", "none", false],
  ["catalogue", "50% effort #1?", "50%25_effort_%231%3F", "none", false],
  ["catalogue", "Press-up (x2) / Ü", "Press-up_(x2)_/_%C3%9C", "none", false],
];

describe("names to files", () => {
  it.each(NAMES)("%s %j: %j (block %s, picture %s)", (list, name, path, holds, pictured) => {
    // The list decides the key rule, which is why "Bicep curl on swiss ball" appears twice: the
    // catalogue gives `Bicep_curl_on_swiss_ball`, which has no files, and the expert list gives
    // `Bicep_curl_on_swissball`, which has both.
    const key = list === "catalogue" ? demoKey(name) : expertDemoKey(name);
    expect(picturePath(key)).toBe(`gif/${path}.gif`);
    expect(blockPath(key)).toBe(`content/demos/${path}.txt`);
    // Files on disk carry the plain name, so the escapes are undone first: `50%25_effort_%231%3F`
    // is looked up as `50%_effort_#1?`. A slash is left unescaped in the path and therefore acts
    // as a folder separator here.
    const onDisk = decodeURIComponent(path);
    const block = join(root, "content/demos", `${onDisk}.txt`);
    const text = existsSync(block) ? readFileSync(block, "utf8") : undefined;
    expect(text === undefined ? "none" : text.trim() === "" ? "empty" : "text").toBe(holds);
    expect(existsSync(join(root, "public/gif", `${onDisk}.gif`))).toBe(pictured);
  });

  it("a key changes nothing but blanks", () => {
    // The name must hold no underscore of its own, or turning underscores back into blanks below
    // would not restore it.
    const name = "McKenzie press-up (x2) / Ü";
    const key = demoKey(name);
    expect(key).toHaveLength(name.length);
    expect(key.replaceAll("_", " ")).toBe(name);
  });
});

describe("block lines", () => {
  it.each([
    ["ANKLE STRETCH:", "heading"],
    ["KEY POINTS:", "heading"],
    ["1. Stand tall.", "step"],
    ["12. Breathe out.", "step"],
    ["CAUTION: Ask your doctor first if you are pregnant.", "caution"],
    // Only "N." numbers a step, as every packaged block writes them.
    ["1) Stand tall.", "heading"],
    ["2 sets of ten:", "heading"],
    ["Caution: lower case is a heading.", "heading"],
  ])("%j is a %s", (line, kind) => {
    // The text comes back whole, with its number or "CAUTION:" still in front; the kind is added
    // beside it, not cut out of the line.
    expect(blockLines(line)).toEqual([{ text: line, kind }]);
  });

  it("drops blank lines, trims the rest and keeps their order", () => {
    // Mixes both line endings, outer blanks and a line of blanks only. The numbering restarts
    // after the second heading, so the two steps numbered 1 must both stay.
    const text = "  SQUAT:\r\n\n1. Feet apart.  \n\n   \n2. Sit back.\nKEY POINTS:\n1. Knees out.\n";
    expect(blockLines(text)).toEqual([
      { text: "SQUAT:", kind: "heading" },
      { text: "1. Feet apart.", kind: "step" },
      { text: "2. Sit back.", kind: "step" },
      { text: "KEY POINTS:", kind: "heading" },
      { text: "1. Knees out.", kind: "step" },
    ]);
    // Splitting an empty string still gives one empty piece, which has to be dropped as a blank
    // line.
    expect(blockLines("")).toEqual([]);
  });
});

/** Reads answered by hand, in any order. */
function scriptedFiles() {
  // Requests stay listed in the order they were made, and nothing is answered until a test calls
  // `answer` or `fail` on one.
  const asked: { path: string; answer(text: string): void; fail(): void }[] = [];
  return {
    asked,
    readFile(path: string, onText: (text: string) => void, onFailure?: (reason: string) => void) {
      asked.push({ path, answer: onText, fail: () => onFailure?.("missing") });
    },
  };
}

describe("showing a demonstration", () => {
  it("shows only the block of the latest choice, whatever order the answers come in", () => {
    const files = scriptedFiles();
    const demo = noDemonstration();
    let redraws = 0;
    showDemonstration(files, demo, demoKey("Ab crunch on machine"), () => redraws++);
    showDemonstration(files, demo, demoKey("Ankle stretch"), () => redraws++);
    expect(files.asked.map((a) => a.path)).toEqual([
      "content/demos/Ab_crunch_on_machine.txt",
      "content/demos/Ankle_stretch.txt",
    ]);
    // The second choice is answered first, so the first answer arrives when its key is no longer
    // the chosen one.
    files.asked[1]?.answer("ANKLE STRETCH:");
    files.asked[0]?.answer("AB CRUNCH ON MACHINE:");
    expect(demo).toMatchObject({
      key: "Ankle_stretch",
      picture: "gif/Ankle_stretch.gif",
      text: "ANKLE STRETCH:",
    });
    // Two choices and two answers give a single redraw: the outdated answer must neither replace
    // the text nor draw the screen again.
    expect(redraws).toBe(1);
  });

  it("a missing block shows no text and the next choice shows as usual", () => {
    const files = scriptedFiles();
    const demo = noDemonstration();
    // The trailing blank becomes part of the key, `Squat_`, for which the content holds no block.
    showDemonstration(files, demo, demoKey("Squat "), () => {});
    files.asked[0]?.fail();
    expect(demo.text).toBeUndefined();
    showDemonstration(files, demo, demoKey("Ankle stretch"), () => {});
    files.asked[1]?.answer("ANKLE STRETCH:");
    expect(demo.text).toBe("ANKLE STRETCH:");
  });

  it("a cleared demonstration drops a block still on its way", () => {
    const files = scriptedFiles();
    const demo = noDemonstration();
    showDemonstration(files, demo, demoKey("Wrist stretch 1"), () => {});
    // Clearing comes before the answer, so the read is still open when its key is taken away.
    clearDemonstration(demo);
    files.asked[0]?.answer("WRIST STRETCH 1:");
    expect(demo).toMatchObject({ key: undefined, picture: undefined, pictureLoaded: false, text: undefined });
  });

  it("a picture shows once its own file has loaded, and stays shown when the same key is chosen again", () => {
    const files = scriptedFiles();
    const demo = noDemonstration();
    showDemonstration(files, demo, demoKey("Squat"), () => {});
    // The result says whether the call changed the state: another picture's path or null gives
    // false, the current path gives true, and reporting the same load again gives false.
    expect(demonstrationPictureLoaded(demo, "gif/Ankle_stretch.gif")).toBe(false);
    expect(demonstrationPictureLoaded(demo, null)).toBe(false);
    expect(demo.pictureLoaded).toBe(false);
    expect(demonstrationPictureLoaded(demo, "gif/Squat.gif")).toBe(true);
    expect(demonstrationPictureLoaded(demo, "gif/Squat.gif")).toBe(false);
    // Choosing the same key again must keep the loaded mark, while a different key below resets
    // it.
    showDemonstration(files, demo, demoKey("Squat"), () => {});
    expect(demo.pictureLoaded).toBe(true);
    showDemonstration(files, demo, demoKey("Ankle stretch"), () => {});
    expect(demo.pictureLoaded).toBe(false);
  });

  it("a picture that fails to load is missing for that choice; a late failure of an earlier one changes nothing", () => {
    const files = scriptedFiles();
    const demo = noDemonstration();
    showDemonstration(files, demo, demoKey("Squat"), () => {});
    showDemonstration(files, demo, demoKey("Ankle stretch"), () => {});
    // Squat was replaced before its failure came in, so the report names a picture that is no
    // longer current and is ignored.
    expect(demonstrationPictureMissing(demo, "gif/Squat.gif")).toBe(false);
    expect(demonstrationPictureMissing(demo, null)).toBe(false);
    expect(demo.pictureMissing).toBe(false);
    expect(demonstrationPictureMissing(demo, "gif/Ankle_stretch.gif")).toBe(true);
    expect(demonstrationPictureMissing(demo, "gif/Ankle_stretch.gif")).toBe(false);
    // The path stays set after the failure; `pictureMissing` alone tells a failed picture from one
    // still loading, as `pictureLoaded` is false for both.
    expect(demo).toMatchObject({
      picture: "gif/Ankle_stretch.gif",
      pictureLoaded: false,
      pictureMissing: true,
    });
    // the same picture again fires no second event: it stays missing; another choice starts afresh
    showDemonstration(files, demo, demoKey("Ankle stretch"), () => {});
    expect(demo.pictureMissing).toBe(true);
    // Squat's earlier failure was ignored and not remembered, so choosing it again starts with no
    // missing mark.
    showDemonstration(files, demo, demoKey("Squat"), () => {});
    expect(demo.pictureMissing).toBe(false);
  });
});
