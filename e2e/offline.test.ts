import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, screen, signIn, test } from "./fixtures.ts";

test.describe("installable and offline", () => {
  test.use({ serviceWorkers: "allow" });

  test("serves the manifest and the worker with the right types and headers", async ({ page }) => {
    const manifest = await page.request.get("/manifest.webmanifest");
    expect(manifest.headers()["content-type"]).toContain("application/manifest+json");
    const body = (await manifest.json()) as { display: string; icons: { sizes: string; type: string }[] };
    expect(body.display).toBe("standalone");
    expect(body.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    const worker = await page.request.get("/sw.js");
    expect(worker.headers()["content-type"]).toContain("javascript");
    expect(worker.headers()["cache-control"]).toBe("no-cache");
    expect(worker.headers()["content-security-policy"]).toContain("default-src 'self'");
    const source = await worker.text();
    expect(source).toContain('"/services/"');
    expect(source).not.toMatch(/skipWaiting\(/);
  });

  test("passes the browser's installability checks", async ({ playwright, server }) => {
    // Installing is never offered in a private window, which every test context is; a profile is not.
    const profile = mkdtempSync(join(tmpdir(), "install-check-"));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-gpu",
      ],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(server.url);
      await page.evaluate(() => navigator.serviceWorker.ready);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test("after one online visit the app starts signed in with the network off", async ({ page, context }) => {
    await signIn(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
    await page.locator("#dashboard_calendar").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
    // both catalogues were stored for the way offline
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls: string[] = [];
      for (const name of names)
        for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    expect(cached).toEqual(expect.arrayContaining(["/json/workout.json", "/json/diet.json"]));
    expect(cached.some((u) => u.startsWith("/services/"))).toBe(false);
  });
});
