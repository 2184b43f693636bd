// Hostile input over HTTP: every field of every service and page gets markup,
// SQL, very long text, unicode with right-to-left marks, odd numbers and blanks;
// bodies that are not JSON, too large or of the wrong shape. Each is answered
// with a 4xx or the service's own refusal, never a 5xx; nothing wrong is
// stored, every table stays, and no password reaches a log line.

import { describe, expect, it } from "vitest";
import { HOSTILE, hostileServer, NEW_PASSWORD, RECORDS } from "./hostile.testing.ts";
import { ANN, dietChange, PROFILE, WATER, workoutChange } from "./records.testing.ts";
import { SERVICE_LIST } from "./services/registry.ts";

/**
 * Built once and spread into a new object for each request, so a field replaced in one case does
 * not carry over to the next.
 */
const DIET = dietChange();
const WORKOUT = workoutChange();
const server = hostileServer();
const { call, stored, tables } = server;

describe("every service field against the hostile table", () => {
  it("covers every service the server offers", async () => {
    const offered = SERVICE_LIST.map((s) => s.name).sort();
    // A service added without a record here is walked by the generic checks below once it is named.
    const unlisted = offered.filter((name) => !(name in RECORDS));
    // Comparing with an empty list, not a length, makes a failure print the names of the services
    // that lack a record.
    expect(unlisted).toEqual([]);
  });

  // The tests are generated from RECORDS while the file loads, so a new record there gets its own
  // walk with no change here.
  for (const [service, record] of Object.entries(RECORDS)) {
    it(`${service}: no 5xx, every table kept, no password logged`, async () => {
      const before = await tables();
      for (const field of Object.keys(record)) {
        for (const [label, value] of HOSTILE) {
          // One field is replaced at a time and the rest of the record stays as it was, so a
          // failure points to the field and value named in the message.
          const result = await call(service, { ...record, [field]: value });
          expect(result.status, `${field} = ${label}`).toBeLessThan(500);
          // A refusal may come with a 200, but then it has to be a proper service answer; 4xx
          // bodies are not held to that shape.
          if (result.status === 200) expect(result.json, `${field} = ${label}`).toHaveProperty("answer");
          // Looks at the raw body, so markup echoed inside an error message is caught as well.
          expect(result.body).not.toContain("<img");
        }
      }
      const after = await tables();
      // A dropped or added table shows up in the names. Row counts may grow, since some odd values
      // are acceptable for some fields, but they must not shrink.
      expect(Object.keys(after)).toEqual(Object.keys(before));
      for (const [name, n] of Object.entries(before)) expect(after[name], name).toBeGreaterThanOrEqual(n);
      // Both passwords are looked for, as a record may carry a new one besides the member's own.
      // Filtering makes a failure show the offending lines.
      expect(server.logs.filter((line) => line.includes(ANN.pwd) || line.includes(NEW_PASSWORD))).toEqual([]);
    });
  }
});

