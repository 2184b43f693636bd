// The server's reading of the upload records: every change checked
// against the shared entry schema, so that a record is applied whole or
// refused whole with a reason, and nothing impossible is ever stored. A
// record of a phone that edits entries carries each change's whole entry
// in `entries` (JSON, exact texts): its values win over the list fields,
// which stay for older readers. Records without it read as they always did.

import { MAX_CHANGES } from "./bounds.ts";
import type { DayText } from "./day_text.ts";
import { readWhole } from "./encoding.ts";
import {
  ENTRY_FIELDS,
  type EntryKind,
  type EntryOfKind,
  type FavoriteEntry,
  type FieldRule,
  type FoodEntry,
  type GoalsEntry,
  type PlainKind,
  type Reading,
  readEntry,
  readFieldText,
  type SettingsEntry,
  type WaterEntry,
  type WorkoutEntry,
  wholeEntry,
  wholeEntryProblem,
} from "./entry_schema.ts";
import {
  at,
  DIET_UPLOAD,
  decodeLists,
  ENTRIES_FIELD,
  FAVORITES_UPLOAD,
  GOALS_UPLOAD,
  SETTINGS_UPLOAD,
  UPLOADS,
  type UploadKind,
  type UploadShape,
  WATER_UPLOAD,
  WORKOUT_UPLOAD,
} from "./uploads.ts";

/** An addition, a deletion, or an update (an edit of the whole entry, in place). */
export type Action = "i" | "d" | "u";

/** Where an entry was first recorded: the installation and that phone's own id of it. */
export interface Origin {
  installation: string;
  entryId: number;
}

/** An installation id as the phones make them. */
export const INSTALLATION_ID = /^[A-Za-z0-9-]{8,64}$/;
export type Decoded<C> = { changes: C[] } | { error: string };

/** What a change of a record carrying `entries` adds to one of an older phone's. */
interface WholeEntry<E> {
  /** The whole entry an addition or an update sets, with its exact texts. */
  entry?: E | undefined;
  /** For an update: the revision the edit was made from. */
  baseRevision?: number | undefined;
  /** The record carried whole entries: a deletion then names its entry by identity alone. */
  whole?: true | undefined;
}

export interface WorkoutChange extends WholeEntry<WorkoutEntry> {
  changeId: string;
  action: Action;
  /** With its blanks, as the member saw it. */
  exercise: string;
  date: DayText;
  calorie: number;
  /** The figure typed at entry, as typed; empty for a deletion. */
  count: string;
  /** 0 for an addition; the phone's id of the removed (or updated) entry otherwise. */
  deleteId: number;
  /** The phone's id of the entry added, removed or updated, when the phone sent one. */
  entryId: number | undefined;
  /** For a change of an entry first recorded on another phone: that entry. */
  origin?: Origin | undefined;
}

export const DIET_FIGURES = ["calorie", "carbos", "protin", "fat"] as const;
export const DIET_SHARES = ["carbos_per", "protin_per", "fat_per"] as const;

export interface DietChange extends WholeEntry<FoodEntry> {
  changeId: number;
  action: Action;
  deleteId: number;
  name: string;
  date: DayText;
  consumed: string;
  unit: string;
  figures: Record<(typeof DIET_FIGURES)[number] | (typeof DIET_SHARES)[number], number>;
  foodType: number;
  entryId: number | undefined;
  origin?: Origin | undefined;
}

export interface WaterChange {
  changeId: number;
  liters: string;
  date: DayText;
  entryId: number | undefined;
  origin?: Origin | undefined;
}

/** A plain tracker's change: its id, the entry it adds (texts as the phone keeps them) and the phone's id of it. */
export type PlainChange<K extends PlainKind> = EntryOfKind[K] & {
  changeId: number;
  entryId: number | undefined;
};

export type WeightChange = PlainChange<"weight">;

