/*
 * Drives the app in Chromium with its service worker allowed, and checks that it can be installed,
 * that it starts and works with the network off, and that entries made offline reach the server
 * afterwards. The offline tests follow one path: sign in online, wait for the worker, reload so
 * that it controls the page, cut the network, load again. What the worker stored is read through
 * the page's Cache Storage, what the server stored from its SQLite file. The order matters: a page
 * the worker does not control would go straight to the network and fail.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { addFood, newSession, toDiet } from "./chaos/driver.ts";
import { createRng } from "./chaos/rng.ts";
import { saveExercise, toWorkout } from "./chaos/workout.ts";
import { chromiumLaunchOptions } from "./chromium.ts";
import { expect, SLOW_STATE_MS, screen, signIn, test } from "./fixtures.ts";
import { chooseExercise, enterFromDashboard, loaded } from "./workout_helpers.ts";

/** What the server keeps of a member's exercises and foods, read from its file. */
function serverEntries(dataFile: string, email: string) {
  // Opens a fresh read-only connection on each call, so a polling caller sees the rows the running
  // server has committed since. An email with no member makes get() return undefined, and
  // member.id then throws; the finally block still closes the file.
  const db = new Database(dataFile, { readonly: true, fileMustExist: true });
  try {
    const member = db.prepare("SELECT id FROM members WHERE email = ?").get(email) as { id: number };
    return {
      exercises: db
        .prepare("SELECT exercise, date, calorie, count FROM workout_entries WHERE member_id = ?")
        .all(member.id),
      foods: db.prepare("SELECT name, date, consumed FROM diet_entries WHERE member_id = ?").all(member.id),
    };
  } finally {
    db.close();
  }
}

