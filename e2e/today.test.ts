// Today at a glance: the goals a member sets, the dashboard's figures for
// today against the day summary's, and the run of logged days as the clock
// moves across a month's end and past a day off.

import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { encodeUpload, WATER_UPLOAD } from "../src/wire/uploads.ts";
import {
  expect,
  foodCatalogueIn,
  type Member,
  registerMember,
  reportConnection,
  SLOW_STATE_MS,
  screen,
  signIn,
  test,
} from "./fixtures.ts";
import { addProfile, freshPhone, OTHER_PHONE, openMyData, pulled } from "./mydata_helpers.ts";
import { auditScreen } from "./screen_audit.ts";
import type { RunningServer } from "./server.ts";
import { openWaterFromDietTracker } from "./water_helpers.ts";
import { chooseExercise, loaded, save } from "./workout_helpers.ts";

/** The goals the account keeps for a member. */
function serverGoals(server: RunningServer, email: string) {
  // Opens the server's SQLite file a second time, read-only, so the check cannot change what the
  // server keeps. `fileMustExist` makes a wrong path throw instead of passing for an empty
  // account. The result is an array with one object per goals row, and an empty array for a member
  // without goals, which suits the polling in the tests below.
  const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT g.calories, g.activity, g.carbos, g.fat, g.protein, g.exercise, g.date FROM member_goals g
         JOIN members m ON m.id = g.member_id WHERE m.email = ?`,
      )
      .all(email);
  } finally {
    // Runs even when the query throws. The function is called again and again inside
    // `expect.poll`, so handles left open would pile up.
    db.close();
  }
}

/**
 * Counts the finished pulls logged so far. A test takes this number before a reload, to wait for
 * one more pull than that.
 */
const pulls = (log: string[]) => log.filter((l) => l.startsWith("pull done")).length;
const home = (page: Page) => page.locator("#home_button").click();
/**
 * Drops every character that is not a digit, so "1,234 cal." becomes 1234. A decimal point goes
 * too ("2.5" would give 25), so use it on whole figures only. Text without a digit gives 0, and
 * the text is read once, without the retries of an `expect`.
 */
const figure = async (page: Page, id: string) =>
  Number((await page.locator(`#${id}`).textContent())?.replace(/[^\d]/g, ""));

/** Opens a tracker for a day of the shown month through the calendar. */
async function openTracker(page: Page, tracker: "workouttracker" | "diettracker", day: number) {
  await page.locator("#dashboard_calendar").click();
  // The keys change after the calendar has opened and before the day is tapped: `calendar` goes,
  // and the tracker's own key gets "work" or "diett". The day button carries no month, so the
  // page's clock decides which month the tap means.
  await page.evaluate((t) => {
    localStorage.removeItem("calendar");
    localStorage.setItem(t, t === "workouttracker" ? "work" : "diett");
  }, tracker);
  await page.locator(`button[data-day="${day}"]`).click();
  await expect(screen(page)).toHaveAttribute("data-screen", tracker);
}

test("a member sets goals, logs a meal, an exercise and water today, and the dashboard's figures match the day summary's", async ({
  page,
  appLog,
  server,
}) => {
  test.setTimeout(150_000);
  // Months count from 0 in `Date`, so this is 7 August 2013, 9:00. The clock goes in before
  // sign-in, and every "07-08-2013" below, day first, depends on it.
  await page.clock.install({ time: new Date(2013, 7, 7, 9, 0, 0) });
  await reportConnection(page, "wifi");
  // Answers the water service in the test itself. `answer` is a JSON string inside the JSON body,
  // hence the two `stringify` calls.
  await page.route(`**${servicePath(SERVICES.water)}`, (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        answer: JSON.stringify({
          meta: { result: "SUCCESS", recommendedWater: "2.5", ppr: "Fast Oxidizer" },
        }),
      }),
    }),
  );
  const member = await signIn(page);
  // The profile's measures, as the profile reply leaves them.
  await page.evaluate(() => {
    for (const [k, v] of [
      ["currentWeight", "80"],
      ["currentHeight", "180"],
      ["age", "30"],
      ["sex", "Male"],
      ["primal_r", "Fast Oxidizer"],
      ["recommendedWater", "2.5"],
    ])
      localStorage.setItem(k as string, v as string);
  });
  // Loads the app again now that the measures are in localStorage. They alone give no goal: the
  // card must still say there is none.
  await page.goto("/");
  await expect(page.locator("#today_remaining")).toHaveText("No daily goal yet");

  await page.locator("#today_goals").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "goals");
  // 10 × 80 + 6.25 × 180 − 5 × 30 + 5 = 1780; × 1.375 = 2447.5
  await expect(page.locator("#goal_suggestion")).toHaveText("Suggested from your profile: 2,450 cal. a day.");
  // Suggestions are shown to the nearest ten: 2447.5 appears as 2,450 before this choice, and 2759
  // as 2,760 after it.
  await page.locator("#goal_activity_moderate").check();
  // × 1.55 = 2759
  await expect(page.locator("#goal_suggestion")).toHaveText("Suggested from your profile: 2,760 cal. a day.");
  await page.locator("#goal_use_suggestion").click();
  await expect(page.locator("#goal_calories")).toHaveValue("2760");
  // 35 % of 2760 in carbohydrate at 4 cal. a gram, 20 % in fat at 9.
  await expect(page.locator("#goal_carbos")).toHaveAttribute("placeholder", "242");
  // 2760 × 0.35 ÷ 4 = 241.5, shown as 242, and 2760 × 0.20 ÷ 9 = 61.3, shown as 61. Both are
  // placeholders, not values: the account stores empty strings for them, while the dashboard still
  // uses 242 and 61 as targets.
  await expect(page.locator("#goal_fat")).toHaveAttribute("placeholder", "61");
  await page.locator("#goal_protein").fill("150");
  await auditScreen(page, "goals");
  // A value above 1440 must be refused with a message. The later checks for 2,760 cal. and 150 g
  // also show that the refused save left the other fields as they were.
  await page.locator("#goal_exercise").fill("2000");
  await page.locator("#goal_save").click();
  await expect(page.locator("#alert_message")).toHaveText("Please enter a value between 0 and 1440");
  await page.locator("#alert_done").click();
  await page.locator("#goal_exercise").fill("30");
  await page.locator("#goal_save").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  // Nothing is eaten or burnt yet, so the whole goal is left.
  await expect(page.locator("#today_remaining")).toHaveText("2,760 cal. left");
  await expect(page.locator("#today_carbos")).toHaveText("0 of 242 g");
  await expect(page.locator("#today_protein")).toHaveText("0 of 150 g");
  // The account keeps them too.
  await expect
    .poll(() => serverGoals(server, member.email))
    .toEqual([
      {
        calories: "2760",
        activity: "moderate",
        carbos: "",
        fat: "",
        protein: "150",
        exercise: "30",
        date: "07-08-2013",
      },
    ]);

  await openTracker(page, "workouttracker", 7);
  await expect.poll(() => loaded(appLog), { timeout: SLOW_STATE_MS }).toBe(true);
  // Jumps the page's clock forward rather than waiting 20 real seconds. At 9:00 in the morning a
  // jump this small cannot change the date.
  await page.clock.fastForward(20_000);
  await chooseExercise(page, "Activity", "Running");
  await page.locator("#intensityselectList").selectOption("Light - 8 kmph");
  // 32 minutes at this intensity burn the 300 cal. expected on the dashboard and in the day
  // summary below.
  await save(page, "32");
  await home(page);

  await openTracker(page, "diettracker", 7);
  await foodCatalogueIn(appLog);
  await page.clock.fastForward(15_000);
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill("Aappam");
  // `exact` matters because a role's name otherwise matches as a substring, and a second food
  // containing "Aappam" would make the click ambiguous.
  await page.locator("#categoryList").getByRole("button", { name: "Aappam", exact: true }).click();
  await page.locator("#select_type").selectOption("Breakfast");
  await page.locator("#unit_input").fill("120");
  await page.locator("#save_food").click();
  // Waits until the meal is counted. The next line reads each total just once and could otherwise
  // pick up the zeros from before the save.
  await expect(page.locator("#total_calorie")).not.toHaveText("0 cal.");
  // The order carbohydrate, fat, protein is relied on below, where the dashboard is compared with
  // `grams[0]`, `grams[1]` and `grams[2]`.
  const grams = await Promise.all(["carbo", "fat", "protin"].map((k) => figure(page, `total_${k}`)));
  await home(page);

  await openWaterFromDietTracker(page, "07-08-2013");
  await page.locator("#water_input").fill("1.5");
  await page.locator("#water_submit").click();
  // The form has to close before the test leaves the screen.
  await expect(page.locator("#water_input")).toBeHidden();
  await home(page);

  // This check retries until the card shows the day's figures, which the single read of
  // `today_eaten` after it needs.
  await expect(page.locator("#today_burnt")).toHaveText("300 cal.");
  const eaten = await figure(page, "today_eaten");
  // Zero eaten would let the comparisons below agree without a meal having been counted.
  expect(eaten).toBeGreaterThan(0);
  // Exercise adds to what may still be eaten: with 200 cal. eaten it would be 2760 − 200 + 300 =
  // 2860, shown as "2,860 cal. left". The fixed "en-US" locale gives the comma whatever the
  // machine's own settings.
  const left = 2760 - eaten + 300;
  await expect(page.locator("#today_remaining")).toHaveText(`${left.toLocaleString("en-US")} cal. left`);
  await expect(page.locator("#today_carbos")).toHaveText(`${grams[0]} of 242 g`);
  await expect(page.locator("#today_fat")).toHaveText(`${grams[1]} of 61 g`);
  await expect(page.locator("#today_protein")).toHaveText(`${grams[2]} of 150 g`);
  await expect(page.locator("#today_water")).toHaveText("1.5 of 2.5 lt.");
  await expect(page.locator("#today_streak")).toHaveText("Logged 1 day in a row. Longest run: 1 day.");
  // One summary for a screen reader: the card's button names every figure.
  await expect(page.locator("#today_open")).toHaveAccessibleName(
    new RegExp(
      `^${left.toLocaleString("en-US")} cal\\. left Eaten ${eaten.toLocaleString("en-US")} cal\\. Burnt 300 cal\\. Goal 2,760 cal\\. Carbs`,
    ),
  );
  await expect(page.locator("#today_open")).toHaveAccessibleDescription("Opens today's summary.");
  await auditScreen(page, "dashboard with today");
  // The pictures go to the test's output folder for a person to look at; they are not compared
  // with stored ones.
  await page.screenshot({ path: test.info().outputPath("dashboard-360x640.png") });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.screenshot({ path: test.info().outputPath("dashboard-360x640-dark.png") });
  await page.emulateMedia({ colorScheme: "light" });

  await page.locator("#today_open").click();
  // The summary must repeat the card's figures for burnt, eaten and water.
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar_result");
  await expect(page.locator("#summary_day")).toHaveText("07-08-2013");
  await expect(page.locator("#tot_workout_calorie")).toHaveText("300 cal.");
  await expect(page.locator("#tot_diet_calorie")).toHaveText(`${eaten} cal.`);
  await expect(page.locator("#tot_water_consumed")).toHaveText("1.5 lt.");

  // The trends draw the goal as a line on the calories chart and count the days within it.
  await home(page);
  await page.locator("#dashboard_trends").click();
  await expect(page.locator("main.trends-page")).toHaveAttribute("aria-busy", "false");
  // One day has entries, so the count is out of 1 and not out of the days in the range.
  await expect(page.locator("#calories_summary")).toContainText(
    "Goal 2,760 cal., eaten less burnt within it on 1 of 1 days",
  );
  await expect(page.locator("section[aria-labelledby=calories_title] path.t-goal")).toHaveCount(1);
  await expect(page.locator("#trend_streak")).toHaveText("Logged 1 day in a row. Longest run: 1 day.");
});

