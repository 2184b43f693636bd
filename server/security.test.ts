// The server's guards: a wrong password changes nothing, one member never
// reaches another's data through any service or page, the response headers
// hold on every kind of response, and no password is kept or logged.

import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { builtApp, serverPerTest, wholeStore } from "./app.testing.ts";
import { ANN, BOB, dietChange, PROFILE, WATER, WRONG, workoutChange } from "./records.testing.ts";

const PHONE = "shared-installation-1";
const server = serverPerTest({
  distDir: builtApp({ "index.html": "<!doctype html><title>app</title>" }),
  members: [ANN, BOB],
});
const call = (service: string, body: Record<string, string>, installation = PHONE) =>
  server.call(service, body, { installation });

const everything = () => wholeStore(server.storage);

async function annHasData() {
  expect((await call("com.solvane.ProfileAdd", { ...ANN, ...PROFILE })).json).toEqual({ answer: "SUCCESS" });
  expect((await call("com.solvane.Watertable", { ...ANN, ...WATER })).json).toEqual({ answer: "SUCCESS" });
  expect((await call("com.solvane.Diet", { ...ANN, ...dietChange("1", "i") })).json).toEqual({
    answer: "SUCCESS",
  });
  expect((await call("com.solvane.Primal", { ...ANN, primal: "Slow_Oxidizer" })).json).toEqual({
    answer: "SUCCESS",
  });
  expect((await call("com.solvane.Workout", { ...ANN, ...workoutChange("1", "i") })).json).toEqual({
    answer: "SUCCESS",
  });
}

describe("a wrong password", () => {
  // What each service may answer a caller it cannot sign in.
  const CASES: [string, Record<string, string>, (r: Awaited<ReturnType<typeof call>>) => boolean][] = [
    ["com.solvane.Signin", {}, (r) => r.json?.answer === "LOGINFAILED"],
    ["com.solvane.SigninNew", {}, (r) => r.json?.answer === "LOGINFAILED"],
    ["com.solvane.Signup", {}, (r) => ["LOGINFAILED", "FAILED"].includes(r.json?.answer ?? "")],
    ["com.solvane.Profile", {}, (r) => r.status === 401],
    ["com.solvane.Water", {}, (r) => r.status === 401],
    ["com.solvane.ProfileAdd", { ...PROFILE, name: "Mallory" }, (r) => r.json?.answer === "LOGINFAILED"],
    ["com.solvane.ProfileEdit", { ...PROFILE, name: "Mallory" }, (r) => r.json?.answer === "LOGINFAILED"],
    ["com.solvane.Primal", { primal: "Fast_Oxidizer" }, (r) => r.json?.answer === "LOGINFAILED"],
    [
      "com.solvane.Watertable",
      { ...WATER, water_id: "2", liters: "9" },
      (r) => r.json?.answer === "LOGINFAILED",
    ],
    ["com.solvane.Diet", dietChange("2", "d", "1"), (r) => r.json?.answer === "LOGINFAILED"],
    ["com.solvane.Workout", workoutChange("2", "d", "1"), (r) => r.json?.answer === "LOGINFAILED"],
    ["com.solvane.Workout", workoutChange("3", "i"), (r) => r.json?.answer === "LOGINFAILED"],
    ["com.solvane.PasswordChange", { new_pwd: "taken-over-pw" }, (r) => r.json?.answer === "LOGINFAILED"],
    ["com.solvane.AccountDelete", { confirm: "DELETE" }, (r) => r.json?.answer === "LOGINFAILED"],
    ["com.solvane.SignOut", {}, (r) => r.json?.answer === "LOGINFAILED"],
    ["com.solvane.PageToken", {}, (r) => r.json?.answer === "LOGINFAILED"],
  ];

  it.each(CASES)("%s refuses it and changes nothing", async (service, fields, refused) => {
    await annHasData();
    const before = await everything();
    for (const pwd of [WRONG, "", ANN.pwd.toUpperCase(), `${ANN.pwd} `]) {
      const result = await call(service, { ...fields, username: ANN.username, pwd });
      expect(refused(result), `${service} with ${JSON.stringify(pwd)}: ${JSON.stringify(result.json)}`).toBe(
        true,
      );
    }
    const missing = await call(service, { ...fields, username: ANN.username });
    expect(missing.status === 401 || ["LOGINFAILED", "FAILED"].includes(missing.json?.answer ?? "")).toBe(
      true,
    );
    const after = await everything();
    // Only the sign-in limits' own notes, and SQLite's id counter (a refused sign-up still draws an id), may change.
    const strip = (text: string) =>
      text
        .replace(/(login_failures|rate_budgets|signin_delays)\n\[.*\]/g, "")
        .replace(/sqlite_sequence\n\[.*\]/, "");
    expect(strip(after)).toBe(strip(before));
  });
});

