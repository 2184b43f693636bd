// Movements that bear weight on two or three points at once (hands and feet in
// a push-up, shoulders and heels on a ball, buttocks and hands in a leg tuck):
// the solve in the renderer keeps the first two on their surfaces, and every
// point named here is checked in every frame.
import { FLOOR_SIT, PRONE, SUP } from "./floor_stances.ts";
import type { Motion } from "./render.ts";

const BALL_TOP = -60;
const PLANK = {
  ...PRONE,
  rot: 76,
  a: [76, 0] as [number, number],
  af: [74, 0] as [number, number],
  ft: 92,
  ftf: 92,
};
const LOW = {
  ...PRONE,
  rot: 84,
  a: [-36, 132] as [number, number],
  af: [-38, 132] as [number, number],
  ft: 100,
  ftf: 100,
};

export const resting: Record<string, Motion> = {
  push_up: {
    keys: [{ ...PLANK }, { ...LOW }],
    contact: { pivot: "toe", other: "hand" },
    anchor: "toe",
  },
  // toes on a bench: the body slopes down to the hands
  push_up_decline: {
    keys: [
      { ...PLANK, rot: 96, a: [96, 0], af: [94, 0] },
      { ...LOW, rot: 100, a: [-20, 120], af: [-22, 120] },
    ],
    contact: { pivot: "hand", other: "ankle", drop: -30 },
    anchor: "hand",
  },
  // shins on the ball, hands under the shoulders
  push_up_ball: {
    keys: [
      { ...PLANK, rot: 90, a: [90, 0], af: [88, 0], ft: 60, ftf: 60 },
      { ...LOW, rot: 96, hd: -24, a: [10, 70], af: [8, 70], ft: 60, ftf: 60 },
    ],
    contact: { pivot: "hand", other: "ankle", drop: BALL_TOP },
    anchor: "hand",
  },
  // from the ball push-up position the knees draw in under the chest, rolling the ball forward
  jack_knife: {
    keys: [
      { ...PLANK, rot: 90, a: [90, 0], af: [88, 0], ft: 60, ftf: 60 },
      { ...PLANK, rot: 80, a: [80, 0], af: [78, 0], g: [100, 110], gf: [98, 108], ft: 20, ftf: 20 },
    ],
    contact: { pivot: "hand", other: "ankle", drop: BALL_TOP },
    anchor: "hand",
  },
  // shoulders and arms on the floor, heels on the ball, hips up in line; the knees bend to roll it in
  ham_roll: {
    keys: [
      { ...SUP, hd: 46, g: [0, 0], gf: [0, 0], ft: 60, ftf: 60, a: [-22, 0], af: [-24, 0] },
      { ...SUP, hd: 60, g: [56, 110], gf: [54, 108], ft: 30, ftf: 30, a: [-34, 0], af: [-36, 0] },
    ],
    contact: { pivot: "shoulder", other: "ankle", drop: BALL_TOP },
    plant: { from: "shoulder", dx: 54 },
    rests: ["hand"],
    anchor: "shoulder",
    hold: 500,
  },
  // seated, trunk back about 45 degrees on the hands behind; the legs reach out and tuck in
  leg_tuck: {
    keys: [
      {
        ...FLOOR_SIT,
        l1: -44,
        l2: -44,
        hd: -30,
        g: [112, 30],
        gf: [110, 30],
        ft: 150,
        ftf: 150,
        a: [-40, 0],
        af: [-42, 0],
      },
      {
        ...FLOOR_SIT,
        l1: -40,
        l2: -40,
        hd: -26,
        g: [150, 100],
        gf: [148, 98],
        ft: 110,
        ftf: 110,
        a: [-40, 0],
        af: [-42, 0],
      },
    ],
    contact: { pivot: "pelvis", other: "hand" },
    anchor: "pelvis",
  },
  // the pelvis and feet stay down while the arms straighten and the back arches
  press_up: {
    keys: [
      { ...PRONE, l1: -4, l2: -10, hd: -30, ft: 100, ftf: 100 },
      { ...PRONE, l1: -30, l2: -72, hd: -70, ft: 100, ftf: 100 },
    ],
    contact: { pivot: "toe", other: "pelvis" },
    plant: { from: "pelvis", dx: 64 },
    rests: ["hand"],
    hold: 700,
    anchor: "pelvis",
  },
};
