// The member's units and language: the settings screen reached from the
// dashboard, every figure in the chosen units while the account's records
// stay metric, and the settings back on a fresh phone from the account.

import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import {
  expect,
  type Member,
  reportConnection,
  SLOW_STATE_MS,
  screen,
  setting,
  signIn,
  test,
} from "./fixtures.ts";
import { freshPhone, pulled } from "./mydata_helpers.ts";
import { auditScreen } from "./screen_audit.ts";
import type { RunningServer } from "./server.ts";
import { openWaterFromDietTracker } from "./water_helpers.ts";
import { chooseExercise, loaded, save } from "./workout_helpers.ts";

/** One query's rows from the account's database, for the member. */
function accountRows(server: RunningServer, sql: string, email: string): unknown[] {
  // Opened read-only beside the running server, and anew for each call, so that every round of a
  // poll sees what has been committed since the last.
  const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(email);
  } finally {
    db.close();
  }
}

/**
 * The end of every account query. The table asked must be aliased t, the single ? takes the
 * member's address, and since it closes with a WHERE condition a caller may add more with AND, as
 * the strength load's queries do.
 */
const OF_MEMBER = "JOIN members m ON m.id = t.member_id WHERE m.email = ?";
/**
 * Gives a list of rows rather than one record: a member whose settings never reached the account
 * yields [], which the offline test relies on.
 */
const serverSettings = (server: RunningServer, m: Member) =>
  accountRows(
    server,
    `SELECT weight, length, energy, water, load, language FROM member_settings t ${OF_MEMBER}`,
    m.email,
  );

const home = (page: Page) => page.locator("#home_button").click();

/** From the dashboard, in one tap: the settings screen. */
async function openSettings(page: Page): Promise<void> {
  await page.locator("#dashboard_settings").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "settings");
}

/**
 * The choices are the endings of the radio buttons' ids, so "weight_lb" checks
 * #settings_weight_lb. Groups not named keep their value. Waiting for the dashboard makes sure the
 * save has been taken before the caller goes on.
 */
async function choose(page: Page, choices: string[]): Promise<void> {
  for (const id of choices) await page.locator(`#settings_${id}`).check();
  await page.locator("#settings_save").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
}

/** Opens a tracker for a day of the shown month through the calendar. */
async function openTracker(page: Page, tracker: "workouttracker" | "diettracker", day: number) {
  await page.locator("#dashboard_calendar").click();
  // These storage keys decide what a tapped day opens: with "calendar" removed and the tracker's
  // own key set, the day leads to that tracker instead of the day's summary. It has to happen
  // after the calendar is opened and before the day is tapped.
  await page.evaluate((t) => {
    localStorage.removeItem("calendar");
    localStorage.setItem(t, t === "workouttracker" ? "work" : "diett");
  }, tracker);
  await page.locator(`button[data-day="${day}"]`).click();
  await expect(screen(page)).toHaveAttribute("data-screen", tracker);
}

