import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { serverPerTest } from "../app.testing.ts";
import { buildServer } from "../app.ts";
import { PAGE_TOKEN_MS } from "../auth/page_token.ts";
import { MAX_QUESTION, MAX_QUESTIONS, QUESTION_WINDOW_MS } from "./ask.route.ts";

const server = serverPerTest({ clock: true });
const get = (query: string) => server.get(`/ask${query}`);
const post = (fields: Record<string, string>, ip?: string) => server.postForm("/ask", fields, ip);
/** Signs a member up and fetches a page token with the member's sign-in, as the app does. */
async function pageToken(username: string): Promise<string> {
  const member = { username, pwd: "pw-secret-1" };
  await server.signUp(member);
  return (await server.call("com.solvane.PageToken", member)).answer ?? "";
}

const stored = () =>
  server.storage.all(
    sql<{
      name: string;
      question: string;
      member_id: number | null;
    }>`SELECT name, question, member_id FROM ask_questions ORDER BY id`,
  );

describe("the question page", () => {
  it("escapes the name it echoes and carries no inline script, no inline style and no outside framing", async () => {
    const response = await get(`?name=${encodeURIComponent('"><script>alert(1)</script>&x')}`);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&amp;x"');
    // The one script is the pages' own file, which the policy admits as 'self'.
    expect(response.body.match(/<script[^>]*>/gi)).toEqual(['<script src="page.js" defer>']);
    expect(response.body).not.toMatch(/<script[^>]*>[^<]|style=|<style/i);
    expect(response.headers["content-security-policy"]).toContain("frame-ancestors 'self'");
    expect(response.body).toContain('<label for="question">');
  });

  it("looks the same for a member and for an unknown name", async () => {
    await server.app.inject({
      method: "POST",
      url: "/services/com.solvane.Signup",
      payload: { username: "ann@example.org", pwd: "pw-secret-1" },
    });
    const member = (await get("?name=ann%40example.org")).body;
    const stranger = (await get("?name=bob%40example.org")).body;
    expect(member.replace("ann@example.org", "X")).toBe(stranger.replace("bob@example.org", "X"));
  });

  it("is read with a post sent without a member's token named as unverified", async () => {
    const token = await pageToken("pat@example.org");
    await post({ name: "pat@example.org", question: "with a token", token });
    await post({ name: "pat@example.org", question: "typed name only" }, "10.0.0.3");
    await server.postForm("/food-request", { name: "pat@example.org", food: "Kale" }, "10.0.0.3");
    expect(
      await server.storage.all(sql`SELECT asker, member, question FROM ask_questions_read ORDER BY id`),
    ).toEqual([
      { asker: "pat@example.org", member: 1, question: "with a token" },
      { asker: "unverified: pat@example.org", member: null, question: "typed name only" },
    ]);
    expect(await server.storage.all(sql`SELECT requester, food FROM food_requests_read`)).toEqual([
      { requester: "unverified: pat@example.org", food: "Kale" },
    ]);
  });

  it("no longer ties a question to the member through a token issued before the password changed", async () => {
    const token = await pageToken("pat@example.org");
    expect((await post({ name: "pat@example.org", question: "before", token })).statusCode).toBe(303);
    const changed = await server.call("com.solvane.PasswordChange", {
      username: "pat@example.org",
      pwd: "pw-secret-1",
      new_pwd: "pw-secret-2",
    });
    expect(changed.answer).toBe("SUCCESS");
    expect((await post({ name: "pat@example.org", question: "after", token })).statusCode).toBe(303);
    const fresh = (
      await server.call("com.solvane.PageToken", { username: "pat@example.org", pwd: "pw-secret-2" })
    ).answer;
    await post({ name: "pat@example.org", question: "fresh", token: fresh ?? "" });
    expect((await stored()).map((row) => [row.question, row.member_id])).toEqual([
      ["before", 1],
      ["after", null],
      ["fresh", 1],
    ]);
  });

  it("ties a question to a member only through a token the server issued, and thanks on a fresh page", async () => {
    const token = await pageToken("a+b&c@example.org");
    const response = await post({
      name: "a+b&c@example.org",
      question: "  How much water after a run?\r\n",
      token,
    });
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe(
      `ask?name=a%2Bb%26c%40example.org&token=${encodeURIComponent(token)}&sent=1`,
    );
    const [memberPart, untilPart, signature] = token.split(".");
    const forged = [
      ["no token", ""],
      ["another member's number", `2.${untilPart}.${signature}`],
      ["a later end", `${memberPart}.${Number(untilPart) + 1}.${signature}`],
      ["a made-up signature", `${memberPart}.${untilPart}.${"A".repeat(43)}`],
    ];
    for (const [label, bad] of forged)
      expect(
        (await post({ name: "a+b&c@example.org", question: label ?? "", token: bad ?? "" })).statusCode,
      ).toBe(303);
    server.clock += PAGE_TOKEN_MS + 1;
    expect(
      (await post({ name: "a+b&c@example.org", question: "expired", token }, "10.0.0.2")).statusCode,
    ).toBe(303);
    expect(await stored()).toEqual([
      { name: "a+b&c@example.org", question: "How much water after a run?", member_id: 1 },
      ...[...forged.map(([label]) => label), "expired"].map((question) => ({
        name: "a+b&c@example.org",
        question,
        member_id: null,
      })),
    ]);
    const page = await get(`?name=a%2Bb%26c%40example.org&token=${encodeURIComponent(token)}&sent=1`);
    expect(page.body).toContain("Your question has been sent");
    expect(page.body).toContain(`<input type="hidden" name="token" value="${token}">`);
  });

  it.each([
    ["an empty question", { name: "ann@example.org", question: "   " }, 400],
    ["no name", { name: "", question: "Why?" }, 400],
    ["an overlong name", { name: `${"a".repeat(300)}@example.org`, question: "Why?" }, 400],
    ["an overlong question", { name: "ann@example.org", question: "x".repeat(MAX_QUESTION + 1) }, 413],
  ])("refuses %s and stores nothing", async (_label, fields, status) => {
    expect((await post(fields)).statusCode).toBe(status);
    expect(await stored()).toEqual([]);
  });

  it("takes the same question from the same name within ten minutes as sent once", async () => {
    const ask = { name: "ann@x.org", question: "Is coffee water?" };
    for (const _ of [1, 2]) {
      const again = await post(ask);
      expect(again.statusCode).toBe(303);
      expect(again.headers.location).toBe("ask?name=ann%40x.org&sent=1");
    }
    // another member may ask the same; the same member may ask something else
    expect((await post({ ...ask, name: "bob@x.org" })).statusCode).toBe(303);
    expect((await post({ ...ask, question: "Is tea water?" })).statusCode).toBe(303);
    expect((await stored()).map((r) => `${r.name}: ${r.question}`)).toEqual([
      "ann@x.org: Is coffee water?",
      "bob@x.org: Is coffee water?",
      "ann@x.org: Is tea water?",
    ]);
    server.clock += QUESTION_WINDOW_MS + 1;
    await post(ask);
    expect(await stored()).toHaveLength(4);
  });

  it("serves the pages' script", async () => {
    const script = await server.app.inject({ method: "GET", url: "/page.js" });
    expect(script.statusCode).toBe(200);
    expect(script.headers["content-type"]).toContain("text/javascript");
    expect(script.body).toContain("location.replace");
  });

  it("limits questions per sender, so that posts forged in a member's name never silence the member", async () => {
    for (let i = 0; i < MAX_QUESTIONS; i++)
      expect((await post({ name: "ann@x.org", question: `q${i}` })).statusCode).toBe(303);
    expect((await post({ name: "bob@x.org", question: "same sender" })).statusCode).toBe(429);
    expect((await post({ name: "ann@x.org", question: "Ann herself" }, "10.0.0.2")).statusCode).toBe(303);
    server.clock += QUESTION_WINDOW_MS + 1;
    expect((await post({ name: "ann@x.org", question: "later" })).statusCode).toBe(303);
    expect(await stored()).toHaveLength(MAX_QUESTIONS + 2);
  });

  it("keys senders with a salted hash: the same address gives another key under another secret", async () => {
    await post({ name: "ann@x.org", question: "one" });
    const other = await buildServer({
      storage: server.storage,
      log: () => {},
      now: () => server.clock,
      secret: "another secret",
    });
    await other.inject({
      method: "POST",
      url: "/ask",
      remoteAddress: "10.0.0.1",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ name: "ann@x.org", question: "two" }).toString(),
    });
    await other.close();
    const sources = await server.storage.all(
      sql<{ source: string }>`SELECT source FROM ask_questions ORDER BY id`,
    );
    expect(sources).toHaveLength(2);
    expect(sources[0]?.source).not.toBe(sources[1]?.source);
    expect(JSON.stringify(sources)).not.toContain("10.0.0.1");
  });
});
