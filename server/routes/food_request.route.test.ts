import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { serverPerTest } from "../app.testing.ts";
import { MAX_NOTE, MAX_REQUESTS, REQUEST_WINDOW_MS } from "./food_request.route.ts";

const server = serverPerTest({ clock: true });
const get = (query: string) => server.get(`/food-request${query}`);
const post = (fields: Record<string, string>, ip?: string) => server.postForm("/food-request", fields, ip);
const stored = () =>
  server.storage.all(
    sql<{
      name: string;
      food: string;
      unit: string;
      note: string;
      member_id: number | null;
    }>`SELECT name, food, unit, note, member_id FROM food_requests ORDER BY id`,
  );

const ann = "ann@example.org";

describe("the food-request page", () => {
  it("escapes the name it echoes, and carries no inline script, no inline style and no outside framing", async () => {
    const response = await get(`?name=${encodeURIComponent('"><script>alert(1)</script>&x')}`);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&amp;x"');
    // The one script is the pages' own file, which the policy admits as 'self'.
    expect(response.body.match(/<script[^>]*>/gi)).toEqual(['<script src="page.js" defer>']);
    expect(response.body).not.toMatch(/<script[^>]*>[^<]|<style|\sstyle=|\son\w+=/i);
    expect(response.headers["content-security-policy"]).toContain("frame-ancestors 'self'");
    expect(response.headers["content-security-policy"]).not.toMatch(/'unsafe-inline'/);
    expect(response.body).toMatch(/<label for="food">Food name<\/label>/);
    expect(response.body).toMatch(/<label for="unit">/);
    expect(response.body).toMatch(/<label for="note">/);
    const css = await server.app.inject({ method: "GET", url: "/food-request.css" });
    expect(css.headers["content-type"]).toMatch(/^text\/css/);
  });

  it("stores a request for the member its token names and shows a fresh page after it", async () => {
    const member = { username: ann, pwd: "pw-secret" };
    await server.signUp(member);
    const token = (await server.call("com.solvane.PageToken", member)).answer ?? "";
    const response = await post({
      token,
      name: ann,
      food: "Ragi mudde",
      unit: "serving",
      note: "<b>made with ragi</b>",
    });
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe(
      `food-request?name=${encodeURIComponent(ann)}&token=${encodeURIComponent(token)}&sent=1`,
    );
    // The same request in the member's name without the token is kept, tied to no one.
    expect((await post({ name: ann, food: "Ragi mudde", unit: "serving" })).statusCode).toBe(303);
    const rows = await stored();
    expect(rows).toEqual([
      {
        name: ann,
        food: "Ragi mudde",
        unit: "serving",
        note: "<b>made with ragi</b>",
        member_id: expect.any(Number),
      },
      { name: ann, food: "Ragi mudde", unit: "serving", note: "", member_id: null },
    ]);
    const thanks = await get(`?name=${encodeURIComponent(ann)}&sent=1`);
    expect(thanks.body).toContain('role="status"');
    expect(thanks.body).not.toContain("Ragi mudde");
  });

  it.each([
    ["no food name", { name: ann, food: "  " }, 400],
    ["no member name", { name: "", food: "Ragi mudde" }, 400],
    ["a note too long", { name: ann, food: "Ragi mudde", note: "x".repeat(MAX_NOTE + 1) }, 413],
    ["a body over the limit", { name: ann, food: "Ragi mudde", note: "x".repeat(9000) }, 413],
  ])("refuses %s and stores nothing", async (_case, fields, status) => {
    const response = await post(fields);
    expect(response.statusCode).toBe(status);
    expect(await stored()).toEqual([]);
  });

  it("echoes typed text escaped when it asks for a correction", async () => {
    const response = await post({ name: ann, food: "", note: "</textarea><script>x()</script>" });
    expect(response.body).toContain("&lt;/textarea&gt;&lt;script&gt;x()&lt;/script&gt;");
    expect(response.body).not.toContain("<script>");
  });

  it("limits requests per sender within the window, whatever the name", async () => {
    for (let i = 0; i < MAX_REQUESTS; i++)
      expect((await post({ name: ann, food: `Food ${i}` })).statusCode).toBe(303);
    expect((await post({ name: ann, food: "From Ann herself" }, "10.0.0.9")).statusCode).toBe(303);
    expect((await post({ name: "bob@example.org", food: "One more" })).statusCode).toBe(429);
    expect(server.logs).toContain("food-request: a request refused by the rate limit");
    server.clock += REQUEST_WINDOW_MS + 1;
    expect((await post({ name: ann, food: "Later" })).statusCode).toBe(303);
    expect(await stored()).toHaveLength(MAX_REQUESTS + 2);
  });
});
