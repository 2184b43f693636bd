// The My data screen's two exports as a member meets them, in headless
// Chromium on the real store (the worker, the engine, the origin-private
// file system): every entry read, the backup's text and the four CSV files
// built, for 100 000 stored entries, against the same for 10 000 (a linear
// export takes ten times as long). Timed inside the page.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { serveHarness } from "../e2e/harness/serve.ts";
import { launchOptions, median, report } from "./lib.ts";

const RUNS = 5;
const root = resolve(import.meta.dirname, "..");
const pageDir = join(root, ".build/bench-export-page");

async function exportTimes(url: string, entries: number): Promise<number[]> {
  const profile = await mkdtemp(join(tmpdir(), "export-bench-"));
  const context = await chromium.launchPersistentContext(profile, launchOptions);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${url}/seed.html`);
    await page.waitForFunction(() => document.getElementById("state")?.textContent === "ready");
    await page.evaluate((n) => window.seed(n), entries);
    const times: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const out = await page.evaluate(() => window.exportAll());
      // Weights are the profile's, not entries of the backup's lists.
      if (out.entries !== Math.round(entries * 0.95))
        throw new Error(`exported ${out.entries} of ${entries}`);
      if (i > 0) times.push(out.ms); // the first run warms the page up
    }
    return times;
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

await build({
  configFile: join(import.meta.dirname, "trends_seed/vite.config.ts"),
  build: { outDir: pageDir },
});
const served = await serveHarness(pageDir);
try {
  const origin = new URL(served.url).origin;
  const small = median(await exportTimes(origin, 10_000));
  const large = median(await exportTimes(origin, 100_000));
  report(
    "mydata.export_100000_backup_and_csv_in_chromium",
    large,
    "ms",
    { name: "the same for 10 000 entries", value: small },
    { atMost: 400, ratioAtMost: 11 },
  );
} finally {
  await served.close();
}
