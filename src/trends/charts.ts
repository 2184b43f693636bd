// The five charts of the screen as plain descriptions: title, summary line,
// what to record when the range is empty, the drawing and the same figures
// as table rows. A day chart is a few columns of the days' figures; the
// drawing, the table, the legend and the summary all come from them.

import type { TemplateResult } from "lit-html";
import type { DayFigures } from "../days/day_figures.ts";
import type { Speaker, Translate } from "../shell/i18n/translator.ts";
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

/**
 * The numbers carry no unit of their own, so the words given to chartViews must name the unit they
 * are already in.
 */
export interface Figures {
  /**
   * Drawn left to right in array order, one slot per entry, so a day without records still needs
   * its entry to keep its place.
   */
  days: DayFigures[];
  /** This week's totals, then last week's. */
  weeks: [Week, Week];
  /**
   * May reach back before the first of the days: the average is taken over all of them and the
   * points outside the range are dropped afterwards. Ascending day order is needed, since the last
   * point is reported as the latest.
   */
  weights: WeightPoint[];
  /**
   * The daily amount to reach, not an amount drunk. Null leaves out the goal line, the marks and
   * the yes/no column.
   */
  water: number | null;
  /** The recommended carbohydrate, fat and protein percentages. */
  ratio: readonly number[] | null;
  /** The member's daily calorie goal, which a day's eaten less burnt keeps within. */
  calorieGoal: number | null;
}

/** The words the charts write beside their figures. */
export interface UnitWords {
  /**
   * Written without a leading space; the table cells and the week's rows add their own.
   */
  energy: string;
  water: string;
  weight: string;
}

/** The words beside figures in the units the account keeps, in the member's language. */
export const storedWords = (t: Translate): UnitWords => ({
  energy: t("trends.cal"),
  water: t("trends.lt"),
  weight: "kg",
});

/**
 * The week chart's rows stand for a measure, not a day, and leave the date out.
 */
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
  /**
   * Pairs of the class a shape is drawn with and the words that explain it.
   */
  legend: [string, string][];
  drawing: TemplateResult | null;
  head: string[];
  rows: TableRow[];
}

/**
 * One column of the table and, unless "as" is empty, one layer of the drawing, both fed by the
 * same picked values so they cannot disagree.
 */
interface Column {
  label: string;
  /** How it is drawn: as bars side by side, stacked bars, a line, dots, or not at all. */
  as: "bars" | "stack" | "lines" | "dots" | "";
  cls: string;
  /**
   * Null means no figure: nothing is drawn for that day and the summary skips it. 0 is a figure
   * and keeps the day's row in the table.
   */
  pick: (d: DayFigures) => number | null;
  unit: string;
  /** Named in the summary line: over the days with a figure, or with one other than 0. */
  sum?: boolean | "nonzero";
  /**
   * Replaces the whole cell, unit included, so a column that wants its unit shown must write it
   * here.
   */
  text?: (v: number, d: DayFigures) => string;
}

type Extra = Omit<Plot, "labelledby" | "dates" | "open">;

/**
 * Picks each column's values once, then builds the table rows, the layers, the summary and the
 * legend from them. What is not a column, such as goal lines with their legend and sentence, comes
 * in through extra.
 */
function dayChart(
  say: Speaker,
  id: string,
  title: string,
  record: string,
  days: readonly DayFigures[],
  open: (date: DayText) => void,
  columns: Column[],
  extra: Extra & { legend?: [string, string][]; said?: string } = { unit: "" },
): ChartView {
  // Indexed by column first, then by day: values[k][i] belongs to columns[k] and days[i].
  const values = columns.map((c) => days.map(c.pick));
  const rows: TableRow[] = [];
  days.forEach((d, i) => {
    // A day goes missing from the table when no column has a figure for it, yet it keeps its slot
    // in the drawing, which gets all the days.
    if (values.every((v) => v[i] === null)) return;
    rows.push({
      date: d.date,
      cells: columns.map((c, k) => {
        const v = values[k]?.[i] ?? 0;
        return c.text ? c.text(v, d) : `${say.number(v)} ${c.unit}`;
      }),
    });
  });
  // A copy, so that the layer lists added below do not end up on the caller's object.
  const plot: Extra = { ...extra };
  columns.forEach((c, k) => {
    // A column that is not drawn, such as the yes/no one, has its place in the table alone.
    if (!c.as) return;
    const list: Layer[] = plot[c.as] ?? [];
    list.push({ cls: c.cls, values: values[k] ?? [] });
    plot[c.as] = list;
  });
  const said = columns
    .filter((c) => c.sum)
    .map((c) => {
      // The filter above has shifted the positions, so the column's own index is looked up again
      // to find its values.
      const k = columns.indexOf(c);
      const got: Valued[] = [];
      days.forEach((d, i) => {
        const v = values[k]?.[i];
        // With "nonzero", a day of 500 eaten and 0 burnt counts towards the average eaten but not
        // towards the average burnt.
        if (v !== null && v !== undefined && (v !== 0 || c.sum !== "nonzero"))
          got.push({ date: d.date, value: v });
      });
      return summaryLine(say, c.label, got, c.unit, 1);
    });
  // An empty extra sentence is dropped before joining, so the summary does not end in a stray ".
  // ".
  return {
    id,
    title,
    summary: [...said, ...(extra.said ? [extra.said] : [])].join(". "),
    empty: rows.length ? null : say.t("trends.empty", { record }),
    legend: [
      ...columns.filter((c) => c.as).map((c): [string, string] => [c.cls, c.label]),
      ...(extra.legend ?? []),
    ],
    drawing: chart({
      ...plot,
      labelledby: `${id}_summary`,
      dates: days.map((d) => d.date),
      open,
      // Relies on the written day starting with two digits, a separator and two digits:
      // "05-08-2013" gives "05-08".
      dayLabel: (date) => say.day(date).slice(0, 5),
    }),
    head: [say.t("trends.day"), ...columns.map((c) => c.label)],
    rows,
  };
}

