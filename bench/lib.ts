// Shared by the benchmarks: medians, the one-line JSON figure, Chromium's options.

export { chromiumLaunchOptions as launchOptions } from "../e2e/chromium.ts";

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  baseline: number | null;
  ratio: number | null;
  target?: number;
}

const round = (x: number, places = 1) => Math.round(x * 10 ** places) / 10 ** places;

/** Prints one figure as a JSON line; the ratio is value / baseline where a baseline was measured. */
export function report(
  name: string,
  value: number,
  unit: string,
  baseline: number | null,
  target?: number,
): Figure {
  const figure: Figure = {
    name,
    value: round(value),
    unit,
    baseline: baseline === null ? null : round(baseline),
    ratio: baseline ? round(value / baseline, 2) : null,
    ...(target === undefined ? {} : { target }),
  };
  console.log(JSON.stringify(figure));
  // A rate is better high, a time or a size better low.
  if (target !== undefined) {
    const higher = unit.endsWith("/s");
    const met = higher ? figure.value >= target : figure.value <= target;
    console.log(
      `${met ? "met" : "MISSED"}: ${name} ${figure.value} ${unit}, target ${higher ? ">=" : "<="} ${target}`,
    );
  }
  return figure;
}
