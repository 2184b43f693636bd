// The trends screen in headless Chromium against the real server, on a
// store of 100 000 entries over a year (exercises, foods, water amounts and
// weights, written by a page built beside the app into the app's own
// databases): from the tap on "All" and on "90 days" to the drawn charts in
// a painted frame, with the tap on "7 days" of the same store as the baseline; the
// dashboard tile's tap to the drawn screen; and the gzip bytes the screen
// adds to the app, against the same app built without it.

import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "@playwright/test";
import { build, type Plugin } from "vite";
import { startServer } from "../e2e/server.ts";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { launchOptions, median, report } from "./lib.ts";

const ENTRIES = 100_000;
const RUNS = 9;
const root = resolve(import.meta.dirname, "..");
const withTrends = join(root, ".build/bench-trends");
const withoutTrends = join(root, ".build/bench-no-trends");

/** The app built as it ships, or with the trends screen left out of the screens it gathers. */
async function buildApp(outDir: string, trends: boolean): Promise<void> {
  const leaveOut: Plugin = {
    name: "leave-out-trends",
    enforce: "pre",
    transform(code, id) {
      if (!id.endsWith("/src/screens.ts")) return null;
      const left = code.replace('"./**/*.screen.ts",', '"./**/*.screen.ts", "!./trends/**",');
      if (left === code)
        throw new Error("the screens are gathered otherwise now: leave-out-trends needs a look");
      return left;
    },
  };
  await build({
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
    plugins: trends ? [] : [leaveOut],
  });
}

/** The gzip bytes of the app's own script and styles; the SQL engine is left out of both builds' sums. */
async function appBytes(dir: string): Promise<number> {
  let total = 0;
  for (const file of await readdir(join(dir, "assets"))) {
    if (!/\.(js|css)$/.test(file) || /^(sqlite3|worker)/.test(file)) continue;
    total += gzipSync(await readFile(join(dir, "assets", file))).length;
  }
  return total;
}

/** From a tap until the screen is drawn with every read answered, in a painted frame. */
function tapToDrawn(page: Page, id: string): Promise<number> {
  return page.evaluate(async (target) => {
    // (no named helpers in here: the runner's transpiler would wrap them)
    const start = performance.now();
    const drawn = new Promise<number>((done) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector("main.trends-page")?.getAttribute("aria-busy") !== "false") return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    (document.getElementById(target) as HTMLButtonElement).click();
    return drawn;
  }, id);
}

async function drawTimes(url: string) {
  const profile = await mkdtemp(join(tmpdir(), "trends-bench-"));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport: { width: 360, height: 640 },
  });
  try {
    const seeder = await context.newPage();
    await seeder.goto(`${url}/bench-seed/seed.html`);
    await seeder.waitForFunction(() => document.getElementById("state")?.textContent === "ready");
    const written = await seeder.evaluate((n) => window.seed(n), ENTRIES);
    if (written.reduce((a, b) => a + b, 0) !== ENTRIES + 1) throw new Error(`stored ${written}`);
    await seeder.close(); // lets the app's tab take the store

    const page = await context.newPage();
    const email = `bench-trends-${Date.now()}@example.org`;
    await page.request.post(`${url}${servicePath(SERVICES.signup)}`, {
      data: { username: email, pwd: "bench-pass" },
    });
    await page.goto(url);
    await page.locator("#username_input").fill(email);
    await page.locator("#password_input").fill("bench-pass");
    await page.locator("#signin_button").click();
    await page.waitForSelector('#app[data-screen="dashboard"]');
    const times = {
      all: [] as number[],
      days90: [] as number[],
      days7: [] as number[],
      open: [] as number[],
    };
    for (let i = 0; i < RUNS + 1; i++) {
      const open = await tapToDrawn(page, "dashboard_trends");
      const all = await tapToDrawn(page, "range_all");
      const days90 = await tapToDrawn(page, "range_90");
      const days7 = await tapToDrawn(page, "range_7");
      if ((await page.locator("#calories_table_button").count()) !== 1) throw new Error("no calories drawn");
      await page.locator("#home_button").click();
      await page.waitForSelector('#app[data-screen="dashboard"]');
      if (i === 0) continue; // the first run warms the page up
      times.open.push(open);
      times.all.push(all);
      times.days90.push(days90);
      times.days7.push(days7);
    }
    return times;
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

await buildApp(withTrends, true);
await build({
  configFile: join(import.meta.dirname, "trends_seed/vite.config.ts"),
  build: { outDir: join(withTrends, "bench-seed") },
});
await buildApp(withoutTrends, false);
process.env.E2E_DIST = relative(root, withTrends);
const server = await startServer();
try {
  const times = await drawTimes(server.url);
  const days7 = { name: '"7 days" of the same store', value: median(times.days7) };
  report("trends.range_all_of_100000_drawn", median(times.all), "ms", days7, 100);
  report("trends.range_90_days_of_100000_drawn", median(times.days90), "ms", days7, 30);
  report("trends.tile_to_7_days_of_100000_drawn", median(times.open), "ms", null);
  const added = (await appBytes(withTrends)) - (await appBytes(withoutTrends));
  report("trends.screen_gzip_added", added / 1024, "KB", null, 4);
} finally {
  await server.stop();
}
