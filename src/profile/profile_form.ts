import {
  shownText as inMemberUnit,
  keepsStored,
  storedText,
  type Units,
  unitWord,
} from "../shell/figures.ts";
import type { MessageKey } from "../shell/i18n/en.ts";
import type { Translate } from "../shell/i18n/translator.ts";
import type { SettingKey } from "../shell/keys.ts";
import { unitsOf } from "../shell/member_settings.ts";
import type { Settings } from "../shell/settings.ts";
import {
  type ProfileField,
  type ProfileRule,
  profileProblem,
  profileRecordFields,
} from "../wire/profile_rules.ts";
import type { Quantity } from "../wire/units.ts";

// The eight fields of the creation and edit forms, their checks and the
// records they become. The app sends the entries as typed; the server derives
// every measure from them.

export type FieldId =
  | "Profile_name"
  | "Profile_age"
  | "Profile_sex"
  | "Profile_currentHeight"
  | "Profile_currentWeight"
  | "Profile_Waist"
  | "Profile_Hip"
  | "Profile_trelvikMembershipNo";

export interface FieldSpec {
  id: FieldId;
  label: MessageKey;
  hint: MessageKey;
  /** The profile key whose text fills the field on the edit form. */
  key: SettingKey;
  /** What the keyboard should offer; the text is still sent as typed. */
  inputmode: "text" | "decimal" | "numeric";
}

export const FIELDS: readonly FieldSpec[] = [
  {
    id: "Profile_name",
    label: "profileForm.name",
    hint: "profileForm.nameHint",
    key: "name",
    inputmode: "text",
  },
  {
    id: "Profile_age",
    label: "profileForm.age",
    hint: "profileForm.ageHint",
    key: "age",
    inputmode: "numeric",
  },
  { id: "Profile_sex", label: "profileForm.sex", hint: "profileForm.sexHint", key: "sex", inputmode: "text" },
  {
    id: "Profile_currentHeight",
    label: "profileForm.height",
    hint: "profileForm.cms",
    key: "currentHeight",
    inputmode: "decimal",
  },
  {
    id: "Profile_currentWeight",
    label: "profileForm.weight",
    hint: "profileForm.kg",
    key: "currentWeight",
    inputmode: "decimal",
  },
  {
    id: "Profile_Waist",
    label: "profileForm.waist",
    hint: "profileForm.cms",
    key: "Waist",
    inputmode: "decimal",
  },
  { id: "Profile_Hip", label: "profileForm.hip", hint: "profileForm.cms", key: "hip", inputmode: "decimal" },
  {
    id: "Profile_trelvikMembershipNo",
    label: "profileForm.memno",
    hint: "profileForm.memnoHint",
    key: "trelvikMembershipNo",
    inputmode: "text",
  },
];

export type ProfileEntries = Record<FieldId, string>;

/** The fields that hold a measure, and what each measures: typed and shown in the member's units, sent metric. */
const MEASURED: Partial<Record<FieldId, Quantity>> = {
  Profile_currentHeight: "length",
  Profile_currentWeight: "weight",
  Profile_Waist: "length",
  Profile_Hip: "length",
};

/** The field's placeholder, naming the member's unit where it is not the one the profile keeps. */
export function hintIn(t: Translate, f: FieldSpec, units: Units): string {
  const q = MEASURED[f.id];
  return q === undefined ? t(f.hint) : unitWord(units, q, t(f.hint));
}

/** The line above the fields, naming the member's units. */
export function measuresIntro(t: Translate, units: Units): string {
  return t("profileForm.intro", {
    length: keepsStored(units, "length") ? "cm" : "in",
    weight: keepsStored(units, "weight") ? "kg" : "lb",
  });
}

/** The entries as the profile keeps and sends them: each measure typed in the member's unit, in metric. */
export function metricEntries(entries: ProfileEntries, units: Units): ProfileEntries {
  const out = { ...entries };
  for (const f of FIELDS) {
    const q = MEASURED[f.id];
    if (q !== undefined) out[f.id] = storedText(units, q, entries[f.id]);
  }
  return out;
}

export function emptyEntries(): ProfileEntries {
  return Object.fromEntries(FIELDS.map((f) => [f.id, ""])) as ProfileEntries;
}