/** Water of the given days, recorded on another phone of the member and sent to the account from there. */
async function otherPhoneWater(page: Page, member: Member, days: string[], first = 1): Promise<void> {
  // Posts to the service directly with the member's own credentials; the installation id in the
  // header makes the entries come from another phone. Ids run on from `first`: three days with the
  // default get 1, 2 and 3, so a later call must pass a higher start to avoid using an id twice.
  const r = await page.request.post(servicePath(SERVICES.watertable), {
    data: {
      username: member.email,
      pwd: member.password,
      ...encodeUpload(
        WATER_UPLOAD,
        days.map((date, i) => ({ id: first + i, liters: "2", date, entry_id: first + i })),
      ),
    },
    headers: { "x-installation-id": OTHER_PHONE },
  });
  expect(await r.json()).toEqual({ answer: "SUCCESS" });
}

test("a run of logged days counts across a month's end, goes on while today is not yet logged, and starts again after a day off", async ({
  page,
  appLog,
}) => {
  await reportConnection(page, "wifi");
  const member = await registerMember(page);
  // The water has to be on the account before sign-in, since the pull that follows brings it to
  // this phone. The dates are 30 January, 31 January and 1 February 2016, a run that crosses the
  // month's end.
  await otherPhoneWater(page, member, ["30-01-2016", "31-01-2016", "01-02-2016"]);
  await page.clock.install({ time: new Date(2016, 1, 1, 20, 0, 0) });
  await signIn(page, member);
  await pulled(appLog);
  await expect(page.locator("#today_streak")).toHaveText("Logged 3 days in a row. Longest run: 3 days.");

  // The next morning: nothing logged yet today, and the run stands.
  await page.clock.setSystemTime(new Date(2016, 1, 2, 8, 0, 0));
  // Setting the system time fires no timers, so the page is loaded again to work out the run for
  // the new date.
  await page.goto("/");
  await expect(page.locator("#today_streak")).toHaveText("Logged 3 days in a row. Longest run: 3 days.");
  await page.locator("#dashboard_trends").click();
  await expect(page.locator("#trend_streak")).toHaveText("Logged 3 days in a row. Longest run: 3 days.");

  // The 2nd passes without an entry; on the 3rd the run starts again with the day's water.
  await page.clock.setSystemTime(new Date(2016, 1, 3, 8, 0, 0));
  await page.goto("/");
  // On the 3rd neither today nor yesterday has an entry, so the current run is over, while the
  // longest one stays at 3.
  await expect(page.locator("#today_streak")).toHaveText(
    "A new run starts with your next entry. Longest run: 3 days.",
  );
  // Starts at id 4, because the first three entries took 1 to 3.
  await otherPhoneWater(page, member, ["03-02-2016"], 4);
  // The log already holds earlier pulls. Counting them before the reload lets the wait below ask
  // for a new one, the one that brings the 3rd's water.
  const before = pulls(appLog);
  await page.goto("/");
  await pulled(appLog, before + 1);
  await expect(page.locator("#today_streak")).toHaveText("Logged 1 day in a row. Longest run: 3 days.");
  await expect(page.locator("#today_water")).toHaveText("2 lt.");
  await auditScreen(page, "dashboard with a run");

  // Without a connection the card reads the phone's own store all the same.
  await reportConnection(page, "none");
  await page.goto("/");
  await expect(page.locator("#offline_banner")).toBeVisible();
  await expect(page.locator("#today_streak")).toHaveText("Logged 1 day in a row. Longest run: 3 days.");
  await expect(page.locator("#today_water")).toHaveText("2 lt.");
});

