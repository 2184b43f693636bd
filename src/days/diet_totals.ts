import type { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import type { Settings } from "../shell/settings.ts";
import { calText, eatenOf } from "./day_figures.ts";
import { entriesOf } from "./food_sums.ts";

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
    show(calText(eatenOf(entriesOf(rows))));
  });
}
