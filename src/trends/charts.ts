// The five charts of the screen as plain descriptions: title, summary line,
// what to record when the range is empty, the drawing and the same figures
// as table rows.

import type { TemplateResult } from "lit-html";
import { calText, type DayFigures } from "../days/day_figures.ts";
import { chart, comparison, type Plot } from "./chart.ts";
import {
  change,
  movingAverage,
  round,
  slopePerWeek,
  summaryLine,
  type Valued,
  type Week,
  type WeightPoint,
} from "./series.ts";

export interface Figures {
  days: DayFigures[];
  /** This week's totals, then last week's. */
  weeks: [Week, Week];
  weights: WeightPoint[];
  water: number | null;
  /** The recommended carbohydrate, fat and protein percentages. */
  ratio: readonly number[] | null;
}

export interface TableRow {
  date?: string;
  cells: string[];
}

export interface ChartView {
  id: string;
  title: string;
  summary: string;
  /** What to record to see something; set when the range holds nothing for this chart. */
  empty: string | null;
  legend: [string, string][];
  drawing: TemplateResult | null;
  head: string[];
  rows: TableRow[];
}

const lt = (v: number) => `${v} lt.`;
const pc = (v: number) => `${v} %`;

function valued(days: readonly DayFigures[], pick: (d: DayFigures) => number | null): Valued[] {
  const out: Valued[] = [];
  for (const d of days) {
    const value = pick(d);
    if (value !== null) out.push({ date: d.date, value });
  }
  return out;
}

function words(now: number, before: number, unit: string, decimals = 0): string {
  const d = round(now - before, decimals);
  return d === 0 ? "no change" : `${d > 0 ? "up" : "down"} ${Math.abs(d)}${unit}`;
}