test.describe("installable and offline", () => {
  test.use({ serviceWorkers: "allow" });

  test("serves the manifest and the worker with the right types and headers", async ({ page }) => {
    const manifest = await page.request.get("/manifest.webmanifest");
    expect(manifest.headers()["content-type"]).toContain("application/manifest+json");
    const body = (await manifest.json()) as { display: string; icons: { sizes: string; type: string }[] };
    expect(body.display).toBe("standalone");
    expect(body.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    const worker = await page.request.get("/sw.js");
    expect(worker.headers()["content-type"]).toContain("javascript");
    // no-cache lets the browser store the script but makes it ask the server before using it
    // again, so a changed worker is noticed.
    expect(worker.headers()["cache-control"]).toBe("no-cache");
    expect(worker.headers()["content-security-policy"]).toContain("default-src 'self'");
    const source = await worker.text();
    expect(source).toContain('"/services/"');
    // Without a skipWaiting() call an updated worker waits until the pages run by the old one are
    // gone, so an open page does not change worker halfway. The pattern looks for the name with
    // its bracket; the bare word in a comment would pass.
    expect(source).not.toMatch(/skipWaiting\(/);
  });

  test("passes the browser's installability checks", async ({ playwright, server }) => {
    // Installing is never offered in a private window, which every test context is; a profile is not.
    const profile = mkdtempSync(join(tmpdir(), "install-check-"));
    const context = await playwright.chromium.launchPersistentContext(profile, chromiumLaunchOptions);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(server.url);
      await page.evaluate(() => navigator.serviceWorker.ready);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser goes first: while it runs it still uses the profile folder that the next line
      // deletes.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test("after one online visit the app starts signed in with the network off", async ({ page, context }) => {
    await signIn(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // "ready" means that a worker is active, not that it handles this page: a page loaded before
    // it may stay uncontrolled. The reload happens under the worker, and the poll on controller
    // confirms it before the network goes.
    await page.reload();
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
    await page.locator("#dashboard_calendar").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
    // both catalogues were stored for the way offline
    const cached = await page.evaluate(async () => {
      // Walks through all caches of the origin and keeps only the path of each stored request, so
      // origin and query play no part in the comparisons below.
      const names = await caches.keys();
      const urls: string[] = [];
      for (const name of names)
        for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    expect(cached).toEqual(expect.arrayContaining(["/json/workout.json", "/json/diet.json"]));
    expect(cached.some((u) => u.startsWith("/services/"))).toBe(false);
  });

  test("offline after one online visit: an exercise and a food are recorded, and reach the server once online", async ({
    page,
    context,
    server,
  }) => {
    // Both trackers copy their catalogues on the first visit, offline here, from the worker's cache.
    test.setTimeout(240_000);
    // Months count from 0, so this is 20 August 2013, set before sign-in. Day 5, used below, is
    // then a past day of the current month and is stored as 05-08-2013.
    await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
    const member = await signIn(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");

    const s = newSession(context, page, member);
    const rng = createRng(10);
    await toWorkout(s, 5);
    const exercise = await saveExercise(page, rng, 5, 0, s.log, "30");
    await toDiet(s, 5);
    const food = await addFood(s, rng, 5);
    if (!food) throw new Error("no food found offline");
    // Checked while still offline, so the rows found at the end can only come from what the phone
    // kept.
    expect(serverEntries(server.dataFile, member.email)).toEqual({ exercises: [], foods: [] });

    // Online again: the next visit of each tracker sends what waited.
    await context.setOffline(false);
    await toWorkout(s, 5);
    await toDiet(s, 5);
    // The rows may arrive some time after the visits, hence the poll. toEqual wants exactly one
    // row in each table, so an entry stored twice would not match.
    await expect
      .poll(() => serverEntries(server.dataFile, member.email), { timeout: 30_000 })
      .toEqual({
        exercises: [
          {
            exercise: exercise.exercise,
            date: "05-08-2013",
            calorie: exercise.calorie,
            count: "30",
          },
        ],
        foods: [{ name: food.name, date: "05-08-2013", consumed: food.consumed }],
      });
  });

  /** Signs in online, and reloads once the worker is ready, so that the worker controls the page. */
  async function underTheWorker(page: Page): Promise<void> {
    await signIn(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  }

  // Gives -1 while the picture is still loading, 0 when loading ended in failure, otherwise its
  // width in pixels. Keeping -1 apart makes the poll for 0 below wait for a real failure instead
  // of passing on a picture still on its way.
  const pictureWidth = (page: Page) =>
    page.locator("#image").evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : -1));

  test("a demonstration seen online shows offline with the browser's own cache off, one never seen does not", async ({
    page,
    context,
    appLog,
  }) => {
    test.setTimeout(240_000);
    await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
    await underTheWorker(page);
    await enterFromDashboard(page);
    await expect.poll(() => loaded(appLog), { timeout: SLOW_STATE_MS }).toBe(true);
    await page.clock.fastForward(20_000);
    await expect(page.locator("#loading")).toBeHidden();
    await chooseExercise(page, "Activity", "Bicycling");
    await expect.poll(() => pictureWidth(page)).toBe(300);

    // Only the worker's own store can show it now: the HTTP cache is emptied and off, the network gone.
    const cdp = await context.newCDPSession(page);
    // These commands act on the HTTP cache and leave Cache Storage, where the worker keeps its
    // copies, as it is.
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.clearBrowserCache");
    await context.setOffline(true);
    await page.reload();
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
    await enterFromDashboard(page);
    await chooseExercise(page, "Activity", "Bicycling");
    await expect(page.locator("#image")).toHaveAttribute("src", "gif/Bicycling.gif");
    await expect.poll(() => pictureWidth(page)).toBe(300);
    // A picture first asked for offline is not there: the one above came from what was seen.
    await page.locator("#calorie_back").click();
    await chooseExercise(page, "Activity", "Gardening");
    await expect(page.locator("#image")).toHaveAttribute("src", "gif/Gardening.gif");
    await expect.poll(() => pictureWidth(page)).toBe(0);
  });

  test("the writers' texts come offline from one packed file: an article and the talks' list, never fetched one by one", async ({
    page,
    context,
  }) => {
    // What the worker itself asked the network for (its precache included).
    const contentAsked: string[] = [];
    // Registered before the sign-in, since the worker's install requests would otherwise go by
    // unseen. serviceWorker() is null for requests the page made, so those are left out.
    context.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith("/content/") && r.serviceWorker() !== null) contentAsked.push(path);
    });
    await underTheWorker(page);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    expect(cached.filter((u) => u.startsWith("/content/"))).toEqual([]);
    // One packed file, whatever the middle part of its name: /assets/content-Ab_3.json matches,
    // and a second such file would make the length 2.
    expect(cached.filter((u) => /^\/assets\/content-[\w-]+\.json$/.test(u))).toHaveLength(1);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.clearBrowserCache");
    await context.setOffline(true);
    await page.reload();
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
    await page.locator("#dashboard_expert").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "expertzone");
    await expect(page.locator(".talk-entry")).toHaveCount(17);
    await page.getByRole("button", { name: "Why do we eat?" }).click();
    await expect(screen(page)).toHaveAttribute("data-screen", "experttalk");
    await expect(page.locator("#goto_whyeat p").first()).toContainText(/\w{3,}/);
    // The list has been filling since before the sign-in and is read at the end, so it covers both
    // the online visit and the article opened offline.
    expect(contentAsked).toEqual([]);
  });

  // By default a Cache Storage lookup compares the query too, so a start page stored under / does
  // not by itself answer these addresses. The second one adds an encoded blank and a fragment.
  for (const address of ["/?x=1", "/?utm_source=homescreen&from=%20a#top"]) {
    test(`after one online visit the app starts offline from ${address}`, async ({ page, context }) => {
      await underTheWorker(page);
      await context.setOffline(true);
      await page.goto(address);
      await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
      await page.locator("#dashboard_calendar").click();
      await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
    });
  }
});