describe("one member never reaches another's data", () => {
  it("Bob's reads return his own data only", async () => {
    await annHasData();
    const profileRead = await call("com.solvane.Profile", BOB);
    expect(profileRead.status).toBe(200);
    expect(profileRead.json?.answer).not.toContain("Ann");
    expect(JSON.parse(profileRead.json?.answer ?? "{}")).toEqual({ meta: { result: "SUCCESS" } });
    const waterRead = JSON.parse((await call("com.solvane.Water", BOB)).json?.answer ?? "{}");
    expect(waterRead.meta.recommendedWater).toBe("");
    expect(waterRead.meta.ppr).not.toBe("Slow Oxidizer");
  });

  it("Bob's writes, even from the same installation with the same change ids, leave Ann's rows as they were", async () => {
    await annHasData();
    const annRows = async () => ({
      profile: await server.storage.all(sql`SELECT * FROM profiles WHERE member_id = 1`),
      water: await server.storage.all(
        sql`SELECT member_id, water_id, liters, date FROM water_entries WHERE member_id = 1`,
      ),
      diet: await server.storage.all(
        sql`SELECT member_id, local_id, name, removed FROM diet_entries WHERE member_id = 1`,
      ),
      primal: await server.storage.all(sql`SELECT * FROM primal_results WHERE member_id = 1`),
      workout: await server.storage.all(sql`SELECT * FROM workout_entries WHERE member_id = 1`),
    });
    const before = await annRows();
    expect(
      (await call("com.solvane.ProfileEdit", { ...BOB, ...PROFILE, name: "Bob", cw: "90" })).json,
    ).toEqual({
      answer: "SUCCESS",
    });
    expect((await call("com.solvane.Watertable", { ...BOB, ...WATER, liters: "9" })).json).toEqual({
      answer: "SUCCESS",
    });
    // A deletion naming Ann's entry number, from the very installation Ann used.
    expect((await call("com.solvane.Diet", { ...BOB, ...dietChange("1", "d", "1") })).json).toEqual({
      answer: "SUCCESS",
    });
    expect((await call("com.solvane.Primal", { ...BOB, primal: "Fast_Oxidizer" })).json).toEqual({
      answer: "SUCCESS",
    });
    // The workout the same: a deletion naming Ann's entry number 1 while Bob has none, then Bob's own
    // entry 1 (with Ann's change id) and its deletion, which removes his and only his.
    expect((await call("com.solvane.Workout", { ...BOB, ...workoutChange("5", "d", "1") })).json).toEqual({
      answer: "SUCCESS",
    });
    expect((await call("com.solvane.Workout", { ...BOB, ...workoutChange("1", "i") })).json).toEqual({
      answer: "SUCCESS",
    });
    expect((await call("com.solvane.Workout", { ...BOB, ...workoutChange("6", "d", "1") })).json).toEqual({
      answer: "SUCCESS",
    });
    expect(
      (
        await call("com.solvane.Workout", {
          username: ANN.username,
          pwd: BOB.pwd,
          ...workoutChange("3", "d", "1"),
        })
      ).json,
    ).toEqual({ answer: "LOGINFAILED" });
    // Ann's name with Bob's password is no way in either.
    expect(
      (await call("com.solvane.Diet", { username: ANN.username, pwd: BOB.pwd, ...dietChange("2", "d", "1") }))
        .json,
    ).toEqual({
      answer: "LOGINFAILED",
    });
    expect(await annRows()).toEqual(before);
    // Bob's own writes did land, under Bob.
    expect(await server.storage.all(sql`SELECT liters FROM water_entries WHERE member_id = 2`)).toEqual([
      { liters: "9" },
    ]);
    const bobWorkouts = await server.storage.all(
      sql<{
        removed: number;
      }>`SELECT removed_at IS NOT NULL AS removed FROM workout_entries WHERE member_id = 2`,
    );
    expect(bobWorkouts).toEqual([{ removed: 1 }]);
  });

  it("the pages show nothing stored for a member named in the address", async () => {
    const asked = await server.app.inject({
      method: "POST",
      url: "/ask",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ name: ANN.username, question: "private question of Ann" }).toString(),
    });
    expect(asked.statusCode).toBeLessThan(400);
    for (const path of ["/ask", "/food-request"]) {
      const page = await server.app.inject({
        method: "GET",
        url: `${path}?name=${encodeURIComponent(ANN.username)}`,
      });
      expect(page.body).not.toContain("private question of Ann");
    }
  });
});

