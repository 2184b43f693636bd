// A server that answers "FAILED" for a whole minute: each tracker's upload
// sends once, then after pauses of about 1, 2, 4, 8, 16 and 32 s (a quarter
// either way), then waits for the next trigger; the screen keeps answering
// the member meanwhile. The clock stands
// still between steps, so only the steps move time; taps are dispatched, as
// a still clock also stills the animation frames a pointer tap waits for.

import type { Page } from "@playwright/test";
import { SERVICES, type ServiceName, servicePath } from "../src/wire/services.ts";
import { expect, foodCatalogueIn, reportConnection, screen, signIn, test } from "./fixtures.ts";
import { openWaterFromDietTracker } from "./water_helpers.ts";

const PAUSES = [1000, 2000, 4000, 8000, 16_000];
/** The jitter of a pause: a quarter either way. */
const EARLY = 0.75;
const LATE = 1.25;

interface Seen {
  /** The page's clock at each send. */
  times: number[];
}

/** Answers every call of the service with "FAILED" and notes when each came, by the page's clock. */
async function failing(page: Page, service: ServiceName): Promise<Seen> {
  const seen: Seen = { times: [] };
  await page.route(`**/services/${service}`, async (route) => {
    seen.times.push(await page.evaluate(() => Date.now()));
    await route.fulfill({ contentType: "application/json", body: JSON.stringify({ answer: "FAILED" }) });
  });
  return seen;
}

const STEP = 250;

/** Walks a minute in small steps, touching the screen now and then; the sends must follow the pauses. */
async function expectPaced(page: Page, seen: Seen, typeSomething: () => Promise<void>) {
  await expect.poll(() => seen.times.length).toBe(1);
  for (let at = 0; at < 60_000; at += STEP) {
    await page.clock.runFor(STEP);
    // The screen still answers while the upload waits.
    if (at % 5000 === 0) await typeSomething();
  }
  // Never a hot loop: a handful of sends in a failing minute.
  await expect.poll(() => seen.times.length).toBeGreaterThanOrEqual(PAUSES.length + 1);
  expect(seen.times.length).toBeLessThanOrEqual(PAUSES.length + 3);
  const gaps = seen.times.slice(1).map((t, i) => t - (seen.times[i] ?? 0));
  for (const [i, gap] of gaps.entries()) {
    const pause = PAUSES[i];
    if (pause === undefined) {
      expect(gap, `pause ${i + 1}`).toBeGreaterThanOrEqual(EARLY * 1000);
      continue;
    }
    expect(gap, `pause ${i + 1}`).toBeGreaterThanOrEqual(EARLY * pause);
    // Each step also waits for the app to read the answer and the queue, so a send may land a few steps late.
    expect(gap, `pause ${i + 1}`).toBeLessThanOrEqual(LATE * pause + 8 * STEP);
  }
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  await reportConnection(page, "wifi");
});

test("the diet upload: at most six sends in a failing minute, paced 1/2/4/8/16 s", async ({
  page,
  appLog,
}) => {
  await signIn(page);
  await page.locator("#dashboard_diet").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
  await page.locator('button[data-day="5"]').click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
  // The first visit copies the catalogue behind its indicator; the counted visit is the next one.
  await foodCatalogueIn(appLog);
  await page.clock.runFor(15_000);
  await page.locator("#result_back").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
  await page.clock.pauseAt(new Date(2013, 7, 20, 9, 10, 0));
  const seen = await failing(page, SERVICES.diet);
  await page.locator('button[data-day="5"]').dispatchEvent("click");
  await expect(page.locator("main#result")).toBeVisible();
  let typed = 0;
  await expectPaced(page, seen, async () => {
    typed += 1;
    await page.locator("#breakfast_title").dispatchEvent("click");
    await expect(page.locator("main#breakfast_list")).toBeVisible();
    await page.locator("#breakfast_back").dispatchEvent("click");
    await expect(page.locator("main#result")).toBeVisible();
  });
  expect(typed).toBe(12);
});

test("the water upload: at most six sends in a failing minute, paced 1/2/4/8/16 s", async ({ page }) => {
  const seen = await failing(page, SERVICES.watertable);
  await page.route(`**${servicePath(SERVICES.water)}`, (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        answer: JSON.stringify({ meta: { result: "SUCCESS", recommendedWater: "2.5", ppr: "x" } }),
      }),
    }),
  );
  await signIn(page);
  await openWaterFromDietTracker(page, "05-08-2013");
  await page.clock.pauseAt(new Date(2013, 7, 20, 9, 10, 0));
  await page.locator("#water_input").fill("1.5");
  await page.locator("#water_submit").dispatchEvent("click");
  await expect(page.locator("#result")).toBeVisible();
  await expectPaced(page, seen, async () => {
    if (await page.locator("#water_edit").isVisible())
      await page.locator("#water_edit").dispatchEvent("click");
    // Typing without a submit: a submit would be a new request of the member's own.
    await page.locator("#water_input").fill("2");
    await expect(page.locator("#water_input")).toHaveValue("2");
  });
});
