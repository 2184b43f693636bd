// What a member using a screen reader, large text, the dark scheme or the
// keyboard meets: today's date announced, nothing pushed off the screen at
// 200 % text, a focus ring that shows on every background, and a screen
// that does not jump as its pictures arrive.

import { expect, signIn, test } from "./fixtures.ts";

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
