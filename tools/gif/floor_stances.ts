import type { Pose } from "./figure.ts";

export type K = Partial<Pose>;

// Lying on the back (rot -90: head left, chest up). In this frame 90 points to the
// ceiling, 0 along the floor away from the head, and -90 into the floor.
export const SUP: K = { rot: -90, a: [-4, 0], af: [-8, 0], g: [0, 0], gf: [0, 0], ft: 70, ftf: 70 };
export const KNEES_UP: K = { g: [50, 100], gf: [48, 98], ft: 0, ftf: 0 };
export const HANDS_HEAD: K = { a: [150, 90], af: [146, 90] };
// Face down (rot 90: head right). Here 90 points to the floor.
export const PRONE: K = { rot: 90, g: [0, 0], gf: [0, 0], ft: 90, ftf: 90 };
export const HIGH_PLANK: K = { ...PRONE, rot: 75, a: [75, 0], af: [73, 0], ft: 92, ftf: 92 };
export const LOW_PUSH: K = { ...PRONE, rot: 84, a: [-36, 132], af: [-38, 132], ft: 100, ftf: 100 };
export const ELBOW_PLANK: K = { ...PRONE, rot: 78, a: [76, 94], af: [74, 94], ft: 76, ftf: 76 };
export const FOURS: K = { rot: 90, a: [90, 0], af: [88, 0], g: [90, 90], gf: [88, 88], ft: 0, ftf: 0 };
export const FLOOR_SIT: K = {
  l1: -6,
  l2: -4,
  g: [90, 0],
  gf: [88, 0],
  ft: 160,
  ftf: 160,
  a: [10, 30],
  af: [6, 30],
};
export const CROSS_SIT: K = { g: [84, 160], gf: [80, 158], ft: 10, ftf: 10, a: [50, 40], af: [46, 40] };
export const BALL_SIT: K = { g: [70, 74], gf: [68, 72] };
