import { PORTIONS } from "./diet-portions.ts";
import { type DietRow, type DietUnit, dietRows } from "./diet-source.ts";

/**
 * One object of diet.json; the key order is part of the file format. A row
 * counted in pieces, cups, slices or bowls ends with the grams of its `serve`
 * units, so that a member can weigh it instead; rows in grams or millilitres
 * and servings of unknown weight carry none.
 */
export interface DietRecord {
  _id: number;
  name: string;
  serve: number;
  unit: DietUnit;
  calories: number;
  carbos: number;
  protin: number;
  fat: number;
  grams?: number;
}

export function dietRecords(rows: readonly DietRow[] = dietRows): DietRecord[] {
  return rows.map(([name, serve, unit, calories, carbos, protin, fat], index) => ({
    _id: index + 1,
    name,
    serve,
    unit,
    calories,
    carbos,
    protin,
    fat,
    ...(PORTIONS[name] === undefined ? {} : { grams: PORTIONS[name].grams }),
  }));
}

/** One record per line so that a changed value shows up as a one-line diff. */
export function renderDietJson(rows: readonly DietRow[] = dietRows): string {
  const lines = dietRecords(rows).map((record) => `  ${JSON.stringify(record)}`);
  return `[\n${lines.join(",\n")}\n]\n`;
}