/** A change id: the phone's row numbers, or any short token without a comma. */
const CHANGE_TOKEN = /^[A-Za-z0-9_-]{1,64}$/;

export function entryIdOf(text: string): number | undefined | "bad" {
  if (text === "") return undefined;
  const id = readWhole(text);
  return id === undefined || id < 1 ? "bad" : id;
}

/** Both origin fields, or neither; "bad" for one without the other or a malformed one. */
export function originOf(installation: string, entryId: string): Origin | undefined | "bad" {
  if (installation === "" && entryId === "") return undefined;
  const id = entryIdOf(entryId);
  if (!INSTALLATION_ID.test(installation) || id === undefined || id === "bad") return "bad";
  return { installation, entryId: id };
}

/** One change's elements: `field` reads its list elements, `element` is its element of `entries`. */
export interface ChangeFields {
  field: (name: string) => string;
  /** Absent when the record carries no `entries`. */
  element?: { value: unknown } | undefined;
}

/** The record's `entries`, one element per change; undefined when it carries none. */
function entriesOf(record: Readonly<Record<string, string>>, count: number): unknown[] | undefined | string {
  const text = record[ENTRIES_FIELD];
  if (text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return "entries that are not JSON";
  }
  if (!Array.isArray(parsed)) return "entries that are no list";
  return parsed.length === count ? parsed : `${parsed.length} entries for ${count} ids`;
}

/** Reads each change with `read`, stopping at the first one that cannot be stored. */
export function decodeEach<C>(
  shape: UploadShape,
  record: Readonly<Record<string, string>>,
  read: (change: ChangeFields) => C | string,
): Decoded<C> {
  const decoded = decodeLists(shape, record, MAX_CHANGES);
  if ("error" in decoded) return decoded;
  const { lists } = decoded;
  const count = lists[shape.idField]?.length ?? 0;
  const entries = entriesOf(record, count);
  if (typeof entries === "string") return { error: `a record with ${entries}` };
  const changes: C[] = [];
  for (let i = 0; i < count; i++) {
    const element = entries === undefined ? undefined : { value: entries[i] };
    const change = read({ field: (name) => at(lists, name, i), element });
    if (typeof change === "string") return { error: `change ${i + 1} has ${change}` };
    changes.push(change);
  }
  return { changes };
}

/** The list fields of each record, by name. */
const LISTED = Object.fromEntries(
  Object.values(UPLOADS).map((shape) => [shape.kind, new Set(shape.fields.map((f) => f.name))]),
) as unknown as Readonly<Record<UploadKind, ReadonlySet<string>>>;

/**
 * The entry's values as the list fields hold them, each checked by the
 * schema; fields the lists do not carry are left empty. A reason for the
 * first value refused.
 */
function listEntry<K extends EntryKind>(
  kind: K,
  shape: UploadShape,
  field: (name: string) => string,
  now: number,
  reading: Reading,
): EntryOfKind[K] | string {
  const listed = LISTED[shape.kind];
  const entry: Record<string, string | number> = {};
  for (const rule of ENTRY_FIELDS[kind] as readonly FieldRule[]) {
    if (!listed.has(rule.name)) {
      entry[rule.name] = "";
      continue;
    }
    const value = readFieldText(rule, field(rule.name), now, reading);
    if (value === undefined) return `a bad ${rule.name}`;
    entry[rule.name] = value;
  }
  return entry as EntryOfKind[K];
}

/**
 * The entry a change sets: its element of `entries` where the record carries
 * them (null for a deletion, the whole entry otherwise), its list values
 * where it does not. The lists are checked either way, as older readers
 * read them.
 */
