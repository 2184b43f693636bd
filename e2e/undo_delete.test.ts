// Undo of a delete: the quiet bar, the restored entry, and the server, which
// sees the deletion and then a fresh addition, so one entry is live again.

import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { openDietOnAugust5 } from "./diet_helpers.ts";
import { expect, test } from "./fixtures.ts";
import type { RunningServer } from "./server.ts";
import { chooseExercise, D, dayList, openTracker, save, serverEntries } from "./workout_helpers.ts";

/**
 * A locator is looked up again on each use, so the same helper serves for checking that the bar is
 * there and, with a count of 0, that it has gone.
 */
const bar = (page: Page) => page.locator("#undo_bar");

function serverFoods(server: RunningServer, email: string) {
  // Opened read-only, so the look into the data file cannot alter what the running server keeps,
  // and a wrong path throws instead of passing for an empty table.
  const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT d.name, d.consumed, d.removed FROM diet_entries d JOIN members m ON m.id = d.member_id
         WHERE m.email = ? ORDER BY d.id`,
      )
      .all(email);
  } finally {
    // The polls below call this function repeatedly, so without the close each attempt would leave
    // a database handle open.
    db.close();
  }
}

test("a deleted exercise comes back with Undo, and goes for good once the bar has gone", async ({
  page,
  appLog,
  server,
}) => {
  const member = await openTracker(page, appLog);
  await chooseExercise(page, "Activity", "Gardening");
  await save(page, "45");
  // The addition has to be on the server before the delete, so that there is a stored row for the
  // deletion to mark as removed.
  await expect.poll(() => serverEntries(server, member.email)).toHaveLength(1);

  await dayList(page).getByRole("button", { name: "delete Gardening, 177 cal." }).click();
  await expect(dayList(page)).toHaveCount(0);
  await expect(bar(page)).toContainText("Entry deleted");
  // The bar sits in a status region, and its button is reached from the keyboard.
  await expect(page.getByRole("status").filter({ hasText: "Entry deleted" })).toHaveCount(1);
  await page.getByRole("button", { name: "Undo" }).focus();
  await page.keyboard.press("Enter");
  await expect(bar(page)).toHaveCount(0);
  await expect(dayList(page)).toHaveCount(1);
  await expect(dayList(page).first()).toContainText("Gardening");
  await expect(dayList(page).first()).toContainText("177 cal.");
  // The restored entry is a second row; the first one keeps removed 1. Comparing the full list
  // also rules out a third row from an Undo sent twice.
  await expect
    .poll(() => serverEntries(server, member.email))
    .toEqual([
      { exercise: "Gardening", date: D, calorie: 177, count: "45", removed: 1 },
      { exercise: "Gardening", date: D, calorie: 177, count: "45", removed: 0 },
    ]);

  // Left alone, the bar goes after 6 seconds and the deletion stands.
  await dayList(page).getByRole("button", { name: "delete Gardening, 177 cal." }).click();
  await expect(bar(page)).toBeVisible();
  // The page's clock is moved, not waited for. The two jumps bracket the limit: at 5 s the bar
  // must still be there, at 6.5 s it must be gone.
  await page.clock.fastForward(5_000);
  await expect(bar(page)).toBeVisible();
  await page.clock.fastForward(1_500);
  await expect(bar(page)).toHaveCount(0);
  await expect(dayList(page)).toHaveCount(0);
  // Removed rows stay in the table, so only live ones are counted. The row restored by Undo was
  // live before this delete, so an empty list means the second deletion arrived.
  await expect
    .poll(() => serverEntries(server, member.email).filter((e) => (e as { removed: number }).removed === 0))
    .toEqual([]);
});

test("a deleted food comes back once with Undo, in its meal, on the server too", async ({
  page,
  appLog,
  server,
}) => {
  const member = await openDietOnAugust5(page, appLog);
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill("Vegetable salad");
  await page.locator("#categoryList").getByRole("button", { name: "Vegetable salad", exact: true }).click();
  await expect(page.locator("#heading")).toHaveText("Vegetable salad");
  await page.locator("#select_type").selectOption("Lunch");
  await page.locator("#unit_input").fill("1");
  await page.locator("#save_food").click();
  await expect
    .poll(() => serverFoods(server, member.email))
    .toEqual([{ name: "Vegetable salad", consumed: "1", removed: 0 }]);

  await page.locator("#lunch_title").click();
  await page.getByRole("button", { name: "delete Vegetable salad" }).click();
  await expect(bar(page)).toContainText("Entry deleted");
  await expect(page.locator("#lunch_calorie")).toHaveCount(0);
  await page.getByRole("button", { name: "Undo" }).click();
  await expect(bar(page)).toHaveCount(0);
  await page.locator("#breakfast_back").click();
  // The total belongs to lunch alone, so an entry restored under another meal would fail here. It
  // had vanished with the meal's only entry.
  await expect(page.locator("#lunch_calorie")).toHaveText("82 cal.");
  await expect
    .poll(() => serverFoods(server, member.email))
    .toEqual([
      { name: "Vegetable salad", consumed: "1", removed: 1 },
      { name: "Vegetable salad", consumed: "1", removed: 0 },
    ]);
});
