// Editing an entry: the entry form opens with its values, and save replaces
// the entry, locally and on the server, leaving one live entry.

import { expect, test } from "./fixtures.ts";
import { chooseExercise, D, dayList, openTracker, save, serverEntries } from "./workout_helpers.ts";

test("an exercise opens in its form from the day's list, and its save replaces it: one row, one live entry on the server", async ({
  page,
  appLog,
  server,
}) => {
  const member = await openTracker(page, appLog);
  await chooseExercise(page, "Activity", "Bicycling");
  await page.locator("#intensityselectList").selectOption({ label: "Moderate" });
  await save(page, "30");
  await expect(dayList(page)).toHaveCount(1);
  await expect(dayList(page).first()).toContainText("281 cal.");
  await expect.poll(() => serverEntries(server, member.email)).toHaveLength(1);

  // From the keyboard: the entry is a button named by what it holds.
  await page.getByRole("button", { name: "edit Bicycling, 281 cal." }).focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#calorie")).toBeVisible();
  await expect(page.locator("#subHeading1")).toHaveText("Bicycling");
  await expect(page.locator("#minutes")).toHaveValue("30");
  await expect(page.locator("#intensityselectList")).toHaveValue("1");
  await save(page, "60");
  // The calorie rule of a fresh save: the Moderate factor 563 for a full hour.
  await expect(dayList(page)).toHaveCount(1);
  await expect(dayList(page).first()).toContainText("Bicycling");
  await expect(dayList(page).first()).toContainText("563 cal.");
  await expect
    .poll(() => serverEntries(server, member.email))
    .toEqual([
      { exercise: "Bicycling", date: D, calorie: 281, count: "30", removed: 1 },
      { exercise: "Bicycling", date: D, calorie: 563, count: "60", removed: 0 },
    ]);

  // The day summary follows.
  await page.locator("#home_button").click();
  await page.locator("#dashboard_calendar").click();
  await page.locator('button[data-day="5"]').click();
  await expect(page.locator("#tot_workout_calorie")).toHaveText(/563/);
});
