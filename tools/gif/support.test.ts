/*
 * Measures the laid-out figures, without drawing them, to check that weight-bearing points meet
 * their surfaces. Names become motions through motionFor, and supportGaps and sinking lay those
 * out frame by frame. Two sweeps cover the whole name list, a table pins the declared points of
 * chosen movements, and the last case compares one pose with and without the contact solve.
 */
import { describe, expect, it } from "vitest";
import { motionFor } from "./build.ts";
import { PRONE } from "./floor_stances.ts";
import { catalogueNames, expertNames, hasNoDemo } from "./names.ts";
import type { Motion } from "./render.ts";
import { declaredSupports, sinking, supportGaps } from "./support.ts";

const names = [
  ...new Set([...catalogueNames(), ...expertNames()].filter((n) => !hasNoDemo(n.key)).map((n) => n.name)),
];

/**
 * A sequence holds its supports in its parts, and declaredSupports does not descend into them, so
 * nested parts are unrolled first.
 */
const flat = (m: Motion): Motion[] => (m.parts ? m.parts.flatMap((p) => flat(p.motion)) : [m]);

describe("supports", () => {
  it("in every frame of every picture each declared support touches its floor or prop", () => {
    // Gaps to the floor are positive when floating and negative when sunk, so the absolute value
    // catches both. A motion that declares no supports yields no gaps and passes here.
    const floating = names.flatMap((name) =>
      supportGaps(motionFor(name))
        .filter((g) => Math.abs(g.gap) > 2)
        .map((g) => `${name}: ${g.point} ${g.gap.toFixed(1)} px in frame ${g.frame}`),
    );
    // one line per picture keeps a failure readable
    expect([...new Set(floating.map((f) => f.split(":")[0]))], floating.slice(0, 40).join("\n")).toEqual([]);
  }, 120_000);

  it("no picture presses the body into the floor", () => {
    const sunk = names.filter((name) => sinking(motionFor(name)).some((f) => f.depth > 2));
    expect(sunk).toEqual([]);
  }, 120_000);

  it.each([
    ["Push up", ["hand", "toe"]],
    ["Swiss ball push up", ["hand", "ankle"]],
    ["Swiss ball Jack knife", ["hand", "ankle"]],
    ["Swiss ball ham roll", ["shoulder", "ankle", "hand"]],
    ["Leg tuck", ["pelvis", "hand"]],
    ["McKenzie press up", ["pelvis", "toe", "hand"]],
    ["Pelvic bridging", ["shoulder", "heel", "hand"]],
    ["Swiss ball pelvic bridging", ["shoulder", "ankle", "hand"]],
    ["Modified push ups", ["knee", "hand"]],
    ["Ironman", ["toe", "handF"]],
    ["Arms behind head crunches knees bent", ["pelvis", "toe"]],
    ["Tridip", ["heel", "hand"]],
    ["Seated calf raise machine", ["toe"]],
  ])("%s rests on %j", (name, points) => {
    // Extra supports and their order are ignored; only a missing point fails.
    expect(flat(motionFor(name)).flatMap(declaredSupports)).toEqual(expect.arrayContaining(points));
  });

  it("finds a hand that hovers over the floor, and none once the solve plants it", () => {
    // a plank tilted by hand, as the pictures were drawn before the solve served them
    const tilted: Motion = {
      keys: [{ ...PRONE, rot: 60, a: [60, 0], af: [58, 0], ft: 92, ftf: 92 }],
      rests: ["toe", "hand"],
    };
    const hand = supportGaps(tilted).find((g) => g.point === "hand");
    expect(hand?.gap).toBeGreaterThan(20);
    const solved = supportGaps({ ...tilted, contact: { pivot: "toe", other: "hand" } });
    // One key pose gives one frame, and points named in both contact and rests are listed once,
    // hence exactly two gaps.
    expect(solved.map((g) => g.point)).toEqual(["toe", "hand"]);
    expect(solved.every((g) => Math.abs(g.gap) <= 0.5)).toBe(true);
  });
});
