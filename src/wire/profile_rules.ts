// The rules a profile record must meet, checked alike by the app before it
// sends and by the server before it stores. Fields are as the record carries
// them: blanks in the texts travel as "_".

import { isCleanText, looksEmpty } from "./text_rules.ts";

export interface ProfileRecordFields {
  name: string;
  age: string;
  sex: string;
  ch: string;
  cw: string;
  tw: string;
  waist: string;
  hip: string;
  memno: string;
}

export type ProfileField = keyof ProfileRecordFields;

/** The profile fields of a record, a missing one as the empty text. */
export function profileRecordFields(
  record: Readonly<Record<string, string | undefined>>,
): ProfileRecordFields {
  return {
    name: record.name ?? "",
    age: record.age ?? "",
    sex: record.sex ?? "",
    ch: record.ch ?? "",
    cw: record.cw ?? "",
    tw: record.tw ?? "",
    waist: record.waist ?? "",
    hip: record.hip ?? "",
    memno: record.memno ?? "",
  };
}

/** Longest text kept for one field; anything longer is refused rather than cut. */
export const MAX_PROFILE_TEXT = 100;
export const MIN_AGE = 1;
export const MAX_AGE = 120;

interface Measure {
  field: ProfileField;
  min: number;
  max: number;
  unit: string;
  example: string;
}

/** Plausible adult bounds: a height of 90-200 cm, weights of 10-300 kg, waist and hip of 10-200 cm. */
export const MEASURES: readonly Measure[] = [
  { field: "ch", min: 90, max: 200, unit: "cm", example: "170" },
  { field: "cw", min: 10, max: 300, unit: "kg", example: "72.5" },
  { field: "tw", min: 10, max: 300, unit: "kg", example: "70" },
  { field: "waist", min: 10, max: 200, unit: "cm", example: "80" },
  { field: "hip", min: 10, max: 200, unit: "cm", example: "95" },
];

export const PROFILE_LABELS: Readonly<Record<ProfileField, string>> = {
  name: "Name",
  age: "Age",
  sex: "Sex",
  ch: "Current Height",
  cw: "Current Weight",
  tw: "Target Weight",
  waist: "Waist",
  hip: "Hip",
  memno: "Trelvik Membership No",
};

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;
const WHOLE = /^\s*\d{1,3}\s*$/;

/** A measure as typed, read as a decimal number (blanks around it allowed). */
export function readMeasure(text: string | null | undefined): number | undefined {
  if (typeof text !== "string" || !DECIMAL.test(text)) return undefined;
  return Number.parseFloat(text.trim());
}

/** Which rule a profile breaks, for an app that words the message in the member's language. */
export type ProfileRule = "long" | "chars" | "empty" | "age" | "measure";

export interface ProfileProblem {
  field: ProfileField;
  message: string;
  rule: ProfileRule;
  /** The figures the message names: the limits, a measure's unit and example. */
  values: Readonly<Record<string, string | number>>;
}

const FIELD_ORDER: readonly ProfileField[] = [
  "name",
  "age",
  "sex",
  "ch",
  "cw",
  "tw",
  "waist",
  "hip",
  "memno",
];

const FREE_TEXTS: ReadonlySet<ProfileField> = new Set(["name", "sex", "memno"]);

function textProblem(field: ProfileField, text: string): ProfileProblem | undefined {
  const label = PROFILE_LABELS[field];
  const chars = {
    field,
    rule: "chars",
    values: {},
    message: `${label} contains characters that cannot be saved.`,
  } as const;
  if (text.length > MAX_PROFILE_TEXT)
    return {
      field,
      rule: "long",
      values: { max: MAX_PROFILE_TEXT },
      message: `${label} can be at most ${MAX_PROFILE_TEXT} characters.`,
    };
  if (!text.isWellFormed()) return chars;
  if (field !== "memno" && looksEmpty(text))
    return { field, rule: "empty", values: {}, message: `Please fill ${label} with valid data` };
  // A measure is judged by its number rule, which names what it wants; a free text by the text rule.
  if (FREE_TEXTS.has(field) && !isCleanText(text, MAX_PROFILE_TEXT)) return chars;
  return undefined;
}

/** The first rule the record breaks, with the message the member reads; undefined when it may be stored. */
export function profileProblem(fields: ProfileRecordFields): ProfileProblem | undefined {
  for (const field of FIELD_ORDER) {
    const problem = textProblem(field, fields[field]);
    if (problem) return problem;
  }
  const age = Number(fields.age);
  if (!WHOLE.test(fields.age) || age < MIN_AGE || age > MAX_AGE)
    return {
      field: "age",
      rule: "age",
      values: { min: MIN_AGE, max: MAX_AGE },
      message: `Age must be a whole number of years from ${MIN_AGE} to ${MAX_AGE}.`,
    };
  for (const { field, min, max, unit, example } of MEASURES) {
    const value = readMeasure(fields[field]);
    if (value === undefined || value < min || value > max) {
      return {
        field,
        rule: "measure",
        values: { min, max, unit, example },
        message: `${PROFILE_LABELS[field]} must be a number from ${min} to ${max} (${unit}), digits only with a point for decimals, such as ${example}.`,
      };
    }
  }
  return undefined;
}
