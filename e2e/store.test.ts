// The store in a real browser: data on the origin-private file system
// outlives reloads and restarts, one tab at a time holds it, and persistent
// storage is asked for. Runs against the store's own harness page.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, expect, type Page, test } from "@playwright/test";
import { chromiumLaunchOptions } from "./chromium.ts";
import { buildHarness, type Served, serveHarness } from "./harness/serve.ts";

const launchOptions = chromiumLaunchOptions;

// The tests share one browser and one harness server, so they run in order in a single worker;
// after a failure the remaining ones are skipped.
test.describe.configure({ mode: "serial" });

let served: Served;
let browser: Browser;

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own limit, which has to cover building the
  // harness.
  test.setTimeout(240_000);
  await buildHarness();
  served = await serveHarness();
  browser = await chromium.launch(launchOptions);
});

test.afterAll(async () => {
  // Either variable is still unset if the setup failed before reaching it, hence the optional
  // calls.
  await browser?.close();
  await served?.close();
});

/**
 * "idle" means that the harness page has loaded and its store has not been started. Each test
 * starts it itself, or leaves it alone where only the persistence request matters.
 */
async function openHarness(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(served.url);
  await expect(page.locator("#state")).toHaveText("idle");
  return page;
}

const start = (page: Page) => page.evaluate(() => window.harness.start());
const day = (page: Page) => page.evaluate(() => window.harness.day("05-08-2013"));
const water = (page: Page) => page.evaluate(() => window.harness.water());

test("rows written survive a reload and a browser restart with the same profile", async () => {
  // A context from newContext forgets its storage when it closes, so the restart needs a profile
  // directory on disk.
  const profile = await mkdtemp(join(tmpdir(), "store-profile-"));
  try {
    let context = await chromium.launchPersistentContext(profile, launchOptions);
    let page = await openHarness(context);
    expect(await start(page)).toBe("ready");
    await page.evaluate(async () => {
      await window.harness.setUp();
      await window.harness.addExercise("Bicycling", 281, "05-08-2013");
      await window.harness.addWater("1.5", "05-08-2013");
    });
    // Write-ahead logging under exclusive locking, with SQLite's durable commits.
    for (const database of ["Database", "Database_food"]) {
      // Synchronous 2 is SQLite's FULL: with write-ahead logging, the log is synced to disk at
      // each commit.
      expect(await page.evaluate((name) => window.harness.openedAs(name), database)).toEqual({
        journal_mode: "wal",
        locking_mode: "exclusive",
        synchronous: 2,
      });
    }
    const exercise = [{ id: 1, excerisename: "Bicycling", calorie: 281, date: "05-08-2013" }];
    const drunk = [
      {
        id: 1,
        liters: "1.5",
        date: "05-08-2013",
        entry_id: null,
        origin_installation: null,
        origin_entry_id: null,
      },
    ];

    await page.reload();
    await expect(page.locator("#state")).toHaveText("idle");
    // "ready" rather than "busy" shows that the reload let go of the hold the page had before.
    expect(await start(page)).toBe("ready");
    expect(await day(page)).toEqual(exercise);
    expect(await water(page)).toEqual(drunk);
    // Chromium lets one process at a time use a profile directory, so this context must be closed
    // before the next launch.
    await context.close();

    context = await chromium.launchPersistentContext(profile, launchOptions);
    page = await openHarness(context);
    expect(await start(page)).toBe("ready");
    // Setting up again on a later start must keep what is there.
    await page.evaluate(() => window.harness.setUp());
    // The same single row with id 1: setting up again neither emptied the table nor added to it.
    expect(await day(page)).toEqual(exercise);
    expect(await water(page)).toEqual(drunk);
    await context.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test("a second tab is told the store is busy, and the first keeps its data and its hold", async () => {
  // Both tabs must come from one context, because separate contexts have separate storage and
  // would not compete for the store.
  const context = await browser.newContext();
  try {
    const first = await openHarness(context);
    expect(await start(first)).toBe("ready");
    await first.evaluate(async () => {
      await window.harness.setUp();
      await window.harness.addExercise("Bicycling", 281, "05-08-2013");
    });

    const second = await openHarness(context);
    expect(await start(second)).toBe("busy");
    await expect(second.locator("#state")).toHaveText("busy");
    // A statement the busy tab still asks for fails in the open, through the error lines:
    // the database's schema steps queued ahead of it, then the statement itself.
    await second.evaluate(() => window.harness.addWater("2", "05-08-2013"));
    // The first line shows the values passed in. Then come two failures of two lines each, one for
    // the schema steps and one for the insert. The call itself does not reject, or the evaluate
    // above would have thrown.
    expect(await second.evaluate(() => window.harness.lines())).toEqual([
      "2 05-08-2013",
      "Error processing SQL: the app is open in another tab or window",
      "Error processing SQL: 5",
      "Error processing SQL: the app is open in another tab or window",
      "Error processing SQL: 5",
    ]);

    // The first tab must still be able to write after the second one's failed attempt.
    await first.evaluate(() => window.harness.addExercise("Rowing", 90, "05-08-2013"));
    expect((await day(first)).map((r) => r.excerisename)).toEqual(["Bicycling", "Rowing"]);
    await second.close();

    // Once the first tab is gone, the next one takes the store over with everything in it.
    await first.close();
    const third = await openHarness(context);
    expect(await start(third)).toBe("ready");
    expect((await day(third)).map((r) => r.excerisename)).toEqual(["Bicycling", "Rowing"]);
    // The 2 litres asked for by the busy tab were dropped, not kept back for whoever takes the
    // store over.
    expect(await water(third)).toEqual([]);
  } finally {
    await context.close();
  }
});

for (const answer of [true, false]) {
  test(`persistent storage is asked for once and its answer (${answer}) passed on`, async () => {
    const context = await browser.newContext();
    try {
      // An init script runs before the page's own scripts, so the replacement is in place before
      // the harness can ask. The function is sent to the browser as text and cannot see `answer`,
      // which is why that is passed as an argument.
      await context.addInitScript((granted: boolean) => {
        const calls: string[] = [];
        (window as unknown as { persistCalls: string[] }).persistCalls = calls;
        navigator.storage.persist = () => {
          calls.push("persist");
          return Promise.resolve(granted);
        };
      }, answer);
      const page = await openHarness(context);
      expect(await page.evaluate(() => window.harness.persist())).toBe(answer);
      // Exactly one call: loading the page does not ask by itself, and one harness call does not
      // ask twice.
      expect(
        await page.evaluate(() => (window as unknown as { persistCalls: string[] }).persistCalls),
      ).toEqual(["persist"]);
      expect(await page.evaluate(() => window.harness.lines())).toEqual([`persistent storage: ${answer}`]);
    } finally {
      await context.close();
    }
  });
}

test("the browser's own answer to the persistence request comes back as a boolean", async () => {
  const context = await browser.newContext();
  try {
    const page = await openHarness(context);
    // Whether the request is granted is up to the browser, so the test checks the type and that
    // persisted() agrees, not a fixed value.
    const answer = await page.evaluate(() => window.harness.persist());
    expect(typeof answer).toBe("boolean");
    expect(await page.evaluate(() => navigator.storage.persisted())).toBe(answer);
  } finally {
    await context.close();
  }
});
