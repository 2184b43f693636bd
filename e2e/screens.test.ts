// Every screen's widest view at 360×640: axe in both colour schemes, and
// readable and unclipped at 200 % text.

import type { Page } from "@playwright/test";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { openDietOnAugust5 } from "./diet_helpers.ts";
import { expect, registerMember, reportConnection, screen, signIn, test } from "./fixtures.ts";
import { addProfile, openMyData } from "./mydata_helpers.ts";
import { auditScreen } from "./screen_audit.ts";
import { chooseExercise, openTracker, save, WORKOUT } from "./workout_helpers.ts";

/**
 * Returns Playwright's retrying assertion, so callers must await it. It holds the test until the
 * app has really changed its data-screen attribute; an audit started straight after a click could
 * otherwise still measure the screen being left.
 */
const onScreen = (page: Page, name: string) => expect(screen(page)).toHaveAttribute("data-screen", name);

test("sign-in and sign-up", async ({ page }) => {
  await page.goto("/");
  await onScreen(page, "signin");
  await auditScreen(page, "signin");
  await page.locator("#signup_button").click();
  await onScreen(page, "signup");
  await auditScreen(page, "signup");
});

test("dashboard, calendar and day summary", async ({ page }) => {
  // Months count from 0 in a Date, so 7 is August and the calendar opens on August 2013. The clock
  // goes in before signIn loads the app, so its first reading of the date is already the fixed
  // one.
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  await signIn(page);
  await auditScreen(page, "dashboard");
  // Each label stops short of its entry's picture, which fills the right part of the entry.
  for (const entry of await page.locator(".dashboard-entry").all()) {
    // boundingBox gives null for an element that is not visible, which is why both values are
    // guarded below.
    const [box, label] = await Promise.all([
      entry.boundingBox(),
      entry.locator(".entry-label").boundingBox(),
    ]);
    // The limit is 55 % of the entry's width from its left edge: an entry at x 20 and 320 wide
    // lets its label end at 196 at most (20 + 176). If either box is null, the value handed to
    // expect is not a number and the matcher fails, so a missing label can't pass unnoticed.
    expect(label && box && label.x + label.width).toBeLessThanOrEqual(
      (box?.x ?? 0) + (box?.width ?? 0) * 0.55,
    );
  }
  await page.locator("#dashboard_calendar").click();
  await onScreen(page, "calendar");
  await auditScreen(page, "calendar");
  await page.locator('button[data-day="5"]').click();
  await onScreen(page, "calendar_result");
  // The totals are filled in separately from the screen's name, so the audit waits until there is
  // a figure to measure.
  await expect(page.locator("#tot_diet_calorie")).not.toBeEmpty();
  await auditScreen(page, "calendar_result");
});

test("workout tracker: day list, categories and the exercise entry", async ({ page }) => {
  // The wait for #loading alone may take 25 s, which would use up nearly all of Playwright's
  // default 30 s for a test.
  test.setTimeout(60_000);
  await signIn(page);
  await page.locator("#dashboard_workout").click();
  // No date is fixed in this test, but day 5 exists in every month, so the button is there
  // whichever month is shown.
  await page.locator('button[data-day="5"]').click();
  await onScreen(page, "workouttracker");
  // toBeHidden passes both for a hidden element and for one no longer in the page. Auditing
  // earlier would measure the loading state rather than the day's list.
  await expect(page.locator("#loading")).toBeHidden({ timeout: 25_000 });
  await auditScreen(page, "workouttracker list");
  await page.locator("#add_button").click();
  // The data-screen name is not checked again for the steps inside the tracker, so each one waits
  // for something of its own: a first category, a first exercise, then the calorie field.
  await expect(page.locator("#categoryList li").first()).toBeVisible();
  await auditScreen(page, "workouttracker categories");
  await page.locator("#categoryList li button").first().click();
  await expect(page.locator("#subcategoryList li").first()).toBeVisible();
  await auditScreen(page, "workouttracker exercises");
  await page.locator("#subcategoryList li button").first().click();
  await expect(page.locator("#calorie")).toBeVisible();
  await auditScreen(page, "workouttracker exercise entry");
});

test("diet tracker, the food request page and the water screen", async ({ page }) => {
  test.setTimeout(60_000);
  await reportConnection(page, "wifi");
  await signIn(page);
  await page.locator("#dashboard_diet").click();
  await onScreen(page, "calendar");
  await page.locator('button[data-day="5"]').click();
  await onScreen(page, "diettracker");
  await expect(page.locator("#loading")).toBeHidden({ timeout: 25_000 });
  await auditScreen(page, "diettracker");
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill("Chicken biryani");
  await page.locator("#categoryList button").first().click();
  // 250 is there only to fill the preview for the audit. It is replaced by 1 before saving, which
  // is why the day's total below is 480 cal. for a single unit.
  await page.locator("#unit_input").fill("250");
  await expect(page.locator("#entry_preview")).not.toBeEmpty();
  await auditScreen(page, "diettracker food detail");
  await page.locator("#unit_input").fill("1");
  await page.locator("#save_food").click();
  await expect(page.locator("#total_calorie")).toHaveText("480 cal.");
  await auditScreen(page, "diettracker with an entry");
  await page.locator("#addfood_link").click();
  await onScreen(page, "food_add");
  // The form is a document of its own inside an iframe and loads after the screen around it, so
  // the screen's name says nothing about it. Waiting for its submit button keeps the audit from
  // measuring an empty frame.
  await expect(page.frameLocator("iframe").locator("button[type=submit]")).toBeVisible();
  await auditScreen(page, "food_add");
  await page.locator("#food_add_back").click();
  await onScreen(page, "diettracker");
  await page.locator("#water_link").click();
  await onScreen(page, "water_consumption");
  await auditScreen(page, "water_consumption");
});

