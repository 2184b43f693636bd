/*
 * Checks the backup format by writing one small backup, damaging or altering copies of its text,
 * and reading them back. A fault in the file's structure must refuse the whole file with a
 * message, while a fault in an entry's values must set aside that entry alone with a reason. The
 * fixtures at the top are shared by the cases, so each alteration is made on a freshly parsed
 * copy. Files of an older shape must still read, with defaults for what they lack.
 */
import { describe, expect, it } from "vitest";
import {
  BACKUP_FORMAT,
  backupFileName,
  buildBackup,
  DAMAGED_BACKUP,
  NEWER_BACKUP,
  NOT_A_BACKUP,
  type RefusedEntry,
  readBackup,
} from "./backup_format.ts";

/**
 * Serves both as the export time and as the clock that entry days are read against. Month 11 is
 * December, hence "2026-12-23T19:00:00.000Z" in the manifest.
 */
const NOW = Date.UTC(2026, 11, 23, 19);
/**
 * Fits the patterns an origin must match: letters, digits and hyphens for the installation, up to
 * 15 digits for the id, with an optional "c" before them as in the water entry's "c3".
 */
const origin = { installation: "phone-aaaa-0001", id: "7" };
/**
 * One entry per table keeps the cases simple: each count is 1, and a table whose entry is set
 * aside reads as an empty list. Each value must pass the entry schema, or the unaltered file would
 * not read back whole.
 */
const entries = {
  workouts: [
    {
      origin,
      revision: 3,
      date: "05-08-2013",
      exercise: "Bench press",
      calorie: 200,
      count: "10",
      intensity: "Vigorous",
      sets: "3",
      loads: "40,45, 50",
      heart: "120-140",
    },
  ],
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
      revision: 1,
    },
  ],
  water: [
    { origin: { installation: "phone-aaaa-0001", id: "c3" }, date: "05-08-2013", liters: "1.5", revision: 1 },
  ],
};
const backup = buildBackup(entries, { name: "Ann" }, { ppr: "Fast_Oxidizer" }, NOW);
const text = JSON.stringify(backup);

