// Every screen in German and in Spanish at 360×640: no English left but
// content and names, and the screen audit (axe in both colour schemes, at
// 200 % text no sideways scroll, nothing clipped, no word broken mid-word).

import type { Page } from "@playwright/test";
import { DE } from "../src/shell/i18n/lang_de.ts";
import { ES } from "../src/shell/i18n/lang_es.ts";
import { FOOD_LICENCE, FOOD_SOURCE, lookupAnswerText } from "../src/wire/food_lookup.ts";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { openDietOnAugust5 } from "./diet_helpers.ts";
import {
  alertMessage,
  dismissAlert,
  expect,
  registerMember,
  reportConnection,
  screen,
  signIn,
  test,
} from "./fixtures.ts";
import { expectNoEnglish, type OtherLang, speak } from "./language_check.ts";
import { addProfile, openMyData } from "./mydata_helpers.ts";
import { auditScreen } from "./screen_audit.ts";
import { chooseExercise, openTracker, save, WORKOUT } from "./workout_helpers.ts";

const DAL = { unit: "100 g", grams: "100", calorie: "120", carbos: "18", protin: "7", fat: "2" };

const CATALOGUES = { de: DE, es: ES } as const;

/** The package the lookup finds, as the server answers for it; every other code is found nowhere. */
const FOUND_CODE = "3017620422003";
const FOUND = {
  code: FOUND_CODE,
  name: "Hazelnut spread",
  brand: "Nutella",
  serving: "15 g",
  servingGrams: 15,
  per100g: { kcal: 539, carbohydrate: 57.5, protein: 6.3, fat: 30.9, fibre: 0, sugar: 56.3, salt: 0.11 },
  source: FOOD_SOURCE,
  licence: FOOD_LICENCE,
};

const onScreen = (page: Page, name: string) => expect(screen(page)).toHaveAttribute("data-screen", name);

