// The picture every demonstration is drawn on: its size, where the floor lies,
// and the palette the props and the figure both paint with.

export const C = {
  bg: 0,
  floor: 1,
  body: 2,
  far: 3,
  accent: 4,
  metal: 5,
  ball: 6,
  wood: 7,
  clear: 15,
} as const;
export const PALETTE: number[][] = [
  [248, 246, 240],
  [214, 207, 194],
  [38, 56, 88],
  [126, 141, 168],
  [226, 118, 52],
  [92, 96, 104],
  [86, 170, 168],
  [196, 170, 128],
  [240, 236, 226],
  ...Array.from({ length: 6 }, () => [0, 0, 0]),
  [255, 0, 255],
];

export const W = 300;
export const H = 225;
export const FLOOR = 208;
