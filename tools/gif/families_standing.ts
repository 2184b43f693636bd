/*
 * Builds one lookup of standing and seated movements by joining the table written here with the
 * one imported from families_standing_more.ts. Both tables make their poses by spreading shared
 * stances and then overriding single fields, so editing a stance changes each movement that
 * spreads it, in either table. The work happens once, as the module loads: the import is evaluated
 * first, so its table is complete before the join. The other module takes only stances and a type,
 * nothing from here, which keeps the imports free of a cycle. Callers need only the joined table,
 * as the local one is not exported.
 */
import { standingMore } from "./families_standing_more.ts";
import type { Motion } from "./render.ts";
import {
  ARMS_DOWN,
  ARMS_FWD,
  HALF_SQUAT,
  HANDS_SHOULDER,
  HINGE,
  LUNGE_LOW,
  OVERHEAD,
  SEATED,
  SQUAT_LOW,
} from "./standing_stances.ts";

// Standing and seated movements.
const firstPart: Record<string, Motion> = {
  stand_breath: {
    keys: [{ ...ARMS_DOWN }, { l2: -4, hd: -6, sh: 2, a: [28, 20], af: [24, 20] }],
    tween: 7,
    delay: 150,
    hold: 500,
  },
  head: { keys: [{ hd: 0 }, { hd: 22 }, { hd: 0 }, { hd: -20 }], tween: 4, delay: 130, hold: 300 },
  squat: { keys: [{ ...ARMS_DOWN }, { ...SQUAT_LOW, ...ARMS_FWD }] },
  squat_bar: {
    keys: [
      { a: [-40, 178], af: [-44, 178] },
      { ...SQUAT_LOW, a: [-40, 178], af: [-44, 178] },
    ],
  },
  squat_front: {
    keys: [
      { a: [70, 120], af: [66, 120] },
      { ...SQUAT_LOW, a: [70, 120], af: [66, 120] },
    ],
  },
  squat_held: { keys: [{ ...HANDS_SHOULDER }, { ...SQUAT_LOW, ...HANDS_SHOULDER }] },
  squat_crossed: {
    keys: [
      { a: [40, 110], af: [36, 110], sh: 1 },
      { ...SQUAT_LOW, a: [40, 110], af: [36, 110] },
    ],
    tween: 6,
    delay: 130,
  },
  squat_wide: {
    keys: [
      { g: [10, 2], gf: [-10, 2], ...ARMS_DOWN },
      { l1: 22, l2: 18, g: [70, 90], gf: [66, 86], a: [60, 60], af: [56, 60] },
    ],
  },
  squat_hold: {
    keys: [
      { ...HALF_SQUAT, ...ARMS_FWD },
      { ...HALF_SQUAT, a: [96, 0], af: [92, 0], hd: 4 },
    ],
  },
  wall_squat: {
    keys: [
      { ...ARMS_DOWN, l1: -4 },
      { l1: -4, l2: -4, g: [88, 92], gf: [86, 90], ...ARMS_FWD },
    ],
  },
  sit_stand: { keys: [{ ...SEATED, l1: 30, l2: 30, ...ARMS_FWD }, { ...ARMS_FWD }], anchor: "ankle" },
  lunge: { keys: [{ ...ARMS_DOWN }, { ...LUNGE_LOW, a: [20, 6], af: [-16, 6] }], anchor: "ankleF" },
  back_lunge: { keys: [{ ...ARMS_DOWN }, { ...LUNGE_LOW, a: [20, 6], af: [-16, 6] }], anchor: "ankle" },
  split_squat: {
    keys: [
      { g: [28, 4], gf: [-22, 8], ftf: 50 },
      { ...LUNGE_LOW, a: [10, 6] },
    ],
    anchor: "ankle",
  },
  lunge_hold: {
    keys: [
      { ...LUNGE_LOW, l1: -4, l2: -8 },
      { ...LUNGE_LOW, l1: -8, l2: -14, hd: -8, a: [170, 0], af: [166, 0] },
    ],
    hold: 900,
  },
  hinge: { keys: [{ ...ARMS_DOWN }, { ...HINGE }] },
  deadlift_row: { keys: [{ ...HINGE }, { ...HINGE, a: [-64, 72], af: [-68, 72] }, { ...ARMS_DOWN }] },
  bent_row: { keys: [{ ...HINGE }, { ...HINGE, a: [-66, 74], af: [-70, 74] }] },
  bent_raise: { keys: [{ ...HINGE }, { ...HINGE, a: [58, 6], af: [-58, 6] }] },
  kickback: {
    keys: [
      { ...HINGE, a: [-76, 80] },
      { ...HINGE, a: [-78, 0] },
    ],
  },
  waiters_bow: {
    keys: [
      { a: [-30, 100], af: [-34, 100] },
      { ...HINGE, a: [-70, 100], af: [-74, 100] },
    ],
    hold: 500,
  },
  toe_touch: {
    keys: [{ ...OVERHEAD }, { l1: 72, l2: 96, hd: 92, g: [20, 10], gf: [18, 10], a: [16, 0], af: [12, 0] }],
    tween: 7,
    delay: 120,
    hold: 500,
  },
  fold_stretch: {
    keys: [{ ...ARMS_DOWN }, { l1: 66, l2: 84, hd: 84, g: [14, 6], gf: [12, 6], a: [12, 0], af: [8, 0] }],
    hold: 1000,
  },
  press: { keys: [{ ...HANDS_SHOULDER }, { ...OVERHEAD }] },
  push_fwd: { keys: [{ a: [-30, 120], af: [-34, 120] }, { ...ARMS_FWD }] },
  energy_push: {
    keys: [
      { ...HALF_SQUAT, a: [-30, 120], af: [-34, 120] },
      { ...HALF_SQUAT, a: [90, 0], af: [86, 0], l2: 20 },
    ],
    tween: 6,
  },
  front_raise: { keys: [{ ...ARMS_DOWN }, { a: [92, 0], af: [4, 6] }] },
  lateral_raise: { keys: [{ ...ARMS_DOWN }, { a: [70, 12], af: [66, 12] }] },
  upright_row: {
    keys: [
      { a: [8, 0], af: [4, 0] },
      { a: [50, 128], af: [46, 128], sh: 2 },
    ],
  },
  shrug: { keys: [{ ...ARMS_DOWN }, { ...ARMS_DOWN, sh: 6, hd: -2 }], hold: 400 },
  curl: {
    keys: [
      { a: [2, 6], af: [-2, 6] },
      { a: [8, 136], af: [4, 136] },
    ],
  },
  concentration: {
    keys: [
      { ...SEATED, l1: 30, l2: 44, hd: 34, a: [20, 8] },
      { ...SEATED, l1: 30, l2: 44, hd: 34, a: [20, 130] },
    ],
  },
  incline_curl: {
    keys: [
      { ...SEATED, l1: -34, l2: -34, hd: -20, a: [-14, 6], af: [-18, 6] },
      { ...SEATED, l1: -34, l2: -34, hd: -20, a: [-14, 130], af: [-18, 130] },
    ],
  },
  preacher: {
    keys: [
      { ...SEATED, l1: 20, l2: 24, a: [46, 8] },
      { ...SEATED, l1: 20, l2: 24, a: [46, 120] },
    ],
  },
  overhead_ext: {
    keys: [
      { a: [172, 168], af: [168, 168] },
      { a: [176, 0], af: [172, 0] },
    ],
  },
  push_down: {
    keys: [
      { a: [-4, 118], af: [-8, 118] },
      { a: [-4, 6], af: [-8, 6] },
    ],
  },
  chest_press_seated: {
    keys: [
      { ...SEATED, a: [-40, 132], af: [-44, 132] },
      { ...SEATED, a: [90, 0], af: [86, 0] },
    ],
  },
  fly_seated: {
    keys: [
      { ...SEATED, a: [20, 60], af: [-20, 60] },
      { ...SEATED, a: [88, 10], af: [84, 10] },
    ],
  },
  press_seated: {
    keys: [
      { ...SEATED, ...HANDS_SHOULDER },
      { ...SEATED, ...OVERHEAD },
    ],
  },
};

/**
 * On a duplicate name the entry from standingMore wins, because it is spread last, and neither the
 * compiler nor the runtime reports it. The two tables share no name at present, so check both
 * before adding one. Only the outer table is copied; the Motion objects are the same ones
 * standingMore holds. Some entries differ in a single field and should be edited as a pair: lunge
 * and back_lunge have equal keys and differ only in anchor, "ankleF" against "ankle". Spread order
 * matters inside entries too: sit_stand puts ARMS_FWD after SEATED, so its fields win wherever
 * both set one.
 */
export const standing: Record<string, Motion> = { ...firstPart, ...standingMore };
