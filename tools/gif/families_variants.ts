// Movements close to another family's but not the same: each keeps the start
// and end positions its own instructions give.

import type { Pose } from "./figure.ts";
import type { Motion } from "./render.ts";
import { SEATED, SQUAT_LOW } from "./standing_stances.ts";

/**
 * Holds movements that resemble entries of other families but differ in where they start or end,
 * from presses and pulldowns to stretches, squats and crunches. They are plain data: poses in
 * order, plus timing, anchor or contact where one is needed. Most poses name a few fields
 * directly; seated and squatting ones spread an imported stance, and several front-view ones
 * spread the local FV. Because each entry is written out in full, a change to a similar movement
 * in another family does not reach it and has to be repeated here if both should agree.
 */
type K = Partial<Pose>;
/**
 * Used by twist_seated, diagonal_lunge and horse_stance. The first and last of these replace a,
 * af, g and gf in every key, so they take only fv, ft and ftf from here. The g and gf pairs show
 * through in one place, the first pose of diagonal_lunge, which goes from [3, 0] on both sides to
 * [40, 60] and [6, 40]. oblique_ball_front spells out its own fields, including fv: 1, and is
 * untouched by edits to this constant.
 */
const FV: K = { fv: 1, a: [10, 0], af: [10, 0], g: [3, 0], gf: [3, 0], ft: 90, ftf: 90 };

/**
 * quad_stretch_rail ends in the same pose as quad_stretch among the standing movements, but has af
 * at [70, 10] from the start, so that hand never leaves the rail. pec_major and pec_minor differ
 * only in a: [-90, -90] to [-100, -80] against [-130, -60] to [-140, -50]. hack_squat sets l1, l2
 * and hd after SQUAT_LOW, because before it any values the stance has for them would win.
 * twist_seated mirrors its second key in its fourth, with a and af swapped and tw going from 55 to
 * -55, so edit the two together.
 */
