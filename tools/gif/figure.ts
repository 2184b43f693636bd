/**
 * The jointed figure. Poses are written in the body's own frame (standing,
 * facing right) so one key pose reads the same whether the figure stands, lies
 * on its back (rot -90) or faces the floor (rot 90).
 *
 * Angles are degrees. A limb angle of 0 points down, 90 forward, 180 up and -90
 * back. Torso leans are measured from upright, positive forward.
 */
export interface Pose {
  rot: number;
  /** Lower and upper torso lean; bending them differently curls the spine. */
  l1: number;
  l2: number;
  /** Head direction, as a lean like the torso. */
  hd: number;
  /** Near and far arm: shoulder angle, elbow flexion (forearm = shoulder + elbow). */
  a: [number, number];
  af: [number, number];
  /** Near and far leg: hip angle, knee flexion (shin = hip - knee). */
  g: [number, number];
  gf: [number, number];
  /** Foot direction of the near and far foot. */
  ft: number;
  ftf: number;
  /** Raises the whole figure off its lowest point (a hop, a hang). */
  lift: number;
  /** Shoulder elevation along the torso, in pixels (a shrug). */
  sh: number;
  /**
   * 1 draws the figure from the front: leans tilt sideways, limb angles open
   * outwards (90 is straight out to the side), the near limbs on the right.
   */
  fv: number;
  /** Front view only: turn of the upper body and of the pelvis (narrows them), head turn. */
  tw: number;
  tp: number;
  ht: number;
  /** Front view only: where the eyes look, -1..1 across and down. */
  ex: number;
  ey: number;
  /**
   * Front view only, 0..1: how far the thighs, the torso and the arms point at
   * the viewer (a seated thigh, a forward bow, arms held forward), which
   * shortens them on screen.
   */
  fs: number;
  fl: number;
  fa: number;
  /** Front view only, 0..1: the near forearm alone pointing at the viewer (a rotation at the shoulder). */
  ff: number;
  /** Front view only, 0..1: both shins pointing away from the viewer (kneeling). */
  fk: number;
  /** Front view only, 0..1: the near or the far thigh alone pointing at the viewer (a knee lifted in front). */
  fg: number;
  fgf: number;
}

export const STAND: Pose = {
  rot: 0,
  l1: 0,
  l2: 0,
  hd: 0,
  a: [4, 8],
  af: [-4, 8],
  g: [2, 2],
  gf: [-2, 2],
  ft: 90,
  ftf: 90,
  lift: 0,
  sh: 0,
  fv: 0,
  tw: 0,
  tp: 0,
  ht: 0,
  ex: 0,
  ey: 0,
  fs: 0,
  fl: 0,
  fa: 0,
  ff: 0,
  fk: 0,
  fg: 0,
  fgf: 0,
};

export const LEN = {
  pelvis: 27,
  chest: 27,
  neck: 8,
  head: 11,
  upper: 30,
  fore: 27,
  thigh: 42,
  shin: 40,
  foot: 13,
};
export const LIMB_R = 4.2;

export interface Point {
  x: number;
  y: number;
}

export interface Skeleton {
  pelvis: Point;
  mid: Point;
  neck: Point;
  head: Point;
  shoulder: Point;
  shoulderF: Point;
  hip: Point;
  hipF: Point;
  elbow: Point;
  hand: Point;
  elbowF: Point;
  handF: Point;
  knee: Point;
  ankle: Point;
  toe: Point;
  heel: Point;
  kneeF: Point;
  ankleF: Point;
  toeF: Point;
  heelF: Point;
}

const RAD = Math.PI / 180;

function limbDir(angle: number, rot: number): Point {
  const a = (angle + rot) * RAD;
  // body "down" is (0,1); rotating the body by rot turns every limb with it
  return { x: Math.sin(a), y: Math.cos(a) };
}

function lean(l: number): number {
  return 180 - l;
}

function step(p: Point, angle: number, rot: number, len: number): Point {
  const d = limbDir(angle, rot);
  return { x: p.x + d.x * len, y: p.y + d.y * len };
}

/** Forward kinematics from the pelvis at the origin. Rotation by `rot` is clockwise on screen. */
export function skeleton(p: Pose): Skeleton {
  if (p.fv >= 0.5) return frontSkeleton(p);
  const pelvis = { x: 0, y: 0 };
  const r = -p.rot;
  const mid = step(pelvis, lean(p.l1), r, LEN.pelvis);
  const neck = step(mid, lean(p.l2), r, LEN.chest);
  const head = step(neck, lean(p.hd), r, LEN.neck + LEN.head);
  const shoulder = step(neck, lean(p.l2), r, p.sh - 2);
  const elbow = step(shoulder, p.a[0], r, LEN.upper);
  const hand = step(elbow, p.a[0] + p.a[1], r, LEN.fore);
  const elbowF = step(shoulder, p.af[0], r, LEN.upper);
  const handF = step(elbowF, p.af[0] + p.af[1], r, LEN.fore);
  const knee = step(pelvis, p.g[0], r, LEN.thigh);
  const ankle = step(knee, p.g[0] - p.g[1], r, LEN.shin);
  const kneeF = step(pelvis, p.gf[0], r, LEN.thigh);
  const ankleF = step(kneeF, p.gf[0] - p.gf[1], r, LEN.shin);
  return {
    pelvis,
    mid,
    neck,
    head,
    shoulder,
    shoulderF: shoulder,
    hip: pelvis,
    hipF: pelvis,
    elbow,
    hand,
    elbowF,
    handF,
    knee,
    ankle,
    toe: step(ankle, p.ft, r, LEN.foot),
    heel: step(ankle, p.ft, r, -3),
    kneeF,
    ankleF,
    toeF: step(ankleF, p.ftf, r, LEN.foot),
    heelF: step(ankleF, p.ftf, r, -3),
  };
}

