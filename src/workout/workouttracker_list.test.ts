// The screen's favourites, day list, upload and demonstration over the real
// engine in memory, with scripted service answers and manual timers.

import { describe, expect, it } from "vitest";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { type ClosingStore, closingStore, failingEngine } from "../platform/sql/store.testing.ts";
import { EN } from "../shell/i18n/en.ts";
import { WRITE_FAILED } from "../shell/messages.ts";
import { demoPictureLoaded } from "./demo.ts";
import { calculateValue } from "./entry.ts";
import { delete_exercise, goBack } from "./list.ts";
import { choose, D, openTracker, pending, saveCount, signedIn } from "./tracker.testing.ts";

describe("favourites", () => {
  it("flags every row of the name and lists it, and the saved row is the same as without the tick", async () => {
    const t = await openTracker();
    await choose(t, "Activity", "Bicycling");
    t.state.favourite = true;
    await saveCount(t, "30");
    // Bicycling has one row per intensity, Vigorous and Moderate. The flag is set by name, so both
    // rows carry it, while the favourites list names the exercise once.
    const flags = await t.rows(
      "SELECT excerisetype, favourite FROM categoryTable WHERE excerisename = 'Bicycling'",
    );
    expect(flags).toEqual([
      { excerisetype: "Activity", favourite: 1 },
      { excerisetype: "Activity", favourite: 1 },
    ]);
    expect(await t.rows("SELECT COUNT(*) AS n FROM categoryTable WHERE favourite = 1")).toEqual([{ n: 2 }]);
    expect(t.state.favourites).toEqual(["Bicycling"]);
    // The tick belongs to one save and is cleared afterwards, so the next entry does not become a
    // favourite by accident.
    expect(t.state.favourite).toBe(false);
    expect((await pending(t)).map((r) => [r.excerisename, r.calorie, r.count])).toEqual([
      ["Bicycling", 352, "30"],
    ]);
  });

  it("flags a name that stands in two categories on both", async () => {
    const t = await openTracker();
    // The exercise is chosen under Stretching only, yet its Zone exercises row is flagged too,
    // because the update does not look at the category.
    await choose(t, "Stretching", "Neck rotation");
    t.state.favourite = true;
    await saveCount(t, "10");
    expect(
      await t.rows(
        "SELECT excerisetype, favourite FROM categoryTable WHERE excerisename = 'Neck rotation' ORDER BY rowid",
      ),
    ).toEqual([
      { excerisetype: "Stretching", favourite: 1 },
      { excerisetype: "Zone exercises", favourite: 1 },
    ]);
  });
});

describe("the day's list", () => {
  it("deleting the second of three rows queues a 'd' row with an empty count and its id", async () => {
    const t = await openTracker();
    await choose(t, "Activity", "Gardening");
    for (const count of ["10", "20", "30"]) {
      await saveCount(t, count);
      // Each save returns to page1. Setting the view back lets the next count use the same
      // exercise and factor without choosing again: 236 × 10, 20 and 30 / 60 give 39, 78 and 118.
      t.state.view = "calorie";
    }
    expect(t.state.dayRows.map((r) => r.calorie)).toEqual([39, 78, 118]);
    const second = t.state.dayRows[1];
    delete_exercise(t.ctx, t.state, second?.id ?? 0);
    await t.flush();
    expect(t.state.dayRows.map((r) => r.id)).toEqual([1, 3]);
    // The three saves took ids 1 to 3 in the waiting table, so the deletion is row 4 there. Its
    // delete_id of 2 is the id the entry had in workoutTable, a separate numbering.
    expect((await pending(t)).at(-1)).toEqual({
      id: 4,
      excerisename: "Gardening",
      calorie: 78,
      date: D,
      action: "d",
      count: "",
      delete_id: 2,
    });
    // A second tap on the same entry queues nothing more.
    delete_exercise(t.ctx, t.state, 2);
    await t.flush();
    expect(await pending(t)).toHaveLength(4);
  });

  it("shows only the rows of the day, exactly as written", async () => {
    const engine = createMemorySqlEngine();
    const t = await openTracker(engine);
    // Dates are compared as text, so a day written without leading zeros does not match. The rows
    // go in after the first tracker has read its list, which is why a second one is opened to see
    // them.
    await t.rows(
      "INSERT INTO workoutTable (excerisename, calorie, date) VALUES ('Golf', 100, '5-8-2013'), ('Golf', 120, ?), ('Golf', 130, '06-08-2013')",
      [D],
    );
    const again = await openTracker(engine);
    expect(again.state.dayRows.map((r) => r.calorie)).toEqual([120]);
    expect(again.state.dateLabel).toBe(D);
  });

  it("back opens the day summary once when entered from it, and the calendar otherwise", async () => {
    const t = await openTracker(createMemorySqlEngine(), { ...signedIn, calendar_entry: "cal_work" });
    // The first call finds cal_work, opens the summary and removes the setting, so the second one
    // falls through to the calendar. A value left for another screen, such as cal_diet, also leads
    // to the calendar but stays in place.
    goBack(t.ctx);
    expect(t.ctx.settings.get("calendar_entry")).toBeUndefined();
    goBack(t.ctx);
    t.ctx.settings.set("calendar_entry", "cal_diet");
    goBack(t.ctx);
    expect(t.ctx.opened).toEqual(["calendar_result", "calendar", "calendar"]);
    expect(t.ctx.settings.get("calendar_entry")).toBe("cal_diet");
  });
});

