// Standing and seated movements, continued.
import type { Motion } from "./render.ts";
import {
  ARMS_DOWN,
  ARMS_FWD,
  HALF_SQUAT,
  HANDS_SHOULDER,
  OVERHEAD,
  SEATED,
  SQUAT_LOW,
} from "./standing_stances.ts";

/**
 * Holds standing, seated, walking and stretching movements as named lists of poses. A pose either
 * spreads a shared stance such as SEATED or SQUAT_LOW and overrides parts of it, or names just the
 * few fields that matter and leaves the rest unset. Editing a shared stance therefore shifts the
 * entries built on it, while poses written out by hand stay as they are. Timing fields are set
 * where a movement needs its own rhythm: stretches hold for about 1000, while run and walk hold
 * for 70 and 90. Entries that travel or balance on a part of the body also name an anchor.
 */
export const standingMore: Record<string, Motion> = {
  incline_press: {
    keys: [
      { ...SEATED, l1: -44, l2: -44, hd: -30, a: [-10, 150], af: [-14, 150] },
      { ...SEATED, l1: -44, l2: -44, hd: -30, a: [134, 0], af: [130, 0] },
    ],
  },
  incline_fly: {
    keys: [
      { ...SEATED, l1: -44, l2: -44, hd: -30, a: [60, 40], af: [40, 40] },
      { ...SEATED, l1: -44, l2: -44, hd: -30, a: [134, 0], af: [130, 0] },
    ],
  },
  incline_raise: {
    keys: [
      { ...SEATED, l1: -44, l2: -44, hd: -30, a: [120, 0], af: [116, 0] },
      { ...SEATED, l1: -44, l2: -44, hd: -30, a: [176, 0], af: [172, 0] },
    ],
  },
  pulldown: {
    keys: [
      { ...SEATED, l2: -6, a: [172, 0], af: [168, 0] },
      { ...SEATED, l2: -12, hd: -6, a: [-10, 168], af: [-14, 168] },
    ],
  },
  row_seated: {
    keys: [
      { ...SEATED, g: [84, 20], gf: [82, 20], l1: 8, a: [88, 0], af: [84, 0] },
      { ...SEATED, g: [84, 20], gf: [82, 20], l1: -4, a: [-40, 128], af: [-44, 128] },
    ],
  },
  leg_extension: {
    keys: [
      { ...SEATED, a: [10, 60], g: [88, 88] },
      { ...SEATED, a: [10, 60], g: [88, 8] },
    ],
    // the hips stay on the seat against the backrest as the legs straighten
    anchor: "pelvis",
  },
  leg_press: {
    keys: [
      { l1: -50, l2: -50, hd: -34, g: [128, 120], gf: [124, 116], a: [20, 30], ft: 170 },
      { l1: -50, l2: -50, hd: -34, g: [96, 10], gf: [92, 10], a: [20, 30], ft: 170 },
    ],
  },
  hip_abduction: {
    keys: [
      { ...SEATED, l1: -10, l2: -10, a: [10, 60], g: [88, 88] },
      { ...SEATED, l1: -10, l2: -10, a: [10, 60], g: [70, 84] },
    ],
    hold: 400,
  },
  calf_raise: { keys: [{ ...ARMS_DOWN }, { ...ARMS_DOWN, ft: 46, ftf: 46 }], hold: 400 },
  calf_one: {
    keys: [
      { gf: [20, 70], a: [60, 40] },
      { gf: [20, 70], a: [60, 40], ft: 46 },
    ],
    hold: 400,
  },
  step_calf: {
    keys: [
      { ft: 118, ftf: 118, a: [40, 40] },
      { ft: 56, ftf: 56, a: [40, 40] },
    ],
    hold: 400,
  },
  seated_calf: {
    keys: [
      { ...SEATED, ft: 100, ftf: 100 },
      { ...SEATED, ft: 52, ftf: 52 },
    ],
    hold: 400,
  },
  step_up: {
    keys: [
      { g: [70, 80], gf: [-2, 2], a: [-20, 10], af: [20, 10] },
      { g: [2, 2], gf: [70, 90], a: [20, 10], af: [-20, 10] },
    ],
    anchor: "ankle",
  },
  march: {
    keys: [
      { g: [80, 92], a: [-30, 50], af: [40, 60] },
      { ...ARMS_DOWN },
      { gf: [80, 92], af: [-30, 50], a: [40, 60] },
      { ...ARMS_DOWN },
    ],
    tween: 3,
    hold: 120,
  },
  cross_crawl: {
    keys: [
      { g: [84, 100], l2: 16, hd: 14, af: [40, 110], a: [-20, 30] },
      { ...ARMS_DOWN },
      { gf: [84, 100], l2: 16, hd: 14, a: [40, 110], af: [-20, 30] },
      { ...ARMS_DOWN },
    ],
    tween: 3,
    hold: 140,
  },
  run: {
    keys: [
      { l1: 10, l2: 14, hd: 8, g: [46, 30], gf: [-24, 80], a: [-40, 90], af: [50, 90] },
      { l1: 10, l2: 14, hd: 8, g: [-24, 80], gf: [46, 30], a: [50, 90], af: [-40, 90], lift: 8 },
    ],
    tween: 4,
    delay: 70,
    hold: 70,
    anchor: "pelvis",
  },
  walk: {
    keys: [
      { g: [24, 8], gf: [-18, 20], a: [-20, 10], af: [24, 14] },
      { g: [-18, 20], gf: [24, 8], a: [24, 14], af: [-20, 10] },
    ],
    tween: 5,
    delay: 90,
    hold: 90,
    anchor: "pelvis",
  },
  jump: {
    keys: [
      { ...HALF_SQUAT, a: [-30, 20], af: [-34, 20] },
      { a: [170, 10], af: [166, 10], g: [6, 10], gf: [-4, 10], ft: 50, ftf: 50, lift: 18 },
    ],
    tween: 4,
    delay: 80,
    hold: 120,
  },
  punch_kick: {
    keys: [
      { g: [20, 10], gf: [-20, 10], a: [40, 110], af: [60, 100] },
      { g: [20, 10], gf: [-20, 10], a: [90, 0], af: [40, 110], l2: 8 },
      { g: [20, 10], gf: [-20, 10], a: [40, 110], af: [60, 100] },
      { l1: -16, l2: -20, g: [96, 10], gf: [-6, 6], a: [40, 110], af: [-30, 60] },
    ],
    tween: 4,
    delay: 80,
    hold: 160,
  },
  swing: {
    keys: [
      { l2: -8, g: [20, 16], gf: [-14, 10], a: [-70, 40], af: [-50, 40] },
      { l2: 14, g: [20, 16], gf: [-14, 10], a: [130, 10], af: [110, 20] },
    ],
    tween: 5,
    delay: 70,
    hold: 260,
  },
  twist: {
    keys: [
      { a: [86, 24], af: [40, 70], hd: -4 },
      { a: [40, 70], af: [86, 24], hd: 4 },
    ],
    tween: 6,
    delay: 110,
  },
  wood_chop: {
    keys: [
      { a: [160, 0], af: [156, 0], l2: -6 },
      { ...HALF_SQUAT, l1: 34, l2: 40, a: [24, 0], af: [20, 0] },
    ],
  },
  arm_circle: {
    keys: [{ ...ARMS_DOWN }, { ...ARMS_FWD }, { ...OVERHEAD }, { a: [-40, 0], af: [-44, 0] }],
    tween: 4,
    delay: 110,
    hold: 110,
  },
  pelvic_tilt: {
    keys: [
      { l1: -8, a: [-10, 80], af: [-14, 80], g: [10, 12] },
      { l1: 8, a: [-10, 80], af: [-14, 80], g: [10, 12] },
    ],
    tween: 6,
    delay: 120,
  },
  back_bend: { keys: [{ a: [-20, 80] }, { l1: -8, l2: -22, hd: -26, a: [-30, 80] }], hold: 800 },
  quad_stretch: { keys: [{ ...ARMS_DOWN }, { g: [-4, 166], a: [-26, -10], af: [70, 10] }], hold: 1000 },
  calf_stretch: {
    keys: [
      { l1: 18, l2: 18, a: [78, 0], af: [74, 0], g: [28, 36], gf: [-22, 0], ftf: 100 },
      { l1: 24, l2: 24, a: [74, 18], af: [70, 18], g: [32, 46], gf: [-24, 0], ftf: 106 },
    ],
    hold: 1000,
  },
  chest_stretch: { keys: [{ ...ARMS_DOWN }, { l2: -6, hd: -6, a: [-64, 0], af: [-68, 0] }], hold: 1000 },
  arm_across: {
    keys: [
      { a: [88, 0], af: [60, 80] },
      { a: [84, 0], af: [64, 92], hd: -6 },
    ],
    hold: 1000,
  },
  tricep_stretch: {
    keys: [
      { a: [172, 168], af: [40, 80] },
      { a: [176, 170], af: [60, 110] },
    ],
    hold: 1000,
  },
  towel_stretch: {
    keys: [
      { a: [172, 168], af: [-26, -130] },
      { a: [176, 174], af: [-28, -140] },
    ],
    hold: 1000,
  },
  wrist_stretch: {
    keys: [
      { a: [90, 0], af: [76, 40] },
      { a: [90, 0], af: [80, 32] },
    ],
    hold: 1000,
  },
  side_reach: { keys: [{ ...ARMS_DOWN }, { l1: 4, l2: 16, hd: 12, a: [170, 10], af: [-10, 60] }], hold: 900 },
  squat_stretch: {
    keys: [
      { ...SQUAT_LOW, a: [100, 0], af: [96, 0] },
      { ...SQUAT_LOW, l2: 46, a: [110, 0] },
    ],
    hold: 900,
  },
  bicycle_ride: {
    keys: [
      { l1: 30, l2: 38, hd: 20, a: [72, 14], af: [70, 14], g: [80, 110], gf: [20, 30], ft: 100, ftf: 70 },
      { l1: 30, l2: 38, hd: 20, a: [72, 14], af: [70, 14], g: [60, 50], gf: [40, 100], ft: 90, ftf: 80 },
      { l1: 30, l2: 38, hd: 20, a: [72, 14], af: [70, 14], g: [20, 30], gf: [80, 110], ft: 70, ftf: 100 },
      { l1: 30, l2: 38, hd: 20, a: [72, 14], af: [70, 14], g: [40, 100], gf: [60, 50], ft: 80, ftf: 90 },
    ],
    tween: 3,
    delay: 70,
    hold: 70,
    anchor: "pelvis",
    props: [{ kind: "bike" }],
  },
  circuit: {
    keys: [{ ...ARMS_DOWN }, { ...SQUAT_LOW, ...ARMS_FWD }, { ...HANDS_SHOULDER }, { ...OVERHEAD }],
    tween: 4,
    hold: 200,
  },
};
