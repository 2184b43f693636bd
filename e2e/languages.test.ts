// Every screen in German and in Spanish at 360×640: no English left but
// content and names, and the screen audit (axe in both colour schemes, at
// 200 % text no sideways scroll, nothing clipped, no word broken mid-word).

import type { Page } from "@playwright/test";
import { expect, reportConnection, screen, signIn, test } from "./fixtures.ts";
import { expectNoEnglish, type OtherLang, speak } from "./language_check.ts";
import { auditScreen } from "./screen_audit.ts";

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
  });
}
