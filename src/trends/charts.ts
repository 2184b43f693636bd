// The five charts of the screen as plain descriptions: title, summary line,
// what to record when the range is empty, the drawing and the same figures
// as table rows. A day chart is a few columns of the days' figures; the
// drawing, the table, the legend and the summary all come from them.

import type { TemplateResult } from "lit-html";
import type { DayFigures } from "../days/day_figures.ts";
import type { DayText } from "../wire/day_text.ts";
import { chart, comparison, type Layer, type Plot } from "./chart.ts";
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
  /** The member's daily calorie goal, which a day's eaten less burnt keeps within. */
  calorieGoal: number | null;
}

/** The words the charts write beside their figures. */
export interface UnitWords {
  energy: string;
  water: string;
  weight: string;
}

export const STORED_WORDS: UnitWords = { energy: "cal.", water: "lt.", weight: "kg" };

export interface TableRow {
  date?: DayText;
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

interface Column {
  label: string;
  /** How it is drawn: as bars side by side, stacked bars, a line, dots, or not at all. */
  as: "bars" | "stack" | "lines" | "dots" | "";
  cls: string;
  pick: (d: DayFigures) => number | null;
  unit: string;
  /** Named in the summary line: over the days with a figure, or with one other than 0. */
  sum?: boolean | "nonzero";
  text?: (v: number, d: DayFigures) => string;
}

type Extra = Omit<Plot, "labelledby" | "dates" | "open">;

function dayChart(
  id: string,
  title: string,
  record: string,
  days: readonly DayFigures[],
  open: (date: DayText) => void,
  columns: Column[],
  extra: Extra & { legend?: [string, string][]; said?: string } = { unit: "" },
): ChartView {
  const values = columns.map((c) => days.map(c.pick));
  const rows: TableRow[] = [];
  days.forEach((d, i) => {
    if (values.every((v) => v[i] === null)) return;
    rows.push({
      date: d.date,
      cells: columns.map((c, k) => {
        const v = values[k]?.[i] ?? 0;
        return c.text ? c.text(v, d) : `${v} ${c.unit}`;
      }),
    });
  });
  const plot: Extra = { ...extra };
  columns.forEach((c, k) => {
    if (!c.as) return;
    const list: Layer[] = plot[c.as] ?? [];
    list.push({ cls: c.cls, values: values[k] ?? [] });
    plot[c.as] = list;
  });
  const said = columns
    .filter((c) => c.sum)
    .map((c) => {
      const k = columns.indexOf(c);
      const got: Valued[] = [];
      days.forEach((d, i) => {
        const v = values[k]?.[i];
        if (v !== null && v !== undefined && (v !== 0 || c.sum !== "nonzero"))
          got.push({ date: d.date, value: v });
      });
      return summaryLine(c.label, got, c.unit, 1);
    });
  return {
    id,
    title,
    summary: [...said, ...(extra.said ? [extra.said] : [])].join(". "),
    empty: rows.length ? null : `Nothing recorded in this range. ${record} to see it here.`,
    legend: [
      ...columns.filter((c) => c.as).map((c): [string, string] => [c.cls, c.label]),
      ...(extra.legend ?? []),
    ],
    drawing: chart({ ...plot, labelledby: `${id}_summary`, dates: days.map((d) => d.date), open }),
    head: ["Day", ...columns.map((c) => c.label)],
    rows,
  };
}

/** A day keeps within its calorie goal when what was eaten, less what was burnt, is no more than the goal. */
const within = (d: DayFigures, goal: number) => d.eaten - d.burnt <= goal;

/** "↑ 120" read out as "up 120 cal.", "→ 0" as "no change". */
const moved = (c: string, unit: string) =>
  c === "→ 0" ? "no change" : `${c.replace("↑", "up").replace("↓", "down")}${unit}`;

export function chartViews(
  f: Figures,
  open: (date: DayText) => void,
  words: UnitWords = STORED_WORDS,
): ChartView[] {
  const { energy: E, water: L, weight: W } = words;
  const { days, water: goal, ratio: rec, calorieGoal: calGoal } = f;
  const cal = (d: DayFigures) => d.eaten !== 0 || d.burnt !== 0;
  const inRange = new Set<string>(days.map((d) => d.date));
  const avg = movingAverage(f.weights);
  const weighed = f.weights
    .map((p, i) => ({ ...p, avg: round(avg[i] ?? p.kg, 1) }))
    .filter((p) => inRange.has(p.date));
  const byDate = new Map(weighed.map((p) => [p.date, p]));
  const slope = slopePerWeek(weighed);
  const last = weighed[weighed.length - 1];
  const share = (label: string, part: "carbo" | "fat" | "protein"): Column => ({
    label,
    as: "stack",
    cls: `t-${part}`,
    pick: (d) => d.ratio?.[part] ?? null,
    unit: "%",
    sum: true,
  });
  const [now, before] = f.weeks;
  const week: [string, number, number, string, number][] = [
    ["Eaten", now.eaten, before.eaten, ` ${E}`, 0],
    ["Burnt", now.burnt, before.burnt, ` ${E}`, 0],
    ["Water", now.water, before.water, ` ${L}`, 1],
    ["Days logged", now.logged, before.logged, "", 0],
  ];
  return [
    dayChart(
      "calories",
      "Calories eaten and burnt",
      "Record meals in the diet tracker and exercises in the workout tracker",
      days,
      open,
      [
        {
          label: "Eaten",
          as: "bars",
          cls: "t-eaten",
          pick: (d) => (cal(d) ? d.eaten : null),
          unit: E,
          sum: "nonzero",
        },
        {
          label: "Burnt",
          as: "bars",
          cls: "t-burnt",
          pick: (d) => (cal(d) ? d.burnt : null),
          unit: E,
          sum: "nonzero",
        },
        {
          label: "Net",
          as: "lines",
          cls: "t-net",
          pick: (d) => (cal(d) ? d.eaten - d.burnt : null),
          unit: E,
        },
        ...(calGoal === null
          ? []
          : [
              {
                label: "Within goal",
                as: "" as const,
                cls: "",
                pick: (d: DayFigures) => (cal(d) ? (within(d, calGoal) ? 1 : 0) : null),
                unit: "",
                text: (v: number) => (v ? "yes" : "no"),
              },
            ]),
      ],
      {
        unit: E,
        goals: calGoal === null ? [] : [{ cls: "t-goal", value: calGoal }],
        legend: calGoal === null ? [] : [["t-goal", `goal ${calGoal.toLocaleString("en-US")} ${E}`]],
        said:
          calGoal === null
            ? ""
            : `Goal ${calGoal.toLocaleString("en-US")} ${E}, eaten less burnt within it on ${days.filter((d) => cal(d) && within(d, calGoal)).length} of ${days.filter(cal).length} days`,
      },
    ),
    dayChart(
      "water",
      "Water per day",
      "Record the water you drink on the water screen",
      days,
      open,
      [
        {
          label: "Water",
          as: "bars",
          cls: "t-water",
          pick: (d) => d.water,
          unit: L,
          sum: true,
          // as the day summary writes it
          text: (v, d) => `${d.waterText ?? v} ${L}`,
        },
        ...(goal === null
          ? []
          : [
              {
                label: "Recommended reached",
                as: "" as const,
                cls: "",
                pick: (d: DayFigures) => (d.water === null ? null : d.water >= goal ? 1 : 0),
                unit: "",
                text: (v: number) => (v ? "yes" : "no"),
              },
            ]),
      ],
      {
        unit: L,
        goals: goal === null ? [] : [{ cls: "t-goal", value: goal }],
        marks: days.map((d) => goal !== null && d.water !== null && d.water >= goal),
        legend:
          goal === null
            ? []
            : [
                ["t-goal", `recommended ${goal} ${L}`],
                ["t-mark", "reached"],
              ],
        said:
          goal === null
            ? ""
            : `Recommended ${goal} ${L}, reached on ${days.filter((d) => d.water !== null && d.water >= goal).length} of ${days.filter((d) => d.water !== null).length} days`,
      },
    ),
    dayChart(
      "shares",
      "Carbohydrate, fat and protein shares",
      "Record meals in the diet tracker",
      days,
      open,
      [share("Carbohydrate", "carbo"), share("Fat", "fat"), share("Protein", "protein")],
      {
        unit: "%",
        goals: rec
          ? [
              { cls: "t-goal", value: rec[0] ?? 0 },
              { cls: "t-goal", value: (rec[0] ?? 0) + (rec[1] ?? 0) },
            ]
          : [],
        legend: rec ? [["t-goal", `recommended ${rec.join(":")}`]] : [],
        said: rec ? `Recommended ${rec.join(":")}` : "",
      },
    ),
    dayChart(
      "weight",
      "Weight over time",
      "Save your weight in My profile",
      days,
      open,
      [
        {
          label: "Weight",
          as: "dots",
          cls: "t-weight",
          pick: (d) => byDate.get(d.date)?.kg ?? null,
          unit: W,
          sum: true,
        },
        {
          label: "7-day average",
          as: "lines",
          cls: "t-average",
          pick: (d) => byDate.get(d.date)?.avg ?? null,
          unit: W,
        },
      ],
      {
        unit: W,
        tight: true,
        said: last
          ? `Latest ${last.kg} ${W} on ${last.date}${slope === null ? "" : `, trend ${round(slope, 2)} ${W} per week`}`
          : "",
      },
    ),
    {
      id: "week",
      title: "This week against last week",
      summary: `The last 7 days against the 7 before: ${week.map(([name, a, b, unit, dec]) => `${name.toLowerCase()} ${moved(change(a, b, dec), unit)}`).join(", ")}`,
      empty:
        now.logged + before.logged
          ? null
          : "Nothing recorded in the last two weeks. Record a meal, an exercise or your water to compare this week with last week.",
      legend: [
        ["t-before", "last week"],
        ["t-now", "this week"],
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
