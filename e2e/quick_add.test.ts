// Quick add: calories (and grams, if known) without a food, named by the
// member or "Quick add", logged in a meal, edited in its own form, sent to the
// account like any food entry and brought back to a fresh phone.

import Database from "better-sqlite3";
import { expectNoAxeViolations } from "./axe.ts";
import { openDietDay } from "./diet_helpers.ts";
import { alertMessage, dismissAlert, expect, signIn, test } from "./fixtures.ts";
import { freshPhone, pulled } from "./mydata_helpers.ts";
import type { RunningServer } from "./server.ts";

// The test signs in on two phones and opens a diet day on each, so it gets 90 seconds; set at the
// top level, the limit holds for the whole file.
test.describe.configure({ timeout: 90_000 });

/**
 * Reads the account's food rows straight from the server's database file, bypassing the app.
 * Removed entries are left out, and ordering by id puts them in the order they were inserted,
 * which the exact comparison below relies on.
 */
function serverFoods(server: RunningServer, email: string) {
  // Each call opens its own read-only connection, so every poll sees what the server has committed
  // by then; a missing file throws instead of being created empty.
  const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT d.name, d.consumed, d.unit, d.calorie, d.carbos, d.food_type, d.revision
         FROM diet_entries d JOIN members m ON m.id = d.member_id WHERE m.email = ? AND d.removed = 0 ORDER BY d.id`,
      )
      .all(email);
  } finally {
    db.close();
  }
}

test("a quick add logs calories without a food in a meal, is edited in its own form, reaches the account and a new phone", async ({
  page,
  appLog,
  browser,
  server,
}) => {
  // Months count from 0, so this is 20 August 2013.
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  const member = await signIn(page);
  await openDietDay(page, appLog);
  await page.locator("#add_button").click();
  await page.locator("#quick_add_button").click();
  await expect(page.locator("main#quick_add h1")).toHaveText("Quick add");
  await expect(page.locator("#quick_name")).toBeFocused();
  await expectNoAxeViolations(page);
  // The calories are needed, and the refusal names the field.
  await page.locator("#quick_save").click();
  // The refused save leaves the form open: the steps below go on filling the same one.
  await expect(alertMessage(page)).toHaveText("Calories: Please enter a value between 1 and 20000");
  await dismissAlert(page);
  await page.locator("#quick_meal").selectOption("Snacks");
  await page.getByLabel("Calories").fill("350");
  await page.getByLabel("Carbohydrate (g)").fill("40");
  await page.getByLabel("Fat (g)").fill("18");
  await page.locator("#quick_save").click();
  // The name was left blank and only the meal chosen, so the figures must land under Snacks, and
  // the day's total equals that one entry.
  await expect(page.locator("#snacks_calorie")).toHaveText("350 cal.");
  await expect(page.locator("#snacks_carbo")).toHaveText("40 carbo.");
  await expect(page.locator("#total_calorie")).toHaveText("350 cal.");

  // An unnamed quick add at lunch.
  await page.locator("#add_button").click();
  // Quick adds name no food to choose again: the Recent list holds none.
  await expect(page.locator("#recentFoods")).toHaveCount(0);
  await page.locator("#quick_add_button").click();
  await page.locator("#quick_name").fill("Cake at work");
  await page.locator("#quick_meal").selectOption("Lunch");
  await page.getByLabel("Calories").fill("200");
  await page.locator("#quick_save").click();
  // 350 from the snack and 200 from lunch make 550.
  await expect(page.locator("#total_calorie")).toHaveText("550 cal.");

  await page.locator("#snacks_title").click();
  await expect(page.locator("#snacksList li")).toContainText(["Quick add"]);
  await page.getByRole("button", { name: "edit Quick add, quick add" }).click();
  await expect(page.getByLabel("Calories")).toHaveValue("350");
  await expect(page.locator("#quick_meal")).toHaveValue("Snacks");
  await page.getByLabel("Calories").fill("300");
  await page.locator("#quick_save").click();
  await expect(page.locator("#snacks_calorie")).toHaveText("300 cal.");

  // The upload may finish after the screen has changed, hence the poll. The edit must update its
  // row, not add one: the snack stands at revision 2 with 300 calories and its 40 g of
  // carbohydrate kept, while the untouched cake stays at revision 1, its blank carbohydrate stored
  // as 0. Snacks is food_type 4 here and Lunch 2.
  await expect
    .poll(() => serverFoods(server, member.email))
    .toEqual([
      {
        name: "Quick add",
        consumed: "1",
        unit: "quick add",
        calorie: 300,
        carbos: 40,
        food_type: 4,
        revision: 2,
      },
      {
        name: "Cake at work",
        consumed: "1",
        unit: "quick add",
        calorie: 200,
        carbos: 0,
        food_type: 2,
        revision: 1,
      },
    ]);

  const b = await freshPhone(browser, server);
  await signIn(b.page, member);
  // The day is opened only after the pull is done, so its total can come from the account's
  // entries.
  await pulled(b.log);
  await openDietDay(b.page, b.log);
  // 300 + 200: the edited figure arrives, not the first 350.
  await expect(b.page.locator("#total_calorie")).toHaveText("500 cal.");
  await b.page.locator("#lunch_title").click();
  await expect(b.page.locator("#lunchList")).toContainText("Cake at work");
  await b.page.context().close();
});
