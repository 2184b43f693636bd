/*
 * Runs the entry tables against sample data, from reading an entry to packing it for upload. One
 * valid sample per kind sits in a shared map; each table case lays its override over the sample,
 * reads it under a fixed clock, and expects either the same entry back or an error naming the
 * refused field. The later blocks send the workout and food samples through the upload encoder,
 * the list decoder, the column mapping and the flat-field filler. Tests vary the samples by
 * spreading them into new objects, so a changed sample also changes what the later blocks expect.
 */
import { describe, expect, it } from "vitest";
import type { DayText } from "./day_text.ts";
import {
  type EntryKind,
  entryColumns,
  type FoodEntry,
  readEntry,
  type WorkoutEntry,
  wholeEntry,
} from "./entry_schema.ts";
import { GRANDMAS_DAL } from "./own_food.testing.ts";
import { DIET_UPLOAD, decodeLists, encodeEntryUpload, encodeUpload, WORKOUT_UPLOAD } from "./uploads.ts";

/**
 * Months count from 0 in Date.UTC, so 11 is December and this is 23 December 2026. With a fixed
 * clock, the case eleven years ahead does not depend on the day the tests run.
 */
const NOW = Date.UTC(2026, 11, 23);
/**
 * The cast skips readDayText, so the compiler accepts whatever is typed here; it has to be a real
 * day in DD-MM-YYYY form or the samples holding it would be refused.
 */
const D = "05-08-2013" as DayText;

/**
 * Calories are a number, while count, sets, loads and heart stay texts as typed. The commas in
 * loads belong to one value, and the empty intensity shows that an optional field accepts "".
 */
const workout: WorkoutEntry = {
  exercise: "Bench press",
  date: D,
  calorie: 120,
  count: "10",
  intensity: "",
  sets: "3",
  loads: "40,45,50",
  heart: "120-140",
};
/**
 * The shares add up to 99 (59 + 9 + 31) and still pass, because each is held only to its own range
 * and no rule looks at their sum.
 */
const food: FoodEntry = {
  name: "Rice (parboiled, milled)",
  date: D,
  consumed: "50",
  unit: "gms",
  calorie: 91.5,
  carbos: 9,
  protin: 1,
  fat: 5,
  carbos_per: 59,
  protin_per: 9,
  fat_per: 31,
  food_type: 1,
};
/**
 * A decimal field is checked as a number but returned as its text, so "1.50" must come back with
 * its last zero.
 */
const water = { liters: "1.50", date: D };
const weight = { kg: "81.5", date: D };
/**
 * An empty goal means none is set, but activity may not be empty. Typed goals hold at most four
 * characters, which "2100" just fills.
 */
const goals = {
  calories: "2100",
  activity: "light",
  carbos: "",
  fat: "70",
  protein: "",
  exercise: "30",
  date: D,
};
const settings = { weight: "lb", length: "in", energy: "kJ", water: "floz", load: "kg", language: "de" };
const ownfood = GRANDMAS_DAL;
const recipe = { name: "Soup", servings: 4, foods: '[{"name":"Lentils"}]' };
const favorite = { name: "Masala dosa", favorite: 1 };
/**
 * The keys must be the entry kinds themselves, since the table looks a sample up by its case's
 * kind.
 */
const BASE = { workout, food, water, weight, goals, settings, ownfood, recipe, favorite };

/**
 * The label, the kind, the fields to override, and the field expected to be refused, or null when
 * the entry is accepted. Overrides are unknown values so that a case can give a wrong type, such
 * as a count of 10 instead of "10".
 */
type Case = [string, EntryKind, Record<string, unknown>, string | null];

