// The pages' forms as their route schemas shape them: a field left out is "",
// the first of a repeated field counts, a field the form does not have is
// dropped, a body no form sends gets the page for a form without a name, and
// a body past the page's limit is refused before it is read.

import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { serverPerTest } from "../app.testing.ts";

const server = serverPerTest({ clock: true });
const post = (path: string, payload: string, type = "application/x-www-form-urlencoded") =>
  server.app.inject({ method: "POST", url: path, payload, headers: { "content-type": type } });

/**
 * The facts in which the two pages differ, so that one set of tests covers both. Each limit
 * repeats the route's MAX_BODY, which is not exported, and must change with it.
 */
const PAGES = [
  {
    path: "/ask",
    unnamed: "Open this page from the app to ask a question.",
    empty: "Please write your question first.",
    text: "question",
    // A function, so the rows are read when a test asks for them. The alias text gives both tables
    // the same row shape.
    stored: () => server.storage.all(sql`SELECT name, question AS text FROM ask_questions ORDER BY id`),
    limit: 16 * 1024,
  },
  {
    path: "/food-request",
    unnamed: "Open this page from the app to ask for a food.",
    empty: "Please give the food's name.",
    text: "food",
    stored: () => server.storage.all(sql`SELECT name, food AS text FROM food_requests ORDER BY id`),
    limit: 8 * 1024,
  },
];
/**
 * Mirrors escapeHtml for the apostrophe in "food's". A string pattern replaces only the first
 * match, which is enough while no message has two.
 */
const alert = (text: string) => `<p class="status problem" role="alert">${text.replace("'", "&#39;")}</p>`;

describe.each(PAGES)("the form of $path", ({ path, unnamed, empty, text, stored, limit }) => {
  it("takes a field left out as empty: no name, then no text", async () => {
    const noName = await post(path, `${text}=something`);
    expect(noName.statusCode).toBe(400);
    expect(noName.body).toContain(alert(unnamed));
    // With the name present, the handler gets past its first check and reaches the one for the
    // missing text.
    const noText = await post(path, "name=ann%40example.org");
    expect(noText.statusCode).toBe(400);
    expect(noText.body).toContain(alert(empty));
    expect(await stored()).toEqual([]);
  });

  it("keeps the first of a repeated field and drops fields the form does not have", async () => {
    const form = `name=ann%40example.org&name=bob%40example.org&${text}=first&${text}=second&member_id=7&__proto__=x`;
    expect((await post(path, form)).statusCode).toBe(303);
    expect(await stored()).toEqual([{ name: "ann@example.org", text: "first" }]);
  });

  // Sent as JSON, these bypass the form parser, so the schema is what has to turn them away.
  it.each([
    ["a number for the name", JSON.stringify({ name: 5, [text]: "x" })],
    ["a list", JSON.stringify([{ name: "ann@example.org" }])],
    ["null", "null"],
  ])("answers %s as a form without a name, storing nothing", async (_label, payload) => {
    const response = await post(path, payload, "application/json");
    expect(response.statusCode).toBe(400);
    expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(response.body).toContain(alert(unnamed));
    expect(await stored()).toEqual([]);
  });

  it("refuses a body past the page's limit with 413, and takes one just inside it", async () => {
    // The schema drops pad, so it adds bytes to the body without touching a stored field. The
    // other fields take 38 bytes for /ask and 34 for /food-request: a filler of limit - 100 stays
    // inside the limit, and one of limit goes past it by that amount.
    const filler = (size: number) => `name=ann%40example.org&${text}=x&pad=${"p".repeat(size)}`;
    expect((await post(path, filler(limit - 100))).statusCode).toBe(303);
    expect((await post(path, filler(limit))).statusCode).toBe(413);
    expect(await stored()).toHaveLength(1);
  });
});
