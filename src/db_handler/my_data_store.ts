// Everything the phone holds of the member, for a backup or a spreadsheet,
// and the import of a backup: each entry added once (checked against the map
// of origins in the same statement), queued for upload like any recorded
// change, and counted truly.

import type { DatabaseHost } from "../platform/sql/frame.ts";
import type { SqlBatchStatement, SqlRow } from "../platform/types.ts";
import {
  addEntry,
  addedCount,
  FOOD_TABLES,
  ORIGIN_TABLE,
  type Origin,
  rowsOf,
  runAll,
  WORKOUT_TABLES,
} from "./entry_origins.ts";

export interface HeldOrigin {
  installation: string;
  id: string;
}

export interface HeldWorkout {
  origin: HeldOrigin;
  date: string;
  exercise: string;
  calorie: number;
}

export interface HeldFood {
  origin: HeldOrigin;
  date: string;
  name: string;
  consumed: string;
  unit: string;
  calorie: number;
  carbos: number;
  protin: number;
  fat: number;
  carbos_per: number;
  protin_per: number;
  fat_per: number;
  food_type: number;
}

export interface HeldWater {
  origin: HeldOrigin;
  date: string;
  liters: string;
}

export interface HeldEntries {
  workouts: HeldWorkout[];
  foods: HeldFood[];
  water: HeldWater[];
}

const joined = (table: string, kind: string, columns: string) =>
  `SELECT t.id, ${columns}, o.installation AS o_installation, o.origin_id AS o_id, o.source AS o_source
   FROM ${table} t LEFT JOIN ${ORIGIN_TABLE} o ON o.kind = '${kind}' AND o.local_id = t.id ORDER BY t.id`;

/** An entry's origin: where the account knows it (elsewhere for a pulled one), else this phone and its id. */
function originOf(row: SqlRow, installation: string): HeldOrigin {
  if (row.o_source === "pull") return { installation: String(row.o_installation), id: String(row.o_id) };
  return { installation, id: String(row.id) };
}

const n = (v: unknown) => Number(v ?? 0);
const s = (v: unknown) => (v === null || v === undefined ? "" : String(v));

export async function readHeldEntries(host: DatabaseHost, installation: string): Promise<HeldEntries> {
  const [workoutResults, foodResults] = await Promise.all([
    runAll(host, "Database", [
      ...WORKOUT_TABLES,
      { sql: joined("workoutTable", "workout", "t.excerisename, t.calorie, t.date"), params: [] },
    ]),
    runAll(host, "Database_food", [
      ...FOOD_TABLES,
      {
        sql: joined(
          "foodTable",
          "food",
          "t.name, t.date, t.consumed, t.unit, t.calorie, t.carbos, t.protin, t.fat, t.carbos_per, t.protin_per, t.fat_per, t.food_type",
        ),
        params: [],
      },
      { sql: joined("waterLogTable", "water", "t.liters, t.date"), params: [] },
    ]),
  ]);
  const workouts = rowsOf(workoutResults.at(-1)).map((r) => ({
    origin: originOf(r, installation),
    date: s(r.date),
    exercise: s(r.excerisename),
    calorie: n(r.calorie),
  }));
  const foods = rowsOf(foodResults.at(-2)).map((r) => ({
    origin: originOf(r, installation),
    date: s(r.date),
    name: s(r.name),
    consumed: s(r.consumed),
    unit: s(r.unit),
    calorie: n(r.calorie),
    carbos: n(r.carbos),
    protin: n(r.protin),
    fat: n(r.fat),
    carbos_per: n(r.carbos_per),
    protin_per: n(r.protin_per),
    fat_per: n(r.fat_per),
    food_type: n(r.food_type),
  }));
  const water = rowsOf(foodResults.at(-1)).map((r) => ({
    origin: originOf(r, installation),
    date: s(r.date),
    liters: s(r.liters),
  }));
  return { workouts, foods, water };
}

export interface ImportCounts {
  workouts: number;
  foods: number;
  water: number;
}

const originKey = (o: HeldOrigin): Origin => ({ installation: o.installation, originId: o.id });

/**
 * Adds the entries the phone does not hold: not recorded here (this
 * installation's origin), not brought here before by a pull or an import.
 * Each added entry is queued for upload as this phone's own.
 */
export async function importEntries(
  host: DatabaseHost,
  installation: string,
  entries: HeldEntries,
): Promise<ImportCounts> {
  const foreign = <T extends { origin: HeldOrigin }>(list: T[]) =>
    list.filter((e) => e.origin.installation !== installation);
  const workoutStatements: SqlBatchStatement[] = [...WORKOUT_TABLES];
  for (const w of foreign(entries.workouts))
    workoutStatements.push(
      ...addEntry("workout", originKey(w.origin), "import", {
        workout: { excerisename: w.exercise, calorie: w.calorie, date: w.date },
      }),
    );
  const foodStatements: SqlBatchStatement[] = [...FOOD_TABLES];
  for (const f of foreign(entries.foods)) {
    const { origin, ...values } = f;
    foodStatements.push(...addEntry("food", originKey(origin), "import", { food: values }));
  }
  const split = foodStatements.length;
  for (const w of foreign(entries.water))
    foodStatements.push(
      ...addEntry("water", originKey(w.origin), "import", { water: { liters: w.liters, date: w.date } }),
    );
  const [workoutResults, foodResults] = await Promise.all([
    runAll(host, "Database", workoutStatements),
    runAll(host, "Database_food", foodStatements),
  ]);
  return {
    workouts: addedCount(workoutStatements, workoutResults),
    foods: addedCount(foodStatements.slice(0, split), foodResults.slice(0, split)),
    water: addedCount(foodStatements.slice(split), foodResults.slice(split)),
  };
}
