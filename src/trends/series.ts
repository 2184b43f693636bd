// What the charts show, worked out from the days' figures: day numbers,
// ranges, the weight's moving average and slope, the two weeks compared and
// the one-line summaries a screen reader reads.

import type { DayFigures } from "../days/day_figures.ts";
import { dayNumber, dayText } from "../days/day_numbers.ts";
import type { Speaker } from "../shell/i18n/translator.ts";
import type { DayText } from "../wire/day_text.ts";

export { dayNumber, dayText, todayOf } from "../days/day_numbers.ts";

/** The `count` days ending with `last`, oldest first. */
export function daysEnding(last: number, count: number): DayText[] {
  return Array.from({ length: Math.max(count, 0) }, (_, i) => dayText(last - count + 1 + i));
}

/** The first day of "all": the earliest day anything was recorded, at most ten years back, and never after today. */
export function firstDay(dates: Iterable<string>, today: number): number {
  let first = today;
  // A year of entries holds a few hundred days: each day's text is read once.
  const seen = new Set<string>();
  for (const text of dates) {
    if (seen.has(text)) continue;
    seen.add(text);
    const n = dayNumber(text);
    if (n !== null && n < first) first = n;
  }
  return Math.max(first, today - 3652);
}

export interface WeightPoint {
  day: number;
  date: string;
  kg: number;
}

/** One weight per day, the last one entered that day, in day order. */
export function dailyWeights(entries: readonly { date: string; kg: unknown }[]): WeightPoint[] {
  const byDay = new Map<number, WeightPoint>();
  for (const e of entries) {
    const day = dayNumber(e.date);
    const kg = Number(e.kg);
    if (day !== null && String(e.kg ?? "").trim() !== "" && Number.isFinite(kg) && kg > 0)
      byDay.set(day, { day, date: e.date, kg });
  }
  return [...byDay.values()].sort((a, b) => a.day - b.day);
}

/** Each point's mean over the days with a weight among itself and the six days before it. */
export function movingAverage(points: readonly WeightPoint[]): number[] {
  let from = 0;
  let sum = 0;
  return points.map((p, i) => {
    sum += p.kg;
    for (let q = points[from]; q && q.day <= p.day - 7; q = points[from]) {
      sum -= q.kg;
      from++;
    }
    return sum / (i - from + 1);
  });
}

/** The least-squares slope in kg per week; null with fewer than two days weighed. */
export function slopePerWeek(points: readonly WeightPoint[]): number | null {
  if (points.length < 2) return null;
  const mx = points.reduce((s, p) => s + p.day, 0) / points.length;
  const my = points.reduce((s, p) => s + p.kg, 0) / points.length;
  let num = 0;
  let den = 0;
  for (const p of points) {
    num += (p.day - mx) * (p.kg - my);
    den += (p.day - mx) ** 2;
  }
  return (num / den) * 7;
}

export interface Week {
  eaten: number;
  burnt: number;
  water: number;
  logged: number;
}

export function weekOf(days: readonly DayFigures[]): Week {
  const week: Week = { eaten: 0, burnt: 0, water: 0, logged: 0 };
  for (const d of days) {
    week.eaten += d.eaten;
    week.burnt += d.burnt;
    week.water += d.water ?? 0;
    if (d.logged) week.logged++;
  }
  return week;
}

/** A figure to the given decimals, without a trailing ".0". */
export function round(value: number, decimals = 0): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** The change as an arrow and a number: "↑ 120", "↓ 0.5", "→ 0". */
export function change(now: number, before: number, decimals = 0): string {
  const d = round(now - before, decimals);
  return d > 0 ? `↑ ${d}` : d < 0 ? `↓ ${-d}` : "→ 0";
}

export interface Valued {
  date: string;
  value: number;
}

/** "Burnt: 7 days, average 310 cal., highest 562 cal. on 08-08-2013" over the days that have a figure. */
export function summaryLine(
  say: Speaker,
  label: string,
  values: readonly Valued[],
  unit: string,
  decimals = 0,
): string {
  if (values.length === 0) return say.t("trends.nothingRecorded", { label });
  let top = values[0] as Valued;
  let sum = 0;
  for (const v of values) {
    sum += v.value;
    if (v.value > top.value) top = v;
  }
  const n = values.length;
  return say.t("trends.summaryLine", {
    label,
    n,
    count: String(n),
    average: `${say.number(round(sum / n, decimals))} ${unit}`,
    highest: `${say.number(round(top.value, decimals))} ${unit}`,
    date: say.day(top.date),
  });
}
