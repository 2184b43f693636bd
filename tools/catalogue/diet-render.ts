import { type DietRow, type DietUnit, dietRows } from "./diet-source.ts";

/** One object of diet.json; the key order is part of the file format. */
export interface DietRecord {
  _id: number;
  name: string;
  serve: number;
  unit: DietUnit;
  calories: number;
  carbos: number;
  protin: number;
  fat: number;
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
  }));
}

/** One record per line so that a changed value shows up as a one-line diff. */
export function renderDietJson(rows: readonly DietRow[] = dietRows): string {
  const lines = dietRecords(rows).map((record) => `  ${JSON.stringify(record)}`);
  return `[\n${lines.join(",\n")}\n]\n`;
}
