// The account keeps an entry's fields as columns of the kind's table under
// the fields' own names, so the columns a service writes and a page reads
// are those of the entry's schema: a field added there is stored, updated
// and sent back with no edit of the services. The casts of building an entry
// from its columns live here only.

import type { EntryOf, FieldRule } from "../../src/wire/entry_schema.ts";

type Value = string | number;

/** The values of an entry in the order of its fields, for a prepared statement's parameters. */
export function fieldValues<F extends readonly FieldRule[]>(fields: F, entry: EntryOf<F>): Value[] {
  const values = entry as unknown as Record<string, Value>;
  return fields.map((f) => values[f.name] ?? "");
}

/** The entry whose values come in the order of its fields. */
export function entryOfValues<F extends readonly FieldRule[]>(
  fields: F,
  values: readonly unknown[],
): EntryOf<F> {
  return Object.fromEntries(fields.map((f, i) => [f.name, values[i]])) as EntryOf<F>;
}

/** Distinct stand-ins for each field's value, for a prepared statement's sample. */
export function sampleValues(fields: readonly FieldRule[], from: number): Value[] {
  return fields.map((f, i) => (isNumber(f) ? from + i : `sample ${f.name}`));
}

const isNumber = (f: FieldRule) => f.type === "whole" || f.type === "number";

/**
 * The entry a row's columns hold. Numbers may come back from the engine as
 * texts, and a column of the table's first days may hold null: it reads as
 * `nulls` gives, or 0.
 */
export function entryOfRow<F extends readonly FieldRule[]>(
  fields: F,
  row: object,
  nulls: Partial<Record<F[number]["name"], number>> = {},
): EntryOf<F> {
  const cells = row as Record<string, unknown>;
  const given = nulls as Record<string, number | undefined>;
  const entry: Record<string, unknown> = {};
  for (const f of fields) {
    const cell = cells[f.name];
    entry[f.name] = isNumber(f) ? Number(cell ?? given[f.name] ?? 0) : cell;
  }
  return entry as EntryOf<F>;
}
