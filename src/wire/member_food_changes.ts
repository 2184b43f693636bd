// The server's reading of an upload of the member's own foods or recipes:
// every change names its food by its origin and carries the whole food,
// checked by the shared schema (a recipe's foods too), or the record is
// refused whole with the reason.

import {
  type Action,
  type ChangeFields,
  type Decoded,
  decodeEach,
  entryIdOf,
  type Origin,
  originOf,
} from "./changes.ts";
import { type MemberFoodEntry, type MemberFoodKind, readMemberFood } from "./member_foods.ts";
import { OWN_FOOD_UPLOAD, RECIPE_UPLOAD } from "./uploads.ts";

export interface MemberFoodChange {
  changeId: string;
  action: Action;
  /** The food as the account knows it: the phone that first made it and that phone's id of it. */
  origin: Origin;
  /** The whole food an addition or an update sets. */
  entry?: MemberFoodEntry;
  /** For an update: the revision it was made from. */
  baseRevision?: number;
}

const CHANGE_TOKEN = /^[A-Za-z0-9_-]{1,64}$/;
const SHAPES = { ownfood: OWN_FOOD_UPLOAD, recipe: RECIPE_UPLOAD } as const;

function readChange(
  kind: MemberFoodKind,
  { field, element }: ChangeFields,
  now: number,
): MemberFoodChange | string {
  const changeId = field("change_id");
  if (!CHANGE_TOKEN.test(changeId)) return "a bad change_id";
  const action = field("action");
  if (action !== "i" && action !== "u" && action !== "d") return "an unknown action";
  const origin = originOf(field("origin_installation"), field("origin_entry_id"));
  if (origin === undefined || origin === "bad") return "a bad origin";
  const base = field("base_revision");
  const baseRevision = base === "" ? undefined : entryIdOf(base);
  if (baseRevision === "bad") return "a bad base_revision";
  if (element === undefined) return "no entry";
  const change: MemberFoodChange = { changeId, action, origin };
  if (baseRevision !== undefined) change.baseRevision = baseRevision;
  if (action === "d") return element.value === null ? change : "an entry for a deletion";
  const read = readMemberFood(kind, element.value, now);
  if ("error" in read) return `${read.error} in its entry`;
  change.entry = read.entry;
  return change;
}

export function decodeMemberFoods(
  kind: MemberFoodKind,
  record: Readonly<Record<string, string>>,
  now: number,
): Decoded<MemberFoodChange> {
  return decodeEach(SHAPES[kind], record, (change) => readChange(kind, change, now));
}
