// Foods and recipes of the member's own, in the browser against the real
// server: made from the food search, logged like any food, kept by the
// account and found again on a new phone; a recipe logged by the serving;
// both in the backup file.

import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { openDietOnAugust5 } from "./diet_helpers.ts";
import { expect, registerMember, screen, signIn, test } from "./fixtures.ts";
import { addProfile, freshPhone, openMyData, pulled } from "./mydata_helpers.ts";
import type { RunningServer } from "./server.ts";

test.describe.configure({ timeout: 90_000 });

/** The member's foods and recipes the account keeps, read from the server's database file. */
function accountFoods(server: RunningServer, email: string) {
  // Deleted rows are returned too, with removed set to 1, because a test below checks for exactly
  // that. Sorting by kind puts ownfood before recipe, which the expected lists rely on. The entry
  // column is JSON text that callers parse themselves.
  const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT f.kind, f.entry, f.revision, f.removed FROM member_foods f JOIN members m ON m.id = f.member_id
         WHERE m.email = ? ORDER BY f.kind, f.local_id`,
      )
      .all(email) as { kind: string; entry: string; revision: number; removed: number }[];
  } finally {
    db.close();
  }
}

/**
 * Unlike accountFoods, this leaves out removed rows. An email without a member gives an empty
 * list, not an error, and so does a member who has logged nothing yet, which lets callers poll.
 */
function accountDietEntries(server: RunningServer, email: string) {
  const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT d.name, d.consumed, d.unit, d.calorie, d.food_type FROM diet_entries d JOIN members m ON m.id = d.member_id
         WHERE m.email = ? AND d.removed = 0 ORDER BY d.local_id`,
      )
      .all(email);
  } finally {
    db.close();
  }
}

/**
 * The keys are the endings of the form's ids: calorie goes into #own_calorie. The figures are
 * strings because they are typed, and they are exported as strings too, so the same object serves
 * for comparing with the backup file.
 */
const DAL = {
  name: "Grandma's dal",
  unit: "100 g",
  grams: "100",
  calorie: "120",
  carbos: "18",
  protin: "7",
  fat: "2",
};

async function fillFood(page: Page, food: Record<string, string>) {
  // fill() replaces what a field holds, so a name already put there by the search is overwritten
  // rather than extended.
  for (const [field, text] of Object.entries(food)) await page.locator(`#own_${field}`).fill(text);
}

/** Logs `amount` of a food found by the search at a meal, from the day view. */
async function logFood(page: Page, search: string, badge: string, amount: string, meal: string) {
  // Must start on the day view, where #add_button is, and ends there again: the wait for
  // #date_field at the end lets a caller read the day's totals at once.
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill(search);
  const own = page.locator("#ownFoodList .food-choice");
  await expect(own).toHaveCount(1);
  await expect(own).toContainText(badge);
  await own.click();
  await page.locator("#select_type").selectOption(meal);
  await page.locator("#unit_input").fill(amount);
  await page.locator("#save_food").click();
  await expect(page.locator("#date_field")).toBeVisible();
}

