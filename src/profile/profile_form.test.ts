import { describe, expect, it } from "vitest";
import { fakeContext } from "../shell/testing.ts";
import {
  addFields,
  editFields,
  emptyEntries,
  entriesFromSettings,
  firstProblem,
  type ProfileEntries,
} from "./profile_form.ts";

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

const HEIGHT = "Please fill Current Height with valid data";
const WEIGHT = "Please fill Current Weight with valid data";
const WAIST = "Please fill Current Waist with valid data";
const HIP = "Please fill Current Hip with valid data";

describe("checking the entries", () => {
  it.each<[string, Partial<ProfileEntries>, string | null]>([
    ["valid entries", {}, null],
    ["a height of 90", { Profile_currentHeight: "90" }, null],
    ["a height of 200", { Profile_currentHeight: "200" }, null],
    ["a height of 89", { Profile_currentHeight: "89" }, HEIGHT],
    ["a height of 201", { Profile_currentHeight: "201" }, HEIGHT],
    ["a height of 200.1", { Profile_currentHeight: "200.1" }, HEIGHT],
    ["a height with a leading blank", { Profile_currentHeight: " 170" }, null],
    ["a height in letters", { Profile_currentHeight: "tall" }, HEIGHT],
    // not a number, not letters only: left for the server to refuse
    ["a height of 1.7m", { Profile_currentHeight: "1.7m" }, null],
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
    expect(firstProblem({ ...valid, ...change })).toBe(message);
  });

  it("with all fields empty names only the name", () => {
    expect(firstProblem(emptyEntries())).toBe("Please fill Name with valid data");
  });
});

describe("the records", () => {
  it("sends the entries as typed, blanks in name, sex and membership number as _, and a target of 70", () => {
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
    expect(entriesFromSettings(settings)).toEqual({
      ...emptyEntries(),
      Profile_name: "Ann Lee",
      Profile_Hip: "100",
      Profile_Waist: "null",
      Profile_trelvikMembershipNo: "T 1",
    });
  });
});
