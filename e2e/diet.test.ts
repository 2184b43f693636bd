/*
 * Drives the diet tracker in a browser through its food search, its meal and day totals, its food
 * request page, its uploads and its ways back. Tests sign in first, then openDiet goes from the
 * dashboard through the calendar to one fixed day, and those that search foods also wait in
 * afterSeeding. The page's localStorage is the channel for setup: tests write or remove keys there
 * and then check which screen or text follows. The upload test also intercepts the diet service's
 * requests, to control when an answer arrives.
 */
import type { Page, Route } from "@playwright/test";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import {
  alertMessage,
  expect,
  foodCatalogueIn,
  pressBack,
  reportConnection,
  screen,
  setting,
  signIn,
  test,
} from "./fixtures.ts";

/**
 * The day openDiet picks, as the tracker prints it: button 5 in the month that the clock set in
 * beforeEach makes current. Change the three together.
 */
const DAY = "05-08-2013";

/** Opens the diet tracker on 5 August 2013 through the calendar, with extra local settings first. */
async function openDiet(page: Page, extra: Record<string, string> = {}) {
  await page.locator("#dashboard_calendar").click();
  await expect(page.locator("#month_title")).toHaveText("AUGUST 2013");
  // Written after the calendar is up and before the day is clicked, so the tracker finds the
  // values when it opens. The caller's settings go in last and therefore win over the two set
  // here.
  await page.evaluate((settings) => {
    localStorage.removeItem("calendar");
    localStorage.setItem("diettracker", "diett");
    for (const [key, value] of Object.entries(settings)) localStorage.setItem(key, value);
  }, extra);
  await page.locator('button[data-day="5"]').click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
}

/** The first opening copies the catalogue; the indicator goes once the copy is complete. */
async function afterSeeding(page: Page, log: string[]) {
  await foodCatalogueIn(log);
  await expect(page.locator("#loading")).toBeHidden();
}

/**
 * Reads the names at once, without the retries of an expect, so wait for the list to appear before
 * calling it.
 */
const shownNames = (page: Page) => page.locator("#categoryList .food-name").allTextContents();

/**
 * Starts from the day's summary and waits for its date at the end, so calls can follow one
 * another. The exact match matters because the search also lists foods that merely contain the
 * name. The quantity is in the food's own unit, such as 50 gms of Aappam or 1 serving of Vegetable
 * salad.
 */
async function addFood(page: Page, name: string, quantity: string, meal = "Breakfast") {
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill(name);
  await page.locator("#categoryList").getByRole("button", { name, exact: true }).click();
  await expect(page.locator("#heading")).toHaveText(name);
  await page.locator("#select_type").selectOption(meal);
  await page.locator("#unit_input").fill(quantity);
  await page.locator("#save_food").click();
  await expect(page.locator("#date_field")).toHaveText(DAY);
}

test.beforeEach(async ({ page }) => {
  // Installed before a page loads, so the app sees this date from its first script. Months count
  // from 0, so 7 is August, the month openDiet expects as the calendar's title.
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
});

test("the food list shows nothing until text is typed, and ignores letter case", async ({ page, appLog }) => {
  await signIn(page);
  await openDiet(page);
  await afterSeeding(page, appLog);
  await page.locator("#add_button").click();
  await expect(page.locator(".diet-header-title")).toHaveText("Category");
  await expect(page.locator("#categoryList li")).toHaveCount(0);
  await page.locator("#food_search").fill("dosa");
  await expect(page.locator("#categoryList li").first()).toBeVisible();
  const small = await shownNames(page);
  // Also proves the list is not empty; the check with every() below would pass on an empty one.
  expect(small).toContain("Paneer dosa");
  expect(small.every((n) => n.toLowerCase().includes("dosa"))).toBe(true);
  await page.locator("#food_search").fill("DOSA");
  expect(await shownNames(page)).toEqual(small);
  await page.locator("#food_search").fill("");
  await expect(page.locator("#categoryList li")).toHaveCount(0);
});

