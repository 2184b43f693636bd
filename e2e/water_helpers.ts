import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { expect, type Member, reportConnection, screen, signIn } from "./fixtures.ts";
import type { RunningServer } from "./server.ts";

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

/** A member signed in on wifi and on the water screen for the day, with the Water reply scripted. */
export async function openScriptedWater(page: Page, day: string): Promise<Member> {
  await page.route(`**${servicePath(SERVICES.water)}`, (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        answer: JSON.stringify({ meta: { result: "SUCCESS", recommendedWater: "2.5", ppr: "x" } }),
      }),
    }),
  );
  await reportConnection(page, "wifi");
  const member = await signIn(page);
  await openWaterFromDietTracker(page, day);
  return member;
}

/** The water entries the server keeps for a member, in the order sent. */
export function serverWater(server: RunningServer, email: string) {
  const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT w.liters, w.date, w.entry_id FROM water_entries w
         JOIN members m ON m.id = w.member_id WHERE m.email = ? ORDER BY w.water_id`,
      )
      .all(email) as { liters: string; date: string; entry_id: number | null }[];
  } finally {
    db.close();
  }
}
