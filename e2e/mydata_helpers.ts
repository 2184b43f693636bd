// Phones of one member in the browser tests: a second browser context as a
// fresh phone, entries another phone uploaded (sent to the real server as
// that phone would), and the day summary as the member reads it.

import type { Browser, Page } from "@playwright/test";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { DIET_UPLOAD, encodeUpload, WATER_UPLOAD } from "../src/wire/uploads.ts";
import { expect, type Member, screen } from "./fixtures.ts";
import type { RunningServer } from "./server.ts";
import { D } from "./workout_helpers.ts";

export const OTHER_PHONE = "phone-other-0001";

export interface Phone {
  page: Page;
  log: string[];
}

/** A fresh browser context: a phone that holds nothing yet. */
export async function freshPhone(browser: Browser, server: RunningServer): Promise<Phone> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 360, height: 640 },
    serviceWorkers: "block",
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const log: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "log") log.push(m.text());
  });
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  return { page, log };
}

/** Waits for the n-th whole pull of this page's visit. */
export async function pulled(log: string[], n = 1): Promise<void> {
  await expect
    .poll(
      () => {
        const stopped = log.find((l) => l.startsWith("pull stopped"));
        if (stopped) throw new Error(stopped);
        return log.filter((l) => l.startsWith("pull done")).length;
      },
      { timeout: 45_000 },
    )
    .toBeGreaterThanOrEqual(n);
}

const food = (name: string, calorie: number) => ({
  id: 1,
  delete_id: 0,
  date: D,
  name,
  calorie,
  carbos: 20,
  protin: 2,
  fat: 1,
  carbos_per: 80,
  protin_per: 8,
  fat_per: 12,
  food_type: 2,
  action: "i",
  consumed: "100",
  unit: "gms",
  entry_id: 1,
});

/** A food and the day's water, recorded on another phone of the member and uploaded from there. */
export async function otherPhoneRecords(
  page: Page,
  member: Member,
  foodName = "Rice, boiled",
): Promise<void> {
  const signIn = { username: member.email, pwd: member.password };
  const headers = { "x-installation-id": OTHER_PHONE };
  for (const [service, fields] of [
    [SERVICES.diet, encodeUpload(DIET_UPLOAD, [food(foodName, 91)])],
    [SERVICES.watertable, encodeUpload(WATER_UPLOAD, [{ id: 1, liters: "1.5", date: D, entry_id: 1 }])],
  ] as const) {
    const r = await page.request.post(servicePath(service), {
      data: { ...signIn, ...fields },
      headers,
    });
    expect(await r.json()).toEqual({ answer: "SUCCESS" });
  }
}

export async function addProfile(page: Page, member: Member): Promise<void> {
  const r = await page.request.post(servicePath(SERVICES.profileAdd), {
    data: {
      username: member.email,
      pwd: member.password,
      name: "Ann",
      age: "40",
      sex: "female",
      ch: "170",
      cw: "65",
      tw: "60",
      waist: "70",
      hip: "90",
      memno: "",
    },
  });
  expect(await r.json()).toEqual({ answer: "SUCCESS" });
}

/** Opens the day summary of a day of August 2013 from the dashboard, waits for the lines, and goes home. */
export async function expectSummary(page: Page, lines: string[], day = 5): Promise<void> {
  await page.locator("#dashboard_calendar").click();
  await expect(page.locator("#month_title")).toHaveText("AUGUST 2013");
  await page.locator(`button[data-day="${day}"]`).click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar_result");
  await expect(page.locator(".summary-line")).toHaveText(
    lines.map((l) => new RegExp(`^${l.replace(/[.]/g, "\\.").replace(/ /g, "\\s*")}$`)),
  );
  await page.locator("#home_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
}

export const summary = (consumed: number, water: string, burned: number) => [
  `total calories consumed today ${consumed} cal.`,
  `water consumed today ${water} lt.`,
  `total calories burned today ${burned} cal.`,
];

/** The My data screen, through MY PROFILE (the member has a profile on the server). */
export async function openMyData(page: Page): Promise<void> {
  await page.locator("#dashboard_profile").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "profileshow");
  await page.locator("#profile_mydata_link").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "mydata");
}