/** The edit form's start: each field the text of its key, empty when the key holds nothing. */
export function entriesFromSettings(settings: Settings, units: Units = unitsOf(settings)): ProfileEntries {
  return Object.fromEntries(
    FIELDS.map((f) => {
      const text = shownText(f.key, settings.get(f.key) ?? "");
      const q = MEASURED[f.id];
      return [f.id, q === undefined ? text : inMemberUnit(units, q, text)];
    }),
  ) as ProfileEntries;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;
const LETTERS_ONLY = /^[A-Za-z]+$/;

/**
 * A measure fails when empty, made of letters only, or read as a number
 * outside [min, max]. Any other text that is not a number passes here; the
 * server refuses it.
 */
function measureFails(text: string, min: number, max: number): boolean {
  if (text === "" || LETTERS_ONLY.test(text)) return true;
  if (!DECIMAL.test(text)) return false;
  const value = Number.parseFloat(text.trim());
  return value < min || value > max;
}

const CHECKS: readonly { fails: (e: ProfileEntries) => boolean; message: MessageKey }[] = [
  { fails: (e) => e.Profile_name === "", message: "profileCheck.name" },
  { fails: (e) => e.Profile_age === "", message: "profileCheck.age" },
  { fails: (e) => e.Profile_sex === "", message: "profileCheck.sex" },
  { fails: (e) => measureFails(e.Profile_currentHeight, 90, 200), message: "profileCheck.height" },
  { fails: (e) => measureFails(e.Profile_currentWeight, 10, 300), message: "profileCheck.weight" },
  { fails: (e) => measureFails(e.Profile_Waist, 10, 200), message: "profileCheck.waist" },
  { fails: (e) => measureFails(e.Profile_Hip, 10, 200), message: "profileCheck.hip" },
];

/** The rules the server holds too, worded in the member's language; the fields named by the same words. */
const RULE_TEXT: Readonly<Record<ProfileRule, MessageKey>> = {
  long: "profileRule.long",
  chars: "profileRule.chars",
  empty: "profileRule.empty",
  age: "profileRule.age",
  measure: "profileRule.measure",
};
const FIELD_TEXT: Readonly<Record<ProfileField, MessageKey>> = {
  name: "profileField.name",
  age: "profileField.age",
  sex: "profileField.sex",
  ch: "profileField.ch",
  cw: "profileField.cw",
  tw: "profileField.tw",
  waist: "profileField.waist",
  hip: "profileField.hip",
  memno: "profileField.memno",
};

/**
 * The message of the first failing check, or null when the entries may be
 * sent. The form's own checks come first; then the rules the server holds
 * too, so that nothing is sent that the server would refuse without saying why.
 */
export function firstProblem(t: Translate, entries: ProfileEntries): string | null {
  const own = CHECKS.find((check) => check.fails(entries))?.message;
  if (own !== undefined) return t(own);
  const problem = profileProblem(profileRecordFields(addFields(entries)));
  if (problem === undefined) return null;
  return t(RULE_TEXT[problem.rule], { ...problem.values, label: t(FIELD_TEXT[problem.field]) });
}

/** Keys whose texts travel with "_" for each blank; shown and edited with the blanks back. */
const UNDERSCORED: ReadonlySet<SettingKey> = new Set(["name", "sex", "trelvikMembershipNo"]);

/** A profile text as the member typed it: the record's "_" read back as blanks. */
export function shownText(key: SettingKey, text: string): string {
  return UNDERSCORED.has(key) ? text.replace(/_/g, " ") : text;
}

const underscored = (text: string) => text.replace(/ /g, "_");

/** The ProfileAdd fields after `username` and `pwd`, in the order the service reads them. */
export function addFields(entries: ProfileEntries): Record<string, string> {
  return {
    ch: entries.Profile_currentHeight,
    cw: entries.Profile_currentWeight,
    // The forms have no target weight field; the programme's default goes out.
    tw: "70",
    waist: entries.Profile_Waist,
    hip: entries.Profile_Hip,
    name: underscored(entries.Profile_name),
    age: entries.Profile_age,
    sex: underscored(entries.Profile_sex),
    memno: underscored(entries.Profile_trelvikMembershipNo),
  };
}

/** The stored primal result as the edit sends it back. */
export function primalForEdit(ppr: string | undefined): string {
  if (ppr === undefined || ppr === "" || ppr === "null") return "Please_take_test";
  return underscored(ppr);
}

export function editFields(entries: ProfileEntries, ppr: string | undefined): Record<string, string> {
  return { ...addFields(entries), ppr_u: primalForEdit(ppr) };
}
