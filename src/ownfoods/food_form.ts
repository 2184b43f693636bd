// The form of a food of the member's own: its fields with their labels, the
// typed texts, and the reading of them by the shared schema, so that the form
// refuses exactly what the account would, with a message naming the field.

import type { MessageKey } from "../shell/i18n/en.ts";
import { englishTranslator } from "../shell/i18n/languages.ts";
import type { Speaker } from "../shell/i18n/translator.ts";
import { rangeText } from "../shell/messages.ts";
import { MAX_NAME_LENGTH, MAX_UNIT_LENGTH, type Range } from "../wire/bounds.ts";
import { type FieldRule, OWN_FOOD_FIELDS, type OwnFoodEntry, readEntry } from "../wire/entry_schema.ts";
import type { OwnFoodDraft } from "../wire/own_food_draft.ts";

export type OwnFoodField = (typeof OWN_FOOD_FIELDS)[number]["name"];
export type OwnFoodTexts = Record<OwnFoodField, string>;

/** Each field's label, and the hint under it, as catalogue keys. */
export const OWN_FOOD_LABELS: Readonly<Record<OwnFoodField, { label: MessageKey; hint?: MessageKey }>> = {
  name: { label: "quick.name" },
  unit: { label: "ownFood.unit", hint: "ownFood.unitHint" },
  grams: { label: "ownFood.grams" },
  calorie: { label: "ownFood.calorie" },
  carbos: { label: "ownFood.carbos" },
  protin: { label: "ownFood.protin" },
  fat: { label: "ownFood.fat" },
  fibre: { label: "ownFood.fibre" },
  sugar: { label: "ownFood.sugar" },
  sodium: { label: "ownFood.sodium" },
  code: { label: "ownFood.code", hint: "ownFood.codeHint" },
};

export const OWN_FOOD_FIELD_NAMES: readonly OwnFoodField[] = OWN_FOOD_FIELDS.map((f) => f.name);

export function emptyOwnFood(name = ""): OwnFoodTexts {
  const texts = Object.fromEntries(OWN_FOOD_FIELD_NAMES.map((f) => [f, ""])) as OwnFoodTexts;
  texts.name = name.slice(0, MAX_NAME_LENGTH);
  return texts;
}

/** A new food filled from a scanned package's draft. */
export function ownFoodOfDraft(draft: OwnFoodDraft): OwnFoodTexts {
  return Object.fromEntries(OWN_FOOD_FIELD_NAMES.map((f) => [f, draft[f]])) as OwnFoodTexts;
}

/** What the form says under a draft's fields: the brand, the serving printed, and the source's attribution. */
export function draftNotes(draft: OwnFoodDraft, say: Speaker = englishTranslator()): string[] {
  const notes: string[] = [];
  if (draft.brand) notes.push(say.t("ownFood.draftBrand", { brand: draft.brand }));
  if (draft.serving)
    notes.push(
      draft.servingGrams
        ? say.t("ownFood.draftServingGrams", { serving: draft.serving, grams: say.typed(draft.servingGrams) })
        : say.t("ownFood.draftServing", { serving: draft.serving }),
    );
  // The source's own attribution, as its server words it.
  if (draft.source) notes.push(draft.source);
  return notes;
}

export function ownFoodTexts(entry: OwnFoodEntry): OwnFoodTexts {
  return { ...entry };
}

/** What the member is told of a field the schema refuses. */
export function fieldMessage(rule: FieldRule, text: string, say: Speaker = englishTranslator()): string {
  const { label } = OWN_FOOD_LABELS[rule.name as OwnFoodField];
  const named = say.t(label).replace(/ \(.*\)$/, "");
  if (text.trim() === "" && !rule.mayBeEmpty) return say.t("ownFood.fillIn", { named });
  if (rule.range !== undefined) return `${named}: ${rangeText(say.t, say, rule.range as Range)}.`;
  if (rule.pattern !== undefined) return say.t("ownFood.digits", { named });
  const max = rule.name === "unit" ? MAX_UNIT_LENGTH : MAX_NAME_LENGTH;
  return say.t("ownFood.tooLong", { named, max });
}

export type ReadForm = { entry: OwnFoodEntry } | { field: OwnFoodField; message: string };

/** The food the typed texts make (blanks around a figure dropped), or the first field refused and why. */
export function readOwnFoodForm(texts: OwnFoodTexts, say: Speaker = englishTranslator()): ReadForm {
  const value: Record<string, string> = {};
  for (const rule of OWN_FOOD_FIELDS)
    value[rule.name] =
      rule.type === "decimal" || rule.name === "code" ? texts[rule.name].trim() : texts[rule.name];
  for (const rule of OWN_FOOD_FIELDS as readonly FieldRule[]) {
    // Each field alone, so the message names the first one refused in the form's order.
    const read = readEntry("ownfood", { ...VALID, [rule.name]: value[rule.name] }, 0);
    if ("error" in read)
      return { field: rule.name as OwnFoodField, message: fieldMessage(rule, value[rule.name] ?? "", say) };
  }
  const read = readEntry("ownfood", value, 0);
  return "error" in read ? { field: "name", message: read.error } : { entry: read.entry };
}

/** A food every rule takes, for checking one field at a time. */
const VALID = { name: "x", unit: "x", calorie: "0", carbos: "0", protin: "0", fat: "0" };
