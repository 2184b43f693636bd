import { describe, expect, it } from "vitest";
import {
  BACKUP_FORMAT,
  backupFileName,
  buildBackup,
  DAMAGED_BACKUP,
  NEWER_BACKUP,
  NOT_A_BACKUP,
  readBackup,
} from "./backup_format.ts";

const origin = { installation: "phone-aaaa-0001", id: "7" };
const entries = {
  workouts: [{ origin, date: "05-08-2013", exercise: "Golf", calorie: 200 }],
  foods: [
    {
      origin,
      date: "05-08-2013",
      name: "Rice, boiled",
      consumed: "50",
      unit: "gms",
      calorie: 91,
      carbos: 9,
      protin: 1,
      fat: 5,
      carbos_per: 59,
      protin_per: 9,
      fat_per: 31,
      food_type: 2,
    },
  ],
  water: [{ origin: { installation: "phone-aaaa-0001", id: "c3" }, date: "05-08-2013", liters: "1.5" }],
};
const backup = buildBackup(entries, { name: "Ann" }, { ppr: "Fast_Oxidizer" }, Date.UTC(2026, 11, 23, 19));
const text = JSON.stringify(backup);

describe("the backup file", () => {
  it("holds a manifest with format, version, export time and counts, and reads back as written", () => {
    expect(backup.manifest).toEqual({
      format: BACKUP_FORMAT,
      version: 1,
      exportedAt: "2026-12-23T19:00:00.000Z",
      counts: { workouts: 1, foods: 1, water: 1 },
    });
    expect(readBackup(text)).toEqual({ backup });
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe("health-backup-2026-01-05.json");
  });

  it("carries the daily goals, and reads a file made before goals as holding none", () => {
    const withGoals = buildBackup(entries, null, {}, 0, { goal_calories: "2100", goal_activity: "very" });
    expect(readBackup(JSON.stringify(withGoals))).toEqual({ backup: withGoals });
    const { goals: _none, ...older } = withGoals;
    const read = readBackup(JSON.stringify(older));
    expect("backup" in read && read.backup.goals).toEqual({});
  });

  const edit = (change: (b: Record<string, unknown>) => void) => {
    const copy = JSON.parse(text) as Record<string, unknown>;
    change(copy);
    return JSON.stringify(copy);
  };
  const manifest = (b: Record<string, unknown>) => b.manifest as Record<string, unknown>;
  const first = (b: Record<string, unknown>, table: string) =>
    (b[table] as Record<string, unknown>[])[0] ?? {};

  it.each<[string, string, string]>([
    ["cut short", text.slice(0, -30), DAMAGED_BACKUP],
    ["empty", "", NOT_A_BACKUP],
    ["a CSV file", "date,calories\n2013-08-05,200\n", NOT_A_BACKUP],
    [
      "another format",
      edit((b) => {
        manifest(b).format = "other-app";
      }),
      NOT_A_BACKUP,
    ],
    ["no manifest", edit((b) => delete b.manifest), NOT_A_BACKUP],
    [
      "a newer version",
      edit((b) => {
        manifest(b).version = 2;
      }),
      NEWER_BACKUP,
    ],
    [
      "a version of words",
      edit((b) => {
        manifest(b).version = "one";
      }),
      DAMAGED_BACKUP,
    ],
    [
      "a count that does not match",
      edit((b) => {
        manifest(b).counts = { workouts: 2, foods: 1, water: 1 };
      }),
      DAMAGED_BACKUP,
    ],
    [
      "a day that is no day",
      edit((b) => {
        first(b, "workouts").date = "30-02-2013";
      }),
      DAMAGED_BACKUP,
    ],
    [
      "calories out of bounds",
      edit((b) => {
        first(b, "workouts").calorie = -5;
      }),
      DAMAGED_BACKUP,
    ],
    [
      "an origin with SQL",
      edit((b) => {
        first(b, "foods").origin = { installation: "x' OR 1=1", id: "1" };
      }),
      DAMAGED_BACKUP,
    ],
    [
      "a meal that is none",
      edit((b) => {
        first(b, "foods").food_type = 4;
      }),
      DAMAGED_BACKUP,
    ],
    [
      "water out of bounds",
      edit((b) => {
        first(b, "water").liters = "99";
      }),
      DAMAGED_BACKUP,
    ],
    [
      "a profile of numbers",
      edit((b) => {
        b.profile = { name: 5 };
      }),
      DAMAGED_BACKUP,
    ],
    [
      "goals of numbers",
      edit((b) => {
        b.goals = { goal_calories: 2000 };
      }),
      DAMAGED_BACKUP,
    ],
    [
      "entries that are not a list",
      edit((b) => {
        b.water = {};
      }),
      DAMAGED_BACKUP,
    ],
  ])("%s is refused with a clear message", (_label, file, message) => {
    expect(readBackup(file)).toEqual({ error: message });
  });
});
