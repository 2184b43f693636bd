// Everything the phone holds of the member, for a backup or a spreadsheet,
// and the import of a backup: each entry added once (checked against the map
// of origins in the same statement), queued for upload like any recorded
// change, and counted truly. Fields are read and written by the column names
// the entry schema gives, in whichever of the kind's tables holds them, so a
// field the schema gains travels here without an edit; a column a phone has
// not been given yet reads as empty and is not written.

import type { DatabaseHost, SqlResultSet } from "../platform/sql/frame.ts";
import type { SqlBatchStatement, SqlValue } from "../platform/types.ts";
import type { DayText } from "../wire/day_text.ts";
import { ENTRY_FIELDS, type EntryOfKind, entryColumns, type FieldRule } from "../wire/entry_schema.ts";
import { ORIGIN_TABLE, type Origin, rowsOf, runAll } from "./entry_origins.ts";
import type { LocalDatabaseName } from "./migrations.ts";
import { addEntries, lastId, MATCH, tableValues } from "./origin_statements.ts";
import { TRACKERS, type TrackerTables } from "./trackers.ts";

export interface HeldOrigin {
  installation: string;
  id: string;
}

export type HeldKind = "workout" | "food" | "water";

/** An entry as the phone holds it: the schema's fields, its origin, and its revision (none: 1). */
export type HeldEntry<K extends HeldKind, Day extends string = string> = Omit<EntryOfKind[K], "date"> & {
  date: Day;
  origin: HeldOrigin;
  revision?: number;
};

export type HeldWorkout<Day extends string = string> = HeldEntry<"workout", Day>;
export type HeldFood<Day extends string = string> = HeldEntry<"food", Day>;
export type HeldWater<Day extends string = string> = HeldEntry<"water", Day>;

/** The entries as the phone holds them; an import takes only entries whose days have been read as days. */
export interface HeldEntries<Day extends string = string> {
  workouts: HeldWorkout<Day>[];
  foods: HeldFood<Day>[];
  water: HeldWater<Day>[];
}

/** Each kind's tracker, held by the type check to that kind. */
const TRACKER_OF = {
  workout: TRACKERS.workout,
  food: TRACKERS.diet,
  water: TRACKERS.water,
} as const satisfies {
  [K in HeldKind]: TrackerTables & { kind: K };
};
type Place = { database: LocalDatabaseName; tables: readonly string[] };
/** Where a kind lives, from its tracker: its entry table first (keyed by id), then its detail keyed by the entry's id. */
const placeOf = ({ database, entryTable, detail }: TrackerTables): Place => ({
  database,
  tables: [entryTable, ...(detail ? [detail.table] : [])],
});
const KINDS: Readonly<Record<HeldKind, Place>> = {
  workout: placeOf(TRACKER_OF.workout),
  food: placeOf(TRACKER_OF.food),
  water: placeOf(TRACKER_OF.water),
};
const QUEUES = {
  workout: TRACKER_OF.workout.table,
  food: TRACKER_OF.food.table,
  water: TRACKER_OF.water.table,
};
const REVISION_TABLE = "entryRevisionTable";

const fieldsOf = (kind: HeldKind) => ENTRY_FIELDS[kind] as readonly FieldRule[];
const isNumber = (rule: FieldRule) => rule.type === "whole" || rule.type === "number";

/** The columns each named table has now; a table not made yet is absent. */
const COLUMNS_OF = `SELECT m.name AS tbl, p.name AS col FROM sqlite_master m, pragma_table_info(m.name) p
  WHERE m.type = 'table' AND m.name IN (SELECT value FROM json_each(?))`;
type Present = Map<string, Set<string>>;

function columnsRead(tables: readonly string[]): SqlBatchStatement {
  return { sql: COLUMNS_OF, params: [JSON.stringify(tables)] };
}

function presentOf(result: SqlResultSet | undefined): Present {
  const present: Present = new Map();
  for (const row of rowsOf(result)) {
    const table = String(row.tbl);
    const columns = present.get(table) ?? new Set<string>();
    columns.add(String(row.col));
    present.set(table, columns);
  }
  return present;
}

/** Each field's place: the alias of the first of the kind's tables that has its column. */
function placesOf(kind: HeldKind, present: Present): { rule: FieldRule; alias: string; table: string }[] {
  const tables = KINDS[kind].tables;
  return fieldsOf(kind).flatMap((rule) => {
    const index = tables.findIndex((t) => present.get(t)?.has(rule.column));
    const table = tables[index];
    return table === undefined ? [] : [{ rule, alias: index === 0 ? "t" : `d${index}`, table }];
  });
}