export const variants: Record<string, Motion> = {
  arnold: {
    keys: [
      { a: [80, 100], af: [76, 100] },
      { a: [30, 140], af: [26, 140] },
      { a: [176, 0], af: [172, 0] },
    ],
    tween: 4,
  },
  overhead_one: {
    keys: [
      { a: [172, 168], af: [30, -80] },
      { a: [176, 0], af: [30, -80] },
    ],
  },
  pulldown_close: {
    keys: [
      { ...SEATED, l1: -6, l2: -10, a: [170, 0], af: [166, 0] },
      { ...SEATED, l1: -14, l2: -22, hd: -10, a: [10, 150], af: [6, 150] },
    ],
  },
  pulldown_reverse: {
    keys: [
      { ...SEATED, l2: -8, a: [176, 0], af: [172, 0] },
      { ...SEATED, l1: -10, l2: -16, hd: -8, a: [16, 140], af: [12, 140] },
    ],
  },
  knee_incline: {
    keys: [
      { rot: 66, hd: -10, a: [80, 0], af: [78, 0], g: [0, 100], gf: [0, 100], ft: 0, ftf: 0 },
      { rot: 74, a: [-50, 146], af: [-52, 146], g: [0, 100], gf: [0, 100], ft: 0, ftf: 0 },
    ],
    contact: { pivot: "knee", other: "hand", drop: -22 },
    // the hands stay on the step; the knees give way on the floor
    anchor: "hand",
  },
  ankle_stretch: {
    keys: [
      { l1: 12, l2: 12, a: [60, 50], af: [56, 50], g: [20, 20], gf: [-16, 0], ftf: 96 },
      { l1: 14, l2: 14, a: [60, 56], af: [56, 56], g: [26, 34], gf: [-12, 30], ftf: 96 },
    ],
    hold: 1000,
  },
  ham_ball: {
    keys: [
      { g: [76, 0], gf: [-2, 2], a: [40, 30], af: [36, 30], ft: 150 },
      { l1: 34, l2: 44, hd: 40, g: [76, 0], gf: [-2, 2], a: [60, 0], af: [56, 0], ft: 160 },
    ],
    hold: 1000,
    anchor: "ankleF",
  },
  swiss_quad: {
    keys: [
      { g: [86, 84], gf: [-4, 110], ftf: 140, a: [20, 20], af: [10, 20] },
      { l1: -6, l2: -8, g: [74, 100], gf: [-20, 110], ftf: 140, a: [20, 20], af: [10, 20] },
    ],
    hold: 1000,
    anchor: "ankle",
  },
  rhomboid: {
    keys: [
      { a: [70, 30], af: [66, 30] },
      { l2: 18, hd: 30, a: [88, 0], af: [84, 0] },
    ],
    hold: 1000,
  },
  bicep_stretch: {
    keys: [
      { a: [-20, 0], af: [-24, 0] },
      { a: [-52, 0], af: [-56, 0] },
    ],
    hold: 1000,
  },
  chest_clasp: {
    keys: [
      { a: [-14, 20], af: [-18, 20] },
      { l2: -8, hd: -6, a: [-34, 16], af: [-38, 16], sh: -1 },
    ],
    hold: 1000,
  },
  pec_major: {
    keys: [
      { a: [-90, -90], af: [4, 6] },
      { l1: 8, l2: 10, g: [20, 10], gf: [-10, 0], a: [-100, -80], af: [4, 6] },
    ],
    hold: 1000,
    anchor: "ankleF",
  },
  pec_minor: {
    keys: [
      { a: [-130, -60], af: [4, 6] },
      { l1: 8, l2: 10, g: [20, 10], gf: [-10, 0], a: [-140, -50], af: [4, 6] },
    ],
    hold: 1000,
    anchor: "ankleF",
  },
  wrist_down: {
    keys: [
      { a: [90, 0], af: [60, 60] },
      { a: [90, 0], af: [56, 64] },
    ],
    hold: 1000,
  },
  wrist_back: {
    keys: [
      { a: [90, 0], af: [74, 40] },
      { a: [90, 0], af: [70, 44], hd: 4 },
    ],
    hold: 1000,
  },
  twist_seated: {
    keys: [
      { ...FV, fs: 0.6, g: [14, 40], gf: [14, 40], fl: 0.15, a: [30, -160], af: [30, -160] },
      { ...FV, fs: 0.6, g: [14, 40], gf: [14, 40], fl: 0.15, tw: 55, ht: 0.7, a: [24, -140], af: [40, -170] },
      { ...FV, fs: 0.6, g: [14, 40], gf: [14, 40], fl: 0.15, a: [30, -160], af: [30, -160] },
      {
        ...FV,
        fs: 0.6,
        g: [14, 40],
        gf: [14, 40],
        fl: 0.15,
        tw: -55,
        ht: -0.7,
        a: [40, -170],
        af: [24, -140],
      },
    ],
    tween: 6,
    delay: 120,
    anchor: "pelvis",
  },
  diagonal_lunge: {
    keys: [
      { ...FV, a: [20, 0], af: [20, 0] },
      { ...FV, fs: 0.45, g: [40, 60], gf: [6, 40], l1: 4, a: [20, 0], af: [20, 0] },
    ],
    anchor: "ankleF",
  },
  horse_stance: {
    keys: [
      { ...FV, g: [30, 56], gf: [30, 56], fa: 0.7, a: [30, -150], af: [30, -150] },
      { ...FV, g: [24, 30], gf: [24, 30], fa: 0.9, a: [60, 0], af: [60, 0] },
    ],
    tween: 7,
    delay: 130,
    hold: 400,
  },
  hip_integrator: {
    keys: [
      { l1: -8, a: [-20, 110], af: [-24, 110], g: [8, 10] },
      { l1: 8, a: [-20, 110], af: [-24, 110], g: [8, 10] },
      { l1: 0, l2: 4, a: [-20, 110], af: [-24, 110], g: [14, 20] },
    ],
    tween: 6,
    delay: 120,
  },
  spinal_wave: {
    keys: [
      { g: [8, 10] },
      { l1: 8, g: [8, 10] },
      { l1: -4, l2: 12, g: [8, 10] },
      { l1: -4, l2: -6, hd: 20, g: [8, 10] },
    ],
    tween: 5,
    delay: 120,
    hold: 200,
  },
  hack_squat: {
    keys: [
      { l1: -14, l2: -14, a: [20, 150], af: [16, 150] },
      { ...SQUAT_LOW, l1: -10, l2: -10, hd: -6, a: [20, 150], af: [16, 150] },
    ],
  },
  machine_crunch: {
    keys: [
      { ...SEATED, l1: -6, l2: -6, a: [30, 140], af: [26, 140], g: [88, 70], gf: [86, 70] },
      { ...SEATED, l1: 6, l2: 40, hd: 44, a: [60, 120], af: [56, 120], g: [88, 70], gf: [86, 70] },
    ],
    tween: 6,
  },
  crossed_crunch: {
    keys: [
      { rot: -90, g: [50, 100], gf: [48, 98], ft: 0, ftf: 0, a: [60, 130], af: [56, 130] },
      { rot: -90, g: [50, 100], gf: [48, 98], ft: 0, ftf: 0, a: [60, 130], af: [56, 130], l2: 34, hd: 46 },
    ],
    contact: { pivot: "pelvis", other: "toe" },
  },
  // hands stay on the rail in front while the hips sit back
  squat_support: {
    keys: [
      { a: [64, 40], af: [60, 40] },
      { l1: 34, l2: 30, hd: 16, g: [84, 116], gf: [82, 114], a: [76, 0], af: [72, 0] },
    ],
  },
  // the shoulder alone travels round a clock face: up, forward, down, back
  shoulder_clock: {
    keys: [{ sh: 5, hd: -2 }, { l2: 7, sh: 1 }, { sh: -3 }, { l2: -6, sh: 1 }],
    tween: 4,
    delay: 120,
    hold: 200,
  },
  waiters_bow_hips: {
    keys: [
      { a: [-20, 110], af: [-24, 110] },
      { l1: 66, l2: 70, hd: 50, g: [22, 28], gf: [20, 26], a: [-80, 110], af: [-84, 110] },
    ],
    hold: 600,
  },
  seated_reach_one: {
    keys: [
      { l1: -6, l2: -4, g: [90, 0], gf: [88, 165], ft: 160, ftf: 100, a: [10, 30], af: [6, 30] },
      { l1: 36, l2: 56, hd: 52, g: [90, 0], gf: [88, 165], ft: 160, ftf: 100, a: [84, 0], af: [80, 0] },
    ],
    hold: 1000,
    anchor: "pelvis",
  },
  // kneeling beside the ball, the side laid over it, the top arm reaching over the head
  oblique_ball_front: {
    keys: [
      { fv: 1, fk: 0.85, g: [6, 0], gf: [6, 0], a: [10, 0], af: [10, 0], ft: 90, ftf: 90 },
      { fv: 1, fk: 0.85, g: [6, 0], gf: [20, 0], l1: -24, l2: -46, hd: -30, a: [-150, 20], af: [30, 0] },
    ],
    hold: 1000,
  },
  // the free hand on a rail in front, the other drawing the heel up behind
  quad_stretch_rail: {
    keys: [
      { a: [4, 6], af: [70, 10] },
      { g: [-4, 166], a: [-26, -10], af: [70, 10] },
    ],
    hold: 1000,
  },
  // a held stretch: the heels sink below the step and stay there
  calf_drop: {
    keys: [
      { ft: 92, ftf: 92, a: [40, 40] },
      { ft: 124, ftf: 124, a: [40, 40], l1: 4 },
    ],
    hold: 1200,
  },
};
