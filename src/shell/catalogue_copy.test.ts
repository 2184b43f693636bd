/*
 * Checks how a packaged catalogue travels from file to `load`: a good text arrives as one batch,
 * while an unreadable or unparsable one gives a log line and one call of `failed`. Each test swaps
 * the fake context's `files` for its own reader, starts the copy and lets the promises run before
 * looking at the results.
 */
import { describe, expect, it } from "vitest";
import { copyPackagedCatalogue } from "./catalogue_copy.ts";
import { fakeContext } from "./fake_context.testing.ts";

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the read has been
 * delivered or dropped by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Parses "a,b,c" into its records; anything else is not a catalogue. */
function parse(text: string): string[] {
  // Not an instance of Error, so the copy falls back to "unreadable" plus its `what` argument.
  if (text === "thrown text") throw "not an Error";
  if (!/^\w+(,\w+)*$/.test(text)) throw new Error("catalogue is not a list");
  return text.split(",");
}

describe("copying a packaged catalogue", () => {
  it.each([
    ["a catalogue", "a,b,c", [["a", "b", "c"]], [], 0],
    ["a broken file", "{", [], ["error = catalogue is not a list"], 1],
    ["a parser that throws a bare value", "thrown text", [], ["error = unreadable exercise catalogue"], 1],
    ["a missing file", undefined, [], ["error = no file json/workout.json"], 1],
  ] as const)("%s: loads %j, logs %j", async (_case, text, loads, lines, failures) => {
    const ctx = fakeContext("workouttracker");
    ctx.files = {
      readText: async (path) => (text === undefined ? Promise.reject(new Error(`no file ${path}`)) : text),
    };
    const loaded: string[][] = [];
    let failed = 0;
    copyPackagedCatalogue(
      ctx,
      "json/workout.json",
      parse,
      "exercise catalogue",
      (rows) => loaded.push(rows),
      () => {
        failed += 1;
      },
    );
    await settle();
    expect(loaded).toEqual(loads);
    expect(ctx.lines).toEqual(lines);
    expect(failed).toBe(failures);
  });

  it("copies nothing once the screen has been replaced", async () => {
    const ctx = fakeContext("workouttracker");
    ctx.files = { readText: async () => "a,b" };
    const loaded: string[][] = [];
    copyPackagedCatalogue(ctx, "json/workout.json", parse, "exercise catalogue", (rows) => loaded.push(rows));
    // The replacement must come before `settle`, while the read is still under way; afterwards the
    // rows would already be loaded.
    ctx.replace();
    await settle();
    expect(loaded).toEqual([]);
  });
});
