/*
 * Walks through the reading articles, from the dashboard to the resources menu and on through each
 * article's four views. The tests separate three ways out: the on-page Back goes one view back,
 * the hardware back returns to the menu from whichever view is tried, and home goes to the
 * dashboard. One list of titles and screen names serves both the menu check and the loop over the
 * articles.
 */
import type { Page } from "@playwright/test";
import { expectNoAxeViolations } from "./axe.ts";
import { expect, pressBack, screen, signIn, test } from "./fixtures.ts";

/**
 * Each pair holds a button's title and the data-screen value it opens. The order matters, because
 * openResources compares the titles with the menu from top to bottom.
 */
const ARTICLES = [
  ["Why Trelvik?", "resources_why"],
  ["Basics of Stress Management", "resources_stress"],
  ["Know Your Basics", "resources_know"],
  ["Strength Training Basics", "resources_strength"],
  ["The How and Why of Warming-up", "resources_how"],
] as const;

async function openResources(page: Page): Promise<void> {
  await page.locator("#dashboard_resources").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "resources");
  await expect(page.locator(".resource-entry")).toHaveText(ARTICLES.map(([title]) => title));
}

/**
 * Assertions on this locator also fail when two views are visible at once, since Playwright wants
 * a single match.
 */
const visibleView = (page: Page) => page.locator(".reading-view:visible");

test("Strength Training Basics: view 3's Back shows view 2, the hardware back opens the menu", async ({
  page,
}) => {
  await signIn(page);
  await openResources(page);
  await page.getByRole("button", { name: "Strength Training Basics" }).click();
  await expect(screen(page)).toHaveAttribute("data-screen", "resources_strength");
  await expect(visibleView(page)).toHaveAttribute("id", "page1");
  await page.locator("#page1_next").click();
  await page.locator("#page2_next").click();
  await expect(visibleView(page)).toHaveAttribute("id", "page3");
  await page.locator("#goBack").click();
  await expect(visibleView(page)).toHaveAttribute("id", "page2");
  await page.locator("#page2_next").click();
  // Pressed on view 3, where a step back would show view 2, so reaching the menu proves that the
  // two kinds of back differ.
  await pressBack(page);
  await expect(screen(page)).toHaveAttribute("data-screen", "resources");
  // Coming back through the menu starts again at view 1.
  await page.getByRole("button", { name: "Strength Training Basics" }).click();
  await expect(visibleView(page)).toHaveAttribute("id", "page1");
  // On view 1 there is no earlier view, so the on-page Back leaves for the menu.
  await page.locator("#goBack").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "resources");
  await pressBack(page);
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
});

test("every article reads in four views with its pictures, view 4 has no forward arrow, home works", async ({
  page,
}) => {
  await signIn(page);
  await openResources(page);
  await expectNoAxeViolations(page);
  for (const [title, name] of ARTICLES) {
    await page.getByRole("button", { name: title }).click();
    await expect(screen(page)).toHaveAttribute("data-screen", name);
    await expect(page.locator("#page1 .reading-picture")).toBeVisible();
    await expectNoAxeViolations(page);
    // Stops at 3 because view 4 has no next button; it is checked after the loop.
    for (const k of [1, 2, 3]) {
      // Asks for at least 400 characters in a row; the dot does not match a line break.
      await expect(page.locator(`#page${k} .reading-text`)).toHaveText(/.{400,}/);
      await expect(page.locator(`#page${k} .reading-head`)).toBeVisible();
      await page.locator(`#page${k}_next`).click();
    }
    await expect(visibleView(page)).toHaveAttribute("id", "page4");
    await expect(page.locator("#page4 .reading-text")).toHaveText(/.{400,}/);
    await expect(page.locator("#page4 .forward")).toHaveCount(0);
    if (name === "resources_know") await expectNoAxeViolations(page);
    // Leaves from view 4 and must end on the menu, where the next pass looks for its title.
    await pressBack(page);
    await expect(screen(page)).toHaveAttribute("data-screen", "resources");
  }
  await page.getByRole("button", { name: "Why Trelvik?" }).click();
  await page.locator("#page1_next").click();
  await page.locator("#home_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
});
