import type { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import type { Settings } from "../shell/settings.ts";

const MEALS = new Set([1, 2, 3]);

/**
 * The day summary's diet total for the working day (`selectedDate`): the
 * calories of the breakfast, lunch and dinner rows, followed by " cal.".
 * A day without rows leaves the caller's text as it is.
 */
export function getFoodResult_cal(
  dm: categoryDM_food,
  settings: Settings,
  show: (text: string) => void,
): void {
  dm.getFoodResult(settings.get("selectedDate") ?? "", (rows) => {
    if (rows.length === 0) return;
    let sum = 0;
    for (let i = 0; i < rows.length; i++) {
      const row = rows.item(i);
      if (MEALS.has(Number(row.food_type))) sum += Number(row.calorie);
    }
    show(`${sum} cal.`);
  });
}
