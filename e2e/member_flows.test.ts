// A member's everyday ways through the app: the profile with and without a
// connection, My data and the account from the dashboard, the status on the
// first screenful, the way back from a trend's day, and fewer taps to record.

import type { Page } from "@playwright/test";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { openDietOnAugust5 } from "./diet_helpers.ts";
import {
  alertsShown,
  countAlerts,
  expect,
  pressBack,
  registerMember,
  screen,
  setting,
  signIn,
  test,
} from "./fixtures.ts";
import { addProfile } from "./mydata_helpers.ts";
import { openScriptedWater, serverWater } from "./water_helpers.ts";
import { chooseExercise, dayList, openTracker, save } from "./workout_helpers.ts";

/** The phone's connection as the app reads it, switchable while the page runs (the server stays reachable). */
async function switchableConnection(page: Page, offline: boolean): Promise<void> {
  // Takes effect from the next load, so a page already open must be reloaded first. It also runs
  // again at every load and sets the flag back to its starting value, which undoes an earlier
  // setPhoneOffline.
  await page.addInitScript((start) => {
    const w = window as unknown as { phoneOffline: boolean };
    w.phoneOffline = start;
    // Defined on the prototype as a getter that reads the flag each time, so a later change of the
    // flag is seen at once without defining the property again.
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => !w.phoneOffline, configurable: true });
  }, offline);
}

/**
 * Needs a page loaded after switchableConnection; otherwise the flag is set but nothing reads it.
 */
async function setPhoneOffline(page: Page, offline: boolean): Promise<void> {
  await page.evaluate((off) => {
    // The flag changes before the event is sent, so that a listener asking navigator.onLine
    // already gets the new answer.
    (window as unknown as { phoneOffline: boolean }).phoneOffline = off;
    window.dispatchEvent(new Event(off ? "offline" : "online"));
  }, offline);
}

test("back online on the dashboard, MY PROFILE fetches at once", async ({ page }) => {
  await countAlerts(page);
  await signIn(page);
  await switchableConnection(page, true);
  // The sign-in ran with the real connection state; only this reload brings in the replaced one,
  // starting offline.
  await page.reload();
  await expect(page.locator("#offline_banner")).toBeVisible();
  // Waits until the app has stored the offline state. Going back online earlier would not show
  // that a stored state gets corrected.
  await expect.poll(() => setting(page, "networkstate")).toBe("No network connection");
  await setPhoneOffline(page, false);
  await expect(page.locator("#offline_banner")).toHaveCount(0);
  // Clicked as soon as the banner is gone, with no further wait, since a state that lags behind is
  // what would show here as an alert or the wrong screen.
  await page.locator("#dashboard_profile").click();
  // A member without a profile: the creation form, and no alert on the way.
  await expect(screen(page)).toHaveAttribute("data-screen", "profile");
  expect(await alertsShown(page)).toBe(0);
});

test("offline, MY PROFILE shows the profile kept from the last fetch", async ({ page }) => {
  const member = await registerMember(page);
  await addProfile(page, member);
  await countAlerts(page);
  await switchableConnection(page, false);
  await signIn(page, member);
  // This first visit, still online, is what gives the phone a profile to keep; without it there
  // would be nothing to show later.
  await page.locator("#dashboard_profile").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "profileshow");
  await page.locator("#home_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  // Offline, the server cannot be reached.
  await page.route(`**${servicePath(SERVICES.profile)}`, (route) => route.abort());
  await setPhoneOffline(page, true);
  await expect(page.locator("#offline_banner")).toBeVisible();
  await page.locator("#dashboard_profile").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "profileshow");
  await expect(page.locator("#show_name .line-value")).toHaveText("Ann");
  // The note tells a kept profile from a fetched one; the name alone would be the same in both
  // cases.
  await expect(page.locator("#profile_kept_note")).toBeVisible();
  expect(await alertsShown(page)).toBe(0);
});