describe("response headers", () => {
  const requests: [string, () => Promise<{ headers: Record<string, unknown> }>][] = [
    ["a service answer", () => call("com.solvane.Signin", ANN)],
    [
      "a refused record",
      () =>
        server.app.inject({
          method: "POST",
          url: "/services/com.solvane.Signin",
          payload: "[]",
          headers: { "content-type": "application/json" },
        }),
    ],
    ["an unknown service", () => call("com.solvane.Nothing", ANN)],
    ["the app's page", () => server.app.inject({ method: "GET", url: "/" })],
    ["a missing file", () => server.app.inject({ method: "GET", url: "/no-such-file.js" })],
    ["the question page", () => server.app.inject({ method: "GET", url: "/ask?name=ann%40example.org" })],
    [
      "the food request page",
      () => server.app.inject({ method: "GET", url: "/food-request?name=ann%40example.org" }),
    ],
  ];

  it.each(requests)("%s carries the CSP, nosniff, referrer and frame rules", async (_label, request) => {
    const { headers } = await request();
    const csp = String(headers["content-security-policy"] ?? "");
    const directives = new Map(
      csp.split(";").map((d) => {
        const [name = "", ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get("default-src")).toEqual(["'self'"]);
    expect(directives.get("frame-ancestors")).toEqual(["'self'"]);
    expect(directives.get("frame-src")).toEqual(["'self'"]);
    expect(directives.get("object-src")).toEqual(["'none'"]);
    expect(directives.get("script-src")).not.toContain("'unsafe-inline'");
    expect(directives.get("script-src")).not.toContain("'unsafe-eval'");
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("no-referrer");
    expect(headers["x-frame-options"]).toBe("SAMEORIGIN");
  });

  it.each(requests.slice(0, 3))("%s is never kept by a cache", async (_label, request) => {
    const { headers } = await request();
    expect(headers["cache-control"]).toBe("no-store");
  });
});

describe("the pages' proof of a member", () => {
  it("a page token is issued only with the member's sign-in, and ties a post to that member only", async () => {
    const token = (await call("com.solvane.PageToken", ANN)).json?.answer ?? "";
    expect(token).toMatch(/^1\.\d+\.[\w-]{43}$/);
    expect((await call("com.solvane.PageToken", { ...ANN, pwd: WRONG })).json).toEqual({
      answer: "LOGINFAILED",
    });
    const post = (fields: Record<string, string>) =>
      server.app.inject({
        method: "POST",
        url: "/ask",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams(fields).toString(),
      });
    // Ann's token under Bob's name still is Ann's question, and Bob's name alone ties it to no one.
    await post({ name: BOB.username, question: "with Ann's token", token });
    await post({ name: BOB.username, question: "with no token" });
    expect(
      await server.storage.all(sql`SELECT name, question, member_id FROM ask_questions ORDER BY id`),
    ).toEqual([
      { name: ANN.username, question: "with Ann's token", member_id: 1 },
      { name: BOB.username, question: "with no token", member_id: null },
    ]);
  });
});

describe("passwords", () => {
  it("are in no table and no log line, whatever was called", async () => {
    await annHasData();
    for (const service of [
      "com.solvane.Signin",
      "com.solvane.Diet",
      "com.solvane.Watertable",
      "com.solvane.Workout",
      "com.solvane.Profile",
    ]) {
      await call(service, { username: ANN.username, pwd: WRONG });
      await call(service, { ...BOB, water_id: "x" });
    }
    await call("com.solvane.Signup", { username: "x".repeat(300), pwd: WRONG });
    const stored = await everything();
    for (const pwd of [ANN.pwd, BOB.pwd, WRONG]) {
      expect(stored).not.toContain(pwd);
      expect(server.logs.filter((line) => line.includes(pwd))).toEqual([]);
    }
  });
});
