// The upload of the dated weights the phone keeps: each profile save with a
// new weight adds one, and the account keeps them with their origin.

import { decodeWeight, type WeightChange } from "../../src/wire/changes.ts";
import { SERVICES } from "../../src/wire/services.ts";
import { uploadService } from "./upload_pipeline.ts";

const WEIGHTTABLE = SERVICES.weighttable;

export const weighttable = uploadService<WeightChange>({
  name: WEIGHTTABLE,
  label: "weight",
  decode: decodeWeight,
  async changes({ storage, memberId, installation, at }, changes) {
    return changes.map((c) => ({
      key: { memberId, installation, service: WEIGHTTABLE, changeId: String(c.changeId) },
      statements: [
        storage.db.insertInto("weight_entries").values({
          member_id: memberId,
          installation,
          weight_id: c.changeId,
          kg: c.kg,
          date: c.date,
          received_at: at,
          entry_id: c.entryId ?? null,
        }),
      ],
    }));
  },
});
