/*
 * Loads all the screen modules and rebuilds the name-to-path table from their exports; `toEqual`
 * then catches an entry missing on either side or a wrong path.
 */
import { describe, expect, it } from "vitest";
import { SCREEN_MODULES, screenModules, screensOf } from "./screens.ts";

describe("the table of screen modules", () => {
  it("names, for every screen, the module that defines it, and every module's screens are in it", async () => {
    const modules = screenModules();
    const defined: Record<string, string> = {};
    for (const [path, load] of Object.entries(modules)) {
      for (const screen of screensOf(await load())) defined[screen.name] = path;
    }
    expect(defined).toEqual(SCREEN_MODULES);
  });
});
