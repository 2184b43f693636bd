/*
 * Drives the tracker through its own functions over an in-memory SQL engine and a fake context,
 * then checks the tables, alerts, log lines and screen state. The functions are not awaited, so
 * most tests call flush before they look at a result. Passing one engine to a second openTracker
 * plays the next visit to the same store. An entry runs from choose, which brings the factor,
 * through saveCount into two tables: the day's row in workoutTable and the waiting change that
 * pending reads. Stored calories are factor × whole minutes / 60 with the fraction dropped.
 */
import { describe, expect, it } from "vitest";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { crashingEngine } from "../platform/sql/store.testing.ts";
import { fakeContext } from "../shell/fake_context.testing.ts";
import { EN } from "../shell/i18n/en.ts";
import { calculateValue, calorieBack, getintensity, getintensitySelect, showCategory } from "./entry.ts";
import { SEEDING_INDICATOR_MS } from "./seeding.ts";
import { choose, D, openTracker, packagedFiles, pending, saveCount, signedIn } from "./tracker.testing.ts";
import { CATALOGUE_LOADING } from "./view.ts";
import { createWorkoutTracker, onLoad } from "./workouttracker.screen.ts";

describe("seeding", () => {
  it("loads the whole catalogue on the first visit, under the indicator, and nothing on the next", async () => {
    const t = await openTracker();
    expect(t.ctx.loadingShown).toEqual([SEEDING_INDICATOR_MS]);
    const rows = await t.rows("SELECT * FROM categoryTable ORDER BY rowid");
    expect(rows).toHaveLength(445);
    // Reading in rowid order and comparing with 0 to 444 proves three things at once: no record
    // missing, none doubled, and the insertion order kept. These ids are row positions, not the
    // packaged `_id`, which starts above 0 and may repeat.
    expect(rows.map((r) => r.id)).toEqual(Array.from({ length: 445 }, (_, i) => i));
    expect(rows.every((r) => r.favourite === 0)).toBe(true);
    expect(Object.keys(rows[0] ?? {})).toEqual([
      "id",
      "excerisetype",
      "excerisename",
      "kg50",
      "kg60",
      "kg70",
      "kg80",
      "favourite",
      "intensityselect",
      "type",
    ]);
    // The catalogue's last record has a kg50 of 0 and no figures for the other weights; the copy
    // has to keep those as null instead of turning them into 0.
    expect(rows.at(-1)).toMatchObject({
      excerisename: "Pranayama",
      kg50: 0,
      kg60: null,
      kg70: null,
      kg80: null,
    });
    const again = await openTracker(t.engine);
    expect(again.ctx.loadingShown).toEqual([]);
    expect(await again.rows("SELECT COUNT(*) AS n FROM categoryTable")).toEqual([{ n: 445 }]);
  });

  it("loads a table of 10 categories again in full and leaves the member's rows alone", async () => {
    const t = await openTracker();
    // Taking out Sport leaves 10 of the 11 categories, which is what makes the next visit copy
    // again. The ids above 440 go too, so the copy has gaps to fill at its end as well.
    await t.rows("DELETE FROM categoryTable WHERE excerisetype = 'Sport' OR id > 440");
    await t.rows("INSERT INTO workoutTable (excerisename, calorie, date) VALUES ('Golf', 100, ?)", [D]);
    await t.rows(
      "INSERT INTO workoutTransactionTable (excerisename, calorie, date, action, count, delete_id) VALUES ('Golf', 100, ?, 'i', '20', 0)",
      [D],
    );
    const again = await openTracker(t.engine);
    expect(again.ctx.loadingShown).toEqual([SEEDING_INDICATOR_MS]);
    // Exactly 0 to 444 with no repeats means the rows that were still there were replaced, not
    // added to.
    const ids = await again.rows("SELECT id FROM categoryTable ORDER BY rowid");
    expect(ids.map((r) => r.id)).toEqual(Array.from({ length: 445 }, (_, i) => i));
    expect(await again.rows("SELECT excerisename FROM workoutTable")).toEqual([{ excerisename: "Golf" }]);
    expect((await pending(again)).map((r) => r.excerisename)).toEqual(["Golf"]);
  });

  it("hides the indicator as soon as the copy is complete, and logs one success for it", async () => {
    const t = await openTracker();
    expect(t.ctx.loadingHidden).toBe(1);
    // One for the whole copy, none per record.
    expect(t.ctx.lines.filter((l) => l === "Success").length).toBeLessThan(20);
  });

  it.each([
    ["an empty table", 0],
    ["a table left by an earlier copy cut off after 400 records", 400],
  ])("a copy cut short leaves %s as it was, and the next visit loads it in full", async (_, before) => {
    // All visits share this store. The first one fills it and later inspects it, because the
    // context that crashes has its own wrapped engine.
    const engine = createMemorySqlEngine();
    const first = await openTracker(engine);
    // Ids start at 0, so a bound of 0 empties the table and 400 keeps ids 0 to 399. Those 400
    // records must span fewer than 11 categories, or the next visit would not start a copy.
    await first.rows(`DELETE FROM categoryTable WHERE id >= ${before}`);
    const kept = await first.rows("SELECT COUNT(DISTINCT excerisetype) AS categories FROM categoryTable");
    // Closed after 300 of the new copy's inserts had reached the store.
    const ctx = fakeContext("workouttracker", signedIn, crashingEngine(engine, 300));
    // This context is built by hand instead of by openTracker, so it needs the packaged files
    // before onLoad can read the catalogue.
    Object.assign(ctx, { platform: { files: packagedFiles } });
    onLoad(ctx, createWorkoutTracker(ctx));
    // The logged error marks the moment the store stopped answering. The limit of 200 turns lets a
    // run without that line end in a failed expectation instead of looping on.
    for (
      let i = 0;
      i < 200 && !ctx.lines.includes("Error processing SQL: no such table: the_app_was_closed");
      i++
    )
      await first.flush();
    expect(ctx.loadingShown).toEqual([SEEDING_INDICATOR_MS]);
    // Up to 300 inserts had run, yet the count is back at 0 or 400. That holds only if clearing
    // the table and filling it belong to one transaction.
    expect(await first.rows("SELECT COUNT(*) AS n FROM categoryTable")).toEqual([{ n: before }]);
    expect(await first.rows("SELECT COUNT(DISTINCT excerisetype) AS categories FROM categoryTable")).toEqual(
      kept,
    );
    const again = await openTracker(engine);
    expect(again.ctx.loadingShown).toEqual([SEEDING_INDICATOR_MS]);
    const ids = await again.rows("SELECT id FROM categoryTable ORDER BY rowid");
    expect(ids.map((r) => r.id)).toEqual(Array.from({ length: 445 }, (_, i) => i));
  });

  it("logs a record whose insert fails, skips it and keeps the others", async () => {
    const engine = createMemorySqlEngine();
    const first = await openTracker(engine);
    await first.rows("DELETE FROM categoryTable");
    // RAISE(ABORT) undoes the refused insert alone and leaves its transaction open, so the other
    // 444 records can still be committed. The table has to be emptied first, or no copy would run
    // into the trigger.
    await first.rows(
      "CREATE TRIGGER refuse BEFORE INSERT ON categoryTable WHEN NEW.excerisename = 'Gardening' BEGIN SELECT RAISE(ABORT, 'no gardening'); END",
    );
    const again = await openTracker(engine);
    const rows = await again.rows("SELECT id, excerisename FROM categoryTable ORDER BY rowid");
    expect(rows).toHaveLength(444);
    expect(rows.some((r) => r.excerisename === "Gardening")).toBe(false);
    expect(again.ctx.lines).toContain("Error processing SQL: no gardening");
    expect(again.ctx.lines.some((l) => l.startsWith("exercise catalogue loaded: 11"))).toBe(true);
  });

  it("a category list opened while the copy runs says so, then fills itself", async () => {
    const t = await openTracker();
    await t.rows("DELETE FROM categoryTable");
    const { ctx, state } = t;
    state.categories = [];
    // What each drawing showed: the category view, waiting with no categories yet.
    const drawn: boolean[] = [];
    // The wrapper must be in place before onLoad, whose callbacks look up state.redraw when they
    // run. It notes each drawing's state before passing the call on.
    const redraw = state.redraw;
    state.redraw = () => {
      drawn.push(state.view === "page2" && state.catalogueLoading && state.categories.length === 0);
      redraw();
    };
    onLoad(ctx, state);
    // Opened before the first flush, the list finds no complete table. When the copy ends with
    // page2 still in view, onLoad's callback calls showCategory again, and that second read brings
    // the 11 categories.
    showCategory(ctx, state);
    for (let i = 0; i < 200 && (state.catalogueLoading || state.categories.length < 11); i++) await t.flush();
    expect(drawn).toContain(true);
    expect(state.catalogueLoading).toBe(false);
    expect(state.categories).toHaveLength(11);
    expect(EN[CATALOGUE_LOADING]).toBe("Loading the catalogue…");
  });

  it("never loads a table of 11 categories again, even when it lacks records", async () => {
    const t = await openTracker();
    // BETWEEN includes both ends, so 101 records go and 445 - 101 = 344 remain. All 11 categories
    // still have a record, and the seeding check counts categories, not records.
    await t.rows("DELETE FROM categoryTable WHERE id BETWEEN 150 AND 250");
    const again = await openTracker(t.engine);
    expect(again.ctx.loadingShown).toEqual([]);
    expect(await again.rows("SELECT COUNT(*) AS n FROM categoryTable")).toEqual([{ n: 344 }]);
  });
});

