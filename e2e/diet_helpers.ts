// Driving the diet tracker in the browser tests: signing in and opening the
// tracker on 5 August 2013 through the calendar, once its catalogue is in.

import type { Page } from "@playwright/test";
import { expect, foodCatalogueIn, type Member, screen, signIn } from "./fixtures.ts";

export async function openDietOnAugust5(page: Page, log: string[]): Promise<Member> {
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  const member = await signIn(page);
  await page.locator("#dashboard_calendar").click();
  await page.evaluate(() => {
    localStorage.removeItem("calendar");
    localStorage.setItem("diettracker", "diett");
  });
  await page.locator('button[data-day="5"]').click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
  await foodCatalogueIn(log);
  await expect(page.locator("#loading")).toBeHidden();
  return member;
}
