/*
 * Pins the two rules that turn exercise names into demonstration keys: the general one replaces
 * each blank by an underscore, and the expert one first consults a small table of exceptions. The
 * expected keys matter because pictures and instruction blocks are looked up by them.
 */
import { describe, expect, it } from "vitest";
import { demoKey, expertDemoKey } from "./demo_key.ts";

describe("demoKey", () => {
  it.each([
    ["Cable wood chop High to low", "Cable_wood_chop_High_to_low"],
    ["Ab crunch on machine", "Ab_crunch_on_machine"],
    ["Squat ", "Squat_"],
    ["Hip/Pelvis integrator", "Hip/Pelvis_integrator"],
    ["Workout for Women 4A", "Workout_for_Women_4A"],
    ["Bicep curl on swiss ball", "Bicep_curl_on_swiss_ball"],
    ["Bicycling", "Bicycling"],
    ["a  b", "a__b"],
    [" lead", "_lead"],
    ["", ""],
  ])("%j gives %j", (name, key) => {
    expect(demoKey(name)).toBe(key);
  });

  it("changes nothing but blanks", () => {
    const name = "McKenzie press-up (x2) / Ü";
    const key = demoKey(name);
    expect(key).toHaveLength(name.length);
    // Turning underscores back restores the name only because this name holds none of its own.
    expect(key.replaceAll("_", " ")).toBe(name);
  });
});

describe("expertDemoKey", () => {
  // Only the first label is in the exceptions table; the others fall through to `demoKey`.
  it.each([
    ["Bicep curl on swiss ball", "Bicep_curl_on_swissball"],
    ["Ab crunch on machine", "Ab_crunch_on_machine"],
    ["Wrist stretch 1", "Wrist_stretch_1"],
    ["Hip Pelvis integrator", "Hip_Pelvis_integrator"],
    ["Bicep curl barbell", "Bicep_curl_barbell"],
  ])("%j gives %j", (label, key) => {
    expect(expertDemoKey(label)).toBe(key);
  });
});
