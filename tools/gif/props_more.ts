// Sports implements, machine parts and other equipment beyond the gym basics.
import { C, FLOOR } from "./canvas.ts";
import { LIMB_R, type Point, type Skeleton } from "./figure.ts";
import { drawMachineHeld, drawMachineSupport, type MachineProp, machineLowest } from "./props_machines.ts";
import { drawCapsule, fillCircle, fillRect, type Raster, strokeCircle } from "./raster.ts";

export type Tool =
  "racket" | "badminton" | "squash" | "paddle" | "bat" | "cricket" | "club" | "stick" | "trowel";

export type MoreProp =
  | { kind: "tool"; tool: Tool }
  | { kind: "sportball"; at: "foot" | "hands" | "above" | "hand" | "feet"; r: number }
  | { kind: "rope" | "sled" | "kneepad" | "landmine" | "horse" | "skates" | "statbike" | "gloves" }
  | { kind: "dumbbell1" | "plant" | "knuckles" | "neckball" | "doorframe" | "crossover" | "ropehandle" }
  | {
      /**
       * Of these kinds only "thighpad" moves with the body and is painted by drawMoreHeld; the
       * others are fixed parts painted by drawMoreSupport.
       */
      kind:
        | "topmat"
        | "topball"
        | "backpad"
        | "rowbench"
        | "rail"
        | "preacherpad"
        | "thighpad"
        | "sideball"
        | "railF";
    }
  | { kind: "palm"; dir: "down" | "back" }
  | { kind: "table"; h: number }
  | { kind: "lever"; from: "behind" | "above" | "below" }
  | { kind: "kneepads"; side: "out" | "in" }
  | MachineProp;

/**
 * Two coincident points give the zero vector instead of a division by zero, and along then stays
 * at its starting point.
 */
const unit = (a: Point, b: Point): Point => {
  const l = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  return { x: (b.x - a.x) / l, y: (b.y - a.y) / l };
};
const along = (p: Point, d: Point, t: number): Point => ({ x: p.x + d.x * t, y: p.y + d.y * t });
const line = (r: Raster, a: Point, b: Point, w: number, c: number) =>
  drawCapsule(r, a.x, a.y, b.x, b.y, w, c);

/**
 * Takes any object with a kind, so props.ts can pass on whatever it did not handle. Kinds unknown
 * here go on to machineLowest, which answers negative infinity when the prop sets no lower limit.
 */
export function moreLowest(p: { kind: string }, s: Skeleton): number {
  // the animal, not the rider's feet, stands on the floor
  if (p.kind === "horse") return s.pelvis.y + 112;
  if (p.kind === "statbike") return s.pelvis.y + 92;
  // The blade is drawn at LIMB_R + 7 below the ankle, so the 8 here has to follow any change to
  // that offset in drawMoreHeld.
  if (p.kind === "skates") return Math.max(s.ankle.y, s.ankleF.y) + LIMB_R + 8;
  return machineLowest(p, s);
}

