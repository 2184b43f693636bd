// Sports, martial arts and everyday activities, each with its own stroke or
// step; the implement comes from the mapping.
import type { Pose } from "./figure.ts";
import type { Motion } from "./render.ts";
import { HALF_SQUAT, SEATED } from "./standing_stances.ts";

/**
 * Optional fields also decide what the compiler reports about spread order. A field written before
 * a spread of a K constant can be replaced by it without an error, because the constant's type
 * only says that the field may be there. The last key of kick_boxing writes g and gf ahead of
 * GUARD, which works because GUARD sets a and af alone; adding g to GUARD would silently discard
 * the [100, 50] written there.
 */
type K = Partial<Pose>;
/**
 * Sets the two leg pairs and nothing else, so the keys that spread it add their own arms and lean.
 * Overriding one pair keeps the other: the second key of baseball changes gf to [-24, 6] and still
 * has g as [22, 14]. Tennis and badminton use it at both ends, so an edit here shifts the whole
 * movement. Squash, cricket, handball and tae_kwon_do use it only in the first key, so an edit
 * there also changes how far the legs travel to the second.
 */
const STANCE: K = { g: [22, 14], gf: [-18, 10] };
/**
 * Only kick_boxing uses this: as the start, as the return between the punch and the kick, and for
 * the arms during the kick. The punch key changes a to [90, 0] but repeats af: [50, 110] as a
 * literal, which keeps that arm the same throughout. Change af here and there together, or it will
 * shift during the punch.
 */
const GUARD: K = { a: [40, 120], af: [50, 110] };

/**
 * Each key is a separate object and takes nothing from the one before it, so a key that drops the
 * shared stance must state its own legs, as the second key of squash does with g [70, 84] and gf
 * [-24, 20]. Alternating movements swap the near and far pairs exactly: in ice_skating g [40, 50]
 * and gf [-40, 0] trade places, and so do a and af. Keep both halves in step when tuning one. Golf
 * is the only entry here that sets fv, and it does so in all three keys, since this table has no
 * front-view base to spread.
 */
