// The diet upload: the phone's pending changes to its eaten foods, each
// applied once per member, installation and change id. An added entry is
// kept under the phone's own id of it (its origin, with the installation),
// so that a later deletion names it. Phones of before those ids sent none:
// their additions are numbered in the order they arrive, the order the phone
// numbered them. Updates follow the account rule of the workouts: applied in
// the order received, the last one wins, a removal is final, and an update
// of an entry never received adds it.

import type { Kysely } from "kysely";
import { type DietChange, decodeDiet, foodEntryOf } from "../../src/wire/changes.ts";
import { SERVICES } from "../../src/wire/services.ts";
import { numberingLock } from "../storage/numbering.ts";
import type { Database, MemberId, Query } from "../storage/types.ts";
import { uploadService } from "./upload_pipeline.ts";

const DIET = SERVICES.diet;

export type { DietChange };

function statementsFor(
  db: Kysely<Database>,
  memberId: MemberId,
  installation: string,
  c: DietChange,
  at: number,
): Query[] {
  if (c.action === "d") {
    // Only the entry this installation stored under that id. An entry
    // brought from the account is named by its origin. The time of the
    // removal tells other phones to let the entry go at their next pull.
    const target = c.origin ?? { installation, entryId: c.deleteId };
    const removal = db
      .updateTable("diet_entries")
      .set({ removed: 1, removed_at: at })
      .where("member_id", "=", memberId)
      .where("installation", "=", target.installation)
      .where("local_id", "=", target.entryId)
      .where("removed", "=", 0);
    // A phone that edits entries names the entry by identity alone (it may
    // have been edited elsewhere); an older phone's must be the same food
    // on the same day, so a stray id removes nothing.
    return [c.whole ? removal : removal.where("name", "=", c.name).where("date", "=", c.date)];
  }
  // The entry holds the schema's fields only, and its table has a column of each under its name.
  const entry = { member_id: memberId, ...foodEntryOf(c), received_at: at };
  if (c.action === "u") {
    const target = c.origin ?? { installation, entryId: c.entryId ?? c.deleteId };
    const { member_id: _m, received_at: _r, ...values } = entry;
    return [
      db
        .updateTable("diet_entries")
        .set((eb) => ({ ...values, revision: eb("revision", "+", 1), updated_at: at }))
        .where("member_id", "=", memberId)
        .where("installation", "=", target.installation)
        .where("local_id", "=", target.entryId)
        .where("removed", "=", 0),
      // Any row of that identity (live and just updated, or removed) keeps the insert out.
      db
        .insertInto("diet_entries")
        .values({
          ...entry,
          installation: target.installation,
          local_id: target.entryId,
          revision: (c.baseRevision ?? 1) + 1,
          updated_at: at,
        })
        .onConflict((oc) => oc.doNothing()),
    ];
  }
  if (c.origin) {
    // First recorded on another phone (brought here in a backup file): kept
    // under that origin, and only once, should the account hold it already.
    return [
      db
        .insertInto("diet_entries")
        .values({ ...entry, installation: c.origin.installation, local_id: c.origin.entryId })
        .onConflict((oc) => oc.doNothing()),
    ];
  }
  if (c.entryId !== undefined) {
    // An id a numbered entry of an older phone holds already keeps that entry.
    return [
      db
        .insertInto("diet_entries")
        .values({ ...entry, installation, local_id: c.entryId })
        .onConflict((oc) => oc.doNothing()),
    ];
  }
  // Removed entries stay as rows, so the next number is one past the highest
  // (an index lookup), read inside the transaction (see numbering.ts).
  return [
    ...numberingLock(db, memberId, installation),
    db.insertInto("diet_entries").values((eb) => ({
      ...entry,
      installation,
      local_id: eb
        .selectFrom("diet_entries")
        .select((sub) => sub(sub.fn.coalesce(sub.fn.max("local_id"), sub.lit(0)), "+", 1).as("n"))
        .where("member_id", "=", memberId)
        .where("installation", "=", installation)
        .$castTo<number>(),
    })),
  ];
}

export const diet = uploadService<DietChange>({
  name: DIET,
  label: "diet",
  decode: decodeDiet,
  async changes({ storage, memberId, installation, at }, changes) {
    return changes.map((c) => ({
      key: { memberId, installation, service: DIET, changeId: String(c.changeId) },
      statements: statementsFor(storage.db, memberId, installation, c, at),
    }));
  },
});
