// The member's own foods and recipes: each change of a phone applied once,
// in the order received, by the account rule of the entries: an addition is
// kept once under its origin, an update sets the whole food and counts its
// revision up (the last write wins; one for a food never received adds it),
// and a removal is final. The history's first page carries them back.

import type { Kysely } from "kysely";
import { decodeMemberFoods, type MemberFoodChange } from "../../src/wire/member_food_changes.ts";
import type { MemberFoodKind } from "../../src/wire/member_foods.ts";
import { SERVICES } from "../../src/wire/services.ts";
import type { Database, MemberId, Query, Storage } from "../storage/types.ts";
import { uploadService } from "./upload_pipeline.ts";

function statementsFor(
  db: Kysely<Database>,
  memberId: MemberId,
  kind: MemberFoodKind,
  c: MemberFoodChange,
  at: number,
): Query[] {
  const key = { member_id: memberId, kind, installation: c.origin.installation, local_id: c.origin.entryId };
  const live = db
    .updateTable("member_foods")
    .where("member_id", "=", memberId)
    .where("kind", "=", kind)
    .where("installation", "=", key.installation)
    .where("local_id", "=", key.local_id)
    .where("removed", "=", 0);
  if (c.action === "d") {
    return [
      live.set({ removed: 1, removed_at: at }),
      // Removed before the account had it: the row keeps a later addition out.
      db
        .insertInto("member_foods")
        .values({ ...key, entry: "", received_at: at, removed: 1, removed_at: at })
        .onConflict((oc) => oc.doNothing()),
    ];
  }
  const entry = JSON.stringify(c.entry);
  if (c.action === "u") {
    return [
      live.set((eb) => ({ entry, revision: eb("revision", "+", 1), updated_at: at })),
      db
        .insertInto("member_foods")
        .values({ ...key, entry, revision: (c.baseRevision ?? 1) + 1, received_at: at, updated_at: at })
        .onConflict((oc) => oc.doNothing()),
    ];
  }
  return [
    db
      .insertInto("member_foods")
      .values({ ...key, entry, received_at: at })
      .onConflict((oc) => oc.doNothing()),
  ];
}

function memberFoodService(kind: MemberFoodKind, name: typeof SERVICES.ownFoods | typeof SERVICES.recipes) {
  return uploadService<MemberFoodChange>({
    name,
    label: kind === "ownfood" ? "own food" : "recipe",
    decode: (record, now) => decodeMemberFoods(kind, record, now),
    async changes({ storage, memberId, installation, at }, changes) {
      return changes.map((c) => ({
        key: { memberId, installation, service: name, changeId: c.changeId },
        statements: statementsFor(storage.db, memberId, kind, c, at),
      }));
    },
  });
}

export const ownFoods = memberFoodService("ownfood", SERVICES.ownFoods);
export const recipes = memberFoodService("recipe", SERVICES.recipes);

/** One food or recipe as the history's first page carries it; a removed one without its entry. */
export interface PageMemberFoodRow {
  kind: string;
  installation: string;
  entryId: number;
  revision: number;
  removed: boolean;
  entry?: unknown;
}

/** The member's foods and recipes added, updated or removed since the moment. */
export async function memberFoodsOf(
  storage: Storage,
  memberId: MemberId,
  since: number,
): Promise<PageMemberFoodRow[]> {
  const rows = await storage.all(
    storage.db
      .selectFrom("member_foods")
      .select(["kind", "installation", "local_id", "entry", "revision", "removed"])
      .where("member_id", "=", memberId)
      .where((eb) =>
        eb.or([eb("received_at", ">=", since), eb("updated_at", ">=", since), eb("removed_at", ">=", since)]),
      )
      .orderBy("kind")
      .orderBy("installation")
      .orderBy("local_id"),
  );
  return rows.map((r) => {
    const removed = Number(r.removed) !== 0;
    const item: PageMemberFoodRow = {
      kind: r.kind,
      installation: r.installation,
      entryId: Number(r.local_id),
      revision: Number(r.revision),
      removed,
    };
    if (!removed) item.entry = JSON.parse(r.entry) as unknown;
    return item;
  });
}
