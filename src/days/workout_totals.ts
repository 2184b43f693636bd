import type { categoryDM } from "../db_handler/categoryDM.ts";
import type { DayText } from "../wire/day_text.ts";
import { burntOf, workoutEntriesOf } from "./day_figures.ts";

/**
 * The day summary's workout total: the sum of the day's burnt calories. A day without rows leaves the caller's text as it is.
 */
export function getResult_cal(dm: categoryDM, date: DayText, show: (calories: number) => void): void {
  dm.getResult(date, (rows) => {
    if (rows.length === 0) return;
    show(burntOf(workoutEntriesOf(rows)));
  });
}
