/*
 * Checks the calendar's limits, its keyboard use and its marks for days with entries. The first
 * test fixes the date, so the month titles and the day that takes the focus are known in advance.
 * The second records one exercise through the workout helpers and then looks for its mark in the
 * month view.
 */
import { expect, screen, signIn, test } from "./fixtures.ts";
import { chooseExercise, openTracker, save } from "./workout_helpers.ts";

test("the calendar stops at 1900 and ten years ahead, marks days with entries, and moves by arrow keys", async ({
  page,
}) => {
  // Months count from zero, so 11 makes this 23 December 2026.
  await page.clock.install({ time: new Date(2026, 11, 23, 9, 0, 0) });
  await signIn(page);
  await page.locator("#dashboard_workout").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
  // the screen change puts the focus on the new screen's heading
  await expect(page.locator("h1")).toBeFocused();

  // Ten taps lead exactly from 2026 to 2036. An eleventh would wait for the disabled button until
  // the test timed out.
  for (let i = 0; i < 10; i++) await page.locator("#ds_ny").click();
  await expect(page.locator("#month_title")).toHaveText("DECEMBER 2036");
  await expect(page.locator("#ds_ny")).toBeDisabled();
  await expect(page.locator("#ds_nm")).toBeDisabled();
  await page.locator("#ds_pm").click();
  await expect(page.locator("#month_title")).toHaveText("NOVEMBER 2036");
  await expect(page.locator("#ds_nm")).toBeEnabled();
  // 1,027 taps would once reach the year 999; pressing Enter on "<<" stops at 1900
  await page.locator("#ds_py").focus();
  // November 2036 to November 1900 is 136 steps, so the last four presses meet a disabled button
  // and must change nothing. Key presses, unlike clicks, do not wait for it to be enabled.
  for (let i = 0; i < 140; i++) await page.keyboard.press("Enter");
  await expect(page.locator("#month_title")).toHaveText("NOVEMBER 1900");
  await expect(page.locator("#ds_py")).toBeDisabled();
  // Ten months back from November is January, the first month allowed.
  for (let i = 0; i < 10; i++) await page.locator("#ds_pm").click();
  await expect(page.locator("#month_title")).toHaveText("JANUARY 1900");
  await expect(page.locator("#ds_pm")).toBeDisabled();

  await page.goto("/");
  await page.locator("#dashboard_calendar").click();
  // one day button in the tab order (today); arrows move between days, Enter opens one
  await expect(page.locator('.day-button[tabindex="0"]')).toHaveText("23");
  await page.locator('button[data-day="23"]').focus();
  // Up moves a week and left a day: 23, 16, 9, then 8.
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowLeft");
  await expect(page.locator('button[data-day="8"]')).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar_result");
  await expect(page.locator("#summary_day")).toHaveText("08-12-2026");
  await expect(page.locator("h1")).toBeFocused();
});

test("a day holding an exercise gets a dot under its number", async ({ page, appLog }) => {
  test.setTimeout(60_000);
  await openTracker(page, appLog, 5);
  await chooseExercise(page, "Activity", "Bicycling");
  await page.locator("#intensityselectList").selectOption({ label: "Moderate" });
  await save(page, "30");
  await page.locator("#home_button").click();
  await page.locator("#dashboard_calendar").click();
  await expect(page.locator('button[data-day="5"]')).toHaveClass(/has-entries/);
  // The mark is also part of the button's spoken name, so it does not depend on seeing the dot.
  await expect(page.locator('button[data-day="5"]')).toHaveAccessibleName("5 AUGUST 2013, has entries");
  await expect(page.locator("button.has-entries")).toHaveCount(1);
  // The next month must show no mark, and coming back must bring the single one again, so marks
  // belong to a date and not to a place in the grid.
  await page.locator("#ds_nm").click();
  await expect(page.locator("button.has-entries")).toHaveCount(0);
  await page.locator("#ds_pm").click();
  await expect(page.locator("button.has-entries")).toHaveCount(1);
});