test("Grandma's dal: made from a search that found nothing, logged at lunch, and found with its entry on a new phone", async ({
  page,
  appLog,
  browser,
  server,
}) => {
  const member = await openDietOnAugust5(page, appLog);
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill("Grandma's dal");
  await expect(page.locator(".search-hint")).toHaveText("0 foods found");
  await page.locator("#create_food_link").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "ownfoods");
  // The search's text names the new food.
  await expect(page.locator("#own_name")).toHaveValue("Grandma's dal");
  // 100001 is one above the highest accepted value, so the save must be refused with the form left
  // open; correcting that single field is then enough.
  await fillFood(page, { ...DAL, name: "Grandma's dal", calorie: "100001" });
  await page.locator("#own_save").click();
  await expect(page.locator("#own_calorie_error")).toHaveText(
    "Calories per unit: Please enter a value between 0 and 100000.",
  );
  await expect(page.locator("#own_calorie")).toHaveAttribute("aria-invalid", "true");
  await expect(page.locator("#own_calorie")).toBeFocused();
  await page.locator("#own_calorie").fill("120");
  await page.locator("#own_save").click();

  // Back in the food list, found beside the catalogue and marked as the member's own.
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
  await expect(page.locator("#food_search")).toHaveValue("Grandma's dal");
  await expect(page.locator(".search-hint")).toHaveText("1 food found");
  const own = page.locator("#ownFoodList .food-choice");
  await expect(own).toHaveAccessibleName(/Grandma's dal\s+your food/);
  // 250 g is 2.5 of its unit, "100 g".
  await own.click();
  await expect(page.locator("#heading")).toHaveText("Grandma's dal");
  await expect(page.locator("#unit")).toHaveText("100 g");
  await page.locator("#select_type").selectOption("Lunch");
  await page.locator("#unit_input").fill("2.5");
  // 2.5 units of 120 cal., 18 carbo., 2 fat and 7 protein give 300, 45, 5 and 17.5, the last shown
  // as 17 because the fraction is dropped.
  await expect(page.locator("#entry_preview")).toHaveText(
    "This entry: 300 cal., 45 carbo., 5 fat, 17 protein",
  );
  await page.locator("#save_food").click();
  await expect(page.locator("#lunch_calorie")).toHaveText("300 cal.");
  await expect(page.locator("#total_calorie")).toHaveText("300 cal.");

  await expect
    .poll(() => accountFoods(server, member.email).map((f) => [f.kind, JSON.parse(f.entry).name]))
    .toEqual([["ownfood", "Grandma's dal"]]);
  // The entry keeps the amount as the typed text 2.5 and the calories as the computed number 300,
  // together with its own copy of name and unit.
  await expect
    .poll(() => accountDietEntries(server, member.email))
    .toEqual([{ name: "Grandma's dal", consumed: "2.5", unit: "100 g", calorie: 300, food_type: 2 }]);

  // A new phone signed in to the account finds the food and the entry.
  const b = await freshPhone(browser, server);
  await signIn(b.page, member);
  // Awaited before the day is opened, since the food and the entry have to come to this phone from
  // the account.
  await pulled(b.log);
  await b.page.locator("#dashboard_calendar").click();
  // Both settings have to be in place before the click on day 5, which must then lead to the diet
  // day view and its #lunch_calorie.
  await b.page.evaluate(() => {
    localStorage.removeItem("calendar");
    localStorage.setItem("diettracker", "diett");
  });
  await b.page.locator('button[data-day="5"]').click();
  await expect(b.page.locator("#lunch_calorie")).toHaveText("300 cal.");
  await expect(b.page.locator("#loading")).toBeHidden();
  await logFood(b.page, "dal", "your food", "1", "Dinner");
  await expect(b.page.locator("#dinner_calorie")).toHaveText("120 cal.");
  await b.page.context().close();
});

test("a food edited or deleted leaves the entries logged of it as they were", async ({
  page,
  appLog,
  server,
}) => {
  const member = await openDietOnAugust5(page, appLog);
  await page.locator("#add_button").click();
  await page.locator("#create_food_link").click();
  await fillFood(page, DAL);
  await page.locator("#own_save").click();
  // Nothing was searched this time: saving itself puts the new food's name in the search field.
  // The step back then reaches the day view, where logFood has to start.
  await expect(page.locator("#food_search")).toHaveValue("Grandma's dal");
  await page.locator("#page2_back").click();
  await logFood(page, "dal", "your food", "1", "Breakfast");
  await expect(page.locator("#breakfast_calorie")).toHaveText("120 cal.");

  await page.locator("#add_button").click();
  await page.locator("#my_foods_link").click();
  await page.getByRole("button", { name: "edit Grandma's dal" }).click();
  await expect(page.locator("#own_calorie")).toHaveValue("120");
  await page.locator("#own_calorie").fill("150");
  await page.locator("#own_save").click();
  await expect(page.locator("#own_food_list")).toContainText("100 g: 150 cal., 18 carbo., 2 fat, 7 protein");
  // Creating the food gives revision 1 and this edit makes it 2, in the same row, since the list
  // must have one element.
  await expect
    .poll(() => accountFoods(server, member.email).map((f) => [JSON.parse(f.entry).calorie, f.revision]))
    .toEqual([["150", 2]]);
  await page.getByRole("button", { name: "delete Grandma's dal" }).click();
  await expect(page.locator("#own_note")).toHaveText(
    "Deleted Grandma's dal. Entries you logged of it keep their figures.",
  );
  await expect(page.locator("#own_food_list li")).toHaveCount(0);
  // A deletion reaches the account as a mark on the row, which itself stays, so the list still has
  // one element.
  await expect.poll(() => accountFoods(server, member.email).map((f) => f.removed)).toEqual([1]);
  await page.locator("#own_list_back").click();
  // One unit logged at 120 cal. stays 120, though the food was raised to 150 and then deleted: the
  // entry has its own copy of the figures.
  await expect(page.locator("#breakfast_calorie")).toHaveText("120 cal.");
  await expect
    .poll(() => accountDietEntries(server, member.email).map((e) => (e as { calorie: number }).calorie))
    .toEqual([120]);
  // The entry of a food deleted since is still edited by its own figures: twice the amount, twice them.
  await page.locator("#breakfast_title").click();
  await page.locator("#breakfastList .edit-button").click();
  await expect(page.locator("#unit")).toHaveText("100 g");
  await page.locator("#unit_input").fill("2");
  // Twice 120 cal., 18 carbo., 2 fat and 7 protein. With the food's edited figure of 150 the
  // calories would be 300.
  await expect(page.locator("#entry_preview")).toHaveText(
    "This entry: 240 cal., 36 carbo., 4 fat, 14 protein",
  );
  await page.locator("#save_food").click();
  await expect(page.locator("#breakfast_calorie")).toHaveText("240 cal.");
  // A single element of 240 also shows that the edit replaced the entry instead of adding a second
  // one.
  await expect
    .poll(() => accountDietEntries(server, member.email).map((e) => (e as { calorie: number }).calorie))
    .toEqual([240]);
});