describe("figures and ids accept only figures", () => {
  const NUMBERISH = HOSTILE.map(([, v]) => v);

  it.each(["water_id", "liters", "date"])("Watertable stores no row for a hostile %s", async (field) => {
    for (const value of NUMBERISH) {
      const result = await call("com.solvane.Watertable", { ...ANN, ...WATER, [field]: value });
      // Two refusals count here: a 400 status, or an answer of FAILED from the service itself. The
      // row count after the loop proves that neither stored anything.
      expect(
        result.status === 400 || result.json?.answer === "FAILED",
        `${field} = ${value.slice(0, 30)}`,
      ).toBe(true);
    }
    // `stored` hands back values as text, hence "0" and not 0.
    expect(await stored("SELECT COUNT(*) FROM water_entries")).toEqual(["0"]);
  });

  it.each([
    "id",
    "delete_id",
    "date",
    "calorie",
    "carbos",
    "protin",
    "fat",
    "fat_per",
    "food_type",
    "action",
  ])("Diet stores no entry for a hostile %s", async (field) => {
    for (const value of NUMBERISH) {
      const result = await call("com.solvane.Diet", { ...ANN, ...DIET, [field]: value });
      // Stricter than the water test: each value must end in a 400, and a FAILED answer would not
      // do.
      expect(result.status, `${field} = ${value.slice(0, 30)}`).toBe(400);
    }
    expect(await stored("SELECT COUNT(*) FROM diet_entries")).toEqual(["0"]);
  });

  it.each(["ch", "cw", "tw", "waist", "hip"])(
    "ProfileAdd refuses a hostile %s and keeps the profile",
    async (field) => {
      // Stores a good profile first, so that the last check can tell a refused change from one
      // that overwrote the figure.
      await call("com.solvane.ProfileAdd", { ...ANN, ...PROFILE });
      for (const value of NUMBERISH) {
        const result = await call("com.solvane.ProfileAdd", { ...ANN, ...PROFILE, [field]: value });
        // Beyond the record's body limit it is refused before it is read.
        if (value.length > 8192) expect(result.status).toBe(413);
        else expect(result.json, `${field} = ${value.slice(0, 30)}`).toEqual({ answer: "FAILED" });
      }
      // The field names double as column names here, so a field added to the list above must be a
      // column of `profiles` too.
      expect(await stored(`SELECT ${field} FROM profiles`)).toEqual([PROFILE[field as keyof typeof PROFILE]]);
    },
  );

  // A change id is any short token; everything else in these lists is refused whole.
  const WORKOUT_KEPT: Record<string, string[]> = { workout_id: ["-5", "1e309"] };
  it.each(["workout_id", "date", "calorie", "action", "delete_action"])(
    "Workout stores no entry for a hostile %s",
    async (field) => {
      // Only `workout_id` has values that are kept. For the other fields this list is empty, so
      // every value must be refused with a 400.
      const kept = WORKOUT_KEPT[field] ?? [];
      for (const value of NUMBERISH) {
        const result = await call("com.solvane.Workout", { ...ANN, ...WORKOUT, [field]: value });
        const label = `${field} = ${value.slice(0, 30)}`;
        if (kept.includes(value)) expect(result.json, label).toEqual({ answer: "SUCCESS" });
        else expect(result.status, label).toBe(400);
      }
      // For `workout_id` the ids themselves are read, and must be "-5" then "1e309": ordering by
      // `entry_id` gives the order of storing, so WORKOUT_KEPT has to follow the order of HOSTILE.
      // For `date` and the rest the query becomes a count, which must be "0".
      const column = field === "workout_id" ? field : "COUNT(*)";
      expect(await stored(`SELECT ${column} FROM workout_entries ORDER BY entry_id`)).toEqual(
        column === field ? kept : ["0"],
      );
    },
  );

  it("Workout refuses a count longer than 32 characters and lists that do not line up", async () => {
    // The first count reads as 30 but is 42 characters long, so its length alone must get it
    // refused. The next is long and no figure at all. The last three each put a comma into one
    // list, giving it two items where the other lists are unchanged; in the exercise the part
    // after the comma is SQL.
    for (const record of [
      { ...WORKOUT, count: `${"0".repeat(40)}30` },
      { ...WORKOUT, count: "x".repeat(10_000) },
      { ...WORKOUT, count: "30,45" },
      { ...WORKOUT, workout_id: "1,2" },
      { ...WORKOUT, exercise: "Bicycling,'); DROP TABLE members;--" },
    ]) {
      expect((await call("com.solvane.Workout", { ...ANN, ...record })).status).toBe(400);
    }
    expect(await stored("SELECT COUNT(*) FROM workout_entries")).toEqual(["0"]);
  });
});

