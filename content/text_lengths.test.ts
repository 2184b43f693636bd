/*
 * Checks the short safety texts shown with the two assessments and the piston breathing
 * demonstration. All three go through the same test of characters, length and closing punctuation,
 * and the two assessment lines are then also checked for their wording.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const read = (path: string) => readFileSync(join(import.meta.dirname, path), "utf8");
const json = <T>(path: string) => JSON.parse(read(path)) as T;
/**
 * Printable ASCII plus the two dashes and the curly quotes. A line break is outside the set, so
 * each text must be a single line.
 */
const PLAIN = /^[\x20-\x7e\u2013\u2014\u2018\u2019\u201c\u201d]+$/;

// The new safety texts sit in narrow result and demonstration areas on a 360 px phone:
// one or two plain sentences, short enough to read at a glance.
describe("safety texts keep within what their screens allow", () => {
  const primal = json<{ safety: string }>("assessment/primal_pattern.json");
  const workin = json<{ safety: string }>("assessment/workin_workout.json");
  // The caution is the last line of the demonstration text, so nothing may be added after it.
  const piston = read("demos/Piston_breathing.txt").trimEnd().split("\n").at(-1) ?? "";

  it.each([
    ["primal result", primal.safety, 160],
    ["work-in verdict", workin.safety, 160],
    ["piston breathing caution", piston, 160],
  ])("%s: plain, at most %#", (_where, text, max) => {
    expect(text).toMatch(PLAIN);
    // The lower bound catches an empty or cut-off text.
    expect(text.length).toBeGreaterThan(40);
    expect(text.length).toBeLessThanOrEqual(max);
    expect(text).toMatch(/[.!]$/);
  });

  it("the primal line is the exact wording asked for", () => {
    expect(primal.safety).toBe(
      "This is a guide to food choices, not medical advice. If you have a medical condition, ask your doctor before changing your diet.",
    );
  });

  it("the work-in line names every red flag", () => {
    for (const sign of [
      "resting pulse is over 100",
      "chest pain",
      "dizziness",
      "breathlessness at rest",
      "doctor",
    ]) {
      expect(workin.safety).toContain(sign);
    }
  });
});
