/*
 * Drives the food entry form in a browser against a running server and checks how amounts are
 * previewed, questioned, refused and stored. Each test starts with openDiet, which signs in a
 * newly registered member, so the day's total begins at 0, and returns once the food catalogue is
 * in. chooseFood then goes from the day screen through the search to the form. The assertions read
 * the screen, and the last test also reads the server's database to see what reached the account.
 */
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { expectNoAxeViolations } from "./axe.ts";
import {
  alertMessage,
  dismissAlert,
  expect,
  foodCatalogueIn,
  reportConnection,
  screen,
  signIn,
  test,
} from "./fixtures.ts";

/** The diet tracker on 5 August 2013, its catalogue copied. */
async function openDiet(page: Page, log: string[]) {
  test.setTimeout(60_000);
  // Months count from zero, so 7 is August. Clock and connection are set before signIn loads the
  // app, because the connection report is an init script and affects only pages loaded after it.
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  await reportConnection(page, "wifi");
  const member = await signIn(page);
  await page.locator("#dashboard_calendar").click();
  // Set between opening the calendar and tapping the day, so that the day button leads to the diet
  // tracker; the data-screen check below confirms it.
  await page.evaluate(() => {
    localStorage.removeItem("calendar");
    localStorage.setItem("diettracker", "diett");
  });
  await page.locator('button[data-day="5"]').click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
  await foodCatalogueIn(log);
  await expect(page.locator("#loading")).toBeHidden();
  return member;
}

/**
 * Needs a screen showing #add_button and leaves the food's form open. From an open form the tests
 * go back to the search and fill it directly instead.
 */
async function chooseFood(page: Page, name: string) {
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill(name);
  await page.locator("#categoryList").getByRole("button", { name, exact: true }).click();
  await expect(page.locator("#heading")).toHaveText(name);
}

test("Food Detail names what one unit holds, previews the entry as it is typed, and asks before a huge entry", async ({
  page,
  appLog,
}) => {
  await openDiet(page, appLog);
  await chooseFood(page, "Chicken biryani");
  await expect(page.locator("#unit")).toHaveText("serving");
  await expect(page.locator("#unit_line")).toHaveText("1 serving: 480 cal., 60 carbo., 16.5 fat, 22 protein");
  await expect(page.locator("#entry_preview")).toHaveText("");
  await page.locator("#unit_input").pressSequentially("25");
  // Totals drop the fraction rather than round it: 25 × 16.5 is 412.5 fat, shown as 412.
  await expect(page.locator("#entry_preview")).toHaveText(
    "This entry: 12,000 cal., 1,500 carbo., 412 fat, 550 protein",
  );
  // One more key turns 25 into 250. The focus check that follows shows that updating the preview
  // doesn't take the focus from the field.
  await page.locator("#unit_input").press("0");
  await expect(page.locator("#entry_preview")).toHaveText(
    "This entry: 120,000 cal., 15,000 carbo., 4,125 fat, 5,500 protein",
  );
  await expect(page.locator("#unit_input")).toBeFocused();
  await page.locator("#save_food").click();
  await expect(alertMessage(page)).toHaveText("That is 120,000 cal. Save anyway?");
  await page.locator("#alert_no").click();
  await expect(page.locator("#alert_dialog")).toHaveCount(0);
  // nothing saved; the amount waits to be put right
  await expect(page.locator("#unit_input")).toHaveValue("250");
  await page.locator("#unit_input").fill("2");
  await expect(page.locator("#entry_preview")).toHaveText(
    "This entry: 960 cal., 120 carbo., 33 fat, 44 protein",
  );
  await page.locator("#save_food").click();
  await expect(page.locator("#total_calorie")).toHaveText("960 cal.");

  // a banana counted in grams: "1" is one gram, and the preview says so before saving
  await chooseFood(page, "Banana");
  await expect(page.locator("#unit_line")).toHaveText("100 gms: 89 cal., 22.8 carbo., 0.3 fat, 1.1 protein");
  await page.locator("#unit_input").fill("1");
  await expect(page.locator("#entry_preview")).toHaveText("This entry: 0 cal., 0 carbo., 0 fat, 0 protein");
  // 1.2 times the 100 g line gives 106.8 cal., 27.36 carbo., 0.36 fat and 1.32 protein, each cut
  // to its whole part.
  await page.locator("#unit_input").fill("120");
  await expect(page.locator("#entry_preview")).toHaveText(
    "This entry: 106 cal., 27 carbo., 0 fat, 1 protein",
  );

  // 21 servings ask even below 3,000 cal.; "Save" keeps the entry
  await page.locator("#page1_back").click();
  await page.locator("#food_search").fill("Idli");
  await page.locator("#categoryList").getByRole("button", { name: "Idli", exact: true }).click();
  await page.locator("#unit_input").fill("21");
  await page.locator("#save_food").click();
  await expect(alertMessage(page)).toContainText("Save anyway?");
  await page.locator("#alert_yes").click();
  await expect(page.locator("main#result")).toBeVisible();
  // The banana was typed but never saved, so the total stood at 960 before this entry; any other
  // figure shows that the Idli was added.
  await expect(page.locator("#total_calorie")).not.toHaveText("960 cal.");
});

