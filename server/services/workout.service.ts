// The workout upload: the phone's waiting changes to its logged exercises,
// each applied once per member, installation and `workout_id`. The phone
// numbers its logged exercises 1, 2, 3, … in the order it saves them and
// queues each save in that same order, so the n-th addition an installation
// sent (removed ones included) is its entry number n: the number a later
// deletion names in `delete_action`. Entries are kept with the member,
// removed ones marked, so that their history can be shown.

import type { Change, Statement, Storage } from "../storage/types.ts";
import { answer, badRequest, type ServiceDefinition, type ServiceRecord } from "./types.ts";

export const WORKOUT = "com.solvane.Workout";

/** The seven list fields of the record, in the record's order. */
export const WORKOUT_LISTS = [
  "workout_id",
  "exercise",
  "date",
  "calorie",
  "action",
  "count",
  "delete_action",
] as const;

type ListField = (typeof WORKOUT_LISTS)[number];

/** A change id: the phone's row numbers, or any short token without a comma. */
const CHANGE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const WHOLE = /^\d{1,15}$/;
const CALORIE = /^-?\d{1,16}$/;
const DAY = /^\d{2}-\d{2}-\d{4}$/;
const MAX_NAME = 100;
const MAX_COUNT = 32;
/** More changes than a phone could queue in years of use; a bigger record is refused. */
export const MAX_CHANGES = 20000;

export interface WorkoutChange {
  workoutId: string;
  /** The exercise name as sent (blanks travel as "_"). */
  exercise: string;
  date: string;
  calorie: number;
  action: "i" | "d";
  /** The figure typed at entry, as sent; empty for a deletion. */
  count: string;
  /** 0 for an addition; the phone's number of the deleted entry for a deletion. */
  deleteAction: number;
}

/** The record's lists, all of one length; a reason instead when they do not line up. */
export function workoutLists(record: ServiceRecord): Record<ListField, string[]> | { error: string } {
  const ids = record.workout_id;
  if (ids === undefined || ids === "") {
    // Nothing waiting: the record holds the sign-in alone.
    const stray = WORKOUT_LISTS.find((f) => (record[f] ?? "") !== "");
    return stray ? { error: `list ${stray} without ids` } : ({} as Record<ListField, string[]>);
  }
  const lists = {} as Record<ListField, string[]>;
  for (const field of WORKOUT_LISTS) {
    const text = record[field];
    if (text === undefined) return { error: `list ${field} missing` };
    lists[field] = text.split(",");
  }
  const count = lists.workout_id.length;
  if (count > MAX_CHANGES) return { error: "too many changes" };
  const uneven = WORKOUT_LISTS.find((f) => lists[f].length !== count);
  if (uneven) return { error: `list ${uneven} has ${lists[uneven].length} elements for ${count} ids` };
  return lists;
}

/** The changes of a record, in the order sent; a reason when one of them cannot be stored. */
export function workoutChanges(record: ServiceRecord): WorkoutChange[] | { error: string } {
  const lists = workoutLists(record);
  if ("error" in lists) return lists;
  const { workout_id: ids = [], exercise: names, date: dates, calorie: calories } = lists;
  const { action: actions, count: counts, delete_action: deletes } = lists;
  const changes: WorkoutChange[] = new Array(ids.length);
  for (let i = 0; i < ids.length; i++) {
    const workoutId = ids[i] ?? "";
    const exercise = names[i] ?? "";
    const date = dates[i] ?? "";
    const calorie = calories[i] ?? "";
    const action = actions[i];
    const count = counts[i] ?? "";
    const deleteAction = deletes[i] ?? "";
    const bad = (what: string) => ({ error: `change ${i + 1} has ${what}` });
    if (action !== "i" && action !== "d") return bad("an unknown action");
    if (!CHANGE_ID.test(workoutId)) return bad("a bad workout_id");
    if (!WHOLE.test(deleteAction)) return bad("a bad delete_action");
    if (!CALORIE.test(calorie)) return bad("a bad calorie");
    if (!DAY.test(date)) return bad("a bad date");
    if (exercise === "" || exercise.length > MAX_NAME) return bad("a bad exercise");
    if (count.length > MAX_COUNT) return bad("a bad count");
    changes[i] = {
      workoutId,
      exercise,
      date,
      calorie: Number(calorie),
      action,
      count,
      deleteAction: Number(deleteAction),
    };
  }
  return changes;
}

/** Ids per read when looking up which additions are stored already. */
const LOOKUP_CHUNK = 500;

/**
 * The entry numbers of the record's additions that are not stored yet, in
 * the order of their row numbers, counting on from the installation's last
 * number. An addition stored by an earlier upload (a record carried again)
 * keeps the number it has and gets none here; applyOnce then skips it.
 */
