// The diet upload: the phone's pending changes to its eaten foods, each
// applied once per member, installation and change id. An added entry is
// kept under the phone's own id of it (its origin, with the installation),
// so that a later deletion names it. Phones of before those ids sent none:
// their additions are numbered in the order they arrive, the order the phone
// numbered them.

import { type DietChange, decodeDiet } from "../../src/wire/changes.ts";
import { SERVICES } from "../../src/wire/services.ts";
import type { Statement } from "../storage/types.ts";
import { uploadService } from "./upload_pipeline.ts";

const DIET = SERVICES.diet;

export type { DietChange };

function statementFor(memberId: number, installation: string, c: DietChange, at: number): Statement {
  if (c.action === "d") {
    // Only the entry this installation stored under that id, and only if it
    // is the same food on the same day, so a stray id removes nothing. An
    // entry brought from the account is named by its origin. The time of the
    // removal tells other phones to let the entry go at their next pull.
    const target = c.origin ?? { installation, entryId: c.deleteId };
    return {
      sql: `UPDATE diet_entries SET removed = 1, removed_at = ?
            WHERE member_id = ? AND installation = ? AND local_id = ? AND name = ? AND date = ? AND removed = 0`,
      params: [at, memberId, target.installation, target.entryId, c.name, c.date],
    };
  }
  const f = c.figures;
  const values = [
    c.name,
    c.date,
    c.consumed,
    c.unit,
    f.calorie,
    f.carbos,
    f.protin,
    f.fat,
    f.carbos_per,
    f.protin_per,
    f.fat_per,
    c.foodType,
    at,
  ];
  const columns = `(member_id, installation, local_id, name, date, consumed, unit,
            calorie, carbos, protin, fat, carbos_per, protin_per, fat_per, food_type, received_at)`;
  if (c.origin) {
    // First recorded on another phone (brought here in a backup file): kept
    // under that origin, and only once, should the account hold it already.
    return {
      sql: `INSERT INTO diet_entries ${columns}
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      params: [memberId, c.origin.installation, c.origin.entryId, ...values],
    };
  }
  if (c.entryId !== undefined) {
    return {
      // An id a numbered entry of an older phone holds already keeps that entry.
      sql: `INSERT INTO diet_entries ${columns}
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      params: [memberId, installation, c.entryId, ...values],
    };
  }
  // Removed entries stay as rows, so the next number is one past the highest (an index lookup).
  return {
    sql: `INSERT INTO diet_entries ${columns}
          VALUES (?, ?, (SELECT COALESCE(MAX(local_id), 0) + 1 FROM diet_entries WHERE member_id = ? AND installation = ?),
            ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    params: [memberId, installation, memberId, installation, ...values],
  };
}

export const diet = uploadService<DietChange>({
  name: DIET,
  label: "diet",
  decode: decodeDiet,
  async changes({ memberId, installation, at }, changes) {
    return changes.map((c) => ({
      key: { memberId, installation, service: DIET, changeId: String(c.changeId) },
      statements: [statementFor(memberId, installation, c, at)],
    }));
  },
});
