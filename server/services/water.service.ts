// The water services: the recommended daily water with the member's primal
// result, and the upload of the water entries kept on the phone.

import { decodeWater, type Origin, type WaterChange } from "../../src/wire/changes.ts";
import { SERVICES } from "../../src/wire/services.ts";
import type { Statement, Storage } from "../storage/types.ts";
import { signInBounds } from "./body_schema.ts";
import { primalResultFor } from "./primal.service.ts";
import { recommendedWaterFor } from "./profile.service.ts";
import { answer, NOT_SIGNED_IN, type ServiceDefinition } from "./types.ts";
import { uploadService } from "./upload_pipeline.ts";

const WATERTABLE = SERVICES.watertable;

// The profile's table belongs to another area; should it be missing, no
// weight is on file.
function isMissingTable(error: unknown): boolean {
  const message = error instanceof Error ? error.message : "";
  return /no such table|does not exist/i.test(message);
}

/** The value of the first column of the member's last row, if any. */
async function lastValue(storage: Storage, sql: string, memberId: number): Promise<unknown> {
  try {
    const rows = await storage.all<Record<string, unknown>>(sql, [memberId]);
    const row = rows.at(-1);
    return row ? Object.values(row)[0] : undefined;
  } catch (error) {
    if (isMissingTable(error)) return undefined;
    throw error;
  }
}

/** The member's current weight as the profile keeps it (`profiles.cw`), when one is on file. */
export async function currentWeight(storage: Storage, memberId: number): Promise<string | undefined> {
  const cw = await lastValue(storage, "SELECT cw FROM profiles WHERE member_id = ?", memberId);
  return typeof cw === "string" || typeof cw === "number" ? String(cw) : undefined;
}

/**
 * Litres a day for a weight text, the empty text without a usable weight.
 * The profile's derivation is used so that the profile and the water screen
 * always name the same amount.
 */
export function recommendedWater(weight: string | undefined): string {
  return recommendedWaterFor(weight) ?? "";
}

export const water: ServiceDefinition = {
  name: "com.solvane.Water",
  bounds: signInBounds(NOT_SIGNED_IN),
  async handle(record, ctx) {
    const member = await ctx.authenticate(record);
    // Refused outright: an empty amount would tell the app that no weight is on file.
    if (!member) return NOT_SIGNED_IN;
    const meta = {
      result: "SUCCESS",
      recommendedWater: recommendedWater(await currentWeight(ctx.storage, member.id)),
      ppr: await primalResultFor(ctx.storage, member.id),
    };
    return answer(JSON.stringify({ meta }));
  },
};

/**
 * An entry first recorded on another phone (brought here in a backup file),
 * kept under its origin, and only once, should the account hold it already.
 * Its change id belongs to the origin's phone, which is not the sender, so it
 * is kept as the negative of the entry id: never one of that phone's own.
 */
function fromOrigin(memberId: number, c: WaterChange, origin: Origin, at: number): Statement {
  return {
    sql: `INSERT INTO water_entries (member_id, installation, water_id, liters, date, received_at, entry_id)
          SELECT CAST(? AS BIGINT), CAST(? AS TEXT), CAST(? AS BIGINT), CAST(? AS TEXT), CAST(? AS TEXT),
                 CAST(? AS BIGINT), CAST(? AS BIGINT)
          WHERE NOT EXISTS (SELECT 1 FROM water_entries
                            WHERE member_id = CAST(? AS BIGINT) AND installation = CAST(? AS TEXT)
                              AND (entry_id = CAST(? AS BIGINT) OR water_id = CAST(? AS BIGINT)))`,
    params: [
      memberId,
      origin.installation,
      -origin.entryId,
      c.liters,
      c.date,
      at,
      origin.entryId,
      memberId,
      origin.installation,
      origin.entryId,
      -origin.entryId,
    ],
  };
}

export const watertable = uploadService<WaterChange>({
  name: WATERTABLE,
  label: "water",
  decode: decodeWater,
  async changes({ memberId, installation, at }, changes) {
    return changes.map((c) => ({
      key: { memberId, installation, service: WATERTABLE, changeId: String(c.changeId) },
      statements: c.origin
        ? [fromOrigin(memberId, c, c.origin, at)]
        : [
            {
              // The entry keeps its origin: the installation and the phone's own id of it.
              sql: "INSERT INTO water_entries (member_id, installation, water_id, liters, date, received_at, entry_id) VALUES (?, ?, ?, ?, ?, ?, ?)",
              params: [memberId, installation, c.changeId, c.liters, c.date, at, c.entryId ?? null],
            },
          ],
    }));
  },
});
