/*
 * Drives the trends screen in a browser and holds its charts, tables and summaries against what
 * was recorded through the app's other screens. The main test logs three days of exercise, meals
 * and water, keeps the figures the trackers showed, and expects the tables, the chart descriptions
 * and each day's summary to agree with them. The other two tests cover a range without entries and
 * the weights that profile saves leave on the phone and in the server's database. The page's clock
 * is fixed before sign-in in each test, because the ranges and dated rows depend on today. Tables
 * are read only once the screen is no longer busy, since reading rows does not retry.
 */
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { expectNoAxeViolations } from "./axe.ts";
import {
  expect,
  foodCatalogueIn,
  reportConnection,
  SLOW_STATE_MS,
  screen,
  signIn,
  test,
} from "./fixtures.ts";
import { openWaterFromDietTracker } from "./water_helpers.ts";
import { chooseExercise, loaded, save } from "./workout_helpers.ts";

const home = (page: Page) => page.locator("#home_button").click();

async function openTrends(page: Page) {
  await page.locator("#dashboard_trends").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "trends");
  // The screen appears before its data is in. Waiting for `aria-busy` to turn false keeps later
  // reads from meeting half-filled charts.
  await expect(page.locator("main.trends-page")).toHaveAttribute("aria-busy", "false");
}

/** Opens a tracker for a day of August 2013 through the calendar, as the dashboard's route keys lead there. */
async function openTracker(page: Page, tracker: "workouttracker" | "diettracker", day: number) {
  await page.locator("#dashboard_calendar").click();
  // The keys are swapped between opening the calendar and tapping the day: `calendar` is removed
  // and the tracker's key set, so that the tap opens the tracker, as the last line checks.
  await page.evaluate((t) => {
    localStorage.removeItem("calendar");
    localStorage.setItem(
      t === "workouttracker" ? "workouttracker" : "diettracker",
      t === "workouttracker" ? "work" : "diett",
    );
  }, tracker);
  await page.locator(`button[data-day="${day}"]`).click();
  await expect(screen(page)).toHaveAttribute("data-screen", tracker);
}

/** A table's rows as their cells' texts, after "Show as table". */
async function tableOf(page: Page, id: string, open = true): Promise<string[][]> {
  // The button toggles the table, so a caller whose table is already open must pass `open` as
  // false; a click would close it. Either way the table must end up expanded and visible.
  const button = page.locator(`#${id}_table_button`);
  if (open) {
    await expect(button).toHaveText("Show as table");
    await button.click();
  }
  await expect(button).toHaveAttribute("aria-expanded", "true");
  const table = page.locator(`#${id}_table`);
  await expect(table).toBeVisible();
  // `evaluateAll` takes the rows as they are at that moment, without waiting, so the visibility
  // check has to come first. Header cells are read along with the others, which puts a row's date
  // at index 0.
  return table
    .locator("tbody tr")
    .evaluateAll((rows) =>
      rows.map((r) => Array.from(r.querySelectorAll("th, td"), (c) => (c.textContent ?? "").trim())),
    );
}

