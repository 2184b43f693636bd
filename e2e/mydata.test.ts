// My data: a backup taken on one phone, imported into another member's
// fresh phone (twice: each entry once), a damaged or foreign file changing
// nothing, and the spreadsheet export.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Download, Page } from "@playwright/test";
import {
  DAMAGED_BACKUP,
  MAX_BACKUP_BYTES,
  NEWER_BACKUP,
  NOT_A_BACKUP,
  TOO_LARGE_BACKUP,
} from "../src/mydata/backup_format.ts";
import { expectNoAxeViolations } from "./axe.ts";
import { expect, registerMember, screen, signIn, test } from "./fixtures.ts";
import {
  addProfile,
  expectSummary,
  freshPhone,
  openMyData,
  otherPhoneRecords,
  pulled,
  summary,
} from "./mydata_helpers.ts";
import { chooseExercise, openTracker, save, serverEntries } from "./workout_helpers.ts";

/**
 * Gives a locator, not the text: Playwright looks the element up again at each expect, so the same
 * call serves for every later message on the screen.
 */
const message = (page: Page) => page.locator("#mydata_message");

/** A member's phone holding a workout recorded on it, and a food and water brought from another phone. */
async function phoneWithEntries(page: Page, appLog: string[], foodName?: string) {
  const member = await openTracker(page, appLog, 5);
  await addProfile(page, member);
  await chooseExercise(page, "Activity", "Bicycling");
  await page.locator("#intensityselectList").selectOption({ label: "Moderate" });
  await save(page, "30");
  await otherPhoneRecords(page, member, foodName);
  await page.goto("/");
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  // The log keeps its lines across page loads, so waiting for a single pull could be met by one
  // that ended before the other phone's food and water were uploaded. The second one runs after
  // the reload and brings them.
  await pulled(appLog, 2);
  // The 91 calories and 1.5 litres are what otherPhoneRecords uploads; the 281 burned come from
  // the 30 of moderate Bicycling saved above. Callers compare against these same three totals.
  await expectSummary(page, summary(91, "1.5", 281));
  return member;
}

/**
 * Playwright's path() waits until the download has finished. The file is deleted with its browser
 * context, so read it before closing that context.
 */
async function saved(download: Download): Promise<string> {
  const path = await download.path();
  return readFileSync(path, "utf8");
}

// Two phones each sign in, open their databases and copy a catalogue: more than one screen's work.
test.describe.configure({ timeout: 90_000 });

