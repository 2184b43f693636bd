import type { Page } from "@playwright/test";
import { expect, screen } from "./fixtures.ts";

/**
 * From the dashboard, the way a member reaches the water screen: the calendar
 * set for the diet tracker, a day tap, then the diet tracker's "water
 * consumption" link, whose Water reply (the server's or a scripted one) opens
 * the screen. `day` becomes the working day before the link is followed.
 */
export async function openWaterFromDietTracker(page: Page, day: string): Promise<void> {
  await page.locator("#dashboard_workout").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
  await page.evaluate(() => {
    localStorage.removeItem("workouttracker");
    localStorage.setItem("diettracker", "diett");
  });
  await page.locator('button[data-day="1"]').click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
  await page.evaluate((d) => localStorage.setItem("selectedDate", d), day);
  // The first visit copies the food catalogue behind the busy indicator; the link works meanwhile.
  await page.locator("#water_link").dispatchEvent("click");
  await expect(screen(page)).toHaveAttribute("data-screen", "water_consumption");
}