test("a recipe of two foods making 4 servings, logged as 1 serving, counts a quarter of the sum", async ({
  page,
  appLog,
  server,
}) => {
  const member = await openDietOnAugust5(page, appLog);
  await page.locator("#add_button").click();
  await page.locator("#create_food_link").click();
  await fillFood(page, {
    ...DAL,
    name: "Red lentils",
    calorie: "350",
    carbos: "60",
    protin: "24",
    fat: "1.5",
  });
  await page.locator("#own_save").click();
  await page.locator("#create_recipe_link").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "ownfoods");
  await page.locator("#recipe_name").fill("Lentil soup");
  await page.locator("#recipe_servings").fill("4");
  // An own food and a catalogue one.
  await page.locator("#recipe_search").fill("lentils");
  await page
    .locator("#recipe_choices")
    .getByRole("button", { name: /Red lentils/ })
    .click();
  // 0 lies below the lower limit of 0.01. After the refusal the food stays chosen, so only the
  // amount is typed again.
  await page.locator("#recipe_amount").fill("0");
  await page.locator("#recipe_add_food").click();
  await expect(page.locator("#recipe_amount_error")).toHaveText(
    "Amount: Please enter a value between 0.01 and 100000.",
  );
  await page.locator("#recipe_amount").fill("2");
  await page.locator("#recipe_add_food").click();
  await page.locator("#recipe_search").fill("egg");
  const egg = page.locator("#recipe_choices .own-choice").first();
  // Which egg the list shows first is not fixed here, so its name is read from the page and
  // compared with the stored recipe at the end.
  const eggName = (await egg.textContent())?.trim() ?? "";
  await egg.click();
  await page.locator("#recipe_amount").fill("1");
  await page.locator("#recipe_add_food").click();
  await expect(page.locator("#recipe_foods li")).toHaveCount(2);
  const total = await page.locator("#recipe_total").textContent();
  // Takes the number out of the total and drops a thousands comma: 1,050.5 becomes 1050.5. If the
  // text does not match, Number(undefined) is NaN and the comparison below fails.
  const sum = Number(/All of it: ([\d,.]+) cal\./.exec(total ?? "")?.[1]?.replace(",", ""));
  // Two units of lentils at 350 cal. make 700 alone, so anything above shows that the egg was
  // counted.
  expect(sum).toBeGreaterThan(700);
  // The page shows up to one decimal here, while a logged entry is cut to whole calories: with a
  // sum of 775 a serving reads 193.8 here and 193 in the day view.
  await expect(page.locator("#recipe_serving")).toContainText(
    `One serving: ${new Intl.NumberFormat("en-GB", { maximumFractionDigits: 1 }).format(sum / 4)} cal.`,
  );
  await page.locator("#recipe_save").click();

  await expect(page.locator("#food_search")).toHaveValue("Lentil soup");
  const recipe = page.locator("#ownFoodList .food-choice");
  await expect(recipe).toContainText("your recipe");
  await recipe.click();
  await expect(page.locator("#unit")).toHaveText("serving");
  await page.locator("#select_type").selectOption("Dinner");
  await page.locator("#unit_input").fill("1");
  await page.locator("#save_food").click();
  await expect(page.locator("#dinner_calorie")).toHaveText(`${Math.floor(sum / 4)} cal.`);
  // The recipe's servings are stored as the number 4 though they were typed as text; an own food
  // has none and falls back to an empty string.
  await expect
    .poll(() => accountFoods(server, member.email).map((f) => [f.kind, JSON.parse(f.entry).servings ?? ""]))
    .toEqual([
      ["ownfood", ""],
      ["recipe", 4],
    ]);
  // Edited to make 2 servings: the serving logged keeps its figures.
  await page.locator("#add_button").click();
  await page.locator("#my_foods_link").click();
  await expect(page.locator("#own_recipe_list")).toContainText(
    `1 serving: ${new Intl.NumberFormat("en-GB", { maximumFractionDigits: 1 }).format(sum / 4)} cal.`,
  );
  await page.getByRole("button", { name: "edit Lentil soup" }).click();
  await expect(page.locator("#recipe_foods li")).toHaveCount(2);
  await page.locator("#recipe_servings").fill("2");
  await page.locator("#recipe_save").click();
  await expect(page.locator("#own_recipe_list")).toContainText("Lentil soup, 2 servings");
  await page.locator("#own_list_back").click();
  // With 2 servings one serving is now half the sum, but the entry logged earlier still shows a
  // quarter.
  await expect(page.locator("#dinner_calorie")).toHaveText(`${Math.floor(sum / 4)} cal.`);
  await expect
    .poll(() =>
      accountFoods(server, member.email)
        .filter((f) => f.kind === "recipe")
        .map((f) => [JSON.parse(f.entry).servings, f.revision]),
    )
    .toEqual([[2, 2]]);
  // The foods are a JSON string inside the JSON entry, hence two parses, and they keep the order
  // in which they were added. If there is no recipe row, the outer parse gets undefined and
  // throws, so the test still fails.
  const [stored] = accountFoods(server, member.email).filter((f) => f.kind === "recipe");
  expect(JSON.parse(JSON.parse(stored?.entry ?? "{}").foods).map((f: { name: string }) => f.name)).toEqual([
    "Red lentils",
    eggName,
  ]);
});