test("a backup imported twice into another member's fresh phone gives each entry once, and is uploaded to that account", async ({
  page,
  appLog,
  browser,
  server,
}) => {
  await phoneWithEntries(page, appLog);
  await openMyData(page);
  // The wait is set up before the click; started afterwards, it could miss a download that begins
  // at once.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.locator("#mydata_backup").click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^health-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const file = await download.path();
  const backup = JSON.parse(readFileSync(file, "utf8"));
  // One of each kind shows that the backup takes in entries pulled from the account as well as the
  // workout recorded here. toMatchObject ignores further fields.
  expect(backup.manifest).toMatchObject({
    format: "health-tracker-backup",
    version: 2,
    counts: { workouts: 1, foods: 1, water: 1 },
  });
  expect(backup.workouts[0]).toMatchObject({
    exercise: "Bicycling",
    calorie: 281,
    count: "30",
    intensity: "Moderate",
    revision: 1,
    origin: { id: "1" },
  });
  expect(backup.profile).toMatchObject({ name: "Ann" });
  await expect(message(page)).toHaveText("Backup saved: 3 entries.");

  // A separate browser context shares no storage with the first page, and it has its own log, so
  // its pulls are counted from zero.
  const other = await freshPhone(browser, server);
  // This is a second account on purpose. With the first member signed in, a pull would bring the
  // entries and the import would prove nothing.
  const second = await registerMember(other.page);
  await addProfile(other.page, second);
  await signIn(other.page, second);
  await pulled(other.log);
  await openMyData(other.page);
  await other.page.locator("#mydata_import").setInputFiles(file);
  await expect(message(other.page)).toHaveText("Added 1 workout entry, 1 food entry and 1 water entry.");
  // The same file goes in again. The text expected next differs from the first one, so it cannot
  // be met by the message still standing from the first import.
  await other.page.locator("#mydata_import").setInputFiles(file);
  await expect(message(other.page)).toHaveText(
    "Nothing to add: this phone already holds every entry of this backup.",
  );
  // expectSummary starts from the dashboard's calendar button, so the test has to leave My data
  // first.
  await other.page.locator("#back_button").click();
  await other.page.locator("#home_button").click();
  await expectSummary(other.page, summary(91, "1.5", 281));
  // Queued like any recorded change: the other account holds each entry once, and a pull adds nothing.
  await expect
    .poll(() => serverEntries(server, second.email))
    .toEqual([expect.objectContaining({ calorie: 281, count: "30" })]);
  // The poll above has seen the upload arrive, so this reload's pull runs against an account that
  // already holds the imported workout. Were it added again, the summary would read 562 calories
  // burned instead of 281.
  await other.page.goto("/");
  await pulled(other.log, 2);
  await expectSummary(other.page, summary(91, "1.5", 281));
  // The workout came whole: the other phone's own export holds its minutes and intensity.
  await openMyData(other.page);
  // One click saves several files, so the predicate picks out workouts.csv whatever the order in
  // which they come.
  const [csv] = await Promise.all([
    other.page.waitForEvent("download", (d) => d.suggestedFilename() === "workouts.csv"),
    other.page.locator("#mydata_csv").click(),
  ]);
  // The byte order mark and the last line break are removed first, so splitting leaves exactly the
  // header and one row. The day 05-08-2013 appears as 2013-08-05, and sets, loads and heart stay
  // blank for this exercise. The installation id is matched only by its shape.
  expect(
    (await saved(csv))
      .replace(/^\uFEFF/, "")
      .trimEnd()
      .split("\r\n"),
  ).toEqual([
    "date,exercise,calories,origin_installation,origin_entry_id,count,intensity,sets,loads,heart",
    expect.stringMatching(/^2013-08-05,Bicycling,281,[A-Za-z0-9-]+,1,30,Moderate,,,$/),
  ]);
  // The test opened this context itself through freshPhone, so it also closes it, after the last
  // download has been read.
  await other.page.context().close();
});

test("a damaged, newer or foreign file gets a clear message and changes nothing", async ({
  page,
  browser,
  server,
}) => {
  const member = await registerMember(page);
  // openMyData goes through the screen shown to members who have a profile, so one must exist
  // before the phone opens My data.
  await addProfile(page, member);
  // A well-formed backup from which most cases below are made by altering one thing, so that the
  // expected message can be put down to that change. Keep it valid, with counts that match its
  // lists.
  const good = {
    manifest: {
      format: "health-tracker-backup",
      version: 1,
      exportedAt: "2013-08-20T09:00:00.000Z",
      counts: { workouts: 1, foods: 0, water: 0 },
    },
    workouts: [
      {
        origin: { installation: "phone-other-0001", id: "3" },
        date: "05-08-2013",
        exercise: "Golf",
        calorie: 200,
      },
    ],
    foods: [],
    water: [],
    profile: null,
    questionnaires: {},
  };
  const text = JSON.stringify(good);
  // Each case is a label, the file's content and the expected message. Dropping 20 characters
  // leaves JSON that cannot be parsed; the second case declares 2 workouts but lists 1; and an
  // origin of undefined is left out by JSON.stringify, so that entry has no such key at all.
  const cases: [string, string, string][] = [
    ["cut short", text.slice(0, text.length - 20), DAMAGED_BACKUP],
    [
      "a count that does not match",
      JSON.stringify({
        ...good,
        manifest: { ...good.manifest, counts: { workouts: 2, foods: 0, water: 0 } },
      }),
      DAMAGED_BACKUP,
    ],
    [
      "an entry with no origin",
      JSON.stringify({ ...good, workouts: [{ ...good.workouts[0], origin: undefined }] }),
      DAMAGED_BACKUP,
    ],
    [
      "from a newer version",
      JSON.stringify({ ...good, manifest: { ...good.manifest, version: 3 } }),
      NEWER_BACKUP,
    ],
    ["not a backup", "name,calories\nGolf,200\n", NOT_A_BACKUP],
    ["another app's JSON", JSON.stringify({ manifest: { format: "other" } }), NOT_A_BACKUP],
  ];
  const phone = await freshPhone(browser, server);
  await signIn(phone.page, member);
  await pulled(phone.log);
  await openMyData(phone.page);
  for (const [label, content, expected] of cases) {
    await phone.page.locator("#mydata_import").setInputFiles({
      name: "health-backup-2013-08-20.json",
      mimeType: "application/json",
      buffer: Buffer.from(content),
    });
    // The label is given to expect so that a failure names the case it happened in.
    await expect(message(phone.page), label).toHaveText(expected);
  }
  // The screen with its message passes axe.
  await expectNoAxeViolations(phone.page);
  await phone.page.locator("#back_button").click();
  await phone.page.locator("#home_button").click();
  // Checked once after all the cases: had any of them added the Golf entry, 200 calories would
  // show as burned here.
  await expectSummary(phone.page, summary(0, "0", 0));
  expect(serverEntries(server, member.email)).toEqual([]);
  await phone.page.context().close();
});

