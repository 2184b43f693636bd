// The one migrations mechanism of both backends: which numbered steps a
// database still needs, checked against what it already records, and the
// queries that keep the record.

import { type Kysely, sql } from "kysely";
import type { Database } from "./database.ts";
import { COLUMN_WORDS, MIGRATIONS, type Migration } from "./migrations.ts";
import type { Engine, Query } from "./query.ts";

export interface RecordedStep {
  id: number;
  name: string;
}

/** The steps in the order they run; each must carry the number of its place: 1, 2, 3, … */
export function checkedSteps(steps: readonly Migration[] = MIGRATIONS): readonly Migration[] {
  const seen = new Set<number>();
  const names = new Set<string>();
  steps.forEach((step, i) => {
    if (!Number.isSafeInteger(step.id) || step.id < 1)
      throw new Error(`schema step "${step.name}" has no valid number`);
    if (step.name.trim() === "") throw new Error(`schema step ${step.id} has no name`);
    if (seen.has(step.id)) throw new Error(`schema step ${step.id} is numbered twice`);
    // A database's record is matched by name when its numbers are mended: names stay unique.
    if (names.has(step.name)) throw new Error(`schema step name "${step.name}" is used twice`);
    if (step.id !== i + 1)
      throw new Error(`schema step ${step.id} (${step.name}) runs in place ${i + 1}: number it so`);
    seen.add(step.id);
    names.add(step.name);
  });
  return steps;
}

/**
 * The steps a database still needs, in order. A database that records a step
 * this server does not know was migrated by a newer server: starting on it
 * would serve a schema the code has never seen, so it is refused.
 */
export function pendingSteps(
  recorded: readonly RecordedStep[],
  steps: readonly Migration[] = MIGRATIONS,
): Migration[] {
  const ordered = checkedSteps(steps);
  const known = new Set(ordered.map((s) => s.id));
  for (const r of recorded) {
    if (!known.has(r.id)) {
      throw new Error(
        `the database records schema step ${r.id} (${r.name}), which this server does not have`,
      );
    }
  }
  const done = new Set(recorded.map((r) => r.id));
  return ordered.filter((s) => !done.has(s.id));
}

/**
 * The numbers the steps carried when each area of the server kept a range of
 * its own (the steps ran in the order of those numbers, as they do of these).
 * Databases migrated then record them; they are mended on the next start.
 */
const FORMER_NUMBERS: ReadonlyMap<number, number> = new Map([
  [10, 7],
  [20, 8],
  [21, 9],
  [22, 10],
  [23, 11],
  [30, 12],
  [31, 13],
  [40, 14],
  [41, 15],
  [50, 16],
  [51, 17],
]);

export interface Renumbered {
  from: number;
  to: number;
}

/**
 * The recorded steps that carry a former number, each with the number it has
 * now. A row counts only if its name is the step's, so a record that is
 * neither (a newer server's step) is left for pendingSteps to refuse.
 */
export function formerNumbers(
  recorded: readonly RecordedStep[],
  steps: readonly Migration[] = MIGRATIONS,
): Renumbered[] {
  const byId = new Map(steps.map((s) => [s.id, s.name]));
  const moves: Renumbered[] = [];
  for (const r of recorded) {
    if (byId.get(r.id) === r.name) continue;
    const to = FORMER_NUMBERS.get(r.id);
    if (to !== undefined && byId.get(to) === r.name) moves.push({ from: r.id, to });
  }
  return moves;
}

/** The record as it reads once the moves are made. */
export function renumbered(recorded: readonly RecordedStep[], moves: readonly Renumbered[]): RecordedStep[] {
  const to = new Map(moves.map((m) => [m.from, m.to]));
  return recorded.map((r) => ({ id: to.get(r.id) ?? r.id, name: r.name }));
}

/** The queries of the record of steps, for one engine. */
export function schemaRecord(db: Kysely<Database>, engine: Engine) {
  return {
    create: sql`CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at ${sql.raw(COLUMN_WORDS[engine].int)} NOT NULL)`,
    read: db.selectFrom("schema_migrations").select(["id", "name"]),
    record: (step: Migration, at: number) =>
      db.insertInto("schema_migrations").values({ id: step.id, name: step.name, applied_at: at }),
    /**
     * The moves, to be run in one transaction. Each number goes to its
     * negative first: a former number may be another step's number now.
     */
    renumber: (moves: readonly Renumbered[]): Query[] => [
      ...moves.map((m) => db.updateTable("schema_migrations").set({ id: -m.to }).where("id", "=", m.from)),
      db.updateTable("schema_migrations").set({ id: sql<number>`-id` }).where("id", "<", 0),
    ],
  };
}
