import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type DemoKey, demoKey, expertDemoKey } from "./demo_key.ts";
import {
  blockLines,
  blockPath,
  clearDemonstration,
  demonstrationPictureLoaded,
  noDemonstration,
  picturePath,
  showDemonstration,
} from "./demonstration.ts";

const root = new URL("../..", import.meta.url).pathname;
/** What the packaged app holds at a path: pictures are served from public/, blocks from the content folder. */
const pictureFile = (path: string) => join(root, "public", path);
const blockFile = (path: string) => join(root, path);

type Block = "text" | "empty" | "none";

// Every name the two screens look up goes through the same key rule and the
// same path rule; the last columns are what the packaged content holds there.
const NAMES: [list: "catalogue" | "expert", name: string, picture: string, block: string, Block, boolean][] =
  [
    [
      "catalogue",
      "Ab crunch on machine",
      "gif/Ab_crunch_on_machine.gif",
      "content/demos/Ab_crunch_on_machine.txt",
      "text",
      true,
    ],
    [
      "catalogue",
      "Cable wood chop High to low",
      "gif/Cable_wood_chop_High_to_low.gif",
      "content/demos/Cable_wood_chop_High_to_low.txt",
      "text",
      true,
    ],
    ["catalogue", "Bicycling", "gif/Bicycling.gif", "content/demos/Bicycling.txt", "empty", true],
    [
      "catalogue",
      "Workout for Women 4A",
      "gif/Workout_for_Women_4A.gif",
      "content/demos/Workout_for_Women_4A.txt",
      "empty",
      true,
    ],
    ["catalogue", "Squat ", "gif/Squat_.gif", "content/demos/Squat_.txt", "none", false],
    [
      "catalogue",
      "Hip/Pelvis integrator",
      "gif/Hip/Pelvis_integrator.gif",
      "content/demos/Hip/Pelvis_integrator.txt",
      "none",
      false,
    ],
    [
      "catalogue",
      "Bicep curl on swiss ball",
      "gif/Bicep_curl_on_swiss_ball.gif",
      "content/demos/Bicep_curl_on_swiss_ball.txt",
      "none",
      false,
    ],
    [
      "expert",
      "Bicep curl on swiss ball",
      "gif/Bicep_curl_on_swissball.gif",
      "content/demos/Bicep_curl_on_swissball.txt",
      "text",
      true,
    ],
    [
      "expert",
      "Hip Pelvis integrator",
      "gif/Hip_Pelvis_integrator.gif",
      "content/demos/Hip_Pelvis_integrator.txt",
      "text",
      true,
    ],
    [
      "expert",
      "Wrist stretch 1",
      "gif/Wrist_stretch_1.gif",
      "content/demos/Wrist_stretch_1.txt",
      "text",
      true,
    ],
    ["expert", "Squat", "gif/Squat.gif", "content/demos/Squat.txt", "text", true],
    [
      "expert",
      "Ab crunch on machine",
      "gif/Ab_crunch_on_machine.gif",
      "content/demos/Ab_crunch_on_machine.txt",
      "text",
      true,
    ],
    [
      "expert",
      "Bicep curl barbell",
      "gif/Bicep_curl_barbell.gif",
      "content/demos/Bicep_curl_barbell.txt",
      "text",
      true,
    ],
    // Names no list holds, for the rules alone: only blanks change, and the
    // characters a path gives a meaning to are escaped.
    ["catalogue", "a  b", "gif/a__b.gif", "content/demos/a__b.txt", "none", false],
    ["catalogue", " lead", "gif/_lead.gif", "content/demos/_lead.txt", "none", false],
    ["catalogue", "", "gif/.gif", "content/demos/.txt", "none", false],
    [
      "catalogue",
      "50% effort #1?",
      "gif/50%25_effort_%231%3F.gif",
      "content/demos/50%25_effort_%231%3F.txt",
      "none",
      false,
    ],
    [
      "catalogue",
      "Press-up (x2) / Ü",
      "gif/Press-up_(x2)_/_%C3%9C.gif",
      "content/demos/Press-up_(x2)_/_%C3%9C.txt",
      "none",
      false,
    ],
  ];