export async function numberAdditions(
  storage: Storage,
  memberId: number,
  installation: string,
  changes: readonly WorkoutChange[],
): Promise<Map<string, number>> {
  const ids = [...new Set(changes.filter((c) => c.action === "i").map((c) => c.workoutId))];
  // The phone's row numbers give the order of its saves; they arrive in it, but need not.
  if (ids.every((id) => WHOLE.test(id))) ids.sort((a, b) => Number(a) - Number(b));
  const numbers = new Map<string, number>();
  if (ids.length === 0) return numbers;
  const stored = new Set<string>();
  for (let i = 0; i < ids.length; i += LOOKUP_CHUNK) {
    const chunk = ids.slice(i, i + LOOKUP_CHUNK);
    const rows = await storage.all<{ workout_id: string }>(
      `SELECT workout_id FROM workout_entries WHERE member_id = ? AND installation = ?
       AND workout_id IN (${chunk.map(() => "?").join(", ")})`,
      [memberId, installation, ...chunk],
    );
    for (const r of rows) stored.add(String(r.workout_id));
  }
  const [last] = await storage.all<{ n: number | null }>(
    "SELECT MAX(entry_id) AS n FROM workout_entries WHERE member_id = ? AND installation = ?",
    [memberId, installation],
  );
  let next = Number(last?.n ?? 0);
  for (const id of ids) if (!stored.has(id)) numbers.set(id, ++next);
  return numbers;
}

/** The statements of one change, in the embedded file's dialect; an addition needs its entry number. */
export function statementsFor(
  memberId: number,
  installation: string,
  c: WorkoutChange,
  at: number,
  entryId: number | undefined,
): Statement[] {
  if (c.action === "d") {
    // The entry this installation stored under that number, and only if it
    // is the same exercise on the same day with the same calories, so that a
    // stray number removes nothing. The entry stays, marked, for the history.
    return [
      {
        sql: `UPDATE workout_entries SET removed_at = ?
              WHERE member_id = ? AND installation = ? AND entry_id = ? AND removed_at IS NULL
                AND exercise = ? AND date = ? AND calorie = ?`,
        params: [at, memberId, installation, c.deleteAction, c.exercise, c.date, c.calorie],
      },
    ];
  }
  // Stored already (a record carried again): applyOnce skips it.
  if (entryId === undefined) return [];
  return [
    {
      sql: `INSERT INTO workout_entries
              (member_id, installation, workout_id, entry_id, exercise, date, calorie, count, received_at)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      params: [memberId, installation, c.workoutId, entryId, c.exercise, c.date, c.calorie, c.count, at],
    },
  ];
}

export const workout: ServiceDefinition = {
  name: WORKOUT,
  async handle(record, ctx) {
    const member = await ctx.authenticate(record);
    if (!member) return answer("LOGINFAILED");
    const changes = workoutChanges(record);
    if ("error" in changes) return badRequest(`workout record refused: ${changes.error}`);
    if (changes.length === 0) return answer("SUCCESS");
    const installation = ctx.installation;
    if (installation === undefined) return badRequest("installation id required");
    const at = ctx.now();
    try {
      const numbers = await numberAdditions(ctx.storage, member.id, installation, changes);
      const applied: Change[] = changes.map((c) => ({
        key: { memberId: member.id, installation, service: WORKOUT, changeId: c.workoutId },
        statements: statementsFor(member.id, installation, c, at, numbers.get(c.workoutId)),
      }));
      // One transaction. Two uploads of one installation at once (the phone
      // never sends them) would number alike: the second then fails whole on
      // the entry number's uniqueness and is answered FAILED, to come again.
      await ctx.storage.applyOnce(applied);
    } catch (error) {
      // Nothing of the record is stored; the phone keeps its rows and sends them again.
      ctx.log(`${WORKOUT}: storage failed: ${error instanceof Error ? error.message : "unknown error"}`);
      return answer("FAILED");
    }
    return answer("SUCCESS");
  },
};

export interface StoredWorkout {
  installation: string;
  /** The entry's number on its phone. */
  entryId: number;
  exercise: string;
  date: string;
  calorie: number;
  count: string;
  receivedAt: number;
  removedAt: number | null;
}

/** The member's stored entries, by installation in the order they were added; removed ones only when asked for. */
export async function memberWorkouts(
  storage: Storage,
  memberId: number,
  options: { removed?: boolean } = {},
): Promise<StoredWorkout[]> {
  const rows = await storage.all<{
    installation: string;
    entry_id: number;
    exercise: string;
    date: string;
    calorie: number;
    count: string;
    received_at: number;
    removed_at: number | null;
  }>(
    `SELECT installation, entry_id, exercise, date, calorie, count, received_at, removed_at
     FROM workout_entries WHERE member_id = ?${options.removed ? "" : " AND removed_at IS NULL"}
     ORDER BY installation, entry_id`,
    [memberId],
  );
  return rows.map((r) => ({
    installation: r.installation,
    entryId: Number(r.entry_id),
    exercise: r.exercise,
    date: r.date,
    calorie: Number(r.calorie),
    count: r.count,
    receivedAt: Number(r.received_at),
    removedAt: r.removed_at === null ? null : Number(r.removed_at),
  }));
}
