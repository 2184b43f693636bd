// Every banded measure of the profile at each edge and on either side of it:
// a band that takes its edge on the wrong side shows a member the wrong words.

import { describe, expect, it } from "vitest";
import {
  bmiBand,
  bmiFor,
  profileMeta,
  recommendedWaistHipRatio,
  recommendedWaterFor,
  waistHipRatioFor,
} from "./profile.service.ts";

describe("the BMI band", () => {
  it.each([
    ["10.0", "underweight"],
    ["18.4", "underweight"],
    ["18.5", "normal weight"],
    ["18.6", "normal weight"],
    ["24.9", "normal weight"],
    ["25.0", "overweight"],
    ["25.1", "overweight"],
    ["29.9", "overweight"],
    ["30.0", "obese"],
    ["30.1", "obese"],
    ["45.0", "obese"],
  ])("of %s is %s", (bmi, band) => {
    expect(bmiBand(bmi)).toBe(band);
  });

  // The band is judged on the figure the member sees, so a BMI just under an
  // edge that rounds up to it is already in the band above.
  it.each([
    // kilograms, centimetres, BMI shown, band
    [53.4, 170, "18.5", "normal weight"],
    [53.1, 170, "18.4", "underweight"],
    [72.2, 170, "25.0", "overweight"],
    [72.0, 170, "24.9", "normal weight"],
    [86.6, 170, "30.0", "obese"],
    [86.4, 170, "29.9", "overweight"],
  ])("%s kg at %s cm shows %s and %s in the profile", (kg, cm, shown, band) => {
    expect(bmiFor(kg, cm)).toBe(shown);
    const meta = profileMeta(
      {
        name: "Ann",
        age: "40",
        sex: "female",
        ch: String(cm),
        cw: String(kg),
        tw: "60",
        waist: "70",
        hip: "90",
        memno: "",
      },
      "",
    );
    expect([meta.actualBMI, meta.recommendedBMI]).toEqual([shown, band]);
  });
});

describe("the waist-hip ratio", () => {
  it.each([
    // waist, hip, ratio shown: two decimals, halves up
    [84, 100, "0.84"],
    [84.4, 100, "0.84"],
    [84.5, 100, "0.85"],
    [85, 100, "0.85"],
    [85.5, 100, "0.86"],
    [89.5, 100, "0.90"],
    [90, 100, "0.90"],
    [90.5, 100, "0.91"],
    [100, 100, "1.00"],
  ])("of %s over %s is %s", (waist, hip, ratio) => {
    expect(waistHipRatioFor(waist, hip)).toBe(ratio);
  });

  it.each([
    ["female", "below 0.85"],
    ["Female", "below 0.85"],
    [" F ", "below 0.85"],
    ["_female_", "below 0.85"],
    ["male", "below 0.90"],
    ["M", "below 0.90"],
    ["femal", "below 0.90"],
    ["", "below 0.90"],
  ])("recommended for the sex %j is %s", (sex, threshold) => {
    expect(recommendedWaistHipRatio(sex)).toBe(threshold);
  });
});

describe("the recommended water", () => {
  it.each([
    // weight as typed, litres a day: 0.033 per kilogram, one decimal, halves up
    ["-1", null],
    ["0", null],
    ["0.1", "0.0"],
    ["10", "0.3"],
    ["15", "0.5"],
    ["16.5", "0.5"],
    ["16.7", "0.6"],
    ["50", "1.7"],
    ["74.2", "2.4"],
    ["74.3", "2.5"],
    ["77.3", "2.6"],
    ["300", "9.9"],
  ])("for %j kg is %j", (weight, litres) => {
    expect(recommendedWaterFor(weight)).toBe(litres);
  });
});
