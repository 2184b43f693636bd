// The workout upload: the phone's waiting changes to its logged exercises,
// each applied once per member, installation and `workout_id`. Each change
// names the phone's own id of the entry it adds, updates or removes, and the
// entry is kept whole under that id (its origin, with the installation),
// removed ones marked, so that their history can be shown and brought back.
// Phones of before those ids sent none: their additions are numbered in the
// order of their row numbers, which is the order the phone numbered them.
//
// The account rule: changes apply in the order received. An update sets the
// whole entry and counts its revision up (the last received wins); a removal
// is final; an update of an entry never received adds it.

import type { Kysely } from "kysely";
import { decodeWorkout, type WorkoutChange, workoutEntryOf } from "../../src/wire/changes.ts";
import { WORKOUT_FIELDS, type WorkoutEntry } from "../../src/wire/entry_schema.ts";
import { SERVICES } from "../../src/wire/services.ts";
import { numberingLock } from "../storage/numbering.ts";
import { prepare } from "../storage/query.ts";
import type { Database, MemberId, Query, Storage } from "../storage/types.ts";
import { entryOfValues, fieldValues, sampleValues } from "./entry_fields.ts";
import type { ServiceRecord } from "./types.ts";
import { uploadService } from "./upload_pipeline.ts";

export const WORKOUT = SERVICES.workout;

export type { WorkoutChange };

/** The changes of a record, in the order sent; a reason when one of them cannot be stored. */
export function workoutChanges(record: ServiceRecord, now = Date.now()): WorkoutChange[] | { error: string } {
  const decoded = decodeWorkout(record, now);
  return "error" in decoded ? decoded : decoded.changes;
}

const WHOLE = /^\d{1,15}$/;

const numberless = (c: WorkoutChange) => c.action === "i" && c.entryId === undefined && !c.origin;

/**
 * The changes with the additions that came without the phone's entry id in
 * the order of their row numbers, each in a place one of them was sent in.
 * They are numbered as they are applied, so this is the order the phone
 * numbered them; they arrive in it, but need not.
 */
export function inRowOrder(changes: readonly WorkoutChange[]): readonly WorkoutChange[] {
  const additions = changes.filter(numberless);
  if (additions.length < 2 || !additions.every((c) => WHOLE.test(c.changeId))) return changes;
  additions.sort((a, b) => Number(a.changeId) - Number(b.changeId));
  let next = 0;
  return changes.map((c) => (numberless(c) ? (additions[next++] as WorkoutChange) : c));
}

// Every addition of every upload inserts one row, so the insert is prepared;
// the entry's values follow the others, one per field of the schema.
const INSERT_ENTRY = prepare(
  (
    db,
    memberId: MemberId,
    installation: string,
    workoutId: string,
    entryId: number,
    at: number,
    ...values: (string | number)[]
  ) =>
    db
      .insertInto("workout_entries")
      .values({
        member_id: memberId,
        installation,
        workout_id: workoutId,
        entry_id: entryId,
        ...entryOfValues(WORKOUT_FIELDS, values),
        received_at: at,
      })
      .onConflict((oc) => oc.doNothing()),
  [1 as MemberId, "installation", "workout", 2, 3, ...sampleValues(WORKOUT_FIELDS, 4)],
);

// An addition without the phone's entry id takes the number one past the
// installation's highest, read inside the transaction (see numbering.ts).
// Only its change id being stored already keeps it out: a number taken
// meanwhile fails the upload, to be tried again, and never drops the entry.
const INSERT_NUMBERED = prepare(
  (
    db,
    memberId: MemberId,
    installation: string,
    workoutId: string,
    at: number,
    sameMember: MemberId,
    sameInstallation: string,
    ...values: (string | number)[]
  ) =>
    db
      .insertInto("workout_entries")
      .values((eb) => ({
        member_id: memberId,
        installation,
        workout_id: workoutId,
        entry_id: eb
          .selectFrom("workout_entries")
          .select((sub) => sub(sub.fn.coalesce(sub.fn.max("entry_id"), sub.lit(0)), "+", sub.lit(1)).as("n"))
          .where("member_id", "=", sameMember)
          .where("installation", "=", sameInstallation)
          .$castTo<number>(),
        ...entryOfValues(WORKOUT_FIELDS, values),
        received_at: at,
      }))
      .onConflict((oc) => oc.columns(["member_id", "installation", "workout_id"]).doNothing()),
  [
    1 as MemberId,
    "installation",
    "workout",
    2,
    3 as MemberId,
    "same installation",
    ...sampleValues(WORKOUT_FIELDS, 4),
  ],
);

