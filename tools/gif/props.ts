/*
 * Places and paints the equipment around a figure, in a picture whose y grows downwards.
 * drawSupport lays the standing parts behind the body and expects the first pose, while drawHeld
 * paints the moving parts from the current pose and takes the first one for fixed anchor points.
 * propLowest gives the row a prop reaches, using the same offsets as the drawing, so a changed
 * size has to be changed in both. Kinds not handled here pass on to the functions of
 * props_more.ts. Cable, band and bike have a part in both layers, and these must line up.
 */
import { C, FLOOR } from "./canvas.ts";
import { LIMB_R, type Point, type Skeleton } from "./figure.ts";
import { drawMoreHeld, drawMoreSupport, type MoreProp, moreLowest } from "./props_more.ts";
import { drawCapsule, fillCircle, fillRect, type Raster, strokeCircle } from "./raster.ts";

/**
 * Equipment. Hand-held things and balls follow the body every frame; supports
 * (bench, seat, box, wall, machines) are laid out once, from the first pose, so
 * they stand still while the figure moves on them.
 */
export type Prop =
  | { kind: "dumbbell" | "barbell" | "mediball" | "towel" | "bike" | "roller" | "plate" }
  | {
      /**
       * Most values name the joint the ball lies under; "held", "between" and "wall" are placed by
       * offsets of their own in ballCentre and carry no weight in propLowest.
       */
      kind: "ball";
      at: "pelvis" | "mid" | "ankle" | "ankleF" | "hand" | "held" | "wall" | "knee" | "between";
    }
  | { kind: "bench"; at: "torso" | "seat" | "hands" | "shins"; h?: number }
  | { kind: "box"; at: "foot" | "hands"; h: number }
  | { kind: "backrest" | "wall" | "bosu" | "pullbar" | "rails" | "mat" }
  | { kind: "cable"; height: "high" | "low" | "mid"; side: "front" | "back" }
  | { kind: "band"; to: "foot" | "front" | "back" }
  | MoreProp;

export const BALL_R = 30;

