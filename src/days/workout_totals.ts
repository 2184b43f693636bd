import type { categoryDM } from "../db_handler/categoryDM.ts";
import { DEFAULT_UNITS, type Units } from "../shell/figures.ts";
import type { DayText } from "../wire/day_text.ts";
import { burntOf, calText, workoutEntriesOf } from "./day_figures.ts";

/**
 * The day summary's workout total: the sum of the day's burnt calories,
 * followed by " cal.". A day without rows leaves the caller's text as it is.
 */
export function getResult_cal(
  dm: categoryDM,
  date: DayText,
  show: (text: string) => void,
  units: Units = DEFAULT_UNITS,
): void {
  dm.getResult(date, (rows) => {
    if (rows.length === 0) return;
    show(calText(burntOf(workoutEntriesOf(rows)), units));
  });
}
