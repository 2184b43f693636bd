import type { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import { DEFAULT_UNITS, type Units } from "../shell/figures.ts";
import type { Settings } from "../shell/settings.ts";
import { calText, eatenOf } from "./day_figures.ts";
import { entriesOf } from "./food_sums.ts";
import { workingDay } from "./working_day.ts";

/**
 * The day summary's diet total for the working day (`selectedDate`): the
 * calories of the breakfast, lunch, dinner and snacks rows, followed by " cal.".
 * A day without rows, or no working day, leaves the caller's text as it is.
 */
export function getFoodResult_cal(
  dm: categoryDM_food,
  settings: Settings,
  show: (text: string) => void,
  units: Units = DEFAULT_UNITS,
): void {
  const day = workingDay(settings);
  if (day === undefined) return;
  dm.getFoodResult(day, (rows) => {
    if (rows.length === 0) return;
    show(calText(eatenOf(entriesOf(rows)), units));
  });
}
