// The newer screens in German and in Spanish at 360×640 (the scan, own foods
// and recipes, quick add, grams, favourites, snacks and settings), and the
// language chosen on the settings screen.

import { DE } from "../src/shell/i18n/lang_de.ts";
import { ES } from "../src/shell/i18n/lang_es.ts";
import { FOOD_LICENCE, FOOD_SOURCE, lookupAnswerText } from "../src/wire/food_lookup.ts";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { openDietOnAugust5 } from "./diet_helpers.ts";
import { alertMessage, dismissAlert, expect, reportConnection, signIn, test } from "./fixtures.ts";
import { expectNoEnglish } from "./language_check.ts";
import { onScreen, walkInEachLanguage } from "./language_walk.testing.ts";

/**
 * Each key is the end of a field's id: the loop below fills own_unit, own_grams and so on. The
 * spelling "protin" must therefore match the form's id.
 */
const DAL = { unit: "100 g", grams: "100", calorie: "120", carbos: "18", protin: "7", fat: "2" };

/**
 * Expected texts are looked up here by the walk's language instead of being written out, so a
 * reworded translation does not break these tests.
 */
const CATALOGUES = { de: DE, es: ES } as const;

/** The package the lookup finds, as the server answers for it; every other code is found nowhere. */
const FOUND_CODE = "3017620422003";
/**
 * Nutrients are given per 100 g and the serving apart from them: 15 g of this spread hold 539 × 15
 * / 100 = 80.85 kcal.
 */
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

walkInEachLanguage((lang, check) => {
  test("the scan: its button, the panel with the typed code, a bad last digit, a code not found and a product found", async ({
    page,
    appLog,
  }) => {
    test.setTimeout(90_000);
    await reportConnection(page, "wifi");
    // Registered before the diet tracker opens, so no lookup in this test reaches the real
    // service.
    await page.route(`**${servicePath(SERVICES.foodLookup)}`, async (route) => {
      const asked = route.request().postData() ?? "";
      // The code is searched for in the raw request body. The other answer always names 96385074,
      // which fits because that is the one other code the test expects to be looked up.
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
    // Which of the two messages appears depends on the browser the test runs in, so either is
    // accepted; polling allows for the time the app needs to find out.
    const noCamera = [CATALOGUES[lang]["scan.noCamera"], CATALOGUES[lang]["scan.cameraNotAllowed"]];
    await expect
      .poll(async () => noCamera.includes((await page.locator("#scan_status").textContent()) ?? ""))
      .toBe(true);
    await check(page, "scan without a camera");
    // The found code with its last digit raised by one. Weighting the first twelve digits 1, 3, 1,
    // 3 and so on gives 57, and 3 is missing to 60, so the code must end in 3 and not in 4. Were
    // it sent all the same, the route would answer "not-found" and the text expected below would
    // not appear.
    await page.locator("#scan_code").fill("3017620422004");
    await page.locator("#scan_lookup").click();
    await expect(page.locator("#scan_status")).toHaveText(CATALOGUES[lang]["scan.badCheckDigit"]);
    await check(page, "scan bad check digit");
    // A code with a correct last digit, so it gets past that test and reaches the lookup: 27 + 6 +
    // 9 + 8 + 15 + 0 + 21 = 86, and 4 is missing to 90.
    await page.locator("#scan_code").fill("96385074");
    await page.locator("#scan_lookup").click();
    await expect(page.locator("#scan_status")).toHaveText(CATALOGUES[lang]["scan.notFound"]);
    await expect(page.locator("#scan_add")).toHaveText(CATALOGUES[lang]["scan.addCode"]);
    await check(page, "scan not found");
    await page.locator("#scan_code").fill(FOUND_CODE);
    await page.locator("#scan_lookup").click();
    await expect(page.locator("#scan_product_name")).toHaveText(FOUND.name);
    await check(page, "scan product found");
    // The same button that offered to add the unknown code now takes the found product to the own
    // food form as a draft.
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
    // The words searched for in vain are carried over as the name, so the loop below has no name
    // to fill in.
    await expect(page.locator("#own_name")).toHaveValue("Grandma's dal");
    await check(page, "ownfoods food form");
    for (const [field, text] of Object.entries(DAL)) await page.locator(`#own_${field}`).fill(text);
    await page.locator("#own_save").click();
    await onScreen(page, "diettracker");
    // Saving leads back to the tracker, where the new food has to be offered without another
    // search.
    await expect(page.locator("#ownFoodList .food-choice")).toHaveCount(1);
    await check(page, "diettracker own food found");
    await page.locator("#ownFoodList .food-choice").click();
    await page.locator("#amount_grams").check();
    // With the amount in grams, 250 g of a food whose unit weighs 100 g are 2.5 units, or 2.5 ×
    // 120 = 300 calories. Only the presence of the converted amount is tested here, not its
    // figure.
    await page.locator("#unit_input").fill("250");
    await expect(page.locator("#grams_units")).not.toBeEmpty();
    await page.locator("#favorite").check();
    await check(page, "diettracker grams and favourite");
    await page.locator("#save_food").click();
    await expect(page.locator("#date_field")).toBeVisible();
    await page.locator("#add_button").click();
    // An emptied search gives way to the recent foods, where the star set on saving must show.
    await page.locator("#food_search").fill("");
    await expect(page.locator("#recentFoods .favorite-star")).toHaveCount(1);
    await check(page, "diettracker recent favourite");
    await page.locator("#quick_add_button").click();
    await expect(page.locator("#quick_calories")).toBeVisible();
    await check(page, "quick add");
    // Saved with the calories still untouched, to bring up the refusal.
    await page.locator("#quick_save").click();
    // The refusal names the field and the bounds in the member's language.
    await expect(alertMessage(page)).toHaveText(
      `${CATALOGUES[lang]["quick.calories"]}: ${CATALOGUES[lang]["msg.range"].replace("{min}", "1").replace("{max}", "20000")}`,
    );
    await dismissAlert(page);
    await page.locator("#quick_calories").fill("350");
    // The same option string is used in both languages, so it must not be translated along with
    // the rest of the form.
    await page.locator("#quick_meal").selectOption("Snacks");
    await page.locator("#quick_save").click();
    // Text that begins with a lone 0, such as "0 cal.", still counts as empty; "350" does not
    // match, because no 0 stands at its start.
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
});

// Stands outside the walk because it has to start in English. The walk's init script would also
// store its language again at every load and so overrule the choice made here.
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
  // The page is not reloaded after saving; the dashboard drawn next must already be German.
  await expect(page.locator("html")).toHaveAttribute("lang", "de");
  await expect(page.locator("#dashboard_settings")).toHaveText("Einstellungen");
  // Called directly, this tests the words and the lang attribute only, without the picture and
  // audit that the walk's check adds.
  await expectNoEnglish(page, "de", "dashboard after choosing German");
  await page.locator("#dashboard_settings").click();
  await onScreen(page, "settings");
  await expect(page.locator("#settings_save")).toHaveText("Einstellungen speichern");
  // Shows that the form reads the stored choice back, instead of opening with English selected.
  await expect(page.locator("#settings_language_de")).toBeChecked();
  await page.locator("#settings_language_en").check();
  await page.locator("#settings_save").click();
  await onScreen(page, "dashboard");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page.locator("#dashboard_settings")).toHaveText("Settings");
});