export const HALF = { shoulder: 16, hip: 9 };

/**
 * Seen from the front: the near side opens to the right of the screen, the far
 * side mirrors it to the left. A turn narrows the shoulders or the hips.
 */
function frontSkeleton(p: Pose): Skeleton {
  const pelvis = { x: 0, y: 0 };
  const r = -p.rot;
  const bow = 1 - p.fl;
  const mid = step(pelvis, lean(p.l1), r, LEN.pelvis * bow);
  const neck = step(mid, lean(p.l2), r, LEN.chest * bow);
  const head = step(neck, lean(p.hd), r, (LEN.neck + LEN.head) * (1 - p.fl / 2));
  const up = limbDir(lean(p.l2), r);
  const across = { x: -up.y, y: up.x };
  const sw = HALF.shoulder * Math.cos(p.tw * RAD);
  const base = { x: neck.x - up.x * (2 - p.sh), y: neck.y - up.y * (2 - p.sh) };
  const shoulder = { x: base.x + across.x * sw, y: base.y + across.y * sw };
  const shoulderF = { x: base.x - across.x * sw, y: base.y - across.y * sw };
  const hw = HALF.hip * Math.cos(p.tp * RAD);
  const hipUp = limbDir(lean(p.l1), r);
  const hip = { x: pelvis.x - hipUp.y * hw, y: pelvis.y + hipUp.x * hw };
  const hipF = { x: pelvis.x + hipUp.y * hw, y: pelvis.y - hipUp.x * hw };
  const reach = 1 - p.fa;
  const elbow = step(shoulder, p.a[0], r, LEN.upper * reach);
  const hand = step(elbow, p.a[0] + p.a[1], r, LEN.fore * reach * (1 - p.ff));
  const elbowF = step(shoulderF, -p.af[0], r, LEN.upper * reach);
  const handF = step(elbowF, -(p.af[0] + p.af[1]), r, LEN.fore * reach);
  const thigh = LEN.thigh * (1 - p.fs);
  const knee = step(hip, p.g[0], r, thigh * (1 - p.fg));
  const shin = LEN.shin * (1 - p.fk);
  const ankle = step(knee, p.g[0] - p.g[1], r, shin);
  const kneeF = step(hipF, -p.gf[0], r, thigh * (1 - p.fgf));
  const ankleF = step(kneeF, -(p.gf[0] - p.gf[1]), r, shin);
  // feet point at the viewer, so only a short stub of each shows
  return {
    pelvis,
    mid,
    neck,
    head,
    shoulder,
    shoulderF,
    hip,
    hipF,
    elbow,
    hand,
    elbowF,
    handF,
    knee,
    ankle,
    toe: step(ankle, p.ft, r, 6),
    heel: step(ankle, p.ft, r, -3),
    kneeF,
    ankleF,
    toeF: step(ankleF, -p.ftf, r, 6),
    heelF: step(ankleF, -p.ftf, r, -3),
  };
}

export function translate(s: Skeleton, dx: number, dy: number): Skeleton {
  const out = {} as Record<keyof Skeleton, Point>;
  for (const k of Object.keys(s) as (keyof Skeleton)[]) out[k] = { x: s[k].x + dx, y: s[k].y + dy };
  return out;
}

/** Lowest pixel row the body reaches, counting limb thickness and the head. */
/** How far the drawn body reaches beyond a point: the torso is thicker than a limb, the head rounder. */
export function restRadius(point: keyof Skeleton): number {
  if (point === "head") return LEN.head;
  if (point === "pelvis" || point === "hip" || point === "hipF") return LIMB_R + 2;
  if (point === "mid" || point === "neck" || point === "shoulder" || point === "shoulderF")
    return LIMB_R + 2.4;
  return LIMB_R;
}

export function lowestY(s: Skeleton): number {
  let low = s.head.y + LEN.head;
  for (const k of Object.keys(s) as (keyof Skeleton)[]) {
    if (k !== "head") low = Math.max(low, s[k].y + LIMB_R);
  }
  return low;
}

export function lerpPose(a: Pose, b: Pose, t: number): Pose {
  const m = (x: number, y: number) => x + (y - x) * t;
  const pair = (x: [number, number], y: [number, number]): [number, number] => [m(x[0], y[0]), m(x[1], y[1])];
  return {
    rot: m(a.rot, b.rot),
    l1: m(a.l1, b.l1),
    l2: m(a.l2, b.l2),
    hd: m(a.hd, b.hd),
    a: pair(a.a, b.a),
    af: pair(a.af, b.af),
    g: pair(a.g, b.g),
    gf: pair(a.gf, b.gf),
    ft: m(a.ft, b.ft),
    ftf: m(a.ftf, b.ftf),
    lift: m(a.lift, b.lift),
    sh: m(a.sh, b.sh),
    fv: a.fv,
    tw: m(a.tw, b.tw),
    tp: m(a.tp, b.tp),
    ht: m(a.ht, b.ht),
    ex: m(a.ex, b.ex),
    ey: m(a.ey, b.ey),
    fs: m(a.fs, b.fs),
    fl: m(a.fl, b.fl),
    fa: m(a.fa, b.fa),
    ff: m(a.ff, b.ff),
    fk: m(a.fk, b.fk),
    fg: m(a.fg, b.fg),
    fgf: m(a.fgf, b.fgf),
  };
}
