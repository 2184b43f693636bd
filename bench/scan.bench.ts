// Scanning a package in headless Chromium against the real server, whose food
// lookup asks a stand-in of the food database on loopback, with a drawn
// EAN-13 as the camera:
// - the decoder's bytes in a first visit (sign-in to the dashboard, the
//   service worker installed): none, against the decoder's own size;
// - the first scan's load: from the tap on "Scan" to the decoder ready (its
//   chunk and WebAssembly fetched and compiled, the camera started), against
//   a second scan in the same page;
// - a code to its food: from the code read off the picture to the product
//   drawn, with the server keeping the answer, against the first lookup of
//   the code, which the server asks the stand-in for;
// - a code to an own food: the same package, made an own food, scanned again
//   and found on the phone, to its entry form drawn (the known package's way).

import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { writeEan13Video } from "../e2e/harness/ean13_video.ts";
import { startServer } from "../e2e/server.ts";
import { SPREAD, startStandIn } from "../server/lookup/stand_in.testing.ts";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { ON_FIRST_USE } from "../tools/pwa/service_worker.ts";
import { launchOptions, median, report } from "./lib.ts";

const RUNS = 5;
const CODE = "3017620422003";
const root = new URL("..", import.meta.url).pathname;
const dist = join(root, process.env.E2E_DIST ?? "dist");
const viewport = { width: 360, height: 640 };

/** Records in the page when a code was read and when its food was drawn (no named helpers: the runner's transpiler would wrap them). */
function watchScan(context: BrowserContext) {
  return context.addInitScript(() => {
    const w = window as unknown as { scanMarks: Record<string, number> };
    w.scanMarks = {};
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      const text = String(args[0]);
      const m = w.scanMarks;
      if (text.startsWith("scan: code read"))
        m[m.read === undefined ? "read" : "readAgain"] = performance.now();
      const ready = /^scan: \w+ decoder ready in (\d+) ms$/.exec(text);
      if (ready) m[m.ready === undefined ? "ready" : "readyAgain"] = Number(ready[1]);
      log(...args);
    };
    new MutationObserver(() => {
      const m = w.scanMarks;
      if (m.read !== undefined && m.shown === undefined && document.getElementById("scan_product"))
        m.shown = performance.now();
      if (m.readAgain !== undefined && m.ownShown === undefined && document.getElementById("page1"))
        m.ownShown = performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
}

const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { scanMarks: Record<string, number> }).scanMarks);

async function signUp(url: string) {
  const member = { email: `scan${Date.now()}-${Math.random()}@example.org`, pwd: "bench-pass" };
  await fetch(`${url}${servicePath(SERVICES.signup)}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: member.email, pwd: member.pwd }),
  });
  return member;
}

async function openFoodSearch(page: Page, url: string) {
  const member = await signUp(url);
  await page.goto(url);
  await page.locator("#username_input").fill(member.email);
  await page.locator("#password_input").fill(member.pwd);
  await page.locator("#signin_button").click();
  await page.waitForSelector('#app[data-screen="dashboard"]');
  await page.locator("#dashboard_calendar").click();
  await page.evaluate(() => {
    localStorage.removeItem("calendar");
    localStorage.setItem("diettracker", "diett");
  });
  await page.locator('button[data-day="5"]').click();
  await page.waitForSelector('#app[data-screen="diettracker"]');
  await page.locator("#add_button").click();
}

/** The decoder's files, as the server sends them compressed. */
async function decoderBytes(): Promise<number> {
  let bytes = 0;
  for (const file of await readdir(join(dist, "assets")))
    if (ON_FIRST_USE.test(`assets/${file.replace(/\.br$/, "")}`) && file.endsWith(".br"))
      bytes += (await readFile(join(dist, "assets", file))).length;
  return bytes;
}

const profile = await mkdtemp(join(tmpdir(), "scan-bench-"));
const video = join(profile, "ean13.y4m");
writeEan13Video(video, CODE);
const standIn = await startStandIn({ [CODE]: { kind: "found", product: SPREAD } });
const server = await startServer({ env: { FOOD_LOOKUP_URL: standIn.url } });
const browser = await chromium.launch({
  ...launchOptions,
  args: [
    ...launchOptions.args,
    "--use-fake-device-for-media-stream",
    `--use-file-for-fake-video-capture=${video}`,
  ],
});
try {
  // A first visit with the service worker: what of the decoder it fetches.
  const first = await browser.newContext({ viewport, serviceWorkers: "allow" });
  let firstVisitDecoder = 0;
  first.on("response", async (response) => {
    const path = new URL(response.url()).pathname.slice(1);
    if (ON_FIRST_USE.test(path))
      firstVisitDecoder += (await response.body().catch(() => Buffer.alloc(0))).length;
  });
  const firstPage = await first.newPage();
  await openFoodSearch(firstPage, server.url);
  await firstPage.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await first.close();
  report(
    "scan.decoder_bytes_in_first_visit",
    firstVisitDecoder / 1024,
    "KB",
    (await decoderBytes()) / 1024,
    0,
  );

  const loads: number[] = [];
  const again: number[] = [];
  const kept: number[] = [];
  const own: number[] = [];
  let asked = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport, permissions: ["camera"] });
    await watchScan(context);
    const page = await context.newPage();
    await openFoodSearch(page, server.url);
    await page.locator("#scan_button").click();
    await page.waitForSelector("#scan_product");
    const m = await marks(page);
    loads.push(m.ready ?? Number.NaN);
    const toFood = (m.shown ?? Number.NaN) - (m.read ?? Number.NaN);
    if (run === 0) asked = toFood;
    else kept.push(toFood);
    // Made an own food, then scanned again in the same page: the decoder is in memory now.
    await page.locator("#scan_add").click();
    await page.locator("#own_save").click();
    await page.waitForSelector('#app[data-screen="diettracker"] #page2');
    await page.locator("#scan_button").click();
    await page.waitForSelector("#page1");
    const second = await marks(page);
    again.push(second.readyAgain ?? Number.NaN);
    own.push((second.ownShown ?? Number.NaN) - (second.readAgain ?? Number.NaN));
    await context.close();
  }
  report("scan.first_scan_load", median(loads), "ms", median(again));
  report("scan.code_to_food", median(kept), "ms", asked);
  report("scan.code_to_own_food", median(own), "ms", median(kept));
} finally {
  await browser.close();
  await server.stop();
  await standIn.close();
  await rm(profile, { recursive: true, force: true });
}
