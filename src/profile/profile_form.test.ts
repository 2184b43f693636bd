/*
 * Checks how profile entries are validated, turned into service records and converted between the
 * member's units and metric. Most cases start from one valid set of entries and change a field or
 * two, so the outcome can be traced to that change. The unit tests run the same path as a form:
 * stored texts are shown in pounds and inches, brought back to metric by metricEntries, and only
 * then checked or made into a record.
 */
import { describe, expect, it } from "vitest";
import { fakeContext } from "../shell/fake_context.testing.ts";
import { englishTranslator } from "../shell/i18n/languages.ts";
import {
  addFields,
  editFields,
  emptyEntries,
  entriesFromSettings,
  firstProblem,
  metricEntries,
  type ProfileEntries,
} from "./profile_form.ts";

const en = englishTranslator();

/**
 * Valid only when read as metric. Read as inches, the height, waist and hip here are all past
 * their limits, which the unit tests below have to allow for.
 */
const valid: ProfileEntries = {
  Profile_name: "Ann Lee",
  Profile_age: "34",
  Profile_sex: "female",
  Profile_currentHeight: "170",
  Profile_currentWeight: "72",
  Profile_Waist: "80",
  Profile_Hip: "100",
  Profile_trelvikMembershipNo: "T 1001",
};

/**
 * The long wordings come from the rules shared with the server, the short ones from the form's own
 * checks, which run first. "1.7m" is neither a decimal nor letters only, so the form's check lets
 * it through and the shared rule answers; "tall" is letters only and stops at the short message.
 */
const HEIGHT_RULE =
  "Current Height must be a number from 90 to 200 (cm), digits only with a point for decimals, such as 170.";
const WEIGHT_RULE =
  "Current Weight must be a number from 10 to 300 (kg), digits only with a point for decimals, such as 72.5.";
/**
 * The form itself checks only that the age is not empty, so 0, 121 and "abc" are all caught by the
 * shared rule.
 */
const AGE_RULE = "Age must be a whole number of years from 1 to 120.";
const HEIGHT = "Please fill Current Height with valid data";
const WEIGHT = "Please fill Current Weight with valid data";
const WAIST = "Please fill Current Waist with valid data";
const HIP = "Please fill Current Hip with valid data";

describe("checking the entries", () => {
  // Each row gives a label, the change to the valid entries and the expected message, where null
  // means the entries may be sent. Limits are tested on both sides, such as 200 and 200.1 for
  // height. Rows with two bad fields fix the order of the checks: sex comes before height, and
  // weight before hip.
  it.each<[string, Partial<ProfileEntries>, string | null]>([
    ["valid entries", {}, null],
    ["a height of 90", { Profile_currentHeight: "90" }, null],
    ["a height of 200", { Profile_currentHeight: "200" }, null],
    ["a height of 89", { Profile_currentHeight: "89" }, HEIGHT],
    ["a height of 201", { Profile_currentHeight: "201" }, HEIGHT],
    ["a height of 200.1", { Profile_currentHeight: "200.1" }, HEIGHT],
    ["a height with a leading blank", { Profile_currentHeight: " 170" }, null],
    ["a height in letters", { Profile_currentHeight: "tall" }, HEIGHT],
    // not a number, not letters only: the rules the server holds too say what is wrong
    ["a height of 1.7m", { Profile_currentHeight: "1.7m" }, HEIGHT_RULE],
    ["a height of 170 cm", { Profile_currentHeight: "170 cm" }, HEIGHT_RULE],
    ["a weight of 72,5", { Profile_currentWeight: "72,5" }, WEIGHT_RULE],
    ["a weight of 72.5", { Profile_currentWeight: "72.5" }, null],
    ["an age of 0", { Profile_age: "0" }, AGE_RULE],
    ["an age of 1", { Profile_age: "1" }, null],
    ["an age of 120", { Profile_age: "120" }, null],
    ["an age of 121", { Profile_age: "121" }, AGE_RULE],
    ["an age of abc", { Profile_age: "abc" }, AGE_RULE],
    ["a name of 100 characters", { Profile_name: "x".repeat(100) }, null],
    ["a name of 101 characters", { Profile_name: "x".repeat(101) }, "Name can be at most 100 characters."],
    ["a name of zero-width spaces", { Profile_name: "\u200B\u200B" }, "Please fill Name with valid data"],
    ["a name with a NUL", { Profile_name: "A\u0000nn" }, "Name contains characters that cannot be saved."],
    ["a weight of 10", { Profile_currentWeight: "10" }, null],
    ["a weight of 300", { Profile_currentWeight: "300" }, null],
    ["a weight of 9", { Profile_currentWeight: "9" }, WEIGHT],
    ["a weight of 301", { Profile_currentWeight: "301" }, WEIGHT],
    ["a weight in letters", { Profile_currentWeight: "heavy" }, WEIGHT],
    ["an empty weight", { Profile_currentWeight: "" }, WEIGHT],
    ["a waist of 9.5", { Profile_Waist: "9.5" }, WAIST],
    ["a waist of 200", { Profile_Waist: "200" }, null],
    ["a hip of 201", { Profile_Hip: "201" }, HIP],
    ["an empty hip", { Profile_Hip: "" }, HIP],
    ["an empty membership number", { Profile_trelvikMembershipNo: "" }, null],
    ["an empty age", { Profile_age: "" }, "Please fill Age  with valid data"],
    ["an empty sex", { Profile_sex: "" }, "Please fill Sex  with valid data"],
    [
      "an empty sex and a bad height",
      { Profile_sex: "", Profile_currentHeight: "1" },
      "Please fill Sex  with valid data",
    ],
    ["a bad weight and a bad hip", { Profile_currentWeight: "x", Profile_Hip: "x" }, WEIGHT],
  ])("%s", (_label, change, message) => {
    expect(firstProblem(en.t, { ...valid, ...change })).toBe(message);
  });

  it("with all fields empty names only the name", () => {
    // Every check of the form's own fails here, so this shows that the first in the list wins.
    expect(firstProblem(en.t, emptyEntries())).toBe("Please fill Name with valid data");
  });
});

