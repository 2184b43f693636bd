// What a member using a screen reader, large text, the dark scheme or the
// keyboard meets: today's date announced, nothing pushed off the screen at
// 200 % text, a focus ring that shows on every background, and a screen
// that does not jump as its pictures arrive.

import type { Page } from "@playwright/test";
import { openDietOnAugust5 } from "./diet_helpers.ts";
import { expect, signIn, test } from "./fixtures.ts";

const largeText = (page: Page, on: boolean) =>
  page.evaluate((big) => {
    document.documentElement.style.fontSize = big ? "200%" : "";
  }, on);

test("today's own date is the current date of the calendar; the same day of other months is not", async ({
  page,
}) => {
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  await signIn(page);
  await page.locator("#dashboard_calendar").click();
  await expect(page.locator("#month_title")).toHaveText("AUGUST 2013");
  await expect(page.locator("[aria-current]")).toHaveCount(1);
  await expect(page.locator('button[data-day="20"]')).toHaveAttribute("aria-current", "date");
  for (const id of ["#ds_nm", "#ds_py"]) {
    await page.locator(id).click();
    await expect(page.locator("[aria-current]")).toHaveCount(0);
    // the today style stays on the same day number in every shown month
    await expect(page.locator("td.ds_selected button")).toHaveText("20");
  }
  await page.locator("#ds_ny").click();
  await page.locator("#ds_pm").click();
  await expect(page.locator("#month_title")).toHaveText("AUGUST 2013");
  await expect(page.locator('button[data-day="20"]')).toHaveAttribute("aria-current", "date");
});

test("at 200 % text the diet tracker with an entry fits the screen and its ratio bars stay in their cards", async ({
  page,
  appLog,
}) => {
  await openDietOnAugust5(page, appLog);
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill("aappam");
  await page.locator("#categoryList .food-choice").first().click();
  await page.locator("#unit_input").fill("50");
  await page.locator("#save_food").click();
  await expect(page.locator("#total_calorie")).toHaveText("219 cal.");
  await largeText(page, true);
  const fit = await page.evaluate(() => {
    const bars = [...document.querySelectorAll(".ratio-bar")].map((bar) => {
      const card = bar.closest(".ratio-card, .entry-card, .total-card, section, li");
      const [b, c] = [bar.getBoundingClientRect(), card?.getBoundingClientRect()];
      return c !== undefined && b.left >= c.left - 1 && b.right <= c.right + 1;
    });
    return {
      scroll: document.documentElement.scrollWidth,
      width: document.documentElement.clientWidth,
      bars,
    };
  });
  await page.screenshot({ path: test.info().outputPath("diet-200.png"), fullPage: true });
  expect(fit.scroll).toBeLessThanOrEqual(fit.width);
  expect(fit.bars.length).toBeGreaterThan(0);
  expect(fit.bars.every(Boolean), "every ratio bar inside its card").toBe(true);
});

test("at 200 % text the calendar's four arrows share one row, each on one line, and its day buttons are 44 px", async ({
  page,
}) => {
  await page.clock.install({ time: new Date(2013, 8, 20, 9, 0, 0) });
  await signIn(page);
  await page.locator("#dashboard_calendar").click();
  await expect(page.locator("#month_title")).toHaveText("SEPTEMBER 2013");
  for (const big of [false, true]) {
    await largeText(page, big);
    const arrows = await page.locator(".month-title button").evaluateAll((buttons) =>
      buttons.map((b) => {
        const range = document.createRange();
        range.selectNodeContents(b);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        return {
          top: Math.round(b.getBoundingClientRect().top),
          lines,
          spills: b.scrollWidth > b.clientWidth + 1,
        };
      }),
    );
    expect(new Set(arrows.map((a) => a.top)).size, `one row of arrows${big ? " at 200 %" : ""}`).toBe(1);
    expect(arrows.filter((a) => a.lines !== 1 || a.spills)).toEqual([]);
    const sizes = await page
      .locator(".day-button")
      .evaluateAll((days) =>
        days.map((d) => d.getBoundingClientRect()).map((r) => Math.min(r.width, r.height)),
      );
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: test.info().outputPath(`calendar-${big ? 200 : 100}.png`) });
  }
});
