import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";
import { MAX_FAILURES } from "./auth/members.ts";
import { openSqliteStorage } from "./storage/sqlite.ts";
import type { Storage } from "./storage/types.ts";

let storage: Storage;
let lines: string[];
let app: Awaited<ReturnType<typeof buildServer>>;

beforeEach(async () => {
  storage = openSqliteStorage(":memory:");
  lines = [];
  app = await buildServer({ storage, log: (line) => lines.push(line) });
});
afterEach(async () => {
  await app.close();
  await storage.close();
});

async function call(service: string, body: unknown) {
  const response = await app.inject({ method: "POST", url: `/services/${service}`, payload: body as object });
  return { status: response.statusCode, body: response.json() as { answer?: string | null } };
}

const member = { username: "ann@example.org", pwd: "correct horse" };

describe("accounts", () => {
  it("signs up a member who can then sign in with either sign-in service", async () => {
    expect((await call("com.solvane.Signup", member)).body).toEqual({ answer: "SUCCESS" });
    expect((await call("com.solvane.Signin", member)).body).toEqual({ answer: "SUCCESS" });
    expect((await call("com.solvane.SigninNew", member)).body).toEqual({ answer: "SUCCESS" });
  });

  it.each([
    ["a wrong password", { ...member, pwd: "wrong" }],
    ["another case of the address", { ...member, username: "Ann@example.org" }],
    ["an unknown address", { username: "nobody@example.org", pwd: "x" }],
  ])("refuses %s with LOGINFAILED", async (_label, attempt) => {
    await call("com.solvane.Signup", member);
    expect((await call("com.solvane.Signin", attempt)).body).toEqual({ answer: "LOGINFAILED" });
  });

  it("answers LOGINFAILED to a second sign-up of the same address", async () => {
    await call("com.solvane.Signup", member);
    expect((await call("com.solvane.Signup", { ...member, pwd: "other" })).body).toEqual({
      answer: "LOGINFAILED",
    });
    // the first password still holds
    expect((await call("com.solvane.Signin", member)).body).toEqual({ answer: "SUCCESS" });
  });

  it("stores a salted scrypt hash, never the password", async () => {
    await call("com.solvane.Signup", member);
    await call("com.solvane.Signup", { username: "bob@example.org", pwd: member.pwd });
    const rows = await storage.all<{ password_hash: string }>("SELECT password_hash FROM members", []);
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect(row.password_hash).not.toContain(member.pwd);
      expect(row.password_hash).toMatch(/^scrypt\$/);
    }
    expect(rows[0]?.password_hash).not.toBe(rows[1]?.password_hash);
  });

  it("refuses even the right password once an address has failed too often, alike for unknown addresses", async () => {
    await call("com.solvane.Signup", member);
    for (let i = 0; i < MAX_FAILURES; i++) await call("com.solvane.Signin", { ...member, pwd: "guess" });
    expect((await call("com.solvane.Signin", member)).body).toEqual({ answer: "LOGINFAILED" });
    for (let i = 0; i < MAX_FAILURES; i++)
      await call("com.solvane.Signin", { username: "x@y.zz", pwd: "guess" });
    expect((await call("com.solvane.Signin", { username: "x@y.zz", pwd: "guess" })).body).toEqual({
      answer: "LOGINFAILED",
    });
  });
});

describe("requests of the wrong shape", () => {
  it.each([
    ["an array", [member]],
    ["a number field", { username: "a@b.cd", pwd: 5 }],
    ["a nested record", { username: "a@b.cd", pwd: { secret: "hunter2-secret" } }],
  ])("rejects %s with 400 and logs no password", async (_label, body) => {
    const result = await call("com.solvane.Signin", body);
    expect(result.status).toBe(400);
    expect(lines.join("\n")).not.toContain("hunter2");
    expect(lines.length).toBeGreaterThan(0);
  });

  it("rejects a body that is not JSON with 400", async () => {
    const response = await app.inject({
      method: "POST",
      url: "/services/com.solvane.Signin",
      headers: { "content-type": "application/json" },
      payload: "{not json",
    });
    expect(response.statusCode).toBe(400);
  });

  it("answers 404 for a service it does not know", async () => {
    expect((await call("com.solvane.Nothing", member)).status).toBe(404);
  });

  it("sends the security headers", async () => {
    const response = await app.inject({
      method: "POST",
      url: "/services/com.solvane.Signin",
      payload: member,
    });
    expect(response.headers["content-security-policy"]).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(response.headers["content-security-policy"]).not.toContain("unsafe-inline");
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    expect(response.headers["referrer-policy"]).toBe("no-referrer");
  });
});
