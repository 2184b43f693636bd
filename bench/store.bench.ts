// The local store against IndexedDB in headless Chromium: each run on a
// fresh profile opens both databases, then loads both catalogues (445 and
// 249 records) one committed transaction per record, and the same through
// IndexedDB with one transaction per put. Prints one JSON line per figure,
// the median over the runs.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { buildHarness, serveHarness } from "../e2e/harness/serve.ts";
import { launchOptions } from "./lib.ts";

const RUNS = 7;
const EXERCISES = 445;
const FOODS = 249;

interface Timings {
  open: number;
  exercises: number;
  foods: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

async function oneRun(url: string, sqliteFirst: boolean): Promise<{ sqlite: Timings; idb: Timings }> {
  const profile = await mkdtemp(join(tmpdir(), "store-bench-"));
  const context = await chromium.launchPersistentContext(profile, launchOptions);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.getElementById("state")?.textContent === "idle");
    const sqlite = () => page.evaluate(([e, f]) => window.harness.seed(e, f), [EXERCISES, FOODS] as const);
    const idb = () => page.evaluate(([e, f]) => window.harness.idbSeed(e, f), [EXERCISES, FOODS] as const);
    // Alternate which store goes first, so neither always gets the cold page.
    if (sqliteFirst) {
      const s = await sqlite();
      return { sqlite: s, idb: await idb() };
    }
    const i = await idb();
    return { sqlite: await sqlite(), idb: i };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await buildHarness();
  const served = await serveHarness();
  const runs: { sqlite: Timings; idb: Timings }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(served.url, i % 2 === 0));
  } finally {
    await served.close();
  }
  const pick = (store: "sqlite" | "idb", f: (t: Timings) => number) => median(runs.map((r) => f(r[store])));
  const figures: [string, (t: Timings) => number][] = [
    ["store.open_both_databases", (t) => t.open],
    [`store.insert_${EXERCISES}_workout`, (t) => t.exercises],
    [`store.insert_${FOODS}_food`, (t) => t.foods],
    [`store.insert_${EXERCISES + FOODS}_total`, (t) => t.exercises + t.foods],
  ];
  for (const [name, f] of figures) {
    const value = pick("sqlite", f);
    const baseline = pick("idb", f);
    const round = (x: number) => Math.round(x * 10) / 10;
    console.log(
      JSON.stringify({
        name,
        value: round(value),
        unit: "ms",
        baseline: round(baseline),
        ratio: Math.round((value / baseline) * 100) / 100,
      }),
    );
  }
}

await main();
