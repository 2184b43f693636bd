// Movements read from the front: sideways raises, leg spreads, side bends,
// head tilts and turns, and the eyes. The near limbs open to the right.
import type { Pose } from "./figure.ts";
import type { Motion } from "./render.ts";

/**
 * Supplies front-view exercise movements as plain data, looked up by name. An entry lists its
 * poses in playing order, with optional timing and anchoring beside them. Poses are built by
 * spreading a base constant and then overriding fields, so what stands further right in a key
 * wins. Two-pose entries go from start to end position; most left-and-right ones use four poses
 * and pass through a middle pose between the sides. Nothing is calculated here, and both imports
 * are types only, so the numbers are used exactly as written.
 */
type K = Partial<Pose>;
/**
 * Spread first in the poses below, which keeps fv at 1 through a whole motion. A pair is replaced
 * whole, never merged: g: [22, 0] drops [3, 0] entirely. Keys that give no pair of their own, such
 * as those of neck_lateral and eye_roll, take these values and share the same array objects, so
 * changing a pair in place would alter them all. Other families keep their own FV, some with a
 * different g, and do not follow an edit made here.
 */
const FV: K = { fv: 1, a: [10, 0], af: [10, 0], g: [3, 0], gf: [3, 0], ft: 90, ftf: 90 };
/** Seated on a chair or machine, thighs towards the viewer. */
const SIT_FV: K = { ...FV, fs: 0.78, g: [12, 12], gf: [12, 12] };
/**
 * Must be spread after FV, as lateral_lunge does; placed before it, the [10, 0] pairs of FV would
 * win and the hands would leave the chest. The K annotation also makes the compiler check these
 * literals as Pose fields instead of widening them to number[].
 */
const CHEST_HANDS: K = { a: [30, -165], af: [30, -165] };
/**
 * Only the first pose of trunk_side spreads this. Its second pose repeats af: [30, -70] by hand so
 * that this arm stays still while a goes to [170, -20], and it_band repeats the pair for a. Change
 * those copies together with this constant, or the resting arm will drift between poses.
 */
const ON_HIPS: K = { a: [30, -70], af: [30, -70] };

/**
 * Left-and-right entries store both sides by hand, the second being the first with its pairs
 * swapped and its signed values negated. In step_touch, g [24, 0], gf [-6, 6], l1 6 becomes g [-6,
 * 6], gf [24, 0], l1 -6, so an edit to one side needs the same edit in the other.
 * hip_adduction_front is hip_abduction_front with its two keys exchanged. In knee_circles the
 * pairs swap between the first and third pose while fl goes 0.35, 0.45, 0.35, 0.25, which turns a
 * sideways sway into a circle.
 */
