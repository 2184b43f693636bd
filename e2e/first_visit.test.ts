// A new member's first visit to each tracker: the catalogue copy runs behind
// an indicator that takes no tap, a list opened meanwhile says it is loading
// and fills itself, and the indicator goes as soon as the copy is complete.

import type { Page, Route } from "@playwright/test";
import { expect, screen, signIn, test } from "./fixtures.ts";

/** Holds the catalogue file until `release` is called, so that the copy is certainly still to come. */
async function holdFile(page: Page, path: string): Promise<{ release(): Promise<void> }> {
  let held: Route | undefined;
  const arrived = new Promise<void>((resolve) => {
    void page.route(`**/${path}`, (route) => {
      held = route;
      resolve();
    });
  });
  return {
    async release() {
      await arrived;
      await held?.continue();
    },
  };
}

test.beforeEach(async ({ page }) => {
  // The clock stands still: the indicator's fixed time never runs out here.
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
});

test("workout: the screen stays usable during the copy, the list waits for it, the indicator goes with it", async ({
  page,
  appLog,
}) => {
  const file = await holdFile(page, "json/workout.json");
  await signIn(page);
  await page.locator("#dashboard_workout").click();
  await page.locator('button[data-day="5"]').click();
  await expect(screen(page)).toHaveAttribute("data-screen", "workouttracker");
  await expect(page.locator("#loading")).toBeVisible();
  // A real tap, through the indicator.
  await page.locator("#add_button").click();
  await expect(page.getByRole("status").filter({ hasText: "Loading the catalogue…" })).toBeVisible();
  await file.release();
  await expect(page.locator("#categoryList button")).toHaveCount(11);
  await expect(page.getByText("Loading the catalogue…")).toBeHidden();
  await expect(page.locator("#loading")).toBeHidden();
  expect(appLog).toContain("exercise catalogue loaded: 11 categories");
});

test("diet: the screen stays usable during the copy, the food list waits for it, the indicator goes with it", async ({
  page,
  appLog,
}) => {
  const file = await holdFile(page, "json/diet.json");
  await signIn(page);
  await page.locator("#dashboard_calendar").click();
  await page.evaluate(() => {
    localStorage.removeItem("calendar");
    localStorage.setItem("diettracker", "diett");
  });
  await page.locator('button[data-day="5"]').click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
  await expect(page.locator("#loading")).toBeVisible();
  await page.locator("#add_button").click();
  await expect(page.locator(".search-hint")).toHaveText("Loading the catalogue…");
  await page.locator("#food_search").fill("Aappam");
  await file.release();
  await expect(
    page.locator("#categoryList").getByRole("button", { name: "Aappam", exact: true }),
  ).toBeVisible();
  await expect(page.locator("#loading")).toBeHidden();
  expect(appLog).toContain("food catalogue loaded: 246 foods");
});
