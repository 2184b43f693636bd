import { categoryDM } from "../db_handler/categoryDM.ts";
import { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import type { DatabaseHost } from "../platform/sql/frame.ts";

/**
 * The days of a month that hold an exercise or a food, read from both
 * databases; `show` gets them once both have answered.
 */
export function entryDays(
  host: DatabaseHost,
  month: number,
  year: number,
  show: (days: Set<number>) => void,
): void {
  const pattern = `%-${String(month).padStart(2, "0")}-${year}`;
  const days = new Set<number>();
  let waiting = 2;
  const take = (rows: { length: number; item(i: number): Record<string, unknown> }) => {
    for (let i = 0; i < rows.length; i++) {
      const date = String(rows.item(i).date ?? "");
      // "DD-MM-YYYY": the pattern matched the month and year; LIKE's "_" and "%" never reach here.
      if (date.endsWith(pattern.slice(1))) days.add(Number(date.slice(0, 2)));
    }
    waiting -= 1;
    if (waiting === 0) show(days);
  };
  new categoryDM(host).getEntryDates(pattern, take);
  new categoryDM_food(host).getEntryDates(pattern, take);
}
