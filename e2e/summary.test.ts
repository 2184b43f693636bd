/*
 * Checks the summary screen of a single day: its figures, its two feeling marks and its links to
 * the trackers. Tests sign in under a clock fixed in August 2013, reach a day through the
 * calendar, and then read both the screen and the stored settings behind it. Those settings carry
 * the state between screens: one holds the chosen mark with its date, others the selected day and
 * the link that was used. The last test records real workout and diet entries and follows their
 * sums back to the summary.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  expectOpened,
  foodCatalogueIn,
  pressBack,
  SLOW_STATE_MS,
  screen,
  setting,
  signIn,
  test,
} from "./fixtures.ts";
import { chooseExercise, loaded, save } from "./workout_helpers.ts";

/** Opens the day summary of a day of August 2013 through the dashboard's CALENDAR. */
async function openDay(page: Page, day: number) {
  await page.locator("#dashboard_calendar").click();
  // The day buttons carry only a day number, so the month is confirmed before one is clicked.
  await expect(page.locator("#month_title")).toHaveText("AUGUST 2013");
  await page.locator(`button[data-day="${day}"]`).click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar_result");
}

const good = (page: Page) => page.locator("#good_image");
const notGood = (page: Page) => page.locator("#notgood_image");

/**
 * Checks both marks each time, since choosing one must also release the other. With "good" chosen,
 * the images are good.svg and notgood_grey.svg; with null, both are the grey ones and neither
 * button is pressed.
 */
async function expectMarks(page: Page, chosen: "good" | "notgood" | null) {
  for (const [mark, button] of [
    ["good", good(page)],
    ["notgood", notGood(page)],
  ] as const) {
    const isChosen = chosen === mark;
    await expect(button).toHaveAttribute("aria-pressed", String(isChosen));
    await expect(button.locator("img")).toHaveAttribute(
      "src",
      `images/summary/${mark}${isChosen ? "" : "_grey"}.svg`,
    );
  }
}

test.beforeEach(async ({ page }) => {
  // Months count from zero, so 7 is August. The clock is installed before signing in so that the
  // app already starts on that date and the calendar opens on the month openDay expects.
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  await signIn(page);
});

test("a first summary shows its blocks with the initial figures, both marks greyed", async ({ page }) => {
  await openDay(page, 5);
  await expect(page.locator(".header-title")).toHaveText("CALENDAR");
  await expect(page.locator(".summary-block h2")).toHaveText([
    "diet summary",
    "workout summary",
    "how are you feeling today?",
  ]);
  await expect(page.locator(".summary-line")).toHaveText([
    /^total calories consumed today\s*0 cal\.$/,
    /^water consumed today\s*0 lt\.$/,
    /^total calories burned today\s*0 cal\.$/,
  ]);
  await expectMarks(page, null);
});

