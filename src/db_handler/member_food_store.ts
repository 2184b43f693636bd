// The member's own foods and recipes on the phone: each saved, edited or
// deleted in one transaction with its queued change, which names it as the
// account knows it (the phone that first made it and that phone's id of it)
// and carries it whole. A deleted one stays as a mark so that no pull brings
// it back; entries logged from one keep the figures they were saved with.

import type { DatabaseHost } from "../platform/sql/frame.ts";
import type { SqlBatchStatement, SqlRow } from "../platform/types.ts";
import { ENTRY_FIELDS, type FieldRule, type OwnFoodEntry, readEntry } from "../wire/entry_schema.ts";
import {
  type MemberFoodEntry,
  type MemberFoodKind,
  type PageMemberFood,
  readMemberFood,
} from "../wire/member_foods.ts";
import { rowsOf, runAll } from "./entry_origins.ts";
import { migratedDatabase } from "./migrations.ts";
import { errorsOnly, rowArray, statementRunner } from "./statement.ts";
import { TRACKERS, type TrackerTables } from "./trackers.ts";

export const MEMBER_FOOD_TRACKERS: Readonly<Record<MemberFoodKind, TrackerTables>> = {
  ownfood: TRACKERS.ownFoods,
  recipe: TRACKERS.recipes,
};

/** A food or recipe held here, by its local id. */
export interface MemberFood<K extends MemberFoodKind = MemberFoodKind> {
  id: number;
  kind: K;
  entry: K extends "ownfood" ? OwnFoodEntry : MemberFoodEntry;
}

const columnsOf = (kind: MemberFoodKind) => (ENTRY_FIELDS[kind] as readonly FieldRule[]).map((f) => f.column);
const valuesOf = (kind: MemberFoodKind, entry: MemberFoodEntry) => {
  const e = entry as unknown as Record<string, string | number>;
  return (ENTRY_FIELDS[kind] as readonly FieldRule[]).map((f) => e[f.name] ?? "");
};

/** The statements of one kind, their columns from its schema. */
function statementsOf(kind: MemberFoodKind) {
  const { entryTable: t, table: q } = MEMBER_FOOD_TRACKERS[kind];
  const cols = columnsOf(kind);
  const list = cols.join(", ");
  const marks = cols.map(() => "?").join(", ");
  const queued = (action: string, base: string, json: string) =>
    `INSERT INTO ${q} (action, entry_id, origin_installation, origin_entry_id, base_revision, entry_json, ${list}) SELECT '${action}', id, origin_installation, origin_entry_id, ${base}, ${json}, ${list} FROM ${t}`;
  return {
    add: `INSERT INTO ${t} (origin_installation, ${list}) VALUES (?, ${marks})`,
    // This phone's own id of it is its origin id: known once the row is made.
    name: `UPDATE ${t} SET origin_entry_id = id WHERE id = last_insert_rowid()`,
    queueAdd: `${queued("i", "NULL", "?")} WHERE id = last_insert_rowid()`,
    update: `UPDATE ${t} SET ${cols.map((c) => `${c} = ?`).join(", ")}, revision = revision + 1 WHERE id = ? AND removed = 0`,
    queueUpdate: `${queued("u", "revision - 1", "?")} WHERE id = ? AND removed = 0`,
    queueDelete: `${queued("d", "NULL", "NULL")} WHERE id = ? AND removed = 0`,
    remove: `UPDATE ${t} SET removed = 1 WHERE id = ?`,
    live: `SELECT id, ${list} FROM ${t} WHERE removed = 0 ORDER BY name COLLATE NOCASE, id`,
    byCode: `SELECT id, ${list} FROM ${t} WHERE removed = 0 AND code = ? ORDER BY id DESC LIMIT 1`,
  };
}

const SQL = { ownfood: statementsOf("ownfood"), recipe: statementsOf("recipe") } as const;

/** The statements that save a new food or recipe and queue it; `installation` is this phone's id. */
export function memberFoodAddition(
  kind: MemberFoodKind,
  entry: MemberFoodEntry,
  installation: string,
): SqlBatchStatement[] {
  const s = SQL[kind];
  return [
    { sql: s.add, params: [installation, ...valuesOf(kind, entry)] },
    { sql: s.name, params: [] },
    { sql: s.queueAdd, params: [JSON.stringify(entry)] },
  ];
}

/** An edit in place: the food updated under its id, its revision one on, and a "u" change from the revision before. */
export function memberFoodUpdate(
  kind: MemberFoodKind,
  id: number,
  entry: MemberFoodEntry,
): SqlBatchStatement[] {
  const s = SQL[kind];
  return [
    { sql: s.update, params: [...valuesOf(kind, entry), id] },
    { sql: s.queueUpdate, params: [JSON.stringify(entry), id] },
  ];
}

/** The deletion queued, and the food kept as a mark only. */
export function memberFoodDeletion(kind: MemberFoodKind, id: number): SqlBatchStatement[] {
  const s = SQL[kind];
  return [
    { sql: s.queueDelete, params: [id] },
    { sql: s.remove, params: [id] },
  ];
}