/**
 * Every entry of a kind, its columns named as the schema's fields, with its
 * revision and its map row. The engine hands the rows over as one JSON text,
 * parsed once on the page.
 */
function heldRead(kind: HeldKind, present: Present): SqlBatchStatement {
  const [main, ...details] = KINDS[kind].tables;
  const fields = placesOf(kind, present).map(
    ({ rule, alias }) => `${alias}.${rule.column} AS "${rule.name}"`,
  );
  const joins = details
    .map((table, i) =>
      present.has(table) ? ` LEFT JOIN ${table} d${i + 1} ON d${i + 1}.entry_id = t.id` : "",
    )
    .join("");
  const revision = present.has(REVISION_TABLE);
  return {
    sql: `SELECT t.id AS id, ${fields.join(", ")},
            ${revision ? "r.revision" : "NULL"} AS revision,
            o.installation AS installation, o.origin_id AS origin_id, o.source AS source
          FROM ${main} t${joins}
          ${revision ? `LEFT JOIN ${REVISION_TABLE} r ON r.kind = '${kind}' AND r.local_id = t.id` : ""}
          LEFT JOIN ${ORIGIN_TABLE} o ON o.kind = '${kind}' AND o.local_id = t.id
          ORDER BY t.id`,
    params: [],
  };
}

type Cells = Record<string, unknown>;

function heldOf<K extends HeldKind>(kind: K, result: SqlResultSet | undefined, installation: string) {
  const cells: Cells[] = rowsOf(result);
  return cells.map((c) => {
    const entry: Record<string, unknown> = {};
    for (const rule of fieldsOf(kind)) {
      const v = c[rule.name];
      entry[rule.name] = isNumber(rule) ? Number(v ?? 0) : v === null || v === undefined ? "" : String(v);
    }
    // An entry brought here keeps the origin the map holds; one recorded here is this phone's and its id.
    entry.origin =
      c.source === null || c.source === undefined
        ? { installation, id: String(c.id) }
        : { installation: String(c.installation), id: String(c.origin_id) };
    // No revision row: the entry has not been edited since it was added.
    entry.revision = Number(c.revision ?? 1);
    return entry as unknown as HeldEntry<K>;
  });
}

const KIND_TABLES = (kind: HeldKind) => [...KINDS[kind].tables, REVISION_TABLE];

export async function readHeldEntries(host: DatabaseHost, installation: string): Promise<HeldEntries> {
  const [workoutColumns, foodColumns] = await Promise.all([
    runAll(host, "Database", [columnsRead(KIND_TABLES("workout"))]),
    runAll(host, "Database_food", [columnsRead([...KIND_TABLES("food"), ...KIND_TABLES("water")])]),
  ]);
  const inWorkout = presentOf(workoutColumns.at(-1));
  const inFood = presentOf(foodColumns.at(-1));
  const [workoutResults, foodResults] = await Promise.all([
    runAll(host, "Database", [heldRead("workout", inWorkout)]),
    runAll(host, "Database_food", [heldRead("food", inFood), heldRead("water", inFood)]),
  ]);
  return {
    workouts: heldOf("workout", workoutResults[0], installation),
    foods: heldOf("food", foodResults[0], installation),
    water: heldOf("water", foodResults[1], installation),
  };
}

export interface ImportCounts {
  workouts: number;
  foods: number;
  water: number;
}

const HELD_ORIGINS = `SELECT kind, installation, origin_id FROM ${ORIGIN_TABLE}`;

const originKey = (o: HeldOrigin): Origin => ({ installation: o.installation, originId: o.id });

/**
 * Where a queue keeps the whole entry it sends, on phones whose queues have
 * it; without it the entry is read from the queue row's own columns.
 */
const WHOLE_ENTRY_COLUMN = "entry_json";

interface Added {
  origin: Origin;
  /** The entry's values by column, and the whole entry, its missing fields empty as the schema reads them. */
  columns: Record<string, SqlValue>;
}

function toAdd(kind: HeldKind, given: { origin: HeldOrigin }): Added {
  const values = given as unknown as Record<string, unknown>;
  const whole: Record<string, unknown> = {};
  for (const rule of fieldsOf(kind)) whole[rule.name] = values[rule.name] ?? (isNumber(rule) ? 0 : "");
  return {
    origin: originKey(given.origin),
    columns: {
      ...entryColumns(kind, whole as unknown as EntryOfKind[HeldKind]),
      [WHOLE_ENTRY_COLUMN]: JSON.stringify(whole),
    },
  };
}

