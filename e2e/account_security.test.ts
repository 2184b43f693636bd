// What a member sees of the account's protections: addresses taken in any
// case and with stray blanks, the password rule at sign-up, the lock message,
// the profile's rules said plainly, and sign-out, password change and account
// deletion on the profile's account screen.

import type { Page } from "@playwright/test";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { expectNoAxeViolations } from "./axe.ts";
import {
  alertMessage,
  dismissAlert,
  expect,
  newMember,
  registerMember,
  screen,
  signIn,
  test,
} from "./fixtures.ts";
import { openWaterFromDietTracker } from "./water_helpers.ts";

/**
 * Loads the start page afresh, so it can run several times within one test, whatever screen the
 * last attempt ended on. It returns right after the tap, because the outcome may be an alert or
 * the dashboard and the caller has to wait for the one it expects.
 */
async function signUpThroughForm(page: Page, email: string, password: string, confirmation = password) {
  await page.goto("/");
  await page.locator("#signup_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "signup");
  await page.locator("#username_input").fill(email);
  await page.locator("#password_input").fill(password);
  await page.locator("#confirm_password_input").fill(confirmation);
  await page.locator("#ok_button").click();
}

/**
 * Must start on the dashboard with a profile present. A member without one lands on the "profile"
 * form instead of "profileshow", so new members need scriptProfile first.
 */
async function openAccount(page: Page) {
  await page.locator("#dashboard_profile").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "profileshow");
  await page.locator("#account_link").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "account");
}

/** Profile replies as the server sends them, so that the account link is reachable without a profile. */
async function scriptProfile(page: Page) {
  // The answer is itself JSON text inside the JSON reply, hence the inner stringify. The route
  // stays in force until it is removed, so later profile requests of the page get this reply too.
  await page.route(`**${servicePath(SERVICES.profile)}`, (route) =>
    route.fulfill({
      json: { answer: JSON.stringify({ meta: { result: "SUCCESS", name: "Ann_Lee", age: "34", sex: "f" } }) },
    }),
  );
}

test("sign-up states the password rule, refuses a short password, and keeps one account per address", async ({
  page,
}) => {
  const member = newMember();
  await page.goto("/");
  await page.locator("#signup_button").click();
  await expect(page.locator("#password_rule")).toHaveText("At least 8 characters.");
  await expect(page.locator("#password_input")).toHaveAttribute("aria-describedby", "password_rule");

  // Seven characters, one short of the rule, so the boundary itself is tested.
  await signUpThroughForm(page, member.email, "1234567");
  await expect(alertMessage(page)).toHaveText("Please choose a password of at least 8 characters");
  await dismissAlert(page);

  // A phone keyboard's capital and trailing blank make no second account.
  const typed = ` ${member.email.toUpperCase()} `;
  // The same address now comes in capitals with a blank on either side. The sign-up succeeds, and
  // the stored "usr" equals the original spelling, so blanks and case were removed on the way.
  await signUpThroughForm(page, typed, member.password);
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  expect(await page.evaluate(() => localStorage.getItem("usr"))).toBe(member.email);
  // A direct post with the original spelling is refused, which shows that the sign-up above took
  // that very address. No second account comes into being.
  const again = await page.request.post(servicePath(SERVICES.signup), {
    data: { username: member.email, pwd: member.password },
  });
  expect(await again.json()).toEqual({ answer: "LOGINFAILED" });
});

test("a sender that made too many wrong sign-ins at an address is told to wait, never that the password is wrong", async ({
  page,
}) => {
  const member = await registerMember(page);
  // The guesses go to the service directly, without the form. Each of the ten is still answered as
  // an ordinary wrong password, so the wait sets in only after them.
  for (let i = 0; i < 10; i++) {
    const response = await page.request.post(servicePath(SERVICES.signin), {
      data: { username: member.email, pwd: `guess-${i}-wrong` },
    });
    expect(await response.json()).toEqual({ answer: "LOGINFAILED" });
  }
  await page.goto("/");
  await page.locator("#username_input").fill(member.email);
  // The eleventh attempt carries the right password and is put off all the same, so the wait does
  // not depend on whether the password is correct.
  await page.locator("#password_input").fill(member.password);
  await page.locator("#signin_button").click();
  // The sender's next guess waits a few seconds, told in the lock's own words.
  await expect(alertMessage(page)).toHaveText("Too many attempts. Please try again in 1 minutes.");
  await expect(page.locator("#loading")).toBeHidden();
});

