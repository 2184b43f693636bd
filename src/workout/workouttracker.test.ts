// The screen's operations over the real engine in memory and the packaged
// catalogue and content, with scripted service answers and manual timers.

import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createMemorySqlEngine } from "../platform/sql/memory.ts";
import { query, settled } from "../platform/sql/testing.ts";
import type { Platform, SqlEngine, SqlValue } from "../platform/types.ts";
import { type FakeContext, fakeContext } from "../shell/testing.ts";
import {
  calculateValue,
  calorieBack,
  getintensity,
  getintensitySelect,
  getSubCategory,
  showCategory,
} from "./entry.ts";
import { delete_exercise, goBack } from "./list.ts";
import { SEEDING_INDICATOR_MS } from "./seeding.ts";
import type { WorkoutState } from "./state.ts";
import { createWorkoutTracker, onLoad } from "./workouttracker.screen.ts";

const root = new URL("../..", import.meta.url).pathname;
const D = "05-08-2013";
const signedIn = { usr: "ann@example.org", pwd: "secret", selectedDate: D };

/** Packaged files as the app reads them: catalogues and pictures under public/, texts under content/. */
const packagedFiles = {
  readText: (path: string) =>
    readFile(path.startsWith("content/") ? join(root, path) : join(root, "public", path), "utf8"),
};

interface Tracker {
  ctx: FakeContext;
  state: WorkoutState;
  engine: SqlEngine;
  flush(): Promise<void>;
  rows(sql: string, params?: SqlValue[]): Promise<Record<string, SqlValue>[]>;
}

