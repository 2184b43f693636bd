// Hostile input over HTTP, continued: bodies that are not a record of texts,
// the pages' echo, texts no database keeps, the profile's bounds, addresses
// too long to be anyone's, and each service's body limit.

import { describe, expect, it } from "vitest";
import { SERVICES } from "../src/wire/services.ts";
import { HOSTILE, hostileServer, RECORDS } from "./hostile.testing.ts";
import { ANN, PROFILE, WATER, workoutChange } from "./records.testing.ts";

const WORKOUT = workoutChange();
const server = hostileServer();
/**
 * Both stored and tables look up server.storage when they are called, so taking them off the
 * object here, before any test runs, still reaches the database of the test in progress.
 */
const { call, stored, tables } = server;

describe("bodies that are not a record of texts", () => {
  // Each row is a label, the raw body and, where it matters, a content type. Rows built from ANN
  // carry a real sign-in and are wrong in one field only, so the refusal must come from the
  // record's shape and not from the login.
  const BODIES: [string, string, string?][] = [
    ["not JSON", "{username: eve"],
    ["an empty body", ""],
    ["JSON text", '"SUCCESS"'],
    ["a list", JSON.stringify([ANN])],
    ["null", "null"],
    ["a number for a field", JSON.stringify({ ...ANN, pwd: 12345 })],
    ["a nested record", JSON.stringify({ ...ANN, water_id: { $gt: "" } })],
    ["a list for a field", JSON.stringify({ ...ANN, liters: ["1", "2"] })],
    [
      "too many fields",
      JSON.stringify(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`f${i}`, "x"]))),
    ],
    ["another content type", "username=eve", "text/plain"],
    ["form encoding", "username=eve&pwd=x", "application/x-www-form-urlencoded"],
  ];

  it.each(BODIES)("%s is answered with a 4xx and stores nothing", async (_label, body, type) => {
    const before = await tables();
    // The same body goes to several services that write, since a shape check missing from one of
    // them would show only there.
    for (const service of [
      "com.solvane.Watertable",
      "com.solvane.Diet",
      "com.solvane.Workout",
      "com.solvane.Signup",
      "com.solvane.ProfileAdd",
    ]) {
      // Without a content type in the row, no headers are passed and the default of call stays in
      // force.
      const result = await call(service, body, type ? { headers: { "content-type": type } } : {});
      expect(result.status, service).toBeGreaterThanOrEqual(400);
      expect(result.status, service).toBeLessThan(500);
    }
    expect(await tables()).toEqual(before);
  });

  it("a body over the limit is refused with 413 and stores nothing", async () => {
    const before = await tables();
    // The record is valid but for its size: liters alone is 17 * 1024 * 1024 = 17,825,792
    // characters.
    const big = JSON.stringify({ ...ANN, ...WATER, liters: "1".repeat(17 * 1024 * 1024) });
    const result = await call("com.solvane.Watertable", big);
    expect(result.status).toBe(413);
    expect(await tables()).toEqual(before);
  });

  it("an unknown service is a 404, and a missing installation id a 400", async () => {
    expect((await call("com.solvane.DropTables", ANN)).status).toBe(404);
    // A service name shaped like a path must end as an unknown service, not as a file read from
    // disk.
    expect((await call("../../etc/passwd", ANN)).status).toBe(404);
    // The member and the water record are valid here, so the 400 can only come from the
    // installation id.
    const noInstallation = await call(
      "com.solvane.Watertable",
      { ...ANN, ...WATER },
      { installation: "<img>" },
    );
    expect(noInstallation.status).toBe(400);
    expect(await stored("SELECT COUNT(*) FROM water_entries")).toEqual(["0"]);
  });
});

