/*
 * Takes a member through the profile screens: creating a profile, reading the measures worked out
 * from it, editing it, and the cases of a null result, a refused edit and no connection. The first
 * test uses the server's own answers, while the others put routes in front of the profile services
 * to replace the reply or to notice a request. Such a route has to be set before the click that
 * sends the request.
 */
import type { Page } from "@playwright/test";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import {
  alertMessage,
  dismissAlert,
  expect,
  pressBack,
  reportConnection,
  screen,
  setting,
  signIn,
  test,
} from "./fixtures.ts";

/**
 * The keys are the ids of the form's inputs. The blanks in the name, in the membership number and
 * before the height matter: the first test follows them out to the service and back into the edit
 * form.
 */
const ann = {
  Profile_name: "Ann Lee",
  Profile_age: "34",
  Profile_sex: "female",
  Profile_currentHeight: " 170",
  Profile_currentWeight: "72",
  Profile_Waist: "80",
  Profile_Hip: "100",
  Profile_trelvikMembershipNo: "T 1001",
};

async function fill(page: Page, entries: Partial<Record<string, string>>) {
  for (const [id, text] of Object.entries(entries)) await page.locator(`#${id}`).fill(text ?? "");
}

const line = (page: Page, key: string) => page.locator(`#show_${key}`);

/**
 * The name is that of the screen the button must lead to: profile, the empty form, while the
 * member has none, and profileshow once there is one.
 */
async function openProfile(page: Page, name: string) {
  await page.locator("#dashboard_profile").click();
  await expect(screen(page)).toHaveAttribute("data-screen", name);
}

test("a new member creates a profile, sees the server's measures, edits it and sees them change", async ({
  page,
}) => {
  await signIn(page);
  await openProfile(page, "profile");
  await expect(page.locator("h1")).toHaveText("My Profile");
  await expect(page.getByLabel("CurrentHeight")).toHaveAttribute("placeholder", "cms");

  await page.locator("#profile_submit").click();
  await expect(alertMessage(page)).toHaveText("Please fill Name with valid data");
  await dismissAlert(page);

  await fill(page, ann);
  await page.locator("#Profile_currentHeight").press("Enter");
  await expect(screen(page)).toHaveAttribute("data-screen", "profilesuccess");
  await expect(page.locator("#profile_success_text")).toHaveText("Profile has been added successfully");
  await page.locator("#home_button").click();

  await openProfile(page, "profileshow");
  // The array fixes both the number and the order of the lines. BMI is 72 / 1.70², about 24.9, and
  // the ratio 80 / 100. toHaveText evens out runs of blanks, so the height's leading blank is
  // really checked by toHaveValue further down.
  await expect(page.locator(".profile-line")).toHaveText([
    "Name : Ann Lee",
    "Age : 34",
    "Sex : female",
    "Current Height :  170 cm",
    "Current Weight : 72 kg",
    "Target Weight : 70 kg (the programme's default)",
    "Waist : 80 cm",
    "Hip : 100 cm",
    "Trelvik Membership No : T 1001",
    "Actual BMI : 24.9",
    "Your BMI indicates you are normal weight",
    "Actual Waist Hip Ratio : 0.80",
    "Recommended Waist Hip Ratio : below 0.85",
    "Recommended Water : 2.4 liters per day",
    "Primal Pattern Result : Please take test",
  ]);
  await expect(
    page.getByRole("img", { name: "BMI 24.9 on the scale from underweight to obese" }),
  ).toBeVisible();

  await page.getByRole("button", { name: "click here" }).click();
  await expect(screen(page)).toHaveAttribute("data-screen", "profileedit");
  // blanks that travelled as "_" are blanks again, and go out as "_" once more
  await expect(page.locator("#Profile_name")).toHaveValue("Ann Lee");
  await expect(page.locator("#Profile_currentHeight")).toHaveValue(" 170");
  await expect(page.locator("#Profile_actualBMI")).toHaveValue("24.9");
  await expect(page.locator("#Profile_actualWaistHipRatio")).toHaveValue("0.80");
  await fill(page, { Profile_currentWeight: "81" });
  // Started before the click and deliberately not awaited here, where it would wait for a request
  // that nothing has sent yet.
  const edit = page.waitForRequest(`**${servicePath(SERVICES.profileEdit)}`);
  await page.locator("#profile_submit").click();
  expect((await edit).postDataJSON()).toMatchObject({
    name: "Ann_Lee",
    memno: "T_1001",
    cw: "81",
    tw: "70",
    ppr_u: "Please_take_test",
  });
  await expect(page.locator("#profile_success_text")).toHaveText("Profile has been updated successfully");
  expect(await setting(page, "profileedited")).toBeNull();

  await pressBack(page);
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  await openProfile(page, "profileshow");
  await expect(line(page, "currentWeight")).toHaveText("Current Weight : 81 kg");
  // 81 / 1.70² is about 28.0, up from 24.9. The water rises from 2.4 to 2.7 litres, which in both
  // cases equals the weight divided by 30.
  await expect(line(page, "actualBMI")).toHaveText("Actual BMI : 28.0");
  await expect(line(page, "recommendedBMI")).toHaveText("Your BMI indicates you are overweight");
  await expect(line(page, "recommendedWater")).toHaveText("Recommended Water : 2.7 liters per day");
  await pressBack(page);
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
});

