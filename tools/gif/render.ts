import * as gifenc from "gifenc";
import { C, FLOOR, H, PALETTE, W } from "./canvas.ts";
import { drawFace } from "./face.ts";
import {
  LEN,
  LIMB_R,
  lerpPose,
  lowestY,
  type Point,
  type Pose,
  restRadius,
  type Skeleton,
  STAND,
  skeleton,
  translate,
} from "./figure.ts";
import { drawHeld, drawSupport, type Prop, propLowest } from "./props.ts";
import { createRaster, drawCapsule, fillCircle, fillRect, type Raster } from "./raster.ts";

export interface Motion {
  /** Key poses, as changes to the standing pose; the loop runs through them and back to the first. */
  keys: Partial<Pose>[];
  /** Frames from one key pose to the next. */
  tween?: number;
  /** Milliseconds per moving frame, and the pause on each key pose. */
  delay?: number;
  hold?: number;
  /** Which point stays put horizontally while the figure moves. */
  anchor?: keyof Skeleton;
  props?: Prop[];
  /**
   * Two points that both bear weight (shoulders and feet in a bridge, hands
   * and feet in a dip): the first rests on the floor and the body turns about
   * it until the second rests on a surface `drop` pixels below the floor
   * (negative: above it, on a ball or a box), so a pose need not be tilted by hand.
   */
  contact?: { pivot: keyof Skeleton; other: keyof Skeleton; drop?: number };
  /**
   * Hands planted on the floor `dx` pixels across from a point (the pelvis of a
   * press-up, the shoulders of a bridge): the arms bend, elbows up, to keep
   * them there however the body moves; the poses' arm angles are ignored.
   */
  plant?: { from: keyof Skeleton; dx: number };
  /** Further points that bear weight through the whole loop (the pelvis of a press-up); checked, not solved. */
  rests?: (keyof Skeleton)[];
  /** Hands on a bar at this height: the figure hangs from it instead of standing. */
  hang?: number;
  /** Seen from above (a figure lying on a mat): the pelvis sits at this height. */
  float?: number;
  /** Seated on a seat this high: the pelvis stays on it whatever the feet do (a seated calf raise). */
  sit?: number;
  /** Drawn as a close-up of the head, for the eyes' own movements. */
  face?: boolean;
  /** A sequence of movements played one after another, each slowed by its factor. */
  parts?: { motion: Motion; slow: number }[];
}

export interface Frame {
  raster: Raster;
  delay: number;
}

const ease = (t: number) => (1 - Math.cos(Math.PI * t)) / 2;

function poseSequence(m: Motion): { pose: Pose; delay: number }[] {
  const keys = m.keys.map((k) => ({ ...STAND, ...k }));
  const tween = m.tween ?? 5;
  const delay = m.delay ?? 100;
  const hold = m.hold ?? 350;
  if (keys.length === 1) {
    const only = keys[0] ?? STAND;
    return [{ pose: only, delay: 1000 }];
  }
  const out: { pose: Pose; delay: number }[] = [];
  keys.forEach((from, i) => {
    const to = keys[(i + 1) % keys.length] ?? from;
    for (let f = 0; f < tween; f++) {
      out.push({ pose: lerpPose(from, to, ease(f / tween)), delay: f === 0 ? hold : delay });
    }
  });
  return out;
}

function turnAbout(s: Skeleton, c: NonNullable<Motion["contact"]>): Skeleton {
  const p = s[c.pivot];
  const q = s[c.other];
  const vx = q.x - p.x;
  const vy = q.y - p.y;
  const len = Math.hypot(vx, vy);
  // the surfaces differ by `drop`; the points differ also by how thick the body is at each
  const drop = Math.max(-len, Math.min(len, (c.drop ?? 0) + restRadius(c.pivot) - restRadius(c.other)));
  const wx = Math.sign(vx || 1) * Math.sqrt(len * len - drop * drop);
  const turn = Math.atan2(drop, wx) - Math.atan2(vy, vx);
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const out = {} as Record<keyof Skeleton, Point>;
  for (const k of Object.keys(s) as (keyof Skeleton)[]) {
    const dx = s[k].x - p.x;
    const dy = s[k].y - p.y;
    out[k] = { x: p.x + dx * cos - dy * sin, y: p.y + dx * sin + dy * cos };
  }
  return out;
}

