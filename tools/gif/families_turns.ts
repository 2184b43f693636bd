// Turns read from the front: the shoulders narrow as the trunk turns, the head
// and eyes follow, and the arms swing across the body, so a turn shows as a
// sideways movement instead of one towards and away from the viewer.
import type { Pose } from "./figure.ts";
import type { Motion } from "./render.ts";

type K = Partial<Pose>;
const FV: K = { fv: 1, a: [10, 0], af: [10, 0], g: [12, 0], gf: [12, 0], ft: 90, ftf: 90 };
/** Both arms long and parallel, pointing `at` degrees (0 down, 90 to the near side, -90 across). */
const arms = (at: number, fa = 0.15): K => ({ a: [at, 0], af: [-at, 0], fa });
/** Hands high by the near shoulder, trunk turned to it. */
const HIGH_NEAR: K = { ...FV, ...arms(150), tw: 45, tp: 15, ht: 0.7, ex: 1 };
/** Hands low outside the far knee, knees bent, trunk turned to it. */
const LOW_FAR: K = {
  ...FV,
  ...arms(-28),
  fs: 0.3,
  g: [16, 20],
  gf: [10, 14],
  l1: -6,
  l2: -8,
  tw: 50,
  tp: 20,
  ht: -0.7,
  ex: -1,
};
/** Hands low outside the near knee. */
const LOW_NEAR: K = {
  ...FV,
  ...arms(28),
  fs: 0.3,
  g: [10, 14],
  gf: [16, 20],
  l1: 6,
  l2: 8,
  tw: 50,
  tp: 20,
  ht: 0.7,
  ex: 1,
};
/** Hands high over the far shoulder. */
const HIGH_FAR: K = { ...FV, ...arms(-150), tw: 45, tp: 15, ht: -0.7, ex: -1 };

export const turns: Record<string, Motion> = {
  chop_high_low: { keys: [HIGH_NEAR, LOW_FAR], tween: 6, hold: 400, anchor: "pelvis" },
  chop_low_high: { keys: [LOW_NEAR, HIGH_FAR], tween: 6, hold: 400, anchor: "pelvis" },
  // hands round a ball in front of the belly; the waist turns it to one side, then the other
  tai_chi_ball: {
    keys: [
      { ...FV, fs: 0.12, g: [14, 10], gf: [14, 10], a: [24, -70], af: [24, -70], fa: 0.3 },
      {
        ...FV,
        fs: 0.12,
        g: [14, 10],
        gf: [14, 10],
        a: [50, -40],
        af: [-10, -40],
        fa: 0.2,
        tw: 45,
        ht: 0.7,
        ex: 1,
      },
      { ...FV, fs: 0.12, g: [14, 10], gf: [14, 10], a: [24, -70], af: [24, -70], fa: 0.3 },
      {
        ...FV,
        fs: 0.12,
        g: [14, 10],
        gf: [14, 10],
        a: [-10, -40],
        af: [50, -40],
        fa: 0.2,
        tw: -45,
        ht: -0.7,
        ex: -1,
      },
    ],
    tween: 7,
    delay: 140,
    hold: 500,
    anchor: "pelvis",
  },
  // one knee lifts in front and the opposite hand reaches across to it
  cross_crawl_front: {
    keys: [
      { ...FV, fl: 0.25, fg: 0.85, g: [-24, 10], a: [20, 10], af: [-16, -8], tw: 25, l2: 6, ht: 0.4, ey: 1 },
      { ...FV, a: [10, 0], af: [10, 0] },
      {
        ...FV,
        fl: 0.25,
        fgf: 0.85,
        gf: [-24, 10],
        af: [20, 10],
        a: [-16, -8],
        tw: -25,
        l2: -6,
        ht: -0.4,
        ey: 1,
      },
      { ...FV, a: [10, 0], af: [10, 0] },
    ],
    tween: 3,
    hold: 160,
    anchor: "pelvis",
  },
  // one arm straight across the chest, the other hand holding it above the elbow
  arm_across_front: {
    keys: [
      { ...FV, a: [10, 0], af: [10, 0] },
      { ...FV, a: [-84, 0], af: [20, -150], tw: 10, ht: -0.3 },
    ],
    hold: 1200,
    anchor: "pelvis",
  },
};
