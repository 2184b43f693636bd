// Scanning a package in real Chromium: a generated EAN-13 picture is the
// camera (Chromium's fake video capture), read by the real decoder; the code
// is looked up through the companion server, started with its food lookup
// pointing at a stand-in of the food database on loopback.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page, Request } from "@playwright/test";
import { SPREAD, type StandIn, startStandIn } from "../server/lookup/stand_in.testing.ts";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { ON_FIRST_USE } from "../tools/pwa/service_worker.ts";
import { CHROMIUM_FLAGS, chromiumLaunchOptions } from "./chromium.ts";
import { openDietOnAugust5 } from "./diet_helpers.ts";
import { expect, foodCatalogueIn, SLOW_STATE_MS, screen, signIn, test } from "./fixtures.ts";
import { writeEan13Video } from "./harness/ean13_video.ts";
import { startServer } from "./server.ts";

/** The code on the pictured package: a spread the stand-in knows. */
const PICTURED = "3017620422003";

const videoFolder = mkdtempSync(join(tmpdir(), "scan-video-"));
const video = join(videoFolder, "ean13.y4m");
writeEan13Video(video, PICTURED);

const scanTest = test.extend<object, { standIn: StandIn }>({
  standIn: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const standIn = await startStandIn({ [PICTURED]: { kind: "found", product: SPREAD } });
      await use(standIn);
      await standIn.close();
    },
    { scope: "worker" },
  ],
  server: [
    async ({ standIn }, use) => {
      const server = await startServer({ env: { FOOD_LOOKUP_URL: standIn.url } });
      await use(server);
      await server.stop();
    },
    { scope: "worker" },
  ],
});

scanTest.afterAll(() => rmSync(videoFolder, { recursive: true, force: true }));

