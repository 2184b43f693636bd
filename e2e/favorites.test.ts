// Favourite foods: the food form's "Favorite" box, saved with the entry, marks
// the food; favourites carry a star and lead the Recent list, reach the
// account and come back to a fresh phone; clearing the box unmarks the food.

import { readFileSync } from "node:fs";
import type { Download, Page } from "@playwright/test";
import Database from "better-sqlite3";
import { expectNoAxeViolations } from "./axe.ts";
import { openDietDay } from "./diet_helpers.ts";
import { expect, registerMember, signIn, test } from "./fixtures.ts";
import { addProfile, freshPhone, openMyData, pulled } from "./mydata_helpers.ts";
import type { RunningServer } from "./server.ts";

// Applies to each test of the file. Both work with two phones, and waiting for a food catalogue
// may alone take up to 60 seconds.
test.describe.configure({ timeout: 90_000 });

/**
 * A cleared favourite still has a row here, with favorite 0, while a food that was never marked
 * has none.
 */
function serverFavorites(server: RunningServer, email: string) {
  const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT f.name, f.favorite FROM member_favorites f JOIN members m ON m.id = f.member_id
         WHERE m.email = ? ORDER BY f.name`,
      )
      .all(email);
  } finally {
    db.close();
  }
}

/**
 * Starts on a screen showing #add_button and waits for main#result at the end, so calls can follow
 * one another. With favorite false the box is left as the form shows it, not cleared, so a food
 * already marked would stay ticked.
 */
async function logFood(page: Page, name: string, favorite: boolean, meal = "Breakfast") {
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill(name);
  await page.locator("#categoryList").getByRole("button", { name, exact: true }).click();
  await page.locator("#select_type").selectOption(meal);
  await page.locator("#unit_input").fill("1");
  if (favorite) await page.locator("#favorite").check();
  await page.locator("#save_food").click();
  await expect(page.locator("main#result")).toBeVisible();
}

const recent = (page: Page) => page.locator("#recentFoods li");

test("a food saved with Favorite ticked is starred and leads the Recent list, on the account and on a new phone; cleared, it is unmarked", async ({
  page,
  appLog,
  browser,
  server,
}) => {
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  const member = await signIn(page);
  await openDietDay(page, appLog);
  // The order of the saves matters: by time alone Idli, the oldest, would come last, so its first
  // place in the Recent list must come from the mark.
  await logFood(page, "Idli", true);
  await logFood(page, "Upma", false);
  await logFood(page, "Kanda poha", false);

  await page.locator("#add_button").click();
  await page.locator("#food_search").fill("");
  // The favourite first though eaten longest ago, then the latest foods.
  await expect(recent(page).locator(".food-name")).toHaveText(["Idli", "Kanda poha", "Upma"]);
  // Given an array, toHaveText checks the number of rows too: exactly one starred row, and it is
  // Idli.
  await expect(recent(page).filter({ hasText: "★" })).toHaveText([/Idli/]);
  await expectNoAxeViolations(page);
  await expect(recent(page).first().getByRole("button")).toHaveAccessibleName(/Idli/);
  await expect(recent(page).first()).toContainText("favourite");
  // The star also marks the food in the search, and the box stands ticked for it.
  await page.locator("#food_search").fill("Idli");
  await expect(page.locator("#categoryList li").filter({ hasText: "★" })).toHaveCount(1);
  // The pattern is anchored at the start only, so text after the name doesn't matter, and first()
  // settles on one button if several foods begin with Idli.
  await page.locator("#categoryList").getByRole("button", { name: /^Idli/ }).first().click();
  await expect(page.locator("#favorite")).toBeChecked();
  await page.locator("#page1_back").click();
  await page.locator("#page2_back").click();

  await expect.poll(() => serverFavorites(server, member.email)).toEqual([{ name: "Idli", favorite: 1 }]);

  const b = await freshPhone(browser, server);
  await signIn(b.page, member);
  await pulled(b.log);
  await openDietDay(b.page, b.log);
  await b.page.locator("#add_button").click();
  // Nothing has been logged on this phone, so the entry and its star must have come from the
  // account.
  await expect(recent(b.page).first()).toContainText("★");
  await expect(recent(b.page).first()).toContainText("Idli");
  // Unmarked on the new phone: the account keeps the unmark.
  await recent(b.page).first().getByRole("button").click();
  await expect(b.page.locator("#favorite")).toBeChecked();
  // The cleared box is saved with an entry, so an amount is needed as well. The account's row
  // stays and turns from 1 to 0.
  await b.page.locator("#favorite").uncheck();
  await b.page.locator("#unit_input").fill("2");
  await b.page.locator("#save_food").click();
  await expect(b.page.locator("main#result")).toBeVisible();
  await expect.poll(() => serverFavorites(server, member.email)).toEqual([{ name: "Idli", favorite: 0 }]);
  await b.page.locator("#add_button").click();
  await expect(recent(b.page).filter({ hasText: "★" })).toHaveCount(0);
  await b.page.context().close();
});

/**
 * download.path() waits for the download to finish, so the file is complete when it is read.
 */
const text = async (download: Download) => readFileSync(await download.path(), "utf8");
/**
 * Strips the byte order mark and the final line break before splitting, so no empty element is
 * left at the end: a file holding name and Idli, each ended by CRLF, gives exactly those two.
 */
const lines = (csv: string) =>
  csv
    .replace(/^\uFEFF/, "")
    .trimEnd()
    .split("\r\n");

test("the backup and the spreadsheet carry favourites and snacks; imported twice on another member's phone, each reaches that account once", async ({
  page,
  appLog,
  browser,
  server,
}) => {
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  const member = await signIn(page);
  await addProfile(page, member);
  await openDietDay(page, appLog);
  await logFood(page, "Idli", true, "Snacks");
  await page.locator("#home_button").click();
  await openMyData(page);
  // The wait is registered before the click; otherwise a quick download could start with nothing
  // listening.
  const [backupFile] = await Promise.all([
    page.waitForEvent("download"),
    page.locator("#mydata_backup").click(),
  ]);
  const backup = JSON.parse(await text(backupFile));
  expect(backup.favorites).toEqual(["Idli"]);
  expect(backup.foods).toEqual([expect.objectContaining({ name: "Idli", food_type: 4 })]);

  const downloads: Download[] = [];
  // Attached after the backup download has begun, so the seven counted are the CSV files alone.
  page.on("download", (d) => downloads.push(d));
  await page.locator("#mydata_csv").click();
  await expect(page.locator("#mydata_message")).toHaveText(
    "Saved workouts.csv, foods.csv, water.csv, daily_totals.csv, favourite_foods.csv, own_foods.csv and recipes.csv.",
  );
  await expect.poll(() => downloads.length).toBe(7);
  const files = new Map<string, string>();
  // Keyed by file name, so the order in which the downloads arrive doesn't matter.
  for (const d of downloads) files.set(d.suggestedFilename(), await text(d));
  expect(lines(files.get("favourite_foods.csv") ?? "")).toEqual(["name", "Idli"]);
  expect(lines(files.get("foods.csv") ?? "")[1]).toContain(",snacks");

  const other = await freshPhone(browser, server);
  const second = await registerMember(other.page);
  await addProfile(other.page, second);
  await signIn(other.page, second);
  await pulled(other.log);
  await openMyData(other.page);
  const path = await backupFile.path();
  await other.page.locator("#mydata_import").setInputFiles(path);
  await expect(other.page.locator("#mydata_message")).toHaveText(
    "Added 0 workout entries, 1 food entry and 0 water entries.",
  );
  // The first import's message was awaited above, so this second one runs against a phone that
  // already holds the entry and the mark.
  await other.page.locator("#mydata_import").setInputFiles(path);
  await expect(other.page.locator("#mydata_message")).toHaveText(
    "Nothing to add: this phone already holds every entry of this backup.",
  );
  await expect.poll(() => serverFavorites(server, second.email)).toEqual([{ name: "Idli", favorite: 1 }]);
  // One mark was queued, not two: the second import found the food marked.
  const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
  // The favourites row would look the same after one change or two, so the count is taken from the
  // changes the server applied for this member and service.
  try {
    const changes = db
      .prepare(
        `SELECT COUNT(*) AS n FROM applied_changes a JOIN members m ON m.id = a.member_id
         WHERE m.email = ? AND a.service = 'com.solvane.Favorites'`,
      )
      .get(second.email);
    expect(changes).toEqual({ n: 1 });
  } finally {
    db.close();
  }
  await other.page.context().close();
});
