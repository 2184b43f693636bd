/*
 * Checks the path of a quick add from typed strings to a stored record, and from there to the
 * sentence the upload queue tells about it. quickAddRecord returns either a record or a refusal
 * text, so the cases compare whole results or first narrow to the one they need. The typed helper
 * starts from a blank form, so a case states only the fields it is about.
 */
import { describe, expect, it } from "vitest";
import { englishTranslator } from "../shell/i18n/languages.ts";
import { readDayText } from "../wire/day_text.ts";
import { type QuickAddValues, quickAddRecord } from "./quick_add_record.ts";
import { dietQueue } from "./upload.ts";

const D = readDayText("05-08-2013");
// readDayText can return undefined; stopping here gives the cases below a D of the type
// quickAddRecord takes.
if (D === undefined) throw new Error("no day");
const typed = (over: Partial<QuickAddValues>): QuickAddValues => ({
  name: "",
  calories: "",
  carbos: "",
  protin: "",
  fat: "",
  ...over,
});

describe("a quick add", () => {
  // The grams add up to 40.5 + 4.5 + 18 = 63, so protein's share is 7.1 and fat's 28.5, stored as
  // 7 and 28. Had the rounded 40, 4 and 18 been used, they would be 6 and 29.
  it("is one unit of a food whose figures are those typed, its shares from the unrounded grams", () => {
    expect(
      quickAddRecord(
        typed({ name: " Cake at work ", calories: "350.7", carbos: "40.5", fat: "18", protin: "4.5" }),
        D,
        "Snacks",
      ),
    ).toEqual({
      record: {
        name: "Cake at work",
        date: D,
        consumed: "1",
        unit: "quick add",
        calorie: 350,
        carbos: 40,
        protin: 4,
        fat: 18,
        carbos_per: 64,
        protin_per: 7,
        fat_per: 28,
        food_type: 4,
      },
    });
  });

  // A name of blanks is trimmed to nothing and replaced. With no grams their total is 0, and
  // computeNutrients stores shares of 0 instead of dividing by it.
  it('is named "Quick add" when left unnamed, and has no shares without grams', () => {
    expect(quickAddRecord(typed({ name: "  ", calories: "200" }), D, "Lunch")).toMatchObject({
      record: {
        name: "Quick add",
        calorie: 200,
        carbos: 0,
        carbos_per: 0,
        protin_per: 0,
        fat_per: 0,
        food_type: 2,
      },
    });
  });

  // The name is checked first, then the figures in the order of QUICK_FIGURES, and the first
  // failure ends the check. The fat case gets as far as fat because blank carbohydrate and protein
  // count as 0; blank calories are refused with the same text as words or a number out of range.
  it.each<[string, Partial<QuickAddValues>, string]>([
    ["no calories", {}, "Calories: Please enter a value between 1 and 20000"],
    ["0 calories", { calories: "0" }, "Calories: Please enter a value between 1 and 20000"],
    ["calories of words", { calories: "lots" }, "Calories: Please enter a value between 1 and 20000"],
    ["20001 calories", { calories: "20001" }, "Calories: Please enter a value between 1 and 20000"],
    ["negative fat", { calories: "100", fat: "-1" }, "Fat (g): Please enter a value between 0 and 5000"],
    [
      "carbohydrate beyond the highest",
      { calories: "100", carbos: "5001" },
      "Carbohydrate (g): Please enter a value between 0 and 5000",
    ],
    ["a name with a newline", { calories: "100", name: "Cake\nat work" }, 'Please check the field "Name"'],
    ["a name of 101 characters", { calories: "100", name: "x".repeat(101) }, 'Please check the field "Name"'],
  ])("refuses %s, naming the field", (_case, over, refused) => {
    expect(quickAddRecord(typed(over), D, "Breakfast")).toEqual({ refused });
  });
});

describe("a quick add in the refused list", () => {
  it("is told by its name and calories, a food by its amount", () => {
    const read = quickAddRecord(typed({ name: "Cake", calories: "350" }), D, "Snacks");
    if (!("record" in read)) throw new Error(read.refused);
    const en = englishTranslator();
    // The queue describes a pending change, which is the stored record with an action added; "i"
    // is told as "Added", and food_type 4 as "snacks".
    expect(dietQueue.describe({ ...read.record, action: "i" }, en)).toBe(
      "Added Cake (quick add, 350 cal.) at snacks, on 05-08-2013",
    );
    // The pattern leaves the verb for "d" open and fixes only the amount, name, meal and day.
    expect(
      dietQueue.describe({ ...read.record, unit: "gms", consumed: "50", name: "Aappam", action: "d" }, en),
    ).toMatch(/^\w+ 50 gms of Aappam at snacks, on 05-08-2013$/);
  });
});
