// The local store against IndexedDB in headless Chromium, each run on a
// fresh profile: opening both databases; both catalogues (445 and 249
// records) one committed transaction per record, against IndexedDB one
// transaction per put; both catalogues as the trackers now load them, one
// transaction each, against IndexedDB's best form (one durable transaction
// each). The store's first answer after a cold start is measured in the app
// itself (app.bench.ts), from the marks its page sets.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { buildHarness, serveHarness } from "../e2e/harness/serve.ts";
import { launchOptions, report } from "./lib.ts";

const RUNS = 7;
const EXERCISES = 445;
const FOODS = 249;

interface Timings {
  open: number;
  exercises: number;
  foods: number;
  /** Both catalogues, each in one transaction (the store), or IndexedDB's best form. */
  catalogues: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

type Harness = typeof window.harness;

/** A page of the harness in a browser started afresh on the profile. */
async function withPage<T>(
  profile: string,
  url: string,
  work: (h: (f: (h: Harness) => unknown) => Promise<unknown>) => Promise<T>,
) {
  const context = await chromium.launchPersistentContext(profile, launchOptions);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForFunction(() => document.getElementById("state")?.textContent === "idle");
    // The harness is the page's own: the function's text is run there on it.
    return await work((f) => page.evaluate(`(${f.toString()})(window.harness)`));
  } finally {
    await context.close();
  }
}

async function oneRun(url: string, sqliteFirst: boolean): Promise<{ sqlite: Timings; idb: Timings }> {
  const profile = await mkdtemp(join(tmpdir(), "store-bench-"));
  try {
    const seedSqlite = () =>
      withPage(profile, url, async (run) => ({
        ...((await run((h) => h.seed(445, 249))) as Omit<Timings, "catalogues">),
        catalogues: (await run((h) => h.seedCatalogues(445, 249))) as number,
      }));
    const seedIdb = () =>
      withPage(profile, url, async (run) => ({
        ...((await run((h) => h.idbSeed(445, 249))) as Omit<Timings, "catalogues">),
        catalogues: (await run((h) => h.idbSeedBest(445, 249))) as number,
      }));
    // Alternate which store goes first, so neither always gets the cold profile.
    const [s, i] = sqliteFirst ? [await seedSqlite(), await seedIdb()] : [undefined, await seedIdb()];
    const sqlite = s ?? (await seedSqlite());
    return { sqlite, idb: i };
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/** A day of one entry among 100 000 stored, read through the date's index and without it. */
async function dayAmongMany(url: string): Promise<{ indexed: number; scanned: number }> {
  const profile = await mkdtemp(join(tmpdir(), "store-day-"));
  try {
    return (await withPage(profile, url, (run) => run((h) => h.dayAmong(100_000)))) as {
      indexed: number;
      scanned: number;
    };
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await buildHarness();
  const served = await serveHarness();
  const runs: { sqlite: Timings; idb: Timings }[] = [];
  let day: { indexed: number; scanned: number };
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(served.url, i % 2 === 0));
    day = await dayAmongMany(served.url);
  } finally {
    await served.close();
  }
  const pick = (store: "sqlite" | "idb", f: (t: Timings) => number) => median(runs.map((r) => f(r[store])));
  const figures: [string, (t: Timings) => number][] = [
    ["store.open_both_databases", (t) => t.open],
    [`store.insert_${EXERCISES}_workout`, (t) => t.exercises],
    [`store.insert_${FOODS}_food`, (t) => t.foods],
    [`store.insert_${EXERCISES + FOODS}_total`, (t) => t.exercises + t.foods],
    [`store.seed_${EXERCISES}_${FOODS}_one_transaction_each`, (t) => t.catalogues],
  ];
  const targets: Record<string, number> = {
    [`store.seed_${EXERCISES}_${FOODS}_one_transaction_each`]: 50,
  };
  for (const [name, f] of figures) {
    const value = pick("sqlite", f);
    const baseline = pick("idb", f);
    report(name, value, "ms", { name: "IndexedDB, the same work", value: baseline }, targets[name]);
  }
  // The read of the day's list itself; the screen adds its drawing to it.
  report(
    "store.day_of_1_among_100000_read",
    day.indexed,
    "ms",
    { name: "the same read without the date's index", value: day.scanned },
    15,
  );
}

await main();
