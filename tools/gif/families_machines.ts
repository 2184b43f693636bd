// Seated machines that hold the body where it must stay, and single movements
// whose one telling detail is easy to draw wrong: straight arms at the top of a
// dip, the bar on the upper back, elbows above the hands, one heel forward.
import type { Pose } from "./figure.ts";
import type { Motion } from "./render.ts";
import { HINGE, SEATED } from "./standing_stances.ts";

type K = Partial<Pose>;
const FV: K = { fv: 1, a: [10, 0], af: [10, 0], g: [8, 0], gf: [8, 0], ft: 90, ftf: 90 };

export const machines: Record<string, Motion> = {
  // hips stay on the seat; only the heels rise, lifting the knees and the pad on them
  seated_calf_seat: {
    keys: [
      { ...SEATED, g: [88, 88], gf: [86, 86], ft: 88, ftf: 88, a: [60, 40], af: [58, 40] },
      { ...SEATED, g: [100, 98], gf: [98, 96], ft: 40, ftf: 40, a: [60, 40], af: [58, 40] },
    ],
    sit: 43,
    rests: ["toe"],
    hold: 400,
  },
  // hands on the bench behind, heels on the floor; the arms straighten fully at the top
  tridip: {
    keys: [
      { a: [-30, 0], af: [-32, 0], g: [80, 86], gf: [80, 86], ft: 90, ftf: 90 },
      { a: [-64, 84], af: [-66, 84], l1: 6, l2: 6, g: [104, 118], gf: [104, 118], ft: 90, ftf: 90 },
    ],
    contact: { pivot: "heel", other: "hand", drop: -43 },
    anchor: "hand",
    hold: 400,
  },
  // the front leg straight with the heel down and toes up, a hinge at the hips with a long back
  ham_stretch_one: {
    keys: [
      { g: [22, 0], gf: [-10, 8], ft: 150, a: [30, 20], af: [26, 20] },
      { l1: 50, l2: 52, hd: 40, g: [26, 0], gf: [-6, 14], ft: 150, a: [40, 0], af: [36, 0] },
    ],
    anchor: "ankleF",
    hold: 1000,
  },
  // seen from the front: the elbows lead, out to the sides and above the hands
  upright_row_front: {
    keys: [
      { ...FV, a: [-10, 0], af: [-10, 0] },
      { ...FV, a: [122, -162], af: [122, -162], sh: 2 },
    ],
    hold: 300,
  },
  // the bar rests across the upper back, hands beside the shoulders, and the hinge carries it forward
  good_morning: {
    keys: [
      { a: [-40, 160], af: [-44, 160] },
      { ...HINGE, a: [28, 160], af: [24, 160] },
    ],
    hold: 500,
  },
  // kneeling on one knee, the trowel's blade goes into the soil and turns it
  gardening: {
    keys: [
      { l1: 56, l2: 64, hd: 50, g: [0, 90], gf: [82, 84], ft: -90, a: [10, 20], af: [30, 30] },
      { l1: 60, l2: 70, hd: 54, g: [0, 90], gf: [82, 84], ft: -90, a: [-10, 30], af: [30, 30] },
    ],
    tween: 5,
    delay: 110,
    anchor: "knee",
  },
};
