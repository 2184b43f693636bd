/*
 * Sends queue rows through encodeUpload and hands the fields, joined with the sign-in, to the
 * decoder of the same kind. The first group compares encoded fields and decoded changes with
 * literals, so it fixes the wire format and the decoders' types together. The second sends one row
 * a case, with a value at or beyond a limit, and looks at whether the answer has `changes`. NOW
 * goes to each decoder as its clock, so the date limits do not move with the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { decodeDiet, decodeWater, decodeWeight, decodeWorkout } from "./changes.ts";
import { D, dietRow, NOW, signIn, waterRow, weightRow, workoutRow } from "./upload_rows.testing.ts";
import {
  DIET_UPLOAD,
  encodeUpload,
  type QueueRow,
  WATER_UPLOAD,
  WEIGHT_UPLOAD,
  WORKOUT_UPLOAD,
} from "./uploads.ts";

describe("an upload travels from the phone's queue to the server's changes unchanged", () => {
  it("workout: names with blanks, a trailing blank, an empty count, the entry ids", () => {
    const rows = [
      workoutRow(),
      workoutRow({ id: 2, excerisename: "Squat ", action: "d", count: "", delete_id: 4, entry_id: 4 }),
    ];
    const fields = encodeUpload(WORKOUT_UPLOAD, rows);
    // Object.keys follows insertion, so this pins the order of the lists; the origin lists and
    // base_revision are absent because no row has a value for them.
    expect(Object.keys(fields)).toEqual([
      "workout_id",
      "exercise",
      "date",
      "calorie",
      "action",
      "count",
      "delete_action",
      "entry_id",
    ]);
    // Each blank becomes "_", the trailing one too, which is how "Squat " comes back with its
    // blank.
    expect(fields.exercise).toBe("Cardio_exercises_at_gym,Squat_");
    // A workout's changeId is read as text, while the ids of diet, water and weight changes below
    // are numbers.
    expect(decodeWorkout({ ...signIn, ...fields }, NOW)).toEqual({
      changes: [
        {
          changeId: "1",
          action: "i",
          exercise: "Cardio exercises at gym",
          date: D,
          calorie: 205,
          count: "25",
          deleteId: 0,
          entryId: 4,
        },
        {
          changeId: "2",
          action: "d",
          exercise: "Squat ",
          date: D,
          calorie: 205,
          count: "",
          deleteId: 4,
          entryId: 4,
        },
      ],
    });
  });

  it("a deletion of an entry brought from the account carries its origin after the other fields", () => {
    const brought = workoutRow({
      id: 2,
      action: "d",
      delete_id: 9,
      entry_id: 9,
      origin_installation: "phone-aaaa-0001",
      origin_entry_id: 4,
    });
    const fields = encodeUpload(WORKOUT_UPLOAD, [workoutRow(), brought]);
    // One row with an origin brings the list in for both, with an empty element for the first;
    // base_revision still has no value and stays out.
    expect(Object.keys(fields).slice(-3)).toEqual(["entry_id", "origin_installation", "origin_entry_id"]);
    expect(fields.origin_installation).toBe(",phone-aaaa-0001");
    const decoded = decodeWorkout({ ...signIn, ...fields }, NOW);
    expect("changes" in decoded && decoded.changes.map((c) => c.origin)).toEqual([
      undefined,
      { installation: "phone-aaaa-0001", entryId: 4 },
    ]);
  });

  it("diet: a name holding a comma, every figure, the meal and the entry id", () => {
    const fields = encodeUpload(DIET_UPLOAD, [dietRow(), dietRow({ id: 4, action: "d", delete_id: 2 })]);
    // A comma before "_" belongs to the name and the one before "Rice" parts the two names, so the
    // text reads as two elements, not four.
    expect(fields.name).toBe("Rice_(parboiled,_milled),Rice_(parboiled,_milled)");
    const decoded = decodeDiet({ ...signIn, ...fields }, NOW);
    expect(decoded).toEqual({
      changes: [3, 4].map((changeId) => ({
        changeId,
        action: changeId === 3 ? "i" : "d",
        deleteId: changeId === 3 ? 0 : 2,
        name: "Rice (parboiled, milled)",
        date: D,
        consumed: "50",
        unit: "gms",
        figures: { calorie: 91, carbos: 9, protin: 1, fat: 5, carbos_per: 59, protin_per: 9, fat_per: 31 },
        foodType: 1,
        entryId: 2,
      })),
    });
  });

  it("water: the amount exactly as typed", () => {
    // "1.50" stays text all the way; passing through a number would drop its last zero.
    const fields = encodeUpload(WATER_UPLOAD, [waterRow(), waterRow({ id: 8, liters: "2", entry_id: 6 })]);
    expect(fields).toEqual({ water_id: "7,8", liters: "1.50,2", date: `${D},${D}`, entry_id: "5,6" });
    expect(decodeWater({ ...signIn, ...fields }, NOW)).toEqual({
      changes: [
        { changeId: 7, liters: "1.50", date: D, entryId: 5 },
        { changeId: 8, liters: "2", date: D, entryId: 6 },
      ],
    });
  });

  it("weight: the kilograms as the phone keeps them", () => {
    const fields = encodeUpload(WEIGHT_UPLOAD, [
      weightRow(),
      weightRow({ id: 3, kg: 80, date: "12-08-2013", entry_id: 4 }),
    ]);
    expect(fields).toEqual({ weight_id: "2,3", kg: "81.5,80", date: `${D},12-08-2013`, entry_id: "3,4" });
    expect(decodeWeight({ ...signIn, ...fields }, NOW)).toEqual({
      changes: [
        { changeId: 2, kg: "81.5", date: D, entryId: 3 },
        { changeId: 3, kg: "80", date: "12-08-2013", entryId: 4 },
      ],
    });
  });

  it("nothing waiting: the record holds the sign-in alone, and reads as no change", () => {
    expect(decodeWeight(signIn, NOW)).toEqual({ changes: [] });
    // encodeUpload returns before its loop over the fields, so even the id list is absent, which
    // decodeLists takes for nothing waiting.
    for (const shape of [WORKOUT_UPLOAD, DIET_UPLOAD, WATER_UPLOAD, WEIGHT_UPLOAD])
      expect(encodeUpload(shape, [])).toEqual({});
    expect(decodeWorkout(signIn, NOW)).toEqual({ changes: [] });
    expect(decodeDiet(signIn, NOW)).toEqual({ changes: [] });
    expect(decodeWater(signIn, NOW)).toEqual({ changes: [] });
  });

  it("a record of a phone from before the entry ids reads with none, and an empty id element reads as none", () => {
    // Taking entry_id out gives the older record. decodeLists fills an absent optional list with
    // one empty element per change; an absent `liters` would be an error.
    const { entry_id: _dropped, ...old } = encodeUpload(WATER_UPLOAD, [waterRow()]);
    expect(decodeWater({ ...signIn, ...old }, NOW)).toEqual({
      changes: [{ changeId: 7, liters: "1.50", date: D, entryId: undefined }],
    });
    // A null becomes an empty element, and entry_id is sent even so, since it is not marked
    // omitWhenEmpty; that one element still matches the one workout id.
    const legacyRow = encodeUpload(WORKOUT_UPLOAD, [workoutRow({ entry_id: null })]);
    expect(legacyRow.entry_id).toBe("");
    const decoded = decodeWorkout({ ...signIn, ...legacyRow }, NOW);
    // If the record were refused this would be false, not undefined, so the check also proves that
    // it was taken.
    expect("changes" in decoded && decoded.changes[0]?.entryId).toBeUndefined();
  });
});

type Case = [string, QueueRow, boolean];

function refusedOrTaken(
  decode: (r: Record<string, string>, now: number) => object,
  shape: typeof WATER_UPLOAD,
) {
  return (_label: string, row: QueueRow, taken: boolean) => {
    const decoded = decode({ ...signIn, ...encodeUpload(shape, [row]) }, NOW);
    // The decoded answer is the assertion's message, so a failing case prints what the decoder
    // said.
    expect("changes" in decoded, JSON.stringify(decoded)).toBe(taken);
  };
}

describe("each bound, just inside and just outside", () => {
  // The latest day follows the year of NOW: with 2026, the last day of 2036 is taken and the next
  // day refused, so moving NOW to another year moves these two rows.
  it.each<Case>([
    ["litres at the lowest", waterRow({ liters: "0.1" }), true],
    ["litres below the lowest", waterRow({ liters: "0.09" }), false],
    ["no litres", waterRow({ liters: "0" }), false],
    ["litres at the highest", waterRow({ liters: "20" }), true],
    ["litres above the highest", waterRow({ liters: "20.01" }), false],
    ["a day of 1900", waterRow({ date: "01-01-1900" }), true],
    ["a day of 1899", waterRow({ date: "31-12-1899" }), false],
    ["ten years ahead", waterRow({ date: "31-12-2036" }), true],
    ["eleven years ahead", waterRow({ date: "01-01-2037" }), false],
    ["29 February of a leap year", waterRow({ date: "29-02-2024" }), true],
    ["29 February of a common year", waterRow({ date: "29-02-2025" }), false],
    ["31 November", waterRow({ date: "31-11-2025" }), false],
    ["00-00-0000", waterRow({ date: "00-00-0000" }), false],
  ])("water: %s", refusedOrTaken(decodeWater, WATER_UPLOAD));

  // The defaults are valid, so the changed columns decide each case. 9007199254740993 is 2^53 + 1,
  // given as text because a number literal would already be rounded to 9007199254740992. An origin
  // needs both halves: when the single row lacks one, its list is left out of the record, reads
  // back as an empty element, and the change is refused.
  it.each<Case>([
    ["no calories", workoutRow({ calorie: 0 }), true],
    ["negative calories", workoutRow({ calorie: -500 }), false],
    ["calories at the highest", workoutRow({ calorie: 250000 }), true],
    ["calories above the highest", workoutRow({ calorie: 250001 }), false],
    ["calories beyond exact doubles", workoutRow({ calorie: "9007199254740993" }), false],
    ["a count at the highest", workoutRow({ count: "10000" }), true],
    ["a count above the highest", workoutRow({ count: "10001" }), false],
    ["a count typed with blanks and a plus", workoutRow({ count: " +30 " }), true],
    ["a negative count", workoutRow({ count: "-30" }), false],
    ["a count of letters", workoutRow({ count: "abc" }), false],
    ["a count with an exponent", workoutRow({ count: "1e3" }), false],
    ["a name of blanks", workoutRow({ excerisename: "   " }), false],
    ["a name with NUL", workoutRow({ excerisename: "Golf\u0000" }), false],
    ["an entry id of 0", workoutRow({ entry_id: 0 }), false],
    [
      "an origin with its id",
      workoutRow({ origin_installation: "phone-aaaa-0001", origin_entry_id: 3 }),
      true,
    ],
    ["an origin without its id", workoutRow({ origin_installation: "phone-aaaa-0001" }), false],
    ["an origin id without its installation", workoutRow({ origin_entry_id: 3 }), false],
    [
      "an origin of a malformed installation",
      workoutRow({ origin_installation: "x'--", origin_entry_id: 3 }),
      false,
    ],
    ["an origin id of 0", workoutRow({ origin_installation: "phone-aaaa-0001", origin_entry_id: 0 }), false],
  ])("workout: %s", refusedOrTaken(decodeWorkout, WORKOUT_UPLOAD as typeof WATER_UPLOAD));

  // An amount of 0 is refused for an addition or an update but taken for a deletion. A null
  // calorie travels as an empty element. "Rice, boiled" as an installation holds a comma, which
  // splits a list that is not of names, giving two elements for one id.
  it.each<Case>([
    ["a share of 100", dietRow({ fat_per: 100 }), true],
    ["a share of 101", dietRow({ fat_per: 101 }), false],
    ["meal 3", dietRow({ food_type: 3 }), true],
    ["meal 4, the snacks", dietRow({ food_type: 4 }), true],
    ["meal 5", dietRow({ food_type: 5 }), false],
    ["meal 0", dietRow({ food_type: 0 }), false],
    ["no calories given", dietRow({ calorie: null }), false],
    ["a negative amount", dietRow({ consumed: "-2" }), false],
    ["an amount of words", dietRow({ consumed: "lots" }), false],
    ["an amount at the highest", dietRow({ consumed: "100000" }), true],
    ["an amount above the highest", dietRow({ consumed: "100001" }), false],
    ["an amount of 0", dietRow({ consumed: "0" }), false],
    ["a quick add", dietRow({ unit: "quick add", consumed: "1", calorie: 350 }), true],
    ["a quick add beyond its calories", dietRow({ unit: "quick add", consumed: "1", calorie: 20001 }), false],
    ["an amount of 0.01, the lowest", dietRow({ consumed: "0.01" }), true],
    // Phones once stored amounts of 0: deleting such an entry must still reach the account.
    ["the deletion of an entry of 0", dietRow({ consumed: "0", action: "d", delete_id: 7 }), true],
    [
      "an update to an amount of 0",
      dietRow({ consumed: "0", action: "u", delete_id: 7, entry_id: 7 }),
      false,
    ],
    ["an empty name", dietRow({ name: "" }), false],
    ["a day that is a word", dietRow({ date: "yesterday" }), false],
    ["an origin with its id", dietRow({ origin_installation: "phone-aaaa-0001", origin_entry_id: 3 }), true],
    ["an origin of a name", dietRow({ origin_installation: "Rice, boiled", origin_entry_id: 3 }), false],
  ])("diet: %s", refusedOrTaken(decodeDiet, DIET_UPLOAD as typeof WATER_UPLOAD));

  // The refused weights lie 0.1 kg beyond the bounds, the step a converted weight is stored in, so
  // a bound moved by one step shows here.
  it.each<Case>([
    ["10 kg, the profile's lowest", weightRow({ kg: 10 }), true],
    ["9.9 kg", weightRow({ kg: 9.9 }), false],
    ["300 kg, the profile's highest", weightRow({ kg: 300 }), true],
    ["300.1 kg", weightRow({ kg: 300.1 }), false],
    ["a day of 1899", weightRow({ date: "31-12-1899" }), false],
  ])("weight: %s", refusedOrTaken(decodeWeight, WEIGHT_UPLOAD));
});
