import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { lockedMinutes } from "../src/wire/signin.ts";
import { serverPerTest } from "./app.testing.ts";
import { MAX_FAILURES } from "./auth/members.ts";
import { ANN } from "./records.testing.ts";

const server = serverPerTest();
// From no known installation, as a first sign-in is.
const call = (service: string, body: unknown) => server.call(service, body, { installation: null });

describe("accounts", () => {
  it("signs up a member who can then sign in with either sign-in service", async () => {
    expect((await call("com.solvane.Signup", ANN)).json).toEqual({ answer: "SUCCESS" });
    expect((await call("com.solvane.Signin", ANN)).json).toEqual({ answer: "SUCCESS" });
    expect((await call("com.solvane.SigninNew", ANN)).json).toEqual({ answer: "SUCCESS" });
  });

  it.each([
    ["a wrong password", { ...ANN, pwd: "wrong" }],
    ["an unknown address", { username: "nobody@example.org", pwd: "x" }],
  ])("refuses %s with LOGINFAILED", async (_label, attempt) => {
    await call("com.solvane.Signup", ANN);
    expect((await call("com.solvane.Signin", attempt)).json).toEqual({ answer: "LOGINFAILED" });
  });

  it("answers LOGINFAILED to a second sign-up of the same address", async () => {
    await call("com.solvane.Signup", ANN);
    expect((await call("com.solvane.Signup", { ...ANN, pwd: "other-password" })).json).toEqual({
      answer: "LOGINFAILED",
    });
    // the first password still holds
    expect((await call("com.solvane.Signin", ANN)).json).toEqual({ answer: "SUCCESS" });
  });

  it("stores a salted scrypt hash, never the password", async () => {
    await call("com.solvane.Signup", ANN);
    await call("com.solvane.Signup", { username: "bob@example.org", pwd: ANN.pwd });
    const rows = await server.storage.all(sql<{ password_hash: string }>`SELECT password_hash FROM members`);
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect(row.password_hash).not.toContain(ANN.pwd);
      expect(row.password_hash).toMatch(/^scrypt\$/);
    }
    expect(rows[0]?.password_hash).not.toBe(rows[1]?.password_hash);
  });

  it("answers a sender that failed at an address too often that it must wait, alike for unknown addresses", async () => {
    await call("com.solvane.Signup", ANN);
    for (let i = 0; i < MAX_FAILURES; i++)
      expect((await call("com.solvane.Signin", { ...ANN, pwd: `guess-${i}` })).json).toEqual({
        answer: "LOGINFAILED",
      });
    const locked = (answer: string | null | undefined) => lockedMinutes(answer ?? null) !== undefined;
    expect(locked((await call("com.solvane.Signin", ANN)).answer)).toBe(true);
    for (let i = 0; i < MAX_FAILURES; i++)
      await call("com.solvane.Signin", { username: "x@y.zz", pwd: `guess-${i}` });
    expect(locked((await call("com.solvane.Signin", { username: "x@y.zz", pwd: "guess-x" })).answer)).toBe(
      true,
    );
  });

  it.each([
    ["upper case", "ANN@Example.ORG"],
    ["blanks around it", "  ann@example.org "],
    ["another Unicode form of the same text", "ann@example.org".normalize("NFD")],
  ])("takes an address in %s for the same account, at sign-up and at sign-in", async (_label, typed) => {
    expect((await call("com.solvane.Signup", { ...ANN, username: typed })).json).toEqual({
      answer: "SUCCESS",
    });
    expect((await call("com.solvane.Signup", ANN)).json).toEqual({ answer: "LOGINFAILED" });
    expect((await call("com.solvane.Signin", ANN)).json).toEqual({ answer: "SUCCESS" });
    expect((await call("com.solvane.Signin", { ...ANN, username: typed })).json).toEqual({
      answer: "SUCCESS",
    });
    expect(await server.storage.all(sql`SELECT email FROM members`)).toEqual([{ email: "ann@example.org" }]);
  });

  it.each([
    ["no at sign", "annexample.org", "long enough"],
    ["no dot after the at sign", "ann@example", "long enough"],
    ["one letter after the last dot", "ann@example.o", "long enough"],
    ["a blank inside", "ann lee@example.org", "long enough"],
    ["a comma", "ann,lee@example.org", "long enough"],
    ["255 characters", `${"a".repeat(64)}@${"b".repeat(186)}.org`, "long enough"],
    ["a password of 7 characters", "ann@example.org", "1234567"],
  ])("refuses a sign-up with %s and stores nothing", async (_label, username, pwd) => {
    expect((await call("com.solvane.Signup", { username, pwd })).json).toEqual({ answer: "FAILED" });
    expect(await server.storage.all(sql`SELECT email FROM members`)).toEqual([]);
  });

  it.each([
    ["254 characters", `${"a".repeat(64)}@${"b".repeat(185)}.org`, "long enough"],
    ["a password of 8 characters", "ann@example.org", "12345678"],
  ])("takes a sign-up with %s, just inside the bounds", async (_label, username, pwd) => {
    expect((await call("com.solvane.Signup", { username, pwd })).json).toEqual({ answer: "SUCCESS" });
  });
});

describe("requests of the wrong shape", () => {
  it.each([
    ["an array", [ANN]],
    ["a number field", { username: "a@b.cd", pwd: 5 }],
    ["a nested record", { username: "a@b.cd", pwd: { secret: "hunter2-secret" } }],
  ])("rejects %s with 400 and logs no password", async (_label, body) => {
    const result = await call("com.solvane.Signin", body);
    expect(result.status).toBe(400);
    expect(server.logs.join("\n")).not.toContain("hunter2");
    expect(server.logs.length).toBeGreaterThan(0);
  });

  it("rejects a body that is not JSON with 400", async () => {
    const response = await server.app.inject({
      method: "POST",
      url: "/services/com.solvane.Signin",
      headers: { "content-type": "application/json" },
      payload: "{not json",
    });
    expect(response.statusCode).toBe(400);
  });

  it("answers 404 for a service it does not know", async () => {
    expect((await call("com.solvane.Nothing", ANN)).status).toBe(404);
  });

  it("sends the security headers", async () => {
    const response = await server.app.inject({
      method: "POST",
      url: "/services/com.solvane.Signin",
      payload: ANN,
    });
    expect(response.headers["content-security-policy"]).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(response.headers["content-security-policy"]).not.toContain("unsafe-inline");
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    expect(response.headers["referrer-policy"]).toBe("no-referrer");
  });
});