test("the goals, suggested from the profile the account keeps, travel in the backup file to a phone that has none", async ({
  page,
  browser,
  server,
}) => {
  const member = await registerMember(page);
  await addProfile(page, member);
  // Sign-in comes after the profile is on the account. The goals screen then takes its measures
  // from there, not from localStorage values set by the test.
  await signIn(page, member);
  // MY PROFILE brings the profile's measures to the phone: 65 kg, 170 cm, 40 years, female.
  await openMyData(page);
  await page.locator("#back_button").click();
  await page.locator("#home_button").click();
  await page.locator("#today_goals").click();
  // 650 + 1062.5 − 200 − 161 = 1351.5; × 1.375 = 1858.3
  await expect(page.locator("#goal_suggestion")).toHaveText("Suggested from your profile: 1,860 cal. a day.");
  // The profile already gives the sex, so the goals screen must not ask for it.
  await expect(page.locator("#goal_sex")).toHaveCount(0);
  await page.locator("#goal_use_suggestion").click();
  await page.locator("#goal_save").click();
  await expect(page.locator("#today_goal")).toHaveText("1,860 cal.");

  await openMyData(page);
  // The wait for the download starts before the click; begun afterwards, it could miss the event.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.locator("#mydata_backup").click(),
  ]);
  // `path()` waits for the download to finish. The file lasts only as long as this page's browser
  // context, which therefore stays open until the other phone has imported it.
  const file = await download.path();
  // Only what was set is written, as strings: no key for carbohydrate, fat, protein or exercise.
  // "light" is there although the test never chose an activity.
  expect(JSON.parse(readFileSync(file, "utf8")).goals).toEqual({
    goal_calories: "1860",
    goal_activity: "light",
  });

  const other = await freshPhone(browser, server);
  // A different member on the second phone, so the goal cannot arrive through the account and the
  // file is its only source.
  const second = await registerMember(other.page);
  await addProfile(other.page, second);
  await signIn(other.page, second);
  await expect(other.page.locator("#today_remaining")).toHaveText("No daily goal yet");
  await openMyData(other.page);
  await other.page.locator("#mydata_import").setInputFiles(file);
  // The message is about entries, and this backup adds none. The goals come over nevertheless,
  // which the check of `#today_goal` below proves.
  await expect(other.page.locator("#mydata_message")).toHaveText(
    "Nothing to add: this phone already holds every entry of this backup.",
  );
  await other.page.locator("#back_button").click();
  await other.page.locator("#home_button").click();
  await expect(other.page.locator("#today_goal")).toHaveText("1,860 cal.");
  await other.page.context().close();
});