test("a member who picks pounds, inches, kilojoules and fluid ounces sees every figure in them, and the account's records stay metric", async ({
  page,
  appLog,
  server,
}) => {
  test.setTimeout(180_000);
  // Fixed at 7 August 2013, so the entries made below for day 7 count as today's on the dashboard.
  await page.clock.install({ time: new Date(2013, 7, 7, 9, 0, 0) });
  await reportConnection(page, "wifi");
  // The recommendation is fixed at 2.5 litres, which is the 84.5 fl oz expected further down (2.5
  // × 33.814). The answer is a JSON text inside the JSON body, so it is encoded twice.
  await page.route(`**${servicePath(SERVICES.water)}`, (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        answer: JSON.stringify({ meta: { result: "SUCCESS", recommendedWater: "2.5", ppr: "x" } }),
      }),
    }),
  );
  const member = await signIn(page);
  await pulled(appLog);

  await openSettings(page);
  // Today's units and English until the member chooses.
  for (const id of ["weight_kg", "length_cm", "energy_kcal", "water_l", "load_lb", "language_en"])
    await expect(page.locator(`#settings_${id}`)).toBeChecked();
  await expect(page.getByRole("radio", { name: "Pounds (lb)" }).first()).toBeVisible();
  await auditScreen(page, "settings");
  await page.screenshot({ path: test.info().outputPath("settings-360x640.png"), fullPage: true });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.screenshot({ path: test.info().outputPath("settings-360x640-dark.png"), fullPage: true });
  // The colour scheme, and below it the window size, are put back after the pictures, so the rest
  // of the test runs on the light phone-sized view.
  await page.emulateMedia({ colorScheme: "light" });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: test.info().outputPath("settings-desktop.png"), fullPage: true });
  await page.setViewportSize({ width: 360, height: 640 });
  // Every unit picked differs from the one checked above, load included, which goes from pounds to
  // kilograms. A setting that failed to arrive therefore can't look right by chance.
  await choose(page, ["weight_lb", "length_in", "energy_kJ", "water_floz", "load_kg"]);
  // Polled, because the dashboard may appear before the account has received the settings.
  await expect
    .poll(() => serverSettings(server, member))
    .toEqual([{ weight: "lb", length: "in", energy: "kJ", water: "floz", load: "kg", language: "en" }]);
  await expect(page.locator("#today_eaten")).toHaveText("0 kJ");

  // The profile is typed in inches and pounds and kept in centimetres and kilograms.
  await page.locator("#dashboard_profile").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "profile");
  await expect(page.locator(".profile-intro")).toHaveText(
    "Heights, waist and hip in inches, weight in pounds.",
  );
  await expect(page.locator("#Profile_currentWeight")).toHaveAttribute("placeholder", "lb");
  for (const [id, text] of [
    ["Profile_name", "Ann"],
    ["Profile_age", "30"],
    ["Profile_sex", "Male"],
    ["Profile_currentHeight", "70.87"],
    ["Profile_currentWeight", "176.4"],
    ["Profile_Waist", "31.5"],
    ["Profile_Hip", "39.37"],
  ] as const)
    await page.locator(`#${id}`).fill(text);
  await page.locator("#profile_submit").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "profilesuccess");
  // The typed figures come back rounded to whole metric ones: 70.87 in × 2.54 = 180.01, kept as
  // "180", and 176.4 lb ÷ 2.2046 = 80.01, kept as "80".
  expect(accountRows(server, `SELECT ch, cw, waist, hip FROM profiles t ${OF_MEMBER}`, member.email)).toEqual(
    [{ ch: "180", cw: "80", waist: "80", hip: "100" }],
  );
  // The profile's weight also starts the weight log, again in kilograms.
  await expect
    .poll(() => accountRows(server, `SELECT kg FROM weight_entries t ${OF_MEMBER}`, member.email))
    .toEqual([{ kg: "80" }]);
  await home(page);
  await page.locator("#dashboard_profile").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "profileshow");
  // Shown by converting back from the metric record: 180 ÷ 2.54 = 70.87 and 80 × 2.2046 = 176.4,
  // so the member sees the very figures typed although others are kept.
  await expect(page.locator("#show_currentHeight")).toHaveText("Current Height : 70.87 in");
  await expect(page.locator("#show_currentWeight")).toHaveText("Current Weight : 176.4 lb");
  // No target was typed, so this one is the default: 154.3 lb is 70 kg.
  await expect(page.locator("#show_targetWeight")).toHaveText(
    "Target Weight : 154.3 lb (the programme's default)",
  );
  await expect(page.locator("#show_Waist")).toHaveText("Waist : 31.5 in");
  await home(page);

  // A calorie goal in kilojoules, kept in calories.
  await page.locator("#today_goals").click();
  await expect(page.locator("#goal_calories")).toHaveAccessibleName("Your daily calorie goal (kJ)");
  // Far above the upper end of the range, so the goal is refused and nothing is saved. The limits
  // are told in kilojoules too, and the message has to be closed before the field can be used
  // again.
  await page.locator("#goal_calories").fill("99999");
  await page.locator("#goal_save").click();
  await expect(page.locator("#alert_message")).toHaveText("Please enter a value between 3346 and 33474");
  await page.locator("#alert_done").click();
  // 8368 ÷ 4.184 is exactly 2000, the calories the account is expected to hold.
  await page.locator("#goal_calories").fill("8368");
  await page.locator("#goal_save").click();
  await expect(page.locator("#today_goal")).toHaveText("8,368 kJ");
  await expect
    .poll(() => accountRows(server, `SELECT calories FROM member_goals t ${OF_MEMBER}`, member.email))
    .toEqual([{ calories: "2000" }]);

  // An exercise burns kilojoules; the account keeps its calories.
  await openTracker(page, "workouttracker", 7);
  // The tracker must have finished loading, by the app's log, before an exercise is added to it.
  await expect.poll(() => loaded(appLog), { timeout: SLOW_STATE_MS }).toBe(true);
  await page.clock.fastForward(20_000);
  await chooseExercise(page, "Activity", "Running");
  await page.locator("#intensityselectList").selectOption("Light - 8 kmph");
  await save(page, "32");
  // 300 cal. × 4.184 = 1255.2, shown as 1255. The tracker writes it without a thousands separator,
  // while the dashboard shows 1,255 for the same entry.
  await expect(page.locator("#resultList .wt-day-calorie")).toHaveText("1255 kJ");
  await expect
    .poll(() => accountRows(server, `SELECT calorie FROM workout_entries t ${OF_MEMBER}`, member.email))
    .toEqual([{ calorie: 300 }]);
  await home(page);

  // Water in fluid ounces, kept in litres, said against the recommendation in fluid ounces.
  await openWaterFromDietTracker(page, "07-08-2013");
  await expect(page.locator("#water_sofar")).toHaveText("So far: 0 fl oz, target 84.5 fl oz");
  // 67.6 ÷ 33.814 = 1.999, which the account keeps as "2" litres; converted back it reads 67.6
  // again.
  await page.locator("#water_input").fill("67.6");
  await page.locator("#water_submit").click();
  await expect(page.locator("#consumed")).toHaveText("67.6");
  await expect(page.locator("#recommended")).toHaveText(
    "Need to improve your water intake. Your recommended water is 84.5 fl oz per day",
  );
  await expect
    .poll(() => accountRows(server, `SELECT liters FROM water_entries t ${OF_MEMBER}`, member.email))
    .toEqual([{ liters: "2" }]);
  await home(page);

  // 300 cal. burnt of 2000 is 8368 − 0 + 1255 kJ left, as each figure is shown.
  await expect(page.locator("#today_burnt")).toHaveText("1,255 kJ");
  await expect(page.locator("#today_remaining")).toHaveText("9,623 kJ left");
  await expect(page.locator("#today_water")).toHaveText("67.6 of 84.5 fl oz");
  await page.locator("#today_open").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar_result");
  await expect(page.locator("#tot_workout_calorie")).toHaveText("1255 kJ");
  await expect(page.locator("#tot_diet_calorie")).toHaveText("0 kJ");
  await expect(page.locator("#tot_water_consumed")).toHaveText("67.6 fl oz");
  await home(page);

  await page.locator("#dashboard_trends").click();
  await expect(page.locator("main.trends-page")).toHaveAttribute("aria-busy", "false");
  await expect(page.locator("#calories_summary")).toContainText("Goal 8,368 kJ");
  await expect(page.locator("#weight_summary")).toContainText("Latest 176.4 lb on 07-08-2013");
  await expect(page.locator("#water_summary")).toContainText("Recommended 84.5 fl oz");
  // Catches a figure left in the old units anywhere on the page. The full stop after cal and the
  // word boundaries keep ordinary words such as "calories" from matching.
  await expect(page.locator("main")).not.toContainText(/\bcal\.|\blt\.|\bkg\b/);
  await home(page);

  await openTracker(page, "workouttracker", 7);
  // A strength load typed in kilograms is kept in pounds.
  await chooseExercise(page, "Strength", "Arnold press");
  await expect(page.locator("#loads")).toHaveAttribute("placeholder", " loads(kg)");
  await page.locator("#loads").fill("20");
  await save(page, "10");
  // 20 kg × 2.2046 = 44.09 lb. The condition on loads leaves out the running entry saved earlier,
  // which has none, so a single row is expected.
  await expect
    .poll(() =>
      accountRows(server, `SELECT loads FROM workout_entries t ${OF_MEMBER} AND t.loads <> ''`, member.email),
    )
    .toEqual([{ loads: "44.09" }]);
  // Opened again it shows 20 kg, and saved untouched the account keeps the pounds it had.
  await page.getByRole("button", { name: /^edit Arnold press/ }).click();
  await expect(page.locator("#loads")).toHaveValue("20");
  await page.locator("#save").click();
  await expect(page.locator("#page1")).toBeVisible();
  // The load alone would match even before the second save arrived, since it is meant to stay the
  // same. Revision 2 is what shows that the save reached the account.
  await expect
    .poll(() =>
      accountRows(
        server,
        `SELECT loads, revision FROM workout_entries t ${OF_MEMBER} AND t.loads <> ''`,
        member.email,
      ),
    )
    .toEqual([{ loads: "44.09", revision: 2 }]);
});

