// The diet tracker's meals, as the screens name them and as the records carry them.

export const MEALS = ["Breakfast", "Lunch", "Dinner"] as const;
export type Meal = (typeof MEALS)[number];
export const MEAL_CODE: Record<Meal, number> = { Breakfast: 1, Lunch: 2, Dinner: 3 };
