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
  async changes({ memberId, installation, at }, changes) {
    return changes.map((c) => ({
      key: { memberId, installation, service: WEIGHTTABLE, changeId: String(c.changeId) },
      statements: [
        {
          sql: "INSERT INTO weight_entries (member_id, installation, weight_id, kg, date, received_at, entry_id) VALUES (?, ?, ?, ?, ?, ?, ?)",
          params: [memberId, installation, c.changeId, c.kg, c.date, at, c.entryId ?? null],
        },
      ],
    }));
  },
});