// Several cases turn on which check comes first. The 17-character amount would parse as 50 but
// fails on length before it is parsed. A quick add of "2" passes the amount's own range and is
// refused only by the later check over the whole entry, which wants the exact text "1".
describe("readEntry takes an entry whole or names the first field it refuses", () => {
  it.each<Case>([
    ["a whole workout", "workout", {}, null],
    ["an exercise of comma, underscore and ', '", "workout", { exercise: "Curl_bar, wide,grip" }, null],
    ["an exercise of blanks", "workout", { exercise: "   " }, "exercise"],
    ["an exercise with a newline", "workout", { exercise: "Golf\nclub" }, "exercise"],
    ["an exercise with a lone surrogate", "workout", { exercise: "Golf\uD800" }, "exercise"],
    ["an exercise of 101 characters", "workout", { exercise: "x".repeat(101) }, "exercise"],
    ["calories at the highest", "workout", { calorie: 250000 }, null],
    ["calories above the highest", "workout", { calorie: 250001 }, "calorie"],
    ["calories not whole", "workout", { calorie: 12.5 }, "calorie"],
    ["calories as a text", "workout", { calorie: "120" }, "calorie"],
    ["an empty count", "workout", { count: "" }, null],
    ["a count typed with blanks and a plus", "workout", { count: " +30 " }, null],
    ["a count above the highest", "workout", { count: "10001" }, "count"],
    ["a count with an exponent", "workout", { count: "1e3" }, "count"],
    ["a count as a number", "workout", { count: 10 }, "count"],
    ["sets of 33 characters", "workout", { sets: "1".repeat(33) }, "sets"],
    ["heart with a control character", "workout", { heart: "120\u0007" }, "heart"],
    ["no date", "workout", { date: undefined }, "date"],
    ["a day of 1899", "workout", { date: "31-12-1899" }, "date"],
    ["eleven years ahead", "workout", { date: "01-01-2037" }, "date"],
    ["29 February of a common year", "workout", { date: "29-02-2025" }, "date"],
    ["a whole food", "food", {}, null],
    ["a food name holding a comma", "food", { name: "rice,beans" }, null],
    ["an empty food name", "food", { name: "" }, "name"],
    ["an empty unit", "food", { unit: "" }, null],
    ["a unit of 21 characters", "food", { unit: "u".repeat(21) }, "unit"],
    ["an amount at the highest", "food", { consumed: "100000" }, null],
    ["an amount above the highest", "food", { consumed: "100001" }, "consumed"],
    ["an empty amount", "food", { consumed: "" }, "consumed"],
    ["an amount of 0", "food", { consumed: "0" }, "consumed"],
    ["an amount of 0 typed with blanks", "food", { consumed: " 0.00 " }, "consumed"],
    ["an amount of 0.01, the lowest", "food", { consumed: "0.01" }, null],
    ["an amount of 17 characters", "food", { consumed: "0000000000000050." }, "consumed"],
    ["a negative figure", "food", { fat: -1 }, "fat"],
    ["a figure of no number", "food", { carbos: Number.NaN }, "carbos"],
    ["a share of 101", "food", { fat_per: 101 }, "fat_per"],
    ["a quick add", "food", { unit: "quick add", consumed: "1", calorie: 350 }, null],
    ["a quick add of 0 calories", "food", { unit: "quick add", consumed: "1", calorie: 0 }, "calorie"],
    [
      "a quick add of 20001 calories",
      "food",
      { unit: "quick add", consumed: "1", calorie: 20001 },
      "calorie",
    ],
    ["a quick add of 5001 g of fat", "food", { unit: "quick add", consumed: "1", fat: 5001 }, "fat"],
    ["a quick add of two", "food", { unit: "quick add", consumed: "2" }, "consumed"],
    ["meal 4, the snacks", "food", { food_type: 4 }, null],
    ["meal 5", "food", { food_type: 5 }, "food_type"],
    ["a whole water entry", "water", {}, null],
    ["litres below the lowest", "water", { liters: "0.09" }, "liters"],
    ["litres as a number", "water", { liters: 1.5 }, "liters"],
    ["litres with a plus", "water", { liters: "+1" }, "liters"],
    ["a whole weight entry", "weight", {}, null],
    ["300.1 kg", "weight", { kg: "300.1" }, "kg"],
    ["a whole set of goals", "goals", {}, null],
    ["goals left empty", "goals", { calories: "", fat: "", exercise: "" }, null],
    ["a calorie goal below the lowest", "goals", { calories: "799" }, "calories"],
    ["a calorie goal as a number", "goals", { calories: 2100 }, "calories"],
    ["grams above the highest", "goals", { protein: "1501" }, "protein"],
    ["more minutes than a day has", "goals", { exercise: "1441" }, "exercise"],
    ["no activity", "goals", { activity: "" }, "activity"],
    ["a whole set of settings", "settings", {}, null],
    [
      "today's units and English",
      "settings",
      { weight: "kg", length: "cm", energy: "kcal", water: "l", load: "lb", language: "en" },
      null,
    ],
    ["a weight in stones", "settings", { weight: "st" }, "weight"],
    ["a unit of another quantity", "settings", { length: "kg" }, "length"],
    ["a unit in capitals", "settings", { energy: "KJ" }, "energy"],
    ["a language the app has no texts in", "settings", { language: "fr" }, "language"],
    ["no language", "settings", { language: "" }, "language"],
    ["a whole own food", "ownfood", {}, null],
    ["an own food with every optional figure", "ownfood", { fibre: "3.5", sugar: "0", sodium: "400" }, null],
    ["an own food without grams", "ownfood", { grams: "" }, null],
    ["an own food of 100 characters", "ownfood", { name: "d".repeat(100) }, null],
    ["an own food of 101 characters", "ownfood", { name: "d".repeat(101) }, "name"],
    ["an own food named by blanks", "ownfood", { name: "  " }, "name"],
    ["an own food with a direction override", "ownfood", { name: "\u202edal" }, "name"],
    ["an own food without a unit", "ownfood", { unit: "" }, "unit"],
    ["an own food without calories", "ownfood", { calorie: "" }, "calorie"],
    ["calories per unit above the highest", "ownfood", { calorie: "100001" }, "calorie"],
    ["calories per unit as a number", "ownfood", { calorie: 120 }, "calorie"],
    ["negative fat", "ownfood", { fat: "-1" }, "fat"],
    ["grams per unit of 0", "ownfood", { grams: "0" }, "grams"],
    ["sodium above the highest", "ownfood", { sodium: "1000001" }, "sodium"],
    ["a barcode of 8 digits", "ownfood", { code: "96385074" }, null],
    ["a barcode of 14 digits", "ownfood", { code: "00012345678905" }, null],
    ["a barcode of 7 digits", "ownfood", { code: "1234567" }, "code"],
    ["a barcode of 15 digits", "ownfood", { code: "123456789012345" }, "code"],
    ["a barcode with a letter", "ownfood", { code: "4006381X33931" }, "code"],
    ["a whole recipe", "recipe", {}, null],
    ["a recipe of 0 servings", "recipe", { servings: 0 }, "servings"],
    ["a recipe of 1001 servings", "recipe", { servings: 1001 }, "servings"],
    ["a recipe of half servings", "recipe", { servings: 2.5 }, "servings"],
    ["a recipe without foods", "recipe", { foods: "" }, "foods"],
    ["a favourite unmarked", "favorite", { favorite: 0 }, null],
    ["a favourite marked 2", "favorite", { favorite: 2 }, "favorite"],
    ["a favourite of no name", "favorite", { name: "" }, "name"],
  ])("%s", (_label, kind, over, refused) => {
    // The override is spread last so that it wins. A date of undefined therefore stays as an own
    // key, and the reader sees undefined rather than treating the field as missing.
    const read = readEntry(kind, { ...BASE[kind], ...over }, NOW);
    // Comparing with the input itself proves that nothing is normalised: " +30 " is checked as 30
    // but returned with its blanks and plus.
    if (refused === null) expect(read).toEqual({ entry: { ...BASE[kind], ...over } });
    else expect(read).toEqual({ error: `a bad ${refused}` });
  });

  it("reads an entry the account holds under the bound it was recorded with: an amount of 0, never below", () => {
    const zero = { ...BASE.food, consumed: "0" };
    // The table above refuses this same 0 as a new entry; only the "held" argument switches to the
    // held range.
    expect(readEntry("food", zero, NOW, "held")).toEqual({ entry: zero });
    // The held range replaces the usual one entirely rather than widening its lower end, so it
    // needs an upper bound of its own.
    expect(readEntry("food", { ...zero, consumed: "100001" }, NOW, "held")).toEqual({
      error: "a bad consumed",
    });
  });

  it("keeps only the schema's fields, reads a missing field that may be empty as empty, and refuses what is no object", () => {
    const { heart: _h, sets: _s, ...older } = workout;
    // The reader walks the schema, not the object, so note is never copied, while the absent heart
    // and sets are filled with "".
    expect(readEntry("workout", { ...older, note: "later field" }, NOW)).toEqual({
      entry: { ...workout, heart: "", sets: "" },
    });
    // typeof gives "object" for both null and an array, so each needs its own check in the reader.
    // The array is refused even though it holds a valid entry.
    for (const value of [null, "entry", 3, [workout]])
      expect("error" in readEntry("workout", value, NOW)).toBe(true);
  });
});

