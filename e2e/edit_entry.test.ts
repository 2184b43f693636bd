// Editing an entry: the entry form opens with its values, and save updates
// the entry in place, locally and on the account: one entry, its new values.

import Database from "better-sqlite3";
import { openDietOnAugust5 } from "./diet_helpers.ts";
import { expect, test } from "./fixtures.ts";
import type { RunningServer } from "./server.ts";
import { chooseExercise, D, dayList, openTracker, save, serverEntries } from "./workout_helpers.ts";

test("an exercise opens in its form from the day's list, and its save updates it: one row, one entry on the account with the new minutes", async ({
  page,
  appLog,
  server,
}) => {
  const member = await openTracker(page, appLog);
  await chooseExercise(page, "Activity", "Bicycling");
  await page.locator("#intensityselectList").selectOption({ label: "Moderate" });
  await save(page, "30");
  await expect(dayList(page)).toHaveCount(1);
  // Half an hour at the Moderate factor of 563 per hour is 281.5, and the fraction is dropped.
  await expect(dayList(page).first()).toContainText("281 cal.");
  // The first save must be on the account before the edit starts, so that revision 2 further down
  // stands for one save followed by one edit of the same row.
  await expect.poll(() => serverEntries(server, member.email)).toHaveLength(1);

  // From the keyboard: the entry is a button named by what it holds.
  await page.getByRole("button", { name: "edit Bicycling, 281 cal." }).focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#calorie")).toBeVisible();
  await expect(page.locator("#subHeading1")).toHaveText("Bicycling");
  await expect(page.locator("#minutes")).toHaveValue("30");
  // The select reports the option's value, not its label: 1 is the option chosen above as
  // Moderate.
  await expect(page.locator("#intensityselectList")).toHaveValue("1");
  await save(page, "60");
  // The calorie rule of a fresh save: the Moderate factor 563 for a full hour.
  await expect(dayList(page)).toHaveCount(1);
  await expect(dayList(page).first()).toContainText("Bicycling");
  await expect(dayList(page).first()).toContainText("563 cal.");
  // Comparing the whole array also rules out a second returned row, so an edit that added an entry
  // would fail here. The count is text, the calories a number.
  await expect
    .poll(() => serverEntries(server, member.email))
    .toEqual([{ exercise: "Bicycling", date: D, calorie: 563, count: "60", removed: 0 }]);
  // The whole entry travels: the account keeps the intensity, and the edit moved its revision on.
  await expect
    .poll(() => serverWorkoutDetail(server, member.email))
    .toEqual([{ intensity: "Moderate", revision: 2 }]);

  // The day summary follows.
  await page.locator("#home_button").click();
  // Reaches the day again through the calendar, so the figure comes from the day summary and not
  // from the list just checked.
  await page.locator("#dashboard_calendar").click();
  await page.locator('button[data-day="5"]').click();
  await expect(page.locator("#tot_workout_calorie")).toHaveText(/563/);
});

/**
 * Reads the member's live workout entries from the server's file; rows with removed_at set are
 * left out. Each call opens its own read-only connection and closes it even when the query throws,
 * so it can be polled.
 */
function serverWorkoutDetail(server: RunningServer, email: string) {
  const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT w.intensity, w.revision FROM workout_entries w JOIN members m ON m.id = w.member_id
         WHERE m.email = ? AND w.removed_at IS NULL`,
      )
      .all(email);
  } finally {
    db.close();
  }
}

/**
 * Unlike the workout query, this one keeps removed rows and returns their flag, so an edit carried
 * out as a removal plus a new entry would show as two rows. Ordering by id keeps the result stable
 * for toEqual.
 */
function serverFoods(server: RunningServer, email: string) {
  const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT d.name, d.consumed, d.food_type, d.removed FROM diet_entries d JOIN members m ON m.id = d.member_id
         WHERE m.email = ? ORDER BY d.id`,
      )
      .all(email);
  } finally {
    db.close();
  }
}

test("a food opens in its form from its meal, and its save updates it with the new quantity and meal, one entry on the account", async ({
  page,
  appLog,
  server,
}) => {
  const member = await openDietOnAugust5(page, appLog);
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill("Vegetable salad");
  await page.locator("#categoryList").getByRole("button", { name: "Vegetable salad", exact: true }).click();
  await page.locator("#select_type").selectOption("Lunch");
  await page.locator("#unit_input").fill("1");
  await page.locator("#save_food").click();
  await expect(page.locator("#lunch_calorie")).toHaveText("82 cal.");
  // Waits for the new entry to reach the account, so the edit afterwards changes a row that is
  // already there.
  await expect.poll(() => serverFoods(server, member.email)).toHaveLength(1);

  await page.locator("#lunch_title").click();
  await page.getByRole("button", { name: "edit Vegetable salad, 1 serving" }).click();
  await expect(page.locator("#heading")).toHaveText("Vegetable salad");
  await expect(page.locator("#unit_input")).toHaveValue("1");
  await expect(page.locator("#select_type")).toHaveValue("Lunch");
  // Meal and amount change in one save: Lunch must fall back to 0 and Dinner take 2 × 82 = 164,
  // which is also the day's total because nothing else was logged.
  await page.locator("#select_type").selectOption("Dinner");
  await page.locator("#unit_input").fill("2");
  await page.locator("#save_food").click();
  await expect(page.locator("#lunch_calorie")).toHaveText("0 cal.");
  await expect(page.locator("#dinner_calorie")).toHaveText("164 cal.");
  await expect(page.locator("#total_calorie")).toHaveText("164 cal.");
  // Dinner is stored as food_type 3, and the amount as text.
  await expect
    .poll(() => serverFoods(server, member.email))
    .toEqual([{ name: "Vegetable salad", consumed: "2", food_type: 3, removed: 0 }]);
  await page.locator("#dinner_title").click();
  await expect(page.locator("#dinnerList li")).toHaveCount(1);
});
