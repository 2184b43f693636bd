// The diet upload: the phone's pending changes to its eaten foods, each
// applied once per member, installation and change id. An added entry is
// kept under the phone's own id of it (its origin, with the installation),
// so that a later deletion names it. Phones of before those ids sent none:
// their additions are numbered in the order they arrive, the order the phone
// numbered them.

import type { Kysely } from "kysely";
import { type DietChange, decodeDiet } from "../../src/wire/changes.ts";
import { SERVICES } from "../../src/wire/services.ts";
import type { Database, MemberId, Query } from "../storage/types.ts";
import { uploadService } from "./upload_pipeline.ts";

const DIET = SERVICES.diet;

export type { DietChange };

function statementFor(
  db: Kysely<Database>,
  memberId: MemberId,
  installation: string,
  c: DietChange,
  at: number,
): Query {
  if (c.action === "d") {
    // Only the entry this installation stored under that id, and only if it
    // is the same food on the same day, so a stray id removes nothing. An
    // entry brought from the account is named by its origin. The time of the
    // removal tells other phones to let the entry go at their next pull.
    const target = c.origin ?? { installation, entryId: c.deleteId };
    return db
      .updateTable("diet_entries")
      .set({ removed: 1, removed_at: at })
      .where("member_id", "=", memberId)
      .where("installation", "=", target.installation)
      .where("local_id", "=", target.entryId)
      .where("name", "=", c.name)
      .where("date", "=", c.date)
      .where("removed", "=", 0);
  }
  const f = c.figures;
  const entry = {
    member_id: memberId,
    name: c.name,
    date: c.date,
    consumed: c.consumed,
    unit: c.unit,
    calorie: f.calorie,
    carbos: f.carbos,
    protin: f.protin,
    fat: f.fat,
    carbos_per: f.carbos_per,
    protin_per: f.protin_per,
    fat_per: f.fat_per,
    food_type: c.foodType,
    received_at: at,
  };
  if (c.origin) {
    // First recorded on another phone (brought here in a backup file): kept
    // under that origin, and only once, should the account hold it already.
    return db
      .insertInto("diet_entries")
      .values({ ...entry, installation: c.origin.installation, local_id: c.origin.entryId })
      .onConflict((oc) => oc.doNothing());
  }
  if (c.entryId !== undefined) {
    // An id a numbered entry of an older phone holds already keeps that entry.
    return db
      .insertInto("diet_entries")
      .values({ ...entry, installation, local_id: c.entryId })
      .onConflict((oc) => oc.doNothing());
  }
  // Removed entries stay as rows, so the next number is one past the highest (an index lookup).
  return db.insertInto("diet_entries").values((eb) => ({
    ...entry,
    installation,
    local_id: eb
      .selectFrom("diet_entries")
      .select((sub) => sub(sub.fn.coalesce(sub.fn.max("local_id"), sub.lit(0)), "+", 1).as("n"))
      .where("member_id", "=", memberId)
      .where("installation", "=", installation)
      .$castTo<number>(),
  }));
}

export const diet = uploadService<DietChange>({
  name: DIET,
  label: "diet",
  decode: decodeDiet,
  async changes({ storage, memberId, installation, at }, changes) {
    return changes.map((c) => ({
      key: { memberId, installation, service: DIET, changeId: String(c.changeId) },
      statements: [statementFor(storage.db, memberId, installation, c, at)],
    }));
  },
});