export const sport: Record<string, Motion> = {
  tennis: {
    keys: [
      { ...STANCE, l2: -6, a: [-70, 20], af: [60, 30] },
      { ...STANCE, l2: 10, a: [110, 10], af: [-20, 40] },
    ],
    tween: 5,
    delay: 70,
    hold: 300,
  },
  badminton: {
    keys: [
      { ...STANCE, l2: -12, hd: -10, a: [170, 150], af: [130, 20] },
      { ...STANCE, l2: 12, a: [60, 10], af: [10, 30], lift: 6 },
    ],
    tween: 4,
    delay: 70,
    hold: 320,
  },
  squash: {
    keys: [
      { ...STANCE, l1: 20, l2: 24, a: [150, 120], af: [40, 40] },
      { l1: 30, l2: 34, g: [70, 84], gf: [-24, 20], a: [70, 10], af: [-20, 30] },
    ],
    tween: 5,
    delay: 70,
    hold: 300,
    anchor: "ankleF",
  },
  racquetball: {
    keys: [
      { ...HALF_SQUAT, a: [-90, 90], af: [60, 40] },
      { ...HALF_SQUAT, l2: 24, a: [70, -10], af: [-10, 40] },
    ],
    tween: 4,
    delay: 70,
    hold: 300,
  },
  table_tennis: {
    keys: [
      { ...HALF_SQUAT, a: [20, 70], af: [40, 90] },
      { ...HALF_SQUAT, a: [60, 100], af: [40, 90] },
    ],
    tween: 3,
    delay: 80,
    hold: 160,
  },
  baseball: {
    keys: [
      { ...STANCE, a: [-30, 150], af: [-20, 150], l2: -4 },
      { ...STANCE, gf: [-24, 6], ftf: 60, a: [90, 0], af: [80, 10], l2: 8 },
    ],
    tween: 4,
    delay: 70,
    hold: 420,
  },
  cricket: {
    keys: [
      { ...STANCE, a: [-50, 170], af: [-40, 170], l2: 8 },
      { l1: 20, l2: 30, hd: 30, g: [60, 70], gf: [-16, 8], a: [40, -10], af: [36, -10] },
    ],
    tween: 5,
    delay: 80,
    hold: 400,
    anchor: "ankleF",
  },
  golf: {
    keys: [
      { fv: 1, l1: 4, l2: 8, fl: 0.2, g: [10, 4], gf: [10, 4], a: [120, -10], af: [-100, 30] },
      { fv: 1, fl: 0.25, g: [10, 4], gf: [10, 4], a: [10, 0], af: [-10, 0] },
      { fv: 1, l1: -6, l2: -10, g: [4, 0], gf: [14, 10], a: [-150, 30], af: [150, -30] },
    ],
    tween: 4,
    delay: 70,
    hold: 360,
  },
  hockey: {
    keys: [
      { l1: 40, l2: 46, hd: 30, g: [40, 50], gf: [-10, 30], a: [-30, 30], af: [20, 40] },
      { l1: 40, l2: 46, hd: 30, g: [40, 50], gf: [-10, 30], a: [60, 0], af: [60, 20] },
    ],
    tween: 4,
    delay: 80,
    hold: 300,
  },
  basketball: {
    keys: [
      { ...HALF_SQUAT, a: [40, 110], af: [36, 110] },
      { a: [150, 30], af: [146, 40], g: [4, 6], gf: [0, 6], ft: 50, ftf: 50, lift: 10 },
    ],
    tween: 4,
    delay: 80,
    hold: 300,
  },
  volleyball: {
    keys: [
      { ...HALF_SQUAT, a: [130, 70], af: [126, 70] },
      { a: [150, 40], af: [146, 40], hd: -8 },
    ],
    tween: 4,
    delay: 80,
    hold: 300,
  },
  handball: {
    keys: [
      { ...STANCE, l2: -10, a: [-150, 40], af: [60, 20] },
      { g: [60, 40], gf: [-30, 10], l1: 10, l2: 20, a: [120, 0], af: [-20, 20] },
    ],
    tween: 4,
    delay: 70,
    hold: 300,
    anchor: "ankle",
  },
  football: {
    keys: [
      { g: [2, 2], gf: [-30, 40], a: [40, 20], af: [-30, 20] },
      { g: [2, 2], gf: [-40, 90], a: [60, 20], af: [-40, 20], l2: -4 },
      { g: [2, 2], gf: [70, 10], a: [-30, 20], af: [50, 20], l2: -8 },
    ],
    tween: 3,
    delay: 80,
    hold: 260,
  },
  karate: {
    keys: [
      { g: [40, 40], gf: [-30, 0], l1: 0, a: [-40, 130], af: [90, 0] },
      { g: [40, 40], gf: [-30, 0], l1: 4, a: [90, 0], af: [-40, 130] },
    ],
    tween: 3,
    delay: 70,
    hold: 320,
    anchor: "ankle",
  },
  kick_boxing: {
    keys: [
      { ...STANCE, ...GUARD },
      { ...STANCE, a: [90, 0], af: [50, 110], l2: 8 },
      { ...STANCE, ...GUARD },
      { l1: -20, l2: -24, g: [100, 50], gf: [-4, 4], ...GUARD },
    ],
    tween: 3,
    delay: 70,
    hold: 200,
    anchor: "ankleF",
  },
  tae_kwon_do: {
    keys: [
      { ...STANCE, a: [30, 100], af: [40, 110] },
      { l1: -30, l2: -34, hd: -10, g: [140, 10], gf: [-4, 6], a: [20, 100], af: [-20, 90] },
    ],
    tween: 4,
    delay: 70,
    hold: 300,
    anchor: "ankleF",
  },
  judo: {
    keys: [
      { g: [20, 20], gf: [-16, 16], a: [80, 30], af: [70, 40] },
      { l1: 40, l2: 50, hd: 30, g: [60, 80], gf: [50, 70], a: [30, 110], af: [10, 120] },
    ],
    tween: 5,
    delay: 80,
    hold: 300,
  },
  aikido: {
    keys: [
      { g: [10, 6], gf: [-10, 6], a: [170, 30], af: [166, 30] },
      { g: [46, 40], gf: [-26, 4], l1: 6, a: [90, 0], af: [80, 0] },
    ],
    tween: 6,
    delay: 90,
    hold: 300,
    anchor: "ankleF",
  },
  tai_chi: {
    keys: [
      { g: [36, 30], gf: [-20, 10], l1: -4, a: [20, 100], af: [10, 80] },
      { g: [50, 56], gf: [-24, 0], l1: 6, a: [80, 20], af: [70, 30] },
    ],
    tween: 9,
    delay: 150,
    hold: 500,
    anchor: "ankle",
  },
  horse_riding: {
    keys: [
      { ...SEATED, g: [40, 90], gf: [38, 90], a: [40, 60], af: [36, 60], ft: 80, ftf: 80 },
      { ...SEATED, g: [20, 60], gf: [18, 60], l1: 10, l2: 10, a: [44, 56], af: [40, 56], ft: 80, ftf: 80 },
    ],
    tween: 4,
    delay: 80,
    hold: 120,
    anchor: "pelvis",
  },
  ice_skating: {
    keys: [
      { l1: 40, l2: 40, hd: 24, g: [40, 50], gf: [-40, 0], a: [60, 10], af: [-40, 10] },
      { l1: 40, l2: 40, hd: 24, g: [-40, 0], gf: [40, 50], a: [-40, 10], af: [60, 10] },
    ],
    tween: 6,
    delay: 100,
    hold: 200,
    anchor: "pelvis",
  },
  dancing: {
    keys: [
      { g: [10, 4], gf: [-6, 4], a: [150, 30], af: [40, 60], l1: 6 },
      { g: [-6, 20], gf: [20, 10], a: [40, 60], af: [150, 30], l1: -6 },
    ],
    tween: 5,
    delay: 90,
    hold: 160,
    anchor: "pelvis",
  },
  skipping: {
    keys: [
      { a: [20, 60], af: [16, 60], g: [4, 8], gf: [0, 8] },
      { a: [24, 60], af: [20, 60], g: [6, 12], gf: [2, 12], ft: 50, ftf: 50, lift: 14 },
    ],
    tween: 4,
    delay: 70,
    hold: 70,
  },
  elliptical: {
    keys: [
      { g: [20, 20], gf: [-10, 10], a: [50, 60], af: [20, 90], l1: 6 },
      { g: [-10, 10], gf: [20, 20], a: [20, 90], af: [50, 60], l1: 6 },
    ],
    tween: 5,
    delay: 90,
    hold: 90,
    anchor: "pelvis",
  },
};