test("entries the account would refuse are listed with their reason and not added; the rest reaches the account; a huge file is too large", async ({
  page,
  browser,
  server,
}) => {
  const member = await registerMember(page);
  await addProfile(page, member);
  // Only the id, name and date vary, so a refusal can be traced to one of them. The ids must
  // differ, as all the entries share one installation.
  const workout = (id: string, exercise: string, date = "05-08-2013") => ({
    origin: { installation: "phone-other-0001", id },
    date,
    exercise,
    calorie: 200,
  });
  // Entries 1, 3 and 8 are to be accepted, names that look like formulas included. Entries 2, 4
  // and 7 carry a control character, and 5 and 6 have years out of range: 3 added and 5 refused
  // make the 8.
  const workouts = [
    workout("1", "Golf"),
    workout("2", "Gol\u0000f"),
    workout("3", '=HYPERLINK("x")'),
    workout("4", "two\nlines"),
    workout("5", "Golf", "05-08-9999"),
    workout("6", "Golf", "05-08-0001"),
    workout("7", "Tab\there"),
    workout("8", "+SUM(1,2)"),
  ];
  // The count is taken from the list itself; a mismatch would have the whole file turned down as
  // damaged before any single entry was judged.
  const file = JSON.stringify({
    manifest: {
      format: "health-tracker-backup",
      version: 1,
      exportedAt: "2013-08-20T09:00:00.000Z",
      counts: { workouts: workouts.length, foods: 0, water: 0 },
    },
    workouts,
    foods: [],
    water: [],
    profile: null,
    questionnaires: {},
  });
  const phone = await freshPhone(browser, server);
  await signIn(phone.page, member);
  await pulled(phone.log);
  await openMyData(phone.page);
  await phone.page.locator("#mydata_import").setInputFiles({
    name: "health-backup-2013-08-20.json",
    mimeType: "application/json",
    buffer: Buffer.from(file),
  });
  await expect(message(phone.page)).toHaveText(
    "Added 3 workout entries, 0 food entries and 0 water entries. 5 entries were not added, as your account would refuse them:",
  );
  await expect(phone.page.locator("#mydata_refused li")).toHaveText([
    "Workout of 05-08-2013, “Gol\\u{0}f”: a bad exercise",
    "Workout of 05-08-2013, “two\\u{A}lines”: a bad exercise",
    "Workout of 05-08-9999, “Golf”: a bad date",
    "Workout of 05-08-0001, “Golf”: a bad date",
    "Workout of 05-08-2013, “Tab\\u{9}here”: a bad exercise",
  ]);
  await expectNoAxeViolations(phone.page);
  // Polled because the upload follows the import in its own time. The names arrive unchanged: the
  // apostrophe put before formula-like text belongs to the spreadsheet export alone.
  await expect
    .poll(() => serverEntries(server, member.email).map((e) => (e as { exercise: string }).exercise))
    .toEqual(["Golf", '=HYPERLINK("x")', "+SUM(1,2)"]);
  // Nothing was set aside as refused: phone and account hold the same.
  await phone.page.locator("#back_button").click();
  await phone.page.locator("#home_button").click();
  // The order matters: a count of zero would pass at once while the sync was still running, so the
  // saved notice is awaited first.
  await expect(phone.page.locator("#sync_saved")).toBeVisible();
  await expect(phone.page.locator("#sync_refused")).toHaveCount(0);
  await openMyData(phone.page);

  // Larger than any backup: said so before the file is read.
  const folder = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), "huge-backup-"));
  const huge = join(folder, "health-backup-huge.json");
  // One byte over the limit is the smallest file that must be turned down.
  writeFileSync(huge, Buffer.alloc(MAX_BACKUP_BYTES + 1, 32));
  try {
    await phone.page.locator("#mydata_import").setInputFiles(huge);
    await expect(message(phone.page)).toHaveText(TOO_LARGE_BACKUP);
  } finally {
    // Runs even when the expectation fails, so the big file is not left on the disk.
    rmSync(folder, { recursive: true, force: true });
  }
  await phone.page.context().close();
});

