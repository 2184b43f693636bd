// A phone whose stored sign-in the account no longer takes (its password
// changed on another device, or the account deleted there): it says so on the
// dashboard, sends nothing more, keeps every change, and after the member signs
// in again with the current password the waiting changes reach the account.

import type { Browser, Page } from "@playwright/test";
import { expectNoAxeViolations } from "./axe.ts";
import { alertMessage, dismissAlert, expect, type Member, screen, signIn, test } from "./fixtures.ts";
import type { RunningServer } from "./server.ts";
import { chooseExercise, enterFromDashboard, openTracker, save, serverEntries } from "./workout_helpers.ts";

/**
 * Written day first: 5 August 2013. Both entries must carry this date once they reach the account.
 */
const DAY = "05-08-2013";

/** The services this page called, in order. */
function watchServices(page: Page): string[] {
  // The array is handed back while still empty and the listener goes on filling it, so the caller
  // reads it later. Requests made before the call are missing from it.
  const called: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    // A request for /services/com.solvane.Workout is recorded as "com.solvane.Workout"; pages and
    // assets are passed over.
    if (path.startsWith("/services/")) called.push(path.slice("/services/".length));
  });
  return called;
}

/** On a second device: signs in as the member, opens the profile's account screen, does what `act` says. */
async function onAnotherDevice(
  browser: Browser,
  server: RunningServer,
  member: Member,
  act: (page: Page) => Promise<void>,
) {
  // A new context has storage of its own, so signing in here leaves the sign-in stored by the page
  // under test as it was.
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 360, height: 640 } });
  try {
    const page = await context.newPage();
    // A profile on file, so that MY PROFILE reaches the account screen.
    await page.route("**/services/com.solvane.Profile", (route) =>
      route.fulfill({ json: { answer: JSON.stringify({ meta: { result: "SUCCESS", name: "Ann_Lee" } }) } }),
    );
    // The route above is in place before the sign-in, so a profile request made this early would
    // get the same answer.
    await signIn(page, member);
    await page.locator("#dashboard_profile").click();
    await page.locator("#account_link").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "account");
    await act(page);
  } finally {
    await context.close();
  }
}

/**
 * Needs the account screen open, which is where onAnotherDevice stands when it calls `act`.
 */
async function changePassword(page: Page, old: string, next: string) {
  await page.locator("#old_password").fill(old);
  await page.locator("#new_password").fill(next);
  await page.locator("#new_password_confirm").fill(next);
  await page.locator("#password_change_button").click();
  // The context is closed as soon as `act` resolves, so this waits until the change is confirmed;
  // leaving earlier could cut the request off.
  await expect(alertMessage(page)).toHaveText("Your password has been changed.");
}