test.describe("offline", () => {
  // The reload without a network below can only be answered by the app's service worker, so
  // workers are allowed for this group.
  test.use({ serviceWorkers: "allow" });

  test("settings chosen offline reach the account once the phone is online, and a fresh phone gets them back", async ({
    page,
    context,
    appLog,
    browser,
    server,
  }) => {
    const member = await signIn(page);
    await pulled(appLog);
    // A worker that is ready need not yet control the page that registered it. The reload lets it
    // take over, and the check on the controller confirms this before the network goes; otherwise
    // the offline reload could fail.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
    await openSettings(page);
    await choose(page, ["weight_lb", "energy_kJ", "language_de"]);
    expect(await setting(page, "unit_weight")).toBe("lb");
    await expect(page.locator("#today_eaten")).toHaveText("0 kJ");
    // Read once, not polled: offline, nothing can have reached the account, and a member who has
    // never saved settings there has no row at all.
    expect(serverSettings(server, member)).toEqual([]);
    await context.setOffline(false);
    // The account receives the full set, not just the three choices: length, water and load arrive
    // with the values they had by default.
    await expect
      .poll(() => serverSettings(server, member), { timeout: SLOW_STATE_MS })
      .toEqual([{ weight: "lb", length: "cm", energy: "kJ", water: "l", load: "lb", language: "de" }]);

    // A second phone with storage and a log of its own, on the same server, so whatever settings
    // it shows can only have come from the account.
    const other = await freshPhone(browser, server);
    await reportConnection(other.page, "wifi");
    await signIn(other.page, member);
    await pulled(other.log);
    // Checked after the pull, as the sign-in alone need not have brought the settings yet.
    expect(await setting(other.page, "language")).toBe("de");
    await expect(other.page.locator("#today_eaten")).toHaveText("0 kJ");
    await openSettings(other.page);
    for (const id of ["weight_lb", "length_cm", "energy_kJ", "water_l", "load_lb", "language_de"])
      await expect(other.page.locator(`#settings_${id}`)).toBeChecked();
    // This context was opened by the test itself, beside the page fixture's, so the test closes it
    // too.
    await other.page.context().close();
  });
});
