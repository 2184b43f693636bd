// Recent and favourites first: the exercise categories' "Recent" entry, the
// favourites' star and place, and the food list's recent foods.

import Database from "better-sqlite3";
import { openDietOnAugust5 } from "./diet_helpers.ts";
import { expect, test } from "./fixtures.ts";
import type { RunningServer } from "./server.ts";
import { chooseExercise, dayList, openTracker, save, serverEntries } from "./workout_helpers.ts";

/**
 * Takes only the first span directly inside each choice, so the names can be compared exactly
 * without the favourite's star.
 */
const choices = (page: import("@playwright/test").Page) =>
  page.locator("#subcategoryList .wt-choice > span:first-child");

test("the exercise categories start with Recent, empty at first, then the exercises logged last; favourites lead their category with a star", async ({
  page,
  appLog,
  server,
}) => {
  const member = await openTracker(page, appLog);
  await page.locator("#add_button").click();
  await page.getByRole("button", { name: "Recent" }).click();
  await expect(page.locator("#subHeading")).toHaveText("Recent");
  // The heading is checked first: it shows that the list now belongs to Recent, so a count of 0
  // means no exercises rather than a list not yet opened.
  await expect(page.locator("#subcategoryList li")).toHaveCount(0);
  await page.locator("#subcategory_back").click();

  await chooseExercise(page, "Activity", "Bicycling");
  await save(page, "30");
  await chooseExercise(page, "Activity", "Gardening");
  // Ticked before saving, this makes Gardening the favourite that the category list must later put
  // first.
  await page.locator("#chk_box").check();
  await save(page, "45");

  await page.locator("#add_button").click();
  // Recent was opened by a click before; this time focus and Enter must open it as well.
  await page.locator("#recent_category").focus();
  await page.keyboard.press("Enter");
  await expect(choices(page)).toHaveText(["Gardening", "Bicycling"]);
  // nth counts from 0, so this is the second choice, Bicycling, the older of the two.
  await page.locator("#subcategoryList .wt-choice").nth(1).click();
  await expect(page.locator("#subHeading1")).toHaveText("Bicycling");
  await save(page, "20");
  await expect(dayList(page)).toHaveCount(3);

  await page.locator("#add_button").click();
  await page.locator("#categoryList .wt-choice", { hasText: "Activity" }).click();
  // Gardening stands third in the catalogue; as the favourite it leads, the rest keep their order.
  await expect(choices(page)).toHaveText([
    "Gardening",
    "Bicycling",
    "Dancing",
    "Horse riding",
    "Running",
    "Skipping rope",
    "Swimming",
    "Walking",
  ]);
  await expect(
    page.locator("#subcategoryList li").first().getByRole("img", { name: "favourite" }),
  ).toHaveText("★");
  // Exactly one star in the whole list: the other seven exercises must carry none.
  await expect(page.locator("#subcategoryList").getByRole("img", { name: "favourite" })).toHaveCount(1);

  // Logging Bicycling again from Recent makes a new entry on the server and does not replace the
  // first, so the name appears twice, in the order of logging.
  await expect
    .poll(() => serverEntries(server, member.email).map((e) => (e as { exercise: string }).exercise))
    .toEqual(["Bicycling", "Gardening", "Bicycling"]);
});

/**
 * Reads the names of a member's foods straight from the server's SQLite file, oldest row first,
 * leaving out those marked removed. The file is opened read-only and must already exist, so a
 * wrong path throws instead of creating an empty database. Each call opens its own connection, and
 * finally closes it even when the query fails, which matters because the caller polls.
 */
function serverFoods(server: RunningServer, email: string) {
  const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT d.name FROM diet_entries d JOIN members m ON m.id = d.member_id
         WHERE m.email = ? AND d.removed = 0 ORDER BY d.id`,
      )
      .all(email)
      .map((r) => (r as { name: string }).name);
  } finally {
    db.close();
  }
}

test("with the search box empty the food list offers the foods eaten last, newest first", async ({
  page,
  appLog,
  server,
}) => {
  const member = await openDietOnAugust5(page, appLog);
  await page.locator("#add_button").click();
  // Before any food is eaten the recent list is absent altogether, not merely empty.
  await expect(page.locator("#recentFoods")).toHaveCount(0);
  for (const name of ["Vegetable salad", "Aappam"]) {
    await page.locator("#food_search").fill(name);
    // The exact match keeps a longer food name that contains this one from being clicked or making
    // the locator ambiguous.
    await page.locator("#categoryList").getByRole("button", { name, exact: true }).click();
    await page.locator("#unit_input").fill("1");
    await page.locator("#save_food").click();
    // The date field shows that the save has returned to the day's screen. Only then is the add
    // button pressed again, so each pass, the last included, ends ready for a search.
    await expect(page.locator("#date_field")).toBeVisible();
    await page.locator("#add_button").click();
  }
  await page.locator("#food_search").fill("");
  const recent = page.getByRole("list", { name: "Recent" });
  await expect(recent.locator(".food-name")).toHaveText(["Aappam", "Vegetable salad"]);
  // With an empty search the catalogue list has no rows; the recent foods stand in its place.
  await expect(page.locator("#categoryList li")).toHaveCount(0);
  await recent.getByRole("button", { name: "Vegetable salad" }).click();
  await expect(page.locator("#heading")).toHaveText("Vegetable salad");
  await page.locator("#unit_input").fill("2");
  await page.locator("#save_food").click();
  // The order is that of eating: the salad chosen from the recent foods is a third row, and the
  // first salad stays.
  await expect
    .poll(() => serverFoods(server, member.email))
    .toEqual(["Vegetable salad", "Aappam", "Vegetable salad"]);
  // A typed search shows the catalogue's matches in place of the recent foods.
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill("salad");
  await expect(page.locator("#recentFoods")).toHaveCount(0);
});
