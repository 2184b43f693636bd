// The workout tracker's benchmark: a day list of 1 000 entries drawn by the
// real app in headless Chromium (from the day tap to the painted list, the
// rows read from the store in the page's worker), the upload record of
// 10 000 waiting rows built, and the real companion server applying it
// (10 000 new changes, over loopback, to its SQLite file). Baselines, where
// measured on the same machine at the same time: the same screen drawing a
// day of one entry, and the same server applying a record of one change
// (sign-in check and request included), so a busy machine shows in both.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { startServer } from "../e2e/server.ts";
import type { SqlRowList } from "../src/platform/sql/frame.ts";
import type { SqlRow } from "../src/platform/types.ts";
import { signedInRecord } from "../src/shell/bridge.ts";
import { fakeContext } from "../src/shell/fake_context.testing.ts";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { encodeUpload, WORKOUT_UPLOAD } from "../src/wire/uploads.ts";
import { launchOptions, median, report } from "./lib.ts";

const ENTRIES = 1000;
const PENDING = 10_000;
const DRAW_RUNS = 7;
const BUILD_RUNS = 21;
const APPLY_RUNS = 5;

function rowList(rows: readonly SqlRow[]): SqlRowList {
  return {
    length: rows.length,
    item(i) {
      const row = rows[i];
      if (!row) throw new RangeError(`no row ${i}`);
      return row;
    },
  };
}

/**
 * Waiting rows as the table holds them: saves, and every tenth a deletion of
 * the entry saved just before (as the phone queues it: that entry's number,
 * name, calories and day), names with blanks among them.
 */
function waitingRows(n: number): SqlRow[] {
  const names = ["Bicycling", "Cardio exercises at gym", "Squat ", "Upright row barbell", "Gardening"];
  const rows: SqlRow[] = [];
  let entries = 0;
  for (let i = 0; i < n; i++) {
    const previous = rows[i - 1];
    if (i % 10 === 9 && previous) {
      rows.push({ ...previous, id: i + 1, action: "d", count: "", delete_id: entries });
      continue;
    }
    entries += 1;
    rows.push({
      id: i + 1,
      excerisename: names[i % names.length] ?? "Bicycling",
      calorie: 100 + (i % 700),
      date: `${String((i % 28) + 1).padStart(2, "0")}-08-2013`,
      action: "i",
      count: String(10 + (i % 50)),
      delete_id: 0,
    });
  }
  return rows;
}

const signedIn = { usr: "bench@example.org", pwd: "bench-pass" };

function buildTimes(): number[] {
  const settings = fakeContext("workouttracker", signedIn).settings;
  const list = rowList(waitingRows(PENDING));
  const times: number[] = [];
  for (let i = 0; i < BUILD_RUNS + 3; i++) {
    const start = performance.now();
    const rows = Array.from({ length: list.length }, (_, r) => list.item(r));
    const record = signedInRecord(settings, encodeUpload(WORKOUT_UPLOAD, rows));
    const took = performance.now() - start;
    if (record.workout_id?.length === 0) throw new Error("empty record");
    if (i >= 3) times.push(took); // the first runs warm the engine up
  }
  return times;
}

async function post(url: string, installation: string, body: Record<string, string>) {
  const response = await fetch(`${url}${servicePath(SERVICES.workout)}`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-installation-id": installation },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { answer?: string | null } };
}

async function applyTimes(
  url: string,
  member: { username: string; pwd: string },
  rows: number,
): Promise<number[]> {
  const settings = fakeContext("workouttracker", { usr: member.username, pwd: member.pwd }).settings;
  const record = signedInRecord(settings, encodeUpload(WORKOUT_UPLOAD, waitingRows(rows)));
  const times: number[] = [];
  for (let i = 0; i < APPLY_RUNS; i++) {
    // A fresh installation each run, so that every change is new and really stored.
    const installation = `bench-install-${rows}-${Date.now()}-${i}`;
    const start = performance.now();
    const { status, body } = await post(url, installation, record);
    times.push(performance.now() - start);
    if (status !== 200 || body.answer !== "SUCCESS")
      throw new Error(`upload answered ${status} ${body.answer}`);
  }
  return times;
}

/** Each run of 10 000 rows stores its 9 000 additions, 1 000 of them then marked deleted. */
function checkStored(file: string, email: string) {
  const db = new Database(file, { readonly: true });
  try {
    const rows = db
      .prepare(
        `SELECT e.removed_at IS NULL AS live, COUNT(*) AS n FROM workout_entries e
         JOIN members m ON m.id = e.member_id WHERE m.email = ? AND e.installation LIKE ?
         GROUP BY e.removed_at IS NULL ORDER BY live`,
      )
      .all(email, `bench-install-${PENDING}-%`) as { live: number; n: number }[];
    const expected = [
      { live: 0, n: (PENDING / 10) * APPLY_RUNS },
      { live: 1, n: ((PENDING * 8) / 10) * APPLY_RUNS },
    ];
    if (JSON.stringify(rows) !== JSON.stringify(expected))
      throw new Error(`stored ${JSON.stringify(rows)}, expected ${JSON.stringify(expected)}`);
  } finally {
    db.close();
  }
}

/** Saves the chosen exercise n times through the page's own controls, each once the list shows the last. */
async function fillDay(page: Page, n: number) {
  await page.evaluate(async (count) => {
    const field = document.getElementById("minutes") as HTMLInputElement;
    const save = document.getElementById("save") as HTMLButtonElement;
    for (let i = 0; i < count; i++) {
      field.value = String(10 + (i % 50));
      field.dispatchEvent(new Event("input"));
      save.click();
      while (document.querySelectorAll("#resultList li").length < i + 1) {
        await new Promise((r) => setTimeout(r, 1));
      }
    }
  }, n);
}

/** From the day tap on the calendar until the day's list stands complete in a painted frame. */
async function drawTime(page: Page, day: number, n: number): Promise<number> {
  await page.evaluate(() => (document.getElementById("page1_back") as HTMLButtonElement).click());
  await page.waitForSelector('#app[data-screen="calendar"]');
  return page.evaluate(
    async ([dayNumber, count]) => {
      // (no named helpers in here: the runner's transpiler would wrap them)
      const tap = document.querySelector(`button[data-day="${dayNumber}"]`) as HTMLButtonElement;
      const start = performance.now();
      const drawn = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll("#resultList li").length !== count) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        observer.observe(document.body, { subtree: true, childList: true });
      });
      tap.click();
      return drawn;
    },
    [day, n] as const,
  );
}

