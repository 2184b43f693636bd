// The member's own foods and recipes in the backup file:
// each food whole with its origin and revision, read back by the shared
// schema (what the account would refuse is left out with its reason).

import type { HeldMemberFood } from "../db_handler/member_food_store.ts";
import { type MemberFoodKind, readMemberFood } from "../wire/member_foods.ts";

/** The file's lists of them. */
export interface FileMemberFoods {
  ownFoods: FileMemberFood[];
  recipes: FileMemberFood[];
}

type FileMemberFood = Record<string, unknown> & {
  origin: { installation: string; id: string };
  revision: number;
};

export function fileMemberFoods(held: readonly HeldMemberFood[]): FileMemberFoods {
  const item = (f: HeldMemberFood): FileMemberFood => ({
    ...f.entry,
    origin: f.origin,
    revision: f.revision,
  });
  return {
    ownFoods: held.filter((f) => f.kind === "ownfood").map(item),
    recipes: held.filter((f) => f.kind === "recipe").map(item),
  };
}

const ORIGIN_INSTALLATION = /^[A-Za-z0-9-]{1,64}$/;
const ORIGIN_ID = /^\d{1,15}$/;

/** A refused one: its name as the file holds it, and the reason. */
export interface RefusedMemberFood {
  kind: MemberFoodKind;
  label: string;
  reason: string;
}

/**
 * The foods and recipes of a file's lists, each read by the schema; a file of
 * before them holds none. Undefined when a list is not one of the file's making.
 */
export function readFileMemberFoods(
  file: Record<string, unknown>,
  now: number,
): { foods: HeldMemberFood[]; refused: RefusedMemberFood[] } | undefined {
  const foods: HeldMemberFood[] = [];
  const refused: RefusedMemberFood[] = [];
  for (const [kind, key] of [
    ["ownfood", "ownFoods"],
    ["recipe", "recipes"],
  ] as const) {
    const list = file[key] ?? [];
    if (!Array.isArray(list)) return undefined;
    for (const item of list) {
      if (typeof item !== "object" || item === null) return undefined;
      const { origin, revision, ...fields } = item as Record<string, unknown>;
      const o = origin as Record<string, unknown> | undefined;
      if (
        typeof o?.installation !== "string" ||
        !ORIGIN_INSTALLATION.test(o.installation) ||
        typeof o.id !== "string" ||
        !ORIGIN_ID.test(o.id) ||
        !Number.isSafeInteger(revision) ||
        (revision as number) < 1
      )
        return undefined;
      const read = readMemberFood(kind, fields, now);
      if ("error" in read)
        refused.push({ kind, label: typeof fields.name === "string" ? fields.name : "", reason: read.error });
      else
        foods.push({
          kind,
          origin: { installation: o.installation, id: o.id },
          revision: revision as number,
          entry: read.entry,
        });
    }
  }
  return { foods, refused };
}
