// The spreadsheet export: four tables with fixed English column names, ISO
// days (YYYY-MM-DD), "." decimals and UTF-8. A field a spreadsheet would read
// as a formula (beginning with =, +, - or @, or a tab or carriage return) is
// quoted and prefixed with an apostrophe, so that a food named "=HYPERLINK(…)"
// stays a name.

import { plainDecimal } from "../shell/profile_reply.ts";
import { readDay } from "../wire/encoding.ts";
import type { BackupEntries } from "./backup_format.ts";

export type CsvValue = string | number;

const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** A number in plain decimal with "." and at most 4 places; never an exponent. */
export function decimal(value: number): string {
  if (!Number.isFinite(value)) return "";
  // toFixed writes an exponent from 1e21 on.
  if (Math.abs(value) >= 1e21) return plainDecimal(value);
  const fixed = value.toFixed(4).replace(/\.?0+$/, "");
  return fixed === "-0" ? "0" : fixed;
}

export function csvField(value: CsvValue): string {
  const text = typeof value === "number" ? decimal(value) : value;
  if (FORMULA_START.test(text)) return `"'${text.replaceAll('"', '""')}"`;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** Rows joined with CRLF, each ending in one; the byte-order mark lets spreadsheets read UTF-8 as such. */
export function csvText(header: readonly string[], rows: readonly CsvValue[][]): string {
  const lines = [header, ...rows].map((r) => r.map(csvField).join(","));
  return `\uFEFF${lines.join("\r\n")}\r\n`;
}

/** "05-08-2013" as "2013-08-05"; a text that is no day stays as it is. */
export function isoDay(day: string): string {
  const d = readDay(day);
  if (!d) return day;
  return `${d.year}-${String(d.month).padStart(2, "0")}-${String(d.day).padStart(2, "0")}`;
}

const MEALS: Readonly<Record<number, string>> = { 1: "breakfast", 2: "lunch", 3: "dinner" };

export interface CsvFile {
  name: string;
  text: string;
}

/** The four files of the export, from the entries the phone holds (in the order recorded). */
export function csvFiles(entries: BackupEntries): CsvFile[] {
  const origin = (o: { installation: string; id: string }) => [o.installation, o.id];
  const workouts = csvText(
    ["date", "exercise", "calories", "origin_installation", "origin_entry_id"],
    entries.workouts.map((w) => [isoDay(w.date), w.exercise, w.calorie, ...origin(w.origin)]),
  );
  const foods = csvText(
    [
      "date",
      "meal",
      "food",
      "amount",
      "unit",
      "calories",
      "carbohydrate_g",
      "protein_g",
      "fat_g",
      "carbohydrate_percent",
      "protein_percent",
      "fat_percent",
      "origin_installation",
      "origin_entry_id",
    ],
    entries.foods.map((f) => [
      isoDay(f.date),
      MEALS[f.food_type] ?? String(f.food_type),
      f.name,
      f.consumed,
      f.unit,
      f.calorie,
      f.carbos,
      f.protin,
      f.fat,
      f.carbos_per,
      f.protin_per,
      f.fat_per,
      ...origin(f.origin),
    ]),
  );
  const water = csvText(
    ["date", "litres", "origin_installation", "origin_entry_id"],
    entries.water.map((w) => [isoDay(w.date), w.liters, ...origin(w.origin)]),
  );
  return [
    { name: "workouts.csv", text: workouts },
    { name: "foods.csv", text: foods },
    { name: "water.csv", text: water },
    { name: "daily_totals.csv", text: dailyTotals(entries) },
  ];
}

interface DayTotal {
  burned: number;
  consumed: number;
  carbos: number;
  protin: number;
  fat: number;
  /** Each statement of a day's water gives the day's total: the last one stands. */
  water: string;
}

/** One row per day that holds anything, in date order, summed as the day summary sums them. */
export function dailyTotals(entries: BackupEntries): string {
  const days = new Map<string, DayTotal>();
  const day = (d: string) => {
    const key = isoDay(d);
    let t = days.get(key);
    if (!t) {
      t = { burned: 0, consumed: 0, carbos: 0, protin: 0, fat: 0, water: "0" };
      days.set(key, t);
    }
    return t;
  };
  for (const w of entries.workouts) day(w.date).burned += w.calorie;
  for (const f of entries.foods) {
    const t = day(f.date);
    t.consumed += f.calorie;
    t.carbos += f.carbos;
    t.protin += f.protin;
    t.fat += f.fat;
  }
  for (const w of entries.water) day(w.date).water = w.liters;
  const rows = [...days.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([d, t]) => [d, t.burned, t.consumed, t.carbos, t.protin, t.fat, decimal(Number(t.water))]);
  return csvText(
    ["date", "calories_burned", "calories_consumed", "carbohydrate_g", "protein_g", "fat_g", "water_litres"],
    rows,
  );
}
