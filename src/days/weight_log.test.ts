/*
 * Pins which typed weights are accepted: 10 and 300 are both inside the range, surrounding spaces
 * are ignored, and blank, missing or non-numeric text gives null.
 */
import { describe, expect, it } from "vitest";
import { weightOf } from "./weight_log.ts";

describe("a weight as the profile takes it", () => {
  it.each([
    ["10", 10],
    ["300", 300],
    [" 72.5 ", 72.5],
    ["9.9", null],
    ["300.1", null],
    ["", null],
    [" ", null],
    ["abc", null],
    [undefined, null],
  ])("%j reads as %s", (text, kg) => {
    expect(weightOf(text)).toBe(kg);
  });
});
