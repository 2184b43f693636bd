// The app in headless Chromium against the real server: a new member's
// first visit (bytes over the wire, counted by a proxy, and the JavaScript it
// asked for), cold start from a closed browser with a primed service worker
// to the first frame drawn after the dashboard, the store's first answer in
// that same page against the page's first IndexedDB read (both timed inside
// the page, from the marks the app sets), a screen change from the tap to
// the next frame after the new screen is drawn (its asynchronous part
// included), and the size of the app's own JavaScript.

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

async function firstVisit(serverPort: number, url: string): Promise<{ bytes: number; asked: string[] }> {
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
    return { bytes: proxy.received(), asked: proxy.asked() };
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
    idleFrame: [] as number[],
    storeFirst: [] as number[],
    idbFirst: [] as number[],
    phases: [] as Record<string, number>[],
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
      const marks = await p
        .waitForFunction(() => {
          // (no named helpers in here: the runner's transpiler would wrap them)
          if (
            performance.getEntriesByName("store:first-answer").length === 0 ||
            performance.getEntriesByName("keys:first-read").length === 0
          )
            return undefined;
          return Object.fromEntries(
            performance
              .getEntriesByType("mark")
              .filter((m) => /^(store|keys):/.test(m.name))
              .map((m) => [m.name, m.startTime]),
          );
        })
        .then((h) => h.jsonValue() as Promise<Record<string, number>>);
      result.storeFirst.push(marks["store:first-answer"] ?? Number.NaN);
      result.idbFirst.push(marks["keys:first-read"] ?? Number.NaN);
      result.phases.push(marks);
      // A screen change: its code fetched once beforehand, then from the tap
      // until the calendar is drawn and its next frame painted; the baseline
      // is the next frame of the same page with nothing to do.
      await p.locator("#dashboard_calendar").click();
      await p.waitForSelector('#app[data-screen="calendar"]');
      await p.evaluate(() => history.back());
      await p.waitForSelector('#app[data-screen="dashboard"]');
      const [change, idle] = await p.evaluate(async () => {
        // (no named helpers in here: the runner's transpiler would wrap them)
        let start = performance.now();
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        const floor = performance.now() - start;
        start = performance.now();
        const drawn = new Promise<number>((done) => {
          const observer = new MutationObserver(() => {
            if (document.getElementById("app")?.dataset.screen !== "calendar") return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
          });
          observer.observe(document, { subtree: true, attributes: true, childList: true });
        });
        (document.getElementById("dashboard_calendar") as HTMLButtonElement).click();
        return [await drawn, floor];
      });
      if (change === undefined) throw new Error("the screen change was not drawn");
      result.change.push(change);
      result.idleFrame.push(idle ?? 0);
      await context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
  return result;
}

const ENGINE = /^(sqlite3|worker)/;

/**
 * The app's JavaScript, gzip: what the first visit asked for (the page and
 * the service worker's offline copy alike), and apart from it what is only
 * fetched on demand (a decoder, a language); the SQL engine (its worker,
 * proxy and WebAssembly) on its own, as the figure's baseline.
 */
async function javascriptSize(asked: readonly string[]) {
  const dir = join(dist, "assets");
  const fetched = new Set(asked.map((path) => path.split("?")[0]?.replace(/^\/assets\//, "")));
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const sizes = { first: 0, onDemand: 0, engine: 0, firstScript: 0, onDemandFiles: [] as string[] };
  for (const file of await readdir(dir)) {
    if (!file.endsWith(".js") && !file.endsWith(".wasm")) continue;
    const size = gzipSync(await readFile(join(dir, file))).length;
    // The barcode decoder, fetched on a first scan only, is the scan bench's.
    if (ON_FIRST_USE.test(`assets/${file}`)) continue;
    if (ENGINE.test(file)) sizes.engine += size;
    else if (fetched.has(file)) sizes.first += size;
    else {
      sizes.onDemand += size;
      sizes.onDemandFiles.push(file);
    }
    if (html.includes(file)) sizes.firstScript += size;
  }
  return sizes;
}

const server = await startServer();
try {
  const visit = await firstVisit(server.port, server.url);
  report(
    "app.first_visit_bytes",
    visit.bytes / 1024,
    "KB",
    {
      name: "the precached files uncompressed",
      value: precacheBytes() / 1024,
    },
    700,
  );
  console.log(`app bench: the first visit made ${visit.asked.length} requests`);
  const size = await javascriptSize(visit.asked);
  const engine = { name: "the SQL engine: worker, proxy and WebAssembly", value: size.engine / 1024 };
  report("app.javascript_gzip", size.first / 1024, "KB", engine, 60);
  report("app.javascript_on_demand_gzip", size.onDemand / 1024, "KB", engine);
  if (size.onDemandFiles.length > 0) console.log(`app bench: on demand: ${size.onDemandFiles.join(", ")}`);
  report("app.first_script_gzip", size.firstScript / 1024, "KB", {
    name: "the first visit's JavaScript",
    value: size.first / 1024,
  });
  const runs = await coldStarts(server.url, server.port);
  report(
    "app.cold_start_to_dashboard_frame",
    median(runs.dashboard),
    "ms",
    { name: "a plain page of the same server", value: median(runs.blank) },
    150,
  );
  report(
    "store.first_answer_after_cold_start",
    median(runs.storeFirst),
    "ms",
    { name: "IndexedDB's first read in the same page", value: median(runs.idbFirst) },
    { atMost: 250, ratioAtMost: 1.5 },
  );
  // Where the store's start spent its time, as marked in the page (medians, from the page's start).
  const names = [...new Set(runs.phases.flatMap((p) => Object.keys(p)))];
  const phases = names
    .map((n) => [n, median(runs.phases.map((p) => p[n] ?? Number.NaN).filter(Number.isFinite))] as const)
    .sort((a, b) => a[1] - b[1]);
  console.log(
    `app bench: store start, ms from the page's start: ${phases.map(([n, v]) => `${n} ${v.toFixed(0)}`).join(", ")}`,
  );
  report(
    "app.screen_change_to_drawn_frame",
    median(runs.change),
    "ms",
    { name: "an idle frame of the same page", value: median(runs.idleFrame) },
    50,
  );
} finally {
  await server.stop();
}
