/*
 * Turns a ratio string into an SVG ring with one coloured, labelled segment per legend entry.
 * `chartParts` pairs the numbers with the legend, and `ratioChart` walks the parts while adding up
 * turns, where 1 is the full circle. `segment` and `point` convert those turns into path
 * coordinates.
 */
import { svg, type TemplateResult } from "lit-html";

export interface ChartPart {
  label: string;
  colour: string;
  percent: number;
}

const SIZE = 200;
const CENTRE = SIZE / 2;
const OUTER = 96;
const INNER = 52;

function point(radius: number, turn: number): string {
  // The quarter turn taken off puts turn 0 at the top, and turns grow clockwise because SVG's y
  // axis points down: radius 96 gives "100.00 4.00" at turn 0 and "196.00 100.00" at 0.25.
  const angle = turn * 2 * Math.PI - Math.PI / 2;
  return `${(CENTRE + radius * Math.cos(angle)).toFixed(2)} ${(CENTRE + radius * Math.sin(angle)).toFixed(2)}`;
}

/** One ring segment from turn `from` to turn `to` (fractions of a full circle). */
function segment(from: number, to: number): string {
  // SVG needs this flag to pick the longer arc once a segment passes half the circle: 0.35 gives
  // 0, 0.6 gives 1.
  const large = to - from > 0.5 ? 1 : 0;
  return [
    `M ${point(OUTER, from)}`,
    `A ${OUTER} ${OUTER} 0 ${large} 1 ${point(OUTER, to)}`,
    `L ${point(INNER, to)}`,
    `A ${INNER} ${INNER} 0 ${large} 0 ${point(INNER, from)}`,
    "Z",
  ].join(" ");
}

/** Reads "35:20:45" against the legend's three parts, in the legend's order. */
export function chartParts(ratio: string, legend: readonly { label: string; colour: string }[]): ChartPart[] {
  // Matching is by position, and a missing number counts as 0: "35:20" against three entries gives
  // 35, 20 and 0.
  const numbers = ratio.split(":").map(Number);
  return legend.map((entry, i) => ({ ...entry, percent: numbers[i] ?? 0 }));
}

/** A ring chart of the meal ratio in the legend's colours, drawn from the numbers themselves. */
export function ratioChart(name: string, parts: readonly ChartPart[]): TemplateResult {
  // Negative parts count as nothing, and a sum of 0 becomes 1 to avoid dividing by zero. Shares
  // are relative to the sum, so parts that miss 100 still fill the ring.
  const total = parts.reduce((sum, p) => sum + Math.max(0, p.percent), 0) || 1;
  let turn = 0;
  const titleId = `chart_${name}_title`;
  const description = parts.map((p) => `${p.label} ${p.percent}%`).join(", ");
  return svg`<svg class=${`ratio-chart chart-${name}`} viewBox="0 0 200 200" width="200" height="200"
      role="img" aria-labelledby=${titleId} xmlns="http://www.w3.org/2000/svg">
    <title id=${titleId}>${description}</title>
    ${parts.map((p) => {
      const from = turn;
      turn += Math.max(0, p.percent) / total;
      const middle = (from + turn) / 2;
      const [x, y] = point((OUTER + INNER) / 2, middle).split(" ");
      return svg`<path d=${segment(from, turn - 0.0001)} fill=${p.colour} stroke="#ffffff" stroke-width="2"></path>
        <text x=${x ?? "0"} y=${y ?? "0"} class="chart-label" text-anchor="middle" dominant-baseline="central">${p.percent}%</text>`;
    })}
  </svg>`;
}