/** Two-bone reach: the elbow found from the lengths of the upper arm and forearm, the higher of its two places. */
function reach(sh: Point, target: Point): { elbow: Point; hand: Point } {
  const dx = target.x - sh.x;
  const dy = target.y - sh.y;
  const d = Math.hypot(dx, dy);
  const toward = Math.atan2(dy, dx);
  const full = LEN.upper + LEN.fore;
  if (d >= full) {
    const ux = Math.cos(toward);
    const uy = Math.sin(toward);
    return {
      elbow: { x: sh.x + ux * LEN.upper, y: sh.y + uy * LEN.upper },
      hand: { x: sh.x + ux * full, y: sh.y + uy * full },
    };
  }
  const cos = (LEN.upper ** 2 + d * d - LEN.fore ** 2) / (2 * LEN.upper * d);
  const spread = Math.acos(Math.max(-1, Math.min(1, cos)));
  const up = Math.sin(toward + spread) < Math.sin(toward - spread) ? toward + spread : toward - spread;
  return { elbow: { x: sh.x + Math.cos(up) * LEN.upper, y: sh.y + Math.sin(up) * LEN.upper }, hand: target };
}

function plantHands(s: Skeleton, p: NonNullable<Motion["plant"]>): Skeleton {
  const y = FLOOR - LIMB_R;
  const near = reach(s.shoulder, { x: s[p.from].x + p.dx, y });
  const far = reach(s.shoulderF, { x: s[p.from].x + p.dx - 3, y });
  return { ...s, elbow: near.elbow, hand: near.hand, elbowF: far.elbow, handF: far.hand };
}

function place(m: Motion, pose: Pose): Skeleton {
  const s = m.contact ? turnAbout(skeleton(pose), m.contact) : skeleton(pose);
  if (m.hang !== undefined) return translate(s, 0, m.hang - s.hand.y);
  if (m.float !== undefined) return translate(s, 0, m.float - s.pelvis.y);
  if (m.sit !== undefined) return translate(s, 0, FLOOR - m.sit - LIMB_R - s.pelvis.y);
  // the pivot rests on the floor, whatever else (a rounder head) reaches lower
  if (m.contact) {
    const grounded = translate(s, 0, FLOOR - s[m.contact.pivot].y - restRadius(m.contact.pivot) - pose.lift);
    return m.plant ? plantHands(grounded, m.plant) : grounded;
  }
  let low = lowestY(s);
  for (const p of m.props ?? []) low = Math.max(low, propLowest(p, s));
  return translate(s, 0, FLOOR - low - pose.lift);
}

function drawFigure(r: Raster, s: Skeleton, pose: Pose): void {
  const limb = (a: Point, b: Point, c: number, w = LIMB_R) => drawCapsule(r, a.x, a.y, b.x, b.y, w, c);
  const front = pose.fv >= 0.5;
  const arm = (sh: Point, el: Point, ha: Point, c: number) => {
    if (front) {
      // an outline keeps an arm readable where it crosses the body
      limb(sh, el, C.bg, LIMB_R + 1.2);
      limb(el, ha, C.bg, LIMB_R + 0.6);
    }
    limb(sh, el, c);
    limb(el, ha, c, LIMB_R - 0.6);
  };
  // far side first, so the near limbs overlap it
  if (!front) arm(s.shoulderF, s.elbowF, s.handF, C.far);
  limb(s.hipF, s.kneeF, C.far, LIMB_R + 0.6);
  limb(s.kneeF, s.ankleF, C.far);
  limb(s.heelF, s.toeF, C.far, 3);
  const torso = front ? 5 : 0;
  if (front) limb(s.hip, s.hipF, C.body, LIMB_R + 2.4);
  limb(s.pelvis, s.mid, C.body, LIMB_R + 2 + torso);
  limb(s.mid, s.neck, C.body, LIMB_R + 2.4 + torso);
  if (front) limb(s.shoulder, s.shoulderF, C.body, LIMB_R + 1);
  limb(s.neck, s.head, C.body, 3);
  fillCircle(r, s.head.x, s.head.y, LEN.head, C.body);
  if (front) drawEyes(r, s, pose);
  limb(s.hip, s.knee, C.body, LIMB_R + 0.6);
  limb(s.knee, s.ankle, C.body);
  limb(s.heel, s.toe, C.body, 3);
  if (front) arm(s.shoulderF, s.elbowF, s.handF, C.far);
  arm(s.shoulder, s.elbow, s.hand, C.body);
}