function mid(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * A ball under a joint has its centre one ball radius plus one limb radius below it, so the ball
 * touches the limb's surface instead of its centre line. A held ball sits 30 - 8 = 22 above the
 * hand, which therefore overlaps its lower edge.
 */
export function ballCentre(p: Extract<Prop, { kind: "ball" }>, s: Skeleton): Point {
  const below = (q: Point) => ({ x: q.x, y: q.y + BALL_R + LIMB_R });
  switch (p.at) {
    case "pelvis":
      return below(s.pelvis);
    case "mid":
      return below(mid(s.pelvis, s.mid));
    case "ankle":
      return below(s.ankle);
    case "ankleF":
      return below(s.ankleF);
    case "hand":
      return below(s.hand);
    case "knee":
      return below(s.knee);
    case "held":
      return { x: s.hand.x + 6, y: s.hand.y - BALL_R + 8 };
    case "between":
      return { x: (s.ankle.x + s.ankleF.x) / 2, y: (s.ankle.y + s.ankleF.y) / 2 - 4 };
    case "wall":
      return { x: s.mid.x - BALL_R - LIMB_R, y: s.mid.y };
  }
}

/** The lowest row a prop reaches for this frame's skeleton (before grounding). */
export function propLowest(p: Prop, s: Skeleton): number {
  // Held, squeezed and wall balls do not bear the figure on the floor. They fall through to
  // moreLowest, which ends in negative infinity for them and so never wins a maximum.
  if (p.kind === "ball" && p.at !== "held" && p.at !== "between" && p.at !== "wall") {
    return ballCentre(p, s).y + BALL_R;
  }
  // Only a bench of fixed height counts here. Without h its legs are stretched to FLOOR by
  // drawSupport, so it fits under the body at whatever height that is.
  if (p.kind === "bench" && p.h !== undefined) return contactY(p, s) + p.h;
  // The 14 matches the number of rows drawSupport paints for the dome.
  if (p.kind === "bosu") return s.heel.y + LIMB_R + 14;
  // the saddle height, not the pedalling feet, decides where the rider sits
  if (p.kind === "bike") return s.pelvis.y + 96;
  if (p.kind === "box") return (p.at === "foot" ? s.heel.y : s.hand.y) + LIMB_R + p.h;
  return moreLowest(p, s);
}

/**
 * The larger y is the lower joint, so taking the maximum puts the bench under both ends of a
 * tilted trunk or shin. "seat" is the case left for the last line.
 */
function contactY(p: Extract<Prop, { kind: "bench" }>, s: Skeleton): number {
  if (p.at === "torso") return Math.max(s.pelvis.y, s.shoulder.y) + LIMB_R;
  if (p.at === "hands") return s.hand.y + LIMB_R;
  if (p.at === "shins") return Math.max(s.knee.y, s.ankle.y) + LIMB_R;
  return s.pelvis.y + LIMB_R;
}

/** The top of a bench and the stretch of it a body can rest on, laid out from the first pose. */
export function benchTop(
  p: Extract<Prop, { kind: "bench" }>,
  s: Skeleton,
): { top: number; x0: number; x1: number } {
  // The margins let the bench stick out past the body. For "torso" with the pelvis at x = 100 and
  // the shoulder at 160, it runs from 86 to 170, whichever way round the figure lies.
  const span =
    p.at === "torso"
      ? [Math.min(s.pelvis.x, s.shoulder.x) - 14, Math.max(s.pelvis.x, s.shoulder.x) + 10]
      : p.at === "hands"
        ? [s.hand.x - 18, s.hand.x + 18]
        : p.at === "shins"
          ? [Math.min(s.knee.x, s.ankle.x) - 8, Math.max(s.knee.x, s.ankle.x) + 8]
          : [s.pelvis.x - 20, s.pelvis.x + 18];
  const [x0 = 0, x1 = 0] = span;
  return { top: contactY(p, s), x0, x1 };
}

/** Supports, drawn behind the figure at their first-frame place. */
export function drawSupport(r: Raster, p: Prop, s: Skeleton): void {
  switch (p.kind) {
    case "bench": {
      const { top, x0, x1 } = benchTop(p, s);
      // A given h fixes the leg length even if the bench then ends off FLOOR; it agrees with
      // propLowest, which reports top + h.
      const bottom = p.h === undefined ? FLOOR : top + p.h;
      fillRect(r, x0, top, x1 - x0, 7, C.wood);
      fillRect(r, x0 + 4, top + 7, 5, bottom - top - 7, C.metal);
      fillRect(r, x1 - 9, top + 7, 5, bottom - top - 7, C.metal);
      return;
    }
    case "box": {
      const q = p.at === "foot" ? s.heel : s.hand;
      const top = q.y + LIMB_R;
      const x0 = p.at === "foot" ? s.heel.x - 12 : q.x - 20;
      fillRect(r, x0, top, 48, p.h, C.wood);
      return;
    }
    case "backrest": {
      fillCapsuleAlong(r, s.pelvis, s.neck, -LIMB_R - 5, C.wood);
      const base = { x: s.pelvis.x - 10, y: s.pelvis.y };
      drawCapsule(r, base.x, base.y, base.x, FLOOR, 3, C.metal);
      return;
    }
    case "wall":
      // the hands rest on it
      fillRect(r, Math.max(s.hand.x, s.handF.x) + 3, 20, 8, FLOOR - 20, C.floor);
      return;
    case "bosu": {
      for (let y = 0; y < 14; y++) {
        // The dome is painted row by row as half an ellipse: half is 0 at y = 0, about 24 at y = 7
        // and nearly 28 at y = 13, so the flat side is at the bottom.
        const half = Math.sqrt(Math.max(0, 28 * 28 - ((14 - y) * 2) ** 2));
        fillRect(r, (s.toe.x + s.heel.x) / 2 - half, s.heel.y + LIMB_R + y, half * 2, 1, C.ball);
      }
      return;
    }
    case "pullbar":
      drawCapsule(r, s.hand.x - 40, s.hand.y - 4, s.hand.x + 40, s.hand.y - 4, 2.5, C.metal);
      drawCapsule(r, s.hand.x + 40, s.hand.y - 4, s.hand.x + 40, FLOOR, 3, C.metal);
      return;
    case "rails":
      for (const dx of [-46, 46]) drawCapsule(r, s.pelvis.x + dx, 14, s.pelvis.x + dx, FLOOR, 2.5, C.metal);
      return;
    case "mat":
      fillRect(r, 30, FLOOR - 3, 240, 3, C.ball);
      return;
    case "cable": {
      // drawHeld puts the pulley at these same two x values; move both together or the cable
      // leaves its column. The band's posts at 268 and 32 are paired in the same way.
      const x = p.side === "front" ? 262 : 38;
      fillRect(r, x - 6, 18, 12, FLOOR - 18, C.metal);
      return;
    }
    case "band":
      // A band held under the foot needs no post, because drawHeld anchors it at the toe.
      if (p.to !== "foot") {
        const x = p.to === "front" ? 268 : 32;
        fillRect(r, x - 4, 40, 8, FLOOR - 40, C.wood);
      }
      return;
    case "bike": {
      const cx = s.pelvis.x + 20;
      strokeCircle(r, cx - 38, FLOOR - 26, 24, 3, C.metal);
      strokeCircle(r, cx + 62, FLOOR - 26, 24, 3, C.metal);
      drawCapsule(r, cx - 38, FLOOR - 26, cx + 8, FLOOR - 30, 2.5, C.accent);
      drawCapsule(r, cx + 8, FLOOR - 30, s.pelvis.x, s.pelvis.y + 7, 2.5, C.accent);
      drawCapsule(r, cx + 8, FLOOR - 30, cx + 50, s.pelvis.y - 10, 2.5, C.accent);
      drawCapsule(r, cx + 50, s.pelvis.y - 10, cx + 62, FLOOR - 26, 2.5, C.accent);
      drawCapsule(r, cx + 50, s.pelvis.y - 10, cx + 50, s.hand.y, 2.5, C.accent);
      fillRect(r, s.pelvis.x - 10, s.pelvis.y + LIMB_R, 20, 4, C.metal);
      return;
    }
    default:
      drawMoreSupport(r, p, s);
      return;
  }
}

function fillCapsuleAlong(r: Raster, a: Point, b: Point, offset: number, color: number): void {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  // When both points coincide the length becomes 1, which avoids dividing by zero and leaves the
  // offset at zero.
  const len = Math.hypot(dx, dy) || 1;
  // offset to the back side of the torso: the body faces +x before rotation, so
  // for a trunk running up the picture the back lies to the left (-x)
  const nx = (-dy / len) * offset;
  // For a trunk from (100, 200) up to (100, 100) and an offset of -10, nx is -10 and ny is 0, so
  // the capsule runs at x = 90, on the left.
  const ny = (dx / len) * offset;
  drawCapsule(r, a.x + nx, a.y + ny, b.x + nx, b.y + ny, 4, color);
}

/** Things that move with the figure, drawn over it. */
export function drawHeld(r: Raster, p: Prop, s: Skeleton, first: Skeleton): void {
  switch (p.kind) {
    case "dumbbell":
      // The far hand comes first so that the near dumbbell covers it where they overlap.
      for (const [h, c] of [
        [s.handF, C.far],
        [s.hand, C.metal],
      ] as const) {
        drawCapsule(r, h.x - 9, h.y, h.x + 9, h.y, 2, c);
        fillRect(r, h.x - 12, h.y - 6, 5, 12, c);
        fillRect(r, h.x + 7, h.y - 6, 5, 12, c);
      }
      return;
    case "barbell":
      fillCircle(r, s.hand.x, s.hand.y, 15, C.metal);
      fillCircle(r, s.hand.x, s.hand.y, 4, C.bg);
      return;
    case "plate":
      strokeCircle(r, s.hand.x, s.hand.y, 11, 4, C.metal);
      return;
    case "mediball":
      fillCircle(r, s.hand.x + 4, s.hand.y - 6, 10, C.accent);
      return;
    case "towel":
      drawCapsule(r, s.hand.x, s.hand.y, s.handF.x, s.handF.y, 2.5, C.accent);
      return;
    case "roller":
      fillCircle(r, s.ankle.x + 6, s.ankle.y - 2, 6, C.wood);
      return;
    case "ball": {
      const c = ballCentre(p, s);
      // The wall is painted before the ball and takes its x from it, ending 2 to the left of the
      // ball's edge, so it shifts sideways if the trunk does.
      if (p.at === "wall") fillRect(r, c.x - BALL_R - 10, 14, 8, FLOOR - 14, C.floor);
      fillCircle(r, c.x, c.y, BALL_R, C.ball);
      return;
    }
    case "cable": {
      const x = p.side === "front" ? 262 : 38;
      const y = p.height === "high" ? 24 : p.height === "low" ? FLOOR - 16 : 110;
      fillCircle(r, x, y, 5, C.accent);
      drawCapsule(r, x, y, s.hand.x, s.hand.y, 1.2, C.metal);
      return;
    }
    case "band": {
      // A foot band follows the toe of the current frame. A post anchor uses the first pose's
      // shoulder, so it stays still while the hand moves, and it is kept at least 40 above the
      // floor for figures lying down.
      const to =
        p.to === "foot"
          ? s.toe
          : { x: p.to === "front" ? 268 : 32, y: Math.min(first.shoulder.y + 20, FLOOR - 40) };
      drawCapsule(r, to.x, to.y, s.hand.x, s.hand.y, 1.6, C.accent);
      return;
    }
    case "bike":
      drawCapsule(r, s.ankle.x, s.ankle.y, s.ankleF.x, s.ankleF.y, 2, C.metal);
      return;
    default:
      drawMoreHeld(r, p, s, first);
      return;
  }
}
