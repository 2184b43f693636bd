// The answer of the food lookup by product code, as the server writes it and
// the phone reads it: a product found (its figures per 100 g, its serving, and
// the source and licence note to show beside them), a code nobody has entered,
// or the lookup not available now. The phone reads the text with checks of
// its own: it trusts the server's answer no more than the server trusts
// the food database's.

import { normalCode } from "./barcode.ts";
import { MAX_NAME_LENGTH } from "./bounds.ts";
import { isCleanText } from "./text_rules.ts";

/** Where looked-up products come from, and the note its licence asks for wherever they are shown. */
export const FOOD_SOURCE = "Open Food Facts";
export const FOOD_LICENCE =
  "Data from Open Food Facts (openfoodfacts.org), under the Open Database Licence; each product's content under the Database Contents Licence.";

/** The product's own page, for a member who wants to check or correct it there. */
export const productPage = (code: string) => `https://world.openfoodfacts.org/product/${code}`;

/** The longest serving text kept ("2 biscuits (25 g)"). */
export const MAX_SERVING_LENGTH = 60;

/** Grams of a nutrient in 100 g, and kilocalories, as a package can hold them. */
export const PER_100G_GRAMS = { min: 0, max: 100 } as const;
export const PER_100G_KCAL = { min: 0, max: 1000 } as const;
/** The largest serving, in grams, a package states. */
export const SERVING_GRAMS = { min: 0.1, max: 10000 } as const;

export const NUTRIENTS = ["kcal", "carbohydrate", "protein", "fat", "fibre", "sugar", "salt"] as const;
export type Nutrient = (typeof NUTRIENTS)[number];

/** Per 100 g; null where the product does not say. */
export type Per100g = Record<Nutrient, number | null>;

export interface LookedUpFood {
  code: string;
  name: string;
  brand: string;
  /** The serving as printed, "" when none is given. */
  serving: string;
  /** That serving in grams, when known. */
  servingGrams: number | null;
  per100g: Per100g;
  source: string;
  licence: string;
}

export type LookupAnswer =
  { status: "found"; food: LookedUpFood } | { status: "not-found"; code: string } | { status: "unavailable" };

/** What the service's action names: one lookup per record. */
export const LOOKUP_ACTION = "lookup";

export const lookupAnswerText = (answer: LookupAnswer): string => JSON.stringify(answer);

/** A figure within its range, else null: a wrong one is no figure at all. */
export function boundedFigure(value: unknown, range: { min: number; max: number }): number | null {
  const n = typeof value === "number" ? value : typeof value === "string" ? readDecimal(value) : Number.NaN;
  if (!Number.isFinite(n) || n < range.min || n > range.max) return null;
  return Math.round(n * 100) / 100;
}

function readDecimal(text: string): number {
  const t = text.trim().replace(",", ".");
  return /^[0-9]+(\.[0-9]+)?$/.test(t) ? Number(t) : Number.NaN;
}

/** A text kept to its length and stripped of what cannot be shown as a plain line. */
export function boundedText(value: unknown, max: number): string {
  if (typeof value !== "string") return "";
  const line = value
    .replace(/[\p{Cc}\u202a-\u202e\u2066-\u2069]+/gu, " ")
    .replace(/\s+/g, " ")
    .trim();
  const cut = Array.from(line).slice(0, max).join("");
  // A cut through a pair of UTF-16 units cannot happen by code points; a pile of marks can still fail the rule.
  return isCleanText(cut, max) ? cut : "";
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function readFood(value: unknown): LookedUpFood | undefined {
  if (!isRecord(value) || typeof value.code !== "string") return undefined;
  const code = normalCode(value.code);
  const per = value.per100g;
  if (code === undefined || !isRecord(per)) return undefined;
  const per100g = {} as Per100g;
  for (const nutrient of NUTRIENTS)
    per100g[nutrient] = boundedFigure(per[nutrient], nutrient === "kcal" ? PER_100G_KCAL : PER_100G_GRAMS);
  return {
    code,
    name: boundedText(value.name, MAX_NAME_LENGTH),
    brand: boundedText(value.brand, MAX_NAME_LENGTH),
    serving: boundedText(value.serving, MAX_SERVING_LENGTH),
    servingGrams: boundedFigure(value.servingGrams, SERVING_GRAMS),
    per100g,
    source: FOOD_SOURCE,
    licence: FOOD_LICENCE,
  };
}

/** The service's answer as the phone takes it; a text of another shape is the lookup not available. */
export function readLookupAnswer(text: string | null): LookupAnswer {
  let value: unknown;
  try {
    value = text === null ? undefined : JSON.parse(text);
  } catch {
    return { status: "unavailable" };
  }
  if (!isRecord(value)) return { status: "unavailable" };
  if (value.status === "found") {
    const food = readFood(value.food);
    return food ? { status: "found", food } : { status: "unavailable" };
  }
  if (value.status === "not-found" && typeof value.code === "string") {
    const code = normalCode(value.code);
    if (code !== undefined) return { status: "not-found", code };
  }
  return { status: "unavailable" };
}
