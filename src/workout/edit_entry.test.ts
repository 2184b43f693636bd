/*
 * Runs the edit of a day's entry against a tracker with a real database behind it: choose an
 * exercise, save it, reopen it with editEntry, change it and save again. The edit travels through
 * the shared state, where the held entry id makes the next save an update instead of an addition.
 * Reads are asynchronous, so each step that starts one is flushed before the next relies on it.
 */
import { describe, expect, it } from "vitest";
import { unitsOf } from "../shell/member_settings.ts";
import { hintIn } from "./calories.ts";
import { calorieBack, editEntry, getintensity } from "./entry.ts";
import { choose, D, openTracker, saveCount, signedIn } from "./tracker.testing.ts";

// An edit keeps the exercise, takes the new figure and intensity, and
// computes the calories again by the same rule as a fresh save.
describe("editing an entry", () => {
  // At 60 minutes the calories equal the whole part of the factor, so the first case shows 563 for
  // intensity 1 and the third 704 for intensity 0. The second case changes only the intensity: 704
  // × 30 / 60 = 352.
  it.each([
    // exercise in its category, intensity chosen at first (index), first count, edited intensity (index or same), edited count, calories before and after
    {
      category: "Activity",
      name: "Bicycling",
      at: 1,
      count: "30",
      to: 1,
      edited: "60",
      before: 281,
      after: 563,
    },
    {
      category: "Activity",
      name: "Bicycling",
      at: 1,
      count: "30",
      to: 0,
      edited: "30",
      before: 281,
      after: 352,
    },
    {
      category: "Activity",
      name: "Bicycling",
      at: 0,
      count: "60",
      to: 0,
      edited: "15",
      before: 704,
      after: 176,
    },
    {
      category: "Activity",
      name: "Gardening",
      at: 0,
      count: "45",
      to: 0,
      edited: "90",
      before: 177,
      after: 354,
    },
  ])("$name $count min to $edited min: $before cal. becomes $after cal., one row", async (c) => {
    const t = await openTracker();
    await choose(t, c.category, c.name);
    if (c.at > 0) {
      getintensity(t.ctx, t.state, c.at);
      // Choosing an intensity clears the factor until its read arrives, and a save without a
      // factor stores nothing, so the flush must come before the save.
      await t.flush();
    }
    await saveCount(t, c.count);
    expect(t.state.dayRows.map((r) => r.calorie)).toEqual([c.before]);
    const id = t.state.dayRows[0]?.id ?? -1;

    editEntry(t.ctx, t.state, id);
    await t.flush();
    expect(t.state.view).toBe("calorie");
    expect(t.state.subHeading1).toBe(c.name);
    expect(t.state.fields.minutes).toBe(c.count);
    // The entry keeps the intensity's label; the index is found again by looking that label up
    // once the exercise's labels have arrived.
    expect(t.state.intensityIndex).toBe(c.at);
    if (c.to !== c.at) {
      getintensity(t.ctx, t.state, c.to);
      await t.flush();
    }
    await saveCount(t, c.edited);

    expect(t.state.view).toBe("page1");
    expect(t.state.dayRows.map((r) => [r.excerisename, r.calorie])).toEqual([[c.name, c.after]]);
    // The same entry, updated in place; one update waits, naming it.
    expect(await t.rows("SELECT id, excerisename, calorie, date FROM workoutTable")).toEqual([
      { id, excerisename: c.name, calorie: c.after, date: D },
    ]);
    const queued = await t.rows(
      "SELECT action, calorie, count, delete_id, entry_id FROM workoutTransactionTable ORDER BY id",
    );
    // The first queued row belongs to the original save and is skipped; exactly one more may
    // follow.
    expect(queued.slice(1).map((r) => [r.action, r.calorie, r.count, r.delete_id, r.entry_id])).toEqual([
      ["u", c.after, c.edited, id, id],
    ]);
  });

  it("Back from an edit leaves the entry as it was and the next Add saves a new one", async () => {
    const t = await openTracker();
    await choose(t, "Activity", "Gardening");
    await saveCount(t, "45");
    editEntry(t.ctx, t.state, t.state.dayRows[0]?.id ?? -1);
    await t.flush();
    // Back must drop the held entry id. If the next save still had it, it would overwrite the 177
    // and leave a single row of 354.
    calorieBack(t.state);
    await choose(t, "Activity", "Gardening");
    await saveCount(t, "90");
    expect(t.state.dayRows.map((r) => r.calorie)).toEqual([177, 354]);
  });
});

describe("editing a strength entry", () => {
  it("opens with the sets, loads and heart rate typed, and keeps what the edit types", async () => {
    const t = await openTracker();
    await choose(t, "Strength", "Arnold press");
    t.state.fields = { minutes: "10", sets: "3", loads: "60", heart: "120" };
    await saveCount(t, "10");
    const id = t.state.dayRows[0]?.id ?? -1;
    editEntry(t.ctx, t.state, id);
    await t.flush();
    // Details are stored only for fields the layout shows, so this also needs an exercise whose
    // layout shows all four.
    expect(t.state.fields).toEqual({ minutes: "10", sets: "3", loads: "60", heart: "120" });
    t.state.fields.sets = "4";
    await saveCount(t, "12");
    expect(await t.rows("SELECT entry_id, count, sets, loads, heart FROM workoutEntryDetailTable")).toEqual([
      { entry_id: id, count: "12", sets: "4", loads: "60", heart: "120" },
    ]);
  });
});

describe("loads in kilograms", () => {
  it("are kept in pounds as typed in kilograms, and a load left as shown keeps its pounds on an edit", async () => {
    const t = await openTracker(undefined, { ...signedIn, unit_load: "kg" });
    await choose(t, "Strength", "Arnold press");
    expect(hintIn(t.ctx.t, t.state.layout, "loads", unitsOf(t.ctx.settings))).toBe(" loads(kg)");
    t.state.fields = { minutes: "10", sets: "3", loads: "20", heart: "" };
    await saveCount(t, "10");
    const detail = () => t.rows("SELECT loads FROM workoutEntryDetailTable");
    // 20 kg is about 44.092 pounds, kept as the text "44.09".
    expect(await detail()).toEqual([{ loads: "44.09" }]);
    const id = t.state.dayRows[0]?.id ?? -1;
    editEntry(t.ctx, t.state, id);
    await t.flush();
    // The field holds the kept pounds and shows them as 20 kg; saved untouched, they stay as kept.
    expect([t.state.fields.loads, t.state.loadsKept]).toEqual(["44.09", "44.09"]);
    // The save converts a load only when it differs from loadsKept. Converting the untouched 44.09
    // as kilograms would store about 97.2 pounds.
    await saveCount(t, "12");
    expect(await detail()).toEqual([{ loads: "44.09" }]);
  });
});
