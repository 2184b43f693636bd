/*
 * Holds partial poses to build key poses from; poseSequence in render.ts lays each key over STAND,
 * so a field left out keeps its standing value.
 */
import type { Pose } from "./figure.ts";

export type K = Partial<Pose>;

// Reused stances. Angles: limbs 0 down, 90 forward, 180 up; torso leans positive forward.
export const ARMS_DOWN: K = { a: [4, 6], af: [-4, 6] };
export const ARMS_FWD: K = { a: [88, 0], af: [84, 0] };
export const HANDS_SHOULDER: K = { a: [20, 150], af: [16, 150] };
export const OVERHEAD: K = { a: [176, 0], af: [172, 0] };
export const SQUAT_LOW: K = { l1: 38, l2: 34, hd: 18, g: [84, 116], gf: [82, 114] };
export const HALF_SQUAT: K = { l1: 20, l2: 16, hd: 8, g: [50, 70], gf: [48, 68] };
/**
 * This stance sets the arms too, so an arm stance has to be spread after it to take effect.
 */
export const HINGE: K = { l1: 68, l2: 74, hd: 52, g: [22, 28], gf: [20, 26], a: [2, 0], af: [-2, 0] };
export const SEATED: K = { l1: 0, l2: 0, g: [88, 88], gf: [86, 86] };
export const LUNGE_LOW: K = { l1: 4, l2: 2, g: [82, 84], gf: [-18, 78], ftf: 40 };
