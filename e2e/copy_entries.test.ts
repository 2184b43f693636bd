// Copying a day's exercises, a day's foods or one meal to another day picked
// on the month calendar; the copies reach the server as new additions.

import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { expect, foodCatalogueIn, screen, signIn, test } from "./fixtures.ts";
import type { RunningServer } from "./server.ts";
import { chooseExercise, D, dayList, openTracker, save, serverEntries } from "./workout_helpers.ts";

const picker = (page: Page) => page.getByRole("dialog");

test("Copy day to… copies the day's exercises with their figures to a day picked on the month calendar", async ({
  page,
  appLog,
  server,
}) => {
  const member = await openTracker(page, appLog);
  await expect(page.locator("#copy_day")).toHaveCount(0);
  await chooseExercise(page, "Activity", "Bicycling");
  await page.locator("#intensityselectList").selectOption({ label: "Moderate" });
  await save(page, "30");
  await chooseExercise(page, "Activity", "Gardening");
  await save(page, "45");

  await page.getByRole("button", { name: "Copy day to…" }).click();
  await expect(picker(page)).toBeVisible();
  await expect(picker(page).getByRole("heading")).toHaveText("Copy day to…");
  await expect(page.locator("#picker_month")).toHaveText("AUGUST 2013");
  // Escape closes the picker, copying nothing, and the focus returns to the button.
  await page.keyboard.press("Escape");
  await expect(picker(page)).toHaveCount(0);
  await expect(page.locator("#copy_day")).toBeFocused();

  // From the keyboard: the picker opens on today (the 20th); arrow to the 21st and take it.
  await page.keyboard.press("Enter");
  await expect(picker(page).getByRole("button", { name: "20 AUGUST 2013" })).toBeFocused();
  await page.keyboard.press("ArrowRight");
  await expect(picker(page).getByRole("button", { name: "21 AUGUST 2013" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(picker(page)).toHaveCount(0);
  await expect(page.locator("#copy_note")).toHaveText("Copied 2 entries to 21-08-2013");
  await expect(dayList(page)).toHaveCount(2);

  await expect
    .poll(() => serverEntries(server, member.email))
    .toEqual([
      { exercise: "Bicycling", date: D, calorie: 281, count: "30", removed: 0 },
      { exercise: "Gardening", date: D, calorie: 177, count: "45", removed: 0 },
      { exercise: "Bicycling", date: "21-08-2013", calorie: 281, count: "30", removed: 0 },
      { exercise: "Gardening", date: "21-08-2013", calorie: 177, count: "45", removed: 0 },
    ]);
  // The target day's list holds the copies.
  await page.locator("#page1_back").click();
  await page.locator('button[data-day="21"]').click();
  await expect(dayList(page)).toHaveCount(2);
  await expect(dayList(page).nth(0)).toContainText("281 cal.");
});
