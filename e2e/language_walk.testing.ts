// The walk of every screen in German and in Spanish at 360×640: each screen
// checked for English left but content and names, audited (axe in both colour
// schemes, at 200 % text no sideways scroll, nothing clipped, no word broken
// mid-word), and pictured beside the test's results.

import type { Page } from "@playwright/test";
import { expect, screen, test } from "./fixtures.ts";
import { expectNoEnglish, type OtherLang, speak } from "./language_check.ts";
import { auditScreen } from "./screen_audit.ts";

export const onScreen = (page: Page, name: string) =>
  expect(screen(page)).toHaveAttribute("data-screen", name);

type Check = (page: Page, label: string) => Promise<void>;

/** The walk's tests once per language, in a group named by it, the page speaking it from its first script on. */
export function walkInEachLanguage(tests: (lang: OtherLang, check: Check) => void): void {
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

      tests(lang, check);
    });
  }
}