describe("the upload", () => {
  it("sends on load, carries the waiting rows, and SUCCESS removes only the rows carried", async () => {
    const t = await openTracker();
    // The load's upload with nothing waiting: the sign-in alone.
    expect(t.ctx.calls).toHaveLength(1);
    expect(t.ctx.calls[0]?.service).toBe("com.solvane.Workout");
    expect(t.ctx.calls[0]?.action).toBe("Workout");
    expect(t.ctx.calls[0]?.record).toEqual({ username: "ann@example.org", pwd: "secret" });
    await choose(t, "Activity", "Gardening");
    await saveCount(t, "45");
    // The save's trigger waits for the answer to the load's send.
    expect(t.ctx.calls).toHaveLength(1);
    // The answer frees the uploader, and the save's postponed trigger then sends at once with the
    // row that was waiting.
    t.ctx.calls[0]?.answer("SUCCESS");
    await t.flush();
    expect(t.ctx.calls[1]?.record).toMatchObject({ workout_id: "1", exercise: "Gardening", count: "45" });
    // A change stored while that upload awaits its answer.
    t.state.view = "calorie";
    await saveCount(t, "90");
    // This SUCCESS speaks for row 1 only. Row 2 was stored after the send, and clearing the whole
    // table here would lose it before the server had seen it. It goes out next, with 236 × 90 / 60
    // = 354 calories.
    t.ctx.calls[1]?.answer("SUCCESS");
    await t.flush();
    expect((await pending(t)).map((r) => r.id)).toEqual([2]);
    expect(t.ctx.calls[2]?.record).toMatchObject({ workout_id: "2", calorie: "354", count: "90" });
    t.ctx.calls[2]?.answer("SUCCESS");
    await t.flush();
    expect(await pending(t)).toEqual([]);
    // Nothing is left waiting and no trigger is outstanding, so the last SUCCESS does not start a
    // fourth call.
    expect(t.ctx.calls).toHaveLength(3);
  });

  it.each(["FAILED", null])(
    "after %s reads the rows again and sends them after the pause",
    async (answer) => {
      const t = await openTracker();
      await choose(t, "Activity", "Gardening");
      await saveCount(t, "45");
      t.ctx.calls[0]?.answer("SUCCESS");
      await t.flush();
      t.ctx.calls[1]?.answer(answer);
      await t.flush();
      t.state.view = "calorie";
      // Saved during the pause, this entry starts no send of its own. The resend reads the table
      // afresh, so it carries both rows.
      await saveCount(t, "10");
      // The pause is 1000 ms: at 999 nothing has gone out, and one more millisecond brings the
      // send.
      t.ctx.advance(999);
      await t.flush();
      expect(t.ctx.calls).toHaveLength(2);
      t.ctx.advance(1);
      await t.flush();
      // Several rows travel in one record, each field a comma-separated list in the same row
      // order: ids 1,2 beside calories 177,39.
      expect(t.ctx.calls[2]?.record).toMatchObject({ workout_id: "1,2", calorie: "177,39" });
      expect(await pending(t)).toHaveLength(2);
    },
  );

  it("logs a failed call and tries again after a pause; an unknown answer waits for the next trigger", async () => {
    const t = await openTracker();
    t.ctx.calls[0]?.fail("no connection");
    await t.flush();
    expect(t.ctx.lines).toContain("error = no connection");
    await choose(t, "Activity", "Gardening");
    await saveCount(t, "45");
    // The save's trigger joins the retry that the pause brings.
    expect(t.ctx.calls).toHaveLength(1);
    t.ctx.advance(1000);
    await t.flush();
    expect(t.ctx.calls[1]?.record).toMatchObject({ exercise: "Gardening", count: "45" });
    // Unlike FAILED or a failed call, this answer starts no timer, so even a minute later there
    // are still two calls. The row is kept for whichever trigger comes next.
    t.ctx.calls[1]?.answer("LOGINFAILED");
    t.ctx.advance(60_000);
    await t.flush();
    expect(t.ctx.calls).toHaveLength(2);
    expect(await pending(t)).toHaveLength(1);
  });
});