const inserted = (
  memberId: MemberId,
  installation: string,
  workoutId: string,
  entryId: number,
  e: WorkoutEntry,
  at: number,
) => INSERT_ENTRY.with(memberId, installation, workoutId, entryId, at, ...fieldValues(WORKOUT_FIELDS, e));

/**
 * An update: the live entry of that identity takes the whole entry and its
 * next revision; a removed one stays removed; an entry the account never
 * received is added, at the revision the edit made on the phone.
 */
function updateStatements(
  db: Kysely<Database>,
  memberId: MemberId,
  installation: string,
  c: WorkoutChange,
  at: number,
): Query[] {
  const target = c.origin ?? { installation, entryId: c.entryId ?? c.deleteId };
  // The entry holds the schema's fields only, and its table has a column of each under its name.
  const entry = workoutEntryOf(c);
  return [
    db
      .updateTable("workout_entries")
      .set((eb) => ({ ...entry, revision: eb("revision", "+", 1), updated_at: at }))
      .where("member_id", "=", memberId)
      .where("installation", "=", target.installation)
      .where("entry_id", "=", target.entryId)
      .where("removed_at", "is", null),
    // Any row of that identity (live and just updated, or removed) keeps the insert out.
    db
      .insertInto("workout_entries")
      .values({
        member_id: memberId,
        installation: target.installation,
        workout_id: c.origin ? `${installation}.${c.changeId}` : c.changeId,
        entry_id: target.entryId,
        ...entry,
        revision: (c.baseRevision ?? 1) + 1,
        received_at: at,
        updated_at: at,
      })
      .onConflict((oc) => oc.doNothing()),
  ];
}

/** The statements of one change. */
export function statementsFor(
  db: Kysely<Database>,
  memberId: MemberId,
  installation: string,
  c: WorkoutChange,
  at: number,
): Query[] {
  if (c.action === "d") {
    // The entry this installation stored under that id. An entry brought
    // from the account is named by its origin, which may be another
    // installation of the same member. The entry stays, marked.
    const target = c.origin ?? { installation, entryId: c.deleteId };
    const removal = db
      .updateTable("workout_entries")
      .set({ removed_at: at })
      .where("member_id", "=", memberId)
      .where("installation", "=", target.installation)
      .where("entry_id", "=", target.entryId)
      .where("removed_at", "is", null);
    // A phone that edits entries names the entry by identity alone: its
    // values may have been edited on another phone since this one had it.
    if (c.whole) return [removal];
    // An older phone's deletion must also match the exercise, the day and
    // the calories, so that a stray id removes nothing. Entries stored
    // before names travelled with their blanks hold "_" in their place.
    return [
      removal
        .where("date", "=", c.date)
        .where("calorie", "=", c.calorie)
        .where("exercise", "in", [c.exercise, c.exercise.replaceAll(" ", "_")]),
    ];
  }
  if (c.action === "u") return updateStatements(db, memberId, installation, c, at);
  const entry = workoutEntryOf(c);
  // First recorded on another phone (brought here in a backup file): kept
  // under that origin, and only once, should the account hold it already.
  // The change id is this installation's, so it is kept with its name.
  if (c.origin)
    return [
      inserted(memberId, c.origin.installation, `${installation}.${c.changeId}`, c.origin.entryId, entry, at),
    ];
  if (c.entryId === undefined)
    return [
      ...numberingLock(db, memberId, installation),
      INSERT_NUMBERED.with(
        memberId,
        installation,
        c.changeId,
        at,
        memberId,
        installation,
        ...fieldValues(WORKOUT_FIELDS, entry),
      ),
    ];
  // An id a numbered entry of an older phone holds already keeps that
  // entry: the two cannot both stand under one id.
  return [inserted(memberId, installation, c.changeId, c.entryId, entry, at)];
}

export const workout = uploadService<WorkoutChange>({
  name: WORKOUT,
  label: "workout",
  decode: decodeWorkout,
  async changes({ storage, memberId, installation, at }, changes) {
    return inRowOrder(changes).map((c) => ({
      key: { memberId, installation, service: WORKOUT, changeId: c.changeId },
      statements: statementsFor(storage.db, memberId, installation, c, at),
    }));
  },
});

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
  memberId: MemberId,
  options: { removed?: boolean } = {},
): Promise<StoredWorkout[]> {
  let query = storage.db
    .selectFrom("workout_entries")
    .select(["installation", "entry_id", "exercise", "date", "calorie", "count", "received_at", "removed_at"])
    .where("member_id", "=", memberId)
    .orderBy("installation")
    .orderBy("entry_id");
  if (!options.removed) query = query.where("removed_at", "is", null);
  const rows = await storage.all(query);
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