/** The food a row holds, read by the schema; undefined for a row that is not one. */
function foodOfRow(kind: MemberFoodKind, row: SqlRow): MemberFood | undefined {
  const value: Record<string, unknown> = {};
  for (const f of ENTRY_FIELDS[kind] as readonly FieldRule[])
    value[f.name] = f.type === "whole" ? Number(row[f.column]) : (row[f.column] ?? "");
  const read = readMemberFood(kind, value, 0);
  return "error" in read ? undefined : { id: Number(row.id), kind, entry: read.entry };
}

/** A food every rule takes but the code, for checking a code alone. */
const EMPTY_OWN_FOOD = { name: "x", unit: "x", calorie: "0", carbos: "0", protin: "0", fat: "0" };

export interface MemberFoodStore {
  add(kind: MemberFoodKind, entry: MemberFoodEntry, done?: () => void): void;
  update(kind: MemberFoodKind, id: number, entry: MemberFoodEntry, done?: () => void): void;
  remove(kind: MemberFoodKind, id: number, done?: () => void): void;
  /** Every food (or recipe) held and not deleted, by name. */
  list(kind: MemberFoodKind, onFoods: (foods: MemberFood[]) => void): void;
  /** The latest own food of a barcode, or undefined. */
  byCode(code: string, onFood: (food: MemberFood<"ownfood"> | undefined) => void): void;
}

export function memberFoodStore(host: DatabaseHost, installation: string): MemberFoodStore {
  const sql = statementRunner(() => migratedDatabase(host, "Database_food"), errorsOnly(host.log));
  const write = (statements: SqlBatchStatement[], done?: () => void) => sql.batch(statements, () => done?.());
  const read = (
    kind: MemberFoodKind,
    text: string,
    params: readonly string[],
    on: (f: MemberFood[]) => void,
  ) => sql.quietRead(text, params, (rows) => on(rowArray(rows).flatMap((r) => foodOfRow(kind, r) ?? [])));
  return {
    add: (kind, entry, done) => write(memberFoodAddition(kind, entry, installation), done),
    update: (kind, id, entry, done) => write(memberFoodUpdate(kind, id, entry), done),
    remove: (kind, id, done) => write(memberFoodDeletion(kind, id), done),
    list: (kind, onFoods) => read(kind, SQL[kind].live, [], onFoods),
    byCode(code, onFood) {
      // Only a code the schema takes can name a food.
      if ("error" in readEntry("ownfood", { ...EMPTY_OWN_FOOD, code }, 0) || code === "")
        return onFood(undefined);
      read("ownfood", SQL.ownfood.byCode, [code], (foods) =>
        onFood(foods[0] as MemberFood<"ownfood"> | undefined),
      );
    },
  };
}

/**
 * The account's foods and recipes as a pull's first page brings them: one
 * removed there is removed here; one not held is added under its origin (a
 * food deleted here is held as a mark, so it never comes back); one held with
 * a lower revision, and no change of it waiting or refused here, takes the
 * account's version. A fixed handful of statements, the page's foods as one JSON value.
 */
export function memberFoodPageStatements(items: readonly PageMemberFood[]): SqlBatchStatement[] {
  const out: SqlBatchStatement[] = [];
  for (const kind of ["ownfood", "recipe"] as const) {
    const { entryTable: t, table: q } = MEMBER_FOOD_TRACKERS[kind];
    const mine = items.filter((i) => i.kind === kind);
    if (mine.length === 0) continue;
    const cols = columnsOf(kind);
    const json = JSON.stringify(
      mine.map((i) => ({
        i: i.installation,
        o: i.entryId,
        r: i.revision,
        d: i.removed ? 1 : 0,
        e: i.entry ?? null,
      })),
    );
    const field = (c: string) => `json_extract(j.value, '$.e.${c}')`;
    const same = (alias: string) =>
      `${alias}.origin_installation = json_extract(j.value, '$.i') AND ${alias}.origin_entry_id = json_extract(j.value, '$.o')`;
    const waiting = `EXISTS (SELECT 1 FROM ${q} w WHERE w.origin_installation = ${t}.origin_installation AND w.origin_entry_id = ${t}.origin_entry_id)
      OR EXISTS (SELECT 1 FROM refusedChangeTable x WHERE x.queue = '${q}' AND json_extract(x.row, '$.origin_installation') = ${t}.origin_installation AND json_extract(x.row, '$.origin_entry_id') = ${t}.origin_entry_id)`;
    out.push(
      {
        sql: `UPDATE ${t} SET removed = 1 WHERE removed = 0 AND EXISTS (SELECT 1 FROM json_each(?) j WHERE json_extract(j.value, '$.d') = 1 AND ${same(t)})`,
        params: [json],
      },
      {
        sql: `INSERT OR IGNORE INTO ${t} (origin_installation, origin_entry_id, revision, ${cols.join(", ")})
              SELECT json_extract(j.value, '$.i'), json_extract(j.value, '$.o'), json_extract(j.value, '$.r'), ${cols.map(field).join(", ")}
              FROM json_each(?) j WHERE json_extract(j.value, '$.d') = 0`,
        params: [json],
      },
      {
        sql: `UPDATE ${t} SET (revision, ${cols.join(", ")}) = (
                SELECT json_extract(j.value, '$.r'), ${cols.map(field).join(", ")} FROM json_each(?) j
                WHERE json_extract(j.value, '$.d') = 0 AND ${same(t)})
              WHERE removed = 0 AND NOT (${waiting})
                AND revision < COALESCE((SELECT json_extract(j.value, '$.r') FROM json_each(?) j
                  WHERE json_extract(j.value, '$.d') = 0 AND ${same(t)}), 0)`,
        params: [json, json],
      },
    );
  }
  return out;
}