test("an entry at breakfast updates the breakfast and total figures; an empty quantity is refused", async ({
  page,
  appLog,
}) => {
  await signIn(page);
  await openDiet(page);
  await afterSeeding(page, appLog);
  // Both figures start at zero, so the amounts checked after the save come from the one entry made
  // here.
  for (const id of ["breakfast_calorie", "total_calorie"])
    await expect(page.locator(`#${id}`)).toHaveText("0 cal.");
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill("aappam");
  await page.locator("#categoryList .food-choice").first().click();
  await expect(page.locator("#unit")).toHaveText("gms");
  // Saved with the quantity still empty. The form stays open behind the alert, so the same food is
  // completed below without a new search.
  await page.locator("#save_food").click();
  await expect(alertMessage(page)).toHaveText("Please fill your serving");
  await page.locator("#alert_done").click();
  await page.locator("#unit_input").fill("50");
  await page.locator("#save_food").click();
  // With a single entry the day's total equals breakfast's. The wording is compared exactly and
  // differs between the two, "5 fat" for the meal and "5 fats" for the day. The shares 77, 11 and
  // 11 add up to 99: no share is expected to be adjusted to make 100.
  const figures: [string, string][] = [
    ["breakfast_calorie", "219 cal."],
    ["breakfast_carbo", "37 carbo."],
    ["breakfast_fat", "5 fat"],
    ["breakfast_protin", "5 protein"],
    ["breakfast_carbos_per", "77"],
    ["breakfast_fat_per", "11"],
    ["breakfast_protin_per", "11"],
    ["lunch_calorie", "0 cal."],
    ["lunch_carbos_per", "0"],
    ["total_calorie", "219 cal."],
    ["total_carbo", "37 carbo."],
    ["total_fat", "5 fats"],
    ["total_protin", "5 protein"],
    ["total_carbo_per", "77"],
  ];
  for (const [id, text] of figures) await expect(page.locator(`#${id}`)).toHaveText(text);
  // As the member sees it: the title as written, its three amounts, then its calories, then its ratio.
  const shown = async (selector: string) =>
    (await page.locator(selector).innerText()).replace(/\s+/g, " ").trim();
  // innerText follows the styles, so a title turned into capitals by CSS would fail here although
  // the markup still had it in small letters.
  expect(await shown(".meal-card >> nth=0")).toMatch(
    /^breakfast › 37 carbo\. 5 fat 5 protein 219 cal\. ratio.* 77 : 11 : 11/,
  );
  expect(await shown("#total_title")).toBe("total");
});

test("deleting a lunch entry lands on BREAKFAST, and Back shows lunch at 0", async ({ page, appLog }) => {
  await signIn(page);
  await openDiet(page);
  await afterSeeding(page, appLog);
  await addFood(page, "Aappam", "50");
  await addFood(page, "Vegetable salad", "1", "Lunch");
  await expect(page.locator("#lunch_calorie")).toHaveText("82 cal.");
  await page.locator("#lunch_title").click();
  await expect(page.locator(".diet-header-title")).toHaveText("LUNCH");
  // A list with one pattern also requires exactly one row. The s flag lets the dots run across
  // line breaks inside the row.
  await expect(page.locator("#lunchList li")).toHaveText([
    /Food: Vegetable salad.*Consumed: 1 serving.*delete/s,
  ]);
  await page.locator("#lunchList .delete-button").click();
  await expect(page.locator(".diet-header-title")).toHaveText("BREAKFAST");
  await expect(page.locator("#breakfastList li")).toHaveCount(1);
  await expect(page.locator("#breakfastList .item-name")).toHaveText("Aappam");
  await page.locator("#breakfast_back").click();
  await expect(page.locator("#lunch_calorie")).toHaveText("0 cal.");
  // The day stood at 219 + 82 = 301 with both entries; removing lunch leaves breakfast's 219.
  await expect(page.locator("#total_calorie")).toHaveText("219 cal.");
});

for (const [primal, shown] of [
  ["Slow Oxidizer", "70:10:20"],
  [null, "Pls take Primal pattern diet questionnaire to know your optimum Diet ratio"],
] as const) {
  test(`primal result ${primal ?? "absent"} shows the recommended ratio "${shown}"`, async ({ page }) => {
    await signIn(page);
    // For the absent case the key is not written at all, rather than written as empty or as the
    // text "null".
    await openDiet(page, primal ? { primal_r: primal } : {});
    await expect(page.locator("#recommended_ratio")).toHaveText(shown);
  });
}

