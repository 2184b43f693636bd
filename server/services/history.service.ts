// The member's history, so that a new phone (or one whose storage was
// cleared) gets back what the account keeps: every workout, food and water
// entry with its origin and removal mark, and the profile, in pages. The
// member is the signed-in one and no other: the record's sign-in decides
// whose rows are read, never anything the phone names.

import { HISTORY_PAGE } from "../../src/wire/history.ts";
import { SERVICES } from "../../src/wire/services.ts";
import type { SqlParam, Storage } from "../storage/types.ts";
import { signInBounds } from "./body_schema.ts";
import { type Cursor, decodeCursor, encodeCursor, type Stage } from "./history_cursor.ts";
import { primalResultFor } from "./primal.service.ts";
import { profileMeta } from "./profile.service.ts";
import { answer, badRequest, NOT_SIGNED_IN, type ServiceDefinition } from "./types.ts";

interface StageQuery {
  table: string;
  columns: string;
  /** Entries added, or removed, since the pull's time. */
  changed: string;
  /** The keyset order, and the condition for the rows after a key. */
  order: string;
  after(cursor: Cursor): { sql: string; params: SqlParam[] };
  keyOf(row: Record<string, unknown>): NonNullable<Cursor["after"]>;
  shape(row: Record<string, unknown>): Record<string, unknown>;
}

const afterPair = (column: string) => (c: Cursor) =>
  c.after
    ? {
        sql: ` AND (installation > ? OR (installation = ? AND ${column} > ?))`,
        params: [c.after.installation, c.after.installation, c.after.id],
      }
    : { sql: "", params: [] };

const STAGES: Record<Stage, StageQuery> = {
  0: {
    table: "workout_entries",
    columns: "installation, entry_id, exercise, date, calorie, removed_at",
    changed: "(received_at >= ? OR removed_at >= ?)",
    order: "installation, entry_id",
    after: afterPair("entry_id"),
    keyOf: (r) => ({ installation: String(r.installation), id: Number(r.entry_id) }),
    shape: (r) => ({
      installation: r.installation,
      entryId: Number(r.entry_id),
      exercise: r.exercise,
      date: r.date,
      calorie: Number(r.calorie),
      removed: r.removed_at !== null,
    }),
  },
  1: {
    table: "diet_entries",
    columns: `installation, local_id, name, date, consumed, unit, calorie, carbos, protin, fat,
              carbos_per, protin_per, fat_per, food_type, removed`,
    changed: "(received_at >= ? OR removed_at >= ?)",
    order: "installation, local_id",
    after: afterPair("local_id"),
    keyOf: (r) => ({ installation: String(r.installation), id: Number(r.local_id) }),
    shape: (r) => ({
      installation: r.installation,
      entryId: Number(r.local_id),
      name: r.name,
      date: r.date,
      consumed: r.consumed,
      unit: r.unit,
      calorie: Number(r.calorie ?? 0),
      carbos: Number(r.carbos ?? 0),
      protin: Number(r.protin ?? 0),
      fat: Number(r.fat ?? 0),
      carbos_per: Number(r.carbos_per ?? 0),
      protin_per: Number(r.protin_per ?? 0),
      fat_per: Number(r.fat_per ?? 0),
      food_type: Number(r.food_type ?? 1),
      removed: Number(r.removed) !== 0,
    }),
  },
  2: {
    // In the order received, so that a day's last stated amount comes last.
    table: "water_entries",
    columns: "installation, water_id, entry_id, liters, date, received_at",
    changed: "(received_at >= ? OR received_at >= ?)",
    order: "received_at, installation, water_id",
    after: (c) =>
      c.after
        ? {
            sql: ` AND (received_at > ? OR (received_at = ? AND (installation > ? OR (installation = ? AND water_id > ?))))`,
            params: [
              c.after.at ?? 0,
              c.after.at ?? 0,
              c.after.installation,
              c.after.installation,
              c.after.id,
            ],
          }
        : { sql: "", params: [] },
    keyOf: (r) => ({
      installation: String(r.installation),
      id: Number(r.water_id),
      at: Number(r.received_at),
    }),
    shape: (r) => ({
      installation: r.installation,
      originId: r.entry_id === null ? `c${Number(r.water_id)}` : String(Number(r.entry_id)),
      liters: r.liters,
      date: r.date,
    }),
  },
};

const NAMES = ["workouts", "foods", "water"] as const;

async function countAll(storage: Storage, memberId: number, since: number): Promise<number> {
  let total = 0;
  for (const stage of [0, 1, 2] as const) {
    const q = STAGES[stage];
    const [row] = await storage.all<{ n: number | string }>(
      `SELECT COUNT(*) AS n FROM ${q.table} WHERE member_id = ? AND ${q.changed}`,
      [memberId, since, since],
    );
    total += Number(row?.n ?? 0);
  }
  return total;
}

async function profileOf(storage: Storage, memberId: number): Promise<Record<string, string> | null> {
  const rows = await storage.all<Parameters<typeof profileMeta>[0]>(
    "SELECT name, age, sex, ch, cw, tw, waist, hip, memno FROM profiles WHERE member_id = ?",
    [memberId],
  );
  const row = rows[0];
  return row ? profileMeta(row, await primalResultFor(storage, memberId)) : null;
}

const SINCE = /^\d{1,15}$/;

export const history: ServiceDefinition = {
  name: SERVICES.history,
  bounds: signInBounds(NOT_SIGNED_IN),
  async handle(record, ctx) {
    const member = await ctx.authenticate(record);
    if (!member) return NOT_SIGNED_IN;
    // Before any read: whatever is stored while the pages go out is asked for again next time.
    const startedAt = ctx.now();
    const given = record.cursor ?? "";
    let cursor: Cursor | undefined;
    if (given === "") {
      const since = record.since ?? "";
      if (since !== "" && !SINCE.test(since)) return badRequest("bad since");
      cursor = { stage: 0, after: undefined, since: since === "" ? 0 : Number(since) };
    } else {
      cursor = decodeCursor(given);
      if (!cursor) return badRequest("bad cursor");
    }
    const q = STAGES[cursor.stage];
    const after = q.after(cursor);
    const rows = await ctx.storage.all<Record<string, unknown>>(
      `SELECT ${q.columns} FROM ${q.table} WHERE member_id = ? AND ${q.changed}${after.sql}
       ORDER BY ${q.order} LIMIT ${HISTORY_PAGE}`,
      [member.id, cursor.since, cursor.since, ...after.params],
    );
    const last = rows.at(-1);
    let next = "";
    if (rows.length === HISTORY_PAGE && last) {
      next = encodeCursor({ stage: cursor.stage, after: q.keyOf(last), since: cursor.since });
    } else if (cursor.stage < 2) {
      next = encodeCursor({ stage: (cursor.stage + 1) as Stage, after: undefined, since: cursor.since });
    }
    const body: Record<string, unknown> = { workouts: [], foods: [], water: [] };
    body[NAMES[cursor.stage]] = rows.map(q.shape);
    const meta: Record<string, unknown> = { result: "SUCCESS", next };
    if (given === "") {
      meta.total = await countAll(ctx.storage, member.id, cursor.since);
      meta.startedAt = startedAt;
      body.profile = await profileOf(ctx.storage, member.id);
    }
    return answer(JSON.stringify({ meta, ...body }));
  },
};