test("assessment and both questionnaires", async ({ page }) => {
  await signIn(page);
  await page.locator("#dashboard_assessment").click();
  await onScreen(page, "assessment");
  await auditScreen(page, "assessment");
  await page.locator("#goto_primalpattern").click();
  await onScreen(page, "primal_pattern");
  await auditScreen(page, "primal_pattern");
  await page.locator("#goto_primalteststart").click();
  await onScreen(page, "primal_pattern_questions");
  await auditScreen(page, "primal_pattern_questions");
  await page.locator("#dashboard_assessment").count();
  // Loading the root again leaves the first questionnaire and lands on the dashboard without a
  // second sign-in, since the member's session outlives a page load. The other questionnaire is
  // then reached from there.
  await page.goto("/");
  await onScreen(page, "dashboard");
  await page.locator("#dashboard_assessment").click();
  await page.locator("#goto_workinout").click();
  await onScreen(page, "workin_workout");
  await auditScreen(page, "workin_workout");
  await page.locator("#goto_workinoutquestions").click();
  await onScreen(page, "workin_workout_questions");
  await auditScreen(page, "workin_workout_questions");
});

test("expert zone, its tabs and a talk", async ({ page }) => {
  await reportConnection(page, "wifi");
  await signIn(page);
  await page.locator("#dashboard_expert").click();
  await onScreen(page, "expertzone");
  await auditScreen(page, "expertzone talks");
  await page.getByRole("tab", { name: "EXERCISE DEMO" }).click();
  await auditScreen(page, "expertzone demonstrations");
  await page.getByRole("tab", { name: "ASK A QUESTION" }).click();
  await expect(page.frameLocator("iframe").locator("button[type=submit]")).toBeVisible();
  await auditScreen(page, "expertzone question");
  // The question tab was the last one shown, so the talks tab has to be chosen again before a talk
  // can be opened from it.
  await page.getByRole("tab", { name: "EXPERT TALK" }).click();
  await page.getByRole("button", { name: "Why Trelvik?" }).click();
  await onScreen(page, "experttalk");
  await auditScreen(page, "experttalk");
});

test("resources and each of its five readings", async ({ page }) => {
  await signIn(page);
  await page.locator("#dashboard_resources").click();
  await onScreen(page, "resources");
  await auditScreen(page, "resources");
  const count = await page.locator(".resource-entry").count();
  // count() doesn't wait or retry, and a loop over nothing would pass without a single audit. The
  // fixed figure makes an empty or shortened list fail here.
  expect(count).toBe(5);
  for (let i = 0; i < count; i++) {
    await page.locator(".resource-entry").nth(i).click();
    // Every reading has a screen name of its own, so the test waits only for "resources" to be
    // gone, then reads the new name to label the audit.
    await expect(screen(page)).not.toHaveAttribute("data-screen", "resources");
    await auditScreen(page, `reading ${await screen(page).getAttribute("data-screen")}`);
    // The list is opened afresh for the next round. The locator is resolved again each time, so
    // nth(i) finds its entry in the new list.
    await page.locator("#home_button").click();
    await page.locator("#dashboard_resources").click();
  }
});

test("profile form and the profile shown", async ({ page }) => {
  await reportConnection(page, "wifi");
  const member = await registerMember(page);
  await signIn(page, member);
  await page.locator("#dashboard_profile").click();
  await onScreen(page, "profile");
  await auditScreen(page, "profile");
  // The profile is posted straight to the service with the member's own credentials, so the
  // filled-in screens can be audited without typing the form. This is why the test registers the
  // member itself and keeps the result.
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
  expect(await added.json()).toEqual({ answer: "SUCCESS" });
  await page.locator("#home_button").click();
  // The same button that opened the empty form now leads to profileshow, because the account holds
  // a profile by this time.
  await page.locator("#dashboard_profile").click();
  await onScreen(page, "profileshow");
  await auditScreen(page, "profileshow");
  await page.getByRole("button", { name: "click here" }).click();
  await onScreen(page, "profileedit");
  await auditScreen(page, "profileedit");
  // Nothing is typed before submitting, so reaching profilesuccess relies on the edit form opening
  // with values it accepts.
  await page.locator("#profile_submit").click();
  await onScreen(page, "profilesuccess");
  await auditScreen(page, "profilesuccess");
});

