/*
 * Holds the key poses of the floor movements done lying on the back and joins them with those from
 * families_floor_prone.ts into one table. An entry starts from shared stances, spread first, and
 * then writes over the fields that differ in that pose. The table goes into FAMILIES in build.ts,
 * where motionFor picks an entry by its key and adds the equipment. That is why no entry here
 * lists props, even one such as pullover.
 */
import { floorProne } from "./families_floor_prone.ts";
import { HANDS_HEAD, KNEES_UP, SUP } from "./floor_stances.ts";
import type { Motion } from "./render.ts";

// Floor movements on the back or seated on the floor.
/** A crunch curls the shoulders up while the pelvis and the feet stay down. */
const ON_BACK = { pivot: "pelvis", other: "toe" } as const;
/**
 * Order inside a pose matters, because the later value wins: the second crunch pose takes SUP,
 * KNEES_UP and HANDS_HEAD, then replaces l2 with 34 and hd with 46. A field not written again
 * keeps its stance value, so the second bridge pose, which leaves out KNEES_UP, has to give g, gf,
 * ft and ftf itself. Paired limbs moving together are set slightly apart, such as g at 90 beside
 * gf at 88 in leg_raise. In bicycle the second pose is the first with the two legs exchanged, so
 * an edit to one pose needs the mirrored edit in the other.
 */