export function chartViews(f: Figures, open: (date: string) => void): ChartView[] {
  const { days } = f;
  const dates = days.map((d) => d.date);
  const plot = (id: string, p: Omit<Plot, "labelledby" | "dates" | "open">) =>
    chart({ ...p, labelledby: `${id}_summary`, dates, open });

  const eaten = valued(days, (d) => (d.eaten !== 0 ? d.eaten : null));
  const burnt = valued(days, (d) => (d.burnt !== 0 ? d.burnt : null));
  const cal = days.filter((d) => d.eaten !== 0 || d.burnt !== 0);

  const water = valued(days, (d) => d.water);
  const goal = f.water;
  const reached = goal === null ? 0 : water.filter((w) => w.value >= goal).length;

  const shared = days.filter((d) => d.ratio !== null);
  const share = (k: "carbo" | "fat" | "protein") =>
    round(shared.reduce((s, d) => s + (d.ratio?.[k] ?? 0), 0) / Math.max(shared.length, 1));
  const rec = f.ratio;

  const first = dates[0] ?? "";
  const inRange = new Set(dates);
  const avg = movingAverage(f.weights);
  const weighed = f.weights.map((p, i) => ({ ...p, avg: avg[i] ?? p.kg })).filter((p) => inRange.has(p.date));
  const byDate = new Map(weighed.map((p) => [p.date, p]));
  const slope = slopePerWeek(weighed);
  const last = weighed[weighed.length - 1];

  const [now, before] = f.weeks;
  const week: [string, number, number, string, number][] = [
    ["Eaten", now.eaten, before.eaten, " cal.", 0],
    ["Burnt", now.burnt, before.burnt, " cal.", 0],
    ["Water", now.water, before.water, " lt.", 1],
    ["Days logged", now.logged, before.logged, "", 0],
  ];

  return [
    {
      id: "calories",
      title: "Calories eaten and burnt",
      summary: `${summaryLine("Eaten", eaten, "cal.")}. ${summaryLine("Burnt", burnt, "cal.")}`,
      empty:
        cal.length === 0
          ? "Nothing recorded in this range. Record what you eat in the diet tracker and your exercises in the workout tracker to see your calories here."
          : null,
      legend: [
        ["eaten", "eaten"],
        ["burnt", "burnt"],
        ["net", "net (eaten less burnt)"],
      ],
      drawing: plot("calories", {
        unit: "cal.",
        bars: [
          { cls: "eaten", values: days.map((d) => d.eaten) },
          { cls: "burnt", values: days.map((d) => d.burnt) },
        ],
        lines: [
          {
            cls: "net",
            values: days.map((d) => (d.eaten !== 0 || d.burnt !== 0 ? d.eaten - d.burnt : null)),
          },
        ],
      }),
      head: ["Day", "Eaten", "Burnt", "Net"],
      rows: cal.map((d) => ({
        date: d.date,
        cells: [calText(d.eaten), calText(d.burnt), calText(d.eaten - d.burnt)],
      })),
    },
    {
      id: "water",
      title: "Water per day",
      summary:
        summaryLine("Water", water, "lt.", 1) +
        (goal === null ? "" : `. Recommended ${goal} lt., reached on ${reached} of ${water.length} days`),
      empty:
        water.length === 0
          ? "No water recorded in this range. Record the water you drink on the water screen to see it here."
          : null,
      legend:
        goal === null
          ? [["water", "water"]]
          : [
              ["water", "water"],
              ["goal", `recommended ${goal} lt.`],
              ["mark", "reached"],
            ],
      drawing: plot("water", {
        unit: "lt.",
        bars: [{ cls: "water", values: days.map((d) => d.water) }],
        goals: goal === null ? [] : [{ cls: "goal", value: goal }],
        marks: days.map((d) => goal !== null && d.water !== null && d.water >= goal),
      }),
      head: goal === null ? ["Day", "Water"] : ["Day", "Water", "Recommended reached"],
      rows: water.map((w) => ({
        date: w.date,
        cells: goal === null ? [lt(w.value)] : [lt(w.value), w.value >= goal ? "yes" : "no"],
      })),
    },
    {
      id: "shares",
      title: "Carbohydrate, fat and protein shares",
      summary:
        shared.length === 0
          ? "Shares: nothing recorded"
          : `Shares: ${shared.length} ${shared.length === 1 ? "day" : "days"}, average carbohydrate ${pc(share("carbo"))}, fat ${pc(share("fat"))}, protein ${pc(share("protein"))}` +
            (rec ? `. Recommended ${rec.join(":")}` : ""),
      empty:
        shared.length === 0
          ? "Nothing eaten recorded in this range. Record your meals in the diet tracker to see their shares here."
          : null,
      legend: [
        ["carbo", "carbohydrate"],
        ["fat", "fat"],
        ["protein", "protein"],
        ...(rec ? ([["goal", `recommended ${rec.join(":")}`]] as [string, string][]) : []),
      ],
      drawing: plot("shares", {
        unit: "%",
        stack: [
          { cls: "carbo", values: days.map((d) => d.ratio?.carbo ?? null) },
          { cls: "fat", values: days.map((d) => d.ratio?.fat ?? null) },
          { cls: "protein", values: days.map((d) => d.ratio?.protein ?? null) },
        ],
        goals: rec
          ? [
              { cls: "goal", value: rec[0] ?? 0 },
              { cls: "goal", value: (rec[0] ?? 0) + (rec[1] ?? 0) },
            ]
          : [],
      }),
      head: ["Day", "Carbohydrate", "Fat", "Protein"],
      rows: shared.map((d) => ({
        date: d.date,
        cells: [pc(d.ratio?.carbo ?? 0), pc(d.ratio?.fat ?? 0), pc(d.ratio?.protein ?? 0)],
      })),
    },
    {
      id: "weight",
      title: "Weight over time",
      summary: last
        ? `Weight: ${weighed.length} ${weighed.length === 1 ? "day" : "days"} weighed since ${first}, latest ${last.kg} kg on ${last.date}, 7-day average ${round(last.avg, 1)} kg` +
          (slope === null ? "" : `, trend ${round(slope, 2)} kg per week`)
        : "Weight: nothing recorded",
      empty: last ? null : "No weight in this range. Save your weight in My profile to see it here.",
      legend: [
        ["weight", "weight"],
        ["average", "7-day average"],
      ],
      drawing: plot("weight", {
        unit: "kg",
        tight: true,
        dots: [{ cls: "weight", values: dates.map((d) => byDate.get(d)?.kg ?? null) }],
        lines: [{ cls: "average", values: dates.map((d) => byDate.get(d)?.avg ?? null) }],
      }),
      head: ["Day", "Weight", "7-day average"],
      rows: weighed.map((p) => ({ date: p.date, cells: [`${p.kg} kg`, `${round(p.avg, 1)} kg`] })),
    },
    {
      id: "week",
      title: "This week against last week",
      summary: `The last 7 days against the 7 before: ${week.map(([name, a, b, unit, dec]) => `${name.toLowerCase()} ${words(a, b, unit, dec)}`).join(", ")}`,
      empty:
        now.logged + before.logged === 0
          ? "Nothing recorded in the last two weeks. Record a meal, an exercise or your water to compare this week with last week."
          : null,
      legend: [
        ["before", "last week"],
        ["now", "this week"],
      ],
      drawing: comparison(
        "week_summary",
        week.map(([name, a, b, , dec]) => [name, a, b, change(a, b, dec)]),
      ),
      head: ["", "Last week", "This week", "Change"],
      rows: week.map(([name, a, b, unit, dec]) => ({
        cells: [name, `${round(b, dec)}${unit}`, `${round(a, dec)}${unit}`, `${change(a, b, dec)}${unit}`],
      })),
    },
  ];
}