describe("text fields keep hostile text as text", () => {
  // The labels left out are matched by their exact text, so renaming one in HOSTILE brings it back
  // into this test, which expects SUCCESS and an exact copy.
  it.each(HOSTILE.filter(([label]) => !["10 000 characters", "huge", "blanks only"].includes(label)))(
    "a profile name of %s is stored and read back verbatim",
    async (_label, value) => {
      expect((await call("com.solvane.ProfileAdd", { ...ANN, ...PROFILE, name: value })).json).toEqual({
        answer: "SUCCESS",
      });
      const read = await call("com.solvane.Profile", ANN);
      // The answer is itself JSON text inside the JSON body, hence the second parse. If it is
      // missing, "{}" has no `meta` and reading the name throws, so the test fails instead of
      // passing unnoticed.
      const meta = JSON.parse(read.json?.answer ?? "{}").meta as { name?: string };
      expect(meta.name).toBe(value);
    },
  );

  // NUL is refused (below); every other hostile name is kept as it was typed.
  const NAMES = HOSTILE.filter(([, v]) => !v.includes(",") && v.length <= 100 && v.trim() !== "").map(
    ([label, v]): [string, string] => [label, v.replaceAll("\u0000", "")],
  );

  // NAMES leaves out values with a comma, which would split the list, those over 100 characters
  // and blank ones. NUL is stripped from the rest, so what is sent is also exactly what must be
  // stored.
  it.each(NAMES)(
    "a food name of %s is stored verbatim, with the blanks that travel as '_'",
    async (_label, value) => {
      const result = await call("com.solvane.Diet", {
        ...ANN,
        ...DIET,
        name: value.replaceAll(" ", "_"),
      });
      expect(result.json).toEqual({ answer: "SUCCESS" });
      // Expects exactly one row, so each case relies on starting with an empty table. A name sent
      // as "a_b" has to be stored as "a b".
      expect(await stored("SELECT name FROM diet_entries")).toEqual([value]);
    },
  );

  it.each(NAMES)(
    "an exercise name of %s is stored verbatim, with the blanks that travel as '_'",
    async (_label, value) => {
      const result = await call("com.solvane.Workout", {
        ...ANN,
        ...WORKOUT,
        exercise: value.replaceAll(" ", "_"),
      });
      expect(result.json).toEqual({ answer: "SUCCESS" });
      expect(await stored("SELECT exercise FROM workout_entries")).toEqual([value]);
    },
  );

  // Blanks are left out, so nothing is claimed here about a blank count.
  const NOT_COUNTS = HOSTILE.filter(([label]) => label !== "blanks only");
  it.each(NOT_COUNTS)("a workout count of %s is refused and nothing is stored", async (_label, value) => {
    const result = await call("com.solvane.Workout", { ...ANN, ...WORKOUT, count: value });
    expect(result.status).toBe(400);
    expect(await stored("SELECT COUNT(*) FROM workout_entries")).toEqual(["0"]);
  });

  it.each([
    ["Diet", "name", "egg\u0000"],
    ["Diet", "name", "egg\uD83D"],
    ["Workout", "exercise", "Golf\u0000"],
    ["Workout", "exercise", "Golf\uDC00"],
  ])("a %s %s holding NUL or a lone surrogate is refused", async (service, field, value) => {
    const body = service === "Diet" ? { ...ANN, ...DIET } : { ...ANN, ...WORKOUT };
    expect((await call(`com.solvane.${service}`, { ...body, [field]: value })).status).toBe(400);
    // Both tables are checked whichever service was called, so the same lines serve all four rows.
    expect(await stored("SELECT COUNT(*) FROM diet_entries")).toEqual(["0"]);
    expect(await stored("SELECT COUNT(*) FROM workout_entries")).toEqual(["0"]);
  });

  it("a food name over 100 characters is refused", async () => {
    // The status has to be 400 and not 413: unlike ProfileAdd, which refuses values over 8192
    // characters as too large a body, Diet must read this record and refuse the name itself.
    expect((await call("com.solvane.Diet", { ...ANN, ...DIET, name: "x".repeat(10_000) })).status).toBe(400);
    expect(await stored("SELECT COUNT(*) FROM diet_entries")).toEqual(["0"]);
  });
});
