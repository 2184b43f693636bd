// Survival: a browser closed in the middle of the catalogue copy finds a
// complete catalogue on its next visit, a store whose engine failed to arrive
// on a first visit starts once it does, and a server stopped and started in
// the middle of an upload loses nothing. (A second tab: tabs.test.ts.)

import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { newSession, openApp, toDiet } from "./chaos/driver.ts";
import { expect, foodCatalogueIn, registerMember, reportConnection, test } from "./fixtures.ts";

/** The page closes at this many finished statements: the copy has begun and is far from done. */

const catalogue = JSON.parse(readFileSync(new URL("../public/json/diet.json", import.meta.url), "utf8")) as {
  name: string;
}[];
/** How many foods a search for the text should list: the catalogue's names holding it, each once. */
const rowsMatching = (text: string) =>
  new Set(catalogue.map((f) => f.name).filter((name) => name.toLowerCase().includes(text))).size;

async function searchCount(page: Page, text: string): Promise<number> {
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill(text);
  // The list is drawn once the table has been read: its first row says so.
  await expect(page.locator("#categoryList .food-choice").first()).toBeVisible();
  const n = await page.locator("#categoryList .food-choice").count();
  await page.locator("#page2_back").click();
  return n;
}

test.beforeEach(async ({ context }) => {
  await context.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
});

test("a page closed in the middle of the catalogue copy finds the whole catalogue on the next visit", async ({
  context,
  page,
}) => {
  test.setTimeout(180_000);
  await reportConnection(page, "wifi");
  const member = await registerMember(page);
  const s = newSession(context, page, member);
  await openApp(s);
  // The copy is one transaction in the store's worker: close the page the
  // moment the catalogue file has arrived, while that transaction is on its way.
  const fileRead = page.waitForResponse((r) => r.url().endsWith("/json/diet.json"));
  await toDiet(s, 5);
  await fileRead;
  await page.close();

  s.page = await context.newPage();
  const again: string[] = [];
  s.page.on("console", (message) => {
    if (message.type() === "log") again.push(message.text());
  });
  await openApp(s);
  await toDiet(s, 5);
  // Either the closed page's copy had committed, or this visit copies again
  // (and says so): whichever, the whole catalogue is there, never a part.
  await expect
    .poll(() => searchCount(s.page, "e"), { timeout: 60_000, message: "the whole catalogue to be listed" })
    .toBe(rowsMatching("e"));
  for (const text of ["e", "rice", "a"])
    expect(await searchCount(s.page, text), text).toBe(rowsMatching(text));
});

test("a first visit whose engine file fails to arrive, as while the server restarts, starts its store once it does", async ({
  context,
  page,
}) => {
  await reportConnection(page, "wifi");
  const member = await registerMember(page);
  // The first four requests for the engine's WebAssembly fail, as a server that is restarting fails
  // them: two starts of the engine, each asking once as a stream and once as a whole file.
  let refused = 0;
  await page.route("**/assets/*.wasm", (route) =>
    refused++ < 4 ? route.abort("connectionrefused") : route.continue(),
  );
  const s = newSession(context, page, member);
  await openApp(s);
  await toDiet(s, 5);
  await foodCatalogueIn(s.log);
  expect(refused).toBeGreaterThanOrEqual(4);
  expect(await searchCount(page, "rice")).toBe(rowsMatching("rice"));
  expect(s.log.filter((line) => line.includes("the store could not start"))).toEqual([]);
});

/** The server's diet rows of a member, read from its file. */
function dietRows(file: string, email: string): { name: string; consumed: string }[] {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        "SELECT d.name, d.consumed FROM diet_entries d JOIN members m ON m.id = d.member_id WHERE m.email = ? AND d.removed = 0",
      )
      .all(email) as { name: string; consumed: string }[];
  } finally {
    db.close();
  }
}

test("the server stopped and started in the middle of uploads loses nothing and applies nothing twice", async ({
  context,
  page,
  server,
}) => {
  test.setTimeout(180_000);
  await reportConnection(page, "wifi");
  const member = await registerMember(page);
  const s = newSession(context, page, member);
  // The first upload is held until the server has been restarted; the second reaches the server,
  // which then stops before its answer leaves.
  let held: (() => void) | undefined;
  let mode: "hold" | "restart-after" | "pass" = "pass";
  await context.route(`**${servicePath(SERVICES.diet)}`, async (route) => {
    if (mode === "hold") {
      mode = "pass";
      await new Promise<void>((resolve) => {
        held = resolve;
      });
      return route.continue();
    }
    if (mode === "restart-after") {
      mode = "pass";
      await route.fetch();
      await server.restart();
      return route.abort("connectionreset");
    }
    return route.continue();
  });
  // Uploads the test did not start itself (the visit's own, on an empty queue) must be over
  // before a hold is set, or the hold would catch one of them instead of the save's.
  let dietInFlight = 0;
  let dietAnswered = 0;
  page.on("request", (r) => {
    if (r.url().endsWith(servicePath(SERVICES.diet))) dietInFlight++;
  });
  const settle = (r: { url(): string }) => {
    if (!r.url().endsWith(servicePath(SERVICES.diet))) return;
    dietInFlight--;
    dietAnswered++;
  };
  page.on("requestfinished", settle);
  page.on("requestfailed", settle);
  await openApp(s);
  await toDiet(s, 5);
  await foodCatalogueIn(s.log);
  await page.clock.runFor(16_000);
  await expect.poll(() => dietAnswered > 0 && dietInFlight === 0).toBe(true);
  const save = async (quantity: string) => {
    await page.locator("#add_button").click();
    await page.locator("#food_search").fill("Half-boiled egg");
    await expect(page.locator("#categoryList .food-choice")).toHaveCount(1);
    await page.locator("#categoryList .food-choice").click();
    await expect(page.locator("#unit")).toHaveText("gms");
    await page.locator("#unit_input").fill(quantity);
    await page.locator("#save_food").click();
    await expect(page.locator("main#result")).toBeVisible();
  };

  mode = "hold";
  await save("100");
  await expect.poll(() => held !== undefined).toBe(true);
  await server.restart();
  held?.();
  await expect
    .poll(() => dietRows(server.dataFile, member.email))
    .toEqual([{ name: "Half-boiled egg", consumed: "100" }]);

  mode = "restart-after";
  await save("50");
  // The answer was lost with the server; the next trigger (a new visit) sends the same change again.
  await expect.poll(() => dietRows(server.dataFile, member.email).length).toBe(2);
  await page.locator("#result_back").click();
  await page.locator('button[data-day="5"]').click();
  await expect(page.locator("main#result")).toBeVisible();
  await page.clock.runFor(2000);
  await server.restart();
  const rows = dietRows(server.dataFile, member.email);
  expect(rows.map((r) => r.consumed).sort()).toEqual(["100", "50"]);
});
