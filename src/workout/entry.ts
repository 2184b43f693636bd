// Category browsing with its "Recent" entry, exercise entry (the views `page2`,
// `subcategory` and `calorie`), the edit of a day's entry, and the save, which
// applies the calorie rule of calories.ts.

import { workingDay } from "../days/working_day.ts";
import { readWorkoutDetail } from "../db_handler/categoryDM.ts";
import type { SqlRowList } from "../platform/sql/frame.ts";
import type { ScreenContext } from "../shell/context.ts";
import { storedText, type Units } from "../shell/figures.ts";
import { emptyFormValues, formValuesOf, savedFormValues } from "../shell/form_fields.ts";
import { unitsOf } from "../shell/member_settings.ts";
import { rangeText } from "../shell/messages.ts";
import { isCleanText, MAX_COUNT_LENGTH } from "../wire/bounds.ts";
import { formRules } from "../wire/entry_schema.ts";
import { burntCalories, countRange, fieldHint, holdsLoad, readCount } from "./calories.ts";
import { showDemonstration } from "./demo.ts";
import { showFavorite } from "./favourites.ts";
import { getResult } from "./list.ts";
import { emptyFields, type WorkoutState } from "./state.ts";

function column(rows: SqlRowList, name: string): (string | number | null)[] {
  const out: (string | number | null)[] = [];
  for (let i = 0; i < rows.length; i++) out.push(rows.item(i)[name] ?? null);
  return out;
}

/**
 * The last row's value decides where several rows match one exercise name.
 * No row at all gives no factor, so the save is not taken.
 */
function lastNumber(rows: SqlRowList, name: string): number | undefined {
  if (rows.length === 0) return undefined;
  const value = rows.item(rows.length - 1)[name];
  // A figure the catalogue left null counts as 0. (Pranayama's null kg60 is never
  // read: its intensity is "NA", so its factor is its kg50, which is 0.)
  return value === null || value === undefined ? 0 : Number(value);
}

/** "Add": opens `page2` and fills the category list, in character-code order of the names. */
export function showCategory(_ctx: ScreenContext, state: WorkoutState): void {
  state.view = "page2";
  state.redraw();
  state.dm.getCategory((rows) => {
    state.categories = column(rows, "excerisetype").map(String);
    state.redraw();
  });
}

/** A category entry: its exercises, the favourites first (starred), each group in catalogue order. */
export function getSubCategory(_ctx: ScreenContext, state: WorkoutState, position: number): void {
  const category = state.categories[position];
  if (category === undefined) return;
  state.subHeading = category;
  state.exercises = [];
  state.view = "subcategory";
  state.redraw();
  state.dm.getSubCategoryMarked(category, (rows) => {
    if (state.subHeading !== category) return;
    const names = column(rows, "excerisename").map(String);
    const marked = column(rows, "favourite").map((f) => Number(f) === 1);
    // Favourites first, each group in catalogue order.
    state.starred = new Set(names.filter((_, i) => marked[i]));
    state.exercises = [...names.filter((_, i) => marked[i]), ...names.filter((_, i) => !marked[i])];
    state.redraw();
  });
}

export const RECENT = "Recent";
export const RECENT_EXERCISES = 10;

/** The "Recent" entry above the categories: the exercises logged last, none before any is logged. */
export function showRecent(_ctx: ScreenContext, state: WorkoutState): void {
  state.subHeading = RECENT;
  state.exercises = [];
  state.starred = new Set();
  state.view = "subcategory";
  state.redraw();
  state.dm.getRecentExercises(RECENT_EXERCISES, (rows) => {
    if (state.subHeading !== RECENT) return;
    state.exercises = column(rows, "excerisename").map(String);
    state.redraw();
  });
}

/** Reads the factor for the chosen exercise; only the latest request sets it. */
function readFactor(state: WorkoutState, read: (cb: (rows: SqlRowList) => void) => void, column: string) {
  state.factorRequest += 1;
  const request = state.factorRequest;
  state.factor = undefined;
  read((rows) => {
    if (request !== state.factorRequest) return;
    state.factor = lastNumber(rows, column);
    state.redraw();
  });
}

