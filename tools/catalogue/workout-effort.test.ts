/*
 * Tests the source table of the catalogue itself, without reading the generated file. Records
 * refer to the shared objects of M, so the checks can ask with toBe which activity was chosen, not
 * merely which MET it has. They cover the effort of light moves, the order of activities in one
 * preset and the texts beside the dancing values.
 */
import { describe, expect, it } from "vitest";
import { M } from "./workout-met.ts";
import { WOMEN_PRESETS } from "./workout-presets.ts";
import { CATALOGUE } from "./workout-source.ts";

const exercise = (name: string) =>
  CATALOGUE.flatMap((c) => c.exercises).find((e) => e.name === name) ?? { name, records: [] };

describe("effort of the body-weight moves", () => {
  it.each([
    "Calf raise single leg",
    "Step calf raise",
    "Scapular push ups",
    "Incline standing push ups",
    "Modified push ups",
    "Squat with support",
    "Seated squat",
  ])("%s: even its Vigorous row stays at or below a slow squat set (5 MET)", (name) => {
    const records = exercise(name).records;
    expect(records.length).toBeGreaterThan(0);
    for (const r of records) {
      expect(r.met, `${name} ${r.intensity}`).not.toBe(M.calVigorous);
      // A record without a MET counts as 99 and fails the limit of 5.
      expect(r.met?.met ?? 99, `${name} ${r.intensity}`).toBeLessThanOrEqual(5);
    }
    // The copy is sorted so that mets keeps record order; equality then means the MET does not
    // fall from one row to the next.
    const mets = records.map((r) => r.met?.met ?? 0);
    expect([...mets].sort((a, b) => a - b)).toEqual(mets);
  });
});

describe("Workout for Women 4A", () => {
  const preset = WOMEN_PRESETS.exercises.find((e) => e.name === "Workout for Women 4A");

  it("both sessions warm up first and stretch last, without racing-pace rowing", () => {
    expect(preset?.records).toHaveLength(2);
    for (const r of preset?.records ?? []) {
      const parts = r.session ?? [];
      expect(parts[0]?.[0]).toBe(M.walking35);
      expect(parts.at(-1)?.[0]).toBe(M.stretching);
      expect(parts.some(([a]) => a === M.row200)).toBe(false);
    }
  });
});

describe("dancing citations", () => {
  it("each dancing row cites the Compendium activity of its MET value", () => {
    const texts = exercise("Dancing").records.map((r) => [r.met?.met, r.met?.activity]);
    expect(texts).toEqual([
      [3.0, expect.stringMatching(/^dancing, ballroom, slow/)],
      [4.5, expect.stringMatching(/^dancing, ethnic or cultural dancing/)],
      [7.8, "dancing, ballroom dancing, competitive, general"],
    ]);
  });
});