/** A food or recipe as a backup file holds it: the schema's fields, its origin and its revision. */
export interface HeldMemberFood {
  kind: MemberFoodKind;
  origin: { installation: string; id: string };
  revision: number;
  entry: MemberFoodEntry;
}

/** Every food and recipe held and not deleted, with its origin, for a backup or a spreadsheet. */
export async function readHeldMemberFoods(host: DatabaseHost): Promise<HeldMemberFood[]> {
  const kinds = ["ownfood", "recipe"] as const;
  const results = await runAll(
    host,
    "Database_food",
    kinds.map((kind) => ({
      sql: `SELECT origin_installation, origin_entry_id, revision, ${columnsOf(kind).join(", ")} FROM ${MEMBER_FOOD_TRACKERS[kind].entryTable} WHERE removed = 0 ORDER BY id`,
      params: [],
    })),
  );
  return kinds.flatMap((kind, i) =>
    rowsOf(results[i]).flatMap((row): HeldMemberFood[] => {
      const food = foodOfRow(kind, { ...row, id: 0 });
      if (food === undefined) return [];
      const origin = { installation: String(row.origin_installation), id: String(row.origin_entry_id) };
      return [{ kind, origin, revision: Number(row.revision), entry: food.entry }];
    }),
  );
}

/**
 * Adds the file's foods and recipes this phone does not hold (nor deleted
 * here: a deleted one is held as a mark), each under its origin and queued
 * for the account like a food made here; a second import of the same file
 * adds nothing. Resolves with how many were added.
 */
export async function importMemberFoods(
  host: DatabaseHost,
  foods: readonly HeldMemberFood[],
): Promise<number> {
  const statements: SqlBatchStatement[] = [];
  for (const kind of ["ownfood", "recipe"] as const) {
    const mine = foods.filter((f) => f.kind === kind);
    if (mine.length === 0) continue;
    const { entryTable: t, table: q } = MEMBER_FOOD_TRACKERS[kind];
    const cols = columnsOf(kind);
    const json = JSON.stringify(
      mine.map((f) => ({ i: f.origin.installation, o: Number(f.origin.id), r: f.revision, e: f.entry })),
    );
    const field = (c: string) => `json_extract(j.value, '$.e.${c}')`;
    const notHeld = `NOT EXISTS (SELECT 1 FROM ${t} x WHERE x.origin_installation = json_extract(j.value, '$.i') AND x.origin_entry_id = json_extract(j.value, '$.o'))`;
    statements.push(
      { sql: `SELECT COUNT(*) AS n FROM json_each(?) j WHERE ${notHeld}`, params: [json] },
      // Queued first, while "not held" still tells the new ones; each then names its row.
      {
        sql: `INSERT INTO ${q} (action, origin_installation, origin_entry_id, entry_json, ${cols.join(", ")})
              SELECT 'i', json_extract(j.value, '$.i'), json_extract(j.value, '$.o'), json_extract(j.value, '$.e'), ${cols.map(field).join(", ")}
              FROM json_each(?) j WHERE ${notHeld}`,
        params: [json],
      },
      {
        sql: `INSERT OR IGNORE INTO ${t} (origin_installation, origin_entry_id, revision, ${cols.join(", ")})
              SELECT json_extract(j.value, '$.i'), json_extract(j.value, '$.o'), json_extract(j.value, '$.r'), ${cols.map(field).join(", ")}
              FROM json_each(?) j`,
        params: [json],
      },
      {
        sql: `UPDATE ${q} SET entry_id = (SELECT x.id FROM ${t} x WHERE x.origin_installation = ${q}.origin_installation AND x.origin_entry_id = ${q}.origin_entry_id) WHERE entry_id IS NULL`,
        params: [],
      },
    );
  }
  if (statements.length === 0) return 0;
  const results = await runAll(host, "Database_food", statements);
  return results.reduce((n, r, i) => n + (i % 4 === 0 ? Number(rowsOf(r)[0]?.n ?? 0) : 0), 0);
}
