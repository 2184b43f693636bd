/*
 * Checks how a typed count becomes stored calories, and which hint each layout gives a field, all
 * without a database. The helper runs a text through readCount and, if it reads as a count,
 * through burntCalories, giving one outcome to compare. The later cases cover refused texts, the
 * ranges, the length limit and the layouts.
 */
import { describe, expect, it } from "vitest";
import { EN } from "../shell/i18n/en.ts";
import { burntCalories, countRange, type FieldName, fieldHint, readCount } from "./calories.ts";

/** The save's calories for a factor and a typed count; undefined when nothing is stored. */
function save(factor: number, typed: string): number | "alert" | "range" | undefined {
  const reading = readCount(typed);
  if (reading.kind === "empty") return "alert";
  if (reading.kind === "outside") return "range";
  if (reading.kind === "refused") return undefined;
  return burntCalories(factor, reading.value);
}

describe("the calorie rule", () => {
  // For 563 and "30": 563 × 30 / 60 = 281.5, stored as 281. "59.99" counts as 59, so 472 gives
  // 464, not 471.
  it.each([
    [563, "30", 281],
    [704, "30", 352],
    [563, "2.9", 18],
    [236, "45", 177],
    [0, "45", 0],
    [0, "120", 0],
    [563, " 30 ", 281],
    [563, "+30", 281],
    [563, "30.", 281],
    [563, ".5", 0],
    [563, "0", 0],
    [472, "59.99", 464],
  ])("factor %d with %j stores %d", (factor, typed, calories) => {
    expect(save(factor, typed)).toBe(calories);
  });

  it("computes 2.9 with 2", () => {
    expect(save(563, "2.9")).toBe(18);
  });

  // Number() would accept "1e3", "0x1A" and "Infinity", and turn a trimmed blank into 0; the
  // decimal pattern stops them first.
  it.each(["abc", "3,5", "30 min", "1e3", "--3", ".", " ", "0x1A", "Infinity"])(
    "refuses %j: nothing stored, no message",
    (typed) => {
      expect(save(563, typed)).toBeUndefined();
    },
  );

  it("asks for a value when the count is empty", () => {
    expect(save(563, "")).toBe("alert");
  });

  // The range is checked before the fraction is cut: "-0.5" and "1440.5" are outside, though they
  // would truncate to 0 and 1440.
  it.each([
    ["-5", "range"],
    ["-0.5", "range"],
    ["1440", 13512],
    ["1440.5", "range"],
    ["99999999999", "range"],
  ])("minutes %j: within a day, or the member is told the range", (typed, outcome) => {
    expect(save(563, typed)).toBe(outcome);
  });

  it("counts repetitions up to ten thousand under the layouts that ask for them", () => {
    expect(readCount("10000", countRange(1))).toEqual({ kind: "count", value: 10000 });
    expect(readCount("10001", countRange(2)).kind).toBe("outside");
    expect(readCount("1441", countRange(1)).kind).toBe("count");
    expect(countRange(0)).toEqual(countRange(4));
  });

  // The length is measured before trimming, so blanks count: 32 characters pass and 33 do not.
  it("refuses a count longer than the server keeps, however small its figure", () => {
    expect(save(563, `${"0".repeat(31)}3`)).toBe(28);
    expect(save(563, `${"0".repeat(32)}30`)).toBeUndefined();
    expect(save(563, `30${" ".repeat(31)}`)).toBeUndefined();
  });
});

describe("the entry layouts", () => {
  it.each([
    [0, [" minutes", " heart rate monitor", undefined, undefined]],
    [1, [" repetitions", " sets", " heart rate monitor", undefined]],
    [2, [" repetitions", " sets", " loads(lbs)", " heart rate monitor"]],
    [3, [" duration", " heart rate monitor", undefined, undefined]],
    [4, [" minutes", " sets", " heart rate monitor", undefined]],
    [undefined, [undefined, undefined, undefined, undefined]],
  ])("layout %s shows %j", (layout, hints) => {
    // A hidden field has no key and stays undefined, so it is never looked up in the texts.
    const hint = (f: FieldName) => {
      const key = fieldHint(layout, f);
      return key && EN[key];
    };
    expect((["minutes", "sets", "loads", "heart"] as const).map(hint)).toEqual(hints);
  });
});
