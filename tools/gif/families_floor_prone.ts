// Floor movements face down or on hands and knees: push-ups, planks and the like.

import {
  BALL_SIT,
  CROSS_SIT,
  ELBOW_PLANK,
  FLOOR_SIT,
  FOURS,
  HANDS_HEAD,
  HIGH_PLANK,
  KNEES_UP,
  LOW_PUSH,
  PRONE,
  SUP,
} from "./floor_stances.ts";
import type { Motion } from "./render.ts";

/**
 * Poses are built by spreading a stance and then overriding it, so fields must follow the stance
 * they change. The knee versions reuse the plank stances but replace g and gf, for example with
 * [0, 100], and name the knee in contact or anchor where the full plank uses the toe. ball_march
 * returns to the same rest pose between its two lifts, so its four keys belong together. The two
 * swim poses mirror each other and should be edited as a pair. piston_breath has a tween of 3 and
 * a hold of 150, against 8 and 600 in cross_breath, which makes it the quicker one.
 */
export const floorProne: Record<string, Motion> = {
  knee_push_up: {
    keys: [
      { ...HIGH_PLANK, rot: 66, hd: -8, a: [80, 0], af: [78, 0], g: [0, 100], gf: [0, 100], ft: 0 },
      { ...LOW_PUSH, rot: 76, hd: -24, a: [-50, 140], af: [-52, 140], g: [0, 100], gf: [0, 100], ft: 0 },
    ],
    contact: { pivot: "knee", other: "hand" },
    anchor: "hand",
  },
  incline_push_up: {
    keys: [
      { ...PRONE, rot: 42, a: [70, 0], af: [68, 0], ft: 50, ftf: 50 },
      { ...PRONE, rot: 52, a: [-20, 130], af: [-22, 130], ft: 60, ftf: 60 },
    ],
    anchor: "toe",
  },
  scapular_push_up: {
    keys: [{ ...HIGH_PLANK }, { ...HIGH_PLANK, sh: -4, l2: -3 }],
    hold: 400,
    anchor: "toe",
  },
  plank: {
    keys: [{ ...ELBOW_PLANK }, { ...ELBOW_PLANK, hd: -6, l2: -2 }],
    contact: { pivot: "toe", other: "handF" },
    tween: 6,
    delay: 150,
    hold: 800,
  },
  knee_plank: {
    keys: [
      { ...ELBOW_PLANK, rot: 70, g: [0, 96], gf: [0, 96], ft: 0 },
      { ...ELBOW_PLANK, rot: 70, g: [0, 96], gf: [0, 96], ft: 0, hd: -6 },
    ],
    contact: { pivot: "knee", other: "elbow" },
    tween: 6,
    delay: 150,
    hold: 800,
  },
  t_stand: { keys: [{ ...HIGH_PLANK }, { ...HIGH_PLANK, a: [246, 0] }], hold: 600, anchor: "toe" },
  t_knee: {
    keys: [
      { ...HIGH_PLANK, rot: 66, hd: -8, a: [80, 0], af: [78, 0], g: [0, 100], gf: [0, 100], ft: 0 },
      { ...HIGH_PLANK, rot: 58, a: [238, 0], af: [56, 0], g: [0, 100], gf: [0, 100], ft: 0 },
    ],
    hold: 600,
    anchor: "knee",
  },
  superman: {
    keys: [
      { ...PRONE, a: [178, 0], af: [176, 0] },
      { ...PRONE, l2: -16, hd: -26, a: [190, 0], af: [188, 0], g: [-14, 0], gf: [-12, 0] },
    ],
    hold: 600,
    anchor: "pelvis",
  },
  cobra: {
    keys: [
      { ...PRONE, a: [-6, 0], af: [-8, 0] },
      { ...PRONE, l2: -22, hd: -30, a: [-24, 0], af: [-26, 0] },
    ],
    hold: 700,
    anchor: "pelvis",
  },
  back_ext_ball: {
    keys: [
      { ...PRONE, l1: 24, l2: 40, hd: 40, g: [40, 0], gf: [38, 0], ft: 60, a: [60, 100], af: [58, 100] },
      { ...PRONE, l1: 0, l2: -8, hd: -12, g: [40, 0], gf: [38, 0], ft: 60, a: [150, 130], af: [148, 130] },
    ],
    anchor: "toe",
  },
  quad_fours: { keys: [{ ...FOURS }, { ...FOURS, a: [180, 0], gf: [0, 0] }], hold: 600, anchor: "knee" },
  hip_kick: { keys: [{ ...FOURS }, { ...FOURS, gf: [-16, 70] }], hold: 400, anchor: "knee" },
  hip_ext_floor: { keys: [{ ...FOURS }, { ...FOURS, gf: [-2, 0], ftf: 90 }], hold: 400, anchor: "knee" },
  cat: {
    keys: [
      { ...FOURS, l1: -18, l2: 20, hd: 44 },
      { ...FOURS, l1: 14, l2: -14, hd: -24 },
    ],
    tween: 6,
    delay: 130,
    hold: 500,
    anchor: "knee",
  },
  ta_fours: {
    keys: [
      { ...FOURS, l1: 6 },
      { ...FOURS, l1: -4, l2: 2 },
    ],
    tween: 6,
    delay: 140,
    anchor: "knee",
  },
  lying_quad: { keys: [{ ...PRONE }, { ...PRONE, g: [0, 150], a: [-20, 0] }], hold: 1000, anchor: "pelvis" },
  leg_curl: {
    keys: [
      { ...PRONE, a: [90, 0], af: [88, 0] },
      { ...PRONE, a: [90, 0], af: [88, 0], g: [0, 110], gf: [0, 108], ft: 30, ftf: 30 },
    ],
    anchor: "pelvis",
  },
  seated_reach: {
    keys: [{ ...FLOOR_SIT }, { ...FLOOR_SIT, l1: 36, l2: 56, hd: 52, a: [84, 0], af: [80, 0] }],
    hold: 1000,
    anchor: "pelvis",
  },
  butterfly: {
    keys: [
      { l1: 0, l2: 0, g: [62, 150], gf: [58, 148], ft: 30, ftf: 30, a: [40, 30] },
      { l1: 24, l2: 34, hd: 30, g: [50, 150], gf: [46, 148], ft: 30, ftf: 30, a: [50, 20] },
    ],
    hold: 1000,
    anchor: "pelvis",
  },
  cross_breath: {
    keys: [{ ...CROSS_SIT }, { ...CROSS_SIT, l2: -4, hd: -5, sh: 2 }],
    tween: 8,
    delay: 150,
    hold: 600,
    anchor: "pelvis",
  },
  piston_breath: {
    keys: [
      { ...CROSS_SIT, a: [30, 90] },
      { ...CROSS_SIT, a: [30, 90], l1: 6, l2: -6, sh: 2 },
    ],
    tween: 3,
    delay: 90,
    hold: 150,
    anchor: "pelvis",
  },
  ball_sit_breath: {
    keys: [
      { ...BALL_SIT, a: [30, 80] },
      { ...BALL_SIT, a: [30, 80], l2: -4, hd: -5, sh: 2 },
    ],
    tween: 7,
    delay: 150,
    hold: 500,
    anchor: "pelvis",
  },
  ball_rock: {
    keys: [
      { ...BALL_SIT, l1: -10, a: [20, 60] },
      { ...BALL_SIT, l1: 10, a: [20, 60] },
    ],
    tween: 6,
  },
  ball_march: {
    keys: [
      { ...BALL_SIT, g: [110, 90], a: [20, 70] },
      { ...BALL_SIT, a: [20, 70] },
      { ...BALL_SIT, gf: [110, 90], a: [20, 70] },
      { ...BALL_SIT, a: [20, 70] },
    ],
    tween: 3,
    hold: 150,
    anchor: "pelvis",
  },
  ball_twist: {
    keys: [
      { ...BALL_SIT, a: [86, 24], af: [40, 70] },
      { ...BALL_SIT, a: [40, 70], af: [86, 24] },
    ],
    tween: 6,
    delay: 110,
    anchor: "pelvis",
  },
  ball_side: {
    keys: [
      { ...BALL_SIT, a: [20, 40] },
      { ...BALL_SIT, l1: 4, l2: 18, a: [170, 10] },
    ],
    hold: 900,
    anchor: "pelvis",
  },
  ball_thoracic: {
    keys: [
      { ...BALL_SIT, l2: 24, hd: 30, a: [60, 100], af: [56, 100] },
      { ...BALL_SIT, l2: -14, hd: -16, a: [60, 100], af: [56, 100] },
    ],
    tween: 6,
    anchor: "pelvis",
  },
  ball_crunch: {
    keys: [
      { ...SUP, rot: -80, l2: -10, g: [30, 110], gf: [28, 108], ft: 0, ftf: 0, ...HANDS_HEAD },
      { ...SUP, rot: -80, l2: 26, hd: 40, g: [30, 110], gf: [28, 108], ft: 0, ftf: 0, ...HANDS_HEAD },
    ],
    anchor: "pelvis",
  },
  ball_back_stretch: {
    keys: [
      { ...SUP, rot: -74, l2: -10, hd: -10, g: [30, 110], gf: [28, 108], ft: 0, ftf: 0, a: [40, 90] },
      {
        ...SUP,
        rot: -70,
        l2: -28,
        hd: -34,
        g: [24, 110],
        gf: [22, 108],
        ft: 0,
        ftf: 0,
        a: [180, 0],
        af: [178, 0],
      },
    ],
    hold: 1000,
    anchor: "pelvis",
  },
  ball_leg_raise: {
    keys: [
      { ...SUP, g: [14, 0], gf: [12, 0] },
      { ...SUP, g: [84, 0], gf: [82, 0] },
    ],
    anchor: "neck",
  },
  ball_arm_leg: {
    keys: [
      { ...SUP, rot: -76, g: [36, 104], gf: [34, 102], ft: 10, ftf: 10, a: [-20, 0] },
      { ...SUP, rot: -76, g: [70, 4], gf: [34, 102], ftf: 10, a: [180, 0] },
    ],
    hold: 500,
    anchor: "head",
  },
  ball_air_twist: {
    keys: [
      { ...SUP, ...KNEES_UP, l2: 20, hd: 30, a: [70, 0], af: [68, 0] },
      { ...SUP, ...KNEES_UP, l2: 20, hd: 30, a: [110, 0], af: [108, 0] },
    ],
    tween: 6,
    anchor: "pelvis",
  },
  elbow_drive: {
    keys: [
      { ...ELBOW_PLANK, rot: 60, g: [0, 96], gf: [0, 96], ft: 0, a: [50, 90] },
      { ...ELBOW_PLANK, rot: 70, g: [0, 96], gf: [0, 96], ft: 0, a: [80, 96] },
    ],
    anchor: "knee",
  },
  swim: {
    keys: [
      { ...PRONE, a: [180, 0], af: [0, 0], g: [10, 10], gf: [-10, 10], lift: 40 },
      { ...PRONE, a: [0, 0], af: [180, 0], g: [-10, 10], gf: [10, 10], lift: 40 },
    ],
    tween: 5,
    delay: 90,
    hold: 90,
    anchor: "pelvis",
  },
};