test("a new member reaches My data and signs out from the dashboard, offline too", async ({ page }) => {
  await switchableConnection(page, false);
  const member = await signIn(page);
  await setPhoneOffline(page, true);
  await expect(page.locator("#offline_banner")).toBeVisible();
  await page.locator("#dashboard_mydata").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "mydata");
  await expect(page.locator("#mydata_backup")).toBeVisible();
  // Back returns to where My data was opened from.
  await page.locator("#back_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  await page.locator("#dashboard_account").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "account");
  await expect(page.locator("#account_address")).toHaveText(member.email);
  await page.locator("#signout_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "signin");
  // The screen alone does not prove the sign-out. The stored user must be gone too, even though
  // the phone counts as offline.
  expect(await setting(page, "usr")).toBeNull();
});

test("at 360 by 640 the offline banner and the sync line are on the first screenful, and the line reads cleanly", async ({
  page,
  context,
  server,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  const member = await openScriptedWater(page, "05-08-2013");
  await page.locator("#water_input").fill("1");
  await page.locator("#water_submit").click();
  // The first amount must have reached the server before the network is cut. Otherwise it would
  // still be waiting, and the line below would have no time of a last sending to name.
  await expect.poll(() => serverWater(server, member.email).length).toBe(1);
  // Cuts the browser's network for real, unlike setPhoneOffline, so the second amount cannot be
  // sent.
  await context.setOffline(true);
  await page.locator("#water_edit").click();
  await page.locator("#water_input").fill("1.5");
  await page.locator("#water_submit").click();
  await expect(page.locator("#consumed")).toHaveText("1.5");
  await page.locator("#home_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  await expect(page.locator("#sync_waiting")).toBeVisible();
  for (const id of ["#offline_banner", "#sync_status"]) {
    // The box is null when the element is not visible, which the next line reports under the
    // element's id; the zeros after it only satisfy the type.
    const box = await page.locator(id).boundingBox();
    expect(box, id).not.toBeNull();
    // The lower edge has to lie within the window: an element at 600 with a height of 40 ends at
    // 640 and just passes.
    expect((box?.y ?? 0) + (box?.height ?? 0), id).toBeLessThanOrEqual(640);
  }
  // The time is matched by its form alone, as the minute of sending may vary. The words "Send now"
  // belong to the same element, so they are part of the text compared.
  await expect(page.locator("#sync_status")).toHaveText(
    /^1 change waiting to be sent, last sent at \d\d:\d\d\s*Send now$/,
  );
});

test("back from a day opened in Trends returns to Trends, once", async ({ page }) => {
  // The clock stands on the very day the water is recorded for, so that the day falls within what
  // Trends shows.
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  await openScriptedWater(page, "20-08-2013");
  await page.locator("#water_input").fill("1");
  await page.locator("#water_submit").click();
  await expect(page.locator("#consumed")).toHaveText("1");
  await page.locator("#home_button").click();
  // Has to start on the dashboard and ends on the day's summary, so each use below first makes its
  // way back to the dashboard.
  const dayFromTrends = async () => {
    await page.locator("#dashboard_trends").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "trends");
    await page.locator("#water_table_button").click();
    await page.locator("#water_table").getByRole("button", { name: "20-08-2013" }).click();
    await expect(screen(page)).toHaveAttribute("data-screen", "calendar_result");
    await expect(page.locator("#summary_day")).toHaveText("20-08-2013");
  };
  await dayFromTrends();
  await page.locator("#back_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "trends");
  // The second step back must leave Trends for the dashboard; returning to the day would send the
  // member round in a circle.
  await page.locator("#back_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  // The phone's back button, and the way through a tracker and back to the day.
  await dayFromTrends();
  await page.locator("#workout_add_entry").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "workouttracker");
  // Going through the tracker must not replace the remembered origin: the first step back gives
  // the day, the next one Trends.
  await pressBack(page);
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar_result");
  await pressBack(page);
  await expect(screen(page)).toHaveAttribute("data-screen", "trends");
  await page.locator("#back_button").click();
  // A day then opened from the calendar goes back to the calendar.
  await dayFromTrends();
  // The day is left by Home this time and not by Back, so the way back to Trends is still unused
  // when the calendar opens the same day. It must not be applied there.
  await page.locator("#home_button").click();
  await page.locator("#dashboard_calendar").click();
  await page.locator('button[data-day="20"]').click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar_result");
  await page.locator("#back_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
});

test("water: one tap per glass, and the question shows the day's amount so far and the target", async ({
  page,
}) => {
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  await openScriptedWater(page, "05-08-2013");
  await expect(page.locator("#water_sofar")).toHaveText("So far: 0 liters, target 2.5 liters");
  // The exact name keeps a button whose label merely contains these words from matching.
  const glass = page.getByRole("button", { name: "+250 ml", exact: true });
  await glass.click();
  // Each total is awaited before the next tap, so every tap adds 0.25 liters to an amount already
  // shown: 0.25, 0.5, 0.75.
  await expect(page.locator("#consumed")).toHaveText("0.25");
  await glass.click();
  await expect(page.locator("#consumed")).toHaveText("0.5");
  await glass.click();
  await expect(page.locator("#consumed")).toHaveText("0.75");
  await page.locator("#water_edit").click();
  await expect(page.locator("#water_sofar")).toHaveText("So far: 0.75 liters, target 2.5 liters");
  // Opened again, the question reads the kept amount of the day.
  await page.locator("#back_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
  // The event is sent straight to the element, without Playwright first waiting for it to be
  // visible and free to click.
  await page.locator("#water_link").dispatchEvent("click");
  await expect(screen(page)).toHaveAttribute("data-screen", "water_consumption");
  await expect(page.locator("#water_sofar")).toHaveText("So far: 0.75 liters, target 2.5 liters");
});

test("a Recent exercise comes back with its last intensity and minutes, saved in one tap", async ({
  page,
  appLog,
}) => {
  await openTracker(page, appLog);
  await chooseExercise(page, "Activity", "Bicycling");
  await page.locator("#intensityselectList").selectOption({ label: "Moderate" });
  await save(page, "30");
  await page.locator("#add_button").click();
  await page.locator("#recent_category").click();
  await page.locator("#subcategoryList .wt-choice", { hasText: "Bicycling" }).click();
  await expect(page.locator("#subHeading1")).toHaveText("Bicycling");
  await expect(page.locator("#minutes")).toHaveValue("30");
  // The list holds values, not labels: "1" is the value of the option chosen above as "Moderate".
  await expect(page.locator("#intensityselectList")).toHaveValue("1");
  // Saved without touching a field, so the second entry rests wholly on the remembered intensity
  // and minutes.
  await page.locator("#save").click();
  await expect(dayList(page)).toHaveCount(2);
  // Counted from 0, this is the second entry; its calories would differ if another intensity or
  // duration had been used.
  await expect(dayList(page).nth(1)).toContainText("281 cal.");
});

test("Enter in the password field signs in", async ({ page }) => {
  const member = await registerMember(page);
  await page.goto("/");
  await page.locator("#username_input").fill(member.email);
  await page.locator("#password_input").fill(member.password);
  // The sign-in button is not touched, so only the key can have brought up the dashboard.
  await page.locator("#password_input").press("Enter");
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
});

test("after Add and after picking a food, the keyboard is in the field to type", async ({ page, appLog }) => {
  await openDietOnAugust5(page, appLog);
  await page.locator("#add_button").click();
  await expect(page.locator("#food_search")).toBeFocused();
  // Typed on the keyboard and not filled into a field: the keys go wherever the focus is, so the
  // search gets its text only if the focus is really there.
  await page.keyboard.type("dosa");
  await page.locator("#categoryList .food-choice").first().click();
  await expect(page.locator("#unit_input")).toBeFocused();
  await page.keyboard.type("2");
  await expect(page.locator("#unit_input")).toHaveValue("2");
});

test("a new phone counts its waiting changes without a missing-table error in its log", async ({
  page,
  appLog,
}) => {
  await signIn(page);
  // The status must settle on this new member's first dashboard, when nothing has been recorded
  // yet.
  await expect(page.locator("#sync_saved")).toBeVisible();
  await page.locator("#dashboard_calendar").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
  // Coming back draws the dashboard a second time, so the status is worked out again on a phone
  // that still has no changes.
  await page.locator("#home_button").click();
  await expect(page.locator("#sync_saved")).toBeVisible();
  await page.locator("#dashboard_account").click();
  await page.locator("#signout_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "signin");
  // Read at the very end, so that lines logged during the sign-out are covered too. The pattern is
  // the wording SQLite uses for a missing table.
  expect(appLog.filter((line) => /no such table/i.test(line))).toEqual([]);
});
