// Snacks, the day's fourth meal after dinner: logged from the food form, summed
// and weighed in the day view and the day summary, copied as a meal, sent to
// the account as meal 4 and brought back to a fresh phone.

import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { expectNoAxeViolations } from "./axe.ts";
import { openDietDay } from "./diet_helpers.ts";
import { expect, signIn, test } from "./fixtures.ts";
import { expectSummary, freshPhone, pulled, summary } from "./mydata_helpers.ts";
import type { RunningServer } from "./server.ts";
import { D } from "./workout_helpers.ts";

test.describe.configure({ timeout: 90_000 });

/**
 * Reads the server's own database file, read-only, while the server runs. Removed rows are left
 * out, and ordering by id gives the rows in the order they were stored, which the expected list
 * relies on.
 */
function serverMeals(server: RunningServer, email: string) {
  const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT d.name, d.date, d.food_type FROM diet_entries d JOIN members m ON m.id = d.member_id
         WHERE m.email = ? AND d.removed = 0 ORDER BY d.id`,
      )
      .all(email);
  } finally {
    db.close();
  }
}

/**
 * Starts from the day view and ends there again, so calls can follow one another. The exact match
 * keeps a food whose longer name contains this one from being picked.
 */
async function addFood(page: Page, name: string, quantity: string, meal: string) {
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill(name);
  await page.locator("#categoryList").getByRole("button", { name, exact: true }).click();
  await expect(page.locator("#select_type option")).toHaveText(["Breakfast", "Lunch", "Dinner", "Snacks"]);
  await page.locator("#select_type").selectOption(meal);
  await page.locator("#unit_input").fill(quantity);
  await page.locator("#save_food").click();
  await expect(page.locator("#date_field")).toHaveText(D);
}

test("a snack is a fourth meal after dinner: its sums and ratio, the day's total, the summary, its copy, the account and a new phone", async ({
  page,
  appLog,
  browser,
  server,
}) => {
  // Months count from 0, so 7 is August. The clock is set before the sign-in, so the app sees 20
  // August 2013 from its first page on, and 5 and 6 August are past days of the current month.
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  const member = await signIn(page);
  await openDietDay(page, appLog);
  await expect(page.locator(".meal-name")).toHaveText(["breakfast", "lunch", "dinner", "snacks"]);
  await addFood(page, "Aappam", "50", "Breakfast");
  await addFood(page, "Banana", "100", "Snacks");

  await expect(page.locator("#snacks_calorie")).toHaveText("89 cal.");
  await expect(page.locator("#snacks_carbo")).toHaveText("22 carbo.");
  // The snack's own share. With the breakfast's 77 it averages 85.5, which the day's figure
  // further down shows as 86.
  await expect(page.locator("#snacks_carbos_per")).toHaveText("94");
  await expect(page.locator("#breakfast_calorie")).toHaveText("219 cal.");
  await expect(page.locator("#dinner_calorie")).toHaveText("0 cal.");
  // 219 for breakfast, 0 for dinner and 89 for the snack make 308, so the fourth meal counts
  // towards the day.
  await expect(page.locator("#total_calorie")).toHaveText("308 cal.");
  await expectNoAxeViolations(page);
  // The day weighs the snack's shares beside the breakfast's: (77 + 94) / 2 and so on.
  await expect(page.locator("#total_carbo_per")).toHaveText("86");

  await page.locator("#snacks_title").click();
  await expect(page.locator("#snacksList li")).toHaveCount(1);
  await expect(page.locator("#snacksList")).toContainText("Banana");
  await page.getByRole("button", { name: "Copy meal to…" }).click();
  // The meal a copy goes to starts as the meal copied.
  await expect(page.getByRole("dialog").getByLabel("To the meal")).toHaveValue("Snacks");
  await page.getByRole("dialog").getByRole("button", { name: "6 AUGUST 2013", exact: true }).click();
  await expect(page.locator("#copy_note")).toHaveText("Copied 1 entry to 06-08-2013");

  // Uploads arrive some time after the taps, hence the polling. The copy is a row of its own,
  // still meal 4, and the original stays on its day.
  await expect
    .poll(() => serverMeals(server, member.email))
    .toEqual([
      { name: "Aappam", date: D, food_type: 1 },
      { name: "Banana", date: D, food_type: 4 },
      { name: "Banana", date: "06-08-2013", food_type: 4 },
    ]);
  await page.locator("#home_button").click();
  // Still 308: the banana copied to 6 August adds nothing to this day.
  await expectSummary(page, summary(308, "0", 0));

  const b = await freshPhone(browser, server);
  await signIn(b.page, member);
  // The entries must have come down from the account before the day is opened, as this phone
  // recorded none itself.
  await pulled(b.log);
  // On 6 August there is just the copied banana, so the snack's sum and the day's total are both
  // 89.
  await openDietDay(b.page, b.log, 6);
  await expect(b.page.locator("#snacks_calorie")).toHaveText("89 cal.");
  await expect(b.page.locator("#total_calorie")).toHaveText("89 cal.");
  await b.page.context().close();
});
