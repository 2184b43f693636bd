/*
 * Checks how the chosen day is read from the settings, and that the stores accept nothing looser
 * than a checked day. The first group runs `workingDay` on texts the settings might hold. The
 * second is mostly about types: it pins the parameters and record fields that carry a day to
 * DayText, so that a plain string is refused when the code is type-checked.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import { categoryDM, type WorkoutRecord } from "../db_handler/categoryDM.ts";
import { categoryDM_food, type FoodRecord, type WaterRecord } from "../db_handler/categoryDM_food.ts";
import { type HeldEntries, importEntries } from "../db_handler/my_data_store.ts";
import { fakeContext } from "../shell/fake_context.testing.ts";
import { type DayText, readDayText } from "../wire/day_text.ts";
import { workingDay } from "./working_day.ts";
import { getResult_cal } from "./workout_totals.ts";

describe("the working day", () => {
  it.each([
    ["a day the calendar wrote", { selectedDate: "05-08-2013" }, "05-08-2013"],
    ["nothing written", {}, undefined],
    ["an empty text", { selectedDate: "" }, undefined],
    ["a day in another form", { selectedDate: "2013-08-05" }, undefined],
    ["a day no calendar has", { selectedDate: "30-02-2013" }, undefined],
  ])("%s reads as %j", (_name, held, expected) => {
    // The form alone is not enough: "30-02-2013" is written correctly but names no real day, so it
    // reads as undefined, just like an empty text.
    expect(workingDay(fakeContext("calendar_result", held).settings)).toBe(expected);
  });

  it("is asked for by the stores wherever a day keys their rows, so a raw text does not type-check", () => {
    // The `expectTypeOf` lines do nothing at run time and fail only under type checking. The first
    // two set the direction: a DayText may be used as a string, but not the reverse.
    expectTypeOf<string>().not.toMatchTypeOf<DayText>();
    expectTypeOf<DayText>().toMatchTypeOf<string>();
    expectTypeOf(categoryDM.prototype.getResult).parameter(0).toEqualTypeOf<DayText>();
    expectTypeOf(categoryDM.prototype.getDayWithDetail).parameter(0).toEqualTypeOf<DayText>();
    expectTypeOf(categoryDM_food.prototype.getFoodResult).parameter(0).toEqualTypeOf<DayText>();
    expectTypeOf(categoryDM_food.prototype.getWaterOfDay).parameter(0).toEqualTypeOf<DayText>();
    expectTypeOf<WorkoutRecord["date"]>().toEqualTypeOf<DayText>();
    expectTypeOf<FoodRecord["date"]>().toEqualTypeOf<DayText>();
    expectTypeOf<WaterRecord["date"]>().toEqualTypeOf<DayText>();
    expectTypeOf(getResult_cal).parameter(1).toEqualTypeOf<DayText>();
    expectTypeOf(importEntries).parameter(2).toEqualTypeOf<HeldEntries<DayText>>();
    // The one check here that runs: a valid text comes back unchanged.
    expect(readDayText("05-08-2013")).toBe("05-08-2013");
  });
});
