/*
 * Drives the sign-in and sign-up screens in a real browser and checks the messages shown, the
 * screen reached and what remains in the local settings. Requests go to the running services
 * unless a test replaces an answer through a route, which has to be in place before the tap that
 * sends the request. Likewise, a connection state is faked before the page load that is meant to
 * find it. Tests that need an existing account register one first, while the sign-up test starts
 * from an address not yet registered.
 */
import { SERVICES, servicePath } from "../src/wire/services.ts";
import {
  alertMessage,
  alertsShown,
  countAlerts,
  dismissAlert,
  expect,
  newMember,
  registerMember,
  reportConnection,
  screen,
  setting,
  signIn,
  test,
} from "./fixtures.ts";

test("a first start offline says once that the internet is needed", async ({ page }) => {
  // The connection is faked and the counter set up before the page opens, because the alert under
  // test comes with the first start.
  await reportConnection(page, "none");
  await countAlerts(page);
  await page.goto("/");
  await expect(alertMessage(page)).toHaveText("Internet connection required");
  await expect(page.locator("#alert_title")).toHaveText("Alert");
  await expect(page.locator("#alert_done")).toBeFocused();
  await dismissAlert(page);
  // The screen answers the member, and no second alert came meanwhile.
  await page.locator("#username_input").fill("someone@example.org");
  await expect(page.locator("#username_input")).toHaveValue("someone@example.org");
  await expect(screen(page)).toHaveAttribute("data-screen", "signin");
  // The count is read last, after the field has been filled, so a second alert during that time
  // would show up as 2.
  expect(await alertsShown(page)).toBe(1);
});

test("a stored sign-in opens the dashboard at once, also offline", async ({ page, context }) => {
  await signIn(page);
  // An init script only affects documents loaded from now on, so the sign-in above ran online and
  // the reload below starts offline. The getter goes on the prototype, where browsers define the
  // property.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => false, configurable: true });
  });
  await countAlerts(page);
  await page.reload();
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  // The connection check that would alert has run once the state it writes is there.
  await expect.poll(() => setting(page, "networkstate")).toBe("No network connection");
  expect(await alertsShown(page)).toBe(0);
});