/** Fixed parts, laid out from the first frame. */
export function drawMoreSupport(r: Raster, p: { kind: string }, s: Skeleton): void {
  // The cast only lets the switch narrow the type. It checks nothing, so a kind that is not listed
  // must still reach the default branch and go on to the machines.
  const m = p as MoreProp;
  switch (m.kind) {
    case "table":
      // The height is measured up from FLOOR, not from the hand. With h = 60 the top starts 60
      // above the floor, and the legs fill the 55 left under its thickness of 5.
      fillRect(r, s.hand.x + 18, FLOOR - m.h, 70, 5, C.ball);
      fillRect(r, s.hand.x + 24, FLOOR - m.h + 5, 4, m.h - 5, C.metal);
      fillRect(r, s.hand.x + 80, FLOOR - m.h + 5, 4, m.h - 5, C.metal);
      return;
    case "horse": {
      const x = s.pelvis.x;
      const y = s.pelvis.y + 22;
      drawCapsule(r, x - 34, y, x + 30, y, 16, C.wood);
      drawCapsule(r, x + 30, y - 4, x + 52, y - 40, 8, C.wood);
      drawCapsule(r, x + 52, y - 40, x + 70, y - 30, 7, C.wood);
      // The legs start 8 below the barrel's axis, inside its thickness, so no gap shows between
      // body and leg.
      for (const dx of [-38, -26, 22, 34]) drawCapsule(r, x + dx, y + 8, x + dx + 2, FLOOR, 4, C.wood);
      drawCapsule(r, x - 48, y - 6, x - 56, y + 30, 3, C.metal);
      return;
    }
    case "statbike": {
      const x = s.pelvis.x;
      fillRect(r, x - 46, FLOOR - 6, 110, 6, C.metal);
      drawCapsule(r, x, s.pelvis.y + 8, x + 10, FLOOR - 6, 4, C.accent);
      drawCapsule(r, x + 10, FLOOR - 30, x + 52, s.pelvis.y - 8, 4, C.accent);
      drawCapsule(r, x + 52, s.pelvis.y - 8, x + 52, FLOOR - 6, 4, C.accent);
      strokeCircle(r, x + 30, FLOOR - 30, 14, 4, C.metal);
      fillRect(r, x - 10, s.pelvis.y + LIMB_R, 20, 4, C.metal);
      // the handlebar rises from the front post to where the hands rest
      drawCapsule(r, x + 52, s.pelvis.y - 8, s.hand.x + 2, s.hand.y + 6, 3, C.accent);
      drawCapsule(r, s.hand.x - 6, s.hand.y + 5, s.hand.x + 8, s.hand.y + 5, 3, C.metal);
      return;
    }
    case "doorframe":
      fillRect(r, Math.min(s.hand.x, s.elbow.x) - 12, 14, 8, FLOOR - 14, C.wood);
      return;
    case "crossover":
      // The columns stand at fixed places in the picture, and drawMoreHeld hangs its pulleys at
      // the same 24 and 276.
      for (const x of [24, 276]) fillRect(r, x - 6, 18, 12, FLOOR - 18, C.metal);
      return;
    case "landmine":
      // The block spans 90 to 76 left of the ankle. The bar in drawMoreHeld starts 83 left of it,
      // in the middle of the block, so the two offsets belong together.
      fillRect(r, s.ankle.x - 90, FLOOR - 8, 14, 8, C.metal);
      return;
    case "lever": {
      // Both layers ask leverPivot for the same point. That works because this function is given
      // the first pose and drawMoreHeld passes first, so the arm stays attached to its post.
      const pv = leverPivot(m.from, s);
      fillCircle(r, pv.x, pv.y, 6, C.metal);
      drawCapsule(r, pv.x, pv.y, pv.x, FLOOR, 4, C.metal);
      return;
    }
    case "kneepad":
      // The column covers 80 to 70 left of the first pose's knee, and the carriage arm in
      // drawMoreHeld ends at 76, inside it.
      fillRect(r, s.knee.x - 80, 14, 10, FLOOR - 14, C.metal);
      return;
    case "plant":
      drawCapsule(r, s.hand.x + 30, FLOOR, s.hand.x + 30, FLOOR - 26, 2, C.ball);
      fillCircle(r, s.hand.x + 24, FLOOR - 20, 6, C.ball);
      fillCircle(r, s.hand.x + 37, FLOOR - 28, 6, C.ball);
      return;
    case "neckball":
      // The wall begins 28 to the right of the head. The ball in drawMoreHeld reaches 20 + 7 = 27,
      // so it just meets the wall in the first pose.
      fillRect(r, s.head.x + 28, 14, 8, FLOOR - 14, C.floor);
      return;
    case "topmat":
      fillRect(r, 24, 12, 252, FLOOR - 20, C.floor);
      return;
    case "topball":
      fillCircle(r, s.neck.x, (s.neck.y + s.mid.y) / 2, 30, C.ball);
      return;
    case "rowbench": {
      // kneeling knee and supporting hand share one bench
      const x0 = Math.min(s.knee.x, s.ankle.x) - 10;
      const x1 = s.handF.x + 12;
      // The height comes from the knee alone, so the supporting hand meets the bench only if the
      // pose puts it at that level.
      const top = s.knee.y + LIMB_R;
      fillRect(r, x0, top, x1 - x0, 7, C.wood);
      fillRect(r, x0 + 4, top + 7, 5, FLOOR - top - 7, C.metal);
      fillRect(r, x1 - 9, top + 7, 5, FLOOR - top - 7, C.metal);
      return;
    }
    case "rail":
      // The rail starts 8 above the hand, and adding the same 8 to its height makes it end exactly
      // on FLOOR.
      fillRect(r, s.hand.x + 2, s.hand.y - 8, 7, FLOOR - s.hand.y + 8, C.wood);
      return;
    case "railF":
      fillRect(r, s.handF.x + 2, s.handF.y - 8, 7, FLOOR - s.handF.y + 8, C.wood);
      return;
    case "sideball":
      // A centre 30 above the floor with a radius of 30 makes the ball rest on it, whatever the
      // height of the hip.
      fillCircle(r, s.hipF.x - 34, FLOOR - 30, 30, C.ball);
      return;
    case "preacherpad": {
      // a sloped pad under the upper arm, on a post
      const a = { x: s.elbow.x + 2, y: s.elbow.y + 7 };
      const b = { x: s.elbow.x - 18, y: s.elbow.y - 12 };
      drawCapsule(r, a.x, a.y, b.x, b.y, 5, C.wood);
      drawCapsule(r, (a.x + b.x) / 2, (a.y + b.y) / 2, (a.x + b.x) / 2, FLOOR, 3, C.metal);
      return;
    }
    case "backpad":
      fillRect(r, s.mid.x - 26, s.neck.y - 8, 52, s.pelvis.y - s.neck.y + 8, C.wood);
      return;
    default:
      drawMachineSupport(r, p, s);
      return;
  }
}