/** Loads the screen; waits for the seeding when it runs. */
async function openTracker(
  engine: SqlEngine = createMemorySqlEngine(),
  settings: Record<string, string> = signedIn,
): Promise<Tracker> {
  const ctx = fakeContext("workouttracker", settings, engine);
  Object.assign(ctx, { platform: { files: packagedFiles } as unknown as Platform });
  const state = createWorkoutTracker(ctx);
  onLoad(ctx, state);
  const flush = async () => {
    for (let i = 0; i < 6; i++) {
      await settled(ctx, "Database");
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  await flush();
  if (ctx.loadingShown.length > 0) {
    for (let i = 0; i < 200 && !ctx.lines.some((l) => l.startsWith("exercise catalogue loaded")); i++) {
      await flush();
    }
  }
  await flush();
  return { ctx, state, engine, flush, rows: (sql, params = []) => query(ctx, "Database", sql, params) };
}

/** Add → category → exercise, as the member taps them. */
async function choose(t: Tracker, category: string, exercise: string) {
  showCategory(t.ctx, t.state);
  await t.flush();
  getSubCategory(t.ctx, t.state, t.state.categories.indexOf(category));
  await t.flush();
  getintensitySelect(t.ctx, t.state, t.state.exercises.indexOf(exercise));
  await t.flush();
}

async function saveCount(t: Tracker, count: string) {
  t.state.fields.minutes = count;
  calculateValue(t.ctx, t.state);
  await t.flush();
}

const pending = (t: Tracker) =>
  t.rows(
    "SELECT id, excerisename, calorie, date, action, count, delete_id FROM workoutTransactionTable ORDER BY id",
  );

describe("seeding", () => {
  it("loads the whole catalogue on the first visit, under the indicator, and nothing on the next", async () => {
    const t = await openTracker();
    expect(t.ctx.loadingShown).toEqual([SEEDING_INDICATOR_MS]);
    const rows = await t.rows("SELECT * FROM categoryTable ORDER BY rowid");
    expect(rows).toHaveLength(445);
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
    await t.rows("DELETE FROM categoryTable WHERE excerisetype = 'Sport' OR id > 440");
    await t.rows("INSERT INTO workoutTable (excerisename, calorie, date) VALUES ('Golf', 100, ?)", [D]);
    await t.rows(
      "INSERT INTO workoutTransactionTable (excerisename, calorie, date, action, count, delete_id) VALUES ('Golf', 100, ?, 'i', '20', 0)",
      [D],
    );
    const again = await openTracker(t.engine);
    expect(again.ctx.loadingShown).toEqual([SEEDING_INDICATOR_MS]);
    const ids = await again.rows("SELECT id FROM categoryTable ORDER BY rowid");
    expect(ids.map((r) => r.id)).toEqual(Array.from({ length: 445 }, (_, i) => i));
    expect(await again.rows("SELECT excerisename FROM workoutTable")).toEqual([{ excerisename: "Golf" }]);
    expect((await pending(again)).map((r) => r.excerisename)).toEqual(["Golf"]);
  });

  it("never loads a table of 11 categories again, even when it lacks records", async () => {
    const t = await openTracker();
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
    getintensity(t.ctx, t.state, 1);
    await t.flush();
    expect(t.state.factor).toBe(563);
    await saveCount(t, "30");
    expect(await t.rows("SELECT id, excerisename, calorie, date FROM workoutTable")).toEqual([
      { id: 1, excerisename: "Bicycling", calorie: 281, date: D },
    ]);
    expect(await pending(t)).toEqual([
      { id: 1, excerisename: "Bicycling", calorie: 281, date: D, action: "i", count: "30", delete_id: 0 },
    ]);
    expect(t.state.view).toBe("page1");
    expect(t.state.dayRows).toEqual([{ id: 1, excerisename: "Bicycling", calorie: 281 }]);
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

  it("Horse riding offers 'Light - walking' twice", async () => {
    const t = await openTracker();
    await choose(t, "Activity", "Horse riding");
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
    await saveCount(t, "2.9");
    expect((await pending(t)).map((r) => [r.calorie, r.count])).toEqual([
      [0, "500"],
      [18, "2.9"],
    ]);
  });

  it("an empty count asks for the values; a bad or negative count is refused silently", async () => {
    const t = await openTracker();
    await choose(t, "Activity", "Gardening");
    t.state.fields.sets = "3";
    await saveCount(t, "");
    expect(t.ctx.alerts).toEqual(["Please fill the values"]);
    expect(t.state.fields.sets).toBe("3");
    for (const bad of ["-5", "abc", "3,5"]) await saveCount(t, bad);
    expect(t.ctx.alerts).toHaveLength(1);
    expect(t.state.fields.minutes).toBe("3,5");
    expect(await pending(t)).toEqual([]);
    expect(t.state.view).toBe("calorie");
  });

  it("does not take a save before the factor of a newly chosen exercise has arrived", async () => {
    const t = await openTracker();
    await choose(t, "Activity", "Gardening");
    getintensitySelect(t.ctx, t.state, t.state.exercises.indexOf("Bicycling"));
    t.state.fields.minutes = "30";
    calculateValue(t.ctx, t.state);
    await t.flush();
    expect(await pending(t)).toEqual([]);
    expect(t.state.factor).toBe(704);
    calculateValue(t.ctx, t.state);
    await t.flush();
    expect((await pending(t)).map((r) => [r.excerisename, r.calorie])).toEqual([["Bicycling", 352]]);
  });

  it("'Back' of the calorie view empties the form and keeps the chosen exercise", async () => {
    const t = await openTracker();
    await choose(t, "Activity", "Gardening");
    t.state.fields.minutes = "12";
    t.state.favourite = true;
    calorieBack(t.state);
    expect(t.state.view).toBe("page1");
    expect(t.state.fields.minutes).toBe("");
    expect(t.state.favourite).toBe(false);
    expect(t.state.chosen).toBe("Gardening");
  });
});

describe("favourites", () => {
  it("flags every row of the name and lists it, and the saved row is the same as without the tick", async () => {
    const t = await openTracker();
    await choose(t, "Activity", "Bicycling");
    t.state.favourite = true;
    await saveCount(t, "30");
    const flags = await t.rows(
      "SELECT excerisetype, favourite FROM categoryTable WHERE excerisename = 'Bicycling'",
    );
    expect(flags).toEqual([
      { excerisetype: "Activity", favourite: 1 },
      { excerisetype: "Activity", favourite: 1 },
    ]);
    expect(await t.rows("SELECT COUNT(*) AS n FROM categoryTable WHERE favourite = 1")).toEqual([{ n: 2 }]);
    expect(t.state.favourites).toEqual(["Bicycling"]);
    expect(t.state.favourite).toBe(false);
    expect((await pending(t)).map((r) => [r.excerisename, r.calorie, r.count])).toEqual([
      ["Bicycling", 352, "30"],
    ]);
  });

  it("flags a name that stands in two categories on both", async () => {
    const t = await openTracker();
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
      t.state.view = "calorie";
    }
    expect(t.state.dayRows.map((r) => r.calorie)).toEqual([39, 78, 118]);
    const second = t.state.dayRows[1];
    delete_exercise(t.ctx, t.state, second?.id ?? 0);
    await t.flush();
    expect(t.state.dayRows.map((r) => r.id)).toEqual([1, 3]);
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
    t.ctx.calls[0]?.answer("SUCCESS");
    await t.flush();
    expect(t.ctx.calls[1]?.record).toMatchObject({ workout_id: "1", exercise: "Gardening", count: "45" });
    // A change stored while that upload awaits its answer.
    t.state.view = "calorie";
    await saveCount(t, "90");
    t.ctx.calls[1]?.answer("SUCCESS");
    await t.flush();
    expect((await pending(t)).map((r) => r.id)).toEqual([2]);
    expect(t.ctx.calls[2]?.record).toMatchObject({ workout_id: "2", calorie: "354", count: "90" });
    t.ctx.calls[2]?.answer("SUCCESS");
    await t.flush();
    expect(await pending(t)).toEqual([]);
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
      await saveCount(t, "10");
      t.ctx.advance(999);
      await t.flush();
      expect(t.ctx.calls).toHaveLength(2);
      t.ctx.advance(1);
      await t.flush();
      expect(t.ctx.calls[2]?.record).toMatchObject({ workout_id: "1,2", calorie: "177,39" });
      expect(await pending(t)).toHaveLength(2);
    },
  );

  it("logs a failed call, keeps the rows and ignores other answers", async () => {
    const t = await openTracker();
    t.ctx.calls[0]?.fail("no connection");
    expect(t.ctx.lines).toContain("error = no connection");
    await choose(t, "Activity", "Gardening");
    await saveCount(t, "45");
    t.ctx.calls[1]?.answer("LOGINFAILED");
    t.ctx.advance(60_000);
    await t.flush();
    expect(t.ctx.calls).toHaveLength(2);
    expect(await pending(t)).toHaveLength(1);
  });
});

describe("the demonstration", () => {
  it("starts with no picture and no block, whatever name_work holds", async () => {
    const t = await openTracker(createMemorySqlEngine(), { ...signedIn, name_work: "Ankle_stretch" });
    expect(t.state.demo).toEqual({
      key: undefined,
      picture: undefined,
      pictureLoaded: false,
      text: undefined,
    });
  });

  it("stores the key, points the picture at it and shows only the block of the last choice", async () => {
    const t = await openTracker();
    await choose(t, "Core exercises", "Ab crunch on machine");
    expect(t.ctx.settings.get("name_work")).toBe("Ab_crunch_on_machine");
    expect(t.state.demo.picture).toBe("gif/Ab_crunch_on_machine.gif");
    expect(t.state.demo.text).toMatch(/^AB CRUNCH ON MACHINE:/);
    await choose(t, "Stretching", "Ankle stretch");
    expect(t.state.demo.key).toBe("Ankle_stretch");
    expect(t.state.demo.text).toMatch(/^ANKLE STRETCH:/);
  });

  it("Bicycling has an empty block; 'Squat ' and 'Hip/Pelvis integrator' find none", async () => {
    const t = await openTracker();
    await choose(t, "Activity", "Bicycling");
    expect(t.state.demo.text).toBe("");
    await choose(t, "Strength", "Squat ");
    expect(t.ctx.settings.get("name_work")).toBe("Squat_");
    expect(t.state.demo).toMatchObject({ picture: "gif/Squat_.gif", text: undefined });
    await choose(t, "Zone exercises", "Hip/Pelvis integrator");
    expect(t.state.demo).toMatchObject({ picture: "gif/Hip/Pelvis_integrator.gif", text: undefined });
  });
});