scanTest.use({
  launchOptions: {
    ...chromiumLaunchOptions,
    args: [
      ...CHROMIUM_FLAGS,
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

/** Counts the page's calls of the food lookup service. */
function lookupCalls(page: Page): Request[] {
  const calls: Request[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(servicePath(SERVICES.foodLookup))) calls.push(request);
  });
  return calls;
}

/** From the dashboard to the food search of 5 August 2013, through the calendar. */
async function toFoodSearch(page: Page) {
  await page.locator("#dashboard_calendar").click();
  await page.evaluate(() => {
    localStorage.removeItem("calendar");
    localStorage.setItem("diettracker", "diett");
  });
  await page.locator('button[data-day="5"]').click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
  await expect(page.locator("#loading")).toBeHidden();
  await page.locator("#add_button").click();
}

async function openFoodSearch(page: Page, log: string[]) {
  await openDietOnAugust5(page, log);
  await page.locator("#add_button").click();
  await expect(page.locator("#food_search")).toBeVisible();
}

scanTest.describe("with the camera allowed", () => {
  scanTest.use({ permissions: ["camera"] });

  scanTest(
    "a scanned package is read by the decoder, looked up, and shown with its source",
    async ({ page, appLog, standIn }) => {
      const calls = lookupCalls(page);
      const asked = standIn.requests.length;
      const decoder: string[] = [];
      page.on("request", (request) => {
        const path = new URL(request.url()).pathname.slice(1);
        if (ON_FIRST_USE.test(path)) decoder.push(path);
      });
      await openFoodSearch(page, appLog);
      // Nothing of the decoder comes with the app until a scan starts.
      expect(decoder).toEqual([]);
      await page.locator("#scan_button").click();
      await expect(page.locator("#scan_product_name")).toHaveText("Hazelnut spread with cocoa", {
        timeout: SLOW_STATE_MS,
      });
      expect(calls).toHaveLength(1);
      expect(standIn.asked().slice(asked)).toEqual([PICTURED]);
      await expect(page.locator("#scan_product_brand")).toHaveText("Nutella");
      await expect(page.locator("#scan_source")).toContainText("Data from Open Food Facts");
      await expect(page.locator(".scan-figures")).toContainText("539 kcal");
      // The camera stopped as soon as the code was read.
      await expect(page.locator("#scan_video")).toBeHidden();
      expect(await page.locator("#scan_video").evaluate((v: HTMLVideoElement) => v.srcObject)).toBeNull();
      // Debian's Chromium has no detector of its own: the zxing decoder read the picture.
      expect(appLog.some((line) => /^scan: zxing decoder ready in \d+ ms$/.test(line))).toBe(true);
      expect(decoder.map((path) => path.replace(/-[^.]+\./, "."))).toEqual([
        "assets/barcode_decoder_zxing.js",
        "assets/zxing_reader.wasm",
      ]);
    },
  );
});

scanTest.describe("a package scanned twice, the second time offline", () => {
  scanTest.use({ permissions: ["camera"], serviceWorkers: "allow" });

  scanTest(
    "becomes an own food from the lookup, then is found among the own foods without a connection",
    async ({ page, context, appLog, standIn }) => {
      const calls = lookupCalls(page);
      const asked = standIn.requests.length;
      await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
      await signIn(page);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.reload();
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await toFoodSearch(page);
      await foodCatalogueIn(appLog);

      // Online: looked up, and made an own food on the form the product filled.
      await page.locator("#scan_button").click();
      await expect(page.locator("#scan_product_name")).toHaveText("Hazelnut spread with cocoa", {
        timeout: SLOW_STATE_MS,
      });
      await page.locator("#scan_add").click();
      await expect(screen(page)).toHaveAttribute("data-screen", "ownfoods");
      await expect(page.locator("#own_name")).toHaveValue("Hazelnut spread with cocoa");
      await expect(page.locator("#own_code")).toHaveValue(PICTURED);
      await expect(page.locator("#own_unit")).toHaveValue("100 g");
      await expect(page.locator("#own_calorie")).toHaveValue("539");
      await expect(page.locator(".own-draft-note").last()).toContainText("Data from Open Food Facts");
      await page.locator("#own_save").click();
      await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
      await expect(page.locator("#ownFoodList .food-choice")).toHaveAccessibleName(
        /Hazelnut spread with cocoa/,
      );

      // Offline, from the start: the decoder comes from the worker's cache, the code finds the own food.
      await context.setOffline(true);
      await page.reload();
      await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
      await toFoodSearch(page);
      await page.locator("#scan_button").click();
      await expect(page.locator("#heading")).toHaveText("Hazelnut spread with cocoa", {
        timeout: SLOW_STATE_MS,
      });
      await expect(page.locator("#unit")).toHaveText("100 g");
      await page.locator("#unit_input").fill("2");
      await page.locator("#save_food").click();
      await expect(page.locator("#breakfast_calorie")).toHaveText("1078 cal.");
      // Asked of the account once, online; the food database at most once (the server may have kept it).
      expect(calls).toHaveLength(1);
      expect(standIn.asked().slice(asked).length).toBeLessThanOrEqual(1);
    },
  );
});

scanTest.describe("with the camera refused", () => {
  scanTest("says how to allow it, and looks a typed code up", async ({ page, appLog }) => {
    const calls = lookupCalls(page);
    await openFoodSearch(page, appLog);
    await page.locator("#scan_button").click();
    await expect(page.locator("#scan_status")).toContainText("Camera not allowed. To scan, allow the camera");
    // A wrong last digit is refused here, before any lookup.
    await page.locator("#scan_code").fill("3017620422004");
    await page.locator("#scan_lookup").click();
    await expect(page.locator("#scan_status")).toHaveText(
      "This code's last digit does not match the others. Please check the digits.",
    );
    expect(calls).toHaveLength(0);
    await page.locator("#scan_code").fill("96385074");
    await page.locator("#scan_lookup").click();
    await expect(page.locator("#scan_status")).toHaveText("Not found. Add it as your own food");
    await expect(page.locator("#scan_add")).toHaveText("Add it as my own food");
    expect(calls).toHaveLength(1);
  });

  scanTest("offline, a new code needs a connection", async ({ page, context, appLog }) => {
    const calls = lookupCalls(page);
    await openFoodSearch(page, appLog);
    await context.setOffline(true);
    await page.locator("#scan_button").click();
    await page.locator("#scan_code").fill(PICTURED);
    await page.locator("#scan_lookup").click();
    await expect(page.locator("#scan_status")).toHaveText("Looking up new codes needs a connection");
    expect(calls).toHaveLength(0);
  });
});
