// The fields an entry form takes just as the member types them, read from the
// schema's marks: a field added to a kind with a label appears on its form and
// under its entries in the list without an edit of the screen's own files.

import { html, type TemplateResult } from "lit-html";
import { MAX_NAME_LENGTH } from "../wire/bounds.ts";
import { type FormRule, readFieldText } from "../wire/entry_schema.ts";

/** The typed values of a form's marked fields, by field name. */
export type FormValues = Readonly<Record<string, string>>;

/** Every marked field empty, for a new entry. */
export function emptyFormValues(rules: readonly FormRule[]): FormValues {
  return Object.fromEntries(rules.map((rule) => [rule.name, ""]));
}

/** An entry's values of the marked fields, for its edit; one written before the field existed reads as empty. */
export function formValuesOf(rules: readonly FormRule[], entry: object): FormValues {
  const given = entry as Record<string, unknown>;
  return Object.fromEntries(
    rules.map((rule) => {
      const value = given[rule.name];
      return [rule.name, typeof value === "string" ? value : ""];
    }),
  );
}

/** The values to save, each checked by its rule, or the label of the first the schema refuses. */
export function savedFormValues(
  rules: readonly FormRule[],
  values: FormValues,
): { values: FormValues } | { refused: string } {
  const out: Record<string, string> = {};
  for (const rule of rules) {
    // A text's check does not depend on the day, so no clock is needed.
    const read = readFieldText(rule, values[rule.name] ?? "", 0);
    if (typeof read !== "string") return { refused: rule.form.label };
    out[rule.name] = read;
  }
  return { values: out };
}

/** A label and a text input per marked field, `<prefix>_<name>`, limited to the field's length. */
export function formInputs(
  rules: readonly FormRule[],
  prefix: string,
  values: FormValues,
  onInput: (name: string, text: string) => void,
  labelClass: string,
): TemplateResult[] {
  return rules.map((rule) => {
    const id = `${prefix}_${rule.name}`;
    return html`<label class=${labelClass} for=${id}>${rule.form.label}</label>
      <input id=${id} class="field" type="text" autocomplete="off" maxlength=${rule.maxLength ?? MAX_NAME_LENGTH}
        .value=${values[rule.name] ?? ""} @input=${(e: Event) => onInput(rule.name, (e.target as HTMLInputElement).value)} />`;
  });
}

/** A line per marked field the entry holds a text in, under the entry in its list. */
export function formLines(rules: readonly FormRule[], entry: object): TemplateResult[] {
  const values = formValuesOf(rules, entry);
  return rules
    .filter((rule) => values[rule.name] !== "")
    .map(
      (rule) =>
        html`<p class="entry-extra"><span class="item-label">${rule.form.label}:</span> <bdi>${values[rule.name]}</bdi></p>`,
    );
}