test("the profile form says which rule a value breaks, and a name is shown with its blanks", async ({
  page,
}) => {
  await signIn(page);
  await page.locator("#dashboard_profile").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "profile");
  // Two of the values break a rule: the height carries a unit and the weight a decimal comma. The
  // rest are valid, so the alerts below can come only from these two.
  const entries: Record<string, string> = {
    Profile_name: "Ann Lee",
    Profile_age: "34",
    Profile_sex: "female",
    Profile_currentHeight: "170 cm",
    Profile_currentWeight: "72,5",
    Profile_Waist: "80",
    Profile_Hip: "100",
  };
  for (const [id, text] of Object.entries(entries)) await page.locator(`#${id}`).fill(text);
  // The order matters, because the form reports one broken rule at a time. Height is named first,
  // and the message about weight appears only once the height is fixed.
  const cases: [string, string, string][] = [
    [
      "Profile_currentHeight",
      "170",
      "Current Height must be a number from 90 to 200 (cm), digits only with a point for decimals, such as 170.",
    ],
    [
      "Profile_currentWeight",
      "72.5",
      "Current Weight must be a number from 10 to 300 (kg), digits only with a point for decimals, such as 72.5.",
    ],
  ];
  // Each round submits, reads the message and repairs only the field it names: "170 cm" becomes
  // "170", then "72,5" becomes "72.5". After the loop no broken value is left.
  for (const [id, fixed, message] of cases) {
    await page.locator("#profile_submit").click();
    await expect(alertMessage(page)).toHaveText(message);
    await dismissAlert(page);
    await page.locator(`#${id}`).fill(fixed);
  }
  // One character over the limit of 100, with all other fields valid by now.
  await page.locator("#Profile_name").fill("x".repeat(101));
  await page.locator("#profile_submit").click();
  await expect(alertMessage(page)).toHaveText("Name can be at most 100 characters.");
  await dismissAlert(page);
  await page.locator("#Profile_name").fill("Ann Lee");
  await page.locator("#profile_submit").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "profilesuccess");
  // Opening the profile again from the dashboard leads to the saved values and not to the form,
  // and the blank in the name must have survived the way to storage and back.
  await page.locator("#home_button").click();
  await page.locator("#dashboard_profile").click();
  await expect(page.locator("#show_name")).toHaveText("Name : Ann Lee");
});

test("sign-out warns of changes not yet sent, then clears the sign-in and the phone's entries", async ({
  page,
}) => {
  await signIn(page);
  // The scripted profile has to be in place before the dashboard's profile button is used, or
  // openAccount would meet the empty form.
  await scriptProfile(page);
  // The water upload is refused, so the entry waits in its queue.
  await page.route(`**${servicePath(SERVICES.watertable)}`, (route) =>
    route.fulfill({ json: { answer: "FAILED" } }),
  );
  // The water screen gets a fixed recommendation, so the test does not depend on a profile or
  // questionnaire result on the server.
  await page.route(`**${servicePath(SERVICES.water)}`, (route) =>
    route.fulfill({
      json: {
        answer: JSON.stringify({ meta: { result: "SUCCESS", recommendedWater: "2", ppr: "Fast Oxidizer" } }),
      },
    }),
  );
  await openWaterFromDietTracker(page, "05-08-2013");
  await page.locator("#water_input").fill("2");
  await page.locator("#water_submit").click();
  await expect(page.locator("#result .water-amount")).toBeVisible();
  // Home is pressed only after the amount is on screen, so the entry is recorded by the time the
  // sign-out counts what is unsent.
  await page.locator("#home_button").click();

  await openAccount(page);
  await expectNoAxeViolations(page);
  // The first tap does not sign out while something is unsent; it asks. The 1 in the warning is
  // the water entry whose upload was refused.
  await page.locator("#signout_button").click();
  await expect(page.locator("#signout_warning")).toHaveText(
    "1 change has not been sent to your account yet. Signing out now deletes it from this phone.",
  );
  // The prominent button is the one that keeps the changes.
  await expect(page.locator("#signout_cancel")).toHaveClass(/\bprimary\b/);
  // The pattern looks for the word within the class list, so other classes on the button do not
  // matter.
  await expect(page.locator("#signout_confirm")).not.toHaveClass(/\bprimary\b/);
  // Cancelling must bring back the plain sign-out button with the member still signed in. Only the
  // second round goes through with it.
  await page.locator("#signout_cancel").click();
  await expect(page.locator("#signout_button")).toBeVisible();
  await page.locator("#signout_button").click();
  await page.locator("#signout_confirm").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "signin");
  // A missing key reads as null, so both the address and the profile name must have been removed.
  expect(await page.evaluate(() => [localStorage.getItem("usr"), localStorage.getItem("name")])).toEqual([
    null,
    null,
  ]);
  // A reload stays signed out: the sealed password is gone too.
  await page.reload();
  await expect(screen(page)).toHaveAttribute("data-screen", "signin");
});

