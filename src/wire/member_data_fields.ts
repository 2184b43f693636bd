// The fields of what a member keeps beside the entries: the settings, the
// foods and recipes of their own, and the favourite marks. The entry schema
// lists them with the entries, so each is read, sent and kept the same way.

import {
  FAVORITE_MARK,
  FOOD_CODE,
  MAX_AMOUNT_LENGTH,
  MAX_NAME_LENGTH,
  MAX_RECIPE_FOODS_LENGTH,
  MAX_UNIT_LENGTH,
  OWN_FOOD_CALORIES,
  OWN_FOOD_GRAMS,
  OWN_FOOD_SODIUM,
  type Range,
  RECIPE_SERVINGS,
  UNIT_GRAMS,
} from "./bounds.ts";
import type { FieldRule } from "./field_rule.ts";
import { SETTING_CHOICES } from "./member_settings.ts";

/** One of the member's settings: a value of its short list of choices. */
const choice = <N extends keyof typeof SETTING_CHOICES>(name: N) =>
  ({
    name,
    type: "text",
    maxLength: 8,
    oneOf: SETTING_CHOICES[name],
    mayBeEmpty: false,
    column: name,
  }) as const;

/** The member's units and language; the last set received is the member's. */
export const SETTINGS_FIELDS = [
  choice("weight"),
  choice("length"),
  choice("energy"),
  choice("water"),
  choice("load"),
  choice("language"),
] as const satisfies readonly FieldRule[];

/** A figure of a food of the member's own, per unit, as typed; `optional` ones may be left empty. */
const perUnit = <N extends string, E extends boolean>(name: N, range: Range, mayBeEmpty: E) =>
  ({ name, type: "decimal", maxLength: MAX_AMOUNT_LENGTH, range, mayBeEmpty, column: name }) as const;

/**
 * A food of the member's own: what one unit of it holds. The figures keep the
 * names of the eaten food's, so that logging one is logging a food.
 */
export const OWN_FOOD_FIELDS = [
  { name: "name", type: "text", maxLength: MAX_NAME_LENGTH, mayBeEmpty: false, column: "name" },
  { name: "unit", type: "text", maxLength: MAX_UNIT_LENGTH, mayBeEmpty: false, column: "unit" },
  perUnit("grams", UNIT_GRAMS, true),
  perUnit("calorie", OWN_FOOD_CALORIES, false),
  perUnit("carbos", OWN_FOOD_GRAMS, false),
  perUnit("protin", OWN_FOOD_GRAMS, false),
  perUnit("fat", OWN_FOOD_GRAMS, false),
  perUnit("fibre", OWN_FOOD_GRAMS, true),
  perUnit("sugar", OWN_FOOD_GRAMS, true),
  perUnit("sodium", OWN_FOOD_SODIUM, true),
  { name: "code", type: "text", maxLength: 14, pattern: FOOD_CODE, mayBeEmpty: true, column: "code" },
] as const satisfies readonly FieldRule[];

/**
 * A recipe of the member's: its foods (a JSON list, each food with the
 * figures of its amount, checked by `readRecipeFoods`) and the servings it makes.
 */
export const RECIPE_FIELDS = [
  { name: "name", type: "text", maxLength: MAX_NAME_LENGTH, mayBeEmpty: false, column: "name" },
  { name: "servings", type: "whole", range: RECIPE_SERVINGS, mayBeEmpty: false, column: "servings" },
  { name: "foods", type: "text", maxLength: MAX_RECIPE_FOODS_LENGTH, mayBeEmpty: false, column: "foods" },
] as const satisfies readonly FieldRule[];

/** A food the member marked as a favourite (or unmarked again), by its name; the last mark received is the member's. */
export const FAVORITE_FIELDS = [
  { name: "name", type: "text", maxLength: MAX_NAME_LENGTH, mayBeEmpty: false, column: "name" },
  { name: "favorite", type: "whole", range: FAVORITE_MARK, mayBeEmpty: false, column: "favorite" },
] as const satisfies readonly FieldRule[];
