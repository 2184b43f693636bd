// The restore as a member meets it, in headless Chromium against the real
// server: 100 000 entries another phone uploaded (60 000 workouts, 30 000
// foods, 10 000 water), a fresh phone signs in, and the time from the sign-in
// tap to the pull's end (every page, the worker, the origin-private file
// system). Baseline from the same run: the same for 10 000 entries.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { startServer } from "../e2e/server.ts";
import { SERVICES, type ServiceName, servicePath } from "../src/wire/services.ts";
import { DIET_UPLOAD, encodeUpload, WATER_UPLOAD, WORKOUT_UPLOAD } from "../src/wire/uploads.ts";
import { launchOptions, median, report } from "./lib.ts";

const RUNS = 3;
const OTHER = "phone-other-0001";
/**
 * Days stop at 28, so the date exists in whichever month it meets: i = 30 gives "03-07-2013".
 */
const day = (i: number) =>
  `${String((i % 28) + 1).padStart(2, "0")}-${String((i % 12) + 1).padStart(2, "0")}-2013`;

/**
 * Signs the member up first, then sends the uploads one after another under the other phone's
 * installation id. An HTTP error status throws, so a refused upload ends the bench before anything
 * is timed.
 */
async function seed(url: string, member: { username: string; pwd: string }, entries: number) {
  const post = async (service: ServiceName, fields: Record<string, string>) => {
    const r = await fetch(`${url}${servicePath(service)}`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-installation-id": OTHER },
      body: JSON.stringify({ ...member, ...fields }),
    });
    if (!r.ok) throw new Error(`${service}: HTTP ${r.status}`);
  };
  await post(SERVICES.signup, {});
  // Water takes what these two leave, so the three kinds add up to `entries` whatever the
  // rounding: 10 000 gives 6 000, 3 000 and 1 000.
  const workouts = Math.round(entries * 0.6);
  const foods = Math.round(entries * 0.3);
  // In uploads of at most 10 000 changes, each within the server's body limit.
  const PART = 10_000;
  // `make` gets an index that runs on across the parts, so ids don't repeat within a kind: 60 000
  // rows make six parts, the last starting at i = 50 000. The last part may be shorter, and n = 0
  // gives no parts.
  const rows = (n: number, make: (i: number) => Record<string, string | number>) =>
    Array.from({ length: Math.ceil(n / PART) }, (_, part) =>
      Array.from({ length: Math.min(PART, n - part * PART) }, (_, i) => make(part * PART + i)),
    );
  for (const part of rows(workouts, (i) => ({
    id: i + 1,
    excerisename: "Bicycling",
    calorie: 100 + (i % 500),
    date: day(i),
    action: "i",
    count: "30",
    delete_id: 0,
    entry_id: i + 1,
  })))
    await post(SERVICES.workout, encodeUpload(WORKOUT_UPLOAD, part));
  const food = (i: number) => ({
    id: i + 1,
    delete_id: 0,
    date: day(i),
    name: "Rice, boiled",
    calorie: 91,
    carbos: 9,
    protin: 1,
    fat: 5,
    carbos_per: 59,
    protin_per: 9,
    fat_per: 31,
    food_type: 1,
    action: "i",
    consumed: "50",
    unit: "gms",
    entry_id: i + 1,
  });
  for (const part of rows(foods, food)) await post(SERVICES.diet, encodeUpload(DIET_UPLOAD, part));
  const water = rows(entries - workouts - foods, (i) => ({
    id: i + 1,
    liters: "1.5",
    date: day(i),
    entry_id: i + 1,
  }));
  for (const part of water) await post(SERVICES.watertable, encodeUpload(WATER_UPLOAD, part));
}

/**
 * Each call gets an empty browser profile, so nothing an earlier run stored on the phone's side
 * can shorten the pull.
 */
async function restoreOnce(url: string, member: { username: string; pwd: string }, entries: number) {
  const profile = await mkdtemp(join(tmpdir(), "restore-bench-"));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport: { width: 360, height: 640 },
  });
  try {
    const page = await context.newPage();
    // The promise's executor runs at once and replaces this placeholder, so `done` is already the
    // real resolver when the console listener is attached.
    let done: (line: string) => void = () => {};
    const finished = new Promise<string>((resolve) => {
      done = resolve;
    });
    // A stopped pull ends the wait too; it then fails the comparison below instead of leaving the
    // run hanging.
    page.on("console", (m) => {
      if (m.text().startsWith("pull done") || m.text().startsWith("pull stopped")) done(m.text());
    });
    await page.goto(url);
    await page.locator("#username_input").fill(member.username);
    await page.locator("#password_input").fill(member.pwd);
    // Loading the page and filling the form stay outside the measured time.
    const start = Date.now();
    await page.locator("#signin_button").click();
    const line = await finished;
    const took = Date.now() - start;
    // The full count is required, such as "pull done: 10000 of 10000", so a partial restore can't
    // pass as a fast one.
    if (line !== `pull done: ${entries} of ${entries}`) throw new Error(line);
    return took;
  } finally {
    // The browser has to let go of its profile before the folder is removed.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/**
 * One server is seeded once per size and serves all the runs; seeding isn't timed.
 */
async function measure(entries: number): Promise<number[]> {
  const server = await startServer();
  try {
    const member = { username: `restore${entries}@example.org`, pwd: "bench-pass" };
    await seed(server.url, member, entries);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await restoreOnce(server.url, member, entries));
    return times;
  } finally {
    await server.stop();
  }
}

/**
 * The sizes run in sequence, the first server stopped before the second starts, so they don't
 * compete for the machine.
 */
const small = median(await measure(10_000));
const large = median(await measure(100_000));
report(
  "mydata.restore_100000_entries_in_chromium_from_sign_in",
  large,
  "ms",
  { name: "the same for 10 000 entries", value: small },
  3000,
);
