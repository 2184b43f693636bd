// What a field of an entry is: its type, its bounds, whether it may be empty
// and the phone's column that keeps it. Every kind's table of fields is a
// list of these.

import type { Range } from "./bounds.ts";

/**
 * How a field's value is written:
 * - "text": a clean text of at most maxLength characters;
 * - "day": a "DD-MM-YYYY" day within the years a member can mean;
 * - "whole": a whole number within range;
 * - "number": a plain decimal within range (a JSON number in an entry);
 * - "typed": a number as the member typed it, kept as that text (blanks around it and a plus sign allowed);
 * - "decimal": a plain decimal kept as its text.
 */
export type FieldType = "text" | "day" | "whole" | "number" | "typed" | "decimal";

export interface FieldRule {
  name: string;
  type: FieldType;
  /** Texts ("text", "typed", "decimal") are at most this long. */
  maxLength?: number;
  /** Numbers ("whole", "number", and the value a "typed" or "decimal" text holds) lie within it. */
  range?: Range;
  /**
   * Where the bound was raised after entries were recorded: the range those
   * held entries lie in. Read back (a history page) or named by a deletion,
   * they keep it; what is recorded or edited now keeps `range`.
   */
  heldRange?: Range;
  /** Whether the empty text is an allowed value ("text" and "typed" only). */
  mayBeEmpty: boolean;
  /** The column of the phone's tables (entry, detail or queue) that keeps the field. */
  column: string;
  /**
   * A field the member types as it is, on the kind's entry form, under this
   * label, and sees under the entry in its list. Only a "text" field that may
   * be empty carries one: the form's own logic or the catalogue fills the others.
   */
  form?: { label: string };
  /** The only texts a "text" field may hold, when it is a choice among a few. */
  oneOf?: readonly string[];
  /** A text that is not empty must match it whole (a barcode's digits). */
  pattern?: RegExp;
}
