// The five upload records (Workout, Diet, Watertable, Weighttable, Goals): their
// list fields in the record's order, how a queued row becomes those fields on
// the phone, and how the server reads them back. Each record ends with
// `entry_id`, added after the original fields: the phone's own id of the
// entry a change adds, updates or removes, so that the server never has to
// work it out by counting. The records then end with the entry's origin, when
// it was first recorded on another phone and brought here (from the account
// or a backup file): an addition of it is kept under that origin, once, and a
// deletion or update of it names the entry as the server knows it. Workout
// and Diet then carry `base_revision`, the revision an update was made from.
// A phone that edits entries adds `entries`: each change's whole entry as
// JSON, since the lists cannot carry a comma or an underscore exactly.

import { element, joinList, joinNames, splitList, splitNames, type WireValue } from "./encoding.ts";
import { type Entry, type EntryKind, entryColumns } from "./entry_schema.ts";
import { SERVICES } from "./services.ts";

export type UploadKind = "workout" | "diet" | "water" | "weight" | "goals" | "ownfood" | "recipe";

/** A queued row as the phone's table holds it, by column name. */
export type QueueRow = Readonly<Record<string, WireValue>>;

interface ListField {
  /** The field's name in the record. */
  name: string;
  /** The queue column it is read from. */
  column: string;
  /** Names travel with their blanks as "_", and may hold ", ". */
  names?: true;
  /** Left out of a record in which no change has a value for it, so records keep their older shape. */
  omitWhenEmpty?: true;
}

export interface UploadShape {
  kind: UploadKind;
  /** The kind of entry each change carries. */
  entryKind: EntryKind;
  service: string;
  /** The service's action, as the app's bridge names it. */
  action: string;
  /** The field that holds the queue rows' ids: each change's id, applied once. */
  idField: string;
  fields: readonly ListField[];
}

const ENTRY_ID: ListField = { name: "entry_id", column: "entry_id" };
const ORIGIN_INSTALLATION: ListField = {
  name: "origin_installation",
  column: "origin_installation",
  omitWhenEmpty: true,
};
const ORIGIN_ENTRY_ID: ListField = {
  name: "origin_entry_id",
  column: "origin_entry_id",
  omitWhenEmpty: true,
};
/** The revision an edit was made from; left out by phones of before the edits, and when no change is one. */
const BASE_REVISION: ListField = { name: "base_revision", column: "base_revision", omitWhenEmpty: true };
/** Fields a record of an older phone may lack: each reads as empty elements. */
const OPTIONAL: readonly ListField[] = [ENTRY_ID, ORIGIN_INSTALLATION, ORIGIN_ENTRY_ID, BASE_REVISION];

export const WORKOUT_UPLOAD: UploadShape = {
  kind: "workout",
  entryKind: "workout",
  service: SERVICES.workout,
  action: "Workout",
  idField: "workout_id",
  fields: [
    { name: "workout_id", column: "id" },
    { name: "exercise", column: "excerisename", names: true },
    { name: "date", column: "date" },
    { name: "calorie", column: "calorie" },
    { name: "action", column: "action" },
    { name: "count", column: "count" },
    { name: "delete_action", column: "delete_id" },
    ENTRY_ID,
    ORIGIN_INSTALLATION,
    ORIGIN_ENTRY_ID,
    BASE_REVISION,
  ],
};