test("three recorded days: each chart's table agrees with the day summaries and the diet sums", async ({
  page,
  appLog,
}) => {
  test.setTimeout(150_000);
  // Today is 7 August 2013 (months count from 0), so the 7-day range covers the 1st to the 7th and
  // holds all three recorded days.
  await page.clock.install({ time: new Date(2013, 7, 7, 9, 0, 0) });
  await reportConnection(page, "wifi");
  await page.route(`**${servicePath(SERVICES.water)}`, (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        answer: JSON.stringify({
          meta: { result: "SUCCESS", recommendedWater: "2.5", ppr: "Mixed Oxidizer" },
        }),
      }),
    }),
  );
  await signIn(page);

  // Running, "Light - 8 kmph": 32 minutes burn 300 cal., 16 minutes 150; nothing on the 7th.
  for (const [day, minutes] of [
    [5, "32"],
    [6, "16"],
  ] as const) {
    await openTracker(page, "workouttracker", day);
    // Only the first pass waits for loading and moves the clock on; the second goes straight to
    // choosing the exercise.
    if (day === 5) {
      await expect.poll(() => loaded(appLog), { timeout: SLOW_STATE_MS }).toBe(true);
      await page.clock.fastForward(20_000);
    }
    await chooseExercise(page, "Activity", "Running");
    await page.locator("#intensityselectList").selectOption("Light - 8 kmph");
    await save(page, minutes);
    await home(page);
  }

  // The shares the diet tracker shows, by date, kept to compare with the trends table later.
  const ratios: Record<string, string[]> = {};
  for (const [day, food, quantity, meal] of [
    [5, "Aappam", "50", "Breakfast"],
    [6, "Aappam", "120", "Lunch"],
    [7, "Paneer dosa", "2", "Dinner"],
  ] as const) {
    await openTracker(page, "diettracker", day);
    if (day === 5) {
      await foodCatalogueIn(appLog);
      await page.clock.fastForward(15_000);
    }
    await page.locator("#add_button").click();
    await page.locator("#food_search").fill(food);
    await page.locator("#categoryList").getByRole("button", { name: food, exact: true }).click();
    await page.locator("#select_type").selectOption(meal);
    await page.locator("#unit_input").fill(quantity);
    await page.locator("#save_food").click();
    // A single leading zero is enough because the days are 5, 6 and 7.
    const date = `0${day}-08-2013`;
    // Makes sure the meal went to the day chosen in the calendar, not to today.
    await expect(page.locator("#date_field")).toHaveText(date);
    // The shares are read once right after this, so the total must first have left zero.
    await expect(page.locator("#total_calorie")).not.toHaveText("0 cal.");
    // The percent sign is added here so that each text equals a cell of the shares table, in the
    // order carbohydrate, fat, protein.
    ratios[date] = await Promise.all(
      ["carbo", "fat", "protin"].map(
        async (k) => `${(await page.locator(`#total_${k}_per`).textContent())?.trim()} %`,
      ),
    );
    await home(page);
  }

  // Water on the 5th (the recommended amount) and the 7th, through the water screen.
  for (const [date, liters] of [
    ["05-08-2013", "2.5"],
    ["07-08-2013", "1.50"],
  ] as const) {
    // The 6th gets no water on purpose: it must be missing from the water table and read "0 lt."
    // in its day summary.
    await openWaterFromDietTracker(page, date);
    await page.locator("#water_input").fill(liters);
    await page.locator("#water_submit").click();
    await expect(page.locator("#water_input")).toBeHidden();
    await home(page);
  }

  // Writes the weight straight to the phone's store, without a profile save. It must be there
  // before the trends open, and it appears as a weight of today, the 7th.
  await page.evaluate(() => {
    localStorage.setItem("currentWeight", "72.5");
    localStorage.setItem("primal_r", "Mixed Oxidizer");
  });
  await openTrends(page);
  const calories = await tableOf(page, "calories");
  // Rows run from the oldest day to the newest. Column 1 is eaten and column 2 burnt; the 7th has
  // a row for its meal although nothing was burnt.
  expect(calories.map((r) => r[0])).toEqual(["05-08-2013", "06-08-2013", "07-08-2013"]);
  expect(calories.map((r) => r[2])).toEqual(["300 cal.", "150 cal.", "0 cal."]);
  const shares = await tableOf(page, "shares");
  // Turns each row into date and three shares, the shape of `ratios`. A missing or extra date
  // fails just as a wrong share does.
  expect(Object.fromEntries(shares.map(([date, ...cells]) => [date, cells]))).toEqual(ratios);
  // Amounts keep the form they were typed in, "1.50" included. The last cell tells whether the
  // recommended 2.5 lt. was reached: 2.5 is, 1.5 is not.
  expect(await tableOf(page, "water")).toEqual([
    ["05-08-2013", "2.5 lt.", "yes"],
    ["07-08-2013", "1.50 lt.", "no"],
  ]);
  expect(await tableOf(page, "weight")).toEqual([["07-08-2013", "72.5 kg", "72.5 kg"]]);
  // The week before is empty, so each change equals this week's sum: 300 + 150 = 450 cal. burnt,
  // 2.5 + 1.5 = 4 lt. and 3 days. The calories eaten come from the food catalogue and are matched
  // as any whole number.
  await expect(page.locator("#week_summary")).toHaveText(
    /^The last 7 days against the 7 before: eaten up \d+ cal\., burnt up 450 cal\., water up 4 lt\., days logged up 3$/,
  );

  // Averages count only days with an amount: burnt is (300 + 150) ÷ 2 = 225, leaving out the 7th,
  // and water (2.5 + 1.5) ÷ 2 = 2. Four tables read "Hide table" because `tableOf` opened them;
  // the week's was never opened. Backslashes are doubled since the patterns sit in a template
  // string, and `\\.` reaches the matcher as an escaped dot.
  await expect(page.locator("div.trends")).toMatchAriaSnapshot(`
    - group "Range":
      - button "7 days" [pressed]
      - button "30 days"
      - button "90 days"
      - button "All"
    - region "Calories eaten and burnt":
      - heading "Calories eaten and burnt" [level=2]
      - img /^Eaten. 3 days, average [\\d.]+ cal\\., highest \\d+ cal\\. on 0[5-7]-08-2013\\. Burnt. 2 days, average 225 cal\\., highest 300 cal\\. on 05-08-2013$/
      - button "Hide table" [expanded]
      - region "Calories eaten and burnt, table":
        - table "Calories eaten and burnt"
    - region "Water per day":
      - heading "Water per day" [level=2]
      - img /^Water. 2 days, average 2 lt\\., highest 2\\.5 lt\\. on 05-08-2013\\. Recommended 2\\.5 lt\\., reached on 1 of 2 days$/
      - button "Hide table" [expanded]
      - region "Water per day, table":
        - table "Water per day"
    - region "Carbohydrate, fat and protein shares":
      - heading "Carbohydrate, fat and protein shares" [level=2]
      - img /^Carbohydrate. 3 days, average [\\d.]+ %, highest \\d+ % on 0[5-7]-08-2013\\. Fat. 3 days, .*\\. Protein. 3 days, .*\\. Recommended 50:10:40$/
      - button "Hide table" [expanded]
      - region "Carbohydrate, fat and protein shares, table":
        - table "Carbohydrate, fat and protein shares"
    - region "Weight over time":
      - heading "Weight over time" [level=2]
      - img /^Weight. 1 day, average 72\\.5 kg, highest 72\\.5 kg on 07-08-2013\\. Latest 72\\.5 kg on 07-08-2013$/
      - button "Hide table" [expanded]
      - region "Weight over time, table":
        - table "Weight over time"
    - region "This week against last week":
      - heading "This week against last week" [level=2]
      - img /^The last 7 days against the 7 before. eaten up/
      - button "Show as table"
  `);
  // Checked with four tables open, so their markup is covered as well.
  await expectNoAxeViolations(page);

  // Each day's row opens that day's summary, which shows the same totals.
  const water = Object.fromEntries(
    (await tableOf(page, "water", false)).map(([date, liters]) => [date, liters]),
  );
  // Goes through the rows read earlier, as the table itself disappears whenever a day's summary
  // opens.
  for (const [date, eaten, burnt] of calories) {
    const row = page.locator("#calories_table tbody tr").filter({ hasText: date ?? "" });
    await row.getByRole("button", { name: date }).click();
    await expect(screen(page)).toHaveAttribute("data-screen", "calendar_result");
    await expect(page.locator("#summary_day")).toHaveText(date ?? "");
    await expect(page.locator("#tot_diet_calorie")).toHaveText(eaten ?? "");
    await expect(page.locator("#tot_workout_calorie")).toHaveText(burnt ?? "");
    // A day without a water row, here the 6th, falls back to "0 lt.".
    await expect(page.locator("#tot_water_consumed")).toHaveText(water[date ?? ""] ?? "0 lt.");
    await home(page);
    await openTrends(page);
    // The trends come back with the tables closed, so this one is opened again for the next day's
    // button. After the last pass it leaves the screen ready for the tap on the chart.
    await page.locator("#calories_table_button").click();
  }

  // A tap in a day's column of a chart opens that day too: the fifth of seven is the 5th.
  const columns = page.locator("#calories_title ~ svg .hit");
  const area = await columns.boundingBox();
  // Seven equal columns share the width, and the fifth runs from 4/7 to 5/7, so 4.5/7 is its
  // middle. At a width of 280 the tap lands at 180, between 160 and 200.
  await columns.click({ position: { x: ((area?.width ?? 0) * 4.5) / 7, y: 10 } });
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar_result");
  await expect(page.locator("#summary_day")).toHaveText("05-08-2013");
});