describe("the phone's encoding of whole entries", () => {
  // The stale name and the 0 calories differ from the samples on purpose: if the encoder took them
  // from the row instead of the entry, the expectations below would fail.
  const row = (over: Record<string, string | number>) => ({
    id: 1,
    excerisename: "stale",
    calorie: 0,
    date: D,
    action: "i",
    count: "",
    delete_id: 0,
    entry_id: 4,
    ...over,
  });

  it("keeps the lists of today's records, lined up whatever the texts, and carries each entry exactly", () => {
    // Sent unchanged as a list of names, this text would become "_Curl_bar,wide,_grip," and
    // splitNames would make three names of it, because "wide" and the empty end do not begin with
    // "_".
    const tricky = { ...workout, exercise: "_Curl_bar,wide, grip," };
    // An addition without a base revision, an edit with one, and a deletion without an entry,
    // whose name and calories can come only from its row.
    const fields = encodeEntryUpload(WORKOUT_UPLOAD, [
      { row: row({ id: 1 }), entry: tricky },
      { row: row({ id: 2, action: "u", entry_id: 7, delete_id: 7 }), entry: workout, baseRevision: 3 },
      { row: row({ id: 3, action: "d", excerisename: "Squat", entry_id: 8, delete_id: 8 }) },
    ]);
    // Key order is compared too: the older fields keep their places and the two newer ones follow.
    expect(Object.keys(fields)).toEqual([
      ...Object.keys(encodeUpload(WORKOUT_UPLOAD, [row({})])),
      "base_revision",
      "entries",
    ]);
    // The empty elements hold the places of the first and third changes, so the 3 still lines up
    // with the edit.
    expect(fields.base_revision).toBe(",3,");
    expect(fields.calorie).toBe("120,120,0");
    // null holds the deletion's place, and JSON keeps the tricky name exactly, which the list text
    // cannot.
    expect(JSON.parse(fields.entries ?? "")).toEqual([tricky, workout, null]);
    // The list text is lossy: underscores come back as blanks and a blank follows each comma. That
    // blank travels as "_", which lets splitNames rejoin the pieces, so three changes still give
    // three names.
    const decoded = decodeLists(WORKOUT_UPLOAD, fields, 10);
    expect("lists" in decoded && decoded.lists.exercise).toEqual([
      "Curl bar, wide, grip, ",
      "Bench press",
      "Squat",
    ]);
  });

  it("leaves base_revision out when no change has one, and writes nothing for nothing waiting", () => {
    const fields = encodeEntryUpload(DIET_UPLOAD, [
      { row: { id: 3, delete_id: 0, action: "i", entry_id: 2 }, entry: { ...food, unit: "cup,large" } },
    ]);
    expect(fields.base_revision).toBeUndefined();
    // A comma left in the unit would split into two elements and put the list out of step with the
    // others.
    expect(fields.unit).toBe("cup large");
    // The name can keep its comma because the next piece begins with "_" and is joined back to it.
    expect(fields.name).toBe("Rice_(parboiled,_milled)");
    expect(encodeEntryUpload(DIET_UPLOAD, [])).toEqual({});
  });

  it("names each field by the phone's column", () => {
    // The entry's exercise is stored under the column excerisename; that spelling is the key in
    // the phone's rows, so both sides must keep it.
    expect(entryColumns("workout", workout)).toMatchObject({ excerisename: "Bench press", heart: "120-140" });
  });
});

describe("the whole entry of flat fields", () => {
  it("keeps the schema's fields only and reads a missing one that may be empty as empty", () => {
    const { intensity: _i, sets: _s, loads: _l, heart: _h, ...older } = workout;
    // The cast hides the two extra keys from the compiler; they drop out because only schema names
    // are copied. wholeEntry checks no values, and would fill even a missing required field with
    // "", so its parameter type is what demands those fields.
    expect(wholeEntry("workout", { ...older, installation: "phone-a", entryId: 4 } as typeof older)).toEqual({
      ...workout,
      intensity: "",
      sets: "",
      loads: "",
      heart: "",
    });
  });
});
