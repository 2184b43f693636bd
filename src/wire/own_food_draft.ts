// A food of the member's own as the scan hands it to the own-food form: every
// field as the form's typed text, filled from a looked-up product (its figures
// per 100 g, its serving when the package states one) or only with the code
// of a product nobody had entered. The member checks it and saves it there.

import type { LookedUpFood } from "./food_lookup.ts";

export interface OwnFoodDraft {
  code: string;
  name: string;
  /** The unit the figures are for, and its weight in grams. */
  unit: string;
  grams: string;
  calorie: string;
  carbos: string;
  protin: string;
  fat: string;
  fibre: string;
  sugar: string;
  /** Milligrams, as the own food keeps sodium. */
  sodium: string;
  brand: string;
  /** The serving as printed, and its weight when known: the form may offer it as a second unit. */
  serving: string;
  servingGrams: string;
  /** The attribution the product's source asks for beside its data; "" for a draft of a code only. */
  source: string;
}

export const PER_100G_UNIT = "100 g";

const figure = (n: number | null) => (n === null ? "" : String(n));

/** Sodium is two fifths of salt by weight; the own food keeps it in milligrams. */
const sodiumOfSalt = (salt: number | null) => (salt === null ? "" : String(Math.round(salt * 400)));

export function draftOfProduct(food: LookedUpFood): OwnFoodDraft {
  const p = food.per100g;
  return {
    code: food.code,
    name: food.name,
    unit: PER_100G_UNIT,
    grams: "100",
    calorie: figure(p.kcal),
    carbos: figure(p.carbohydrate),
    protin: figure(p.protein),
    fat: figure(p.fat),
    fibre: figure(p.fibre),
    sugar: figure(p.sugar),
    sodium: sodiumOfSalt(p.salt),
    brand: food.brand,
    serving: food.serving,
    servingGrams: figure(food.servingGrams),
    source: food.licence,
  };
}

export function draftOfCode(code: string): OwnFoodDraft {
  return {
    code,
    name: "",
    unit: "",
    grams: "",
    calorie: "",
    carbos: "",
    protin: "",
    fat: "",
    fibre: "",
    sugar: "",
    sodium: "",
    brand: "",
    serving: "",
    servingGrams: "",
    source: "",
  };
}

/** A draft as a text for a hand-over between screens, and back; a text of another shape is no draft. */
export const draftText = (draft: OwnFoodDraft): string => JSON.stringify(draft);

export function readDraft(text: string | undefined): OwnFoodDraft | undefined {
  if (text === undefined || text === "") return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const o = value as Record<string, unknown>;
  const draft = draftOfCode("");
  for (const key of Object.keys(draft) as (keyof OwnFoodDraft)[]) {
    const v = o[key];
    if (typeof v !== "string" || v.length > 2000) return undefined;
    draft[key] = v;
  }
  return draft;
}
