// Driving the workout tracker in the browser tests: opening it for a day,
// choosing and saving exercises, and reading what the server keeps.

import type { Page, Request, Route } from "@playwright/test";
import Database from "better-sqlite3";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { expect, type Member, SLOW_STATE_MS, screen, signIn } from "./fixtures.ts";
import type { RunningServer } from "./server.ts";

export const D = "05-08-2013";
export const WORKOUT = `**${servicePath(SERVICES.workout)}`;

/** The Workout records the page sent, in order. */
export function watchUploads(page: Page): Record<string, string>[] {
  const sent: Record<string, string>[] = [];
  page.on("request", (request: Request) => {
    if (request.url().endsWith(servicePath(SERVICES.workout))) sent.push(request.postDataJSON());
  });
  return sent;
}

export const loaded = (log: string[]) => log.some((l) => l.startsWith("exercise catalogue loaded: 11"));

/** Opens the tracker for a day of August 2013 through the dashboard and the calendar. */
export async function openTracker(page: Page, log: string[], day = 5, member?: Member): Promise<Member> {
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  const who = await signIn(page, member);
  await enterFromDashboard(page, day);
  // The first visit copies the catalogue under the 20 s indicator; let that time pass.
  await expect.poll(() => loaded(log), { timeout: SLOW_STATE_MS }).toBe(true);
  await page.clock.fastForward(20_000);
  await expect(page.locator("#loading")).toBeHidden();
  return who;
}

export async function enterFromDashboard(page: Page, day = 5) {
  await page.locator("#dashboard_workout").click();
  await page.locator(`button[data-day="${day}"]`).click();
  await expect(screen(page)).toHaveAttribute("data-screen", "workouttracker");
}

/** Taps the list entry whose name is exactly the text (names may end in a blank). */
export async function tapEntry(page: Page, list: string, name: string) {
  const entries = page.locator(`#${list} .wt-choice > span:first-child`);
  await expect.poll(() => entries.allTextContents()).toContain(name);
  const index = (await entries.allTextContents()).indexOf(name);
  await page.locator(`#${list} .wt-choice`).nth(index).click();
}

export async function chooseExercise(page: Page, category: string, exercise: string) {
  await page.locator("#add_button").click();
  await expect(page.locator("#page2")).toBeVisible();
  await tapEntry(page, "categoryList", category);
  await expect(page.locator("#subHeading")).toHaveText(category);
  await tapEntry(page, "subcategoryList", exercise);
  await expect(page.locator("#calorie")).toBeVisible();
  await expect(page.locator("#subHeading1")).toHaveText(exercise);
}

export async function save(page: Page, count: string) {
  await page.locator("#minutes").fill(count);
  await page.locator("#save").click();
  await expect(page.locator("#page1")).toBeVisible();
}

export const dayList = (page: Page) => page.locator("#resultList .wt-day-entry");

/** Entries the server keeps for a member, read from its database file. */
export function serverEntries(server: RunningServer, email: string) {
  const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT e.exercise, e.date, e.calorie, e.count, e.removed_at IS NOT NULL AS removed
         FROM workout_entries e JOIN members m ON m.id = e.member_id WHERE m.email = ? ORDER BY e.entry_id`,
      )
      .all(email);
  } finally {
    db.close();
  }
}

export function holdUploads(page: Page) {
  const held: { route: Route; record: Record<string, string> }[] = [];
  return {
    held,
    async install(match: (record: Record<string, string>) => boolean) {
      await page.route(WORKOUT, async (route) => {
        const record = route.request().postDataJSON() as Record<string, string>;
        if (match(record)) held.push({ route, record });
        else await route.continue();
      });
    },
  };
}