const onTheBack: Record<string, Motion> = {
  crunch: {
    keys: [
      { ...SUP, ...KNEES_UP, ...HANDS_HEAD },
      { ...SUP, ...KNEES_UP, ...HANDS_HEAD, l2: 34, hd: 46 },
    ],
    contact: ON_BACK,
  },
  crunch_reach: {
    keys: [
      { ...SUP, ...KNEES_UP, a: [60, 20], af: [56, 20] },
      { ...SUP, ...KNEES_UP, l2: 34, hd: 46, a: [40, 0], af: [36, 0] },
    ],
    contact: ON_BACK,
  },
  arm_swing_crunch: {
    keys: [
      { ...SUP, ...KNEES_UP, a: [170, 0], af: [166, 0] },
      { ...SUP, ...KNEES_UP, l2: 34, hd: 46, a: [30, 0], af: [26, 0] },
    ],
    contact: ON_BACK,
  },
  reverse_crunch: {
    keys: [
      { ...SUP, g: [70, 90], gf: [68, 88], ft: 0, ftf: 0 },
      { ...SUP, l1: -18, g: [130, 110], gf: [128, 108], ft: 40, ftf: 40 },
    ],
    anchor: "neck",
  },
  reverse_straight: {
    keys: [
      { ...SUP, g: [90, 0], gf: [88, 0] },
      { ...SUP, l1: -20, g: [120, 0], gf: [118, 0] },
    ],
    anchor: "neck",
  },
  leg_raise: {
    keys: [
      { ...SUP, g: [14, 0], gf: [12, 0] },
      { ...SUP, g: [90, 0], gf: [88, 0] },
    ],
    anchor: "neck",
  },
  leg_drop: {
    keys: [
      { ...SUP, g: [90, 0], gf: [88, 0] },
      { ...SUP, g: [16, 0], gf: [88, 0] },
    ],
    anchor: "neck",
  },
  side_leg_raise: {
    keys: [
      { ...SUP, a: [170, 60] },
      { ...SUP, a: [170, 60], g: [40, 0] },
    ],
    anchor: "neck",
  },
  bicycle: {
    keys: [
      { ...SUP, ...HANDS_HEAD, l2: 30, hd: 40, g: [110, 110], gf: [20, 0], ft: 40 },
      { ...SUP, ...HANDS_HEAD, l2: 30, hd: 40, g: [20, 0], gf: [110, 110], ftf: 40 },
    ],
    tween: 5,
    hold: 160,
    anchor: "pelvis",
  },
  bridge: {
    keys: [
      { ...SUP, ...KNEES_UP },
      { ...SUP, rot: -66, g: [32, 108], gf: [30, 106], ft: 24, ftf: 24, a: [-24, 0], af: [-26, 0] },
    ],
    anchor: "head",
  },
  bridge_one: {
    keys: [
      { ...SUP, ...KNEES_UP, gf: [40, 0] },
      { ...SUP, rot: -66, g: [32, 108], gf: [28, 0], ft: 24, a: [-24, 0], af: [-26, 0] },
    ],
    anchor: "head",
  },
  ball_bridge: {
    keys: [
      { ...SUP, g: [24, 10], gf: [22, 10] },
      { ...SUP, rot: -74, g: [2, 0], gf: [0, 0], a: [-16, 0] },
    ],
    anchor: "head",
  },
  knees_chest: {
    keys: [
      { ...SUP, ...KNEES_UP },
      { ...SUP, g: [138, 140], gf: [136, 138], a: [70, 70], af: [66, 70], hd: 20, ft: 40 },
    ],
    hold: 900,
    anchor: "neck",
  },
  lying_ham: {
    keys: [
      { ...SUP, ...KNEES_UP, a: [60, 40] },
      { ...SUP, ...KNEES_UP, g: [100, 0], a: [80, 0] },
    ],
    hold: 1000,
    anchor: "neck",
  },
  lying_twist: {
    keys: [
      { ...SUP, ...KNEES_UP, a: [-90, 0], af: [-88, 0] },
      { ...SUP, g: [30, 100], gf: [26, 100], ft: -20, ftf: -20, a: [-90, 0], af: [-88, 0], hd: -8 },
    ],
    tween: 6,
    hold: 700,
    anchor: "neck",
  },
  fish: { keys: [{ ...SUP }, { ...SUP, l1: 12, l2: 26, hd: -30, a: [-20, 0] }], hold: 900, anchor: "pelvis" },
  breathing_lying: {
    keys: [
      { ...SUP, ...KNEES_UP, a: [30, 90] },
      { ...SUP, ...KNEES_UP, a: [34, 90], l1: 3, l2: 6, sh: 1 },
    ],
    tween: 7,
    delay: 150,
    hold: 500,
  },
  press_lying: {
    keys: [
      { ...SUP, g: [10, 100], gf: [8, 98], ft: 0, ftf: 0, a: [-60, 150], af: [-62, 150] },
      { ...SUP, g: [10, 100], gf: [8, 98], ft: 0, ftf: 0, a: [90, 0], af: [88, 0] },
    ],
    anchor: "pelvis",
  },
  fly_lying: {
    keys: [
      { ...SUP, g: [10, 100], gf: [8, 98], ft: 0, ftf: 0, a: [-30, 40], af: [-30, 40] },
      { ...SUP, g: [10, 100], gf: [8, 98], ft: 0, ftf: 0, a: [90, 0], af: [88, 0] },
    ],
    anchor: "pelvis",
  },
  pullover: {
    keys: [
      { ...SUP, g: [10, 100], gf: [8, 98], ft: 0, ftf: 0, a: [96, 20], af: [94, 20] },
      { ...SUP, g: [10, 100], gf: [8, 98], ft: 0, ftf: 0, a: [176, 24], af: [174, 24] },
    ],
    anchor: "pelvis",
  },
  skull_crusher: {
    keys: [
      { ...SUP, g: [10, 100], gf: [8, 98], ft: 0, ftf: 0, a: [100, 0], af: [98, 0] },
      { ...SUP, g: [10, 100], gf: [8, 98], ft: 0, ftf: 0, a: [104, 110], af: [102, 110] },
    ],
    anchor: "pelvis",
  },
};

/**
 * The two tables share no key at present. If one were added to both, the entry from floorProne
 * would replace the one above, and build.ts would then let tables spread after this one replace it
 * in turn.
 */
export const floor: Record<string, Motion> = { ...onTheBack, ...floorProne };
