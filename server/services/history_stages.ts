// What a pull reads in each of its stages: the member's workouts, foods and
// water, a page at a time in a keyset order, and how many there are.

import { type ExpressionBuilder, type SelectQueryBuilder, sql } from "kysely";
import { LAST_MEAL_OF_OLDER_PHONES } from "../../src/wire/bounds.ts";
import { FOOD_FIELDS, WORKOUT_FIELDS } from "../../src/wire/entry_schema.ts";
import { HISTORY_PAGE } from "../../src/wire/history.ts";
import type { Database, MemberId, Query, Storage } from "../storage/types.ts";
import { entryOfRow } from "./entry_fields.ts";
import type { Cursor, Stage } from "./history_cursor.ts";

// Each field of an entry is a column of its table, under the field's name.
const WORKOUT_COLUMNS = WORKOUT_FIELDS.map((f) => f.name);
const FOOD_COLUMNS = FOOD_FIELDS.map((f) => f.name);

type Key = NonNullable<Cursor["after"]>;

/** One stage's reads; the row type stays inside. */
export interface StageReads {
  /** A page of the entries changed since the pull's time, after the cursor's key; the last one's key. */
  page(storage: Storage, memberId: MemberId, cursor: Cursor): Promise<{ items: unknown[]; last?: Key }>;
  /** The entries changed since the pull's time. */
  count(storage: Storage, memberId: MemberId, since: number): Promise<number>;
}

interface StageQueries<T extends keyof Database, R> {
  /** The member's rows of the stage's table changed since a moment. */
  changed(storage: Storage, memberId: MemberId, since: number): SelectQueryBuilder<Database, T, object>;
  /** A page of them after the cursor's key, in the keyset order. */
  page(changed: SelectQueryBuilder<Database, T, object>, cursor: Cursor): Query<R>;
  keyOf(row: R): Key;
  shape(row: R): Record<string, unknown>;
}

/** Added, updated or removed since the moment. */
const changedSince =
  (since: number) => (eb: ExpressionBuilder<Database, "workout_entries" | "diet_entries">) =>
    eb.or([eb("received_at", ">=", since), eb("updated_at", ">=", since), eb("removed_at", ">=", since)]);

/** After an (installation, number) key of the workout or the diet entries. */
const afterPair =
  (after: Key, column: "entry_id" | "local_id") =>
  (eb: ExpressionBuilder<Database, "workout_entries" | "diet_entries">) =>
    eb.or([
      eb("installation", ">", after.installation),
      eb.and([eb("installation", "=", after.installation), eb(sql.ref(column), ">", after.id)]),
    ]);

function stage<T extends keyof Database, R>(q: StageQueries<T, R>): StageReads {
  return {
    async page(storage, memberId, cursor) {
      const rows = await storage.all(q.page(q.changed(storage, memberId, cursor.since), cursor));
      const last = rows.at(-1);
      return { items: rows.map(q.shape), ...(last === undefined ? {} : { last: q.keyOf(last) }) };
    },
    async count(storage, memberId, since) {
      const counted = q.changed(storage, memberId, since).select((eb) => eb.fn.countAll<number>().as("n"));
      const [row] = await storage.all(counted);
      return Number(row?.n ?? 0);
    },
  };
}

export const STAGES: Record<Stage, StageReads> = {
  0: stage({
    changed: ({ db }, memberId, since) =>
      db.selectFrom("workout_entries").where("member_id", "=", memberId).where(changedSince(since)),
    page: (changed, c) =>
      (c.after ? changed.where(afterPair(c.after, "entry_id")) : changed)
        .select(["installation", "entry_id", ...WORKOUT_COLUMNS, "removed_at", "revision"])
        .orderBy("installation")
        .orderBy("entry_id")
        .limit(HISTORY_PAGE),
    keyOf: (r) => ({ installation: String(r.installation), id: Number(r.entry_id) }),
    shape: (r) => {
      const entry = entryOfRow(WORKOUT_FIELDS, r);
      // The flat fields are those older phones read; the fields added since travel in the entry only.
      return {
        installation: r.installation,
        entryId: Number(r.entry_id),
        exercise: entry.exercise,
        date: entry.date,
        calorie: entry.calorie,
        removed: r.removed_at !== null,
        revision: Number(r.revision),
        entry,
      };
    },
  }),
  1: stage({
    changed: ({ db }, memberId, since) =>
      db.selectFrom("diet_entries").where("member_id", "=", memberId).where(changedSince(since)),
    page: (changed, c) =>
      (c.after ? changed.where(afterPair(c.after, "local_id")) : changed)
        .select(["installation", "local_id", ...FOOD_COLUMNS, "removed", "revision"])
        .orderBy("installation")
        .orderBy("local_id")
        .limit(HISTORY_PAGE),
    keyOf: (r) => ({ installation: String(r.installation), id: Number(r.local_id) }),
    shape: (r) => {
      // Rows of the table's first days may hold no meal: they read as the first.
      const entry = entryOfRow(FOOD_FIELDS, r, { food_type: 1 });
      // Phones of before the snacks refuse a whole page over an entry of a meal
      // they do not know; by its flat fields, which hold every field, each reader takes it.
      const whole = entry.food_type <= LAST_MEAL_OF_OLDER_PHONES ? { entry } : {};
      return {
        installation: r.installation,
        entryId: Number(r.local_id),
        ...entry,
        removed: Number(r.removed) !== 0,
        revision: Number(r.revision),
        ...whole,
      };
    },
  }),
  2: stage({
    // In the order received, so that a day's last stated amount comes last.
    changed: ({ db }, memberId, since) =>
      db.selectFrom("water_entries").where("member_id", "=", memberId).where("received_at", ">=", since),
    page: (changed, c) => {
      const after = c.after;
      const paged = after
        ? changed.where((eb) =>
            eb.or([
              eb("received_at", ">", after.at ?? 0),
              eb.and([
                eb("received_at", "=", after.at ?? 0),
                eb.or([
                  eb("installation", ">", after.installation),
                  eb.and([eb("installation", "=", after.installation), eb("water_id", ">", after.id)]),
                ]),
              ]),
            ]),
          )
        : changed;
      return paged
        .select(["installation", "water_id", "entry_id", "liters", "date", "received_at"])
        .orderBy("received_at")
        .orderBy("installation")
        .orderBy("water_id")
        .limit(HISTORY_PAGE);
    },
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
  }),
};