test("an empty range says what to record; the range switch keeps one range pressed; axe finds nothing", async ({
  page,
}) => {
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  await signIn(page);
  await expect(page.locator(".dashboard-entry .entry-label").last()).toHaveText("TRENDS");
  await openTrends(page);
  // An array makes `toHaveText` check number and order too: exactly five summaries, each naming
  // what to record for its own chart.
  await expect(page.locator(".trend-summary")).toHaveText([
    /^Nothing recorded in this range\. Record meals in the diet tracker and exercises in the workout tracker to see it here\.$/,
    /Record the water you drink on the water screen/,
    /Record meals in the diet tracker to see it here/,
    /Save your weight in My profile to see it here/,
    /Record a meal, an exercise or your water/,
  ]);
  await expect(page.locator(".trends svg")).toHaveCount(0);
  // The screen opens on 7 days, so that range comes last; this way each click really changes the
  // range.
  for (const range of ["30", "90", "all", "7"]) {
    await page.locator(`#range_${range}`).click();
    // Exactly one button may be pressed, so choosing a range has to release the one before.
    await expect(page.locator('.ranges [aria-pressed="true"]')).toHaveCount(1);
    await expect(page.locator(`#range_${range}`)).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("main.trends-page")).toHaveAttribute("aria-busy", "false");
  }
  await expectNoAxeViolations(page);
  await page.locator("#back_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
});