test("signing up lands on the dashboard and stays signed in across a reload", async ({ page }) => {
  const member = newMember();
  await page.goto("/");
  await page.locator("#signup_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "signup");
  await expect(page.locator("#confirm_password_input")).toHaveAttribute("placeholder", " confirm password");
  await page.locator("#username_input").fill(member.email);
  await page.locator("#password_input").fill(member.password);
  await page.locator("#confirm_password_input").fill(member.password);
  await page.locator("#ok_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  // The reload drops all that the page held in memory, so reaching the dashboard again proves that
  // the sign-in was stored.
  await page.reload();
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  expect(await setting(page, "usr")).toBe(member.email);
  // the password is a credential: never in the plain local settings
  expect(await setting(page, "pwd")).toBeNull();
  // The whole store is turned into one text, so the password would be found under any key and also
  // inside a longer value.
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(everything).not.toContain(member.password);
});

test("a sign-up of an address that exists says so and keeps the form", async ({ page }) => {
  // Registers the address beforehand, so the second submission below meets an account that already
  // exists.
  const member = await registerMember(page);
  await page.goto("/");
  await page.locator("#signup_button").click();
  await page.locator("#username_input").fill(member.email);
  // The two passwords differ in one letter. The mismatch is reported although the address is taken
  // as well, so the form compares the passwords before the service gets its say.
  await page.locator("#password_input").fill("abc-long-pw");
  await page.locator("#confirm_password_input").fill("abd-long-pw");
  await page.locator("#ok_button").click();
  await expect(alertMessage(page)).toHaveText("Your passwords do not match - please try again");
  await dismissAlert(page);
  // Only the confirmation is typed again; the second attempt relies on the address and the first
  // password having survived the alert.
  await page.locator("#confirm_password_input").fill("abc-long-pw");
  await page.locator("#ok_button").click();
  await expect(alertMessage(page)).toHaveText("Email ID already exists, please try again");
  await expect(page.locator("#loading")).toBeHidden();
  await dismissAlert(page);
  await expect(page.locator("#username_input")).toHaveValue(member.email);
});

test.describe("signing in", () => {
  test("LOGINFAILED from the first service and SUCCESS from the second signs in", async ({ page }) => {
    const member = await registerMember(page);
    // Only the first service's path is answered here. The follow-up request reaches the running
    // server, which knows the member and accepts.
    await page.route(`**${servicePath(SERVICES.signin)}`, (route) =>
      route.fulfill({ json: { answer: "LOGINFAILED" } }),
    );
    await signIn(page, member);
    expect(await setting(page, "usr")).toBe(member.email);
  });

  test("LOGINFAILED from both says the sign-in is wrong and hides the indicator", async ({ page }) => {
    await page.clock.install();
    const member = await registerMember(page);
    await page.goto("/");
    await page.locator("#username_input").fill(member.email);
    await page.locator("#password_input").fill("not the password");
    await page.locator("#signin_button").click();
    await expect(alertMessage(page)).toHaveText("Incorrect username/password");
    await expect(page.locator("#loading")).toBeHidden();
    await dismissAlert(page);
    // The typed password stays in the field so that the member can correct it, while the missing
    // "usr" setting shows that the failed attempt was not remembered.
    await expect(page.locator("#password_input")).toHaveValue("not the password");
    expect(await setting(page, "usr")).toBeNull();
  });

  test("an absent answer leaves the indicator until its time runs out", async ({ page }) => {
    await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
    const member = await registerMember(page);
    // The reply arrives but carries null as its answer, which the page treats as no answer:
    // neither a success nor a failed sign-in is shown.
    await page.route(`**${servicePath(SERVICES.signin)}`, (route) =>
      route.fulfill({ json: { answer: null } }),
    );
    await page.goto("/");
    await page.locator("#username_input").fill(member.email);
    await page.locator("#password_input").fill(member.password);
    // Only the test moves the clock from here, so a slow machine cannot eat into the indicator's time;
    // a still clock also stills the animation frames a pointer tap waits for, so the tap is dispatched.
    await page.clock.pauseAt(new Date(2013, 7, 20, 9, 10, 0));
    await page.locator("#signin_button").dispatchEvent("click");
    await expect(page.locator("#loading")).toBeVisible();
    // The two steps enclose the limit: the indicator is still there after 14 seconds and gone
    // after 15.5, so its time runs out somewhere between.
    await page.clock.runFor(14_000);
    await expect(page.locator("#loading")).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(page.locator("#loading")).toBeHidden();
    await expect(screen(page)).toHaveAttribute("data-screen", "signin");
  });

  test.describe("the form's own checks", () => {
    // The second case breaks two rules, with a malformed address and no password, and gets the
    // message about required fields. That fixes the order: empty fields are reported before the
    // address is judged.
    for (const [email, password, message] of [
      ["", "x", "Please fill out all required fields"],
      ["bad", "", "Please fill out all required fields"],
      ["a@b.c", "x", "Please enter a valid email ID"],
    ] as const) {
      test(`${JSON.stringify(email)} / ${JSON.stringify(password)}: ${message}`, async ({ page }) => {
        // Requests are counted and passed on unchanged. A count of 0 after the alert shows that
        // the form's own checks stop the sign-in before a service is called.
        let sent = 0;
        await page.route("**/services/**", (route) => {
          sent++;
          return route.continue();
        });
        await page.goto("/");
        await page.locator("#username_input").fill(email);
        await page.locator("#password_input").fill(password);
        await page.locator("#signin_button").click();
        await expect(alertMessage(page)).toHaveText(message);
        expect(sent).toBe(0);
      });
    }
  });

  test("Ethernet counts as connected", async ({ page }) => {
    // The connection type is set before signing in, so the check on the way to the dashboard
    // records it.
    await reportConnection(page, "ethernet");
    await signIn(page);
    expect(await setting(page, "networkstate")).toBe("Ethernet connection");
  });
});
