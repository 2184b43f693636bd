// Shared by the benchmarks: medians, the one-line JSON figure with its
// baseline's name and its goal's verdict, Chromium's options.

export { chromiumLaunchOptions as launchOptions } from "../e2e/chromium.ts";

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** What a figure is held against, measured in the same run. */
export interface Baseline {
  name: string;
  value: number;
}

/**
 * A figure's goal: every bound given must hold. A ratio bound compares the
 * figure with its baseline (value / baseline).
 */
export interface Goal {
  atMost?: number;
  atLeast?: number;
  ratioAtMost?: number;
  ratioAtLeast?: number;
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  baseline: number | null;
  baselineName: string | null;
  ratio: number | null;
  /** The goal as a reader says it, e.g. "<= 250 ms and ratio <= 1.5". */
  goal?: string;
  met?: boolean;
  /** The older single bound: a rate is better high, a time or a size better low. */
  target?: number;
}

const round = (x: number, places = 1) => Math.round(x * 10 ** places) / 10 ** places;

function goalOf(unit: string, target: number | Goal | undefined): Goal | undefined {
  if (target === undefined || typeof target === "object") return target;
  return unit.endsWith("/s") ? { atLeast: target } : { atMost: target };
}

function describe(goal: Goal, unit: string): string {
  const parts: string[] = [];
  if (goal.atMost !== undefined) parts.push(`<= ${goal.atMost} ${unit}`);
  if (goal.atLeast !== undefined) parts.push(`>= ${goal.atLeast} ${unit}`);
  if (goal.ratioAtMost !== undefined) parts.push(`ratio <= ${goal.ratioAtMost}`);
  if (goal.ratioAtLeast !== undefined) parts.push(`ratio >= ${goal.ratioAtLeast}`);
  return parts.join(" and ");
}

/** Whether every bound of the goal holds; a ratio bound without a baseline does not. */
export function meets(goal: Goal, value: number, ratio: number | null): boolean {
  const ratioHolds = (bound: number | undefined, holds: (r: number) => boolean) =>
    bound === undefined || (ratio !== null && holds(ratio));
  return (
    (goal.atMost === undefined || value <= goal.atMost) &&
    (goal.atLeast === undefined || value >= goal.atLeast) &&
    ratioHolds(goal.ratioAtMost, (r) => r <= (goal.ratioAtMost ?? 0)) &&
    ratioHolds(goal.ratioAtLeast, (r) => r >= (goal.ratioAtLeast ?? 0))
  );
}

/**
 * Prints one figure as a JSON line, then, for a figure with a goal, a line
 * saying "met" or "not met". The ratio is value / baseline where a baseline
 * was measured; a baseline given as a bare number is named "unnamed".
 */
export function report(
  name: string,
  value: number,
  unit: string,
  baseline: Baseline | number | null,
  target?: number | Goal,
): Figure {
  const base = typeof baseline === "number" ? { name: "unnamed", value: baseline } : baseline;
  const goal = goalOf(unit, target);
  const ratio = base?.value ? round(value / base.value, 2) : null;
  const figure: Figure = {
    name,
    value: round(value),
    unit,
    baseline: base ? round(base.value) : null,
    baselineName: base?.name ?? null,
    ratio,
    ...(typeof target === "number" ? { target } : {}),
    ...(goal ? { goal: describe(goal, unit), met: meets(goal, round(value), ratio) } : {}),
  };
  console.log(JSON.stringify(figure));
  if (goal) {
    const against = base ? `; baseline ${base.name}: ${figure.baseline} ${unit}, ratio ${ratio}` : "";
    console.log(
      `${figure.met ? "met" : "not met"}: ${name} ${figure.value} ${unit}${against}; goal ${figure.goal}`,
    );
  }
  return figure;
}