test("request to add food: connected opens the request page for the member, and nothing happens without a state", async ({
  page,
}) => {
  await reportConnection(page, "ethernet");
  const member = await signIn(page);
  await openDiet(page);
  // Waits until the app has stored the state before removing it; otherwise a late write could
  // bring it back and the click below would open the request page.
  await expect.poll(() => setting(page, "networkstate")).toBe("Ethernet connection");
  await page.evaluate(() => localStorage.removeItem("networkstate"));
  await page.locator("#addfood_link").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
  await expect(page.locator("#alert_dialog")).toHaveCount(0);
  await page.evaluate(() => localStorage.setItem("networkstate", "Ethernet connection"));
  await page.locator("#addfood_link").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "food_add");
  await expect(page.locator(".diet-header-title")).toHaveText("ADD FOOD");
  // In the pattern below, encodeURIComponent leaves the dots of the address alone, so they are
  // escaped to match nothing but dots.
  const frame = page.locator("#food_request_frame");
  // The page's address carries the token the server issued to this member a moment ago.
  await expect(frame).toHaveAttribute(
    "src",
    new RegExp(
      `^/food-request\\?name=${encodeURIComponent(member.email).replace(/[.+]/g, "\\$&")}&token=[\\w.-]+$`,
    ),
  );
  await expect(page.frameLocator("#food_request_frame").getByLabel("Food name")).toBeVisible();
  await page.locator("#food_add_back").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
});

test("request to add food offline shows the alert and stays", async ({ page, context }) => {
  await signIn(page);
  await reportConnection(page, "none");
  // An init script runs in documents loaded after it is added, so the reload below is what makes
  // the page see itself offline. Signing in comes earlier, while the connection still works.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => false, configurable: true });
  });
  await page.reload();
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  await openDiet(page);
  await expect.poll(() => setting(page, "networkstate")).toBe("No network connection");
  await page.locator("#addfood_link").click();
  await expect(alertMessage(page)).toHaveText("Internet connection required");
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
});

test("a change saved while an upload awaits its answer survives that answer's SUCCESS", async ({
  page,
  appLog,
}) => {
  await signIn(page);
  const sent: Record<string, string>[] = [];
  // The first upload with id 1, kept without an answer until the test gives one. Later requests, a
  // repeat of id 1 included, go on to the real server.
  let held: Route | undefined;
  await page.route(`**${servicePath(SERVICES.diet)}`, async (route) => {
    const body = route.request().postDataJSON() as Record<string, string>;
    sent.push(body);
    if (body.id === "1" && held === undefined) held = route;
    else await route.continue();
  });
  await openDiet(page);
  await afterSeeding(page, appLog);
  await addFood(page, "Aappam", "50");
  await expect.poll(() => held !== undefined).toBe(true);
  await addFood(page, "Half-boiled egg", "150", "Dinner");
  await expect(page.locator("#dinner_calorie")).toHaveText("259 cal.");
  // One send awaits its answer: the second change waits instead of going out beside it.
  expect(sent.map((b) => b.id)).toEqual([undefined, "1"]);
  // The answer comes from the test, so the real server never receives the first change. If SUCCESS
  // cleared whatever was waiting instead of just what was sent, id 2 would be lost and the poll
  // below would time out.
  await held?.fulfill({ json: { answer: "SUCCESS" } });
  await expect.poll(() => sent.map((b) => b.id)).toEqual([undefined, "1", "2"]);
  // The stored change as it travels: the space in the name becomes an underscore, and Dinner goes
  // out as food type 3.
  expect(sent[2]).toMatchObject({
    name: "Half-boiled_egg",
    calorie: "259",
    fat_per: "50",
    food_type: "3",
    action: "i",
  });
  // Accepted by the real server: the next refresh has nothing left to carry.
  await page.locator("#dinner_title").click();
  await page.locator("#dinner_back").click();
  // Opening dinner and going back sets off the fourth request. Holding nothing but the
  // credentials, it shows that neither change is still queued.
  await expect.poll(() => sent.length).toBe(4);
  expect(Object.keys(sent[3] ?? {})).toEqual(["username", "pwd"]);
});

test("back returns to the day summary when entered from it, and otherwise to the calendar", async ({
  page,
}) => {
  await signIn(page);
  await openDiet(page, { calendar_entry: "cal_diet" });
  await page.locator("#result_back").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar_result");
  // The key is used up by going back, so it cannot steer a later visit.
  expect(await setting(page, "calendar_entry")).toBeNull();
  await page.locator("#diet_add_entry").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
  // Removing an absent key does nothing, so the second half starts without it whatever the button
  // above stored.
  await page.evaluate(() => localStorage.removeItem("calendar_entry"));
  await pressBack(page);
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
});