test("the spreadsheet export: six UTF-8 files with ISO days, and a formula-like name kept as text", async ({
  page,
  appLog,
}) => {
  // This one name tests several rules of the export: a leading equals sign, inner quotes, a comma
  // and a letter outside ASCII.
  await phoneWithEntries(page, appLog, '=HYPERLINK("http://evil"), Früchte');
  await openMyData(page);
  const downloads: Download[] = [];
  // Listening starts before the click and collects every download, as waitForEvent would give only
  // one.
  page.on("download", (d) => downloads.push(d));
  await page.locator("#mydata_csv").click();
  await expect.poll(() => downloads.length).toBe(6);
  // Keyed by file name, so the checks below do not depend on the order in which the downloads
  // arrive.
  const files = new Map<string, string>();
  for (const d of downloads) files.set(d.suggestedFilename(), await saved(d));
  expect([...files.keys()].sort()).toEqual([
    "daily_totals.csv",
    "foods.csv",
    "own_foods.csv",
    "recipes.csv",
    "water.csv",
    "workouts.csv",
  ]);
  // A file that is missing gives a single empty line, so the comparison fails with a readable
  // difference instead of a type error.
  const lines = (name: string) =>
    (files.get(name) ?? "")
      .replace(/^\uFEFF/, "")
      .trimEnd()
      .split("\r\n");
  expect(lines("workouts.csv")).toEqual([
    "date,exercise,calories,origin_installation,origin_entry_id,count,intensity,sets,loads,heart",
    expect.stringMatching(/^2013-08-05,Bicycling,281,[A-Za-z0-9-]+,1,30,Moderate,,,$/),
  ]);
  // The apostrophe makes a spreadsheet read the name as text; the field is quoted for its comma,
  // with inner quotes doubled. The numbers are those of the helper's food: 100 gms eaten, 91
  // calories, 20, 2 and 1 for the amounts eaten, then 80, 8 and 12 for the per-unit values.
  expect(lines("foods.csv")[1]).toBe(
    `2013-08-05,lunch,"'=HYPERLINK(""http://evil""), Früchte",100,gms,91,20,2,1,80,8,12,phone-other-0001,1`,
  );
  expect(lines("water.csv")).toEqual([
    "date,litres,origin_installation,origin_entry_id",
    "2013-08-05,1.5,phone-other-0001,1",
  ]);
  // The day has one entry of each kind, so its totals equal the figures of those entries.
  expect(lines("daily_totals.csv")).toEqual([
    "date,calories_burned,calories_consumed,carbohydrate_g,protein_g,fat_g,water_litres",
    "2013-08-05,281,91,20,2,1,1.5",
  ]);
  await expect(message(page)).toHaveText(
    "Saved workouts.csv, foods.csv, water.csv, daily_totals.csv, own_foods.csv and recipes.csv.",
  );
});

test("after a sign-out from My data's account link, signing in again brings every entry back", async ({
  page,
  appLog,
  server,
}) => {
  const member = await phoneWithEntries(page, appLog);
  // The workout was recorded on this phone, so it must have reached the account before the
  // sign-out; otherwise no later pull could bring it back.
  await expect.poll(() => serverEntries(server, member.email).length).toBe(1);
  await openMyData(page);
  // Pulls already logged are counted here, so that before + 1 below can be met only by one that
  // ends after this point.
  const before = appLog.filter((l) => l.startsWith("pull done")).length;
  await page.locator("#mydata_account").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "account");
  await page.locator("#signout_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "signin");
  await signIn(page, member);
  await pulled(appLog, before + 1);
  await expectSummary(page, summary(91, "1.5", 281));
});