describe("the backup file", () => {
  it("holds a manifest with format, version, export time and counts, and reads back as written", () => {
    expect(backup.manifest).toEqual({
      format: BACKUP_FORMAT,
      version: 2,
      exportedAt: "2026-12-23T19:00:00.000Z",
      counts: { workouts: 1, foods: 1, water: 1 },
    });
    // The goals left out of the call default to an empty record, which is written and read back as
    // such. No memberFoods key is expected, because the reader adds it only when the file holds
    // some.
    expect(readBackup(text, NOW)).toEqual({ backup, refused: [] });
    // Month 0 and day 5 are padded to "01" and "05". The name uses the local date parts, so a
    // minute before midnight still gives the 5th in whatever time zone the test runs.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe("health-backup-2026-01-05.json");
  });

  it("carries the daily goals, and reads a file made before goals as holding none", () => {
    // An export time of 0 is accepted, since the reader checks that field just for being a text of
    // at most 40 characters.
    const withGoals = buildBackup(entries, null, {}, 0, { goal_calories: "2100", goal_activity: "very" });
    expect(readBackup(JSON.stringify(withGoals), NOW)).toEqual({ backup: withGoals, refused: [] });
    // Taking the key out gives the shape of an older file, where goals are absent rather than
    // empty.
    const { goals: _none, ...older } = withGoals;
    const read = readBackup(JSON.stringify(older), NOW);
    // The check narrows the union of results. Had the file been refused, the expression would be
    // false and the comparison with an empty record would fail.
    expect("backup" in read && read.backup.goals).toEqual({});
  });

  it("carries the units and language, and reads a file made before them as holding none", () => {
    const chosen = { unit_weight: "lb", unit_energy: "kJ", language: "de" };
    const withSettings = buildBackup(entries, null, {}, 0, {}, chosen);
    expect(readBackup(JSON.stringify(withSettings), NOW)).toEqual({ backup: withSettings, refused: [] });
    const { settings: _none, ...older } = withSettings;
    const read = readBackup(JSON.stringify(older), NOW);
    expect("backup" in read && read.backup.settings).toEqual({});
    const damaged = readBackup(JSON.stringify({ ...withSettings, settings: { unit_weight: 2 } }), NOW);
    expect(damaged).toEqual({ error: DAMAGED_BACKUP });
  });

  it("carries the favourite foods' names, leaves out a name the account would refuse, and reads a file made before them as holding none", () => {
    const marked = buildBackup(entries, null, {}, 0, {}, {}, ["Masala dosa", "Rice (parboiled, milled)"]);
    expect(readBackup(JSON.stringify(marked), NOW)).toEqual({ backup: marked, refused: [] });
    const odd = readBackup(JSON.stringify({ ...marked, favorites: ["Idli", "Dosa\u0007", ""] }), NOW);
    expect("backup" in odd && odd.backup.favorites).toEqual(["Idli"]);
    expect(readBackup(JSON.stringify({ ...marked, favorites: "Idli" }), NOW)).toEqual({
      error: DAMAGED_BACKUP,
    });
    const { favorites: _none, ...older } = marked;
    const read = readBackup(JSON.stringify(older), NOW);
    expect("backup" in read && read.backup.favorites).toEqual([]);
  });

  // Parses the text anew on each call, so a change never reaches the shared backup or another
  // case. The calls in the tables below run while the tests are being collected, before any test
  // body.
  const edit = (change: (b: Record<string, unknown>) => void) => {
    const copy = JSON.parse(text) as Record<string, unknown>;
    change(copy);
    return JSON.stringify(copy);
  };
  // Hands out the object inside the copy itself, so an assignment to it ends up in the text that
  // edit returns.
  const manifest = (b: Record<string, unknown>) => b.manifest as Record<string, unknown>;
  const first = (b: Record<string, unknown>, table: string) =>
    (b[table] as Record<string, unknown>[])[0] ?? {};

  // Text that does not parse is called damaged only if it begins with the manifest key. The
  // shortened file still does, because buildBackup writes the manifest first; the empty text and
  // the CSV do not.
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
        // One above BACKUP_VERSION. The version is judged before counts and tables, so a newer
        // file with another layout is reported as newer, not as damaged.
        manifest(b).version = 3;
      }),
      NEWER_BACKUP,
    ],
    [
      "a version of words",
      edit((b) => {
        // Not an integer, so it is refused before the comparison with the highest known version.
        manifest(b).version = "one";
      }),
      DAMAGED_BACKUP,
    ],
    [
      "a count that does not match",
      edit((b) => {
        // The table still holds one workout. Each of the three counts is compared on its own,
        // hence a case for each table.
        manifest(b).counts = { workouts: 2, foods: 1, water: 1 };
      }),
      DAMAGED_BACKUP,
    ],
    [
      "a food count that does not match",
      edit((b) => {
        manifest(b).counts = { workouts: 1, foods: 0, water: 1 };
      }),
      DAMAGED_BACKUP,
    ],
    [
      "a water count that does not match",
      edit((b) => {
        manifest(b).counts = { workouts: 1, foods: 1, water: 2 };
      }),
      DAMAGED_BACKUP,
    ],
    [
      "an entry with no origin",
      edit((b) => {
        // Origin and revision belong to the file's own structure, so a fault in either refuses the
        // file instead of setting the entry aside.
        delete first(b, "water").origin;
      }),
      DAMAGED_BACKUP,
    ],
    [
      "a revision of none",
      edit((b) => {
        // Revisions start at 1. A missing one would pass, since files of version 1 have none.
        first(b, "workouts").revision = 0;
      }),
      DAMAGED_BACKUP,
    ],
    [
      "an entry that is a text",
      edit((b) => {
        // The list keeps its length of 1, so the count check passes and the refusal comes from the
        // element not being an object.
        b.foods = ["Rice"];
      }),
      DAMAGED_BACKUP,
    ],
    [
      "an origin with SQL",
      edit((b) => {
        // The quote, blanks and equals sign fall outside the installation's pattern; the id "1" is
        // valid, so the installation alone causes the refusal.
        first(b, "foods").origin = { installation: "x' OR 1=1", id: "1" };
      }),
      DAMAGED_BACKUP,
    ],
    [
      "a profile of numbers",
      edit((b) => {
        // Profile values must be texts. A profile of null would be accepted, as a backup may hold
        // none.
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
        // Must be caught before the counts are compared, as an object has no length to compare.
        b.water = {};
      }),
      DAMAGED_BACKUP,
    ],
  ])("%s is refused with a clear message", (_label, file, message) => {
    expect(readBackup(file, NOW)).toEqual({ error: message });
  });

  // Each entry is read as the account reads an upload: what it would refuse is left out, with the reason.
  it.each<[string, "workouts" | "foods" | "water", Record<string, unknown>, Omit<RefusedEntry, "date">]>([
    [
      "a NUL in a name",
      "workouts",
      { exercise: "Gol\u0000f" },
      { kind: "workout", label: "Gol\u0000f", reason: "a bad exercise" },
    ],
    [
      "a control character",
      "foods",
      { name: "Rice\u0007" },
      { kind: "food", label: "Rice\u0007", reason: "a bad name" },
    ],
    [
      "a newline",
      "workouts",
      { exercise: "Golf\nclub" },
      { kind: "workout", label: "Golf\nclub", reason: "a bad exercise" },
    ],
    [
      "a name of blanks",
      "workouts",
      { exercise: "   " },
      { kind: "workout", label: "   ", reason: "a bad exercise" },
    ],
    [
      "a name of 101 characters",
      "foods",
      { name: "x".repeat(101) },
      { kind: "food", label: "x".repeat(101), reason: "a bad name" },
    ],
    [
      "year 0001",
      "workouts",
      { date: "05-08-0001" },
      { kind: "workout", label: "Bench press", reason: "a bad date" },
    ],
    [
      "year 9999",
      "foods",
      { date: "05-08-9999" },
      { kind: "food", label: "Rice, boiled", reason: "a bad date" },
    ],
    [
      "a day that is no day",
      "workouts",
      { date: "30-02-2013" },
      { kind: "workout", label: "Bench press", reason: "a bad date" },
    ],
    [
      "calories out of bounds",
      "workouts",
      { calorie: -5 },
      { kind: "workout", label: "Bench press", reason: "a bad calorie" },
    ],
    [
      "calories of a text",
      "workouts",
      { calorie: "200" },
      { kind: "workout", label: "Bench press", reason: "a bad calorie" },
    ],
    [
      "a count beyond the highest",
      "workouts",
      { count: "10001" },
      { kind: "workout", label: "Bench press", reason: "a bad count" },
    ],
    [
      "sets of 33 characters",
      "workouts",
      { sets: "1".repeat(33) },
      { kind: "workout", label: "Bench press", reason: "a bad sets" },
    ],
    [
      "a meal that is none",
      "foods",
      { food_type: 5 },
      { kind: "food", label: "Rice, boiled", reason: "a bad food_type" },
    ],
    [
      "a share of 101",
      "foods",
      { fat_per: 101 },
      { kind: "food", label: "Rice, boiled", reason: "a bad fat_per" },
    ],
    [
      "an amount beyond the highest",
      "foods",
      { consumed: "100001" },
      { kind: "food", label: "Rice, boiled", reason: "a bad consumed" },
    ],
    [
      "water out of bounds",
      "water",
      { liters: "99" },
      { kind: "water", label: "99", reason: "a bad liters" },
    ],
  ])("%s is left out with its reason, and the rest is kept", (_label, table, change, refusal) => {
    // Lays the change over the table's one entry and leaves its origin and revision alone, so the
    // structure checks pass and the entry schema decides. A count of "10001" thus gives "a bad
    // count" and no damaged file.
    const read = readBackup(
      edit((b) => Object.assign(first(b, table), change)),
      NOW,
    );
    // Shows the message if the whole file was refused, and narrows the type for the lines below.
    if ("error" in read) throw new Error(read.error);
    // The label comes from the field that names the kind, which is why the water case expects its
    // litres, "99". The date is left open because some cases change it.
    expect(read.refused).toEqual([{ ...refusal, date: expect.any(String) }]);
    expect(read.backup[table]).toEqual([]);
    // The constant assertion keeps the table names as literal types, so they can index both
    // backups.
    const others = (["workouts", "foods", "water"] as const).filter((t) => t !== table);
    for (const t of others) expect(read.backup[t]).toEqual(backup[t]);
  });

  it.each([['=HYPERLINK("http://x")'], ["+SUM(1,2)"], ["rice, beans_and more"], ["Früchte 🍓"]])(
    "the name %s is a name like any other",
    (name) => {
      const read = readBackup(
        edit((b) => {
          // Foods and workouts keep their names in different fields, so both are tried. The backup
          // must hold the name exactly as typed; a leading "=" or "+" gets no mark here.
          first(b, "foods").name = name;
          first(b, "workouts").exercise = name;
        }),
        NOW,
      );
      expect(read).toMatchObject({
        refused: [],
        backup: { foods: [{ name }], workouts: [{ exercise: name }] },
      });
    },
  );

  it("reads a file of version 1: no details, no revisions, each entry whole with empty details and revision 1", () => {
    // The profile and questionnaires have to be present even in the oldest file, because a missing
    // one reads as damaged. Goals may be absent.
    const v1 = JSON.stringify({
      manifest: {
        format: BACKUP_FORMAT,
        version: 1,
        exportedAt: "2013-08-20T09:00:00.000Z",
        counts: { workouts: 1, foods: 1, water: 1 },
      },
      workouts: [{ origin, date: "05-08-2013", exercise: "Golf", calorie: 200 }],
      foods: entries.foods.map(({ revision: _, ...f }) => f),
      water: [{ origin, date: "05-08-2013", liters: "1.5" }],
      profile: null,
      questionnaires: {},
    });
    // The foods equal the fixture although their revision was stripped, since the reader fills in
    // 1 and the fixture holds 1. The manifest is not compared; it keeps the file's version, 1.
    expect(readBackup(v1, NOW)).toEqual({
      refused: [],
      backup: expect.objectContaining({
        workouts: [
          {
            origin,
            revision: 1,
            date: "05-08-2013",
            exercise: "Golf",
            calorie: 200,
            count: "",
            intensity: "",
            sets: "",
            loads: "",
            heart: "",
          },
        ],
        foods: entries.foods,
        water: [{ origin, revision: 1, date: "05-08-2013", liters: "1.5" }],
      }),
    });
  });
});
