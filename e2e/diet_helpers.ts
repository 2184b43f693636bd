// Driving the diet tracker in the browser tests: signing in and opening the
// tracker on 5 August 2013 through the calendar, once its catalogue is in.

import type { Page } from "@playwright/test";
import { expect, foodCatalogueIn, type Member, screen, signIn } from "./fixtures.ts";

export async function openDietOnAugust5(page: Page, log: string[]): Promise<Member> {
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  const member = await signIn(page);
  await openDietDay(page, log);
  return member;
}

/** From the dashboard, the diet tracker on a day of August (the 5th unless named) through the calendar, once its catalogue is in. */
export async function openDietDay(page: Page, log: string[], day = 5): Promise<void> {
  await page.locator("#dashboard_calendar").click();
  await page.evaluate(() => {
    localStorage.removeItem("calendar");
    localStorage.setItem("diettracker", "diett");
  });
  await page.locator(`button[data-day="${day}"]`).click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
  await foodCatalogueIn(log);
  await expect(page.locator("#loading")).toBeHidden();
}
