// Every screen in German and in Spanish at 360×640: no English left but
// content and names, and the screen audit (axe in both colour schemes, at
// 200 % text no sideways scroll, nothing clipped, no word broken mid-word).

import type { Page } from "@playwright/test";
import { expect, screen, signIn, test } from "./fixtures.ts";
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
  });
}
