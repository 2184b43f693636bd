// Favourite foods: the food form's "Favorite" box, saved with the entry, marks
// the food; favourites carry a star and lead the Recent list, reach the
// account and come back to a fresh phone; clearing the box unmarks the food.

import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { expect, foodCatalogueIn, screen, signIn, test } from "./fixtures.ts";
import { freshPhone, pulled } from "./mydata_helpers.ts";
import type { RunningServer } from "./server.ts";

test.describe.configure({ timeout: 90_000 });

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

async function openDietDay(page: Page, log: string[]) {
  await page.locator("#dashboard_calendar").click();
  await page.evaluate(() => {
    localStorage.removeItem("calendar");
    localStorage.setItem("diettracker", "diett");
  });
  await page.locator('button[data-day="5"]').click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
  await foodCatalogueIn(log);
  await expect(page.locator("#loading")).toBeHidden();
}

async function logFood(page: Page, name: string, favorite: boolean) {
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill(name);
  await page.locator("#categoryList").getByRole("button", { name, exact: true }).click();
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
  await logFood(page, "Idli", true);
  await logFood(page, "Upma", false);
  await logFood(page, "Kanda poha", false);

  await page.locator("#add_button").click();
  await page.locator("#food_search").fill("");
  // The favourite first though eaten longest ago, then the latest foods.
  await expect(recent(page).locator(".food-name")).toHaveText(["Idli", "Kanda poha", "Upma"]);
  await expect(recent(page).filter({ hasText: "★" })).toHaveText([/Idli/]);
  await expect(recent(page).first().getByRole("button")).toHaveAccessibleName(/Idli/);
  await expect(recent(page).first()).toContainText("favourite");
  // The star also marks the food in the search, and the box stands ticked for it.
  await page.locator("#food_search").fill("Idli");
  await expect(page.locator("#categoryList li").filter({ hasText: "★" })).toHaveCount(1);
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
  await expect(recent(b.page).first()).toContainText("★");
  await expect(recent(b.page).first()).toContainText("Idli");
  // Unmarked on the new phone: the account keeps the unmark.
  await recent(b.page).first().getByRole("button").click();
  await expect(b.page.locator("#favorite")).toBeChecked();
  await b.page.locator("#favorite").uncheck();
  await b.page.locator("#unit_input").fill("2");
  await b.page.locator("#save_food").click();
  await expect(b.page.locator("main#result")).toBeVisible();
  await expect.poll(() => serverFavorites(server, member.email)).toEqual([{ name: "Idli", favorite: 0 }]);
  await b.page.locator("#add_button").click();
  await expect(recent(b.page).filter({ hasText: "★" })).toHaveCount(0);
  await b.page.context().close();
});