test("'0 foods found' offers the request-a-food page", async ({ page, appLog }) => {
  await openDiet(page, appLog);
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill("dragon fruit");
  await expect(page.locator(".search-hint")).toHaveText("0 foods found");
  await page.getByRole("button", { name: "Ask us to add it" }).click();
  await expect(screen(page)).toHaveAttribute("data-screen", "food_add");
});

test("an amount of 0 is refused with the amounts an entry takes, and nothing is stored", async ({
  page,
  appLog,
}) => {
  await openDiet(page, appLog);
  await chooseFood(page, "Idli");
  // Two spellings of zero. The field must keep the text as typed, so 0.00 may not turn into 0
  // after the refusal.
  for (const typed of ["0", "0.00"]) {
    await page.locator("#unit_input").fill(typed);
    await page.locator("#save_food").click();
    await expect(alertMessage(page)).toHaveText("Please enter a value between 0.01 and 100000");
    await dismissAlert(page);
    await expect(page.locator("#unit_input")).toHaveValue(typed);
  }
  await page.locator("#page1_back").click();
  await page.locator("#page2_back").click();
  await expect(page.locator("#total_calorie")).toHaveText("0 cal.");
  // The total can't settle this alone, since a stored entry of amount 0 would also add 0 cal.; the
  // meal's list must be empty too.
  await page.locator("#breakfast_title").click();
  await expect(page.locator("#breakfastList li")).toHaveCount(0);
});

test("a food whose unit has a known weight is entered in grams and kept in its unit; one of unknown weight offers no grams", async ({
  page,
  appLog,
  server,
}) => {
  const member = await openDiet(page, appLog);
  await chooseFood(page, "Idli");
  await expect(page.locator("#amount_grams")).toHaveCount(0);
  await page.locator("#page1_back").click();
  await page.locator("#food_search").fill("Almonds");
  await page.locator("#categoryList").getByRole("button", { name: "Almonds", exact: true }).click();
  await expect(page.locator("#unit_weight")).toHaveText("1 nos weighs 1.17 g");
  await expect(page.getByRole("radio", { name: "nos" })).toBeChecked();
  await page.getByText("grams", { exact: true }).click();
  await expect(page.getByRole("radio", { name: "grams" })).toBeChecked();
  await expect(page.locator("#unit")).toHaveText("g");
  await expectNoAxeViolations(page);
  // In grams the limits are the unit limits times the weight, rounded inwards. The figures fit an
  // unrounded weight of 7/6 g, shown as 1.17: 0.01 becomes 0.0117, raised to 0.02, and 100000
  // becomes 116666.67, lowered to 116666.66.
  await page.locator("#unit_input").fill("0");
  await page.locator("#save_food").click();
  await expect(alertMessage(page)).toHaveText("Please enter a value between 0.02 and 116666.66");
  await dismissAlert(page);
  // 100 g divided by 7/6 g is 85.714, kept as 85.71 nos. Dividing by the displayed 1.17 would give
  // 85.47.
  await page.locator("#unit_input").fill("100");
  await expect(page.locator("#grams_units")).toHaveText("Saved as 85.71 nos");
  await expect(page.locator("#entry_preview")).toHaveText(
    "This entry: 585 cal., 21 carbo., 50 fat, 21 protein",
  );
  await page.locator("#save_food").click();
  await expect(page.locator("#total_calorie")).toHaveText("585 cal.");
  await page.locator("#breakfast_title").click();
  await expect(page.locator("#breakfastList")).toContainText("Consumed: 85.71 nos");
  // An edit shows the entry in its unit.
  await page.getByRole("button", { name: "edit Almonds, 85.71 nos" }).click();
  await expect(page.getByRole("radio", { name: "nos" })).toBeChecked();
  await expect(page.locator("#unit_input")).toHaveValue("85.71");

  // Opened read-only, and an absent file throws instead of being created empty. The query is
  // polled because the entry may reach the account later than the screen shows it.
  const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
  try {
    await expect
      .poll(() =>
        db
          .prepare(
            "SELECT d.name, d.consumed, d.unit, d.calorie FROM diet_entries d JOIN members m ON m.id = d.member_id WHERE m.email = ?",
          )
          .all(member.email),
      )
      .toEqual([{ name: "Almonds", consumed: "85.71", unit: "nos", calorie: 585 }]);
  } finally {
    db.close();
  }
});
