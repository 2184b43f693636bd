// What the food database's product answer may hold, as schemas, and the
// product read from it. The answer comes from outside: every field is checked
// against its own schema and a field that fails is read as not given, so one
// odd figure costs that figure, not the product. Texts are cut to their
// bounds and carried as texts; the phone draws them as text.

import { type TSchema, Type } from "typebox";
import { Check } from "typebox/value";
import { MAX_NAME_LENGTH } from "../../src/wire/bounds.ts";
import {
  boundedFigure,
  boundedText,
  FOOD_LICENCE,
  FOOD_SOURCE,
  type LookedUpFood,
  MAX_SERVING_LENGTH,
  PER_100G_GRAMS,
  PER_100G_KCAL,
  type Per100g,
  SERVING_GRAMS,
} from "../../src/wire/food_lookup.ts";

/** The fields asked for: the answer stays small, and nothing else is read. */
export const PRODUCT_FIELDS = [
  "product_name",
  "product_name_en",
  "brands",
  "serving_size",
  "serving_quantity",
  "nutrition_data_per",
  "nutriments",
].join(",");

/** The outer shape: a status saying found (1) or not (0), and the product when found. */
export const ANSWER_SCHEMA = Type.Object({
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  product: Type.Optional(Type.Object({})),
});

const LONG_TEXT = Type.String({ maxLength: 2000 });
/** A figure: the database gives numbers, or numbers as texts. */
const FIGURE = Type.Union([Type.Number(), Type.String({ maxLength: 32 })]);
const NUTRIMENTS = Type.Object({}, { maxProperties: 2000 });

function field(from: Record<string, unknown>, name: string, schema: TSchema): unknown {
  const value = from[name];
  return value !== undefined && Check(schema, value) ? value : undefined;
}

const KJ_PER_KCAL = 4.184;

function per100g(nutriments: Record<string, unknown>): Per100g {
  const grams = (name: string) => boundedFigure(field(nutriments, `${name}_100g`, FIGURE), PER_100G_GRAMS);
  const figure = (name: string, range: { min: number; max: number }) =>
    boundedFigure(field(nutriments, name, FIGURE), range);
  // Kilocalories as given; else from kilojoules, which is what the database keeps as energy.
  const kj =
    figure("energy-kj_100g", { min: 0, max: PER_100G_KCAL.max * KJ_PER_KCAL }) ??
    figure("energy_100g", { min: 0, max: PER_100G_KCAL.max * KJ_PER_KCAL });
  const kcal =
    figure("energy-kcal_100g", PER_100G_KCAL) ?? (kj === null ? null : Math.round(kj / KJ_PER_KCAL));
  const sodium = grams("sodium");
  const salt = grams("salt") ?? (sodium === null ? null : boundedFigure(sodium * 2.5, PER_100G_GRAMS));
  return {
    kcal,
    carbohydrate: grams("carbohydrates"),
    protein: grams("proteins"),
    fat: grams("fat"),
    fibre: grams("fiber"),
    sugar: grams("sugars"),
    salt,
  };
}

/** The product of a found answer, under the code it was asked for. */
export function readProduct(code: string, product: Record<string, unknown>): LookedUpFood {
  const text = (name: string, max: number) => boundedText(field(product, name, LONG_TEXT), max);
  const name = text("product_name", MAX_NAME_LENGTH) || text("product_name_en", MAX_NAME_LENGTH);
  // The first of the brands listed is the one printed largest.
  const brands = field(product, "brands", LONG_TEXT);
  const brand = boundedText(typeof brands === "string" ? brands.split(",")[0] : "", MAX_NAME_LENGTH);
  const nutriments = field(product, "nutriments", NUTRIMENTS);
  return {
    code,
    name,
    brand,
    serving: text("serving_size", MAX_SERVING_LENGTH),
    servingGrams: boundedFigure(field(product, "serving_quantity", FIGURE), SERVING_GRAMS),
    per100g: per100g((nutriments ?? {}) as Record<string, unknown>),
    source: FOOD_SOURCE,
    licence: FOOD_LICENCE,
  };
}