/** The dated weights the account keeps for a member, read from the server's database file. */
function accountWeights(dataFile: string, email: string) {
  // Read-only, so the look into the server's file changes nothing. Rows are ordered by entry id
  // because weights saved on the same day share a date, and the date could not tell which came
  // first.
  const db = new Database(dataFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        "SELECT w.kg, w.date FROM weight_entries w JOIN members m ON m.id = w.member_id WHERE m.email = ? ORDER BY w.entry_id",
      )
      .all(email);
  } finally {
    // Closes the file on failure too; polling opens it anew each time.
    db.close();
  }
}

test("each profile save with a new weight is a dated weight, on the phone and on the account", async ({
  page,
  server,
}) => {
  await page.clock.install({ time: new Date(2013, 7, 7, 9, 0, 0) });
  await reportConnection(page, "wifi");
  const member = await signIn(page);
  await page.locator("#dashboard_profile").click();
  // A member without a profile gets the empty form. After the first save the same dashboard button
  // leads to `profileshow`, and editing starts from there.
  await expect(screen(page)).toHaveAttribute("data-screen", "profile");
  for (const [id, text] of Object.entries({
    Profile_name: "Ann Lee",
    Profile_age: "34",
    Profile_sex: "female",
    Profile_currentHeight: "170",
    Profile_currentWeight: "72",
    Profile_Waist: "80",
    Profile_Hip: "100",
  }))
    await page.locator(`#${id}`).fill(text);
  await page.locator("#profile_submit").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "profilesuccess");
  await home(page);
  await page.locator("#dashboard_profile").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "profileshow");
  await page.getByRole("button", { name: "click here" }).click();
  await expect(screen(page)).toHaveAttribute("data-screen", "profileedit");
  // A second weight on the same day as the 72, to see how the phone and the account each treat two
  // weights under one date.
  await page.locator("#Profile_currentWeight").fill("81");
  await page.locator("#profile_submit").click();
  await expect(page.locator("#profile_success_text")).toHaveText("Profile has been updated successfully");
  // a save that keeps the weight adds nothing
  await home(page);
  await page.locator("#dashboard_profile").click();
  await page.getByRole("button", { name: "click here" }).click();
  // Submits the form untouched: the save succeeds, but must leave no third weight.
  await page.locator("#profile_submit").click();
  await expect(page.locator("#profile_success_text")).toHaveText("Profile has been updated successfully");

  await home(page);
  await openTrends(page);
  // The phone's table has one row per date, so the later 81 kg stands for the day and 72 is not
  // shown.
  expect(await tableOf(page, "weight")).toEqual([["07-08-2013", "81 kg", "81 kg"]]);
  // The account keeps both weights of the day in the order they were saved. Polling allows for an
  // upload that arrives after the screen has already reported success.
  await expect
    .poll(() => accountWeights(server.dataFile, member.email))
    .toEqual([
      { kg: "72", date: "07-08-2013" },
      { kg: "81", date: "07-08-2013" },
    ]);
});