describe("the records", () => {
  it("sends the entries as typed, blanks in name, sex and membership number as _, and a target of 70", () => {
    // The blank before 170 must survive: only name, sex and membership number have blanks
    // replaced.
    const fields = addFields({ ...valid, Profile_currentHeight: " 170", Profile_sex: "not said" });
    expect(fields).toEqual({
      ch: " 170",
      cw: "72",
      tw: "70",
      waist: "80",
      hip: "100",
      name: "Ann_Lee",
      age: "34",
      sex: "not_said",
      memno: "T_1001",
    });
    // toEqual ignores the order of keys, so the order in which the service reads the fields needs
    // its own assertion.
    expect(Object.keys(fields)).toEqual(["ch", "cw", "tw", "waist", "hip", "name", "age", "sex", "memno"]);
  });

  it.each([
    ["Fast Oxidizer", "Fast_Oxidizer"],
    ["null", "Please_take_test"],
    ["", "Please_take_test"],
    [undefined, "Please_take_test"],
    ["Please take test", "Please_take_test"],
  ])("sends a stored ppr of %j as %j after the fields", (ppr, sent) => {
    const fields = editFields(valid, ppr);
    // Undefined, empty and the text "null" all count as no result and send the default; any other
    // text only has its blanks replaced.
    expect(fields.ppr_u).toBe(sent);
    expect(Object.keys(fields).at(-1)).toBe("ppr_u");
  });

  it("starts the edit form from the stored keys, blanks where they travelled as '_', empty where a key holds nothing", () => {
    const { settings } = fakeContext("profileedit", {
      name: "Ann_Lee",
      hip: "100",
      Waist: "null",
      trelvikMembershipNo: "T_1",
    });
    // The stored word "null" is a text like any other here and stays in the field; only a key
    // without a value becomes empty.
    expect(entriesFromSettings(settings)).toEqual({
      ...emptyEntries(),
      Profile_name: "Ann Lee",
      Profile_Hip: "100",
      Profile_Waist: "null",
      Profile_trelvikMembershipNo: "T 1",
    });
  });
});

describe("measures in the member's units", () => {
  // Only weight and length matter to these fields.
  const IMPERIAL = { weight: "lb", length: "in", energy: "kcal", water: "l", load: "lb" } as const;

  it("fill the edit form in pounds and inches, and go out metric, as kept, when left as shown", () => {
    const { settings } = fakeContext("profileedit", {
      currentHeight: "170",
      currentWeight: "70",
      Waist: "80.5",
      hip: "100",
      name: "Ann_Lee",
      unit_weight: "lb",
      unit_length: "in",
    });
    // No units are passed, so they come from the unit_weight and unit_length settings above.
    const shown = entriesFromSettings(settings);
    expect([
      shown.Profile_currentHeight,
      shown.Profile_currentWeight,
      shown.Profile_Waist,
      shown.Profile_Hip,
    ]).toEqual(["66.93", "154.3", "31.69", "39.37"]);
    // Shown figures are rounded, so converting back is not exact: 70 kg shows as 154.3 lb, which
    // is about 69.99 kg, and 31.69 in is about 80.49 cm. Saving an untouched form must still send
    // 70 and 80.5, or each edit would shift the measures.
    expect(addFields(metricEntries(shown, IMPERIAL))).toMatchObject({
      ch: "170",
      cw: "70",
      waist: "80.5",
      hip: "100",
    });
  });

  it("are checked in metric after conversion: 661.5 lb is past 300 kg, 22.1 lb is not under 10 kg", () => {
    // Fields not overridden keep their metric figures but are read as pounds and inches, so a
    // waist of 80 becomes 203.2 cm and fails. Each case therefore overrides every measure except
    // one it wants to fail.
    const typed = (over: Partial<ProfileEntries>) => metricEntries({ ...valid, ...over }, IMPERIAL);
    // 661.5 lb is about 300.05 kg. The height is overridden too because it is checked before the
    // weight and would otherwise give its own message.
    expect(
      firstProblem(
        en.t,
        typed({
          Profile_currentWeight: "661.5",
          Profile_currentHeight: "66.93",
          Profile_Waist: "31.5",
          Profile_Hip: "39",
        }),
      ),
    ).toBe("Please fill Current Weight with valid data");
    // 22.1 lb is about 10.02 kg, just inside the lower limit.
    expect(
      firstProblem(
        en.t,
        typed({
          Profile_currentWeight: "22.1",
          Profile_currentHeight: "66.93",
          Profile_Waist: "31.5",
          Profile_Hip: "39",
        }),
      ),
    ).toBeNull();
    // 170 typed as inches is 431.8 cm: past the tallest height.
    expect(
      firstProblem(en.t, typed({ Profile_currentWeight: "154", Profile_Waist: "31.5", Profile_Hip: "39" })),
    ).toBe("Please fill Current Height with valid data");
  });

  it("leave texts that hold no number as typed, and every text as it is for a member of today's units", () => {
    // Keeping "abc" unconverted lets the later check see what was typed and refuse it.
    expect(metricEntries({ ...valid, Profile_Waist: "abc" }, IMPERIAL).Profile_Waist).toBe("abc");
    expect(metricEntries(valid, { ...IMPERIAL, weight: "kg", length: "cm" })).toEqual(valid);
  });
});