function leverPivot(from: "behind" | "above" | "below", s: Skeleton): Point {
  if (from === "above") return { x: s.shoulder.x - 40, y: s.head.y - 34 };
  if (from === "below") return { x: s.pelvis.x + 34, y: s.pelvis.y + 6 };
  return { x: s.shoulder.x - 30, y: s.shoulder.y + 12 };
}

/** Things that move with the figure, drawn over it. */
export function drawMoreHeld(r: Raster, p: { kind: string }, s: Skeleton, first: Skeleton): void {
  const m = p as MoreProp;
  switch (m.kind) {
    case "tool":
      drawTool(r, m.tool, s);
      return;
    case "sportball": {
      // At "foot" the ball stays on the floor even when the toe lifts. "above" measures from the
      // higher of the two hands, so with r = 12 the centre is 15 above it and the ball clears
      // both. The last branch is the single "hand".
      const c =
        m.at === "foot"
          ? { x: s.toe.x + m.r + 2, y: FLOOR - m.r }
          : m.at === "feet"
            ? { x: (s.ankle.x + s.ankleF.x) / 2, y: (s.ankle.y + s.ankleF.y) / 2 }
            : m.at === "above"
              ? { x: (s.hand.x + s.handF.x) / 2, y: Math.min(s.hand.y, s.handF.y) - m.r - 3 }
              : m.at === "hands"
                ? { x: (s.hand.x + s.handF.x) / 2 + 4, y: (s.hand.y + s.handF.y) / 2 - 4 }
                : { x: s.hand.x + 3, y: s.hand.y - m.r + 2 };
      fillCircle(r, c.x, c.y, m.r, C.accent);
      return;
    }
    case "rope": {
      // over the head while the feet are down, under them at the top of the hop
      const up = first.ankle.y - s.ankle.y > 8;
      const far = up ? { x: s.ankle.x, y: s.toe.y + 10 } : { x: s.head.x - 8, y: s.head.y - 28 };
      // the loop passes in front of the body on one side and behind it on the other
      for (const [from, side] of [
        [s.hand, 1],
        [s.handF, -1],
      ] as const) {
        // This is the control point of a quadratic curve from hand to far point. The curve goes
        // only half way towards it: with the hand straight above or below far, the middle bulges
        // 22 of the 44.
        const ctrl = { x: far.x + side * 44, y: (from.y + far.y) / 2 };
        let prev: Point = from;
        // Ten short segments stand in for the curve. The last has t = 1 and lands exactly on far,
        // which is where the halves from both hands meet.
        for (let i = 1; i <= 10; i++) {
          const t = i / 10;
          const pt = {
            x: (1 - t) ** 2 * from.x + 2 * (1 - t) * t * ctrl.x + t * t * far.x,
            y: (1 - t) ** 2 * from.y + 2 * (1 - t) * t * ctrl.y + t * t * far.y,
          };
          line(r, prev, pt, 1.4, C.accent);
          prev = pt;
        }
      }
      return;
    }
    case "sled": {
      // The plate follows the sole as the foot tilts, from 10 behind the heel to 24 ahead of it.
      // The strut always leaves its front end at the same slant.
      const d = unit(s.heel, s.toe);
      const a = along(s.heel, d, -10);
      const b = along(s.heel, d, 24);
      line(r, a, b, 4, C.metal);
      line(r, b, { x: b.x + 40, y: b.y - 40 }, 2, C.metal);
      return;
    }
    case "lever": {
      const pv = leverPivot(m.from, first);
      line(r, pv, s.hand, 3, C.metal);
      fillCircle(r, s.hand.x, s.hand.y, 5, C.accent);
      return;
    }
    case "kneepad": {
      fillRect(r, s.knee.x - 18, s.knee.y + LIMB_R, 30, 6, C.wood);
      // The arm takes its height from the current knee but its far end from the first pose, so it
      // slides up and down the column without leaving it.
      line(r, { x: s.knee.x - 14, y: s.knee.y + 8 }, { x: first.knee.x - 76, y: s.knee.y + 8 }, 2, C.metal);
      return;
    }
    case "landmine": {
      const base = { x: first.ankle.x - 83, y: FLOOR - 6 };
      // The bar is aimed from the fixed base through the hand and runs 16 past it, with the plate
      // centred at 12, so it swings about the base as the hand rises.
      const d = unit(base, s.hand);
      line(r, base, along(s.hand, d, 16), 2.5, C.metal);
      const end = along(s.hand, d, 12);
      fillCircle(r, end.x, end.y, 12, C.metal);
      return;
    }
    case "skates":
      for (const [a, c] of [
        [s.ankle, C.metal],
        [s.ankleF, C.far],
      ] as const) {
        line(r, { x: a.x - 8, y: a.y + LIMB_R + 7 }, { x: a.x + 16, y: a.y + LIMB_R + 7 }, 1.5, c);
        line(r, { x: a.x, y: a.y }, { x: a.x, y: a.y + LIMB_R + 6 }, 1.5, c);
      }
      return;
    case "thighpad":
      // the machine's pad rides on the thighs just behind the knees
      fillRect(r, s.knee.x - 16, s.knee.y - LIMB_R - 7, 20, 6, C.wood);
      // The upper end is fixed by the first pose while the lower one rides on the knee, so the rod
      // shortens as the thigh lifts.
      line(r, { x: s.knee.x - 6, y: s.knee.y - 10 }, { x: s.knee.x - 6, y: first.knee.y - 40 }, 2, C.metal);
      return;
    case "gloves":
      fillCircle(r, s.handF.x, s.handF.y, 7, C.far);
      fillCircle(r, s.hand.x, s.hand.y, 7, C.accent);
      return;
    case "dumbbell1":
      line(r, { x: s.hand.x - 9, y: s.hand.y }, { x: s.hand.x + 9, y: s.hand.y }, 2, C.metal);
      fillRect(r, s.hand.x - 12, s.hand.y - 6, 5, 12, C.metal);
      fillRect(r, s.hand.x + 7, s.hand.y - 6, 5, 12, C.metal);
      return;
    case "knuckles":
      // an overhand grip: the back of the hand faces up over the bar
      line(r, { x: s.hand.x - 5, y: s.hand.y - 6 }, { x: s.hand.x + 5, y: s.hand.y - 6 }, 2.4, C.accent);
      return;
    case "neckball":
      fillCircle(r, s.head.x + 20, s.head.y - 2, 7, C.accent);
      return;
    case "crossover":
      for (const [x, h] of [
        [24, s.handF],
        [276, s.hand],
      ] as const) {
        fillCircle(r, x, 26, 5, C.accent);
        line(r, { x, y: 26 }, h, 1.2, C.metal);
      }
      return;
    case "palm": {
      // the hand bent at the wrist, the other hand pressing on it
      const d = m.dir === "down" ? { x: 0.3, y: 1 } : { x: -0.5, y: 0.9 };
      // The direction is not of unit length: "down" moves the fingertips by (3.3, 11) and "back"
      // by (-5.5, 9.9).
      line(r, s.hand, { x: s.hand.x + d.x * 11, y: s.hand.y + d.y * 11 }, 3, C.accent);
      return;
    }
    case "ropehandle":
      line(r, s.hand, { x: s.hand.x - 4, y: s.hand.y + 10 }, 2, C.accent);
      line(r, s.hand, { x: s.hand.x + 5, y: s.hand.y + 10 }, 2, C.accent);
      return;
    case "kneepads":
      for (const [k, side] of [
        [s.knee, 1],
        [s.kneeF, -1],
      ] as const) {
        // For "out" the pads sit 9 right of the near knee and 9 left of the far one; "in" swaps
        // the signs. Subtracting 3 below centres the pad, which is 6 wide, on that offset.
        const off = m.side === "out" ? side * 9 : -side * 9;
        fillRect(r, k.x + off - 3, k.y - 10, 6, 20, C.wood);
      }
      return;
    default:
      drawMachineHeld(r, p, s, first);
      return;
  }
}

