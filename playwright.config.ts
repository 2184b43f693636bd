import { defineConfig } from "@playwright/test";
import { chromiumLaunchOptions } from "./e2e/chromium.ts";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [["list"]],
  use: {
    browserName: "chromium",
    viewport: { width: 360, height: 640 },
    launchOptions: chromiumLaunchOptions,
    trace: "off",
    // The offline tests allow the service worker themselves; elsewhere it would hide requests from page.route.
    serviceWorkers: "block",
  },
});
