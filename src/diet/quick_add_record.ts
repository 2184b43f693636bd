// Quick add: an entry of calories (and, if the member knows them,
// carbohydrate, protein and fat) without a food, named as the member likes or
// "Quick add". It is a food entry like any other (one unit of a "food" whose
// figures are those typed), so it is summed, sent, restored, backed up and
// copied as every entry is; its unit marks it, so that its edit opens this
// form and the Recent list leaves it out.

import type { FoodRecord } from "../db_handler/categoryDM_food.ts";
import type { MessageKey } from "../shell/i18n/en.ts";
import { englishTranslator } from "../shell/i18n/languages.ts";
import type { Speaker } from "../shell/i18n/translator.ts";
import { rangeText } from "../shell/messages.ts";
import {
  isCleanText,
  MAX_AMOUNT_LENGTH,
  MAX_NAME_LENGTH,
  QUICK_ADD_CALORIES,
  QUICK_ADD_GRAMS,
  QUICK_ADD_UNIT,
  type Range,
  within,
} from "../wire/bounds.ts";
import type { DayText } from "../wire/day_text.ts";
import { readDecimal } from "../wire/encoding.ts";
import { computeNutrients, MEAL_CODE, type MealName } from "./nutrients.ts";

export { QUICK_ADD_UNIT };
/** The name of a quick add the member left unnamed: kept as stored, whatever the member's language. */
export const QUICK_ADD_NAME = "Quick add";

/** The form's fields as typed. */
export interface QuickAddValues {
  name: string;
  calories: string;
  carbos: string;
  protin: string;
  fat: string;
}

export const emptyQuickAdd = (): QuickAddValues => ({
  name: "",
  calories: "",
  carbos: "",
  protin: "",
  fat: "",
});

/** Each figure's label (which a refusal names) and its bounds; only the calories must be given. */
export const QUICK_FIGURES: readonly {
  field: keyof Omit<QuickAddValues, "name">;
  label: MessageKey;
  range: Range;
}[] = [
  { field: "calories", label: "quick.calories", range: QUICK_ADD_CALORIES },
  { field: "carbos", label: "goals.carbField", range: QUICK_ADD_GRAMS },
  { field: "protin", label: "goals.proteinField", range: QUICK_ADD_GRAMS },
  { field: "fat", label: "goals.fatField", range: QUICK_ADD_GRAMS },
];

export const isQuickAdd = (entry: { unit?: string | undefined }): boolean => entry.unit === QUICK_ADD_UNIT;

/** A figure as typed: empty is none (0) where it may be left out. */
function figureOf(text: string, range: Range, required: boolean): number | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return required ? undefined : 0;
  const value = trimmed.length > MAX_AMOUNT_LENGTH ? undefined : readDecimal(trimmed);
  return value !== undefined && within(value, range) ? value : undefined;
}

/**
 * The entry the typed values make for a day and a meal, or the alert naming
 * the first field it cannot keep. Figures are brought down to whole numbers,
 * and the shares come from the unrounded grams, as for a food.
 */
export function quickAddRecord(
  values: QuickAddValues,
  date: DayText,
  meal: MealName,
  say: Speaker = englishTranslator(),
): { record: FoodRecord } | { refused: string } {
  const name = values.name.trim() === "" ? QUICK_ADD_NAME : values.name.trim();
  if (!isCleanText(name, MAX_NAME_LENGTH))
    return { refused: say.t("form.checkField", { label: say.t("quick.name") }) };
  const figures: number[] = [];
  for (const { field, label, range } of QUICK_FIGURES) {
    const value = figureOf(values[field], range, field === "calories");
    if (value === undefined) return { refused: `${say.t(label)}: ${rangeText(say.t, say, range)}` };
    figures.push(value);
  }
  const [calories = 0, carbos = 0, protin = 0, fat = 0] = figures;
  const nutrients = computeNutrients(
    { name, serve: 1, unit: QUICK_ADD_UNIT, calories, carbos, protin, fat },
    1,
  );
  return {
    record: { name, date, consumed: "1", unit: QUICK_ADD_UNIT, ...nutrients, food_type: MEAL_CODE[meal] },
  };
}
