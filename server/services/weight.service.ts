// The upload of the dated weights the phone keeps: each profile save with a
// new weight adds one, and the account keeps them with their origin.

import { decodeWeight, type WeightChange } from "../../src/wire/changes.ts";
import { SERVICES } from "../../src/wire/services.ts";
import { prepare } from "../storage/query.ts";
import type { MemberId } from "../storage/types.ts";
import { uploadService } from "./upload_pipeline.ts";

const WEIGHTTABLE = SERVICES.weighttable;

// Every weight of every upload inserts one row, so the insert is prepared.
const INSERT_ENTRY = prepare(
  (
    db,
    memberId: MemberId,
    installation: string,
    weightId: number,
    kg: string,
    date: string,
    at: number,
    entryId: number | null,
  ) =>
    db.insertInto("weight_entries").values({
      member_id: memberId,
      installation,
      weight_id: weightId,
      kg,
      date,
      received_at: at,
      entry_id: entryId,
    }),
  [1 as MemberId, "installation", 2, "kg", "date", 3, 4],
);

export const weighttable = uploadService<WeightChange>({
  name: WEIGHTTABLE,
  label: "weight",
  decode: decodeWeight,
  async changes({ memberId, installation, at }, changes) {
    return changes.map((c) => ({
      key: { memberId, installation, service: WEIGHTTABLE, changeId: String(c.changeId) },
      statements: [
        INSERT_ENTRY.with(memberId, installation, c.changeId, c.kg, c.date, at, c.entryId ?? null),
      ],
    }));
  },
});
