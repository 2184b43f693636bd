// Machines a figure stands or sits on and moves with (the elliptical trainer,
// the leg-extension lever), a bar seen end on from the front, and the parts of
// them that stay put.
import { C, FLOOR } from "./canvas.ts";
import { LIMB_R, type Point, type Skeleton } from "./figure.ts";
import { drawCapsule, fillCircle, fillRect, type Raster } from "./raster.ts";

export type MachineProp = { kind: "elliptical" | "legext" | "frontbar" };

/** How high the feet stand on the elliptical's pedals. */
const PEDAL = 12;

const line = (r: Raster, a: Point, b: Point, w: number, c: number) =>
  drawCapsule(r, a.x, a.y, b.x, b.y, w, c);

export function machineLowest(p: { kind: string }, s: Skeleton): number {
  if (p.kind === "elliptical") return Math.max(s.heel.y, s.heelF.y, s.toe.y, s.toeF.y) + LIMB_R + PEDAL;
  return Number.NEGATIVE_INFINITY;
}

function column(s: Skeleton): Point {
  return { x: s.pelvis.x + 74, y: FLOOR - 6 };
}

export function drawMachineSupport(r: Raster, p: { kind: string }, s: Skeleton): void {
  if (p.kind !== "elliptical") return;
  const base = column(s);
  fillRect(r, s.pelvis.x - 70, FLOOR - 6, base.x - s.pelvis.x + 82, 6, C.metal);
  line(r, base, { x: base.x - 8, y: s.shoulder.y + 6 }, 4, C.metal);
  fillRect(r, base.x - 18, s.shoulder.y - 2, 20, 9, C.metal);
}

export function drawMachineHeld(r: Raster, p: { kind: string }, s: Skeleton, first: Skeleton): void {
  switch (p.kind) {
    case "elliptical": {
      const base = column(first);
      const pivot = { x: base.x - 6, y: first.pelvis.y + 16 };
      for (const [heel, toe, hand, c] of [
        [s.heelF, s.toeF, s.handF, C.far],
        [s.heel, s.toe, s.hand, C.metal],
      ] as const) {
        const y = Math.max(heel.y, toe.y) + LIMB_R + 2;
        line(r, { x: heel.x - 6, y }, { x: toe.x + 4, y }, 2.5, c);
        // each pedal rides on an arm running back to the base, each handle swings from the column
        line(r, { x: heel.x, y }, { x: first.pelvis.x - 60, y: FLOOR - 6 }, 2, c);
        line(r, hand, pivot, 2.5, c);
      }
      return;
    }
    case "legext": {
      // the lever turns about the knee; its pad sits on the front of the shins
      const pad = { x: s.ankle.x + 6, y: s.ankle.y - 2 };
      line(r, first.knee, pad, 3, C.metal);
      fillCircle(r, first.knee.x, first.knee.y, 5, C.metal);
      return;
    }
    case "frontbar": {
      const y = (s.hand.y + s.handF.y) / 2;
      const mid = (s.hand.x + s.handF.x) / 2;
      line(r, { x: mid - 62, y }, { x: mid + 62, y }, 2.5, C.metal);
      for (const x of [mid - 58, mid + 52]) fillRect(r, x, y - 14, 6, 28, C.metal);
      return;
    }
  }
}