/** An exercise entry: the exercise becomes the chosen one and the `calorie` view is prepared. */
export function getintensitySelect(ctx: ScreenContext, state: WorkoutState, position: number): void {
  const name = state.exercises[position];
  if (name === undefined) return;
  state.editing = undefined;
  if (state.subHeading !== RECENT) {
    openExercise(ctx, state, name);
    return;
  }
  // A recent exercise comes back as it was last logged: its intensity and figures, ready to save.
  state.dm.getLastEntryDetail(name, (rows) => {
    if (rows.length === 0) {
      openExercise(ctx, state, name);
      return;
    }
    const detail = readWorkoutDetail(rows.item(0));
    state.fields = { minutes: detail.count, sets: detail.sets, loads: detail.loads, heart: detail.heart };
    state.extra = formValuesOf(formRules("workout"), detail);
    state.loadsKept = detail.loads;
    openExercise(ctx, state, name, detail.intensity);
  });
}

/**
 * Prepares the `calorie` view for an exercise; an edit hands over the
 * intensity chosen before, which is selected once the labels have arrived.
 */
export function openExercise(
  ctx: ScreenContext,
  state: WorkoutState,
  name: string,
  intensity?: string,
): void {
  state.choice += 1;
  const choice = state.choice;
  state.chosen = name;
  state.subHeading1 = name;
  state.leading = undefined;
  state.intensities = [];
  state.intensityIndex = 0;
  state.layout = undefined;
  // No factor until this exercise's arrives: a save meanwhile is not taken.
  state.factorRequest += 1;
  state.factor = undefined;
  state.dm.getintensitySelect(name, (rows) => {
    if (choice !== state.choice) return;
    state.intensities = column(rows, "intensityselect").map(String);
    state.intensityIndex = 0;
    state.leading = state.intensities[0];
    const kept = intensity === undefined ? -1 : state.intensities.indexOf(intensity);
    if (kept > 0 && state.leading !== "NA") {
      getintensity(ctx, state, kept);
    } else if (state.leading === "NA") {
      readFactor(state, (cb) => state.dm.getCalorieNA(name, cb), "kg50");
    } else if (state.leading !== undefined) {
      const leading = state.leading;
      readFactor(state, (cb) => state.dm.getCalorieIn(leading, name, cb), "kg60");
    }
    state.view = "calorie";
    state.redraw();
  });
  getType(ctx, state, name, choice);
  showDemonstration(ctx, state, name);
}

/** Applies the layouts of the exercise's distinct types in turn: the last one decides. */
export function getType(_ctx: ScreenContext, state: WorkoutState, name: string, choice = state.choice): void {
  state.dm.getType(name, (rows) => {
    if (choice !== state.choice) return;
    for (const type of column(rows, "type")) state.layout = Number(type);
    state.redraw();
  });
}

/** The intensity choice changed: the factor becomes that label's `kg60`. */
export function getintensity(_ctx: ScreenContext, state: WorkoutState, index: number): void {
  const label = state.intensities[index];
  const name = state.chosen;
  if (label === undefined || name === undefined) return;
  state.intensityIndex = index;
  // Only the leading label tells kg50 from kg60: a chosen label, even an "NA" below the first, reads its kg60.
  readFactor(state, (cb) => state.dm.getCalorieIn(label, name, cb), "kg60");
  state.redraw();
}

/** Empties the four fields and unticks the favourite box. */
export function clear_value(state: WorkoutState): void {
  state.fields = emptyFields();
  state.extra = emptyFormValues(formRules("workout"));
  state.loadsKept = undefined;
  state.favourite = false;
}

/** Whether the save can be taken now: an exercise is chosen and its factor has arrived. */
export function saveReady(state: WorkoutState): boolean {
  return state.chosen !== undefined && state.factor !== undefined;
}

/**
 * "save": reads the typed figure (an empty field or one outside its range is
 * named in an alert, a text that is no number is quietly not taken), stores
 * the entry for the day with its queued change, or updates the entry being
 * edited in place, and draws the day's list again, which sends the change.
 */