test("trends, empty and with a chart and its table shown", async ({ page }) => {
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  await signIn(page);
  await page.locator("#dashboard_trends").click();
  await onScreen(page, "trends");
  // The page marks itself busy while it gathers its figures; the empty state can be told from the
  // loading state only once this turns false.
  await expect(page.locator("main.trends-page")).toHaveAttribute("aria-busy", "false");
  await auditScreen(page, "trends, empty");
  // the weight on file starts the weight log
  await page.evaluate(() => localStorage.setItem("currentWeight", "72.5"));
  // The weight was written to storage while trends was already open, so the screen is left and
  // opened again to read it.
  await page.locator("#home_button").click();
  await page.locator("#dashboard_trends").click();
  await page.locator("#range_90").click();
  await page.locator("#weight_table_button").click();
  // One stored weight makes exactly one row, which also shows that the table has been drawn before
  // the audit.
  await expect(page.locator("#weight_table tbody tr")).toHaveCount(1);
  await auditScreen(page, "trends, a chart and its table");
});

test("goals, My data, the account and the refused list", async ({ page, appLog }) => {
  test.setTimeout(90_000);
  // Must be in place before the entry is saved: the upload then meets this 400 and the change ends
  // up on the refused list. The error's wording matters too, as "bad calorie" is looked for on
  // that screen below.
  await page.route(WORKOUT, (route) =>
    route.fulfill({ status: 400, json: { error: "workout record refused: change 1 has a bad calorie" } }),
  );
  const member = await openTracker(page, appLog);
  await addProfile(page, member);
  await chooseExercise(page, "Activity", "Gardening");
  await save(page, "45");
  // Several elements may match this id here, and Playwright refuses to click an ambiguous locator,
  // hence first().
  await page.locator("#home_button").first().click();
  await onScreen(page, "dashboard");
  await page.locator("#today_goals").click();
  await onScreen(page, "goals");
  await auditScreen(page, "goals");
  await page.goto("/");
  await onScreen(page, "dashboard");
  await page.locator("#sync_refused").click();
  await onScreen(page, "refused_changes");
  await expect(page.locator(".refused-why")).toContainText("bad calorie");
  await auditScreen(page, "refused_changes");
  // The first tap only asks for confirmation. The test audits that question and goes back without
  // answering it, so nothing is discarded.
  await page.getByRole("button", { name: "Discard" }).click();
  await expect(page.locator(".refused-confirm")).toBeVisible();
  await auditScreen(page, "refused_changes, confirming a discard");
  await page.locator("#back_button").click();
  await onScreen(page, "dashboard");
  await openMyData(page);
  await auditScreen(page, "mydata");
  await page.locator("#mydata_account").click();
  await onScreen(page, "account");
  await auditScreen(page, "account");
});

test("foods of the member's own: the food form with a refused field, the recipe form, the list, and the search's badge", async ({
  page,
  appLog,
}) => {
  test.setTimeout(90_000);
  await openDietOnAugust5(page, appLog);
  await page.locator("#add_button").click();
  await page.locator("#create_food_link").click();
  await onScreen(page, "ownfoods");
  await page.locator("#own_name").fill("Grandma's dal");
  // Only the name has been filled in, so saving is refused at the unit and the form stays open
  // with its error showing.
  await page.locator("#own_save").click();
  await expect(page.locator("#own_unit_error")).toBeVisible();
  await auditScreen(page, "ownfoods, the food form with a refused field");
  // The keys are the endings of the fields' ids: unit fills #own_unit. With all five given, the
  // same save button now succeeds.
  for (const [field, text] of Object.entries({
    unit: "100 g",
    calorie: "120",
    carbos: "18",
    protin: "7",
    fat: "2",
  }))
    await page.locator(`#own_${field}`).fill(text);
  await page.locator("#own_save").click();
  await expect(page.locator("#ownFoodList .own-food-badge")).toHaveText("your food");
  await auditScreen(page, "diettracker, the search with a food of the member's own");
  await page.locator("#create_recipe_link").click();
  await page.locator("#recipe_name").fill("Dal for four");
  await page.locator("#recipe_servings").fill("4");
  await page.locator("#recipe_search").fill("dal");
  await page.locator("#recipe_choices .own-choice").first().click();
  await page.locator("#recipe_amount").fill("4");
  await page.locator("#recipe_add_food").click();
  // The search is filled a second time so that the audit sees its choices together with the
  // ingredient already added and the figures for a serving.
  await page.locator("#recipe_search").fill("dal");
  await expect(page.locator("#recipe_serving")).toBeVisible();
  await auditScreen(page, "ownfoods, the recipe form");
  await page.locator("#recipe_save").click();
  await page.locator("#my_foods_link").click();
  await expect(page.locator("#own_recipe_list li")).toHaveCount(1);
  await auditScreen(page, "ownfoods, the list");
});
