// The upload of the member's favourite foods: each mark or unmark on a phone
// is one change, and the account keeps the last one received per food name,
// with the phone and the change it came from. The history's first page
// carries the marked names back to a new phone.

import { decodeFavorites, type FavoriteChange } from "../../src/wire/changes.ts";
import type { FavoriteEntry } from "../../src/wire/entry_schema.ts";
import { SERVICES } from "../../src/wire/services.ts";
import { prepare } from "../storage/query.ts";
import type { MemberId, Storage } from "../storage/types.ts";
import { uploadService } from "./upload_pipeline.ts";

const FAVORITES = SERVICES.favorites;

const SET_FAVORITE = prepare(
  (
    db,
    memberId: MemberId,
    name: string,
    favorite: number,
    installation: string,
    changeId: number,
    at: number,
  ) =>
    db
      .insertInto("member_favorites")
      .values({ member_id: memberId, name, favorite, installation, change_id: changeId, updated_at: at })
      .onConflict((oc) =>
        oc.columns(["member_id", "name"]).doUpdateSet((eb) => ({
          favorite: eb.ref("excluded.favorite"),
          installation: eb.ref("excluded.installation"),
          change_id: eb.ref("excluded.change_id"),
          updated_at: eb.ref("excluded.updated_at"),
        })),
      ),
  [1 as MemberId, "n", 4, "i", 2, 3],
);

export const favorites = uploadService<FavoriteChange>({
  name: FAVORITES,
  label: "favorites",
  decode: decodeFavorites,
  async changes({ memberId, installation, at }, changes) {
    return changes.map((c) => ({
      key: { memberId, installation, service: FAVORITES, changeId: String(c.changeId) },
      statements: [
        SET_FAVORITE.with(memberId, c.favorite.name, c.favorite.favorite, installation, c.changeId, at),
      ],
    }));
  },
});

/**
 * Every food the member marked, with its last mark (an unmark included, so
 * that a phone holding the food marked learns it was unmarked elsewhere), in
 * name order; for the history's first page.
 */
export async function favoritesOf(storage: Storage, memberId: MemberId): Promise<FavoriteEntry[]> {
  const rows = await storage.all(
    storage.db
      .selectFrom("member_favorites")
      .select(["name", "favorite"])
      .where("member_id", "=", memberId)
      .orderBy("name"),
  );
  return rows.map((r) => ({ name: r.name, favorite: Number(r.favorite) }));
}
