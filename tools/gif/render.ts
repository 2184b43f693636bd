import * as gifenc from "gifenc";
import {
  LEN,
  LIMB_R,
  lerpPose,
  lowestY,
  type Pose,
  type Skeleton,
  STAND,
  skeleton,
  translate,
} from "./figure.ts";
import { C, drawHeld, drawSupport, FLOOR, H, PALETTE, type Prop, propLowest, W } from "./props.ts";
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

function place(m: Motion, pose: Pose): Skeleton {
  const s = skeleton(pose);
  let low = lowestY(s);
  for (const p of m.props ?? []) low = Math.max(low, propLowest(p, s));
  return translate(s, 0, FLOOR - low - pose.lift);
}

function drawFigure(r: Raster, s: Skeleton): void {
  const limb = (a: { x: number; y: number }, b: { x: number; y: number }, c: number, w = LIMB_R) =>
    drawCapsule(r, a.x, a.y, b.x, b.y, w, c);
  // far side first, so the near limbs overlap it
  limb(s.shoulder, s.elbowF, C.far);
  limb(s.elbowF, s.handF, C.far, LIMB_R - 0.6);
  limb(s.pelvis, s.kneeF, C.far, LIMB_R + 0.6);
  limb(s.kneeF, s.ankleF, C.far);
  limb(s.heelF, s.toeF, C.far, 3);
  limb(s.pelvis, s.mid, C.body, LIMB_R + 2);
  limb(s.mid, s.neck, C.body, LIMB_R + 2.4);
  limb(s.neck, s.head, C.body, 3);
  fillCircle(r, s.head.x, s.head.y, LEN.head, C.body);
  limb(s.pelvis, s.knee, C.body, LIMB_R + 0.6);
  limb(s.knee, s.ankle, C.body);
  limb(s.heel, s.toe, C.body, 3);
  limb(s.shoulder, s.elbow, C.body);
  limb(s.elbow, s.hand, C.body, LIMB_R - 0.6);
}

/** Renders the loop; deterministic for a given motion. */
export function renderMotion(m: Motion): Frame[] {
  const seq = poseSequence(m);
  const anchor = m.anchor ?? "ankle";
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
  const final = anchored.map((s) => translate(s, shift, 0));
  const first = final[0] as Skeleton;
  return final.map((s, i) => {
    const r = createRaster(W, H, C.bg);
    fillRect(r, 0, FLOOR, W, H - FLOOR, C.floor);
    for (const p of m.props ?? []) drawSupport(r, p, first);
    for (const p of m.props ?? []) if (p.kind === "ball" || p.kind === "cable") drawHeld(r, p, s, first);
    drawFigure(r, s);
    for (const p of m.props ?? []) if (p.kind !== "ball" && p.kind !== "cable") drawHeld(r, p, s, first);
    return { raster: r, delay: seq[i]?.delay ?? 100 };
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
