// A long meal list draws in full only the items near the viewport; every
// item keeps its text, so scrolling, find-in-page and a screen reader reach
// all of them and each item's control works once it is near.

import type { Page } from "@playwright/test";
import { expect, foodCatalogueIn, screen, signIn, test } from "./fixtures.ts";

/**
 * The serving count doubles as an item's identity: fillBreakfast saves 1 to 65 servings, so
 * exactly one item reads "Consumed: 65" and one "Consumed: 64", and the test finds them by that
 * text.
 */
const ITEMS = 65;

async function openDiet(page: Page, log: string[]) {
  await page.locator("#dashboard_calendar").click();
  // The calendar decides by the stored key which screen a day tap opens. The dashboard click has
  // left the calendar key, so it is swapped for the diet key before day 5 is tapped.
  await page.evaluate(() => {
    localStorage.removeItem("calendar");
    localStorage.setItem("diettracker", "diett");
  });
  await page.locator('button[data-day="5"]').click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
  await foodCatalogueIn(log);
}

/** Eats Aappam ITEMS times at breakfast, 1 to ITEMS servings, through the screen's own controls. */
async function fillBreakfast(page: Page) {
  for (let q = 1; q <= ITEMS; q++) {
    await page.locator("#add_button").click();
    await page.locator("#food_search").fill("Aappam");
    await page.locator("#categoryList").getByRole("button", { name: "Aappam", exact: true }).click();
    await page.locator("#unit_input").fill(String(q));
    await page.locator("#save_food").click();
    await expect(page.locator("#date_field")).toHaveText("05-08-2013");
  }
}

/**
 * The space after the number keeps 6 from matching "Consumed: 65 ".
 */
const consumed = (q: number) => new RegExp(`Consumed: ${q} `);

test("a long meal list: few controls drawn, every item reachable by scrolling, find-in-page and a screen reader", async ({
  page,
  appLog,
}) => {
  test.setTimeout(180_000);
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  await signIn(page);
  await openDiet(page, appLog);
  await fillBreakfast(page);
  await page.locator("#breakfast_title").click();
  const items = page.locator("#breakfastList li");
  await expect(items).toHaveCount(ITEMS);
  await page.evaluate(() => window.scrollTo(0, 0));
  // Delete buttons stand for items drawn in full. The lower bound shows that items near the
  // viewport get theirs, the upper bound that at least one item is left without.
  const drawn = await page.locator("#breakfastList .delete-button").count();
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(ITEMS);

  const tree = await page.locator("#breakfastList").ariaSnapshot();
  expect(tree.match(/- listitem/g)?.length).toBe(ITEMS);
  expect(tree).toMatch(consumed(ITEMS));

  // Item 64 must have no button yet; otherwise its button further down would not show that the
  // find brought the item near. The browser's find selects the match and scrolls to it, with no
  // scrolling by the test.
  const far = items.filter({ hasText: consumed(ITEMS - 1) });
  await expect(far.locator(".delete-button")).toHaveCount(0);
  expect(
    await page.evaluate(
      (q) => (window as unknown as { find(t: string): boolean }).find(`Consumed: ${q} `),
      ITEMS - 1,
    ),
  ).toBe(true);
  await expect(far.locator(".delete-button")).toBeVisible();

  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const last = items.filter({ hasText: consumed(ITEMS) });
  await expect(last.locator(".delete-button")).toBeVisible();
  // Deleting the last item shows that a control drawn late really works: the list falls from 65 to
  // 64.
  await last.locator(".delete-button").click();
  await expect(page.locator("#breakfastList li")).toHaveCount(ITEMS - 1);
});
