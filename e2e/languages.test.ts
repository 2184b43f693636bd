// The app's first screens (sign-in to resources) in German and in Spanish at
// 360×640: no English left but content and names, and the screen audit.

import { SERVICES, servicePath } from "../src/wire/services.ts";
import { expect, registerMember, reportConnection, signIn, test } from "./fixtures.ts";
import { onScreen, walkInEachLanguage } from "./language_walk.testing.ts";
import { addProfile, openMyData } from "./mydata_helpers.ts";
import { chooseExercise, openTracker, save, WORKOUT } from "./workout_helpers.ts";

// The callback runs once per language, so each test below is registered twice, in the groups "de"
// and "es". The check it receives is already bound to the language, which is why the first
// argument goes unused. A label also names the picture, blanks turned to underscores ("trends
// empty" gives trends_empty.png), so a label used twice within one test would overwrite its own
// picture.
walkInEachLanguage((_lang, check) => {
  test("sign-in, sign-up and the dashboard", async ({ page }) => {
    await page.goto("/");
    await onScreen(page, "signin");
    await check(page, "signin");
    await page.locator("#signup_button").click();
    await onScreen(page, "signup");
    await check(page, "signup");
    // Months count from 0, so 7 is August: the clock starts at 20 August 2013, 09:00. It is set
    // before signing in, so that the dashboard is drawn under that date.
    await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
    await signIn(page);
    // The check reads the texts once and does not retry, so it has to wait until the day's figures
    // have finished loading.
    await expect(page.locator("#today_open")).toHaveAttribute("aria-busy", "false");
    await check(page, "dashboard");
  });

  test("calendar and the day summary", async ({ page }) => {
    await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
    await signIn(page);
    await page.locator("#dashboard_calendar").click();
    await onScreen(page, "calendar");
    await check(page, "calendar");
    // Days are found by their data-day attribute, which does not depend on the language of the
    // screen.
    await page.locator('button[data-day="5"]').click();
    await onScreen(page, "calendar_result");
    // The screen's name can be right before the totals are filled in; waiting for one total keeps
    // the check from reading a half-filled summary.
    await expect(page.locator("#tot_diet_calorie")).not.toBeEmpty();
    await check(page, "calendar_result");
  });

  test("workout tracker: day list, categories, exercises and the entry", async ({ page }) => {
    // The wait for the loading indicator alone may take 25 s, and five checks follow, each with a
    // full-page picture and an audit.
    test.setTimeout(90_000);
    await signIn(page);
    await page.locator("#dashboard_workout").click();
    await page.locator('button[data-day="5"]').click();
    await onScreen(page, "workouttracker");
    // Passes as well when there is no such element. Without this wait the picture and the audit
    // could catch the indicator still lying over the list.
    await expect(page.locator("#loading")).toBeHidden({ timeout: 25_000 });
    await check(page, "workouttracker list");
    await page.locator("#add_button").click();
    await expect(page.locator("#categoryList li").first()).toBeVisible();
    await check(page, "workouttracker categories");
    // Category and exercise are taken by position instead of by name, so the same steps work in
    // both languages.
    await page.locator("#categoryList li button").first().click();
    await expect(page.locator("#subcategoryList li").first()).toBeVisible();
    await check(page, "workouttracker exercises");
    await page.locator("#subcategoryList li button").first().click();
    await expect(page.locator("#calorie")).toBeVisible();
    await check(page, "workouttracker entry");
    await page.locator("#minutes").fill("30");
    await page.locator("#save").click();
    // Exactly one entry: the one just saved, with none left on that day from elsewhere.
    await expect(page.locator("#resultList li")).toHaveCount(1);
    await check(page, "workouttracker with an entry");
  });

  test("diet tracker, a food, a meal list, the food request page and water", async ({ page }) => {
    // Raised for the same reason as in the workout test: one wait of up to 25 s and a long row of
    // checked screens.
    test.setTimeout(90_000);
    await reportConnection(page, "wifi");
    await signIn(page);
    await page.locator("#dashboard_diet").click();
    await onScreen(page, "calendar");
    await page.locator('button[data-day="5"]').click();
    await onScreen(page, "diettracker");
    await expect(page.locator("#loading")).toBeHidden({ timeout: 25_000 });
    await check(page, "diettracker");
    await page.locator("#add_button").click();
    await check(page, "diettracker search");
    await page.locator("#food_search").fill("Chicken biryani");
    await page.locator("#categoryList button").first().click();
    await page.locator("#unit_input").fill("250");
    // The preview follows from the amount typed, so it has to hold text before the check can judge
    // its words.
    await expect(page.locator("#entry_preview")).not.toBeEmpty();
    await check(page, "diettracker food detail");
    // The 250 served only to fill the preview for the check; the entry itself is saved with an
    // amount of 1.
    await page.locator("#unit_input").fill("1");
    await page.locator("#save_food").click();
    await expect(page.locator("#breakfast_title")).toBeVisible();
    await check(page, "diettracker with an entry");
    await page.locator("#breakfast_title").click();
    // No meal was picked before saving, so this also shows that the entry went to breakfast.
    await expect(page.locator("#breakfastList li")).toHaveCount(1);
    await check(page, "diettracker breakfast");
    await page.locator("#breakfast_back").click();
    await page.locator("#addfood_link").click();
    await onScreen(page, "food_add");
    // The form sits in a frame with a document of its own. The wait makes sure it is drawn for the
    // picture; the language check walks only the page's own document and does not read the words
    // inside the frame.
    await expect(page.frameLocator("iframe").locator("button[type=submit]")).toBeVisible();
    await check(page, "food_add");
    await page.locator("#food_add_back").click();
    await onScreen(page, "diettracker");
    await page.locator("#water_link").click();
    await onScreen(page, "water_consumption");
    await check(page, "water_consumption");
  });

  test("profile form, the profile shown, its edit and the saved note", async ({ page }) => {
    await reportConnection(page, "wifi");
    // Registered separately from signing in, because the request further down needs the member's
    // address and password.
    const member = await registerMember(page);
    await signIn(page, member);
    await page.locator("#dashboard_profile").click();
    await onScreen(page, "profile");
    await check(page, "profile");
    // The profile is added straight through the service instead of the form, so the app learns of
    // it only when it next asks the server.
    const added = await page.request.post(servicePath(SERVICES.profileAdd), {
      data: {
        username: member.email,
        pwd: member.password,
        ch: "170",
        cw: "75",
        tw: "70",
        waist: "80",
        hip: "95",
        name: "Ana Member",
        age: "40",
        sex: "female",
        memno: "TM 12345",
      },
    });
    // A refused profile fails here, with the answer in the message, and not later as a puzzling
    // wrong screen.
    expect(await added.json()).toEqual({ answer: "SUCCESS" });
    await page.locator("#home_button").click();
    // The same button that opened the creation form now has to open the profile shown, as the
    // member has one.
    await page.locator("#dashboard_profile").click();
    await onScreen(page, "profileshow");
    await check(page, "profileshow");
    await page.locator("#profile_edit_link").click();
    await onScreen(page, "profileedit");
    await check(page, "profileedit");
    // Submitted without touching a field, so the values the edit form was opened with must be
    // acceptable as they are.
    await page.locator("#profile_submit").click();
    await onScreen(page, "profilesuccess");
    await check(page, "profilesuccess");
  });

  test("trends, empty and with a chart and its table", async ({ page }) => {
    await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
    await signIn(page);
    await page.locator("#dashboard_trends").click();
    await onScreen(page, "trends");
    // An empty chart looks the same while loading and when there is no data; aria-busy tells the
    // two apart.
    await expect(page.locator("main.trends-page")).toHaveAttribute("aria-busy", "false");
    await check(page, "trends empty");
    // Written directly to storage, as the single weight the table should show. The screen is left
    // and opened again so that it reads the new value.
    await page.evaluate(() => localStorage.setItem("currentWeight", "72.5"));
    await page.locator("#home_button").click();
    await page.locator("#dashboard_trends").click();
    await page.locator("#range_90").click();
    await page.locator("#weight_table_button").click();
    await expect(page.locator("#weight_table tbody tr")).toHaveCount(1);
    await check(page, "trends with a table");
  });

  test("goals, the refused list, My data and the account", async ({ page, appLog }) => {
    test.setTimeout(120_000);
    // Set before the tracker opens, so that the exercise saved below is refused by the server and
    // ends up in the refused list.
    await page.route(WORKOUT, (route) =>
      route.fulfill({ status: 400, json: { error: "workout record refused: change 1 has a bad calorie" } }),
    );
    const member = await openTracker(page, appLog);
    await addProfile(page, member);
    await chooseExercise(page, "Activity", "Gardening");
    await save(page, "45");
    // Clicking a locator that matches several elements is an error in Playwright; first() takes
    // one of them.
    await page.locator("#home_button").first().click();
    await onScreen(page, "dashboard");
    await page.locator("#today_goals").click();
    await onScreen(page, "goals");
    await check(page, "goals");
    // A full load of the app, so the refused change has to come from what the phone keeps and not
    // from the memory of the running page.
    await page.goto("/");
    await onScreen(page, "dashboard");
    await page.locator("#sync_refused").click();
    await onScreen(page, "refused_changes");
    // The server's reason arrives in English whatever the member's language. The check below
    // therefore holds only if the reason is marked as content or uses none of the words looked
    // for.
    await expect(page.locator(".refused-why")).toContainText("bad calorie");
    await check(page, "refused_changes");
    // Counted from 0, so this is the second button. The test stops at the confirmation and goes
    // back without accepting it.
    await page.locator(".refused-actions button").nth(1).click();
    await expect(page.locator(".refused-confirm")).toBeVisible();
    await check(page, "refused_changes confirming");
    await page.locator("#back_button").click();
    await onScreen(page, "dashboard");
    await openMyData(page);
    await check(page, "mydata");
    await page.locator("#mydata_account").click();
    await onScreen(page, "account");
    await check(page, "account");
  });

  test("assessment and both questionnaires, in English and saying so", async ({ page }) => {
    await signIn(page);
    await page.locator("#dashboard_assessment").click();
    await onScreen(page, "assessment");
    await check(page, "assessment");
    await page.locator("#goto_primalpattern").click();
    await onScreen(page, "primal_pattern");
    await expect(page.locator("#goto_primalteststart")).toBeVisible();
    // The questionnaire stays in English, and this note tells the member so. The check skips
    // whatever stands in an element marked lang="en", so English text without that mark would
    // still fail it.
    await expect(page.locator(".in-english")).toBeVisible();
    await check(page, "primal_pattern");
    await page.locator("#goto_primalteststart").click();
    await onScreen(page, "primal_pattern_questions");
    await check(page, "primal_pattern_questions");
    // Loads the app afresh to reach the dashboard from inside the first questionnaire.
    await page.goto("/");
    await onScreen(page, "dashboard");
    await page.locator("#dashboard_assessment").click();
    await page.locator("#goto_workinout").click();
    await onScreen(page, "workin_workout");
    await expect(page.locator("#goto_workinoutquestions")).toBeVisible();
    await check(page, "workin_workout");
    await page.locator("#goto_workinoutquestions").click();
    await onScreen(page, "workin_workout_questions");
    await check(page, "workin_workout_questions");
  });

  test("expert zone, its tabs and a talk", async ({ page }) => {
    await reportConnection(page, "wifi");
    await signIn(page);
    await page.locator("#dashboard_expert").click();
    await onScreen(page, "expertzone");
    await expect(page.locator(".talk-entry").first()).toBeVisible();
    await check(page, "expertzone talks");
    await page.locator("#tab3").click();
    await check(page, "expertzone demonstrations");
    await page.locator("#tab2").click();
    await expect(page.frameLocator("iframe").locator("button[type=submit]")).toBeVisible();
    await check(page, "expertzone question");
    // The talks are listed on the first tab, so it has to be chosen again before one can be
    // opened.
    await page.locator("#tab1").click();
    await page.locator(".talk-entry").last().click();
    await onScreen(page, "experttalk");
    // Waits for a body that is not marked hidden, so that the check does not run before the talk's
    // text is shown.
    await expect(page.locator(".talk-body:not([hidden])")).toBeVisible();
    await check(page, "experttalk");
  });

  test("resources and a reading", async ({ page }) => {
    await signIn(page);
    await page.locator("#dashboard_resources").click();
    await onScreen(page, "resources");
    // The exact count waits for the whole list; a check after the first entry could miss the words
    // of the others.
    await expect(page.locator(".resource-entry")).toHaveCount(5);
    await check(page, "resources");
    await page.locator(".resource-entry").first().click();
    await expect(page.locator(".reading-text").first()).not.toBeEmpty();
    await check(page, "reading");
  });
});