function changeEntry<K extends EntryKind>(
  kind: K,
  shape: UploadShape,
  { field, element }: ChangeFields,
  deletion: boolean,
  now: number,
): { entry: EntryOfKind[K]; whole?: EntryOfKind[K] | undefined } | string {
  // A deletion names an entry held already, which may keep a bound of before.
  const listed = listEntry(kind, shape, field, now, deletion ? "held" : "new");
  if (typeof listed === "string") return listed;
  const refused = deletion ? undefined : wholeEntryProblem(kind, listed);
  if (refused !== undefined) return `a bad ${refused}`;
  if (element === undefined) return { entry: listed };
  if (deletion) return element.value === null ? { entry: listed } : "an entry for a deletion";
  if (element.value === null) return "no entry";
  const read = readEntry(kind, element.value, now);
  return "error" in read ? `${read.error} in its entry` : { entry: read.entry, whole: read.entry };
}

/** The identity and action fields every workout or diet change carries. */
function actionFields(field: (name: string) => string) {
  const action = field("action");
  if (action !== "i" && action !== "d" && action !== "u") return "an unknown action";
  const entryId = entryIdOf(field("entry_id"));
  if (entryId === "bad") return "a bad entry_id";
  // An update names the entry it sets.
  if (action === "u" && entryId === undefined) return "an update without its entry_id";
  const origin = originOf(field("origin_installation"), field("origin_entry_id"));
  if (origin === "bad") return "a bad origin";
  const base = field("base_revision");
  const baseRevision = base === "" ? undefined : entryIdOf(base);
  if (baseRevision === "bad") return "a bad base_revision";
  return { action, entryId, origin, baseRevision } as const;
}

export function decodeWorkout(record: Readonly<Record<string, string>>, now: number): Decoded<WorkoutChange> {
  return decodeEach(WORKOUT_UPLOAD, record, (change) => {
    const { field: f } = change;
    const head = actionFields(f);
    if (typeof head === "string") return head;
    const changeId = f("workout_id");
    if (!CHANGE_TOKEN.test(changeId)) return "a bad workout_id";
    const deleteId = readWhole(f("delete_action"));
    if (deleteId === undefined) return "a bad delete_action";
    const read = changeEntry("workout", WORKOUT_UPLOAD, change, head.action === "d", now);
    if (typeof read === "string") return read;
    const { exercise, date, calorie, count } = read.entry;
    const { action, entryId, origin, baseRevision } = head;
    const decoded: WorkoutChange = {
      changeId,
      action,
      exercise,
      date,
      calorie,
      count,
      deleteId,
      entryId,
      origin,
    };
    return withWhole(decoded, change, read.whole, baseRevision);
  });
}

/** The whole entry, the base revision and the mark of a record carrying entries, where there are any. */
function withWhole<C extends WholeEntry<E>, E>(
  decoded: C,
  { element }: ChangeFields,
  entry: E | undefined,
  baseRevision: number | undefined,
): C {
  if (entry !== undefined) decoded.entry = entry;
  if (baseRevision !== undefined) decoded.baseRevision = baseRevision;
  if (element !== undefined) decoded.whole = true;
  return decoded;
}

export function decodeDiet(record: Readonly<Record<string, string>>, now: number): Decoded<DietChange> {
  return decodeEach(DIET_UPLOAD, record, (change) => {
    const { field: f } = change;
    const head = actionFields(f);
    if (typeof head === "string") return head;
    const changeId = readWhole(f("id"));
    const deleteId = readWhole(f("delete_id"));
    if (changeId === undefined || deleteId === undefined) return "a bad id";
    const read = changeEntry("food", DIET_UPLOAD, change, head.action === "d", now);
    if (typeof read === "string") return read;
    const e = read.entry;
    const { action, entryId, origin, baseRevision } = head;
    const decoded: DietChange = {
      changeId,
      action,
      deleteId,
      name: e.name,
      date: e.date,
      consumed: e.consumed,
      unit: e.unit,
      figures: {
        calorie: e.calorie,
        carbos: e.carbos,
        protin: e.protin,
        fat: e.fat,
        carbos_per: e.carbos_per,
        protin_per: e.protin_per,
        fat_per: e.fat_per,
      },
      foodType: e.food_type,
      entryId,
      origin,
    };
    return withWhole(decoded, change, read.whole, baseRevision);
  });
}