for (const lang of ["de", "es"] as const satisfies readonly OtherLang[]) {
  test.describe(lang, () => {
    /** The screen in lang, audited, with a picture of it beside the test's results. */
    const check = async (page: Page, label: string) => {
      await expectNoEnglish(page, lang, label);
      await page.screenshot({
        path: test.info().outputPath(`${label.replaceAll(" ", "_")}.png`),
        fullPage: true,
      });
      await auditScreen(page, `${lang} ${label}`);
    };

    test.beforeEach(async ({ page }) => {
      await speak(page, lang);
    });

    test("sign-in, sign-up and the dashboard", async ({ page }) => {
      await page.goto("/");
      await onScreen(page, "signin");
      await check(page, "signin");
      await page.locator("#signup_button").click();
      await onScreen(page, "signup");
      await check(page, "signup");
      await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
      await signIn(page);
      await expect(page.locator("#today_open")).toHaveAttribute("aria-busy", "false");
      await check(page, "dashboard");
    });

    test("calendar and the day summary", async ({ page }) => {
      await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
      await signIn(page);
      await page.locator("#dashboard_calendar").click();
      await onScreen(page, "calendar");
      await check(page, "calendar");
      await page.locator('button[data-day="5"]').click();
      await onScreen(page, "calendar_result");
      await expect(page.locator("#tot_diet_calorie")).not.toBeEmpty();
      await check(page, "calendar_result");
    });

    test("workout tracker: day list, categories, exercises and the entry", async ({ page }) => {
      test.setTimeout(90_000);
      await signIn(page);
      await page.locator("#dashboard_workout").click();
      await page.locator('button[data-day="5"]').click();
      await onScreen(page, "workouttracker");
      await expect(page.locator("#loading")).toBeHidden({ timeout: 25_000 });
      await check(page, "workouttracker list");
      await page.locator("#add_button").click();
      await expect(page.locator("#categoryList li").first()).toBeVisible();
      await check(page, "workouttracker categories");
      await page.locator("#categoryList li button").first().click();
      await expect(page.locator("#subcategoryList li").first()).toBeVisible();
      await check(page, "workouttracker exercises");
      await page.locator("#subcategoryList li button").first().click();
      await expect(page.locator("#calorie")).toBeVisible();
      await check(page, "workouttracker entry");
      await page.locator("#minutes").fill("30");
      await page.locator("#save").click();
      await expect(page.locator("#resultList li")).toHaveCount(1);
      await check(page, "workouttracker with an entry");
    });

    test("diet tracker, a food, a meal list, the food request page and water", async ({ page }) => {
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
      await expect(page.locator("#entry_preview")).not.toBeEmpty();
      await check(page, "diettracker food detail");
      await page.locator("#unit_input").fill("1");
      await page.locator("#save_food").click();
      await expect(page.locator("#breakfast_title")).toBeVisible();
      await check(page, "diettracker with an entry");
      await page.locator("#breakfast_title").click();
      await expect(page.locator("#breakfastList li")).toHaveCount(1);
      await check(page, "diettracker breakfast");
      await page.locator("#breakfast_back").click();
      await page.locator("#addfood_link").click();
      await onScreen(page, "food_add");
      await expect(page.frameLocator("iframe").locator("button[type=submit]")).toBeVisible();
      await check(page, "food_add");
      await page.locator("#food_add_back").click();
      await onScreen(page, "diettracker");
      await page.locator("#water_link").click();
      await onScreen(page, "water_consumption");
      await check(page, "water_consumption");
    });

    test("the scan: its button, the panel with the typed code, a bad last digit, a code not found and a product found", async ({
      page,
      appLog,
    }) => {
      test.setTimeout(90_000);
      await reportConnection(page, "wifi");
      await page.route(`**${servicePath(SERVICES.foodLookup)}`, async (route) => {
        const asked = route.request().postData() ?? "";
        const answer = asked.includes(FOUND_CODE)
          ? { status: "found" as const, food: FOUND }
          : { status: "not-found" as const, code: "96385074" };
        await route.fulfill({ json: { answer: lookupAnswerText(answer) } });
      });
      await openDietOnAugust5(page, appLog);
      await page.locator("#add_button").click();
      await expect(page.locator("#scan_button")).toHaveText(CATALOGUES[lang]["scan.button"]);
      await check(page, "diettracker search with the scan");
      // No camera here (none, or not allowed): the panel says so and offers the typed code.
      await page.locator("#scan_button").click();
      const noCamera = [CATALOGUES[lang]["scan.noCamera"], CATALOGUES[lang]["scan.cameraNotAllowed"]];
      await expect
        .poll(async () => noCamera.includes((await page.locator("#scan_status").textContent()) ?? ""))
        .toBe(true);
      await check(page, "scan without a camera");
      await page.locator("#scan_code").fill("3017620422004");
      await page.locator("#scan_lookup").click();
      await expect(page.locator("#scan_status")).toHaveText(CATALOGUES[lang]["scan.badCheckDigit"]);
      await check(page, "scan bad check digit");
      await page.locator("#scan_code").fill("96385074");
      await page.locator("#scan_lookup").click();
      await expect(page.locator("#scan_status")).toHaveText(CATALOGUES[lang]["scan.notFound"]);
      await expect(page.locator("#scan_add")).toHaveText(CATALOGUES[lang]["scan.addCode"]);
      await check(page, "scan not found");
      await page.locator("#scan_code").fill(FOUND_CODE);
      await page.locator("#scan_lookup").click();
      await expect(page.locator("#scan_product_name")).toHaveText(FOUND.name);
      await check(page, "scan product found");
      await page.locator("#scan_add").click();
      await onScreen(page, "ownfoods");
      await expect(page.locator(".own-draft-note").first()).toBeVisible();
      await check(page, "ownfoods form from a scan");
    });

    test("settings, own foods and recipes, quick add, grams, favourites and snacks", async ({
      page,
      appLog,
    }) => {
      test.setTimeout(120_000);
      await reportConnection(page, "wifi");
      await openDietOnAugust5(page, appLog);
      await expect(page.locator("#snacks_title")).toBeVisible();
      await check(page, "diettracker with snacks");
      await page.locator("#add_button").click();
      await page.locator("#food_search").fill("Grandma's dal");
      await expect(page.locator("#create_food_link")).toBeVisible();
      await check(page, "diettracker nothing found");
      await page.locator("#create_food_link").click();
      await onScreen(page, "ownfoods");
      await expect(page.locator("#own_name")).toHaveValue("Grandma's dal");
      await check(page, "ownfoods food form");
      for (const [field, text] of Object.entries(DAL)) await page.locator(`#own_${field}`).fill(text);
      await page.locator("#own_save").click();
      await onScreen(page, "diettracker");
      await expect(page.locator("#ownFoodList .food-choice")).toHaveCount(1);
      await check(page, "diettracker own food found");
      await page.locator("#ownFoodList .food-choice").click();
      await page.locator("#amount_grams").check();
      await page.locator("#unit_input").fill("250");
      await expect(page.locator("#grams_units")).not.toBeEmpty();
      await page.locator("#favorite").check();
      await check(page, "diettracker grams and favourite");
      await page.locator("#save_food").click();
      await expect(page.locator("#date_field")).toBeVisible();
      await page.locator("#add_button").click();
      await page.locator("#food_search").fill("");
      await expect(page.locator("#recentFoods .favorite-star")).toHaveCount(1);
      await check(page, "diettracker recent favourite");
      await page.locator("#quick_add_button").click();
      await expect(page.locator("#quick_calories")).toBeVisible();
      await check(page, "quick add");
      await page.locator("#quick_save").click();
      // The refusal names the field and the bounds in the member's language.
      await expect(alertMessage(page)).toHaveText(
        `${CATALOGUES[lang]["quick.calories"]}: ${CATALOGUES[lang]["msg.range"].replace("{min}", "1").replace("{max}", "20000")}`,
      );
      await dismissAlert(page);
      await page.locator("#quick_calories").fill("350");
      await page.locator("#quick_meal").selectOption("Snacks");
      await page.locator("#quick_save").click();
      await expect(page.locator("#snacks_calorie")).not.toHaveText(/^0\b/);
      await check(page, "diettracker with a quick add");
      await page.locator("#snacks_title").click();
      await expect(page.locator("#snacksList li")).toHaveCount(1);
      await check(page, "diettracker snacks list");
      await page.locator("#snacks_back").click();
      await page.locator("#add_button").click();
      await page.locator("#my_foods_link").click();
      await onScreen(page, "ownfoods");
      await expect(page.locator("#own_food_list li")).toHaveCount(1);
      await check(page, "ownfoods list");
      await page.locator("#own_create_recipe").click();
      await check(page, "ownfoods recipe form");
      await page.locator("#recipe_name").fill("Dal tadka");
      await page.locator("#recipe_servings").fill("2");
      await page.locator("#recipe_search").fill("dal");
      await page.locator("#recipe_choices .own-choice").first().click();
      await page.locator("#recipe_amount").fill("2");
      await page.locator("#recipe_add_food").click();
      await expect(page.locator("#recipe_foods li")).toHaveCount(1);
      await check(page, "ownfoods recipe with a food");
      await page.locator("#recipe_save").click();
      await expect(page.locator("#own_recipe_list li")).toHaveCount(1);
      await check(page, "ownfoods list with a recipe");
      await page.locator("#home_button").click();
      await page.locator("#dashboard_settings").click();
      await onScreen(page, "settings");
      await check(page, "settings");
    });

    test("profile form, the profile shown, its edit and the saved note", async ({ page }) => {
      await reportConnection(page, "wifi");
      const member = await registerMember(page);
      await signIn(page, member);
      await page.locator("#dashboard_profile").click();
      await onScreen(page, "profile");
      await check(page, "profile");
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
      await page.locator("#dashboard_profile").click();
      await onScreen(page, "profileshow");
      await check(page, "profileshow");
      await page.locator("#profile_edit_link").click();
      await onScreen(page, "profileedit");
      await check(page, "profileedit");
      await page.locator("#profile_submit").click();
      await onScreen(page, "profilesuccess");
      await check(page, "profilesuccess");
    });

    test("trends, empty and with a chart and its table", async ({ page }) => {
      await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
      await signIn(page);
      await page.locator("#dashboard_trends").click();
      await onScreen(page, "trends");
      await expect(page.locator("main.trends-page")).toHaveAttribute("aria-busy", "false");
      await check(page, "trends empty");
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
      await page.route(WORKOUT, (route) =>
        route.fulfill({ status: 400, json: { error: "workout record refused: change 1 has a bad calorie" } }),
      );
      const member = await openTracker(page, appLog);
      await addProfile(page, member);
      await chooseExercise(page, "Activity", "Gardening");
      await save(page, "45");
      await page.locator("#home_button").first().click();
      await onScreen(page, "dashboard");
      await page.locator("#today_goals").click();
      await onScreen(page, "goals");
      await check(page, "goals");
      await page.goto("/");
      await onScreen(page, "dashboard");
      await page.locator("#sync_refused").click();
      await onScreen(page, "refused_changes");
      await expect(page.locator(".refused-why")).toContainText("bad calorie");
      await check(page, "refused_changes");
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
      await expect(page.locator(".in-english")).toBeVisible();
      await check(page, "primal_pattern");
      await page.locator("#goto_primalteststart").click();
      await onScreen(page, "primal_pattern_questions");
      await check(page, "primal_pattern_questions");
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
      await page.locator("#tab1").click();
      await page.locator(".talk-entry").last().click();
      await onScreen(page, "experttalk");
      await expect(page.locator(".talk-body:not([hidden])")).toBeVisible();
      await check(page, "experttalk");
    });

    test("resources and a reading", async ({ page }) => {
      await signIn(page);
      await page.locator("#dashboard_resources").click();
      await onScreen(page, "resources");
      await expect(page.locator(".resource-entry")).toHaveCount(5);
      await check(page, "resources");
      await page.locator(".resource-entry").first().click();
      await expect(page.locator(".reading-text").first()).not.toBeEmpty();
      await check(page, "reading");
    });
  });
}

test("the language chosen on the settings screen speaks from the next screen on, and English again when chosen", async ({
  page,
}) => {
  await signIn(page);
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await page.locator("#dashboard_settings").click();
  await onScreen(page, "settings");
  await page.locator("#settings_language_de").check();
  await page.locator("#settings_save").click();
  await onScreen(page, "dashboard");
  await expect(page.locator("html")).toHaveAttribute("lang", "de");
  await expect(page.locator("#dashboard_settings")).toHaveText("Einstellungen");
  await expectNoEnglish(page, "de", "dashboard after choosing German");
  await page.locator("#dashboard_settings").click();
  await onScreen(page, "settings");
  await expect(page.locator("#settings_save")).toHaveText("Einstellungen speichern");
  await expect(page.locator("#settings_language_de")).toBeChecked();
  await page.locator("#settings_language_en").check();
  await page.locator("#settings_save").click();
  await onScreen(page, "dashboard");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page.locator("#dashboard_settings")).toHaveText("Settings");
});