test("a mark belongs to one day: good on 05-08-2013, greyed on 06-08-2013, and replaced by marking another day", async ({
  page,
}) => {
  await openDay(page, 5);
  await good(page).click();
  await expectMarks(page, "good");
  // Mark and date are stored together as one value, so there is room for one marked day at a time.
  // The rest of this test follows from that.
  expect(await setting(page, "gd")).toBe("good05-08-2013");
  // the chosen mark cannot be cleared
  await good(page).click();
  await expectMarks(page, "good");

  await page.locator("#back_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
  await page.locator('button[data-day="6"]').click();
  await expectMarks(page, null);
  await pressBack(page);
  await page.locator('button[data-day="5"]').click();
  await expectMarks(page, "good");

  await notGood(page).click();
  await expectMarks(page, "notgood");
  expect(await setting(page, "gd")).toBe("notgood05-08-2013");
  await pressBack(page);
  await page.locator('button[data-day="6"]').click();
  // This overwrites the value stored for the 5th, which is why the 5th is greyed again at the end
  // although nobody cleared it.
  await notGood(page).click();
  await pressBack(page);
  await page.locator('button[data-day="5"]').click();
  await expectMarks(page, null);
});

test("the marks work by keyboard", async ({ page }) => {
  await openDay(page, 7);
  await notGood(page).focus();
  await page.keyboard.press("Enter");
  await expectMarks(page, "notgood");
});

test("add entry leaves for the tracker of the same day, noting where it came from", async ({
  page,
  appLog,
}) => {
  for (const [link, entry, tracker] of [
    ["#diet_add_entry", "cal_diet", "diettracker"],
    ["#workout_add_entry", "cal_work", "workouttracker"],
  ] as const) {
    // Each round starts over from the dashboard, because the previous link has left the summary
    // for a tracker.
    await page.goto("/");
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
    await openDay(page, 5);
    await page.locator(link).click();
    expect(await setting(page, "calendar_entry")).toBe(entry);
    expect(await setting(page, "selectedDate")).toBe("05-08-2013");
    await expectOpened(page, appLog, tracker);
  }
});

test("home opens the dashboard", async ({ page }) => {
  await openDay(page, 5);
  await page.locator("#home_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
});

// These run once the trackers' screens are part of the build; until then the
// add-entry links are covered above and the trackers' back rules are theirs.
for (const [link, tracker] of [
  ["#diet_add_entry", "diettracker"],
  ["#workout_add_entry", "workouttracker"],
] as const) {
  test(`back from the ${tracker} reached through add entry returns to the same day's summary`, async ({
    page,
  }) => {
    await openDay(page, 5);
    await good(page).click();
    await page.locator(link).click();
    await expect(screen(page)).toHaveAttribute("data-screen", tracker);
    await pressBack(page);
    await expect(screen(page)).toHaveAttribute("data-screen", "calendar_result");
    await expectMarks(page, "good");
    // Going back uses up the note of where the tracker was opened from, while the selected date
    // stays, so the summary still knows its day and the next back leads to the calendar.
    expect(await setting(page, "calendar_entry")).toBeNull();
    expect(await setting(page, "selectedDate")).toBe("05-08-2013");
    await pressBack(page);
    await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
  });
}

test("the day's workout rows and the diet rows of all three meals are summed on the summary", async ({
  page,
  appLog,
}) => {
  test.setTimeout(180_000);
  await openDay(page, 5);
  await page.locator("#workout_add_entry").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "workouttracker");
  await expect.poll(() => loaded(appLog), { timeout: SLOW_STATE_MS }).toBe(true);
  // Moves the page's clock ahead by 20 seconds, so timers due in that time fire without a real
  // wait.
  await page.clock.fastForward(20_000);
  // Running, "Light - 8 kmph": factor 563; 32 minutes burn 300 cal., 16 minutes 150.
  for (const minutes of ["32", "16"]) {
    await chooseExercise(page, "Activity", "Running");
    await page.locator("#intensityselectList").selectOption("Light - 8 kmph");
    await save(page, minutes);
  }
  // The two saves are separate rows of the same exercise, so the summary has to add them up: 300 +
  // 150 = 450.
  await pressBack(page);
  await expect(page.locator("#tot_workout_calorie")).toHaveText("450 cal.");

  await page.locator("#diet_add_entry").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
  await foodCatalogueIn(appLog);
  await page.clock.fastForward(15_000);
  for (const meal of ["Breakfast", "Lunch", "Dinner"]) {
    await page.locator("#add_button").click();
    await page.locator("#food_search").fill("Aappam");
    // The exact match keeps the click to the one food of that name, even if the search lists
    // longer names containing it.
    await page.locator("#categoryList").getByRole("button", { name: "Aappam", exact: true }).click();
    await page.locator("#select_type").selectOption(meal);
    await page.locator("#unit_input").fill("50");
    await page.locator("#save_food").click();
    await expect(page.locator("#date_field")).toHaveText("05-08-2013");
  }
  // Takes the first run of digits from a text such as "450 cal.". Missing text gives NaN, which is
  // not greater than zero, so a poll on it keeps trying.
  const figure = async (id: string) => Number((await page.locator(id).textContent())?.match(/\d+/)?.[0]);
  // every meal holds its entry, and the day's total is their sum
  await expect.poll(() => figure("#dinner_calorie")).toBeGreaterThan(0);
  // Dinner is saved last, so the three figures are read only after its own has appeared.
  const meals = [
    await figure("#breakfast_calorie"),
    await figure("#lunch_calorie"),
    await figure("#dinner_calorie"),
  ];
  expect(meals[0]).toBeGreaterThan(0);
  // Same food and same quantity, so breakfast and lunch must agree exactly.
  expect(meals[1]).toBe(meals[0]);
  const dayTotal = meals.reduce((a, b) => a + b, 0);
  await expect.poll(() => figure("#total_calorie")).toBe(dayTotal);
  await pressBack(page);
  await expect(page.locator("#tot_diet_calorie")).toHaveText(`${dayTotal} cal.`);
});
