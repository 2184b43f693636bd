// The one text rule on every stored text, as the server applies it: names of
// entries, profile texts, page posts and new addresses. Each case is refused
// and stores nothing; the same texts without the fault are taken.

import { describe, expect, it } from "vitest";
import { hostileServer } from "./hostile.testing.ts";
import { ANN, dietChange, PROFILE, workoutChange } from "./records.testing.ts";

/**
 * One handle serves the whole file. `stored` runs SQL and hands back values as strings, so an
 * empty table reads as ["0"], not [0].
 */
const server = hostileServer();
const { call, stored } = server;

/**
 * Pairs of label and text. The label fills %s in the test titles and is also what two suites
 * filter on, so rewording "among blanks" would change which cases run there. The texts are written
 * as escapes because the characters are invisible or reorder the line around them.
 */
const NAMES: [string, string][] = [
  ["a right-to-left override", "\u202Eexe.txt"],
  ["an isolate", "egg\u2067xx\u2069"],
  ["zero-width marks alone", "\u200B\u200C\u2060"],
  ["a zero-width mark among blanks", "\u200B__\u200B"],
  ["a pile of combining marks", `e${"\u0301".repeat(60)}`],
  ["a control character", "egg\u0007"],
  ["a C1 control character", "egg\u0085"],
];

describe("names and texts no entry keeps", () => {
  it.each(NAMES)("a workout's exercise with %s is refused", async (_label, name) => {
    // The faulty name comes after the spread, so it replaces the valid one and is the sole
    // difference from a change that is taken.
    const result = await call("com.solvane.Workout", { ...ANN, ...workoutChange(), exercise: name });
    expect(result.status).toBe(400);
    expect(await stored("SELECT COUNT(*) FROM workout_entries")).toEqual(["0"]);
  });

  it.each(NAMES)("a food's name with %s is refused", async (_label, name) => {
    const result = await call("com.solvane.Diet", { ...ANN, ...dietChange(), name });
    expect(result.status).toBe(400);
    expect(await stored("SELECT COUNT(*) FROM diet_entries")).toEqual(["0"]);
  });

  // Drops the one case whose label contains "blanks", leaving six of the seven.
  it.each(NAMES.filter(([label]) => !label.includes("blanks")))(
    "a profile name and sex with %s are refused",
    async (_label, text) => {
      // One field is spoiled at a time while the other keeps its valid value from PROFILE, so a
      // check missing on either field shows. The refusal is read from the answer here, not from
      // the status.
      for (const field of ["name", "sex"])
        expect((await call("com.solvane.ProfileAdd", { ...ANN, ...PROFILE, [field]: text })).answer).toBe(
          "FAILED",
        );
      expect(await stored("SELECT COUNT(*) FROM profiles")).toEqual(["0"]);
    },
  );

  it("takes the same names without the fault, right-to-left letters and marks among them", async () => {
    // U+200F is invisible too, yet it passes in names; the sign-up cases below refuse the same
    // mark in an address.
    const name = "\u200Fביצה\u200F_ñ_é";
    expect((await call("com.solvane.Workout", { ...ANN, ...workoutChange(), exercise: name })).answer).toBe(
      "SUCCESS",
    );
    expect((await call("com.solvane.ProfileAdd", { ...ANN, ...PROFILE, name: "Ann\u200Fביצה" })).answer).toBe(
      "SUCCESS",
    );
  });
});

describe("page posts", () => {
  it.each(NAMES.filter(([label]) => !label.includes("blanks")))(
    "a question or a food request with %s is refused",
    async (_label, text) => {
      // The fault moves from the question to the name and then to the food, each beside a valid
      // partner. Both tables are counted only after all three posts.
      const asked = await server.postForm("/ask", { name: "ann@example.org", question: text });
      expect(asked.statusCode).toBe(400);
      const named = await server.postForm("/ask", { name: text, question: "Why?" });
      expect(named.statusCode).toBe(400);
      const requested = await server.postForm("/food-request", { name: "ann@example.org", food: text });
      expect(requested.statusCode).toBe(400);
      expect(await stored("SELECT COUNT(*) FROM ask_questions")).toEqual(["0"]);
      expect(await stored("SELECT COUNT(*) FROM food_requests")).toEqual(["0"]);
    },
  );
});

describe("new addresses", () => {
  it.each([
    ["a right-to-left mark", "ann\u200F@example.org"],
    ["a zero-width space", "an\u200Bn@example.org"],
    ["a zero-width joiner", "ann\u200D@example.org"],
    ["fullwidth letters", "\uFF41nn@example.org"],
  ])("with %s are refused at sign-up", async (_label, username) => {
    expect((await call("com.solvane.Signup", { username, pwd: "long-enough-pw" })).answer).toBe("FAILED");
    expect(await stored("SELECT COUNT(*) FROM members WHERE email <> 'ann@example.org'")).toEqual(["0"]);
  });
});