/**
 * The tool continues the line of the forearm, from elbow through hand, so its angle comes from the
 * pose alone. If elbow and hand coincide, it has no direction and shrinks to the hand.
 */
function drawTool(r: Raster, tool: Tool, s: Skeleton): void {
  const d = unit(s.elbow, s.hand);
  const h = s.hand;
  // This is the direction turned by a quarter: a forearm pointing right, (1, 0), gives (0, 1),
  // which is down in the picture. Club head and stick blade point that way.
  const n = { x: -d.y, y: d.x };
  switch (tool) {
    case "racket":
    case "badminton":
    case "squash": {
      const [grip, rad] = tool === "racket" ? [26, 12] : tool === "badminton" ? [34, 9] : [28, 10];
      line(r, h, along(h, d, grip), 1.6, C.metal);
      // The centre lies one radius beyond the handle, so the handle ends at the rim. For "racket"
      // that is 26 + 12 = 38 from the hand.
      const c = along(h, d, grip + rad);
      strokeCircle(r, c.x, c.y, rad, 2.5, C.accent);
      return;
    }
    case "paddle": {
      const c = along(h, d, 12);
      fillCircle(r, c.x, c.y, 8, C.accent);
      return;
    }
    case "bat":
      line(r, h, along(h, d, 26), 2, C.wood);
      // The barrel starts at 24, before the handle ends at 26, so the two parts overlap without a
      // gap.
      line(r, along(h, d, 24), along(h, d, 64), 4.5, C.wood);
      return;
    case "cricket":
      line(r, h, along(h, d, 18), 2, C.metal);
      line(r, along(h, d, 20), along(h, d, 56), 5.5, C.wood);
      return;
    case "club": {
      const e = along(h, d, 74);
      line(r, h, e, 1.4, C.metal);
      line(r, e, { x: e.x + n.x * 8, y: e.y + n.y * 8 }, 3, C.metal);
      return;
    }
    case "stick": {
      const e = along(h, d, 72);
      line(r, h, e, 2, C.wood);
      // The blade runs 14 sideways and 2 further along the shaft, so it opens slightly beyond a
      // right angle.
      line(r, e, { x: e.x + n.x * 14 + d.x * 2, y: e.y + n.y * 14 + d.y * 2 }, 3, C.wood);
      return;
    }
    case "trowel":
      line(r, h, along(h, d, 8), 2, C.wood);
      line(r, along(h, d, 10), along(h, d, 22), 3.5, C.metal);
      return;
  }
}
