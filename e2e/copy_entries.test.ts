// Copying a day's exercises, a day's foods or one meal to another day picked
// on the month calendar; the copies reach the server as new additions.

import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { expect, foodCatalogueIn, screen, signIn, test } from "./fixtures.ts";
import type { RunningServer } from "./server.ts";
import { chooseExercise, D, dayList, openTracker, save, serverEntries } from "./workout_helpers.ts";

/**
 * Looked up by role, so a count of 0 means the dialog is closed. Searches scoped to it can't match
 * the day buttons or meal names of the page behind.
 */
const picker = (page: Page) => page.getByRole("dialog");

test("Copy day to… copies the day's exercises with their figures to a day picked on the month calendar", async ({
  page,
  appLog,
  server,
}) => {
  const member = await openTracker(page, appLog);
  // On a day without entries the button isn't there at all, which is why this check comes before
  // the first save.
  await expect(page.locator("#copy_day")).toHaveCount(0);
  await chooseExercise(page, "Activity", "Bicycling");
  await page.locator("#intensityselectList").selectOption({ label: "Moderate" });
  await save(page, "30");
  await chooseExercise(page, "Activity", "Gardening");
  // 45 minutes at Gardening's 236 cal. an hour gives 236 * 45 / 60 = 177, the figure both the
  // entry and its copy carry on the server below.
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
  await expect(picker(page).getByRole("button", { name: "20 AUGUST 2013", exact: true })).toBeFocused();
  await page.keyboard.press("ArrowRight");
  await expect(picker(page).getByRole("button", { name: "21 AUGUST 2013", exact: true })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(picker(page)).toHaveCount(0);
  await expect(page.locator("#copy_note")).toHaveText("Copied 2 entries to 21-08-2013");
  await expect(dayList(page)).toHaveCount(2);

  // The upload runs after the page has shown its note, so the server's rows are polled until they
  // match. The copies must be rows of their own, dated the 21st, with the originals unchanged and
  // not marked removed.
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

/**
 * Reads a member's foods straight from the server's SQLite file. The join on the email keeps out
 * other members' rows, and the order by id gives the order of arrival, which the exact comparison
 * below relies on. The file is opened read-only and must exist, so a wrong path throws instead of
 * creating an empty database. Each call opens and closes its own connection, so it can be polled.
 */
function serverFoods(server: RunningServer, email: string) {
  const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT d.name, d.date, d.consumed, d.food_type FROM diet_entries d JOIN members m ON m.id = d.member_id
         WHERE m.email = ? AND d.removed = 0 ORDER BY d.id`,
      )
      .all(email);
  } finally {
    db.close();
  }
}

async function openDiet(page: Page, log: string[]) {
  // The clock is set before signing in, so that the pages see 20 August 2013 from the start
  // (months count from 0, so 7 is August).
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  const member = await signIn(page);
  await page.locator("#dashboard_calendar").click();
  // These settings decide where a tap on a day leads, so they must be in place before the click on
  // day 5.
  await page.evaluate(() => {
    localStorage.removeItem("calendar");
    localStorage.setItem("diettracker", "diett");
  });
  await page.locator('button[data-day="5"]').click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
  // Waits for the food catalogue first, since a search made earlier could miss the foods the test
  // adds.
  await foodCatalogueIn(log);
  await expect(page.locator("#loading")).toBeHidden();
  return member;
}

async function addFood(page: Page, name: string, quantity: string, meal: string) {
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill(name);
  await page.locator("#categoryList").getByRole("button", { name, exact: true }).click();
  await page.locator("#select_type").selectOption(meal);
  await page.locator("#unit_input").fill(quantity);
  await page.locator("#save_food").click();
  // The summary of the day is back once its date shows, so the next call finds the add button
  // again.
  await expect(page.locator("#date_field")).toHaveText(D);
}

test("Copy meal to… copies one meal to another day and meal; Copy day to… the whole day's foods", async ({
  page,
  appLog,
  server,
}) => {
  const member = await openDiet(page, appLog);
  await addFood(page, "Aappam", "50", "Breakfast");
  // The two foods come to 219 + 82 = 301 cal., the total checked after both copies.
  await addFood(page, "Vegetable salad", "1", "Lunch");

  await page.locator("#breakfast_title").click();
  await page.getByRole("button", { name: "Copy meal to…" }).click();
  await expect(picker(page).getByRole("heading")).toHaveText("Copy meal to…");
  // The meal is chosen before the day, because the click on a day makes the copy and closes the
  // picker.
  await picker(page).getByLabel("To the meal").selectOption("Dinner");
  await picker(page).getByRole("button", { name: "6 AUGUST 2013", exact: true }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(page.locator("#copy_note")).toHaveText("Copied 1 entry to 06-08-2013");

  await page.locator("#breakfast_back").click();
  await page.getByRole("button", { name: "Copy day to…" }).click();
  // The second copy goes to another month, which also tests the picker's paging. It takes the two
  // foods of the 5th only, as the Dinner copy belongs to the 6th.
  await picker(page).getByRole("button", { name: "Next month" }).click();
  await expect(page.locator("#picker_month")).toHaveText("SEPTEMBER 2013");
  await picker(page).getByRole("button", { name: "2 SEPTEMBER 2013", exact: true }).click();
  await expect(page.locator("#copy_note")).toHaveText("Copied 2 entries to 02-09-2013");
  // The day copied from is as it was.
  await expect(page.locator("#total_calorie")).toHaveText("301 cal.");

  // The meals are stored as 1 for breakfast, 2 for lunch and 3 for dinner. The copied meal
  // therefore changes from 1 to 3 on the 6th, while the copied day keeps 1 and 2 on 2 September.
  await expect
    .poll(() => serverFoods(server, member.email))
    .toEqual([
      { name: "Aappam", date: D, consumed: "50", food_type: 1 },
      { name: "Vegetable salad", date: D, consumed: "1", food_type: 2 },
      { name: "Aappam", date: "06-08-2013", consumed: "50", food_type: 3 },
      { name: "Aappam", date: "02-09-2013", consumed: "50", food_type: 1 },
      { name: "Vegetable salad", date: "02-09-2013", consumed: "1", food_type: 2 },
    ]);
  // The target day shows the copy in its meal.
  await page.locator("#result_back").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
  await page.locator('button[data-day="6"]').click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
  // The 219 cal. must have moved to dinner: had the copy kept its old meal, they would stand under
  // breakfast.
  await expect(page.locator("#dinner_calorie")).toHaveText("219 cal.");
  await expect(page.locator("#breakfast_calorie")).toHaveText("0 cal.");
});
