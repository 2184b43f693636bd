// Front-view figures turned onto the side (side plank, side-lying leg raise)
// or seen from above, plus the front-view squat and seated turns.
import type { Pose } from "./figure.ts";
import type { Motion } from "./render.ts";

type K = Partial<Pose>;
const FV: K = { fv: 1, a: [10, 0], af: [10, 0], g: [3, 0], gf: [3, 0], ft: 90, ftf: 90 };
/** On the side, head to the left, the top side of the body facing up. */
const SIDE: K = { ...FV, rot: -90, g: [0, 0], gf: [0, 0], ft: 0, ftf: 0 };
/** Propped on the lower hand and the feet, body straight. */
const SIDE_PLANK: K = { ...SIDE, af: [90, 0], g: [2, 0], gf: [-2, 0] };
const PLANK_ON = { pivot: "toeF", other: "handF" } as const;

export const frontLying: Record<string, Motion> = {
  side_leg_raise: {
    keys: [
      { ...SIDE, af: [176, 20], a: [6, 0], g: [2, 0], gf: [-2, 0] },
      { ...SIDE, af: [176, 20], a: [6, 0], g: [22, 0], gf: [-18, 0], l1: 4 },
    ],
    hold: 500,
    anchor: "head",
  },
  t_stand: {
    keys: [
      { ...SIDE_PLANK, a: [4, 0] },
      { ...SIDE_PLANK, a: [90, 0] },
    ],
    contact: PLANK_ON,
    hold: 700,
    anchor: "handF",
  },
  t_press: {
    keys: [
      { ...SIDE_PLANK, a: [40, 110] },
      { ...SIDE_PLANK, a: [90, 0] },
    ],
    contact: PLANK_ON,
    anchor: "handF",
  },
  // on the lower knee and hand: the shins point away from the viewer
  t_knee: {
    keys: [
      { ...SIDE_PLANK, fk: 0.85, gf: [-2, 30], ftf: 135, a: [4, 0] },
      { ...SIDE_PLANK, fk: 0.85, gf: [-2, 30], ftf: 135, a: [90, 0] },
    ],
    contact: { pivot: "kneeF", other: "handF" },
    rests: ["ankleF"],
    hold: 700,
    anchor: "handF",
  },
  spinal_rotation_top: {
    keys: [
      { ...FV, fs: 0.9, a: [90, 0], af: [90, 0] },
      { ...FV, fs: 0.2, g: [70, 160], gf: [100, 180], a: [90, 0], af: [90, 0], ht: -1, ex: -1 },
      { ...FV, fs: 0.9, a: [90, 0], af: [90, 0] },
      { ...FV, fs: 0.2, g: [-100, -180], gf: [-70, -160], a: [90, 0], af: [90, 0], ht: 1, ex: 1 },
    ],
    tween: 6,
    delay: 130,
    hold: 900,
    float: 110,
  },
  ball_twist_front: {
    keys: [
      { ...FV, fs: 0.5, g: [34, 30], gf: [34, 30], fa: 0.85, a: [70, 0], af: [70, 0] },
      { ...FV, fs: 0.5, g: [34, 30], gf: [34, 30], tw: 55, ht: 0.7, fa: 0.3, a: [88, 0], af: [20, 0] },
      { ...FV, fs: 0.5, g: [34, 30], gf: [34, 30], fa: 0.85, a: [70, 0], af: [70, 0] },
      { ...FV, fs: 0.5, g: [34, 30], gf: [34, 30], tw: -55, ht: -0.7, fa: 0.3, a: [20, 0], af: [88, 0] },
    ],
    tween: 6,
    delay: 120,
  },
  // elbow at the side, the forearm turns from pointing forward to pointing out
  external_rotation: {
    keys: [
      { ...FV, a: [4, 80], ff: 0.85, af: [10, 0] },
      { ...FV, a: [4, 84], ff: 0, af: [10, 0] },
    ],
    hold: 400,
  },
  wide_squat_front: {
    keys: [
      { ...FV, g: [22, 0], gf: [22, 0], ft: 60, ftf: 60, a: [20, -150], af: [20, -150] },
      { ...FV, g: [74, 76], gf: [74, 76], ft: 60, ftf: 60, a: [20, -150], af: [20, -150] },
    ],
  },
};
