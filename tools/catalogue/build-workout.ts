// Writes the packaged exercise catalogue public/json/workout.json from the source table
// tools/catalogue/workout-source.ts. Deterministic: the same source gives the same bytes.
//
//   npx tsx tools/catalogue/build-workout.ts          write the file
//   npx tsx tools/catalogue/build-workout.ts --check  fail if the file differs from what the source gives

import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { CATALOGUE, NULL_BANDS_NAME, RATIO_60, RATIO_70, RATIO_80, SKIPPED_ID } from "./workout-source.ts";
import type { Compendium, Figures, SourceRecord } from "./workout-types.ts";

/** One catalogue record, its keys in the order of the catalogue. */
export interface WorkoutRecord {
  favourite: 0;
  _id: number;
  excerisetype: string;
  excerisename: string;
  intensityselect: string;
  kg50: number;
  kg60: number | null;
  kg70: number | null;
  kg80: number | null;
  imagepath: null;
  type: number;
}

export const KEY_ORDER = [
  "favourite",
  "_id",
  "excerisetype",
  "excerisename",
  "intensityselect",
  "kg50",
  "kg60",
  "kg70",
  "kg80",
  "imagepath",
  "type",
] as const;

export const OUTPUT_URL = new URL("../../public/json/workout.json", import.meta.url);

/** Round half up of n / d for whole numbers n >= 0, d > 0 (exact: no floating-point halves). */
const roundDiv = (n: number, d: number): number => Math.floor((2 * n + d) / (2 * d));

/** A record's hour in tenth-MET minutes (whole numbers, so the arithmetic is exact). */
function tenthMetMinutes(record: SourceRecord): number {
  const tenths = (a: Compendium): number => Math.round(a.met * 10);
  if (record.session) {
    const minutes = record.session.reduce((sum, [, m]) => sum + m, 0);
    if (minutes !== 60) throw new Error(`session of ${minutes} min, not 60`);
    return record.session.reduce((sum, [a, m]) => sum + tenths(a) * m, 0);
  }
  if (!record.met) throw new Error("record without MET, session or fixed figures");
  return tenths(record.met) * 60;
}

/** The MET of a record: its activity's, or the time-weighted mean of its 60-minute session. */
export const metOf = (record: SourceRecord): number => tenthMetMinutes(record) / 600;

/** kg50 = round(MET × 50); kg60, kg70, kg80 = round(kg50 × ratio); or the fixed figures. */
export function figuresOf(record: SourceRecord): Figures {
  if (record.fixed) return record.fixed;
  const kg50 = roundDiv(tenthMetMinutes(record) * 50, 600);
  return [
    kg50,
    roundDiv(kg50 * RATIO_60, 10000),
    roundDiv(kg50 * RATIO_70, 10000),
    roundDiv(kg50 * RATIO_80, 10000),
  ];
}

export function buildRecords(): WorkoutRecord[] {
  const out: WorkoutRecord[] = [];
  const firstIdOfName = new Map<string, number>();
  let next = 1;
  const fresh = (): number => {
    if (next === SKIPPED_ID) next++;
    return next++;
  };
  for (const category of CATALOGUE) {
    for (const exercise of category.exercises) {
      for (const record of exercise.records) {
        let id: number;
        if (record.id === "previous") {
          const previous = out[out.length - 1];
          if (!previous) throw new Error("`previous` id on the first record");
          id = previous._id;
        } else if (record.id === "first-of-name") {
          const first = firstIdOfName.get(exercise.name);
          if (first === undefined) throw new Error(`no earlier record of ${exercise.name}`);
          id = first;
        } else {
          id = fresh();
        }
        if (!firstIdOfName.has(exercise.name)) firstIdOfName.set(exercise.name, id);

        let figures: Figures = category.burns ? figuresOf(record) : [0, 0, 0, 0];
        if (exercise.name === NULL_BANDS_NAME) figures = [figures[0], null, null, null];
        out.push({
          favourite: 0,
          _id: id,
          excerisetype: category.name,
          excerisename: exercise.name,
          intensityselect: record.intensity,
          kg50: figures[0],
          kg60: figures[1],
          kg70: figures[2],
          kg80: figures[3],
          imagepath: null,
          type: category.type,
        });
      }
    }
  }
  const last = out[out.length - 1];
  if (!last || last.excerisename !== NULL_BANDS_NAME)
    throw new Error(`${NULL_BANDS_NAME} must be the last record`);
  checkRatios(out);
  return out;
}

/** kg60 about 1.19 × kg50 (1.185 to 1.195), kg70 1.38 to 1.39 ×, kg80 1.55 to 1.58 ×. */
function checkRatios(records: readonly WorkoutRecord[]): void {
  for (const r of records) {
    if (r.kg50 === 0) continue;
    const bad =
      r.kg60 === null ||
      r.kg70 === null ||
      r.kg80 === null ||
      r.kg60 / r.kg50 < 1.185 ||
      r.kg60 / r.kg50 > 1.195 ||
      r.kg70 / r.kg50 < 1.38 ||
      r.kg70 / r.kg50 > 1.39 ||
      r.kg80 / r.kg50 < 1.55 ||
      r.kg80 / r.kg50 > 1.58;
    if (bad) throw new Error(`ratios out of range: ${JSON.stringify(r)}`);
  }
}

/** One record per line, keys in the order of the catalogue. */
export function render(records: readonly WorkoutRecord[]): string {
  const lines = records.map(
    (r) => `  {${KEY_ORDER.map((k) => `${JSON.stringify(k)}: ${JSON.stringify(r[k])}`).join(", ")}}`,
  );
  return `[\n${lines.join(",\n")}\n]\n`;
}

function main(): void {
  const text = render(buildRecords());
  const path = fileURLToPath(OUTPUT_URL);
  if (process.argv.includes("--check")) {
    let current = "";
    try {
      current = readFileSync(path, "utf8");
    } catch {
      // missing file: differs
    }
    if (current !== text) {
      console.error(
        `${path} is not what tools/catalogue/workout-source.ts gives; run npx tsx tools/catalogue/build-workout.ts`,
      );
      process.exit(1);
    }
    console.log(`${path} is up to date`);
    return;
  }
  writeFileSync(path, text);
  console.log(`wrote ${path} (${text.split("\n").length - 3} records)`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
