// The server's guards: a wrong password changes nothing, one member never
// reaches another's data through any service or page, the response headers
// hold on every kind of response, and no password is kept or logged.

import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";
import { openSqliteStorage } from "./storage/sqlite.ts";
import type { Storage } from "./storage/types.ts";

const ANN = { username: "ann@example.org", pwd: "ann-secret-pw-1" };
const BOB = { username: "bob@example.org", pwd: "bob-secret-pw-2" };
const WRONG = "wrong-secret-pw-3";
const PHONE = "shared-installation-1";

let storage: Storage;
let app: FastifyInstance;
let logs: string[];
let dist: string;

beforeEach(async () => {
  storage = openSqliteStorage(":memory:");
  logs = [];
  dist = mkdtempSync(join(tmpdir(), "security-dist-"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
  app = await buildServer({ storage, distDir: dist, log: (line) => logs.push(line) });
  for (const who of [ANN, BOB])
    expect((await call("com.solvane.Signup", who)).json).toEqual({ answer: "SUCCESS" });
});
afterEach(async () => {
  await app.close();
  await storage.close();
  rmSync(dist, { recursive: true, force: true });
});

async function call(service: string, body: Record<string, string>, installation = PHONE) {
  const response = await app.inject({
    method: "POST",
    url: `/services/${service}`,
    headers: { "x-installation-id": installation },
    payload: body,
  });
  let json: { answer?: string | null } | undefined;
  try {
    json = response.json();
  } catch {
    json = undefined;
  }
  return { status: response.statusCode, json, headers: response.headers };
}

const profile = {
  name: "Ann",
  age: "40",
  sex: "female",
  ch: "170",
  cw: "75",
  tw: "70",
  waist: "80",
  hip: "95",
  memno: "",
};
const water = { water_id: "1", liters: "1.5", date: "05-08-2013" };
const diet = (id: string, action: "i" | "d", deleteId = "0") => ({
  id,
  delete_id: deleteId,
  date: "05-08-2013",
  name: "Half-boiled_egg",
  calorie: "173",
  carbos: "0",
  protin: "13",
  fat: "13",
  carbos_per: "0",
  protin_per: "50",
  fat_per: "50",
  food_type: "1",
  action,
  consumed: "100",
  unit: "gms",
});

const workout = (id: string, action: "i" | "d", deleteAction = "0") => ({
  workout_id: id,
  exercise: "Bicycling",
  date: "05-08-2013",
  calorie: "281",
  action,
  count: action === "i" ? "30" : "",
  delete_action: deleteAction,
});

/** Everything the database holds, as one text: what a reader of the file would see. */
async function everything(): Promise<string> {
  const names = await storage.all(
    sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`,
  );
  const parts: string[] = [];
  for (const { name } of names)
    parts.push(name, JSON.stringify(await storage.all(sql`SELECT * FROM ${sql.table(name)}`)));
  return parts.join("\n");
}

async function annHasData() {
  expect((await call("com.solvane.ProfileAdd", { ...ANN, ...profile })).json).toEqual({ answer: "SUCCESS" });
  expect((await call("com.solvane.Watertable", { ...ANN, ...water })).json).toEqual({ answer: "SUCCESS" });
  expect((await call("com.solvane.Diet", { ...ANN, ...diet("1", "i") })).json).toEqual({ answer: "SUCCESS" });
  expect((await call("com.solvane.Primal", { ...ANN, primal: "Slow_Oxidizer" })).json).toEqual({
    answer: "SUCCESS",
  });
  expect((await call("com.solvane.Workout", { ...ANN, ...workout("1", "i") })).json).toEqual({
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
    ["com.solvane.ProfileAdd", { ...profile, name: "Mallory" }, (r) => r.json?.answer === "LOGINFAILED"],
    ["com.solvane.ProfileEdit", { ...profile, name: "Mallory" }, (r) => r.json?.answer === "LOGINFAILED"],
    ["com.solvane.Primal", { primal: "Fast_Oxidizer" }, (r) => r.json?.answer === "LOGINFAILED"],
    [
      "com.solvane.Watertable",
      { ...water, water_id: "2", liters: "9" },
      (r) => r.json?.answer === "LOGINFAILED",
    ],
    ["com.solvane.Diet", diet("2", "d", "1"), (r) => r.json?.answer === "LOGINFAILED"],
    ["com.solvane.Workout", workout("2", "d", "1"), (r) => r.json?.answer === "LOGINFAILED"],
    ["com.solvane.Workout", workout("3", "i"), (r) => r.json?.answer === "LOGINFAILED"],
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
    // Only the sign-in rate limit's own notes, and SQLite's id counter (a refused sign-up still draws an id), may change.
    const strip = (text: string) =>
      text.replace(/login_failures\n\[.*\]/, "").replace(/sqlite_sequence\n\[.*\]/, "");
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
      profile: await storage.all(sql`SELECT * FROM profiles WHERE member_id = 1`),
      water: await storage.all(
        sql`SELECT member_id, water_id, liters, date FROM water_entries WHERE member_id = 1`,
      ),
      diet: await storage.all(
        sql`SELECT member_id, local_id, name, removed FROM diet_entries WHERE member_id = 1`,
      ),
      primal: await storage.all(sql`SELECT * FROM primal_results WHERE member_id = 1`),
      workout: await storage.all(sql`SELECT * FROM workout_entries WHERE member_id = 1`),
    });
    const before = await annRows();
    expect(
      (await call("com.solvane.ProfileEdit", { ...BOB, ...profile, name: "Bob", cw: "90" })).json,
    ).toEqual({
      answer: "SUCCESS",
    });
    expect((await call("com.solvane.Watertable", { ...BOB, ...water, liters: "9" })).json).toEqual({
      answer: "SUCCESS",
    });
    // A deletion naming Ann's entry number, from the very installation Ann used.
    expect((await call("com.solvane.Diet", { ...BOB, ...diet("1", "d", "1") })).json).toEqual({
      answer: "SUCCESS",
    });
    expect((await call("com.solvane.Primal", { ...BOB, primal: "Fast_Oxidizer" })).json).toEqual({
      answer: "SUCCESS",
    });
    // The workout the same: a deletion naming Ann's entry number 1 while Bob has none, then Bob's own
    // entry 1 (with Ann's change id) and its deletion, which removes his and only his.
    expect((await call("com.solvane.Workout", { ...BOB, ...workout("5", "d", "1") })).json).toEqual({
      answer: "SUCCESS",
    });
    expect((await call("com.solvane.Workout", { ...BOB, ...workout("1", "i") })).json).toEqual({
      answer: "SUCCESS",
    });
    expect((await call("com.solvane.Workout", { ...BOB, ...workout("6", "d", "1") })).json).toEqual({
      answer: "SUCCESS",
    });
    expect(
      (await call("com.solvane.Workout", { username: ANN.username, pwd: BOB.pwd, ...workout("3", "d", "1") }))
        .json,
    ).toEqual({ answer: "LOGINFAILED" });
    // Ann's name with Bob's password is no way in either.
    expect(
      (await call("com.solvane.Diet", { username: ANN.username, pwd: BOB.pwd, ...diet("2", "d", "1") })).json,
    ).toEqual({
      answer: "LOGINFAILED",
    });
    expect(await annRows()).toEqual(before);
    // Bob's own writes did land, under Bob.
    expect(await storage.all(sql`SELECT liters FROM water_entries WHERE member_id = 2`)).toEqual([
      { liters: "9" },
    ]);
    const bobWorkouts = await storage.all(
      sql<{
        removed: number;
      }>`SELECT removed_at IS NOT NULL AS removed FROM workout_entries WHERE member_id = 2`,
    );
    expect(bobWorkouts).toEqual([{ removed: 1 }]);
  });

  it("the pages show nothing stored for a member named in the address", async () => {
    const asked = await app.inject({
      method: "POST",
      url: "/ask",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ name: ANN.username, question: "private question of Ann" }).toString(),
    });
    expect(asked.statusCode).toBeLessThan(400);
    for (const path of ["/ask", "/food-request"]) {
      const page = await app.inject({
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
        app.inject({
          method: "POST",
          url: "/services/com.solvane.Signin",
          payload: "[]",
          headers: { "content-type": "application/json" },
        }),
    ],
    ["an unknown service", () => call("com.solvane.Nothing", ANN)],
    ["the app's page", () => app.inject({ method: "GET", url: "/" })],
    ["a missing file", () => app.inject({ method: "GET", url: "/no-such-file.js" })],
    ["the question page", () => app.inject({ method: "GET", url: "/ask?name=ann%40example.org" })],
    [
      "the food request page",
      () => app.inject({ method: "GET", url: "/food-request?name=ann%40example.org" }),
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
      app.inject({
        method: "POST",
        url: "/ask",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams(fields).toString(),
      });
    // Ann's token under Bob's name still is Ann's question, and Bob's name alone ties it to no one.
    await post({ name: BOB.username, question: "with Ann's token", token });
    await post({ name: BOB.username, question: "with no token" });
    expect(await storage.all(sql`SELECT name, question, member_id FROM ask_questions ORDER BY id`)).toEqual([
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
      expect(logs.filter((line) => line.includes(pwd))).toEqual([]);
    }
  });
});
