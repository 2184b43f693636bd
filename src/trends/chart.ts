// One small drawing routine for every chart of the screen: bars side by side
// or stacked, lines, dots, goal lines and marks over a row of days, on a
// labelled scale. A tap anywhere in a day's column opens that day.

import { html, svg, type TemplateResult } from "lit-html";
import type { DayText } from "../wire/day_text.ts";

export type Values = readonly (number | null)[];

export interface Layer {
  cls: string;
  values: Values;
}

export interface Plot {
  /** The id of the element whose text names the chart. */
  labelledby: string;
  dates: readonly DayText[];
  unit: string;
  bars?: Layer[];
  stack?: Layer[];
  lines?: Layer[];
  dots?: Layer[];
  goals?: { cls: string; value: number }[];
  marks?: readonly boolean[];
  /** Keeps the scale off zero, for weights. */
  tight?: boolean;
  open: (date: DayText) => void;
  /** A day under the axis, as the member's language writes it ("23-05", "23.05"); the stored text's day and month when left out. */
  dayLabel?: (date: DayText) => string;
}

const W = 320;
const H = 168;
const L = 38;
const R = 8;
const T = 20;
const B = 22;

/** A round number at or above v: 1, 2 or 5 times a power of ten. */
export function niceAbove(v: number): number {
  if (v <= 0) return 0;
  const p = 10 ** Math.floor(Math.log10(v));
  return ([1, 2, 5, 10].find((m) => m * p >= v * 0.9999) ?? 10) * p;
}

/** The scale's ends and its steps: round numbers that hold every value, zero included unless tight. */
function scale(p: Plot): number[] {
  const all: number[] = (p.goals ?? []).map((g) => g.value);
  for (const layer of [...(p.bars ?? []), ...(p.lines ?? []), ...(p.dots ?? [])])
    for (const v of layer.values) if (v !== null) all.push(v);
  if (p.stack) all.push(100);
  if (!p.tight) all.push(0);
  let lo = Math.min(...all);
  let hi = Math.max(...all);
  if (p.tight || hi === lo) {
    lo -= 1;
    hi += 1;
  }
  const step = niceAbove((hi - lo) / 3);
  lo = Math.floor(lo / step) * step;
  hi = Math.ceil(hi / step) * step;
  return Array.from({ length: Math.round((hi - lo) / step) + 1 }, (_, i) => lo + i * step);
}

const r1 = (v: number) => Math.round(v * 10) / 10;
const box = (x: number, y: number, w: number, h: number) => `M${r1(x)} ${r1(y)}h${r1(w)}v${r1(h)}h${r1(-w)}z`;

/** Every shape of a layer is one path, so that 90 days cost a handful of elements, not hundreds. */
export function chart(p: Plot): TemplateResult {
  const n = p.dates.length;
  const slot = (W - L - R) / Math.max(n, 1);
  const ticks = scale(p);
  const lo = ticks[0] ?? 0;
  const hi = ticks[ticks.length - 1] ?? 1;
  const y = (v: number) => T + ((hi - v) * (H - T - B)) / (hi - lo);
  const x = (i: number) => L + slot * (i + 0.5);
  const bars = p.bars ?? [];
  const width = (slot * 0.8) / Math.max(bars.length, 1);
  const shown = n <= 7 ? p.dates.map((_, i) => i) : [0, Math.floor((n - 1) / 2), n - 1];
  const tops = p.dates.map(() => 0);
  const layer = (cls: string, d: string) => svg`<path class=${cls} d=${d}></path>`;
  const each = (values: Values, draw: (v: number, i: number) => string) =>
    values.map((v, i) => (v === null ? "" : draw(v, i))).join("");
  const tap = (e: MouseEvent) => {
    const r = (e.currentTarget as Element).getBoundingClientRect();
    const date = p.dates[Math.floor(((e.clientX - r.left) / r.width) * n)];
    if (date) p.open(date);
  };
  return html`<svg class="trend-chart" viewBox="0 0 ${W} ${H}" role="img" aria-labelledby=${p.labelledby}><g aria-hidden="true">
    ${ticks.map(
      (t) => svg`<line class="grid" x1=${L} x2=${W - R} y1=${y(t)} y2=${y(t)}></line>
      <text class="axis" x=${L - 4} y=${y(t) + 3} text-anchor="end">${r1(t)}</text>`,
    )}
    <text class="axis" x="2" y="9">${p.unit}</text>
    ${shown.map(
      (i) =>
        svg`<text class="axis" x=${x(i)} y=${H - 6} text-anchor=${n > 7 && i === 0 ? "start" : n > 7 && i === n - 1 ? "end" : "middle"}>${p.dates[i] === undefined ? "" : (p.dayLabel?.(p.dates[i]) ?? p.dates[i].slice(0, 5))}</text>`,
    )}
    ${bars.map((b, k) =>
      layer(
        b.cls,
        each(b.values, (v, i) =>
          v === 0
            ? ""
            : box(x(i) - slot * 0.4 + k * width, Math.min(y(v), y(0)), width, Math.abs(y(0) - y(v))),
        ),
      ),
    )}
    ${(p.stack ?? []).map((b) =>
      layer(
        b.cls,
        each(b.values, (v, i) => {
          const top = (tops[i] ?? 0) + v;
          tops[i] = top;
          return v > 0 ? box(x(i) - slot * 0.4, y(top), slot * 0.8, y(top - v) - y(top)) : "";
        }),
      ),
    )}
    ${(p.goals ?? []).map((g) => layer(g.cls, `M${L} ${r1(y(g.value))}H${W - R}`))}
    ${(p.lines ?? []).map((b) =>
      layer(
        b.cls,
        each(b.values, (v, i) => `${i > 0 && b.values[i - 1] !== null ? "L" : "M"}${r1(x(i))} ${r1(y(v))}`),
      ),
    )}
    ${(p.dots ?? []).map((b) =>
      layer(
        `t-dot ${b.cls}`,
        each(b.values, (v, i) => `M${r1(x(i))} ${r1(y(v))}h0`),
      ),
    )}
    ${p.marks ? layer("t-dot t-mark", p.marks.map((m, i) => (m ? `M${r1(x(i))} ${T - 5}h0` : "")).join("")) : null}
    <rect class="hit" x=${L} width=${W - L - R} y="0" height=${H} @click=${tap}></rect>
  </g></svg>`;
}

/** Two bars per measure, last week's above this week's, each measure on its own scale, the change at the right. */
export function comparison(
  labelledby: string,
  rows: readonly [string, number, number, string][],
): TemplateResult {
  return html`<svg class="trend-chart" viewBox="0 0 ${W} ${rows.length * 40}" role="img" aria-labelledby=${labelledby}><g aria-hidden="true">
    ${rows.map(([name, now, before, moved], i) => {
      const top = Math.max(now, before) || 1;
      const w = (v: number) => (v / top) * 170;
      return svg`<text class="axis" x="0" y=${i * 40 + 17}>${name}</text>
        <rect class="t-before" x="78" y=${i * 40 + 6} width=${w(before)} height="11"></rect>
        <rect class="t-now" x="78" y=${i * 40 + 19} width=${w(now)} height="11"></rect>
        <text class="axis" x=${W} y=${i * 40 + 22} text-anchor="end">${moved}</text>`;
    })}
  </g></svg>`;
}
