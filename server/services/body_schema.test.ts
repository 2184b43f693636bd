// The service routes' schemas over HTTP: the exact answers the app and the
// older servers gave, for a body of the wrong shape and for sign-in fields
// longer than any address or password can be, and texts taken as sent.

import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { serverPerTest } from "../app.testing.ts";
import { ANN } from "../records.testing.ts";

/**
 * Compared as exact text, so a change of spacing or key order in the answer fails the tests too.
 */
const BAD_RECORD = '{"error":"bad record"}';
const server = serverPerTest();

/** A raw JSON body to a service, or no body at all; the status and the bytes answered. */
async function post(service: string, payload?: string) {
  if (payload !== undefined) {
    const { status, body } = await server.call(service, payload);
    return { status, body };
  }
  // Injected directly so that the request carries neither a payload nor a content type.
  const response = await server.app.inject({ method: "POST", url: `/services/${service}` });
  return { status: response.statusCode, body: response.body };
}

/**
 * The numbered names keep the keys distinct, so the record has exactly n fields: fields(2) is
 * {"f0":"x","f1":"x"}.
 */
const fields = (n: number) =>
  JSON.stringify(Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, "x"])));

describe("a body of the wrong shape", () => {
  it.each([
    ["a list", "[]"],
    ["null", "null"],
    ["a text", '"SUCCESS"'],
    ["a number for a field", JSON.stringify({ ...ANN, pwd: 12345678 })],
    ["true for a field", JSON.stringify({ ...ANN, pwd: true })],
    ["a nested record", JSON.stringify({ ...ANN, primal: { $gt: "" } })],
    ["a list for a field", JSON.stringify({ ...ANN, primal: ["Fast_Oxidizer"] })],
    ["65 fields", fields(65)],
    ["a NUL in a value", JSON.stringify({ ...ANN, primal: "a\u0000" })],
    ["a lone surrogate in a value", JSON.stringify({ ...ANN, primal: "\uD800" })],
    ["a NUL in a field's name", JSON.stringify({ ...ANN, "pri\u0000mal": "x" })],
    ["a lone surrogate in a field's name", JSON.stringify({ ...ANN, "\uDC00": "x" })],
    // Shape before bounds: the overlong address does not make it the service's own refusal.
    ["an overlong address beside a number", JSON.stringify({ username: "a".repeat(300), pwd: 1 })],
  ])("%s is answered 400 bad record, and logged as such", async (_label, payload) => {
    // These services refuse a caller in different ways, Profile with a 401 for one, so the same
    // 400 from each shows that the answer comes from the route and not from the service.
    for (const service of [
      "com.solvane.Signin",
      "com.solvane.Primal",
      "com.solvane.Workout",
      "com.solvane.Profile",
    ]) {
      expect(await post(service, payload), service).toEqual({ status: 400, body: BAD_RECORD });
      // Read inside the loop, right after the post, so the last line must name the service just
      // called.
      expect(server.logs.at(-1)).toBe(
        `${service}: rejected a body that is not a record of well-formed texts`,
      );
    }
  });

  it("no body at all is a bad record too, and an unparsable one a bad request", async () => {
    expect(await post("com.solvane.Signin")).toEqual({ status: 400, body: BAD_RECORD });
    // Broken JSON fails in parsing, before the schema runs. The route's refuse handler finds no
    // body validation problems on the error and throws it on to the server's handler, hence the
    // different text.
    expect(await post("com.solvane.Signin", "{username")).toEqual({
      status: 400,
      body: '{"error":"bad request"}',
    });
  });

  it("64 fields are still a record", async () => {
    // With the 65 fields refused above, this pins the limit from both sides. The names f0 to f63
    // include no username or pwd, so a well-formed record ends as a failed sign-in.
    expect(await post("com.solvane.Signin", fields(64))).toEqual({
      status: 200,
      body: '{"answer":"LOGINFAILED"}',
    });
  });

  it("a figure sent as a number is not taken as its text: no account is opened", async () => {
    // Fastify's default validator coerces types, which would turn this number into the
    // ten-character text "1234567890" and let it through as a password.
    const payload = JSON.stringify({ username: "num@example.org", pwd: 1234567890 });
    expect(await post("com.solvane.Signup", payload)).toEqual({ status: 400, body: BAD_RECORD });
    expect(await server.storage.accounts.findMember("num@example.org")).toBeUndefined();
  });
});

