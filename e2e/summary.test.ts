import type { Page } from "@playwright/test";
import { expect, expectOpened, pressBack, screen, setting, signIn, test } from "./fixtures.ts";

/** Opens the day summary of a day of August 2013 through the dashboard's CALENDAR. */
async function openDay(page: Page, day: number) {
  await page.locator("#dashboard_calendar").click();
  await expect(page.locator("#month_title")).toHaveText("AUGUST 2013");
  await page.locator(`button[data-day="${day}"]`).click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar_result");
}

const good = (page: Page) => page.locator("#good_image");
const notGood = (page: Page) => page.locator("#notgood_image");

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
    appLog,
  }) => {
    await openDay(page, 5);
    await good(page).click();
    await page.locator(link).click();
    await expect
      .poll(
        async () =>
          (await screen(page).getAttribute("data-screen")) === tracker ||
          appLog.includes(`screen not built yet: ${tracker}`),
      )
      .toBe(true);
    test.skip(appLog.includes(`screen not built yet: ${tracker}`), `${tracker} is not built yet`);
    await pressBack(page);
    await expect(screen(page)).toHaveAttribute("data-screen", "calendar_result");
    await expectMarks(page, "good");
    expect(await setting(page, "calendar_entry")).toBeNull();
    expect(await setting(page, "selectedDate")).toBe("05-08-2013");
    await pressBack(page);
    await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
  });
}
