// Records that carry whole entries beside their lists: exact texts, updates and their base revisions.

import { describe, expect, it } from "vitest";
import {
  type DietChange,
  decodeDiet,
  decodeWater,
  decodeWeight,
  decodeWorkout,
  foodEntryOf,
  type WorkoutChange,
  workoutEntryOf,
} from "./changes.ts";
import type { DayText } from "./day_text.ts";
import type { FoodEntry } from "./entry_schema.ts";
import { D, dietRow, NOW, signIn, waterRow, weightRow, workoutRow } from "./upload_rows.testing.ts";
import {
  DIET_UPLOAD,
  encodeEntryUpload,
  encodeUpload,
  WATER_UPLOAD,
  WEIGHT_UPLOAD,
  WORKOUT_UPLOAD,
} from "./uploads.ts";

describe("records that carry whole entries", () => {
  // The exercise holds a comma and an underscore, and the count starts with a blank. Splitting a
  // joined list or trimming a figure would alter these texts, so a change that compares equal to
  // them carried each one exactly as typed.
  const entry = {
    exercise: "Curl_bar, wide,grip",
    date: D as DayText,
    calorie: 150,
    count: " 12",
    intensity: "Vigorous",
    sets: "3",
    loads: "20,25,30",
    heart: "130",
  };
  const food: FoodEntry = {
    name: "rice,beans_mix",
    date: D as DayText,
    consumed: "1.5",
    unit: "cup,large",
    calorie: 300,
    carbos: 50,
    protin: 10,
    fat: 4,
    carbos_per: 70,
    protin_per: 14,
    fat_per: 12,
    food_type: 2,
  };
  // One change of each kind in a fixed order: change 1 adds, change 2 updates entry 4 from
  // revision 2, and change 3 deletes entry 5, so its entry is null. The refusal cases below rely
  // on this order when they spoil one place and expect that change's number. Each call encodes a
  // new record, so the cases share none.
  const upload = () =>
    encodeEntryUpload(WORKOUT_UPLOAD, [
      { row: workoutRow({ id: 1, entry_id: 4 }), entry },
      { row: workoutRow({ id: 2, action: "u", delete_id: 4, entry_id: 4 }), entry, baseRevision: 2 },
      { row: workoutRow({ id: 3, action: "d", delete_id: 5, entry_id: 5 }), entry: null },
    ]);

  it("workout: additions and updates take the exact texts and the whole entry, a deletion is marked whole", () => {
    const decoded = decodeWorkout({ ...signIn, ...upload() }, NOW);
    // Decoding gives either changes or an error. Throwing the error narrows the type and makes a
    // failed run print the refusal's reason.
    if (!("changes" in decoded)) throw new Error(decoded.error);
    const [added, updated, removed] = decoded.changes;
    // The rows keep workoutRow's own exercise, "Cardio exercises at gym", so finding the entry's
    // exercise here shows that the entry's text is the one taken.
    expect(added).toMatchObject({ action: "i", exercise: entry.exercise, count: " 12", entry, whole: true });
    expect(added?.baseRevision).toBeUndefined();
    expect(updated).toMatchObject({
      action: "u",
      entryId: 4,
      deleteId: 4,
      calorie: 150,
      entry,
      baseRevision: 2,
    });
    expect(removed).toMatchObject({ action: "d", deleteId: 5, whole: true });
    // A deletion is marked whole and yet has no entry, so code reading a change must not take the
    // mark as proof that an entry is there.
    expect(removed?.entry).toBeUndefined();
    // Asking for the entry of a deletion must still give an object, with an empty intensity, and
    // not throw.
    expect(workoutEntryOf(removed as WorkoutChange).intensity).toBe("");
  });

  it("diet: a name and a unit holding commas and underscores arrive exactly", () => {
    const fields = encodeEntryUpload(DIET_UPLOAD, [
      { row: dietRow({ action: "u", delete_id: 2, entry_id: 2 }), entry: food, baseRevision: 1 },
    ]);
    const decoded = decodeDiet({ ...signIn, ...fields }, NOW);
    if (!("changes" in decoded)) throw new Error(decoded.error);
    expect(decoded.changes[0]).toMatchObject({
      action: "u",
      name: "rice,beans_mix",
      unit: "cup,large",
      consumed: "1.5",
      foodType: 2,
      baseRevision: 1,
    });
    // Rebuilding the entry must give back all twelve fields, the per-unit figures included, not
    // just the ones matched above.
    expect(foodEntryOf(decoded.changes[0] as DietChange)).toEqual(food);
  });

  it("water and weight take their texts from the entries", () => {
    const water = encodeEntryUpload(WATER_UPLOAD, [
      { row: waterRow(), entry: { liters: "2.250", date: D as DayText } },
    ]);
    // The change's id and the entry's id come from the row, the liters from the entry. "2.250"
    // keeps its last zero, which a pass through a number would drop.
    expect(decodeWater({ ...signIn, ...water }, NOW)).toEqual({
      changes: [{ changeId: 7, liters: "2.250", date: D, entryId: 5 }],
    });
    const weight = encodeEntryUpload(WEIGHT_UPLOAD, [
      { row: weightRow(), entry: { kg: "80.50", date: D as DayText } },
    ]);
    expect(decodeWeight({ ...signIn, ...weight }, NOW)).toEqual({
      changes: [{ changeId: 2, kg: "80.50", date: D, entryId: 3 }],
    });
  });

  // Each case spoils one field of an otherwise valid record and names the reason expected. The
  // lists are joined by commas with a place for each change: "4,,5" blanks only the update's entry
  // id, and ",0," gives only the update a base revision.
  it.each<[string, (fields: Record<string, string>) => Record<string, string>, string]>([
    [
      "entries that are not JSON",
      (f) => ({ ...f, entries: "[{" }),
      "a record with entries that are not JSON",
    ],
    [
      "entries of another length",
      (f) => ({ ...f, entries: JSON.stringify([entry, entry]) }),
      "2 entries for 3 ids",
    ],
    [
      "an entry for a deletion",
      (f) => ({ ...f, entries: JSON.stringify([entry, entry, entry]) }),
      "change 3 has an entry for a deletion",
    ],
    [
      "no entry for an addition",
      (f) => ({ ...f, entries: JSON.stringify([null, entry, null]) }),
      "change 1 has no entry",
    ],
    [
      "an entry out of bounds",
      (f) => ({ ...f, entries: JSON.stringify([{ ...entry, calorie: 250001 }, entry, null]) }),
      "change 1 has a bad calorie in its entry",
    ],
    [
      "an entry with a newline",
      (f) => ({ ...f, entries: JSON.stringify([entry, { ...entry, exercise: "a\nb" }, null]) }),
      "change 2 has a bad exercise in its entry",
    ],
    [
      "an update without its entry id",
      (f) => ({ ...f, entry_id: "4,,5" }),
      "change 2 has an update without its entry_id",
    ],
    ["a base revision of 0", (f) => ({ ...f, base_revision: ",0," }), "change 2 has a bad base_revision"],
    ["an unknown action", (f) => ({ ...f, action: "i,x,d" }), "change 2 has an unknown action"],
  ])("refused whole: %s", (_label, spoil, reason) => {
    // One bad change refuses the record, so the good changes beside it are not handed on either.
    const decoded = decodeWorkout({ ...signIn, ...spoil(upload()) }, NOW);
    expect("error" in decoded && decoded.error).toContain(reason);
  });

  it("an update of an older phone's record, without entries, reads from the lists", () => {
    // Without entries the base revision travels in the row's own base_revision, not beside the row
    // as in encodeEntryUpload.
    const fields = encodeUpload(WORKOUT_UPLOAD, [
      workoutRow({ action: "u", delete_id: 4, base_revision: 3 }),
    ]);
    const decoded = decodeWorkout({ ...signIn, ...fields }, NOW);
    if (!("changes" in decoded)) throw new Error(decoded.error);
    expect(decoded.changes[0]).toMatchObject({
      action: "u",
      exercise: "Cardio exercises at gym",
      baseRevision: 3,
    });
    // A change read from the lists alone must stay unmarked, which tells it apart from one that
    // came with its entry.
    expect(decoded.changes[0]?.whole).toBeUndefined();
  });
});
