// The one road of every recorded change: sent from whatever screen is shown
// once the connection is back, a refused change set aside without holding
// back the ones behind it, and the dashboard's line saying how things stand.

import type { Page } from "@playwright/test";
import { expect, screen, test } from "./fixtures.ts";
import { openScriptedWater, serverWater } from "./water_helpers.ts";
import { chooseExercise, dayList, openTracker, save, serverEntries, WORKOUT } from "./workout_helpers.ts";

/**
 * Day, month, year: 5 August 2013. It must stay the day picked through data-day="5" in the
 * calendar steps, and it is the date expected in the server's rows and in the refused item's text.
 */
const DAY = "05-08-2013";

const status = (page: Page) => page.locator("#sync_status");

test("water recorded offline on its screen reaches the server once the connection is back, while the member is on the dashboard", async ({
  page,
  context,
  server,
}) => {
  // Months count from 0, so 7 is August. The clock stands on 20 August, the same month as DAY, and
  // is installed before the app is opened so that the app runs on this time from the start.
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  const member = await openScriptedWater(page, DAY);
  await context.setOffline(true);
  await page.locator("#water_input").fill("1.5");
  await page.locator("#water_submit").click();
  await expect(page.locator("#consumed")).toHaveText("1.5");
  await page.locator("#home_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  await expect(status(page)).toContainText("1 change waiting to be sent");
  await expect(page.locator("#sync_send_now")).toBeVisible();
  // Nothing may be on the server yet; otherwise the row found after reconnecting would not prove
  // that the waiting change was sent.
  expect(serverWater(server, member.email)).toEqual([]);

  await context.setOffline(false);
  // The send button is never pressed: the return of the connection alone has to start the upload.
  // Waiting for this text also lets the next line read the server once, without polling.
  await expect(status(page)).toHaveText("All changes saved to your account");
  expect(serverWater(server, member.email)).toEqual([{ liters: "1.5", date: DAY, entry_id: 1 }]);
  // The day keeps its amount after the upload: the summary reads the kept day log.
  await page.locator("#dashboard_calendar").click();
  await page.locator('button[data-day="5"]').click();
  await expect(page.locator("#tot_water_consumed")).toHaveText("1.5 lt.");
});

test.describe("a change the server refuses", () => {
  test("does not hold back a later one, shows as refused, and can be sent again or discarded", async ({
    page,
    appLog,
    server,
  }) => {
    // The route handler reads this flag at every request, so setting it to false later lets the
    // same change through without registering the route again.
    let refuse = true;
    await page.route(WORKOUT, async (route) => {
      const record = route.request().postDataJSON() as Record<string, string>;
      // The exercise field can hold several names joined by commas. One Gardening among them
      // refuses the whole request, so Bicycling gets through only in a request without it.
      if (refuse && (record.exercise ?? "").split(",").includes("Gardening")) {
        return route.fulfill({
          status: 400,
          json: { error: "workout record refused: change 1 has a bad calorie" },
        });
      }
      return route.continue();
    });
    const member = await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Gardening");
    await save(page, "45");
    await chooseExercise(page, "Activity", "Bicycling");
    await save(page, "30");
    // Both entries stand in the day's list, whatever the server answered.
    await expect(dayList(page)).toHaveCount(2);
    // Gardening was saved first, yet Bicycling alone arrives: the refused change has not blocked
    // the one behind it.
    await expect
      .poll(() => serverEntries(server, member.email))
      .toEqual([{ exercise: "Bicycling", date: DAY, calorie: 352, count: "30", removed: 0 }]);

    await page.locator("#home_button").first().click();
    // A refused change no longer counts as waiting, so the status can say all is saved while the
    // refused link stands beside it.
    await expect(status(page)).toContainText("All changes saved to your account");
    await page.locator("#sync_refused").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "refused_changes");
    const item = page.locator(".refused-item");
    await expect(item).toHaveCount(1);
    await expect(item).toContainText("Added Gardening, 177 cal., on 05-08-2013");
    await expect(item).toContainText("change 1 has a bad calorie");

    // Sent again as it was, it is taken once the server takes it.
    refuse = false;
    await item.getByRole("button", { name: "Retry" }).click();
    await expect(page.locator("#refused_none")).toBeVisible();
    // Gardening is expected first although the server took it second, so the comparison is not in
    // order of arrival.
    await expect
      .poll(() => serverEntries(server, member.email))
      .toEqual([
        { exercise: "Gardening", date: DAY, calorie: 177, count: "45", removed: 0 },
        { exercise: "Bicycling", date: DAY, calorie: 352, count: "30", removed: 0 },
      ]);
  });

  test("discarded after a confirmation, an added entry also leaves its day's list", async ({
    page,
    appLog,
  }) => {
    await page.route(WORKOUT, async (route) => {
      const record = route.request().postDataJSON() as Record<string, string>;
      // Here the refusal never lifts, so discarding is the one way the item can leave the list.
      if ((record.exercise ?? "").includes("Gardening"))
        return route.fulfill({
          status: 400,
          json: { error: "workout record refused: change 1 has a bad date" },
        });
      return route.continue();
    });
    await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Gardening");
    await save(page, "45");
    await page.locator("#home_button").first().click();
    await expect(page.locator("#sync_refused")).toHaveText("1 change refused");
    await page.locator("#sync_refused").click();
    await page.getByRole("button", { name: "Discard" }).click();
    // The first Discard only asks. The entry goes after the second button, "Discard entry", is
    // pressed.
    await expect(page.locator(".refused-confirm")).toHaveText(
      "This also removes the entry from its day's list. Discard it?",
    );
    await page.getByRole("button", { name: "Discard entry" }).click();
    await expect(page.locator("#refused_none")).toBeVisible();
    await page.locator("#back_button").click();
    await expect(page.locator("#sync_refused")).toHaveCount(0);
    await page.locator("#dashboard_workout").click();
    await page.locator('button[data-day="5"]').click();
    await expect(screen(page)).toHaveAttribute("data-screen", "workouttracker");
    // An empty list also counts 0 before the screen is drawn, so the test waits for the page
    // first.
    await expect(page.locator("#page1")).toBeVisible();
    await expect(dayList(page)).toHaveCount(0);
  });
});
