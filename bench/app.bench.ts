// The app in headless Chromium against the real server: cold start with a
// stored sign-in to a drawn dashboard, a screen change without a database
// read, and the size of the app's own JavaScript.
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "@playwright/test";
import { startServer } from "../e2e/server.ts";
import { launchOptions, median, report } from "./lib.ts";

const RUNS = 7;
const root = new URL("..", import.meta.url).pathname;

/** Records, in the page, when a screen is first drawn (no hook in the app: the frame marks its root). */
function watchScreens(page: Page) {
  return page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { screenTimes: Record<string, number> }).screenTimes = seen;
    new MutationObserver(() => {
      const name = document.getElementById("app")?.dataset.screen;
      if (name && !(name in seen)) seen[name] = performance.now();
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ["data-screen"],
      childList: true,
    });
  });
}

async function coldStarts(
  url: string,
): Promise<{ dashboard: number[]; blank: number[]; change: number[]; frame: number[] }> {
  const profile = await mkdtemp(join(tmpdir(), "app-bench-"));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport: { width: 360, height: 640 },
  });
  const result = {
    dashboard: [] as number[],
    blank: [] as number[],
    change: [] as number[],
    frame: [] as number[],
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const email = `bench${Date.now()}@example.org`;
    await page.request.post(`${url}/services/com.solvane.Signup`, {
      data: { username: email, pwd: "bench-pass" },
    });
    await page.goto(url);
    await page.locator("#username_input").fill(email);
    await page.locator("#password_input").fill("bench-pass");
    await page.locator("#signin_button").click();
    await page.waitForSelector('#app[data-screen="dashboard"]');
    await watchScreens(page);
    for (let i = 0; i < RUNS; i++) {
      // Baseline: the same page load to a plain static file, so the figure is the app's own start.
      await page.goto(`${url}/manifest.webmanifest`);
      result.blank.push(await page.evaluate(() => performance.now()));
      await page.goto(url);
      await page.waitForSelector('#app[data-screen="dashboard"]');
      result.dashboard.push(
        await page.evaluate(
          () => (window as unknown as { screenTimes: Record<string, number> }).screenTimes.dashboard ?? 0,
        ),
      );
      // A screen change until its next frame, against a frame with nothing to do.
      const [frame, change] = await page.evaluate(async () => {
        // (no named helpers in here: the runner's transpiler would wrap them)
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        let start = performance.now();
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        const idle = performance.now() - start;
        start = performance.now();
        (document.getElementById("dashboard_calendar") as HTMLButtonElement).click();
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        return [idle, performance.now() - start];
      });
      result.frame.push(frame ?? 0);
      result.change.push(change ?? 0);
    }
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
  return result;
}

async function javascriptSize(): Promise<{ app: number; engine: number }> {
  const dir = join(root, "dist/assets");
  let app = 0;
  let engine = 0;
  for (const file of await readdir(dir)) {
    if (!file.endsWith(".js") && !file.endsWith(".wasm")) continue;
    const size = gzipSync(await readFile(join(dir, file))).length;
    // The SQL engine (its worker, proxy and WebAssembly) is counted apart.
    if (/^(sqlite3|worker)/.test(file)) engine += size;
    else app += size;
  }
  return { app, engine };
}

const server = await startServer();
try {
  const runs = await coldStarts(server.url);
  report("app.cold_start_to_dashboard", median(runs.dashboard), "ms", median(runs.blank), 250);
  report("app.screen_change_no_database", median(runs.change), "ms", median(runs.frame), 16);
  const size = await javascriptSize();
  report("app.javascript_gzip", size.app / 1024, "KB", size.engine / 1024, 60);
} finally {
  await server.stop();
}
