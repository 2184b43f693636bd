import type { ScreenContext } from "../shell/context.ts";
import type { MessageKey } from "../shell/i18n/en.ts";
import type { MealName } from "./nutrients.ts";
import type { MealKey } from "./sums.ts";

/** Each meal as the meal cards name it ("breakfast"); the stored meal stays its code. */
export const MEAL_TEXT: Readonly<Record<MealKey, MessageKey>> = {
  breakfast: "mealCard.breakfast",
  lunch: "mealCard.lunch",
  dinner: "mealCard.dinner",
  snacks: "mealCard.snacks",
};

/** Each meal as the meal choices name it ("Breakfast"). */
export const MEAL_NAME_TEXT: Readonly<Record<MealName, MessageKey>> = {
  Breakfast: "meal.breakfast",
  Lunch: "meal.lunch",
  Dinner: "meal.dinner",
  Snacks: "meal.snacks",
};

/** A meal by its key (a card, a list's title) or by its name (a choice), in the member's language. */
export const mealText = (ctx: ScreenContext, meal: MealName | MealKey): string =>
  ctx.t(Object.hasOwn(MEAL_TEXT, meal) ? MEAL_TEXT[meal as MealKey] : MEAL_NAME_TEXT[meal as MealName]);