export function decodeWater(record: Readonly<Record<string, string>>, now: number): Decoded<WaterChange> {
  return decodeEach(WATER_UPLOAD, record, (change) => {
    const { field: f } = change;
    const changeId = readWhole(f("water_id"));
    if (changeId === undefined) return "a bad water_id";
    const read = changeEntry("water", WATER_UPLOAD, change, false, now);
    if (typeof read === "string") return read;
    const entryId = entryIdOf(f("entry_id"));
    if (entryId === "bad") return "a bad entry_id";
    const origin = originOf(f("origin_installation"), f("origin_entry_id"));
    if (origin === "bad") return "a bad origin";
    const { liters, date }: WaterEntry = read.entry;
    return { changeId, liters, date, entryId, origin };
  });
}

/** The reader of a plain tracker's record, made from its declaration and fields. */
export function decodePlain<K extends PlainKind>(
  kind: K,
): (record: Readonly<Record<string, string>>, now: number) => Decoded<PlainChange<K>> {
  const shape = UPLOADS[kind];
  return (record, now) =>
    decodeEach(shape, record, (change) => {
      const { field: f } = change;
      const changeId = readWhole(f(shape.idField));
      if (changeId === undefined) return `a bad ${shape.idField}`;
      const read = changeEntry(kind, shape, change, false, now);
      if (typeof read === "string") return read;
      const entryId = entryIdOf(f("entry_id"));
      if (entryId === "bad") return "a bad entry_id";
      return { ...read.entry, changeId, entryId };
    });
}

export const decodeWeight = decodePlain("weight");

/**
 * A change of what the account keeps only the last of (a set of goals, of
 * settings, a food's favourite mark): its id, the whole entry under `as`, and
 * the phone's id of it.
 */
export type LastOf<N extends string, E> = { changeId: number; entryId: number | undefined } & {
  [P in N]: E;
};

function lastOfDecoder<K extends EntryKind, N extends string>(kind: K, shape: UploadShape, as: N) {
  return (record: Readonly<Record<string, string>>, now: number): Decoded<LastOf<N, EntryOfKind[K]>> =>
    decodeEach(shape, record, (change) => {
      const { field: f } = change;
      const changeId = readWhole(f(shape.idField));
      if (changeId === undefined) return `a bad ${shape.idField}`;
      const read = changeEntry(kind, shape, change, false, now);
      if (typeof read === "string") return read;
      const entryId = entryIdOf(f("entry_id"));
      if (entryId === "bad") return "a bad entry_id";
      return { changeId, entryId, [as]: read.entry } as LastOf<N, EntryOfKind[K]>;
    });
}

export type GoalsChange = LastOf<"goals", GoalsEntry>;
export type SettingsChange = LastOf<"settings", SettingsEntry>;
export type FavoriteChange = LastOf<"favorite", FavoriteEntry>;
export const decodeGoals = lastOfDecoder("goals", GOALS_UPLOAD, "goals");
export const decodeSettings = lastOfDecoder("settings", SETTINGS_UPLOAD, "settings");
export const decodeFavorites = lastOfDecoder("favorite", FAVORITES_UPLOAD, "favorite");

/** The whole entry a workout change sets: the one it carried, or its list values with the rest empty. */
export function workoutEntryOf(c: WorkoutChange): WorkoutEntry {
  return (
    c.entry ??
    wholeEntry("workout", { exercise: c.exercise, date: c.date, calorie: c.calorie, count: c.count })
  );
}

/** The whole entry a diet change sets: the one it carried, or its list values. */
export function foodEntryOf(c: DietChange): FoodEntry {
  return (
    c.entry ??
    wholeEntry("food", {
      name: c.name,
      date: c.date,
      consumed: c.consumed,
      unit: c.unit,
      ...c.figures,
      food_type: c.foodType,
    })
  );
}