describe("the pages echo nothing unescaped", () => {
  for (const path of ["/ask", "/food-request"]) {
    // Labels are matched whole, so renaming one in HOSTILE silently drops its case here. The value
    // of 10 000 characters is left out because it is refused with a 400, which the next test
    // checks.
    it.each(
      HOSTILE.filter(([label]) =>
        ["markup", "script", "SQL", "unicode and right-to-left marks"].includes(label),
      ),
    )(`${path}?name= %s comes back escaped`, async (_label, value) => {
      const response = await server.app.inject({
        method: "GET",
        url: `${path}?name=${encodeURIComponent(value)}`,
      });
      expect(response.statusCode).toBeLessThan(500);
      expect(response.body).not.toContain("<img src=x");
      expect(response.body).not.toContain("<script>");
      // For the SQL value the telling character is the apostrophe: it must not come back raw, or
      // it could close a quoted attribute.
      expect(response.body).not.toContain("'); DROP");
    });

    it(`${path} refuses 10 000 characters of name, and stores nothing for hostile posts`, async () => {
      const long = await server.app.inject({ method: "GET", url: `${path}?name=${"x".repeat(10_000)}` });
      expect(long.statusCode).toBe(400);
      const before = await tables();
      for (const [, value] of HOSTILE) {
        // The form names a question and a food at once, so the same fields can be posted to either
        // page.
        const form = new URLSearchParams({
          name: value,
          question: value,
          food: value,
          unit: value,
          note: value,
        });
        const posted = await server.app.inject({
          method: "POST",
          url: path,
          headers: { "content-type": "application/x-www-form-urlencoded" },
          payload: form.toString(),
        });
        expect(posted.statusCode).toBeLessThan(500);
        expect(posted.body).not.toContain("<img src=x");
        expect(posted.body).not.toContain("<script>");
      }
      const after = await tables();
      // Only the table names are compared, not the counts, because a post may be kept as text. A
      // DROP TABLE that ran would make a name disappear.
      expect(Object.keys(after)).toEqual(Object.keys(before));
      // What was kept is kept as typed text: no stored row holds markup that a page then shows raw.
      const texts = [
        ...(await stored("SELECT question FROM ask_questions")),
        ...(await stored("SELECT food FROM food_requests")),
      ];
      // The hostile value of 10 000 characters is among those posted, so this fails if it was kept
      // whole.
      for (const text of texts) expect(text.length).toBeLessThanOrEqual(2000);
    });
  }
});

describe("texts that no database keeps", () => {
  // A lone surrogate has no valid UTF-8 form, and some databases refuse a NUL in text, so these
  // must be stopped before a statement is run.
  const UNSTORABLE: readonly [string, string][] = [
    ["a NUL", "a\u0000b"],
    ["a lone high surrogate", "a\uD800b"],
    ["a lone low surrogate", "\uDFFF"],
  ];

  // The services come from SERVICES itself, and RECORDS is typed by service name, so a new service
  // joins this test and does not compile until it has a record.
  it.each(Object.values(SERVICES))(
    "%s refuses them in any field with 400 and stores nothing",
    async (service) => {
      const before = await tables();
      const record = RECORDS[service];
      // One field is spoiled at a time while the others stay valid. That includes username and
      // pwd, so the check must come before the sign-in, which would otherwise answer with a failed
      // login instead of a 400.
      for (const field of Object.keys(record)) {
        for (const [label, value] of UNSTORABLE) {
          const result = await call(service, { ...record, [field]: value });
          expect(result.status, `${field} with ${label}`).toBe(400);
        }
      }
      expect(await tables()).toEqual(before);
    },
  );
});

describe("profile bounds, each with a case just inside and just outside", () => {
  // [field, kept, refused]
  const BOUNDS: readonly [string, string[], string[]][] = [
    ["age", ["1", "120", " 40 "], ["0", "121", "-5", "abc", "999", "4.5", "1e2", "<b>40</b>", ""]],
    ["ch", ["90", "200", "170.5"], ["89.9", "200.1", "170 cm", "1,70", ""]],
    ["cw", ["10", "300", "72.5"], ["9.9", "300.1", "72,5", "1e3", ""]],
    ["tw", ["10", "300"], ["9.9", "300.1"]],
    ["waist", ["10", "200"], ["9.9", "200.1"]],
    ["hip", ["10", "200"], ["9.9", "200.1"]],
    [
      "name",
      ["A", "Ann_Lee", "x".repeat(100), "<b>Ann</b>"],
      ["x".repeat(101), "\u200B\u200B", "_ _", "\u202E", ""],
    ],
    ["sex", ["f", "x".repeat(100)], ["x".repeat(101), "\uFEFF", ""]],
    ["memno", ["", "x".repeat(100)], ["x".repeat(101)]],
  ];

  it.each(BOUNDS)("%s", async (field, kept, refused) => {
    // The refused values go first: the count of 0 holds only while no profile has been stored, and
    // the kept values below store one.
    for (const value of refused) {
      const result = await call("com.solvane.ProfileAdd", { ...ANN, ...PROFILE, [field]: value });
      expect(result.json, `${field} = ${JSON.stringify(value.slice(0, 20))}`).toEqual({ answer: "FAILED" });
      expect(await stored("SELECT COUNT(*) FROM profiles")).toEqual(["0"]);
    }
    for (const value of kept) {
      const result = await call("com.solvane.ProfileAdd", { ...ANN, ...PROFILE, [field]: value });
      expect(result.json, `${field} = ${JSON.stringify(value.slice(0, 20))}`).toEqual({ answer: "SUCCESS" });
      // The field name doubles as the column name. A single row with the exact value shows that a
      // repeated add replaces the profile and that text is kept as typed: an age of " 40 " keeps
      // its blanks.
      expect(await stored(`SELECT ${field} FROM profiles`)).toEqual([value]);
    }
  });

  it("the questionnaire result takes the three types only, and stores nothing else", async () => {
    for (const [, value] of [...HOSTILE, ["lower case", "fast_oxidizer"], ["words", "Fast Oxidizer"]]) {
      const result = await call("com.solvane.Primal", { ...ANN, primal: value ?? "" });
      // The value of 10 000 characters exceeds the body limit and is refused before it is looked
      // at; the 400 digits of the huge number fit, so they reach the check of the type and get
      // FAILED.
      if ((value ?? "").length > 8192) expect(result.status).toBe(413);
      else expect(result.json).toEqual({ answer: "FAILED" });
    }
    // This must precede the valid call below, which is accepted and would spoil the count.
    expect(await stored("SELECT COUNT(*) FROM primal_results")).toEqual(["0"]);
    expect((await call("com.solvane.Primal", { ...ANN, primal: "Slow_Oxidizer" })).json).toEqual({
      answer: "SUCCESS",
    });
  });
});

