// Water's quick-add buttons: each adds to the day's kept amount and submits
// the new total exactly as the field's submit does.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openScriptedWater, serverWater } from "./water_helpers.ts";

const DAY = "05-08-2013";

const quick = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });

test("quick-adds add to the day's amount, mix with a typed total, and reach the server as day totals", async ({
  page,
  server,
}) => {
  // Sets the page's date in August 2013, so that the calendar's button 5 at the end is the same
  // day as DAY.
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  const member = await openScriptedWater(page, DAY);
  await expect(page.getByRole("group", { name: "Add to today's amount" })).toBeVisible();
  await quick(page, "+250 ml").click();
  await expect(page.locator("#consumed")).toHaveText("0.25");
  await expect(page.locator("#recommended")).toHaveText(
    "Need to improve your water intake. Your recommended water is 2.5 liters per day",
  );

  // From the keyboard: the button takes focus and Enter presses it.
  await page.locator("#water_edit").click();
  // Adds to the amount kept from the first button: 0.25 + 1 = 1.25.
  await quick(page, "+1 l").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#consumed")).toHaveText("1.25");

  await page.locator("#water_edit").click();
  await page.locator("#water_input").fill("2");
  // A typed amount replaces the day's total, so the result is 2 and not 3.25. The next button then
  // builds on it: 2 + 0.5 = 2.5, which equals the recommendation and already counts as good.
  await page.locator("#water_submit").click();
  await expect(page.locator("#consumed")).toHaveText("2");
  await page.locator("#water_edit").click();
  await quick(page, "+500 ml").click();
  await expect(page.locator("#consumed")).toHaveText("2.5");
  await expect(page.locator("#recommended")).toHaveText("Good. Keep it up");

  // Each submit leaves its own row holding the total so far, not the step added. The day summary
  // therefore shows the last row, 2.5, and not the sum of the four.
  await expect
    .poll(() => serverWater(server, member.email).map(({ liters, date }) => ({ liters, date })))
    .toEqual(["0.25", "1.25", "2", "2.5"].map((liters) => ({ liters, date: DAY })));
  await page.locator("#home_button").click();
  await page.locator("#dashboard_calendar").click();
  await page.locator('button[data-day="5"]').click();
  await expect(page.locator("#tot_water_consumed")).toHaveText("2.5 lt.");
});
