import { defineConfig } from "@playwright/test";
import { chromiumLaunchOptions } from "./e2e/chromium.ts";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  // The chaos run's pure parts are unit-tested by Vitest beside them.
  testIgnore: "chaos/**",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  // Bounds, not paces: every wait is for a state, and a busy machine may take a while to reach it.
  timeout: 120_000,
  expect: { timeout: 15_000 },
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