export function calculateValue(ctx: ScreenContext, state: WorkoutState): void {
  const name = state.chosen;
  const factor = state.factor;
  if (name === undefined || factor === undefined) return;
  const count = state.fields.minutes;
  const reading = readCount(count, countRange(state.layout));
  if (reading.kind === "empty") {
    ctx.showAlert(ctx.t("workout.fillValues"));
    return;
  }
  if (reading.kind === "outside") {
    ctx.showAlert(rangeText(ctx.t, ctx.locale, reading.range));
    return;
  }
  if (reading.kind === "refused") return;
  const extra = savedFormValues(formRules("workout"), state.extra);
  if ("refused" in extra) {
    ctx.showAlert(ctx.t("form.checkField", { label: extra.refused }));
    return;
  }
  const calorie = burntCalories(factor, reading.value);
  // An entry belongs to a day: without a working day nothing is stored.
  const date = workingDay(ctx.settings);
  if (calorie === undefined || date === undefined) return;
  if (state.favourite) {
    state.dm.updateCategoryTable(name);
    showFavorite(ctx, state);
  }
  const intensity = state.leading === "NA" ? "NA" : state.intensities[state.intensityIndex];
  const record = {
    ...extra.values,
    excerisename: name,
    calorie,
    date,
    count,
    intensity,
    ...details(state, unitsOf(ctx.settings)),
  };
  clear_value(state);
  const editing = state.editing;
  state.editing = undefined;
  // The entry and its waiting change in one transaction, before the list's read;
  // an edit updates the entry in place in that same transaction.
  if (editing === undefined) state.dm.setWorkoutEntry(record);
  else state.dm.updateWorkoutEntry(editing, record);
  getResult(ctx, state, date);
}

/**
 * The strength form's other fields as typed, those the exercise's layout
 * shows; a text the account could not keep (too long, or holding control
 * characters) is not kept.
 */
function details(state: WorkoutState, units: Units): { sets: string; loads: string; heart: string } {
  const kept = (name: "sets" | "loads" | "heart") => {
    const text = state.fields[name];
    return fieldHint(state.layout, name) !== undefined && isCleanText(text, MAX_COUNT_LENGTH) ? text : "";
  };
  // A load typed in the member's unit is kept in pounds; one left as it was filled keeps its text.
  const typedLoad = holdsLoad(state.layout, "loads") && state.loadsKept !== state.fields.loads;
  const loads = typedLoad ? storedText(units, "load", kept("loads")) : kept("loads");
  return { sets: kept("sets"), loads: loads.length > MAX_COUNT_LENGTH ? "" : loads, heart: kept("heart") };
}

/** Tapping an entry of the day: the `calorie` view with its exercise, intensity and figures; save updates it. */
export function editEntry(ctx: ScreenContext, state: WorkoutState, id: number): void {
  const entry = state.dayRows.find((row) => row.id === id);
  if (entry === undefined) return;
  state.dm.getEntryDetail(id, (rows) => {
    const held = rows.length > 0;
    const detail = readWorkoutDetail(held ? rows.item(0) : undefined);
    clear_value(state);
    state.editing = id;
    state.fields = { minutes: detail.count, sets: detail.sets, loads: detail.loads, heart: detail.heart };
    state.extra = formValuesOf(formRules("workout"), detail);
    state.loadsKept = detail.loads;
    openExercise(ctx, state, entry.excerisename, held ? detail.intensity : undefined);
  });
}

/** "Back" of the `calorie` view: empties the form and opens `page1`. */
export function calorieBack(state: WorkoutState): void {
  clear_value(state);
  state.editing = undefined;
  state.view = "page1";
  state.redraw();
}

/**
 * "Back" of `page2`, `subcategory` and `favorite_page`: opens `page1` as it was
 * left. The view is drawn, but the day's list is not read again and no upload starts.
 */
export function openPage1(state: WorkoutState): void {
  state.view = "page1";
  state.redraw();
}
