// Movements where the body hangs or rests on two points (shoulders and feet,
// hands and heels), so that the hips, not the head, rise in a bridge and the
// hands stay on the bar in a pull.
import { HANDS_HEAD, KNEES_UP, SUP } from "./floor_stances.ts";
import type { Motion } from "./render.ts";
import { HINGE, SEATED } from "./standing_stances.ts";

/**
 * Holds bridges, pulls, rows and dips, with a few neck and crunch movements, as named pose lists.
 * The four bridge-like entries combine a contact between shoulder and foot, a shared plant for the
 * hands and a rests entry naming the hand, with the shoulder as anchor. The pulls set hang and
 * anchor on the hand instead. Poses mostly start from an imported stance and override it from left
 * to right.
 */
const ON_FLOOR = { pivot: "shoulder", other: "heel" } as const;
/**
 * chin_up hangs at 22 and assisted_pull_up at BAR + 8, which is 30, so both move with this value.
 * inverted_row has its own hang of 132 and does not.
 */
const BAR = 22;
// arms long on the floor beside the body, so the shoulders and not the head bear the weight
const HANDS_BY_HIPS = { from: "shoulder", dx: 54 } as const;

/**
 * Order matters where stances are mixed: bridge_one writes gf: [52, 100] after KNEES_UP so that
 * its own value stands. In one_arm_row the two keys differ only in a, from [0, 0] to [-60, 96], so
 * the trunk and the supporting side stay still. assisted_pull_up likewise keeps g and gf unchanged
 * while the arms bend.
 */
export const supported: Record<string, Motion> = {
  bridge: {
    keys: [
      { ...SUP, hd: 20, ...KNEES_UP, a: [-6, 0], af: [-8, 0] },
      { ...SUP, hd: 50, g: [6, 96], gf: [4, 94], ft: -10, ftf: -10, a: [-34, 0], af: [-36, 0] },
    ],
    contact: ON_FLOOR,
    plant: HANDS_BY_HIPS,
    rests: ["hand"],
    anchor: "shoulder",
    hold: 600,
  },
  bridge_one: {
    keys: [
      { ...SUP, hd: 20, ...KNEES_UP, gf: [52, 100], a: [-6, 0], af: [-8, 0] },
      { ...SUP, hd: 50, g: [6, 96], gf: [6, 0], ft: -10, ftf: 60, a: [-34, 0], af: [-36, 0] },
    ],
    contact: ON_FLOOR,
    plant: HANDS_BY_HIPS,
    rests: ["hand"],
    anchor: "shoulder",
    hold: 600,
  },
  // calves on the ball, legs straight: the hips lift until the body is a line
  ball_hip_ext: {
    keys: [
      { ...SUP, hd: 34, g: [34, 0], gf: [32, 0], a: [-8, 0], af: [-10, 0] },
      { ...SUP, hd: 60, g: [2, 0], gf: [0, 0], a: [-30, 0], af: [-32, 0] },
    ],
    contact: { pivot: "shoulder", other: "ankle", drop: -60 },
    plant: HANDS_BY_HIPS,
    rests: ["hand"],
    anchor: "shoulder",
    hold: 500,
  },
  // feet on the ball, knees bent
  ball_bridge_bent: {
    keys: [
      { ...SUP, hd: 34, g: [60, 90], gf: [58, 88], ft: 10, ftf: 10, a: [-8, 0], af: [-10, 0] },
      { ...SUP, hd: 64, g: [14, 84], gf: [12, 82], ft: -20, ftf: -20, a: [-30, 0], af: [-32, 0] },
    ],
    contact: { pivot: "shoulder", other: "ankle", drop: -60 },
    plant: HANDS_BY_HIPS,
    rests: ["hand"],
    anchor: "shoulder",
    hold: 500,
  },
  chin_up: {
    keys: [
      { a: [178, 0], af: [176, 0], g: [10, 96], gf: [6, 96], ft: 20, ftf: 20 },
      { a: [44, 132], af: [42, 132], l2: -6, hd: -8, g: [16, 100], gf: [12, 100], ft: 20, ftf: 20 },
    ],
    hang: BAR,
    anchor: "hand",
    hold: 300,
  },
  assisted_pull_up: {
    keys: [
      { a: [176, 0], af: [174, 0], g: [0, 92], gf: [-2, 92], ft: 20, ftf: 20 },
      { a: [40, 130], af: [38, 130], l2: -4, g: [0, 92], gf: [-2, 92], ft: 20, ftf: 20 },
    ],
    hang: BAR + 8,
    anchor: "hand",
  },
  inverted_row: {
    keys: [
      { ...SUP, a: [90, 0], af: [88, 0], ft: 80, ftf: 80 },
      { ...SUP, a: [-34, 132], af: [-36, 132], hd: 6, ft: 80, ftf: 80 },
    ],
    contact: { pivot: "hand", other: "heel", drop: 72 },
    hang: 132,
    anchor: "hand",
  },
  bench_dip: {
    keys: [
      { a: [-12, 0], af: [-14, 0], g: [80, 84], gf: [78, 82], ft: 90, ftf: 90 },
      { a: [-68, 68], af: [-70, 68], l1: 8, l2: 8, g: [100, 116], gf: [98, 114], ft: 90, ftf: 90 },
    ],
    anchor: "hand",
  },
  one_arm_row: {
    keys: [
      { ...HINGE, l1: 74, l2: 76, hd: 64, a: [0, 0], af: [10, 10], g: [0, 90], gf: [-4, 2], ft: -90 },
      { ...HINGE, l1: 74, l2: 76, hd: 64, a: [-60, 96], af: [10, 10], g: [0, 90], gf: [-4, 2], ft: -90 },
    ],
    anchor: "ankleF",
  },
  levator: {
    keys: [
      { ...SEATED, a: [150, 120], af: [-4, 0], hd: 6 },
      { ...SEATED, a: [120, 110], af: [-4, 0], hd: 46, sh: -1 },
    ],
    hold: 1000,
  },
  neck_ball: {
    keys: [
      { a: [4, 6], af: [-4, 6] },
      { a: [4, 6], af: [-4, 6], l2: 2, hd: 4 },
    ],
    tween: 4,
    hold: 900,
  },
  ball_breath_crunch: {
    keys: [
      { ...SUP, rot: -80, l2: -16, hd: -14, g: [30, 110], gf: [28, 108], ft: 0, ftf: 0, a: [40, 90] },
      { ...SUP, rot: -80, l2: 30, hd: 44, g: [30, 110], gf: [28, 108], ft: 0, ftf: 0, a: [50, 80], sh: 1 },
    ],
    tween: 8,
    delay: 150,
    hold: 700,
    anchor: "pelvis",
  },
  oblique_crunch: {
    keys: [
      { ...SUP, ...KNEES_UP, gf: [60, 150], ...HANDS_HEAD },
      { ...SUP, ...KNEES_UP, gf: [60, 150], a: [150, 90], af: [120, 100], l2: 40, hd: 50 },
    ],
  },
};
