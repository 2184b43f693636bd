// "Copy day to…": the day's exercises, with their figures, intensities and details,
// added to a day picked on the month calendar, in one transaction.

import { workingDay } from "../days/working_day.ts";
import { readWorkoutDetail } from "../db_handler/categoryDM.ts";
import type { ScreenContext } from "../shell/context.ts";
import { newDayPicker } from "../shell/day_picker.ts";
import type { DayText } from "../wire/day_text.ts";
import { getResult } from "./list.ts";
import type { WorkoutState } from "./state.ts";

export function copiedNote(ctx: ScreenContext, count: number, date: string): string {
  return ctx.t("copy.copied", { count, date: ctx.locale.day(date) });
}

export function openCopyDay(ctx: ScreenContext, state: WorkoutState): void {
  state.copyNote = "";
  state.picker = newDayPicker(ctx, ctx.t("copy.copyDay"), (target) => copyDay(ctx, state, target));
  state.redraw();
}

export function closePicker(state: WorkoutState): void {
  state.picker = undefined;
  state.redraw();
  state.copyButton?.focus();
}

function copyDay(ctx: ScreenContext, state: WorkoutState, target: DayText): void {
  const from = workingDay(ctx.settings);
  state.picker = undefined;
  state.redraw();
  if (from === undefined) return;
  state.dm.getDayWithDetail(from, (rows) => {
    const records = [];
    for (let i = 0; i < rows.length; i++) {
      const row = rows.item(i);
      records.push({
        excerisename: String(row.excerisename ?? ""),
        calorie: Number(row.calorie),
        date: target,
        ...readWorkoutDetail(row),
      });
    }
    if (records.length === 0) return;
    state.dm.copyWorkoutEntries(records, () => {
      state.copyNote = copiedNote(ctx, records.length, target);
      // The list is read again (a copy onto the same day shows at once) and the copies are sent.
      getResult(ctx, state, from);
      state.copyButton?.focus();
    });
  });
}