describe("the demonstration", () => {
  it("starts with no picture and no block, whatever name_work holds", async () => {
    // The setting may hold an exercise from an earlier visit; the demonstration must begin empty
    // all the same and fill only when an exercise is chosen.
    const t = await openTracker(createMemorySqlEngine(), { ...signedIn, name_work: "Ankle_stretch" });
    expect(t.state.demo).toEqual({
      key: undefined,
      picture: undefined,
      pictureLoaded: false,
      pictureMissing: false,
      text: undefined,
      choice: 0,
    });
  });

  it("stores the key, points the picture at it and shows only the block of the last choice", async () => {
    const t = await openTracker();
    await choose(t, "Core exercises", "Ab crunch on machine");
    // The key is the name with its spaces turned into underscores. It serves as the stored setting
    // and as the picture's file name.
    expect(t.ctx.settings.get("name_work")).toBe("Ab_crunch_on_machine");
    expect(t.state.demo.picture).toBe("gif/Ab_crunch_on_machine.gif");
    expect(t.state.demo.text).toMatch(/^AB CRUNCH ON MACHINE:/);
    await choose(t, "Stretching", "Ankle stretch");
    expect(t.state.demo.key).toBe("Ankle_stretch");
    expect(t.state.demo.text).toMatch(/^ANKLE STRETCH:/);
  });

  it("keeps a loaded picture shown when the same name is chosen again, and only then", async () => {
    const t = await openTracker();
    await choose(t, "Stretching", "McKenzie press up");
    // Reports the picture as loaded by its path. The name stands in two categories but gives one
    // path, so choosing it from the other must not reset the loaded mark, while a new path must.
    demoPictureLoaded(t.state, "gif/McKenzie_press_up.gif");
    await choose(t, "Zone exercises", "McKenzie press up");
    expect(t.state.demo).toMatchObject({ picture: "gif/McKenzie_press_up.gif", pictureLoaded: true });
    await choose(t, "Stretching", "Ankle stretch");
    expect(t.state.demo).toMatchObject({ picture: "gif/Ankle_stretch.gif", pictureLoaded: false });
  });

  it("Bicycling has its block; 'Squat ' and 'Hip/Pelvis integrator' find none", async () => {
    const t = await openTracker();
    await choose(t, "Activity", "Bicycling");
    expect(t.state.demo.text).toMatch(/^BICYCLING:\n1\. /);
    await choose(t, "Strength", "Squat ");
    // The trailing space counts as part of the name and becomes a trailing underscore. A slash is
    // left as it is, so the second picture's path gains a folder level. With no matching block,
    // the text is undefined instead of the previous exercise's.
    expect(t.ctx.settings.get("name_work")).toBe("Squat_");
    expect(t.state.demo).toMatchObject({ picture: "gif/Squat_.gif", text: undefined });
    await choose(t, "Zone exercises", "Hip/Pelvis integrator");
    expect(t.state.demo).toMatchObject({ picture: "gif/Hip/Pelvis_integrator.gif", text: undefined });
  });
});

