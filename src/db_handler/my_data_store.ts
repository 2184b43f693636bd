// Everything the phone holds of the member, for a backup or a spreadsheet,
// and the import of a backup: each entry added once (checked against the map
// of origins in the same statement), queued for upload like any recorded
// change, and counted truly.

import type { DatabaseHost, SqlResultSet } from "../platform/sql/frame.ts";
import type { DayText } from "../wire/day_text.ts";
import { ORIGIN_TABLE, type Origin, rowsOf, runAll } from "./entry_origins.ts";
import { addEntries, foodValues } from "./origin_statements.ts";

export interface HeldOrigin {
  installation: string;
  id: string;
}

export interface HeldWorkout<Day extends string = string> {
  origin: HeldOrigin;
  date: Day;
  exercise: string;
  calorie: number;
}

export interface HeldFood<Day extends string = string> {
  origin: HeldOrigin;
  date: Day;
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

export interface HeldWater<Day extends string = string> {
  origin: HeldOrigin;
  date: Day;
  liters: string;
}

/** The entries as the phone holds them; an import takes only entries whose days have been read as days. */
export interface HeldEntries<Day extends string = string> {
  workouts: HeldWorkout<Day>[];
  foods: HeldFood<Day>[];
  water: HeldWater<Day>[];
}

/**
 * Every row of an entry table with its map row, as one JSON text of arrays
 * (the columns, then the origin's installation, id and source): one value
 * crosses from the engine instead of an object per row.
 */
const joined = (table: string, kind: string, columns: string) =>
  `SELECT json_group_array(json_array(t.id, ${columns}, o.installation, o.origin_id, o.source) ORDER BY t.id) AS rows
   FROM ${table} t LEFT JOIN ${ORIGIN_TABLE} o ON o.kind = '${kind}' AND o.local_id = t.id`;

type Cells = unknown[];

function cellsOf(result: Parameters<typeof rowsOf>[0]): Cells[] {
  const text = rowsOf(result)[0]?.rows;
  return typeof text === "string" ? (JSON.parse(text) as Cells[]) : [];
}

/** An entry's origin: the one the map holds for an entry brought here, else this phone and its id. */
function originOf(cells: Cells, installation: string): HeldOrigin {
  const [source, id, from] = [cells.at(-1), cells.at(-2), cells.at(-3)];
  if (source !== null && source !== undefined) return { installation: String(from), id: String(id) };
  return { installation, id: String(cells[0]) };
}

const n = (v: unknown) => Number(v ?? 0);
const s = (v: unknown) => (v === null || v === undefined ? "" : String(v));

export async function readHeldEntries(host: DatabaseHost, installation: string): Promise<HeldEntries> {
  const [workoutResults, foodResults] = await Promise.all([
    runAll(host, "Database", [
      { sql: joined("workoutTable", "workout", "t.excerisename, t.calorie, t.date"), params: [] },
    ]),
    runAll(host, "Database_food", [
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
  const workouts = cellsOf(workoutResults.at(-1)).map((c) => ({
    origin: originOf(c, installation),
    exercise: s(c[1]),
    calorie: n(c[2]),
    date: s(c[3]),
  }));
  const foods = cellsOf(foodResults.at(-2)).map((c) => ({
    origin: originOf(c, installation),
    name: s(c[1]),
    date: s(c[2]),
    consumed: s(c[3]),
    unit: s(c[4]),
    calorie: n(c[5]),
    carbos: n(c[6]),
    protin: n(c[7]),
    fat: n(c[8]),
    carbos_per: n(c[9]),
    protin_per: n(c[10]),
    fat_per: n(c[11]),
    food_type: n(c[12]),
  }));
  const water = cellsOf(foodResults.at(-1)).map((c) => ({
    origin: originOf(c, installation),
    liters: s(c[1]),
    date: s(c[2]),
  }));
  return { workouts, foods, water };
}

export interface ImportCounts {
  workouts: number;
  foods: number;
  water: number;
}

const HELD_ORIGINS = `SELECT kind, installation, origin_id FROM ${ORIGIN_TABLE}`;

const originKey = (o: HeldOrigin): Origin => ({ installation: o.installation, originId: o.id });

/**
 * Adds the entries the phone does not hold: not recorded here (this
 * installation's origin), not brought here before by a pull or an import.
 * Each added entry is queued for upload, naming its origin.
 */
export async function importEntries(
  host: DatabaseHost,
  installation: string,
  entries: HeldEntries<DayText>,
): Promise<ImportCounts> {
  // What the map holds already is left out before any statement is built, so
  // that a file imported again costs one read; the statements check again.
  const [workoutMap, foodMap] = await Promise.all([
    runAll(host, "Database", [{ sql: HELD_ORIGINS, params: [] }]),
    runAll(host, "Database_food", [{ sql: HELD_ORIGINS, params: [] }]),
  ]);
  const held = new Set(
    [...rowsOf(workoutMap.at(-1)), ...rowsOf(foodMap.at(-1))].map(
      (r) => `${r.kind} ${r.installation} ${r.origin_id}`,
    ),
  );
  const fresh = <T extends { origin: HeldOrigin }>(kind: string, list: T[]) =>
    list.filter(
      (e) =>
        e.origin.installation !== installation &&
        !held.has(`${kind} ${e.origin.installation} ${e.origin.id}`),
    );
  const key = (e: { origin: HeldOrigin }) => originKey(e.origin);
  const workoutStatements = addEntries(
    "workout",
    "import",
    fresh("workout", entries.workouts).map((w) => ({
      origin: key(w),
      values: [w.exercise, w.calorie, w.date],
    })),
  );
  const foodStatements = addEntries(
    "food",
    "import",
    fresh("food", entries.foods).map((f) => ({ origin: key(f), values: foodValues(f) })),
  );
  const waterStatements = addEntries(
    "water",
    "import",
    fresh("water", entries.water).map((w) => ({ origin: key(w), values: [w.liters, w.date] })),
  );
  const [workoutResults, foodResults] = await Promise.all([
    runAll(host, "Database", workoutStatements),
    runAll(host, "Database_food", [...foodStatements, ...waterStatements]),
  ]);
  // The first statement of each kind adds its map rows: its rowsAffected is the count added.
  const countAt = (results: SqlResultSet[], index: number, statements: readonly unknown[]) =>
    statements.length === 0 ? 0 : (results[index]?.rowsAffected ?? 0);
  return {
    workouts: countAt(workoutResults, 0, workoutStatements),
    foods: countAt(foodResults, 0, foodStatements),
    water: countAt(foodResults, foodStatements.length, waterStatements),
  };
}