test("own foods and recipes travel in the backup file: imported twice into another member's phone, each once, and sent to that account", async ({
  page,
  appLog,
  browser,
  server,
}) => {
  const member = await openDietOnAugust5(page, appLog);
  await page.locator("#add_button").click();
  await page.locator("#create_food_link").click();
  await fillFood(page, DAL);
  await page.locator("#own_save").click();
  await page.locator("#create_recipe_link").click();
  await page.locator("#recipe_name").fill("Dal for four");
  await page.locator("#recipe_servings").fill("4");
  // The search ignores case: grandma finds Grandma's dal.
  await page.locator("#recipe_search").fill("grandma");
  await page
    .locator("#recipe_choices")
    .getByRole("button", { name: /Grandma's dal/ })
    .click();
  await page.locator("#recipe_amount").fill("8");
  await page.locator("#recipe_add_food").click();
  await page.locator("#recipe_save").click();
  await expect(page.locator("#food_search")).toHaveValue("Dal for four");
  await page.goto("/");
  await addProfile(page, member);
  await openMyData(page);
  // The wait is set up before the click can start the download; awaiting the click first could
  // miss the event.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.locator("#mydata_backup").click(),
  ]);
  const file = await download.path();
  const backup = JSON.parse(readFileSync(file, "utf8"));
  expect(backup.ownFoods).toEqual([
    expect.objectContaining({ ...DAL, revision: 1, origin: expect.objectContaining({ id: "1" }) }),
  ]);
  expect(backup.recipes).toEqual([
    expect.objectContaining({ name: "Dal for four", servings: 4, revision: 1 }),
  ]);

  const other = await freshPhone(browser, server);
  const second = await registerMember(other.page);
  await addProfile(other.page, second);
  await signIn(other.page, second);
  await pulled(other.log);
  await openMyData(other.page);
  await other.page.locator("#mydata_import").setInputFiles(file);
  await expect(other.page.locator("#mydata_message")).toHaveText("Added 2 foods and recipes of your own.");
  // The downloaded file lives as long as the browser context that fetched it, so the first page
  // has to stay open until this second import.
  await other.page.locator("#mydata_import").setInputFiles(file);
  await expect(other.page.locator("#mydata_message")).toHaveText(
    "Nothing to add: this phone already holds every entry of this backup.",
  );
  // Two rows after two imports: a food or recipe taken in twice would show as a third.
  await expect
    .poll(() => accountFoods(server, second.email).map((f) => [f.kind, JSON.parse(f.entry).name]))
    .toEqual([
      ["ownfood", "Grandma's dal"],
      ["recipe", "Dal for four"],
    ]);
  await other.page.context().close();
});