export const front: Record<string, Motion> = {
  lateral_raise_front: {
    keys: [
      { ...FV, a: [8, -2], af: [8, -2] },
      { ...FV, a: [86, -8], af: [86, -8], sh: -1 },
    ],
  },
  lateral_raise_ball: {
    keys: [
      { ...SIT_FV, g: [30, 30], gf: [30, 30], a: [8, -2], af: [8, -2] },
      { ...SIT_FV, g: [30, 30], gf: [30, 30], a: [86, -8], af: [86, -8] },
    ],
  },
  hip_abduction_front: {
    keys: [
      { ...SIT_FV, fs: 0.5, g: [4, 4], gf: [4, 4], a: [20, -10], af: [20, -10] },
      { ...SIT_FV, fs: 0.5, g: [50, 40], gf: [50, 40], a: [20, -10], af: [20, -10] },
    ],
    hold: 400,
  },
  hip_adduction_front: {
    keys: [
      { ...SIT_FV, fs: 0.5, g: [50, 40], gf: [50, 40], a: [20, -10], af: [20, -10] },
      { ...SIT_FV, fs: 0.5, g: [4, 4], gf: [4, 4], a: [20, -10], af: [20, -10] },
    ],
    hold: 400,
  },
  butterfly_front: {
    keys: [
      { ...FV, fs: 0.2, g: [62, 138], gf: [62, 138], ft: 20, ftf: 20, a: [14, -24], af: [14, -24] },
      { ...FV, fs: 0.2, fl: 0.3, g: [74, 150], gf: [74, 150], ft: 20, ftf: 20, a: [10, -34], af: [10, -34] },
    ],
    hold: 1000,
    anchor: "pelvis",
  },
  lateral_lunge: {
    keys: [
      { ...FV, ...CHEST_HANDS, g: [2, 0], gf: [2, 0] },
      { ...FV, ...CHEST_HANDS, l1: 8, l2: 4, g: [54, 58], gf: [34, 0] },
    ],
    anchor: "ankleF",
  },
  groin_stretch: {
    keys: [
      { ...FV, g: [22, 0], gf: [22, 0], a: [14, -40], af: [14, -40] },
      { ...FV, l1: 6, g: [48, 52], gf: [40, 0], a: [10, -50], af: [24, -20] },
    ],
    hold: 1000,
    anchor: "ankleF",
  },
  neck_lateral: {
    keys: [{ ...FV }, { ...FV, hd: 30 }, { ...FV }, { ...FV, hd: -30 }],
    tween: 5,
    delay: 120,
    hold: 600,
  },
  neck_rotation: {
    keys: [{ ...FV }, { ...FV, ht: 1, ex: 1 }, { ...FV }, { ...FV, ht: -1, ex: -1 }],
    tween: 5,
    delay: 120,
    hold: 600,
  },
  upper_shoulder: {
    keys: [
      { ...SIT_FV, af: [4, 0], a: [20, -10] },
      { ...SIT_FV, af: [2, 0], a: [20, -10], hd: 30, sh: -1 },
    ],
    hold: 1000,
  },
  eye_roll: {
    keys: [
      // up, then to the member's right (the left of the picture), down and to the other side
      { ...FV, ey: -1 },
      { ...FV, ex: -1 },
      { ...FV, ey: 1 },
      { ...FV, ex: 1 },
    ],
    tween: 4,
    delay: 120,
    hold: 120,
    face: true,
  },
  face_energizer: {
    keys: [
      { ...FV, ...CHEST_HANDS },
      { ...FV, a: [30, -160], af: [34, -168] },
      { ...FV, a: [140, 150], af: [140, 150], ey: 1 },
      { ...FV, a: [146, 146], af: [146, 146], ey: 1 },
    ],
    tween: 4,
    delay: 110,
    hold: 400,
  },
  trunk_side: {
    keys: [
      { ...FV, ...ON_HIPS },
      { ...FV, l1: -4, l2: -22, hd: -22, a: [170, -20], af: [30, -70] },
    ],
    hold: 900,
  },
  it_band: {
    keys: [
      { ...FV, g: [-8, 0], gf: [10, 0], a: [10, 0], af: [10, 0] },
      { ...FV, l1: -10, l2: -20, hd: -16, g: [-10, 0], gf: [12, 0], af: [168, -16], a: [30, -70] },
    ],
    hold: 900,
    anchor: "pelvis",
  },
  trunk_rotation: {
    keys: [
      { ...FV, a: [40, -128], af: [40, -128] },
      { ...FV, a: [30, -118], af: [46, -128], tw: 55, ht: 0.7 },
      { ...FV, a: [40, -128], af: [40, -128] },
      { ...FV, a: [46, -128], af: [30, -118], tw: -55, ht: -0.7 },
    ],
    tween: 5,
    delay: 120,
  },
  spine_integrator: {
    keys: [
      { ...FV, fa: 0.85, a: [70, 0], af: [70, 0] },
      // both arms follow the turn, the far one reaching across the chest
      { ...FV, tw: 60, ht: 0.8, ex: 1, fa: 0.15, a: [84, 0], af: [-76, 0] },
      { ...FV, fa: 0.85, a: [70, 0], af: [70, 0] },
      { ...FV, tw: -60, ht: -0.8, ex: -1, fa: 0.15, a: [-76, 0], af: [84, 0] },
    ],
    tween: 6,
    delay: 120,
  },
  skier_twist: {
    keys: [
      { ...FV, l1: 4, g: [26, 50], gf: [-10, -34], tp: 40, fa: 0.4, a: [14, 0], af: [14, 0] },
      { ...FV, l1: -4, g: [-10, -34], gf: [26, 50], tp: -40, fa: 0.4, a: [14, 0], af: [14, 0] },
    ],
    tween: 5,
    delay: 90,
    anchor: "pelvis",
  },
  knee_circles: {
    keys: [
      { ...FV, fl: 0.35, g: [20, 40], gf: [-14, -26], a: [6, 0], af: [6, 0] },
      { ...FV, fl: 0.45, g: [10, 26], gf: [10, 26], a: [6, 0], af: [6, 0] },
      { ...FV, fl: 0.35, g: [-14, -26], gf: [20, 40], a: [6, 0], af: [6, 0] },
      { ...FV, fl: 0.25, g: [4, 8], gf: [4, 8], a: [6, 0], af: [6, 0] },
    ],
    tween: 4,
    delay: 110,
    hold: 110,
  },
  crossover: {
    keys: [
      { ...FV, g: [10, 0], gf: [10, 0], a: [124, -20], af: [124, -20] },
      { ...FV, g: [10, 0], gf: [10, 0], l2: 0, fl: 0.1, a: [22, -30], af: [22, -30] },
    ],
  },
  step_touch: {
    keys: [
      { ...FV, g: [4, 0], gf: [4, 0], a: [20, 100], af: [20, 100] },
      { ...FV, g: [24, 0], gf: [-6, 6], a: [150, 0], af: [150, 0], l1: 6 },
      { ...FV, g: [4, 0], gf: [4, 0], a: [20, 100], af: [20, 100] },
      { ...FV, g: [-6, 6], gf: [24, 0], a: [150, 0], af: [150, 0], l1: -6 },
    ],
    tween: 4,
    delay: 80,
    hold: 100,
    anchor: "pelvis",
  },
  twister_top: {
    keys: [
      { ...FV, fs: 0.9, g: [0, 0], gf: [0, 0], a: [90, 0], af: [90, 0] },
      // knees together fallen to one side: thighs flat across, shins still pointing to the feet end
      { ...FV, fs: 0.1, g: [-84, -84], gf: [96, 96], a: [90, 0], af: [90, 0] },
      { ...FV, fs: 0.9, g: [0, 0], gf: [0, 0], a: [90, 0], af: [90, 0] },
      { ...FV, fs: 0.1, g: [96, 96], gf: [-84, -84], a: [90, 0], af: [90, 0] },
    ],
    tween: 6,
    delay: 110,
    hold: 300,
    float: 110,
    anchor: "pelvis",
  },
  lateral_roll_top: {
    keys: [
      { ...FV, fs: 0.55, g: [8, 8], gf: [8, 8], a: [90, 0], af: [90, 0] },
      { ...FV, fs: 0.55, g: [8, 8], gf: [8, 8], a: [90, 0], af: [90, 0], l1: 10, l2: 10 },
      { ...FV, fs: 0.55, g: [8, 8], gf: [8, 8], a: [90, 0], af: [90, 0] },
      { ...FV, fs: 0.55, g: [8, 8], gf: [8, 8], a: [90, 0], af: [90, 0], l1: -10, l2: -10 },
    ],
    tween: 6,
    delay: 120,
    float: 150,
    anchor: "ankle",
  },
};
