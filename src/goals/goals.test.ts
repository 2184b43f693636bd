/*
 * Drives the goals screen's logic without drawing it: a fake context stands in for the shell, and
 * a goals state built by hand stands in for the form. The profile and state feed the calorie
 * suggestion, and the typed texts go through the range checks. The last case follows a save
 * through to settings, log, queue, sync and navigation, on an in-memory database.
 */
import { describe, expect, it } from "vitest";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { query, settled } from "../platform/sql/store.testing.ts";
import { fakeContext } from "../shell/fake_context.testing.ts";
import { englishTranslator } from "../shell/i18n/languages.ts";
import { type GoalsState, initialState, readGoals, save, suggestion } from "./goals.screen.ts";

const PROFILE = { currentWeight: "60", currentHeight: "165", age: "25", sex: "female" };

describe("the goals screen", () => {
  it("suggests from the profile with the chosen activity, or names what the profile lacks", () => {
    const ctx = fakeContext("goals", PROFILE);
    const state = initialState(ctx);
    expect(suggestion(ctx, { ...state, activity: "moderate" })).toEqual({ calories: 2090 });
    // Height and age are absent and "Gender" is no sex the formula takes, so three names are
    // expected, in this order, because toEqual compares arrays by position.
    const bare = fakeContext("goals", { currentWeight: "60", sex: "Gender" });
    expect(suggestion(bare, initialState(bare))).toEqual({ missing: ["height", "age", "sex"] });
    // A sex chosen on the screen where the profile's text names none the formula knows.
    const partial = fakeContext("goals", { ...PROFILE, sex: "Gender" });
    expect(suggestion(partial, { ...initialState(partial), sex: "female" })).toEqual({ calories: 1850 });
  });

  // Fills the other fields with blanks, so a case names just what was typed. The "light" set here
  // is the activity expected in the queued row below.
  const typed = (texts: Partial<GoalsState["texts"]>): GoalsState => ({
    texts: { calories: "", carbos: "", fat: "", protein: "", exercise: "", ...texts },
    activity: "light",
    sex: null,
  });

  // A text as the second element is the message of a refusal, an object the numbers read. Blanks
  // give null, not 0, and 2000.5 is refused although it lies inside 800 to 8000.
  it.each<[Partial<GoalsState["texts"]>, string | Record<string, unknown>]>([
    [
      { calories: "2100", protein: " 150 " },
      { calories: 2100, protein: 150, carbos: null, exercise: null },
    ],
    [{}, { calories: null, fat: null }],
    [{ calories: "700" }, "Please enter a value between 800 and 8000"],
    [{ calories: "2000.5" }, "Please enter a value between 800 and 8000"],
    [{ fat: "-5" }, "Please enter a value between 0 and 1500"],
    [{ exercise: "1441" }, "Please enter a value between 0 and 1440"],
  ])("%o reads as %o", (texts, want) => {
    const read = readGoals(englishTranslator(), typed(texts));
    if (typeof want === "string") expect(read).toBe(want);
    else expect(read).toMatchObject(want);
  });

  it("saves, logs and queues the set, then opens the dashboard; a value out of range is said and nothing is kept", async () => {
    const ctx = fakeContext("goals", PROFILE, createMemorySqlEngine());
    // Months count from 0, so this is 29 February 2016, expected as "29-02-2016" in the queue.
    ctx.now = () => new Date(2016, 1, 29, 9).getTime();
    save(ctx, typed({ calories: "99" }));
    expect(ctx.alerts).toEqual(["Please enter a value between 800 and 8000"]);
    expect([ctx.settings.get("goal_calories"), ctx.opened]).toEqual([undefined, []]);
    save(ctx, typed({ calories: "2100", exercise: "30" }));
    // save is not awaited, so the database work must finish before the tables are queried.
    await settled(ctx.databases, "Database");
    expect([ctx.settings.get("goal_calories"), ctx.settings.get("goal_exercise"), ctx.opened]).toEqual([
      "2100",
      "30",
      ["dashboard"],
    ]);
    // The list covers both saves: the refused one asked for no sync.
    expect(ctx.syncCalls).toEqual(["recorded goals"]);
    const queued = await query(ctx.databases, "Database", "SELECT * FROM goalTransactionTable");
    const logged = await query(ctx.databases, "Database", "SELECT id FROM goalLogTable");
    expect(queued).toEqual([
      {
        id: 1,
        calories: "2100",
        activity: "light",
        carbos: "",
        fat: "",
        protein: "",
        exercise: "30",
        date: "29-02-2016",
        entry_id: logged[0]?.id,
      },
    ]);
  });
});
