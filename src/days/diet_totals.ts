import type { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import type { Settings } from "../shell/settings.ts";
import { eatenOf } from "./day_figures.ts";
import { entriesOf } from "./food_sums.ts";
import { workingDay } from "./working_day.ts";

/**
 * The day summary's diet total for the working day (`selectedDate`): the
 * calories of the breakfast, lunch, dinner and snacks rows.
 * A day without rows, or no working day, leaves the caller's text as it is.
 */
export function getFoodResult_cal(
  dm: categoryDM_food,
  settings: Settings,
  show: (calories: number) => void,
): void {
  const day = workingDay(settings);
  if (day === undefined) return;
  dm.getFoodResult(day, (rows) => {
    if (rows.length === 0) return;
    show(eatenOf(entriesOf(rows)));
  });
}
