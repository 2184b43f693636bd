// The water services: the recommended daily water with the member's primal
// result, and the upload of the water entries kept on the phone.

import { type Kysely, sql } from "kysely";
import { decodeWater, type Origin, type WaterChange } from "../../src/wire/changes.ts";
import { SERVICES } from "../../src/wire/services.ts";
import { prepare } from "../storage/query.ts";
import type { Database, MemberId, Query, Storage } from "../storage/types.ts";
import { signInBounds } from "./body_schema.ts";
import { primalResultFor } from "./primal.service.ts";
import { recommendedWaterFor } from "./profile.service.ts";
import { answer, NOT_SIGNED_IN, type ServiceDefinition } from "./types.ts";
import { uploadService } from "./upload_pipeline.ts";

const WATERTABLE = SERVICES.watertable;

/** The member's current weight as the profile keeps it (`profiles.cw`), when one is on file. */
export async function currentWeight(storage: Storage, memberId: MemberId): Promise<string | undefined> {
  const rows = await storage.all(
    storage.db.selectFrom("profiles").select("cw").where("member_id", "=", memberId),
  );
  return rows.at(-1)?.cw;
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
  name: SERVICES.water,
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
function fromOrigin(
  db: Kysely<Database>,
  memberId: MemberId,
  c: WaterChange,
  origin: Origin,
  at: number,
): Query {
  // The values are cast: PostgreSQL takes a bare value of a SELECT list for text.
  const big = <N extends number>(value: N) => sql<N>`CAST(${value} AS BIGINT)`;
  const text = (value: string) => sql<string>`CAST(${value} AS TEXT)`;
  return db
    .insertInto("water_entries")
    .columns(["member_id", "installation", "water_id", "liters", "date", "received_at", "entry_id"])
    .expression(
      db
        .selectNoFrom([
          big(memberId).as("member_id"),
          text(origin.installation).as("installation"),
          big(-origin.entryId).as("water_id"),
          text(c.liters).as("liters"),
          text(c.date).as("date"),
          big(at).as("received_at"),
          big(origin.entryId).as("entry_id"),
        ])
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom("water_entries")
                .select(sql<number>`1`.as("found"))
                .where("member_id", "=", big(memberId))
                .where("installation", "=", text(origin.installation))
                .where((eb) =>
                  eb.or([
                    eb("entry_id", "=", big(origin.entryId)),
                    eb("water_id", "=", big(-origin.entryId)),
                  ]),
                ),
            ),
          ),
        ),
    );
}

// Every entry of every upload inserts one row, so the insert is prepared.
const INSERT_ENTRY = prepare(
  (
    db,
    memberId: MemberId,
    installation: string,
    waterId: number,
    liters: string,
    date: string,
    at: number,
    entryId: number | null,
  ) =>
    db.insertInto("water_entries").values({
      member_id: memberId,
      installation,
      water_id: waterId,
      liters,
      date,
      received_at: at,
      entry_id: entryId,
    }),
  [1 as MemberId, "installation", 2, "liters", "date", 3, 4],
);

export const watertable = uploadService<WaterChange>({
  name: WATERTABLE,
  label: "water",
  decode: decodeWater,
  async changes({ storage, memberId, installation, at }, changes) {
    return changes.map((c) => ({
      key: { memberId, installation, service: WATERTABLE, changeId: String(c.changeId) },
      statements: c.origin
        ? [fromOrigin(storage.db, memberId, c, c.origin, at)]
        : [
            // The entry keeps its origin: the installation and the phone's own id of it.
            INSERT_ENTRY.with(memberId, installation, c.changeId, c.liters, c.date, at, c.entryId ?? null),
          ],
    }));
  },
});