/** The food columns a diet change carries, in the record's order after `id` and `delete_id`. */
export const DIET_FOOD_COLUMNS = [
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

export const DIET_UPLOAD: UploadShape = {
  kind: "diet",
  entryKind: "food",
  service: SERVICES.diet,
  action: "Diet",
  idField: "id",
  fields: [
    { name: "id", column: "id" },
    { name: "delete_id", column: "delete_id" },
    ...DIET_FOOD_COLUMNS.map(
      (c): ListField => (c === "name" ? { name: c, column: c, names: true } : { name: c, column: c }),
    ),
    ENTRY_ID,
    ORIGIN_INSTALLATION,
    ORIGIN_ENTRY_ID,
    BASE_REVISION,
  ],
};

export const WATER_UPLOAD: UploadShape = {
  kind: "water",
  entryKind: "water",
  service: SERVICES.watertable,
  action: "Watertable",
  idField: "water_id",
  fields: [
    { name: "water_id", column: "id" },
    { name: "liters", column: "liters" },
    { name: "date", column: "date" },
    ENTRY_ID,
    ORIGIN_INSTALLATION,
    ORIGIN_ENTRY_ID,
  ],
};

/** The dated weights of the profile's saves, one change per entry of the phone's weight log. */
export const WEIGHT_UPLOAD: UploadShape = {
  kind: "weight",
  entryKind: "weight",
  service: SERVICES.weighttable,
  action: "Weighttable",
  idField: "weight_id",
  fields: [
    { name: "weight_id", column: "id" },
    { name: "kg", column: "kg" },
    { name: "date", column: "date" },
    ENTRY_ID,
  ],
};

/** The daily goals, one change per set the goals screen saved; the account keeps the last received. */
export const GOALS_UPLOAD: UploadShape = {
  kind: "goals",
  entryKind: "goals",
  service: SERVICES.goals,
  action: "Goals",
  idField: "goal_id",
  fields: [
    { name: "goal_id", column: "id" },
    { name: "calories", column: "calories" },
    { name: "activity", column: "activity" },
    { name: "carbos", column: "carbos" },
    { name: "fat", column: "fat" },
    { name: "protein", column: "protein" },
    { name: "exercise", column: "exercise" },
    { name: "date", column: "date" },
    ENTRY_ID,
  ],
};

/**
 * The member's own foods and recipes: each change names its food by where it
 * was first made (installation and that phone's id of it) and carries the
 * whole food in `entries`; the name is listed for the log's readers.
 */
const memberFoodUpload = (kind: "ownfood" | "recipe", service: string, action: string): UploadShape => ({
  kind,
  entryKind: kind,
  service,
  action,
  idField: "change_id",
  fields: [
    { name: "change_id", column: "id" },
    { name: "action", column: "action" },
    { name: "name", column: "name", names: true },
    ENTRY_ID,
    { name: "origin_installation", column: "origin_installation" },
    { name: "origin_entry_id", column: "origin_entry_id" },
    BASE_REVISION,
  ],
});

export const OWN_FOOD_UPLOAD = memberFoodUpload("ownfood", SERVICES.ownFoods, "OwnFoods");
export const RECIPE_UPLOAD = memberFoodUpload("recipe", SERVICES.recipes, "Recipes");

export const UPLOADS: Readonly<Record<UploadKind, UploadShape>> = {
  workout: WORKOUT_UPLOAD,
  diet: DIET_UPLOAD,
  water: WATER_UPLOAD,
  weight: WEIGHT_UPLOAD,
  goals: GOALS_UPLOAD,
  ownfood: OWN_FOOD_UPLOAD,
  recipe: RECIPE_UPLOAD,
};

/**
 * The list fields of an upload of these rows, in the record's order; none at
 * all when nothing is waiting, so that the record holds the sign-in alone.
 */
export function encodeUpload(shape: UploadShape, rows: readonly QueueRow[]): Record<string, string> {
  const fields: Record<string, string> = {};
  if (rows.length === 0) return fields;
  for (const field of shape.fields) {
    const values = rows.map((r) => r[field.column]);
    if (field.omitWhenEmpty && values.every((v) => element(v) === "")) continue;
    fields[field.name] = field.names ? joinNames(values) : joinList(values);
  }
  return fields;
}

/** A queued change with, for an addition or an update, the whole entry it sets. */
export interface EntryRow {
  /** The queue row by column name, as encodeUpload takes it. */
  row: QueueRow;
  /** The whole entry for an "i" or a "u"; none for a "d". */
  entry?: Entry | null | undefined;
  /** For a "u": the revision of the entry the edit was made from. */
  baseRevision?: number | undefined;
}

/** The field that carries each change's whole entry, as JSON, beside the lists. */
export const ENTRIES_FIELD = "entries";

/**
 * A text that keeps the lists lined up, for readers of the lists alone: a comma
 * would split its element, "_" reads back as a blank, and an element of a name
 * list that begins with a blank (or "_") is taken for the rest of the name
 * before it. The exact text travels in `entries`.
 */
function listSafe(text: string, names: boolean): string {
  if (!names) return text.replaceAll(",", " ");
  const safe = text
    .replaceAll("_", " ")
    .replace(/,(?! )/g, ", ")
    .trimStart();
  return safe === "" && text !== "" ? "-" : safe;
}

/**
 * The upload of these rows as a phone that edits entries writes it: the list
 * fields as encodeUpload writes them (taken from the entry where a row has
 * one, in list-safe texts), `base_revision` where any change has one, and
 * `entries`, one element per change (null for a deletion), with the exact texts.
 */
export function encodeEntryUpload(shape: UploadShape, rows: readonly EntryRow[]): Record<string, string> {
  if (rows.length === 0) return {};
  const textColumns = new Map(shape.fields.map((f) => [f.column, f.names === true]));
  const queued = rows.map(({ row, entry, baseRevision }): QueueRow => {
    const columns: Record<string, WireValue> = { ...row };
    if (baseRevision !== undefined) columns.base_revision = baseRevision;
    if (entry) {
      for (const [column, value] of Object.entries(entryColumns(shape.entryKind, entry))) {
        const names = textColumns.get(column);
        if (names === undefined) continue;
        columns[column] = typeof value === "string" ? listSafe(value, names) : value;
      }
    }
    return columns;
  });
  return {
    ...encodeUpload(shape, queued),
    [ENTRIES_FIELD]: JSON.stringify(rows.map((r) => r.entry ?? null)),
  };
}

/** The record's lists by field name, all of one length; a reason when they do not line up. */
export function decodeLists(
  shape: UploadShape,
  record: Readonly<Record<string, string>>,
  maxChanges: number,
): { lists: Record<string, string[]> } | { error: string } {
  const ids = record[shape.idField];
  const lists: Record<string, string[]> = {};
  if (ids === undefined || ids === "") {
    // Nothing waiting: the record holds the sign-in alone.
    const stray = shape.fields.find((f) => (record[f.name] ?? "") !== "");
    return stray ? { error: `list ${stray.name} without ids` } : { lists };
  }
  const count = splitList(ids).length;
  if (count > maxChanges) return { error: "too many changes" };
  for (const field of shape.fields) {
    const text = record[field.name];
    if (text === undefined) {
      // Records from phones of before the entry ids (or the origins) carry none.
      if (OPTIONAL.includes(field)) {
        lists[field.name] = new Array<string>(count).fill("");
        continue;
      }
      return { error: `list ${field.name} missing` };
    }
    lists[field.name] = field.names ? splitNames(text) : text.split(",");
    const length = lists[field.name]?.length ?? 0;
    if (length !== count) return { error: `list ${field.name} has ${length} elements for ${count} ids` };
  }
  return { lists };
}

/** The element of one change in one list (every list has one per change once decodeLists accepted it). */
export function at(lists: Record<string, string[]>, field: string, index: number): string {
  return lists[field]?.[index] ?? "";
}

export { element };
