// A member's entries come back from the account: a fresh phone that signs
// in shows what another phone recorded, never doubled, and an entry deleted
// on one phone vanishes from the other at its next pull.

import { SERVICES, servicePath } from "../src/wire/services.ts";
import { expect, screen, signIn, test } from "./fixtures.ts";
import { expectSummary, freshPhone, otherPhoneRecords, pulled, summary } from "./mydata_helpers.ts";
import {
  chooseExercise,
  dayList,
  enterFromDashboard,
  loaded,
  openTracker,
  save,
  serverEntries,
} from "./workout_helpers.ts";

// Two phones each sign in, open their databases and copy a catalogue: more than one screen's work.
test.describe.configure({ timeout: 90_000 });

test("a member records on one phone; a fresh phone signs in and shows the same day lists and summary, each entry once", async ({
  page,
  appLog,
  browser,
  server,
}) => {
  const member = await openTracker(page, appLog, 5);
  await chooseExercise(page, "Activity", "Bicycling");
  await page.locator("#intensityselectList").selectOption({ label: "Moderate" });
  await save(page, "30");
  await expect.poll(() => serverEntries(server, member.email).length).toBe(1);
  await otherPhoneRecords(page, member);

  const b = await freshPhone(browser, server);
  // Held back, the second page lets the first restore's progress be seen.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let pages = 0;
  await b.page.route(`**${servicePath(SERVICES.history)}`, async (route) => {
    pages += 1;
    if (pages === 2) await held;
    await route.continue();
  });
  await signIn(b.page, member);
  await expect(b.page.locator("#loading")).toBeVisible();
  await expect(b.page.locator("#loading .loading-message")).toHaveText("Restoring your entries… 1 of 3");
  // The pull never blocks recording: the dashboard answers meanwhile.
  await b.page.locator("#dashboard_workout").click();
  await expect(screen(b.page)).toHaveAttribute("data-screen", "calendar");
  release();
  await pulled(b.log);
  await expect(b.page.locator("#loading")).toBeHidden();
  await b.page.locator("#home_button").click();
  await expectSummary(b.page, summary(91, "1.5", 281));
  await enterFromDashboard(b.page, 5);
  await expect(dayList(b.page)).toHaveCount(1);
  await expect(dayList(b.page).first()).toContainText("Bicycling");

  // The first phone's next pull brings the other phone's entries; its own workout stays one.
  await page.goto("/");
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  await pulled(appLog, 2);
  await expectSummary(page, summary(91, "1.5", 281));
  // Another visit pulls again and adds nothing.
  await page.goto("/");
  await pulled(appLog, 3);
  await expectSummary(page, summary(91, "1.5", 281));
  await b.page.context().close();
});

test("an entry deleted on the second phone vanishes on the first at its next pull, and on the server", async ({
  page,
  appLog,
  browser,
  server,
}) => {
  const member = await openTracker(page, appLog, 5);
  await chooseExercise(page, "Activity", "Bicycling");
  await page.locator("#intensityselectList").selectOption({ label: "Moderate" });
  await save(page, "30");
  await expect(dayList(page)).toHaveCount(1);
  await expect.poll(() => serverEntries(server, member.email).length).toBe(1);

  const b = await freshPhone(browser, server);
  await signIn(b.page, member);
  await pulled(b.log);
  await enterFromDashboard(b.page, 5);
  // The first visit copies the catalogue under the 20 s indicator; let that time pass.
  await expect.poll(() => loaded(b.log), { timeout: 40_000 }).toBe(true);
  await b.page.clock.fastForward(20_000);
  await expect(dayList(b.page)).toHaveCount(1);
  await dayList(b.page)
    .first()
    .getByRole("button", { name: /^delete/ })
    .click();
  await expect(dayList(b.page)).toHaveCount(0);
  // The deletion names the entry's origin: the first phone's own entry is marked removed.
  await expect
    .poll(() => serverEntries(server, member.email))
    .toEqual([expect.objectContaining({ removed: 1 })]);

  await page.goto("/");
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  await pulled(appLog, 2);
  await enterFromDashboard(page, 5);
  await expect(dayList(page)).toHaveCount(0);
  // And the second phone's next pull does not bring it back.
  await b.page.goto("/");
  await pulled(b.log, 2);
  await expectSummary(b.page, summary(0, "0", 0));
  await b.page.context().close();
});
