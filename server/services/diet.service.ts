// The diet upload: the phone's pending changes to its eaten foods, each
// applied once per member, installation and change id. An added entry is
// kept under its number on the phone, so that a later deletion from the same
// installation names it.

import type { Change, Statement } from "../storage/types.ts";
import { answer, badRequest, type ServiceDefinition, type ServiceRecord } from "./types.ts";

const DIET = "com.solvane.Diet";

const LISTS = [
  "id",
  "delete_id",
  "date",
  "name",
  "calorie",
  "carbos",
  "protin",
  "fat",
  "carbos_per",
  "protin_per",
  "fat_per",
  "food_type",
  "action",
  "consumed",
  "unit",
] as const;

type ListField = (typeof LISTS)[number];

const FIGURES = ["calorie", "carbos", "protin", "fat", "carbos_per", "protin_per", "fat_per"] as const;

const WHOLE = /^\d{1,15}$/;
const FIGURE = /^\d{1,12}(\.\d{1,6})?$/;
const MAX_TEXT = 100;
/** More changes than a phone could queue in years of use; a bigger record is refused. */
export const MAX_CHANGES = 20000;

export interface DietChange {
  changeId: number;
  deleteId: number;
  action: "i" | "d";
  name: string;
  date: string;
  consumed: string;
  unit: string;
  figures: Record<(typeof FIGURES)[number], number | null>;
  foodType: number | null;
}

/**
 * The `name` list of a record. Spaces travel as "_" and elements are joined
 * by ",", so a name holding a comma arrives split; an element that begins
 * with "_" (a blank after the comma) continues the name before it, since no
 * food name begins with a blank.
 */
export function splitNames(text: string): string[] {
  const names: string[] = [];
  for (const part of text.split(",")) {
    const last = names.length - 1;
    if (part.startsWith("_") && last >= 0) names[last] = `${names[last]},${part}`;
    else names.push(part);
  }
  return names.map((n) => n.replaceAll("_", " "));
}

/** The record's lists, all of one length; a reason instead when they do not line up. */
export function dietLists(record: ServiceRecord): Record<ListField, string[]> | { error: string } {
  const idText = record.id;
  if (idText === undefined || idText === "") {
    // Nothing pending: the record holds the sign-in alone.
    const stray = LISTS.some((f) => (record[f] ?? "") !== "");
    return stray ? { error: "lists without ids" } : ({} as Record<ListField, string[]>);
  }
  const lists = {} as Record<ListField, string[]>;
  for (const field of LISTS) {
    const text = record[field];
    if (text === undefined) return { error: `list ${field} missing` };
    lists[field] = field === "name" ? splitNames(text) : text.split(",");
  }
  const count = lists.id.length;
  if (count > MAX_CHANGES) return { error: "too many changes" };
  const uneven = LISTS.find((f) => lists[f].length !== count);
  if (uneven) return { error: `list ${uneven} has ${lists[uneven].length} elements for ${count} ids` };
  return lists;
}

function figure(text: string): number | null | undefined {
  if (text === "") return null;
  return FIGURE.test(text) ? Number(text) : undefined;
}

/** The changes of a record, in the order sent; a reason when one of them cannot be stored. */
export function dietChanges(record: ServiceRecord): DietChange[] | { error: string } {
  const lists = dietLists(record);
  if ("error" in lists) return lists;
  const count = lists.id?.length ?? 0;
  const changes: DietChange[] = [];
  for (let i = 0; i < count; i++) {
    const at = (field: ListField) => lists[field][i] ?? "";
    const action = at("action");
    if (action !== "i" && action !== "d") return { error: `change ${i + 1} has an unknown action` };
    if (!WHOLE.test(at("id")) || !WHOLE.test(at("delete_id")))
      return { error: `change ${i + 1} has a bad id` };
    const texts = { name: at("name"), date: at("date"), consumed: at("consumed"), unit: at("unit") };
    if (Object.values(texts).some((t) => t.length > MAX_TEXT))
      return { error: `change ${i + 1} is too long` };
    const figures = {} as DietChange["figures"];
    for (const field of FIGURES) {
      const value = figure(at(field));
      if (value === undefined) return { error: `change ${i + 1} has a bad ${field}` };
      figures[field] = value;
    }
    const foodType = at("food_type");
    if (foodType !== "" && !WHOLE.test(foodType)) return { error: `change ${i + 1} has a bad food_type` };
    changes.push({
      changeId: Number(at("id")),
      deleteId: Number(at("delete_id")),
      action,
      ...texts,
      figures,
      foodType: foodType === "" ? null : Number(foodType),
    });
  }
  return changes;
}

function statementFor(memberId: number, installation: string, c: DietChange, at: number): Statement {
  if (c.action === "d") {
    // Only the entry this installation stored under that number, and only if
    // it is the same food on the same day, so a stray number removes nothing.
    return {
      sql: `UPDATE diet_entries SET removed = 1
            WHERE member_id = ? AND installation = ? AND local_id = ? AND name = ? AND date = ? AND removed = 0`,
      params: [memberId, installation, c.deleteId, c.name, c.date],
    };
  }
  const f = c.figures;
  // The phone numbers its entries 1, 2, 3, … in the order it adds them, and
  // every addition reaches this table in that order; removed entries stay as
  // rows, so the next number is one past the highest (an index lookup).
  return {
    sql: `INSERT INTO diet_entries (member_id, installation, local_id, name, date, consumed, unit,
            calorie, carbos, protin, fat, carbos_per, protin_per, fat_per, food_type, received_at)
          VALUES (?, ?, (SELECT COALESCE(MAX(local_id), 0) + 1 FROM diet_entries WHERE member_id = ? AND installation = ?),
            ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    params: [
      memberId,
      installation,
      memberId,
      installation,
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
    ],
  };
}

export const diet: ServiceDefinition = {
  name: DIET,
  async handle(record, ctx) {
    const member = await ctx.authenticate(record);
    if (!member) return answer("LOGINFAILED");
    const changes = dietChanges(record);
    if ("error" in changes) return badRequest(`diet record refused: ${changes.error}`);
    if (changes.length === 0) return answer("SUCCESS");
    const installation = ctx.installation;
    if (installation === undefined) return badRequest("installation id required");
    const at = ctx.now();
    const applied: Change[] = changes.map((c) => ({
      key: { memberId: member.id, installation, service: DIET, changeId: String(c.changeId) },
      statements: [statementFor(member.id, installation, c, at)],
    }));
    await ctx.storage.applyOnce(applied);
    return answer("SUCCESS");
  },
};
