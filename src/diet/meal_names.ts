import type { ScreenContext } from "../shell/context.ts";
import type { MessageKey } from "../shell/i18n/en.ts";
import type { MealName } from "./nutrients.ts";
import type { MealKey } from "./sums.ts";

// The catalogue's units, in the member's language; a unit not listed is shown as the catalogue writes it.
const UNIT_TEXT: Readonly<Record<string, MessageKey>> = {
  gms: "foodUnit.gms",
  serving: "foodUnit.serving",
  cup: "foodUnit.cup",
  ml: "foodUnit.ml",
  nos: "foodUnit.nos",
  slice: "foodUnit.slice",
  bowl: "foodUnit.bowl",
};

/** A food's unit as the member reads it ("serving", "Portion", "ración"). */
export function unitText(ctx: ScreenContext, unit: string): string {
  const key = Object.hasOwn(UNIT_TEXT, unit) ? UNIT_TEXT[unit] : undefined;
  return key === undefined ? unit : ctx.t(key);
}

/** Each meal as the meal cards name it ("breakfast"); the stored meal stays its code. */
export const MEAL_TEXT: Readonly<Record<MealKey, MessageKey>> = {
  breakfast: "mealCard.breakfast",
  lunch: "mealCard.lunch",
  dinner: "mealCard.dinner",
};

/** Each meal as the meal choices name it ("Breakfast"). */
export const MEAL_NAME_TEXT: Readonly<Record<MealName, MessageKey>> = {
  Breakfast: "meal.breakfast",
  Lunch: "meal.lunch",
  Dinner: "meal.dinner",
};

/** A meal by its key (a card, a list's title) or by its name (a choice), in the member's language. */
export const mealText = (ctx: ScreenContext, meal: MealName | MealKey): string =>
  ctx.t(Object.hasOwn(MEAL_TEXT, meal) ? MEAL_TEXT[meal as MealKey] : MEAL_NAME_TEXT[meal as MealName]);
