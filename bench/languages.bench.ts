// What a language costs a member who never chooses it: the bytes of an
// English member's first visit (the page, its scripts and the service
// worker's precache, counted on the wire by a proxy) from the build as it
// is, against the same visit from a copy of the build with every catalogue
// file taken out, in the same run; and, beside it, a German member's first
// visit, which fetches its catalogue.

import { cpSync, rmSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { startServer } from "../e2e/server.ts";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { launchOptions, report } from "./lib.ts";
import { countingProxy } from "./wire.ts";

const CATALOGUE = /\/assets\/lang_[a-z]+-[^/]+\.js$/;

interface Visit {
  bytes: number;
  /** Requests for a catalogue file the visit made, the service worker's included. */
  catalogues: number;
}

async function firstVisit(url: string, port: number, how: { lang?: "de" }): Promise<Visit> {
  const member = { email: `lang${Date.now()}-${Math.random()}@example.org`, pwd: "bench-pass" };
  await fetch(`${url}${servicePath(SERVICES.signup)}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: member.email, pwd: member.pwd }),
  });
  const proxy = await countingProxy({ port });
  const profile = await mkdtemp(join(tmpdir(), "lang-first-"));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport: { width: 360, height: 640 },
  });
  let catalogues = 0;
  context.on("request", (request) => {
    if (CATALOGUE.test(new URL(request.url()).pathname)) catalogues += 1;
  });
  if (how.lang) await context.addInitScript((l) => localStorage.setItem("language", l), how.lang);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    proxy.reset();
    await page.goto(proxy.url);
    await page.waitForSelector('#app[data-screen="signin"]');
    await page.locator("#username_input").fill(member.email);
    await page.locator("#password_input").fill(member.pwd);
    await page.locator("#signin_button").click();
    await page.waitForSelector('#app[data-screen="dashboard"]');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Let the install's last responses land.
    await page
      .waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
      .catch(() => undefined);
    return { bytes: proxy.received(), catalogues };
  } finally {
    await context.close();
    await proxy.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const root = new URL("..", import.meta.url).pathname;
const dist = process.env.E2E_DIST ?? "dist";
// The same build less its catalogues, beside it in the tree (the server's folder is read from the root).
const bare = join(".build", "languages-bench", "without-catalogues");
rmSync(join(root, bare), { recursive: true, force: true });
cpSync(join(root, dist), join(root, bare), {
  recursive: true,
  filter: (src) => !/[/\\]lang_[a-z]+-[^/\\]+$/.test(src),
});
const server = await startServer();
process.env.E2E_DIST = bare;
const bareServer = await startServer();
try {
  const withCatalogues = await firstVisit(server.url, server.port, {});
  const without = await firstVisit(bareServer.url, bareServer.port, {});
  const german = await firstVisit(server.url, server.port, { lang: "de" });
  report("languages.first_visit_english", withCatalogues.bytes / 1024, "KB", without.bytes / 1024);
  report("languages.catalogue_requests_english", withCatalogues.catalogues, "requests", null, 0);
  report("languages.first_visit_german", german.bytes / 1024, "KB", withCatalogues.bytes / 1024);
} finally {
  await server.stop();
  await bareServer.stop();
  rmSync(join(root, bare), { recursive: true, force: true });
}
