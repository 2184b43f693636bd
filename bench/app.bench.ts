// The app in headless Chromium against the real server: a new member's
// first visit (bytes over the wire, counted by a proxy), cold start from a
// closed browser with a primed service worker to the first frame drawn after
// the dashboard, a screen change's own script, style and layout time, and
// the size of the app's own JavaScript.

import { readFileSync } from "node:fs";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { startServer } from "../e2e/server.ts";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { ON_FIRST_USE } from "../tools/pwa/service_worker.ts";
import { launchOptions, median, report } from "./lib.ts";
import { countingProxy } from "./wire.ts";

const RUNS = 7;
const root = new URL("..", import.meta.url).pathname;
const dist = join(root, process.env.E2E_DIST ?? "dist");
const viewport = { width: 360, height: 640 };

/** Records, in the page, the first frame drawn after the dashboard (or after the document, for a plain page). */
function watchFirstFrame(context: BrowserContext) {
  // (no named helpers in here: the runner's transpiler would wrap them)
  return context.addInitScript(() => {
    const w = window as unknown as { drawnAt?: number; benchFrame: () => void };
    w.benchFrame = () =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          w.drawnAt ??= performance.now();
        }, 0),
      );
    if (location.pathname !== "/") {
      if (document.readyState === "loading")
        document.addEventListener("DOMContentLoaded", () => w.benchFrame());
      else w.benchFrame();
      return;
    }
    new MutationObserver((_, observer) => {
      if (document.getElementById("app")?.dataset.screen !== "dashboard") return;
      observer.disconnect();
      w.benchFrame();
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ["data-screen"],
      childList: true,
    });
  });
}

const drawnAt = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { drawnAt?: number }).drawnAt)
    .then((h) => h.jsonValue() as Promise<number>);

async function signUp(url: string): Promise<{ email: string; pwd: string }> {
  const member = { email: `bench${Date.now()}-${Math.random()}@example.org`, pwd: "bench-pass" };
  await fetch(`${url}${servicePath(SERVICES.signup)}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: member.email, pwd: member.pwd }),
  });
  return member;
}

async function signIn(page: Page, member: { email: string; pwd: string }) {
  await page.locator("#username_input").fill(member.email);
  await page.locator("#password_input").fill(member.pwd);
  await page.locator("#signin_button").click();
  await page.waitForSelector('#app[data-screen="dashboard"]');
}

/** Waits until the service worker has installed (its precache complete) and controls the page. */
async function workerReady(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(
    () => navigator.serviceWorker.controller !== null || location.reload() === undefined,
  );
}

/** The raw bytes of what the service worker precaches: every file once, nothing compressed. */
function precacheBytes(): number {
  const sw = readFileSync(join(dist, "sw.js"), "utf8");
  const list = JSON.parse(/const PRECACHE = (\[.*?\]);/s.exec(sw)?.[1] ?? "[]") as string[];
  return list.reduce(
    (sum, path) => sum + readFileSync(join(dist, path === "./" ? "index.html" : path)).length,
    0,
  );
}

async function firstVisitBytes(serverPort: number, url: string): Promise<number> {
  const proxy = await countingProxy({ port: serverPort });
  const profile = await mkdtemp(join(tmpdir(), "app-first-"));
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions, viewport });
  try {
    const member = await signUp(url);
    const page = context.pages()[0] ?? (await context.newPage());
    proxy.reset();
    await page.goto(proxy.url);
    await page.waitForSelector('#app[data-screen="signin"]');
    await signIn(page, member);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Let the install's last responses land.
    await page
      .waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
      .catch(() => undefined);
    return proxy.received();
  } finally {
    await context.close();
    await proxy.close();
    await rm(profile, { recursive: true, force: true });
  }
}

async function coldStarts(url: string, port: number) {
  const profile = await mkdtemp(join(tmpdir(), "app-cold-"));
  const result = {
    dashboard: [] as number[],
    blank: [] as number[],
    change: [] as number[],
    restyle: [] as number[],
  };
  try {
    // Prime: a first visit, signed in, with the service worker installed.
    let context = await chromium.launchPersistentContext(profile, { ...launchOptions, viewport });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await signIn(page, await signUp(url));
    await workerReady(page);
    await context.close();
    for (let i = 0; i < RUNS; i++) {
      // The browser closed and started again for each figure: nothing warm but the disk.
      context = await chromium.launchPersistentContext(profile, { ...launchOptions, viewport });
      await watchFirstFrame(context);
      let p = context.pages()[0] ?? (await context.newPage());
      // Baseline: a plain page of the same server, from another origin (no service worker).
      await p.goto(`http://localhost:${port}/ask?name=bench`);
      result.blank.push(await drawnAt(p));
      await context.close();

      context = await chromium.launchPersistentContext(profile, { ...launchOptions, viewport });
      await watchFirstFrame(context);
      p = context.pages()[0] ?? (await context.newPage());
      await p.goto(url);
      result.dashboard.push(await drawnAt(p));
      // A screen change: its code fetched once beforehand, then the click's
      // script, style and layout, forced at once (no wait for a frame).
      await p.locator("#dashboard_calendar").click();
      await p.waitForSelector('#app[data-screen="calendar"]');
      await p.evaluate(() => history.back());
      await p.waitForSelector('#app[data-screen="dashboard"]');
      const [change, restyle] = await p.evaluate(() => {
        let start = performance.now();
        (document.getElementById("dashboard_calendar") as HTMLButtonElement).click();
        void document.body.offsetHeight;
        const took = performance.now() - start;
        if (document.getElementById("app")?.dataset.screen !== "calendar") return [-1, -1];
        // The same page restyled and laid out with no script of the app.
        start = performance.now();
        document.body.style.fontSize = "101%";
        void document.body.offsetHeight;
        const floor = performance.now() - start;
        document.body.style.fontSize = "";
        return [took, floor];
      });
      if (change === undefined || change < 0) throw new Error("the screen change did not happen at once");
      result.change.push(change);
      result.restyle.push(restyle ?? 0);
      await context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
  return result;
}

async function javascriptSize(): Promise<{ app: number; engine: number; first: number }> {
  const dir = join(dist, "assets");
  const html = readFileSync(join(dist, "index.html"), "utf8");
  let app = 0;
  let engine = 0;
  let first = 0;
  for (const file of await readdir(dir)) {
    if (!file.endsWith(".js") && !file.endsWith(".wasm")) continue;
    const size = gzipSync(await readFile(join(dir, file))).length;
    // The SQL engine (its worker, proxy and WebAssembly) is counted apart; the
    // barcode decoder, fetched on a first scan only, is the scan bench's.
    if (ON_FIRST_USE.test(`assets/${file}`)) continue;
    if (/^(sqlite3|worker)/.test(file)) engine += size;
    else app += size;
    if (html.includes(file)) first += size;
  }
  return { app, engine, first };
}

const server = await startServer();
try {
  const bytes = await firstVisitBytes(server.port, server.url);
  report("app.first_visit_bytes", bytes / 1024, "KB", precacheBytes() / 1024, 700);
  const runs = await coldStarts(server.url, server.port);
  report("app.cold_start_to_dashboard_frame", median(runs.dashboard), "ms", median(runs.blank), 150);
  report("app.screen_change_script_style_layout", median(runs.change), "ms", median(runs.restyle), 16);
  const size = await javascriptSize();
  report("app.javascript_gzip", size.app / 1024, "KB", size.engine / 1024, 60);
  report("app.first_script_gzip", size.first / 1024, "KB", size.app / 1024);
} finally {
  await server.stop();
}
