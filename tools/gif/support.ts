// How far each point a movement says bears weight is from what it rests on,
// frame by frame: a support that floats or sinks is a drawing fault a glance
// at one frame can miss.
import { FLOOR } from "./canvas.ts";
import { LIMB_R, lowestY, type Point, restRadius, type Skeleton } from "./figure.ts";
import { BALL_R, ballCentre, benchTop, type Prop } from "./props.ts";
import { layoutMotion, type Motion } from "./render.ts";

export interface SupportGap {
  frame: number;
  /** A body point, or "ball" for a ball under the body, which must itself rest on the floor. */
  point: keyof Skeleton | "ball";
  /** Pixels between the limb's edge and the nearest surface under it; 0 is touching. */
  gap: number;
}

/** The points a motion declares as bearing weight: both ends of its two-support solve and its rests. */
export function declaredSupports(m: Motion): (keyof Skeleton)[] {
  const out: (keyof Skeleton)[] = m.contact ? [m.contact.pivot, m.contact.other] : [];
  for (const p of m.rests ?? []) if (!out.includes(p)) out.push(p);
  return out;
}

function gapTo(m: Motion, q: Point, point: keyof Skeleton, s: Skeleton, first: Skeleton): number {
  const r = restRadius(point);
  const gaps = [FLOOR - (q.y + r)];
  if (m.hang !== undefined && (point === "hand" || point === "handF")) gaps.push(q.y - m.hang);
  for (const p of m.props ?? []) {
    if (p.kind === "ball" && p.at !== "held" && p.at !== "between" && p.at !== "wall") {
      const c = ballCentre(p, s);
      gaps.push(Math.hypot(q.x - c.x, q.y - c.y) - BALL_R - r);
    }
    if (p.kind === "bench") {
      const b = benchTop(p, first);
      if (q.x >= b.x0 - r && q.x <= b.x1 + r) gaps.push(b.top - (q.y + r));
    }
    if (p.kind === "box") {
      const under = p.at === "foot" ? first.heel : first.hand;
      const x0 = p.at === "foot" ? first.heel.x - 12 : under.x - 20;
      if (q.x >= x0 - r && q.x <= x0 + 48 + r) gaps.push(under.y + LIMB_R - (q.y + r));
    }
  }
  return gaps.reduce((best, g) => (Math.abs(g) < Math.abs(best) ? g : best));
}

/** Every declared support in every frame of a motion (and of each part of a sequence). */
export function supportGaps(m: Motion): SupportGap[] {
  if (m.parts) return m.parts.flatMap((p) => supportGaps(p.motion));
  const points = declaredSupports(m);
  if (points.length === 0) return [];
  const { skeletons } = layoutMotion(m);
  const first = skeletons[0];
  if (!first) return [];
  const balls = (m.props ?? []).filter(
    (p): p is Extract<Prop, { kind: "ball" }> =>
      p.kind === "ball" && p.at !== "held" && p.at !== "between" && p.at !== "wall",
  );
  return skeletons.flatMap((s, frame) => [
    ...points.map((point) => ({ frame, point, gap: gapTo(m, s[point], point, s, first) })),
    ...balls.map((b) => ({ frame, point: "ball" as const, gap: FLOOR - (ballCentre(b, s).y + BALL_R) })),
  ]);
}

/** How deep the body reaches into the floor in each frame that it does (a head pressed under it). */
export function sinking(m: Motion): { frame: number; depth: number }[] {
  if (m.parts) return m.parts.flatMap((p) => sinking(p.motion));
  // seen from above, the floor line is not under the body
  if (m.float !== undefined) return [];
  return layoutMotion(m)
    .skeletons.map((s, frame) => ({ frame, depth: lowestY(s) - FLOOR }))
    .filter((f) => f.depth > 0);
}
