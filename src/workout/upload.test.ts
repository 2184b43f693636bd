/*
 * Checks how workoutRecord folds queued changes into one flat record: the credentials from the
 * settings, then one comma-joined string per column. Position ties the columns together, so
 * element n of each list belongs to the nth row passed in. The cases use in-memory rows and fake
 * settings, with no database or upload involved.
 */
import { describe, expect, it } from "vitest";
import { fakeContext } from "../shell/testing.ts";
import { type PendingWorkout, workoutRecord } from "./upload.ts";

const settings = fakeContext("workouttracker", { usr: "ann@example.org", pwd: "secret" }).settings;
const D = "05-08-2013";

/**
 * The overrides are spread last, so they win over the defaults; a test names just the fields it is
 * about.
 */
const row = (over: Partial<PendingWorkout>): PendingWorkout => ({
  id: 1,
  excerisename: "Bicycling",
  calorie: 281,
  date: D,
  action: "i",
  count: "30",
  delete_id: 0,
  ...over,
});

describe("the Workout record", () => {
  it("builds the Part's example exactly", () => {
    const rows = [
      row({ id: 1, excerisename: "Cardio exercises at gym", calorie: 205, count: "25" }),
      row({ id: 2, excerisename: "Gardening", calorie: 177, action: "d", count: "", delete_id: 4 }),
    ];
    const record = workoutRecord(settings, rows);
    expect(record).toEqual({
      username: "ann@example.org",
      pwd: "secret",
      workout_id: "1,2",
      exercise: "Cardio_exercises_at_gym,Gardening",
      date: `${D},${D}`,
      calorie: "205,177",
      action: "i,d",
      count: "25,",
      delete_action: "0,4",
    });
    // toEqual ignores key order, so the order of the keys is pinned separately here.
    expect(Object.keys(record)).toEqual([
      "username",
      "pwd",
      "workout_id",
      "exercise",
      "date",
      "calorie",
      "action",
      "count",
      "delete_action",
    ]);
  });

  it("turns the trailing blank of 'Squat ' into a trailing '_' and keeps a slash", () => {
    const record = workoutRecord(settings, [
      row({ id: 3, excerisename: "Squat " }),
      row({ id: 4, excerisename: "Hip/Pelvis integrator" }),
    ]);
    expect(record.exercise).toBe("Squat_,Hip/Pelvis_integrator");
  });

  it("gives an empty element for each empty count, also at the end and alone", () => {
    // An empty count must keep its place, or later counts would shift onto the wrong rows: "", ""
    // and "30" join to ",,30", while a single empty one gives "".
    const d = { action: "d", count: "", delete_id: 9 };
    expect(workoutRecord(settings, [row({ id: 5, ...d })]).count).toBe("");
    expect(workoutRecord(settings, [row({ id: 5, ...d }), row({ id: 6, ...d }), row({ id: 7 })]).count).toBe(
      ",,30",
    );
  });

  it("writes the calories as plain whole numbers and counts as typed", () => {
    const record = workoutRecord(settings, [
      row({ calorie: 0, count: "2.9" }),
      row({ id: 2, calorie: 1234567 }),
    ]);
    expect(record.calorie).toBe("0,1234567");
    expect(record.count).toBe("2.9,30");
  });

  it("holds username and pwd only when nothing is waiting", () => {
    expect(workoutRecord(settings, [])).toEqual({ username: "ann@example.org", pwd: "secret" });
  });
});