describe("sign-in fields longer than any can be", () => {
  const address = (length: number) => `${"a".repeat(length - 12)}@example.org`;
  // What each service answers a caller it cannot sign in.
  const REFUSALS: [string, number, string][] = [
    ["com.solvane.Signin", 200, '{"answer":"LOGINFAILED"}'],
    ["com.solvane.SigninNew", 200, '{"answer":"LOGINFAILED"}'],
    ["com.solvane.Signup", 200, '{"answer":"FAILED"}'],
    ["com.solvane.Profile", 401, '{"error":"not signed in"}'],
    ["com.solvane.Water", 401, '{"error":"not signed in"}'],
    ["com.solvane.History", 401, '{"error":"not signed in"}'],
    ["com.solvane.Primal", 200, '{"answer":"LOGINFAILED"}'],
    ["com.solvane.ProfileAdd", 200, '{"answer":"LOGINFAILED"}'],
    ["com.solvane.Workout", 200, '{"answer":"LOGINFAILED"}'],
    ["com.solvane.Diet", 200, '{"answer":"LOGINFAILED"}'],
    ["com.solvane.Watertable", 200, '{"answer":"LOGINFAILED"}'],
    ["com.solvane.Weighttable", 200, '{"answer":"LOGINFAILED"}'],
    ["com.solvane.PasswordChange", 200, '{"answer":"LOGINFAILED"}'],
    ["com.solvane.AccountDelete", 200, '{"answer":"LOGINFAILED"}'],
    ["com.solvane.SignOut", 200, '{"answer":"LOGINFAILED"}'],
    ["com.solvane.PageToken", 200, '{"answer":"LOGINFAILED"}'],
  ];

  it.each(REFUSALS)(
    "%s answers an address of 255 or a password of 1025 as a failed sign-in",
    async (service, status, body) => {
      // Each record breaks one bound only and keeps the other field ordinary, so neither limit can
      // hide behind the other.
      for (const record of [
        { username: address(255), pwd: ANN.pwd },
        { username: ANN.username, pwd: "p".repeat(1025) },
      ]) {
        expect(await post(service, JSON.stringify(record))).toEqual({ status, body });
      }
      // A bounds refusal goes out as the service's own answer, without the log line kept for
      // misshapen bodies.
      expect(server.logs.filter((line) => line.includes("rejected a body"))).toEqual([]);
      // The schema refuses the record before the service runs, so ctx.signIn is never reached and
      // no failure is counted against the address.
      expect(await server.storage.all(sql`SELECT COUNT(*) AS n FROM login_failures`)).toEqual([{ n: 0 }]);
    },
  );

  it("lengths count as the app counts them, in UTF-16 units: 512 emoji are a password of 1024, 513 are too long", async () => {
    // This emoji is one code point but two UTF-16 units, so 512 of them have a length of 1024.
    // JSON Schema's maxLength counts code points and would see only 512.
    const longest = { username: "emoji@example.org", pwd: "\u{1F600}".repeat(512) };
    expect(await post("com.solvane.Signup", JSON.stringify(longest))).toEqual({
      status: 200,
      body: '{"answer":"SUCCESS"}',
    });
    // Signing in with the same text shows that a password of the full length is accepted by both
    // services.
    expect(await post("com.solvane.Signin", JSON.stringify(longest))).toEqual({
      status: 200,
      body: '{"answer":"SUCCESS"}',
    });
    // 513 emoji make 1026 units, over the limit, although a count by code points would let them
    // pass.
    const over = { username: "emoji2@example.org", pwd: "\u{1F600}".repeat(513) };
    expect(await post("com.solvane.Signup", JSON.stringify(over))).toEqual({
      status: 200,
      body: '{"answer":"FAILED"}',
    });
    // The refusal must also leave nothing behind: no member exists under the second address.
    expect(await server.storage.accounts.findMember(over.username)).toBeUndefined();
  });
});