describe("addresses too long to be anyone's", () => {
  it("a 1.5 MB user name is refused on an upload service without a single write, a 15 MB one unread", async () => {
    const before = await tables();
    // At 1,572,864 characters the name still fits the upload service's body limit, so it is the
    // sign-in that has to turn it away. Repeated ten times it no longer fits, and the answer
    // becomes 413.
    const huge = "u".repeat(1.5 * 1024 * 1024);
    for (let i = 0; i < 3; i++) {
      const result = await call("com.solvane.Workout", { ...WORKOUT, username: huge, pwd: ANN.pwd });
      expect(result.json).toEqual({ answer: "LOGINFAILED" });
    }
    const unread = await call("com.solvane.Workout", { ...WORKOUT, username: huge.repeat(10), pwd: ANN.pwd });
    expect(unread.status).toBe(413);
    expect(await tables()).toEqual(before);
    // A failure noted under such a name would let each request store megabytes, so none may be
    // recorded.
    expect(await stored("SELECT COUNT(*) FROM login_failures")).toEqual(["0"]);
  });

  it.each([
    ["254 characters", 254, "LOGINFAILED", 1],
    ["255 characters", 255, "LOGINFAILED", 0],
  ])("a wrong sign-in with an address of %s notes %s failure(s)", async (_label, length, text, notes) => {
    const username = `${"a".repeat(length - 12)}@example.org`;
    expect(username).toHaveLength(length);
    expect((await call("com.solvane.Signin", { username, pwd: "wrong-password" })).json).toEqual({
      answer: text,
    });
    expect(await stored("SELECT COUNT(*) FROM login_failures")).toEqual([String(notes)]);
  });
});

describe("body limits per service", () => {
  it("take the largest legal record: the longest address, password and profile texts, in 3-byte characters", async () => {
    // The address is 64 + 1 + 185 + 4 = 254 characters but 382 bytes, and the password 1024
    // characters but 3072 bytes. Text bounds count characters while the body limit counts bytes,
    // so a limit sized for plain letters could refuse a legal record.
    const longest = { username: `${"€".repeat(64)}@${"b".repeat(185)}.org`, pwd: "€".repeat(1024) };
    expect(longest.username).toHaveLength(254);
    expect((await call("com.solvane.Signup", longest)).json).toEqual({ answer: "SUCCESS" });
    const texts = { name: "€".repeat(100), sex: "€".repeat(100), memno: "€".repeat(100) };
    expect((await call("com.solvane.ProfileAdd", { ...longest, ...PROFILE, ...texts })).json).toEqual({
      answer: "SUCCESS",
    });
  });

  // The unknown service is listed too: its oversized body must get 413, not the 404 its name would
  // earn.
  it.each([
    "com.solvane.Signin",
    "com.solvane.SigninNew",
    "com.solvane.Signup",
    "com.solvane.Profile",
    "com.solvane.ProfileAdd",
    "com.solvane.ProfileEdit",
    "com.solvane.Primal",
    "com.solvane.PasswordChange",
    "com.solvane.AccountDelete",
    "com.solvane.PageToken",
    "com.solvane.Nothing",
  ])("%s takes a record of 8 KB and refuses a larger body with 413, storing nothing", async (service) => {
    const before = await tables();
    const filler = (size: number) => JSON.stringify({ ...ANN, memno: "x".repeat(size) });
    // The 200 characters held back leave room for the sign-in fields and the JSON around them.
    // Only 413 is ruled out, since the services answer this record differently.
    const inside = await call(service, filler(8 * 1024 - 200));
    expect(inside.status).not.toBe(413);
    // Here the filler alone is 8192 characters, so the rest of the record takes the body just past
    // the limit.
    const outside = await call(service, filler(8 * 1024));
    expect(outside.status).toBe(413);
    expect(await tables()).toEqual(before);
  });
});
