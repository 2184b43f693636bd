// The day's list on `page1`: drawing it (which also starts an upload),
// deleting one logged exercise, and the ways out of the screen.

import { workingDay } from "../days/working_day.ts";
import { readWorkoutDetail } from "../db_handler/categoryDM.ts";
import type { SqlRowList } from "../platform/sql/frame.ts";
import { backToCalendar } from "../shell/calendar_return.ts";
import type { ScreenContext } from "../shell/context.ts";
import { formValuesOf } from "../shell/form_fields.ts";
import { offerUndo } from "../shell/undo_bar.ts";
import type { DayText } from "../wire/day_text.ts";
import { formRules } from "../wire/entry_schema.ts";
import type { DayEntry, WorkoutState } from "./state.ts";

export function dayEntries(rows: SqlRowList): DayEntry[] {
  const out: DayEntry[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows.item(i);
    out.push({
      id: Number(row.id),
      excerisename: String(row.excerisename ?? ""),
      calorie: Number(row.calorie),
      extra: formValuesOf(formRules("workout"), readWorkoutDetail(row)),
    });
  }
  return out;
}

/**
 * Draws the day's list: asks for the day's rows, opens `page1` at once (the
 * entries drawn last stay until the rows arrive) and starts one upload.
 * Without a working day there are no rows to ask for.
 */
export function getResult(_ctx: ScreenContext, state: WorkoutState, date: DayText | undefined): void {
  if (date !== undefined)
    state.dm.getDayList(date, (rows) => {
      state.dayRows = dayEntries(rows);
      state.redraw();
    });
  state.view = "page1";
  state.redraw();
  state.uploader.trigger();
}

/** The day's rows read again where they stand (a pull brought some): the view and the queue are left alone. */
export function refreshDay(ctx: ScreenContext, state: WorkoutState): void {
  const date = workingDay(ctx.settings);
  if (date === undefined) return;
  state.dm.getDayList(date, (rows) => {
    state.dayRows = dayEntries(rows);
    state.redraw();
  });
}

/**
 * "delete" beside an entry, without confirmation: the deletion and its "d"
 * change are written in one transaction (an entry gone already, after a
 * second tap, queues nothing), then the list is drawn again, which sends it.
 */
export function delete_exercise(ctx: ScreenContext, state: WorkoutState, id: number): void {
  const date = workingDay(ctx.settings);
  const gone = state.dayRows.find((row) => row.id === id);
  // The detail is read first (the database takes requests in order), so undo can restore the figure typed.
  let detail = readWorkoutDetail(undefined);
  state.dm.getEntryDetail(id, (rows) => {
    if (rows.length > 0) detail = readWorkoutDetail(rows.item(0));
  });
  state.dm.deleteWorkoutEntry(id, ctx.installation, () => {
    getResult(ctx, state, date);
    if (gone === undefined || date === undefined) return;
    // Undo adds the entry again as a new one (with its own queue row): the
    // server saw the deletion, so it gets a fresh addition, never a revival.
    offerUndo(
      ctx,
      state.undo,
      () => {
        state.dm.setWorkoutEntry({ excerisename: gone.excerisename, calorie: gone.calorie, date, ...detail });
        getResult(ctx, state, date);
      },
      () => state.redraw(),
    );
  });
}

/** "Back" of `page1` and the phone's back button: to the day summary when entered from it. */
export function goBack(ctx: ScreenContext): void {
  backToCalendar(ctx, "cal_work");
}

/** The home image of every view. */
export function goto_home(ctx: ScreenContext): void {
  ctx.open("dashboard");
}