test("a null primal result shows as null and goes back as Please_take_test; a refused edit says so", async ({
  page,
}) => {
  await signIn(page);
  // The answer field is itself a JSON string, so the profile is encoded twice. It has a null ppr
  // and no hip at all, and both must show as null.
  await page.route(`**${servicePath(SERVICES.profile)}`, (route) =>
    route.fulfill({
      json: {
        answer: JSON.stringify({
          meta: {
            result: "SUCCESS",
            name: "Bo",
            age: 40,
            sex: "m",
            currentHeight: 180,
            actualBMI: null,
            ppr: null,
          },
        }),
      },
    }),
  );
  await openProfile(page, "profileshow");
  await expect(line(page, "ppr")).toHaveText("Primal Pattern Result : null");
  await expect(line(page, "hip")).toHaveText("Hip : null");
  // The setting holds null as a four-letter string, which the edit must still send as
  // Please_take_test.
  expect(await setting(page, "ppr")).toBe("null");

  await page.getByRole("button", { name: "click here" }).click();
  await expect(page.locator("#Profile_currentHeight")).toHaveValue("180");
  await expect(page.locator("#Profile_actualBMI")).toHaveValue("null");
  await fill(page, { Profile_currentWeight: "90", Profile_Waist: "95", Profile_Hip: "100" });
  // Filled in by the route handler. It is read only after the alert, which follows the reply, so
  // the request has been caught by then.
  let sent: Record<string, string> = {};
  await page.route(`**${servicePath(SERVICES.profileEdit)}`, (route) => {
    sent = route.request().postDataJSON() as Record<string, string>;
    // The refusal arrives as an ordinary successful HTTP reply whose body says FAILED.
    return route.fulfill({ json: { answer: "FAILED" } });
  });
  await page.locator("#profile_submit").click();
  await expect(alertMessage(page)).toHaveText("Error saving profile, please try again.");
  await expect(page.locator("#loading")).toBeHidden();
  expect(sent.ppr_u).toBe("Please_take_test");
  await dismissAlert(page);
  await expect(screen(page)).toHaveAttribute("data-screen", "profileedit");
  await expect(page.locator("#Profile_currentWeight")).toHaveValue("90");
});

test("MY PROFILE offline says the internet is needed and stays on the dashboard", async ({
  page,
  context,
}) => {
  await signIn(page);
  await reportConnection(page, "none");
  // The script runs before the page's own scripts on each load, so it takes effect with the reload
  // below. It changes only what navigator.onLine reports, so a profile request would still be
  // sent, reach the route and set asked.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => false, configurable: true });
  });
  await page.reload();
  // The click has to wait until the app has noted the lost connection.
  await expect.poll(() => setting(page, "networkstate")).toBe("No network connection");
  let asked = false;
  await page.route(`**${servicePath(SERVICES.profile)}`, (route) => {
    asked = true;
    return route.abort();
  });
  await page.locator("#dashboard_profile").click();
  await expect(alertMessage(page)).toHaveText("Internet connection required");
  await dismissAlert(page);
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  expect(asked).toBe(false);
});