/** Add → Activity → Gardening, by script (the seeding indicator may still cover the page). */
async function chooseGardening(page: Page) {
  await page.evaluate(() => (document.getElementById("add_button") as HTMLButtonElement).click());
  await page.waitForFunction(() => document.querySelectorAll("#categoryList button").length === 11);
  await page.evaluate(() => (document.querySelector("#categoryList button") as HTMLButtonElement).click());
  await page.waitForFunction(() =>
    [...document.querySelectorAll("#subcategoryList button")].some((b) =>
      b.textContent?.includes("Gardening"),
    ),
  );
  await page.evaluate(() =>
    ([...document.querySelectorAll("#subcategoryList button")] as HTMLButtonElement[])
      .find((b) => b.textContent?.includes("Gardening"))
      ?.click(),
  );
  await page.waitForFunction(() => !(document.getElementById("save") as HTMLButtonElement).disabled);
}

async function openDay(page: Page, day: number) {
  await page.evaluate(() => (document.getElementById("page1_back") as HTMLButtonElement).click());
  await page.waitForSelector('#app[data-screen="calendar"]');
  await page.locator(`button[data-day="${day}"]`).click();
  await page.waitForSelector('#app[data-screen="workouttracker"]');
}

async function dayListTimes(url: string): Promise<{ full: number[]; one: number[] }> {
  const profile = await mkdtemp(join(tmpdir(), "workout-bench-"));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport: { width: 360, height: 640 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const email = `bench-list-${Date.now()}@example.org`;
    await page.request.post(`${url}${servicePath(SERVICES.signup)}`, {
      data: { username: email, pwd: "bench-pass" },
    });
    const loaded = new Promise<void>((resolve) =>
      page.on("console", (m) => {
        if (m.text().startsWith("exercise catalogue loaded")) resolve();
      }),
    );
    await page.goto(url);
    await page.locator("#username_input").fill(email);
    await page.locator("#password_input").fill("bench-pass");
    await page.locator("#signin_button").click();
    await page.waitForSelector('#app[data-screen="dashboard"]');
    await page.locator("#dashboard_workout").click();
    await page.locator('button[data-day="5"]').click();
    await page.waitForSelector('#app[data-screen="workouttracker"]');
    await loaded;
    // Gardening, whose factor needs no intensity choice: 1 000 entries on the 5th, one on the 6th.
    await chooseGardening(page);
    await fillDay(page, ENTRIES);
    await openDay(page, 6);
    await chooseGardening(page);
    await fillDay(page, 1);
    const times = { full: [] as number[], one: [] as number[] };
    for (let i = 0; i < DRAW_RUNS + 1; i++) {
      const full = await drawTime(page, 5, ENTRIES);
      const one = await drawTime(page, 6, 1);
      // the first run warms the page up
      if (i > 0) {
        times.full.push(full);
        times.one.push(one);
      }
    }
    return times;
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const server = await startServer();
try {
  const list = await dayListTimes(server.url);
  report(
    "workout.day_list_1000_drawn",
    median(list.full),
    "ms",
    { name: "a one-entry day", value: median(list.one) },
    50,
  );
  report("workout.upload_record_10000_built", median(buildTimes()), "ms", null, 20);
  const member = { username: `bench-apply-${Date.now()}@example.org`, pwd: "bench-pass" };
  await fetch(`${server.url}${servicePath(SERVICES.signup)}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(member),
  });
  const one = await applyTimes(server.url, member, 1);
  const all = await applyTimes(server.url, member, PENDING);
  checkStored(server.dataFile, member.username);
  report("workout.server_applies_10000", median(all), "ms", { name: "one change", value: median(one) }, 250);
} finally {
  await server.stop();
}