function drawEyes(r: Raster, s: Skeleton, pose: Pose): void {
  for (const side of [-1, 1]) {
    const x = s.head.x + side * 4.2 + pose.ht * 5;
    const y = s.head.y - 1;
    fillCircle(r, x, y, 2.9, C.bg);
    fillCircle(r, x + pose.ex * 1.5, y + pose.ey * 1.5, 1.5, C.body);
  }
}

/** Where the figure stands in each frame of one movement, before anything is drawn. */
export function layoutMotion(m: Motion): { skeletons: Skeleton[]; poses: Pose[]; delays: number[] } {
  const seq = poseSequence(m);
  // a figure seen from the front keeps its middle still unless told otherwise
  const anchor = m.anchor ?? ((seq[0]?.pose.fv ?? 0) >= 0.5 ? "pelvis" : "ankle");
  const placed = seq.map(({ pose }) => place(m, pose));
  const ax = placed[0]?.[anchor].x ?? 0;
  const anchored = placed.map((s) => translate(s, ax - s[anchor].x, 0));
  let minX = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  for (const s of anchored) {
    for (const p of Object.values(s)) {
      minX = Math.min(minX, p.x);
      maxX = Math.max(maxX, p.x);
    }
  }
  const shift = W / 2 - (minX + maxX) / 2;
  return {
    skeletons: anchored.map((s) => translate(s, shift, 0)),
    poses: seq.map((q) => q.pose),
    delays: seq.map((q) => q.delay),
  };
}

/** Renders the loop; deterministic for a given motion. */
export function renderMotion(m: Motion): Frame[] {
  if (m.parts) {
    return m.parts.flatMap(({ motion, slow }) =>
      renderMotion(motion).map((f) => ({ raster: f.raster, delay: Math.round(f.delay * slow) })),
    );
  }
  const { skeletons, poses, delays } = layoutMotion(m);
  const first = skeletons[0] as Skeleton;
  return skeletons.map((s, i) => {
    const r = createRaster(W, H, C.bg);
    if (m.face) {
      drawFace(r, poses[i] ?? STAND);
      return { raster: r, delay: delays[i] ?? 100 };
    }
    fillRect(r, 0, FLOOR, W, H - FLOOR, C.floor);
    for (const p of m.props ?? []) drawSupport(r, p, first);
    for (const p of m.props ?? []) if (p.kind === "ball" || p.kind === "cable") drawHeld(r, p, s, first);
    drawFigure(r, s, poses[i] ?? STAND);
    for (const p of m.props ?? []) if (p.kind !== "ball" && p.kind !== "cable") drawHeld(r, p, s, first);
    return { raster: r, delay: delays[i] ?? 100 };
  });
}

// gifenc is CommonJS with an ES build beside it: Node's loader offers only the
// default object, bundlers the named export.
const GIFEncoder = gifenc.GIFEncoder ?? gifenc.default.GIFEncoder;

/** Encodes frames as a looping GIF; later frames carry only the pixels that changed. */
export function encodeGif(frames: Frame[]): Uint8Array {
  const gif = GIFEncoder();
  let prev: Uint8Array | null = null;
  for (const f of frames) {
    const cur = f.raster.pixels;
    if (prev === null) {
      gif.writeFrame(cur, W, H, { palette: PALETTE, delay: f.delay, dispose: 1, colorDepth: 4 });
    } else {
      const delta = new Uint8Array(cur.length);
      for (let i = 0; i < cur.length; i++) delta[i] = cur[i] === prev[i] ? C.clear : (cur[i] ?? 0);
      gif.writeFrame(delta, W, H, {
        delay: f.delay,
        transparent: true,
        transparentIndex: C.clear,
        dispose: 1,
        colorDepth: 4,
      });
    }
    prev = cur;
  }
  gif.finish();
  return gif.bytes();
}
