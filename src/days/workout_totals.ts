import type { categoryDM } from "../db_handler/categoryDM.ts";

/**
 * The day summary's workout total: the sum of the day's burnt calories,
 * followed by " cal.". A day without rows leaves the caller's text as it is.
 */
export function getResult_cal(dm: categoryDM, date: string, show: (text: string) => void): void {
  dm.getResult(date, (rows) => {
    if (rows.length === 0) return;
    let sum = 0;
    for (let i = 0; i < rows.length; i++) sum += Number(rows.item(i).calorie);
    show(`${sum} cal.`);
  });
}
