// What the workouttracker screen holds while it is open. Nothing here
// outlives the screen: the day's list, the catalogue and the queue live in
// the workout database, the chosen day and the last demonstration key in the
// local settings.

import type { categoryDM } from "../db_handler/categoryDM.ts";
import type { DayPickerState } from "../shell/day_picker.ts";
import { type Demonstration, noDemonstration } from "../shell/demonstration.ts";
import { emptyFormValues, type FormValues } from "../shell/form_fields.ts";
import type { ListWindow } from "../shell/list_window.ts";
import type { Uploader } from "../shell/sync_port.ts";
import { newUndoOffer, type UndoOffer } from "../shell/undo_bar.ts";
import { formRules } from "../wire/entry_schema.ts";

/** The screen's five views. */
export type WorkoutView = "page1" | "page2" | "subcategory" | "calorie" | "favorite_page";

/** One entry of the day's list, bound to its `workoutTable` row. */
/** The headings the views start with, before a category or an exercise is chosen. */
export const SUB_CATEGORY_LIST = "Sub Category List";
export const CALORIE_LIST = "Calorie List";

export interface DayEntry {
  id: number;
  excerisename: string;
  calorie: number;
  /** The fields the schema marks for the form, as kept in the entry's detail; shown under the entry. */
  extra: FormValues;
}

/** The four one-line fields of the `calorie` view, as typed. */
export interface EntryFields {
  minutes: string;
  sets: string;
  loads: string;
  heart: string;
}

export interface WorkoutState {
  dm: categoryDM;
  uploader: Uploader;
  view: WorkoutView;
  /** The day label of `page1`: `selectedDate` as the screen loaded it. */
  dateLabel: string;
  dayRows: DayEntry[];
  categories: string[];
  exercises: string[];
  /** The favourites among `exercises`, marked with a star. */
  starred: Set<string>;
  subHeading: string;
  subHeading1: string;
  /** The chosen exercise name, exactly as the catalogue writes it. */
  chosen: string | undefined;
  /** The first of the chosen exercise's intensity labels. */
  leading: string | undefined;
  /** The chosen exercise's labels, duplicates included, in the choice's order. */
  intensities: string[];
  intensityIndex: number;
  /** The calorie factor; undefined while it has not arrived (the save waits for it). */
  factor: number | undefined;
  /** The entry layout 0 to 4; undefined until it has been applied (all fields hidden). */
  layout: number | undefined;
  /** Counts the choices of an exercise, so that answers for an earlier choice are dropped. */
  choice: number;
  /** Counts the factor requests, so that only the latest one sets the factor. */
  factorRequest: number;
  fields: EntryFields;
  /** The fields the schema marks for the form (`formRules`), as typed, by field name. */
  extra: FormValues;
  favourite: boolean;
  favourites: string[];
  /** The demonstration on the `calorie` view. */
  demo: Demonstration;
  /** Which entries of the day's list are drawn in full (those near the viewport). */
  dayWindow: ListWindow | undefined;
  /** True while the catalogue copy runs: the category list says so and fills itself afterwards. */
  catalogueLoading: boolean;
  /** The delete that can still be undone. */
  undo: UndoOffer;
  /** The entry the `calorie` view is editing; its save updates that entry in place. */
  editing: number | undefined;
  /**
   * The loads text as kept (in pounds), while the field still holds it as
   * filled: shown in the member's unit, and kept as it was when saved untouched.
   */
  loadsKept: string | undefined;
  /** The month calendar asking for a copy's target day, while open. */
  picker: DayPickerState | undefined;
  /** What the last copy did, said under the list. */
  copyNote: string;
  /** The copy button, which takes the focus back when the picker closes. */
  copyButton: HTMLElement | undefined;
  /** Draws the screen again from this state. */
  redraw(): void;
}

export function emptyFields(): EntryFields {
  return { minutes: "", sets: "", loads: "", heart: "" };
}

export function newWorkoutState(dm: categoryDM, uploader: Uploader): WorkoutState {
  return {
    dm,
    uploader,
    view: "page1",
    dateLabel: "",
    dayRows: [],
    categories: [],
    exercises: [],
    starred: new Set(),
    subHeading: SUB_CATEGORY_LIST,
    subHeading1: CALORIE_LIST,
    chosen: undefined,
    leading: undefined,
    intensities: [],
    intensityIndex: 0,
    factor: undefined,
    layout: undefined,
    choice: 0,
    factorRequest: 0,
    fields: emptyFields(),
    extra: emptyFormValues(formRules("workout")),
    favourite: false,
    favourites: [],
    demo: noDemonstration(),
    dayWindow: undefined,
    catalogueLoading: false,
    undo: newUndoOffer(),
    editing: undefined,
    loadsKept: undefined,
    picker: undefined,
    copyNote: "",
    copyButton: undefined,
    redraw: () => {},
  };
}