describe("a page closed in the middle of a save or a deletion", () => {
  // Counts what survived in the store after the page closed, keeping additions and deletions
  // apart, so each test can compare the day's rows with the changes queued for the server.
  const reopen = async (store: ClosingStore) => ({
    entries: await store.count("SELECT count(*) AS n FROM workoutTable"),
    additions: await store.count("SELECT count(*) AS n FROM workoutTransactionTable WHERE action = 'i'"),
    deletions: await store.count("SELECT count(*) AS n FROM workoutTransactionTable WHERE action = 'd'"),
  });

  it("keeps an exercise only with the pending change that carries it", async () => {
    // The pattern matches the day's table only; the waiting changes go to workoutTransactionTable,
    // whose name differs after "workoutT".
    const store = closingStore("Database", /^INSERT INTO workoutTable/);
    const t = await openTracker(store.engine);
    await choose(t, "Activity", "Gardening");
    t.state.fields.minutes = "45";
    // Armed only now, so that opening the tracker and choosing the exercise run undisturbed and
    // the store closes during the save itself.
    store.arm();
    calculateValue(t.ctx, t.state);
    await store.closed;
    const kept = await reopen(store);
    // Both 0 and both 1 are acceptable. One entry without an addition would be an exercise that
    // the upload does not know about.
    expect(kept.entries).toBe(kept.additions);
  });

  it("removes an exercise only with the pending deletion that tells the server", async () => {
    const store = closingStore("Database", /^DELETE FROM workoutTable/);
    const t = await openTracker(store.engine);
    await choose(t, "Activity", "Gardening");
    // The entry must be stored completely before the store is armed, since it takes id 1 and is
    // what the deletion removes.
    await saveCount(t, "45");
    store.arm();
    delete_exercise(t.ctx, t.state, 1);
    await store.closed;
    const kept = await reopen(store);
    // either the exercise is still there with no deletion, or gone with its deletion pending
    expect(kept.entries + kept.deletions).toBe(1);
  });
});

describe("a write the phone's store fails", () => {
  const names = (t: { state: { dayRows: { excerisename: string }[] } }) =>
    t.state.dayRows.map((r) => r.excerisename);

  it("is said for a save, which leaves nothing listed or queued", async () => {
    const store = failingEngine(/^INSERT INTO workoutTable/);
    const t = await openTracker(store.engine);
    await choose(t, "Activity", "Gardening");
    store.failing = true;
    await saveCount(t, "10");
    expect(t.ctx.alerts).toEqual([EN[WRITE_FAILED]]);
    expect([t.state.view, names(t)]).toEqual(["page1", []]);
    // Only the insert into workoutTable is made to fail, so an empty queue shows that the two
    // writes stand or fall together.
    expect(await pending(t)).toEqual([]);
  });

  it("is said for a deletion, and the entry stays listed, to be deleted again", async () => {
    const store = failingEngine(/^DELETE FROM workoutTable/);
    const t = await openTracker(store.engine);
    await choose(t, "Activity", "Gardening");
    await saveCount(t, "10");
    store.failing = true;
    delete_exercise(t.ctx, t.state, 1);
    await t.flush();
    expect(t.ctx.alerts).toEqual([EN[WRITE_FAILED]]);
    expect(names(t)).toEqual(["Gardening"]);
    store.failing = false;
    // The same id is accepted again, so the failed attempt must not leave the entry marked as
    // already deleted.
    delete_exercise(t.ctx, t.state, 1);
    await t.flush();
    expect(names(t)).toEqual([]);
  });
});
