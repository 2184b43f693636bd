// A language's catalogue is fetched only by a member who chose it: an
// English member's first visit (the service worker's install included)
// requests none, a member who chose German keeps German offline, and a
// language chosen while the app runs speaks from the next screen on.

import { expect, screen, signIn, test } from "./fixtures.ts";
import { speak } from "./language_check.ts";

/**
 * Tested against the path alone, so a query string cannot hide a match. "/assets/lang_de-abc.js"
 * matches; "/assets/index-abc.js" does not.
 */
const CATALOGUE = /\/assets\/lang_[a-z]+-[^/]+\.js$/;

// Both of the first two tests wait for a worker to be ready and to control the page, and with
// workers blocked those waits would run into the timeout.
test.use({ serviceWorkers: "allow" });

test("an English member's first visit fetches no catalogue, nor does the service worker keep one", async ({
  page,
  context,
}) => {
  const fetched: string[] = [];
  // Set on the context and before signIn, so that requests of the very first load are recorded,
  // not just those after it.
  context.on("request", (request) => {
    if (CATALOGUE.test(new URL(request.url()).pathname)) fetched.push(request.url());
  });
  await signIn(page);
  // The callback resolves to undefined because a service worker registration cannot be serialised
  // back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page loaded before the worker became active may not be under its control; the reload lets
  // the worker take it over, which the next line waits for.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  // Proves the cache was filled at all. With an empty cache, the check for catalogues below would
  // pass without showing anything.
  expect(kept.filter((url) => /\/assets\/index-/.test(url)).length).toBeGreaterThan(0);
  expect(kept.filter((url) => CATALOGUE.test(new URL(url).pathname))).toEqual([]);
  expect(fetched).toEqual([]);
});

test("a member who chose German keeps German when the phone is offline", async ({ page, context }) => {
  // Must come before goto, since an init script only runs in documents loaded after it is added.
  await speak(page, "de");
  await page.goto("/");
  await expect(page.locator("#signin_button")).toHaveText("Anmelden");
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Reloaded while still online, so that the worker controls the page before the network goes; the
  // reload after setOffline then has no server to fall back on.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect(page.locator("#signin_button")).toHaveText("Anmelden");
  await context.setOffline(true);
  await page.reload();
  await expect(screen(page)).toHaveAttribute("data-screen", "signin");
  await expect(page.locator("html")).toHaveAttribute("lang", "de");
  await expect(page.locator("#signin_button")).toHaveText("Anmelden");
});

test("a language chosen while the app runs speaks from the next screen on", async ({ page }) => {
  await signIn(page);
  await expect(page.locator("#dashboard_calendar .entry-label")).toHaveText("CALENDAR");
  // As the settings screen stores the choice.
  await page.evaluate(() => localStorage.setItem("language", "es"));
  // No reload happens between storing the choice and this click, so the new language has to be
  // picked up by opening a screen.
  await page.locator("#dashboard_calendar").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
  await expect(page.locator("html")).toHaveAttribute("lang", "es");
  await expect(page.locator("#ds_pm")).toHaveAttribute("aria-label", "Mes anterior");
  await page.locator("#home_button").click();
  await expect(page.locator("#dashboard_calendar .entry-label")).toHaveText("CALENDARIO");
  await page.evaluate(() => localStorage.setItem("language", "en"));
  await page.locator("#dashboard_calendar").click();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page.locator("#ds_pm")).toHaveAttribute("aria-label", "Previous month");
});