test("a password change needs the old password and ends the old one's use", async ({ page }) => {
  const member = await signIn(page);
  await scriptProfile(page);
  await openAccount(page);
  // Only the old password is wrong here, and the new one meets the rule and is confirmed, so the
  // refusal can only concern the old password.
  await page.locator("#old_password").fill("not-my-password");
  await page.locator("#new_password").fill("a-brand-new-pw");
  await page.locator("#new_password_confirm").fill("a-brand-new-pw");
  await page.locator("#password_change_button").click();
  await expect(alertMessage(page)).toHaveText("The password is not correct.");
  await dismissAlert(page);
  // The new password is not typed again, so a refused change must leave its two fields filled.
  await page.locator("#old_password").fill(member.password);
  await page.locator("#password_change_button").click();
  await expect(alertMessage(page)).toHaveText("Your password has been changed.");
  await dismissAlert(page);
  // Nothing of either password stays in the fields.
  for (const id of ["#old_password", "#new_password", "#new_password_confirm"])
    await expect(page.locator(id)).toHaveValue("");
  // The old password is tried directly at the service, apart from anything the page has stored.
  const old = await page.request.post(servicePath(SERVICES.signin), {
    data: { username: member.email, pwd: member.password },
  });
  expect(await old.json()).toEqual({ answer: "LOGINFAILED" });
  // This phone keeps working with the new password it stored.
  await page.reload();
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  // With the scripted reply removed, the request reaches the server. The empty form opens for this
  // member without a profile, so the server accepted the new password the phone now holds.
  await page.unroute(`**${servicePath(SERVICES.profile)}`);
  await page.locator("#dashboard_profile").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "profile");
});

test("account deletion needs the password and the typed confirmation, then nothing of the account is left", async ({
  page,
}) => {
  const member = await signIn(page);
  await scriptProfile(page);
  await openAccount(page);
  await page.locator("#delete_password").fill(member.password);
  // The password is right and only the case of the word differs, so this checks that "delete" does
  // not pass for "DELETE".
  await page.locator("#delete_confirm").fill("delete");
  await page.locator("#delete_button").click();
  await expect(alertMessage(page)).toHaveText("Please type DELETE to confirm");
  await dismissAlert(page);
  await page.locator("#delete_confirm").fill("DELETE");
  await page.locator("#delete_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "signin");
  await expect(alertMessage(page)).toHaveText("Your account and everything it held have been deleted.");
  await dismissAlert(page);
  // The deleted account's own credentials get the same message as a wrong password, so the sign-in
  // screen does not tell that an account once existed.
  await page.locator("#username_input").fill(member.email);
  await page.locator("#password_input").fill(member.password);
  await page.locator("#signin_button").click();
  await expect(alertMessage(page)).toHaveText("Incorrect username/password");
});