test("a password changed on another device is said on the dashboard; signing in again sends every waiting change", async ({
  page,
  browser,
  server,
  appLog,
}) => {
  // The phone signs in before the password changes, so what it has stored is the old password's
  // sign-in.
  const member = await openTracker(page, appLog);
  const newPassword = "a-brand-new-password";
  await onAnotherDevice(browser, server, member, (other) =>
    changePassword(other, member.password, newPassword),
  );

  // Watching starts after the phone's own sign-in, so the list compared further down holds just
  // what was sent once the password had changed.
  const called = watchServices(page);
  await chooseExercise(page, "Activity", "Bicycling");
  // The wait is set up before the save and not awaited yet: awaited here it would block the save,
  // and set up after it the answer could already have gone by.
  const refused = page.waitForResponse("**/services/com.solvane.Workout");
  await save(page, "30");
  expect(await (await refused).json()).toEqual({ answer: "LOGINFAILED" });
  await page.locator("#home_button").first().click();
  await expect(page.locator("#sync_signin_refused")).toHaveText(
    "Your account no longer takes this phone's sign-in: the password was changed on another device, or the account was deleted.",
  );
  await expect(page.locator("#sync_kept")).toHaveText(
    "1 change is kept on this phone until you sign in again.",
  );
  // A count of 0 means the button is absent from the page, not merely hidden.
  await expect(page.locator("#sync_send_now")).toHaveCount(0);
  await expectNoAxeViolations(page);

  // An entry recorded meanwhile is kept too, and nothing more is sent.
  await enterFromDashboard(page);
  await chooseExercise(page, "Activity", "Gardening");
  await save(page, "45");
  await page.locator("#home_button").first().click();
  await expect(page.locator("#sync_kept")).toHaveText(
    "2 changes are kept on this phone until you sign in again.",
  );
  // The reload drops whatever the page held in memory, so the count of 2 and the refused state
  // must come back from the phone's storage.
  await page.reload();
  await expect(page.locator("#sync_kept")).toHaveText(
    "2 changes are kept on this phone until you sign in again.",
  );

  // MY PROFILE says why it cannot open instead of loading for ever.
  await page.locator("#dashboard_profile").click();
  await expect(alertMessage(page)).toHaveText(
    "Your profile is kept on your account, which no longer takes this phone's sign-in. Please sign in again from the dashboard.",
  );
  await dismissAlert(page);
  await expect(page.locator("#loading")).toBeHidden();
  // One call in all: the refused upload of Bicycling. The Gardening save, the reload and the tap
  // on MY PROFILE added none; the list lives in the test, so the reload did not empty it.
  expect(called).toEqual(["com.solvane.Workout"]);
  expect(serverEntries(server, member.email)).toEqual([]);

  await page.locator("#sync_signin_again").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "signin_again");
  // The name is already filled in and cannot be edited, so this screen signs the same member in
  // again rather than another one.
  await expect(page.locator("#username_input")).toHaveValue(member.email);
  await expect(page.locator("#username_input")).toHaveAttribute("readonly", "");
  await expectNoAxeViolations(page);
  await page.locator("#password_input").fill(newPassword);
  await page.locator("#signin_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  await expect(page.locator("#sync_status")).toHaveText("All changes saved to your account");
  // Both entries arrive once each, in the order they were recorded, though the first had already
  // been sent and refused.
  expect(serverEntries(server, member.email)).toEqual([
    { exercise: "Bicycling", date: DAY, calorie: 352, count: "30", removed: 0 },
    { exercise: "Gardening", date: DAY, calorie: 177, count: "45", removed: 0 },
  ]);
});

test("after the account was deleted on another device the phone offers the backup file before it is cleared", async ({
  page,
  browser,
  server,
  appLog,
}) => {
  const member = await openTracker(page, appLog);
  await onAnotherDevice(browser, server, member, async (other) => {
    await other.locator("#delete_password").fill(member.password);
    await other.locator("#delete_confirm").fill("DELETE");
    await other.locator("#delete_button").click();
    // The return to the sign-in screen shows that the deletion is done before the second device is
    // closed.
    await expect(screen(other)).toHaveAttribute("data-screen", "signin");
  });
  // Nothing has told the phone of the deletion; it finds out when this save is sent and refused.
  await chooseExercise(page, "Activity", "Bicycling");
  await save(page, "30");
  await page.locator("#home_button").first().click();
  await expect(page.locator("#sync_kept")).toHaveText(
    "1 change is kept on this phone until you sign in again.",
  );
  await page.locator("#sync_signin_again").click();

  // The old password is no longer any account's.
  await page.locator("#password_input").fill(member.password);
  await page.locator("#signin_button").click();
  await expect(alertMessage(page)).toHaveText("Incorrect username/password");
  await dismissAlert(page);

  await expect(page.locator("#signin_deleted_heading")).toHaveText("If your account was deleted");
  await page.locator("#signin_backup").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "mydata");
  // Reloading leaves the mydata screen for the dashboard, whose button opens the sign-in screen
  // again.
  await page.reload();
  await page.locator("#sync_signin_again").click();
  // This first tap brings up the warning; the member is signed out by the confirmation below. The
  // 1 change it counts is the Bicycling entry.
  await page.locator("#signin_leave").click();
  await expect(page.locator("#signin_leave_warning")).toHaveText(
    "Signing out removes every entry from this phone, with 1 change that never reached the account. Have you saved a backup?",
  );
  await page.locator("#signin_leave_confirm").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "signin");
  // An empty name tells this screen from the sign-in-again one, which keeps the member's name
  // filled in.
  await expect(page.locator("#username_input")).toHaveValue("");
  expect(await page.evaluate(() => localStorage.getItem("usr"))).toBeNull();
});
