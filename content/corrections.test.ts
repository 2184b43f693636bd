/*
 * Guards wording that was corrected in five articles and talks or more: each case reads one
 * content file, requires the corrected phrase and refuses the old one. Both checks matter, since a
 * file could gain the new phrase and still keep the old claim elsewhere.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const read = (path: string) => readFileSync(join(import.meta.dirname, path), "utf8");

// Statements a dietitian and a fitness instructor corrected; each row holds the
// corrected wording in and the overstated one out.
describe("corrected health statements", () => {
  it.each([
    ["expert/talks/06.md", "about 2 to 3 kg of body weight", /several kilos/],
    ["expert/talks/07.md", "not well supported by research", /is a simple way to find out which balance/],
    ["expert/talks/17.md", "one or two percent of body weight", /percent of body water/],
    [
      "resources/resources_stress.md",
      "In the first hours of sleep, whenever they fall",
      /o'clock|from two until six/,
    ],
    ["resources/resources_know.md", "every bout counts, however short", /for twenty minutes or more/],
    ["resources/resources_strength.md", "each muscle group about 48 hours of rest", /at least a day of rest/],
  ])("%s", (path, corrected, overstated) => {
    const text = read(path);
    // The file is searched as stored, without joining its lines, so the corrected phrase must not
    // be wrapped across a line break.
    expect(text).toContain(corrected);
    expect(text).not.toMatch(overstated);
  });
});