/** A day keeps within its calorie goal when what was eaten, less what was burnt, is no more than the goal. */
const within = (d: DayFigures, goal: number) => d.eaten - d.burnt <= goal;

/** "↑ 120" read out as "up 120 cal.", "→ 0" as "no change". */
const moved = (say: Speaker, c: string, unit: string) =>
  c === "→ 0"
    ? say.t("trends.noChange")
    : `${c.replace("↑", say.t("trends.up")).replace("↓", say.t("trends.down"))}${unit}`;

/**
 * Returns the charts in a fixed order: calories, water, shares, weight, week. The default words
 * fit figures in the stored units; converted figures need their own words passed along.
 */
export function chartViews(
  say: Speaker,
  f: Figures,
  open: (date: DayText) => void,
  words: UnitWords = storedWords(say.t),
): ChartView[] {
  const { t } = say;
  const { energy: E, water: L, weight: W } = words;
  const yesNo = (v: number) => t(v ? "trends.yes" : "trends.no");
  const grouped = (n: number) => say.grouped(n);
  const { days, water: goal, ratio: rec, calorieGoal: calGoal } = f;
  // A day with 0 for both counts as not recorded, so the calories columns pick null for it and the
  // goal count passes over it.
  const cal = (d: DayFigures) => d.eaten !== 0 || d.burnt !== 0;
  const inRange = new Set<string>(days.map((d) => d.date));
  // Averaged before the range is applied, so the first days shown still take in the weights
  // entered shortly before them.
  const avg = movingAverage(f.weights);
  // The averages are matched by position in f.weights, so this map has to come before the filter.
  const weighed = f.weights
    .map((p, i) => ({ ...p, avg: round(avg[i] ?? p.kg, 1) }))
    .filter((p) => inRange.has(p.date));
  const byDate = new Map(weighed.map((p) => [p.date, p]));
  // Fitted to the weights inside the range alone, unlike the average. Null, as with a single
  // weight, leaves the slope out of the summary.
  const slope = slopePerWeek(weighed);
  const last = weighed[weighed.length - 1];
  // The three shares are stacked in the order their columns are listed, and the goal lines follow
  // that order: with a ratio of 50, 30 and 20 they lie at 50 and 50 + 30 = 80.
  const share = (label: string, part: "carbo" | "fat" | "protein"): Column => ({
    label,
    as: "stack",
    cls: `t-${part}`,
    pick: (d) => d.ratio?.[part] ?? null,
    unit: "%",
    sum: true,
  });
  const [now, before] = f.weeks;
  // Name, this week, last week, the unit with its leading space, and the decimals to round to. The
  // days logged have no unit, so theirs is empty rather than a lone space.
  const week: [string, number, number, string, number][] = [
    [t("trends.eaten"), now.eaten, before.eaten, ` ${E}`, 0],
    [t("trends.burnt"), now.burnt, before.burnt, ` ${E}`, 0],
    [t("today.water"), now.water, before.water, ` ${L}`, 1],
    [t("trends.daysLogged"), now.logged, before.logged, "", 0],
  ];
  return [
    dayChart(
      say,
      "calories",
      t("trends.caloriesTitle"),
      t("trends.caloriesRecord"),
      days,
      open,
      [
        {
          label: t("trends.eaten"),
          as: "bars",
          cls: "t-eaten",
          // On a day with something burnt but nothing eaten this is 0, not null, so the row stays.
          pick: (d) => (cal(d) ? d.eaten : null),
          unit: E,
          sum: "nonzero",
        },
        {
          label: t("trends.burnt"),
          as: "bars",
          cls: "t-burnt",
          pick: (d) => (cal(d) ? d.burnt : null),
          unit: E,
          sum: "nonzero",
        },
        {
          label: t("trends.net"),
          as: "lines",
          cls: "t-net",
          // Goes below zero when more was burnt than eaten: 200 eaten and 300 burnt give -100, and
          // the scale stretches down to hold it.
          pick: (d) => (cal(d) ? d.eaten - d.burnt : null),
          unit: E,
        },
        ...(calGoal === null
          ? []
          : [
              {
                label: t("trends.withinGoal"),
                as: "" as const,
                cls: "",
                // 1 and 0 stand for yes and no, turned into words by the text function. The
                // summary counts days by the same two tests, which must change together with this
                // one.
                pick: (d: DayFigures) => (cal(d) ? (within(d, calGoal) ? 1 : 0) : null),
                unit: "",
                text: yesNo,
              },
            ]),
      ],
      {
        unit: E,
        goals: calGoal === null ? [] : [{ cls: "t-goal", value: calGoal }],
        legend:
          calGoal === null ? [] : [["t-goal", t("trends.goalLegend", { goal: grouped(calGoal), unit: E })]],
        said:
          calGoal === null
            ? ""
            : t("trends.goalSaid", {
                goal: grouped(calGoal),
                unit: E,
                within: days.filter((d) => cal(d) && within(d, calGoal)).length,
                of: days.filter(cal).length,
              }),
      },
    ),
    dayChart(
      say,
      "water",
      t("trends.waterTitle"),
      t("trends.waterRecord"),
      days,
      open,
      [
        {
          label: t("today.water"),
          as: "bars",
          cls: "t-water",
          // A recorded 0 counts as a day here, and pulls the average down; a null does not.
          pick: (d) => d.water,
          unit: L,
          sum: true,
          // as the day summary writes it
          text: (v, d) => `${d.waterText === null ? say.number(v) : say.typed(d.waterText)} ${L}`,
        },
        ...(goal === null
          ? []
          : [
              {
                label: t("trends.reached"),
                as: "" as const,
                cls: "",
                // Reaching the goal exactly counts. The marks over the bars and the count in the
                // summary repeat this comparison, so all three must stay alike.
                pick: (d: DayFigures) => (d.water === null ? null : d.water >= goal ? 1 : 0),
                unit: "",
                text: yesNo,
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
                ["t-goal", t("trends.waterLegend", { goal: say.number(goal), unit: L })],
                ["t-mark", t("trends.reachedMark")],
              ],
        said:
          goal === null
            ? ""
            : t("trends.waterSaid", {
                goal: say.number(goal),
                unit: L,
                reached: days.filter((d) => d.water !== null && d.water >= goal).length,
                of: days.filter((d) => d.water !== null).length,
              }),
      },
    ),
    dayChart(
      say,
      "shares",
      t("trends.sharesTitle"),
      t("trends.sharesRecord"),
      days,
      open,
      [
        share(t("trends.carbohydrate"), "carbo"),
        share(t("today.fat"), "fat"),
        share(t("today.protein"), "protein"),
      ],
      {
        unit: "%",
        goals: rec
          ? [
              { cls: "t-goal", value: rec[0] ?? 0 },
              { cls: "t-goal", value: (rec[0] ?? 0) + (rec[1] ?? 0) },
            ]
          : [],
        legend: rec ? [["t-goal", t("trends.ratioLegend", { ratio: rec.join(":") })]] : [],
        said: rec ? t("trends.ratioSaid", { ratio: rec.join(":") }) : "",
      },
    ),
    dayChart(
      say,
      "weight",
      t("trends.weightTitle"),
      t("trends.weightRecord"),
      days,
      open,
      [
        {
          label: t("trends.weight"),
          as: "dots",
          cls: "t-weight",
          // Null on days without a weight, so they get no dot rather than one at 0.
          pick: (d) => byDate.get(d.date)?.kg ?? null,
          unit: W,
          sum: true,
        },
        {
          label: t("trends.average"),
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
          ? `${t("trends.latest", { kg: say.number(last.kg), unit: W, date: say.day(last.date) })}${slope === null ? "" : t("trends.slope", { kg: say.number(round(slope, 2)), unit: W })}`
          : "",
      },
    ),
    {
      id: "week",
      title: t("trends.weekTitle"),
      summary: t("trends.weekSummary", {
        moves: week
          .map(([name, a, b, unit, dec]) => `${name.toLowerCase()} ${moved(say, change(a, b, dec), unit)}`)
          .join(", "),
      }),
      empty: now.logged + before.logged ? null : t("trends.weekEmpty"),
      legend: [
        ["t-before", t("trends.lastWeekKey")],
        ["t-now", t("trends.thisWeekKey")],
      ],
      drawing: comparison(
        "week_summary",
        week.map(([name, a, b, , dec]) => [name, a, b, change(a, b, dec)]),
      ),
      head: ["", t("trends.lastWeek"), t("trends.thisWeek"), t("trends.change")],
      rows: week.map(([name, a, b, unit, dec]) => ({
        cells: [
          name,
          `${say.number(round(b, dec))}${unit}`,
          `${say.number(round(a, dec))}${unit}`,
          `${say.typed(change(a, b, dec))}${unit}`,
        ],
      })),
    },
  ];
}
