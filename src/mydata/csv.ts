// The spreadsheet export: four tables with fixed English column names (and
// after them each further field of the entry schema under its own name), ISO
// days (YYYY-MM-DD), "." decimals and UTF-8. A field a spreadsheet would read
// as a formula (beginning with =, +, - or @, or a tab or carriage return) is
// quoted and prefixed with an apostrophe, so that a food named "=HYPERLINK(…)"
// stays a name. Figures are in the member's units: a column whose unit the
// member reads otherwise is converted and its header names that unit, so
// today's headers stand for a member of today's units.

import type { HeldKind } from "../db_handler/my_data_store.ts";
import { DEFAULT_UNITS, inUnit, keepsStored, shownText, type Units } from "../shell/figures.ts";
import { plainDecimal } from "../shell/profile_reply.ts";
import { readDay } from "../wire/encoding.ts";
import { ENTRY_FIELDS } from "../wire/entry_schema.ts";
import type { Quantity } from "../wire/units.ts";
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

const MEALS: Readonly<Record<number, string>> = { 1: "breakfast", 2: "lunch", 3: "dinner", 4: "snacks" };

export interface CsvFile {
  name: string;
  text: string;
}

type Row = Readonly<Record<string, unknown>> & { origin: { installation: string; id: string } };

/** A column: its header, the field it shows, and how, when not as it stands. */
type Column = readonly [header: string, field: string, show?: (e: Row) => CsvValue];

const DATE: Column = ["date", "date", (e) => isoDay(String(e.date))];
const ORIGIN: readonly Column[] = [
  ["origin_installation", "origin", (e) => e.origin.installation],
  ["origin_entry_id", "origin", (e) => e.origin.id],
];

/**
 * A table's columns: its named ones first, in their fixed order, then each
 * field of the kind's schema that none of them shows, under the field's name:
 * a field the schema gains is exported without an edit here.
 */
function columnsOf(kind: HeldKind, named: readonly Column[]): Column[] {
  const shown = new Set(named.map(([, field]) => field));
  const rest = ENTRY_FIELDS[kind].filter((f) => !shown.has(f.name)).map((f): Column => [f.name, f.name]);
  return [...named, ...rest];
}

const cell = (e: Row, [, field, show]: Column): CsvValue => {
  if (show) return show(e);
  const v = e[field];
  return typeof v === "number" || typeof v === "string" ? v : "";
};

function table(columns: readonly Column[], entries: readonly Row[]): string {
  return csvText(
    columns.map(([header]) => header),
    entries.map((e) => columns.map((c) => cell(e, c))),
  );
}

const WORKOUT_COLUMNS = columnsOf("workout", [
  DATE,
  ["exercise", "exercise"],
  ["calories", "calorie"],
  ...ORIGIN,
]);
const FOOD_COLUMNS = columnsOf("food", [
  DATE,
  ["meal", "food_type", (e) => MEALS[Number(e.food_type)] ?? String(e.food_type)],
  ["food", "name"],
  ["amount", "consumed"],
  ["unit", "unit"],
  ["calories", "calorie"],
  ["carbohydrate_g", "carbos"],
  ["protein_g", "protin"],
  ["fat_g", "fat"],
  ["carbohydrate_percent", "carbos_per"],
  ["protein_percent", "protin_per"],
  ["fat_percent", "fat_per"],
  ...ORIGIN,
]);
const WATER_COLUMNS = columnsOf("water", [DATE, ["litres", "liters"], ...ORIGIN]);

/** The columns holding a figure of a quantity, by field, with the header they take in the other unit. */
const CONVERTED: Readonly<Record<string, { q: Quantity; header: string }>> = {
  calorie: { q: "energy", header: "energy_kj" },
  liters: { q: "water", header: "fl_oz" },
  loads: { q: "load", header: "loads_kg" },
};

/** The columns as the member reads them: each figure of another unit converted, under a header naming it. */
function inUnits(columns: readonly Column[], units: Units): Column[] {
  return columns.map((c): Column => {
    const [, field, show] = c;
    const conv = CONVERTED[field];
    if (conv === undefined || keepsStored(units, conv.q)) return c;
    return [
      conv.header,
      field,
      (e) => {
        const v = show ? show(e) : cell(e, c);
        return typeof v === "number" ? inUnit(units, conv.q, v) : shownText(units, conv.q, v);
      },
    ];
  });
}

/** Entries in date order; those of one day keep the order they were recorded in (the sort is stable). */
function byDate<T extends { date: string }>(entries: readonly T[]): T[] {
  const keyed = entries.map((e) => [isoDay(e.date), e] as const);
  return keyed.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, e]) => e);
}

/**
 * Each water statement gives the day's total so far, so a row per statement
 * would sum to more than was drunk: one row per day, its last statement.
 */
function waterDays<T extends { date: string }>(water: readonly T[]): T[] {
  const last = new Map<string, T>();
  for (const w of water) last.set(isoDay(w.date), w);
  return byDate([...last.values()]);
}

/**
 * The four files of the export, from the entries the phone holds, in date
 * order, and a fifth of the favourite foods' names where the member marked any.
 */
export function csvFiles(
  entries: BackupEntries,
  units: Units = DEFAULT_UNITS,
  favorites: readonly string[] = [],
): CsvFile[] {
  const files = [
    { name: "workouts.csv", text: table(inUnits(WORKOUT_COLUMNS, units), byDate(entries.workouts)) },
    { name: "foods.csv", text: table(inUnits(FOOD_COLUMNS, units), byDate(entries.foods)) },
    { name: "water.csv", text: table(inUnits(WATER_COLUMNS, units), waterDays(entries.water)) },
    { name: "daily_totals.csv", text: dailyTotals(entries, units) },
  ];
  if (favorites.length > 0)
    files.push({
      name: "favourite_foods.csv",
      text: csvText(
        ["name"],
        favorites.map((name) => [name]),
      ),
    });
  return files;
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
export function dailyTotals(entries: BackupEntries, units: Units = DEFAULT_UNITS): string {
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
  const kj = !keepsStored(units, "energy");
  const floz = !keepsStored(units, "water");
  const energy = (n: number) => inUnit(units, "energy", n);
  const water = (text: string) => decimal(floz ? inUnit(units, "water", Number(text)) : Number(text));
  const rows = [...days.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([d, t]) => [d, energy(t.burned), energy(t.consumed), t.carbos, t.protin, t.fat, water(t.water)]);
  return csvText(
    [
      "date",
      kj ? "energy_burned_kj" : "calories_burned",
      kj ? "energy_consumed_kj" : "calories_consumed",
      "carbohydrate_g",
      "protein_g",
      "fat_g",
      floz ? "water_fl_oz" : "water_litres",
    ],
    rows,
  );
}
