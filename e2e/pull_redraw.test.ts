// Screens that show a day follow the pull: a day opened on a fresh phone
// before its restore has finished fills in as the page lands; the entry
// brought edits as on the phone that made it (its own intensity and figure),
// in place; and an edit made on that other phone later takes its place here
// at the next pull.

import type { Page } from "@playwright/test";
import { dayTextOf } from "../src/wire/day_text.ts";
import type { WorkoutEntry } from "../src/wire/entry_schema.ts";
import { encodeEntryUpload, WORKOUT_UPLOAD } from "../src/wire/uploads.ts";
import { expect, type Member, registerMember, signIn, test } from "./fixtures.ts";
import { OTHER_PHONE, pulled } from "./mydata_helpers.ts";
import { D, dayList, enterFromDashboard, loaded, save, serverEntries } from "./workout_helpers.ts";

// A sign-in, a restore and a first catalogue copy: more than one screen's work.
test.describe.configure({ timeout: 90_000 });

const bicycling = (count: string, calorie: number): WorkoutEntry => ({
  exercise: "Bicycling",
  date: dayTextOf({ day: 5, month: 8, year: 2013 }),
  calorie,
  count,
  intensity: "Moderate",
  sets: "",
  loads: "",
  heart: "",
});

/** One change of the other phone's entry 1, sent whole as that phone sends it. */
async function otherPhoneSends(
  page: Page,
  member: Member,
  change: number,
  action: "i" | "u",
  entry: WorkoutEntry,
  base?: number,
) {
  const row = {
    id: change,
    excerisename: entry.exercise,
    date: entry.date,
    calorie: entry.calorie,
    action,
    count: entry.count,
    delete_id: action === "u" ? 1 : 0,
    entry_id: 1,
  };
  const fields = encodeEntryUpload(WORKOUT_UPLOAD, [{ row, entry, baseRevision: base }]);
  const r = await page.request.post("/services/com.solvane.Workout", {
    data: { username: member.email, pwd: member.password, ...fields },
    headers: { "x-installation-id": OTHER_PHONE },
  });
  expect(await r.json()).toEqual({ answer: "SUCCESS" });
}

test("a day opened while the restore is held fills in when the page lands, and its entry edits in place as recorded", async ({
  page,
  appLog,
  server,
}) => {
  const member = await registerMember(page);
  await otherPhoneSends(page, member, 1, "i", bicycling("30", 281));

  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/services/com.solvane.History", async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, member);
  await enterFromDashboard(page, 5);
  await expect.poll(() => loaded(appLog), { timeout: 40_000 }).toBe(true);
  await page.clock.fastForward(20_000);
  await expect(dayList(page)).toHaveCount(0);
  release();
  await pulled(appLog);
  await expect(dayList(page)).toHaveCount(1);
  await expect(dayList(page).first()).toContainText("281 cal.");

  // The brought entry opens with its own intensity and figure, and its save updates it.
  await page.getByRole("button", { name: "edit Bicycling, 281 cal." }).click();
  await expect(page.locator("#minutes")).toHaveValue("30");
  await expect(page.locator("#intensityselectList")).toHaveValue("1");
  await save(page, "60");
  await expect(dayList(page)).toHaveCount(1);
  await expect(dayList(page).first()).toContainText("563 cal.");
  await expect
    .poll(() => serverEntries(server, member.email))
    .toEqual([{ exercise: "Bicycling", date: D, calorie: 563, count: "60", removed: 0 }]);

  // The other phone edits it again, from the revision the account has now; the next pull brings it here.
  await otherPhoneSends(page, member, 2, "u", bicycling("45", 422), 2);
  await page.goto("/");
  await pulled(appLog, 2);
  await enterFromDashboard(page, 5);
  await expect(dayList(page)).toHaveCount(1);
  await expect(dayList(page).first()).toContainText("422 cal.");
});
