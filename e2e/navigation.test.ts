/*
 * Signs in and walks from the dashboard to the calendar, the trackers and the profile form,
 * checking which screen opens and what is stored on the way. The calendar serves three routes: the
 * dashboard button pressed leaves a key in the settings, and a day tap then opens the day summary,
 * the diet tracker or the workout tracker. The tests read these keys through setting and compare
 * the screen's data-screen attribute. Further tests cover the back button and the loading
 * indicator after a failed save.
 */
import { SERVICES, servicePath } from "../src/wire/services.ts";
import {
  alertMessage,
  dismissAlert,
  expect,
  expectOpened,
  pressBack,
  reportConnection,
  screen,
  setting,
  signIn,
  test,
} from "./fixtures.ts";

test("the dashboard lists its seven entries in order, then TRENDS", async ({ page }) => {
  await signIn(page);
  // Given an array, toHaveText checks the number of labels and their order too, so an added or
  // moved entry fails here.
  await expect(page.locator(".dashboard-entry .entry-label")).toHaveText([
    "MY PROFILE",
    "CALENDAR",
    "WORKOUT TRACKER",
    "DIET TRACKER",
    "ASSESSMENT",
    "EXPERT ZONE",
    "RESOURCES",
    "TRENDS",
  ]);
});

test("CALENDAR, then a tap on 5 August 2013, opens the day summary for 05-08-2013", async ({
  page,
  appLog,
}) => {
  // Installed before the sign-in so that the app sees this date from its first load. Months count
  // from 0 in JavaScript, so 7 is August.
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  await signIn(page);
  await page.locator("#dashboard_calendar").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
  await expect(page.locator("#month_title")).toHaveText("AUGUST 2013");
  await expect(page.locator("td.ds_selected")).toHaveText("20");
  // These are the Sundays of August 2013.
  await expect(page.locator("td.ds_Leave")).toHaveText(["4", "11", "18", "25"]);
  // One month forward and one back, so the tap on day 5 below falls in August again.
  await page.locator("#ds_nm").click();
  await expect(page.locator("#month_title")).toHaveText("SEPTEMBER 2013");
  await page.locator("#ds_pm").click();
  await page.locator('button[data-day="5"]').click();
  expect(await setting(page, "selectedDate")).toBe("05-08-2013");
  expect(await setting(page, "calendar")).toBe("cal");
  await expectOpened(page, appLog, "calendar_result");
});

test("DIET TRACKER offline opens the calendar with only the diet key, and a day tap opens the diet tracker", async ({
  page,
  context,
  appLog,
}) => {
  await signIn(page);
  // Visiting the workout route first leaves its key behind; without this, the later check that
  // workouttracker is null would pass trivially.
  await page.locator("#dashboard_workout").click();
  await pressBack(page);
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  await reportConnection(page, "none");
  // An init script runs only on page loads that come after it, hence the reload below. From then
  // on the page reads navigator.onLine as false from its start.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => false, configurable: true });
  });
  await page.reload();
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  await expect.poll(() => setting(page, "networkstate")).toBe("No network connection");
  await page.locator("#dashboard_diet").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
  await expect(page.locator("#alert_dialog")).toHaveCount(0);
  expect(await setting(page, "diettracker")).toBe("diett");
  expect(await setting(page, "calendar")).toBeNull();
  expect(await setting(page, "workouttracker")).toBeNull();
  // Day 3 exists in every month, so the tap does not depend on the month shown.
  await page.locator('button[data-day="3"]').click();
  await expectOpened(page, appLog, "diettracker");
});

test("WORKOUT TRACKER leaves only its own route key", async ({ page, appLog }) => {
  await signIn(page);
  // Leaves the calendar's own key in the settings, so that the null expected below shows it was
  // removed.
  await page.locator("#dashboard_calendar").click();
  await pressBack(page);
  await page.locator("#dashboard_workout").click();
  expect(await setting(page, "workouttracker")).toBe("work");
  expect(await setting(page, "calendar")).toBeNull();
  await page.locator('button[data-day="1"]').click();
  await expectOpened(page, appLog, "workouttracker");
});

test("back on the calendar opens the dashboard, and back on the dashboard leaves the app", async ({
  page,
}) => {
  await signIn(page);
  await page.locator("#dashboard_calendar").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
  await pressBack(page);
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  // One press must reach the blank page the browser tab started on, so no earlier screen of the
  // app may remain behind the dashboard in the history.
  await pressBack(page);
  await page.waitForURL("about:blank");
});

test("on a screen whose alert leaves the indicator alone, a failed profile save keeps it until its time", async ({
  page,
}) => {
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  await signIn(page);
  await page.locator("#dashboard_profile").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "profile");
  // The browser answers this request itself, so the save fails every time and the profile never
  // reaches the server.
  await page.route(`**${servicePath(SERVICES.profileAdd)}`, (route) =>
    route.fulfill({ json: { answer: "FAILED" } }),
  );
  for (const [id, text] of [
    ["Profile_name", "Ann Lee"],
    ["Profile_age", "34"],
    ["Profile_sex", "female"],
    ["Profile_currentHeight", "170"],
    ["Profile_currentWeight", "72"],
    ["Profile_Waist", "80"],
    ["Profile_Hip", "100"],
    ["Profile_trelvikMembershipNo", "T 1001"],
  ] as const)
    await page.locator(`#${id}`).fill(text);
  // Only the test moves the clock from here, so the indicator's 10 s cannot run out on a slow machine.
  await page.clock.pauseAt(new Date(2013, 7, 20, 9, 10, 0));
  // dispatchEvent fires the click directly, without the waits for a visible, steady and uncovered
  // button that click() makes first.
  await page.locator("#profile_submit").dispatchEvent("click");
  await expect(alertMessage(page)).toHaveText("Error saving profile, please try again");
  await expect(page.locator("#loading")).toBeVisible();
  await dismissAlert(page);
  // With the clock paused, 9 s pass here and 1.5 s below, 10.5 s together: the indicator is seen
  // just before and just after its 10 s limit. Dismissing the alert must not hide it sooner.
  await page.clock.runFor(9_000);
  await expect(page.locator("#loading")).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(page.locator("#loading")).toBeHidden();
  await expect(screen(page)).toHaveAttribute("data-screen", "profile");
});