test("goals set on one phone come back on a fresh phone of the member from the account", async ({
  page,
  appLog,
  browser,
  server,
}) => {
  await reportConnection(page, "wifi");
  const member = await signIn(page);
  await pulled(appLog);
  await page.locator("#today_goals").click();
  // This member has no profile, so in place of a figure the screen names the four measures it
  // lacks.
  await expect(page.locator("#goal_suggestion")).toHaveText(
    "For a suggestion, MY PROFILE needs your weight, height, age, sex.",
  );
  await page.locator("#goal_calories").fill("2200");
  await page.locator("#goal_fat").fill("60");
  await page.locator("#goal_save").click();
  await expect(page.locator("#today_goal")).toHaveText("2,200 cal.");
  // The goals must have reached the account before the second phone signs in, or its pull could
  // come too early to bring them.
  await expect.poll(() => serverGoals(server, member.email)).toHaveLength(1);

  const other = await freshPhone(browser, server);
  await reportConnection(other.page, "wifi");
  await signIn(other.page, member);
  // Each phone has its own log: the pull to wait for is in `other.log`, not in `appLog`.
  await pulled(other.log);
  await expect(other.page.locator("#today_goal")).toHaveText("2,200 cal.");
  await expect(other.page.locator("#today_fat")).toHaveText("0 of 60 g");
  await other.page.locator("#today_goals").click();
  await expect(other.page.locator("#goal_calories")).toHaveValue("2200");
  await other.page.context().close();
});