describe("names to files", () => {
  it.each(NAMES)("%s %j: %s, %s (%s)", (list, name, picture, block, holds, pictured) => {
    const key = list === "catalogue" ? demoKey(name) : expertDemoKey(name);
    expect(picturePath(key)).toBe(picture);
    expect(blockPath(key)).toBe(block);
    const found = existsSync(blockFile(decodeURIComponent(block)));
    const text = found ? readFileSync(blockFile(decodeURIComponent(block)), "utf8") : undefined;
    expect(text === undefined ? "none" : text.trim() === "" ? "empty" : "text").toBe(holds);
    expect(existsSync(pictureFile(decodeURIComponent(picture)))).toBe(pictured);
  });

  it("a key changes nothing but blanks", () => {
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
    expect(blockLines(line)).toEqual([{ text: line, kind }]);
  });

  it("drops blank lines, trims the rest and keeps their order", () => {
    const text = "  SQUAT:\r\n\n1. Feet apart.  \n\n   \n2. Sit back.\nKEY POINTS:\n1. Knees out.\n";
    expect(blockLines(text)).toEqual([
      { text: "SQUAT:", kind: "heading" },
      { text: "1. Feet apart.", kind: "step" },
      { text: "2. Sit back.", kind: "step" },
      { text: "KEY POINTS:", kind: "heading" },
      { text: "1. Knees out.", kind: "step" },
    ]);
    expect(blockLines("")).toEqual([]);
  });
});

/** Reads answered by hand, in any order. */
function scriptedFiles() {
  const asked: { path: string; answer(text: string): void; fail(): void }[] = [];
  return {
    asked,
    readFile(path: string, onText: (text: string) => void, onFailure?: (reason: string) => void) {
      asked.push({ path, answer: onText, fail: () => onFailure?.("missing") });
    },
  };
}

describe("showing a demonstration", () => {
  const key = (k: string) => k as DemoKey;

  it("shows only the block of the latest choice, whatever order the answers come in", () => {
    const files = scriptedFiles();
    const demo = noDemonstration();
    let redraws = 0;
    showDemonstration(files, demo, key("Ab_crunch_on_machine"), () => redraws++);
    showDemonstration(files, demo, key("Ankle_stretch"), () => redraws++);
    expect(files.asked.map((a) => a.path)).toEqual([
      "content/demos/Ab_crunch_on_machine.txt",
      "content/demos/Ankle_stretch.txt",
    ]);
    files.asked[1]?.answer("ANKLE STRETCH:");
    files.asked[0]?.answer("AB CRUNCH ON MACHINE:");
    expect(demo).toMatchObject({
      key: "Ankle_stretch",
      picture: "gif/Ankle_stretch.gif",
      text: "ANKLE STRETCH:",
    });
    expect(redraws).toBe(1);
  });

  it("a missing block shows no text and the next choice shows as usual", () => {
    const files = scriptedFiles();
    const demo = noDemonstration();
    showDemonstration(files, demo, key("Squat_"), () => {});
    files.asked[0]?.fail();
    expect(demo.text).toBeUndefined();
    showDemonstration(files, demo, key("Ankle_stretch"), () => {});
    files.asked[1]?.answer("ANKLE STRETCH:");
    expect(demo.text).toBe("ANKLE STRETCH:");
  });

  it("a cleared demonstration drops a block still on its way", () => {
    const files = scriptedFiles();
    const demo = noDemonstration();
    showDemonstration(files, demo, key("Wrist_stretch_1"), () => {});
    clearDemonstration(demo);
    files.asked[0]?.answer("WRIST STRETCH 1:");
    expect(demo).toMatchObject({ key: undefined, picture: undefined, pictureLoaded: false, text: undefined });
  });

  it("a picture shows once its own file has loaded, and stays shown when the same key is chosen again", () => {
    const files = scriptedFiles();
    const demo = noDemonstration();
    showDemonstration(files, demo, key("Squat"), () => {});
    expect(demonstrationPictureLoaded(demo, "gif/Ankle_stretch.gif")).toBe(false);
    expect(demonstrationPictureLoaded(demo, null)).toBe(false);
    expect(demo.pictureLoaded).toBe(false);
    expect(demonstrationPictureLoaded(demo, "gif/Squat.gif")).toBe(true);
    expect(demonstrationPictureLoaded(demo, "gif/Squat.gif")).toBe(false);
    showDemonstration(files, demo, key("Squat"), () => {});
    expect(demo.pictureLoaded).toBe(true);
    showDemonstration(files, demo, key("Ankle_stretch"), () => {});
    expect(demo.pictureLoaded).toBe(false);
  });
});