/**
 * The statements writing what the entry table does not hold of the entries
 * just added: their detail rows, and the queue's columns beyond the entry
 * table's (the workout's count, the whole entry where the queue keeps it). They run before the entries themselves,
 * while the entries' new ids still lie after the table's last one.
 */
function beyondTable(kind: HeldKind, present: Present, added: readonly Added[]): SqlBatchStatement[] {
  const [main = "", ...details] = KINDS[kind].tables;
  const mainColumns = present.get(main) ?? new Set<string>();
  const out: SqlBatchStatement[] = [];
  const write = (columns: readonly string[], sql: (picked: string[]) => string) => {
    if (columns.length === 0 || added.length === 0) return;
    const json = JSON.stringify(
      added.map((e) => [e.origin.installation, e.origin.originId, ...columns.map((c) => e.columns[c] ?? "")]),
    );
    const picked = columns.map((_, i) => `j.value->>${i + 2}`);
    out.push({ sql: sql(picked), params: [json, kind] });
  };
  const fresh = `FROM json_each(?) j CROSS JOIN ${ORIGIN_TABLE} o ON ${MATCH} WHERE o.local_id > ${lastId(main)}`;
  for (const table of details) {
    const columns = placesOf(kind, present)
      .filter((p) => p.table === table)
      .map((p) => p.rule.column);
    write(
      columns,
      (picked) =>
        `INSERT OR REPLACE INTO ${table} (entry_id, ${columns.join(", ")}) SELECT o.local_id, ${picked.join(", ")} ${fresh}`,
    );
  }
  const queue = QUEUES[kind];
  const queueColumns = [...fieldsOf(kind).map((r) => r.column), WHOLE_ENTRY_COLUMN].filter(
    (c) => present.get(queue)?.has(c) && !mainColumns.has(c),
  );
  write(
    queueColumns,
    (picked) =>
      // Made once, not once per queue row: the rows just queued are found in it by their entry ids.
      `WITH x AS MATERIALIZED (SELECT o.local_id AS id, ${picked.map((p, i) => `${p} AS v${i}`).join(", ")} ${fresh})
       UPDATE ${queue} SET ${queueColumns.map((c, i) => `${c} = x.v${i}`).join(", ")}
       FROM x WHERE ${queue}.entry_id = x.id${present.get(queue)?.has("action") ? ` AND ${queue}.action = 'i'` : ""}`,
  );
  return out;
}

/**
 * Adds the entries the phone does not hold: not recorded here (this
 * installation's origin), not brought here before by a pull or an import.
 * Each added entry is queued for upload, naming its origin. Its revision
 * stays 1 here: whatever the account holds of it is newer or the same, so
 * the next pull brings the account's version.
 */
export async function importEntries(
  host: DatabaseHost,
  installation: string,
  entries: HeldEntries<DayText>,
): Promise<ImportCounts> {
  // What the map holds already is left out before any statement is built, so
  // that a file imported again costs one read; the statements check again.
  const [workoutMap, foodMap] = await Promise.all([
    runAll(host, "Database", [
      { sql: HELD_ORIGINS, params: [] },
      columnsRead([...KIND_TABLES("workout"), QUEUES.workout]),
    ]),
    runAll(host, "Database_food", [
      { sql: HELD_ORIGINS, params: [] },
      columnsRead([...KIND_TABLES("food"), ...KIND_TABLES("water"), QUEUES.food, QUEUES.water]),
    ]),
  ]);
  const held = new Set(
    [...rowsOf(workoutMap.at(-2)), ...rowsOf(foodMap.at(-2))].map(
      (r) => `${r.kind} ${r.installation} ${r.origin_id}`,
    ),
  );
  const inWorkout = presentOf(workoutMap.at(-1));
  const inFood = presentOf(foodMap.at(-1));
  const statementsFor = (kind: HeldKind, list: readonly { origin: HeldOrigin }[], present: Present) => {
    const added = list
      .filter(
        (e) =>
          e.origin.installation !== installation &&
          !held.has(`${kind} ${e.origin.installation} ${e.origin.id}`),
      )
      .map((e) => toAdd(kind, e));
    const statements = addEntries(
      kind,
      "import",
      added.map((e) => ({ origin: e.origin, values: tableValues(kind, e.columns) })),
    );
    // Last of them the entries themselves, which move the table's last id on.
    statements.splice(-1, 0, ...beyondTable(kind, present, added));
    return statements;
  };
  const workoutStatements = statementsFor("workout", entries.workouts, inWorkout);
  const foodStatements = statementsFor("food", entries.foods, inFood);
  const waterStatements = statementsFor("water", entries.water, inFood);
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