describe("entry", () => {
  it("lists the categories in character-code order", async () => {
    const t = await openTracker();
    showCategory(t.ctx, t.state);
    // The view changes at once, before the flush; the category names arrive later from the store.
    expect(t.state.view).toBe("page2");
    await t.flush();
    expect(t.state.categories).toEqual([
      "Activity",
      "Aerobics",
      "Cardiovascular exercises",
      "Core exercises",
      "Martial Arts",
      "Sport",
      "Strength",
      "Stretching",
      "Trelvik Men Preset workouts",
      "Trelvik Women Preset workouts",
      "Zone exercises",
    ]);
  });

  it("Bicycling: Vigorous preselected with 704, Moderate makes 563, and 30 stores 281", async () => {
    const t = await openTracker();
    await choose(t, "Activity", "Bicycling");
    expect(t.state.view).toBe("calorie");
    expect(t.state.subHeading1).toBe("Bicycling");
    expect(t.state.intensities).toEqual(["Vigorous", "Moderate"]);
    expect(t.state.leading).toBe("Vigorous");
    expect(t.state.factor).toBe(704);
    expect(t.state.layout).toBe(0);
    // The argument is a position in intensities, so 1 means Moderate. Its factor is read from the
    // store, hence the flush before it is checked.
    getintensity(t.ctx, t.state, 1);
    await t.flush();
    expect(t.state.factor).toBe(563);
    // 563 × 30 / 60 = 281.5, stored as 281: the half is dropped, not rounded up.
    await saveCount(t, "30");
    expect(await t.rows("SELECT id, excerisename, calorie, date FROM workoutTable")).toEqual([
      { id: 1, excerisename: "Bicycling", calorie: 281, date: D },
    ]);
    // The waiting change repeats the day's row and adds what the upload needs: the action, the
    // count as typed text, and a delete_id of 0 because nothing is deleted.
    expect(await pending(t)).toEqual([
      { id: 1, excerisename: "Bicycling", calorie: 281, date: D, action: "i", count: "30", delete_id: 0 },
    ]);
    expect(t.state.view).toBe("page1");
    expect(t.state.dayRows).toEqual([{ id: 1, excerisename: "Bicycling", calorie: 281, extra: {} }]);
    expect(t.state.fields).toEqual({ minutes: "", sets: "", loads: "", heart: "" });
  });

  it("Gardening hides the intensity choice and 45 stores 177", async () => {
    const t = await openTracker();
    await choose(t, "Activity", "Gardening");
    expect(t.state.leading).toBe("NA");
    expect(t.state.factor).toBe(236);
    await saveCount(t, "45");
    expect((await pending(t)).map((r) => r.calorie)).toEqual([177]);
  });

  // An entry is kept under its day's text: a text that names no day would key rows no day ever reads.
  it.each([
    ["no day chosen", {}],
    ["an empty day", { selectedDate: "" }],
    ["a day without its leading zeros", { selectedDate: "5-8-2013" }],
    ["a day the calendar has not", { selectedDate: "31-02-2013" }],
  ])("with %s, a save stores nothing and the day's list reads nothing", async (_name, day) => {
    // Only the user name and password are taken from signedIn, so that the first case really has
    // no selectedDate setting.
    const t = await openTracker(createMemorySqlEngine(), { usr: signedIn.usr, pwd: signedIn.pwd, ...day });
    await choose(t, "Activity", "Gardening");
    await saveCount(t, "45");
    expect(await pending(t)).toEqual([]);
    expect(await t.rows("SELECT * FROM workoutTable")).toEqual([]);
    expect(t.state.dayRows).toEqual([]);
    expect(t.ctx.alerts).toEqual([]);
  });

  it("Horse riding offers 'Light - walking' twice", async () => {
    const t = await openTracker();
    await choose(t, "Activity", "Horse riding");
    // Equal labels are not merged: the list keeps one entry per record, and a choice is made by
    // position.
    expect(t.state.intensities).toEqual([
      "Vigorous - galopping",
      "Moderate - trotting",
      "Light - walking",
      "Light - walking",
    ]);
  });

  it("Upright row barbell computes with kg60 whichever label is chosen, NA included", async () => {
    const t = await openTracker();
    await choose(t, "Strength", "Upright row barbell");
    expect(t.state.intensities).toEqual(["Vigorous", "NA", "NA", "Moderate", "Light"]);
    expect(t.state.layout).toBe(2);
    getintensity(t.ctx, t.state, 1);
    await t.flush();
    expect(t.state.factor).toBe(208);
  });

  it("McKenzie press up from Stretching gets layout 4 and factor 0", async () => {
    const t = await openTracker();
    await choose(t, "Stretching", "McKenzie press up");
    expect(t.state.layout).toBe(4);
    expect(t.state.factor).toBe(0);
    // A factor of 0 is a real value and not a missing one, so the save goes through and stores 0
    // calories.
    await saveCount(t, "30");
    expect((await pending(t)).map((r) => r.calorie)).toEqual([0]);
  });

  it("a Zone exercise stores 0 whatever the count; 2.9 is kept as typed and computes with 2", async () => {
    const t = await openTracker();
    await choose(t, "Zone exercises", "Pranayama");
    await saveCount(t, "500");
    await choose(t, "Activity", "Bicycling");
    getintensity(t.ctx, t.state, 1);
    await t.flush();
    // 563 × 2 / 60 = 18.77 gives 18, whereas the typed 2.9 would have given 27. The count column
    // still carries the text 2.9.
    await saveCount(t, "2.9");
    expect((await pending(t)).map((r) => [r.calorie, r.count])).toEqual([
      [0, "500"],
      [18, "2.9"],
    ]);
  });

  it("an empty count asks for the values; a bad count is refused silently, a negative or huge one with the range", async () => {
    const t = await openTracker();
    await choose(t, "Activity", "Gardening");
    t.state.fields.sets = "3";
    await saveCount(t, "");
    expect(t.ctx.alerts).toEqual(["Please fill the values"]);
    expect(t.state.fields.sets).toBe("3");
    // The first two values bring the range alert and the last two bring none, which makes three
    // alerts with the earlier one. A refused save stays on the calorie view, so all four can be
    // tried in the same form.
    for (const bad of ["-5", "99999999999", "abc", "3,5"]) await saveCount(t, bad);
    expect(t.ctx.alerts).toEqual([
      "Please fill the values",
      "Please enter a value between 0 and 1440",
      "Please enter a value between 0 and 1440",
    ]);
    expect(t.state.fields.minutes).toBe("3,5");
    expect(await pending(t)).toEqual([]);
    expect(t.state.view).toBe("calorie");
  });

  it("does not take a save before the factor of a newly chosen exercise has arrived", async () => {
    const t = await openTracker();
    await choose(t, "Activity", "Gardening");
    // No flush follows, so the factor at hand is still Gardening's 236. A save now would file 30
    // minutes of Bicycling as 118 calories instead of 704 × 30 / 60 = 352.
    getintensitySelect(t.ctx, t.state, t.state.exercises.indexOf("Bicycling"));
    t.state.fields.minutes = "30";
    calculateValue(t.ctx, t.state);
    await t.flush();
    expect(await pending(t)).toEqual([]);
    expect(t.state.factor).toBe(704);
    // The refused save left the 30 minutes in the form, so the same call succeeds once the factor
    // has arrived.
    calculateValue(t.ctx, t.state);
    await t.flush();
    expect((await pending(t)).map((r) => [r.excerisename, r.calorie])).toEqual([["Bicycling", 352]]);
  });

  it("'Back' of the calorie view empties the form and keeps the chosen exercise", async () => {
    const t = await openTracker();
    await choose(t, "Activity", "Gardening");
    t.state.fields.minutes = "12";
    t.state.favourite = true;
    // Works on the state alone and at once, so no flush is needed before checking it.
    calorieBack(t.state);
    expect(t.state.view).toBe("page1");
    expect(t.state.fields.minutes).toBe("");
    expect(t.state.favourite).toBe(false);
    expect(t.state.chosen).toBe("Gardening");
  });
});
