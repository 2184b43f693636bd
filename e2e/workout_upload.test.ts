// The workout tracker's upload mends and its demonstrations, in Chromium
// against the real companion server.

import type { Page } from "@playwright/test";
import { expect, SLOW_STATE_MS, screen, setting, test } from "./fixtures.ts";
import {
  chooseExercise,
  D,
  dayList,
  holdUploads,
  openTracker,
  save,
  serverEntries,
  WORKOUT,
  watchUploads,
} from "./workout_helpers.ts";

// Every test's first visit copies the 445-record catalogue, one durable
// transaction per record: allow for a busy machine.
test.describe.configure({ timeout: 120_000 });

test.describe("the upload", () => {
  test("a change saved while an upload awaits its answer survives that upload's SUCCESS and goes out in the next", async ({
    page,
    appLog,
    server,
  }) => {
    // The request event fires even when a route holds the request back, so this list shows what
    // the page tried to send, answered or not.
    const sent = watchUploads(page);
    const hold = holdUploads(page);
    // Matches only a record whose sole row is 1. The load's empty record and a later "2" go on to
    // the server, and the route must be in place before the tracker opens.
    await hold.install((r) => r.workout_id === "1");
    const member = await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Gardening");
    await save(page, "45");
    // From here the first upload is waiting for its answer, which is the state in which the second
    // change has to be saved.
    await expect.poll(() => hold.held.length).toBe(1);
    await chooseExercise(page, "Activity", "Bicycling");
    await save(page, "60");
    await expect(dayList(page)).toHaveCount(2);
    // Nothing overlaps: the second change waits for the first upload's answer.
    expect(sent.filter((r) => r.workout_id !== undefined).map((r) => r.workout_id)).toEqual(["1"]);
    const first = hold.held[0];
    if (!first) throw new Error("no upload held");
    // Sends the held request to the real server and keeps the answer here: the server has stored
    // row 1 while the page still waits. The next line hands the answer over.
    const response = await first.route.fetch();
    await first.route.fulfill({ response });
    // "2" alone shows both halves of the rule: the SUCCESS removed the row that was sent, and left
    // the one saved meanwhile in the queue. Clearing the whole queue would lose Bicycling.
    await expect.poll(() => sent.map((r) => r.workout_id ?? "")).toContain("2");
    expect(sent.filter((r) => r.workout_id !== undefined).map((r) => r.workout_id)).toEqual(["1", "2"]);
    // Polled because the request is recorded when it leaves the page, before the server has
    // written the entry.
    await expect
      .poll(() => serverEntries(server, member.email))
      .toEqual([
        { exercise: "Gardening", date: D, calorie: 177, count: "45", removed: 0 },
        { exercise: "Bicycling", date: D, calorie: 704, count: "60", removed: 0 },
      ]);
    // Both are gone from the queue: the next visit carries nothing.
    await page.locator("#page1_back").click();
    const before = sent.length;
    await page.locator('button[data-day="5"]').click();
    await expect.poll(() => sent.length).toBe(before + 1);
    expect(sent.at(-1)).toEqual({ username: member.email, pwd: member.password });
  });

  test("FAILED: the rows are read and sent again after a pause, with a change stored meanwhile", async ({
    page,
    appLog,
    server,
  }) => {
    const times: number[] = [];
    // Keeps the bodies that carry rows, so that the first and the repeated send can be compared.
    const records: Record<string, string>[] = [];
    // The first send's "FAILED" is held until the second change is stored, so
    // that the retry after the pause must carry both, however slow the machine.
    let held: (() => Promise<void>) | undefined;
    await page.route(WORKOUT, async (route) => {
      const record = route.request().postDataJSON() as Record<string, string>;
      // A record without rows goes straight to the server and is not counted, so the first
      // recorded one is the first real change.
      if (record.workout_id === undefined) return route.continue();
      records.push(record);
      // Taken in the test process, outside the page's installed clock, when the request arrives.
      // The shortest pause is 750 ms (1000 less a quarter), and the bound of 700 below leaves a
      // little room for timing.
      times.push(Date.now());
      if (records.length === 1) {
        // Only stores the answer for later. Returning without settling the route leaves the page
        // waiting until the test calls `held`.
        held = () => route.fulfill({ json: { answer: "FAILED" } });
        return;
      }
      return route.continue();
    });
    const member = await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Gardening");
    await save(page, "45");
    await expect.poll(() => records.length).toBe(1);
    await chooseExercise(page, "Activity", "Gardening");
    await save(page, "90");
    await held?.();
    await expect.poll(() => records.length, { timeout: SLOW_STATE_MS }).toBe(2);
    // The failed row stays queued, and the queue is read afresh for the retry, so the second
    // record holds both rows instead of repeating the first as it was.
    expect(records.map((r) => r.workout_id)).toEqual(["1", "1,2"]);
    // From Gardening's 236 an hour: 236 × 45 / 60 = 177 and 236 × 90 / 60 = 354, in the order
    // saved.
    expect(records[1]?.calorie).toBe("177,354");
    // A pause of a second, a quarter either way.
    expect((times[1] ?? 0) - (times[0] ?? 0)).toBeGreaterThanOrEqual(700);
    // The first send was answered by the test and did not reach the server, so both entries come
    // from the retry, once each.
    await expect
      .poll(() => serverEntries(server, member.email).map((e) => (e as { calorie: number }).calorie))
      .toEqual([177, 354]);
  });

  test("a server that keeps failing is asked again after growing pauses, then left alone until the next change", async ({
    page,
    appLog,
  }) => {
    const times: number[] = [];
    await page.route(WORKOUT, async (route) => {
      const record = route.request().postDataJSON() as Record<string, string>;
      // The record sent on opening succeeds, so the run of failures starts with the saved change
      // and the pauses can be counted from there.
      if (record.workout_id === undefined) return route.fulfill({ json: { answer: "SUCCESS" } });
      times.push(Date.now());
      return route.fulfill({ json: { answer: "FAILED" } });
    });
    await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Gardening");
    await save(page, "45");
    // The first send follows the save without a pause; the retries are counted on top of it.
    await expect.poll(() => times.length).toBe(1);
    // Each pause is its base length a quarter either way: waiting out the longest brings one send, never two.
    for (const [n, pause] of [1000, 2000, 4000, 8000, 16000, 32000].entries()) {
      // Jumps the page's clock to the late end of each pause: 1250 ms for the first, 40,000 ms for
      // the sixth. That spares the test over a minute of real waiting.
      await page.clock.fastForward(1.25 * pause);
      // The send count is the first send plus the retries so far: 2 after the first pause (n = 0),
      // 7 after the sixth (n = 5). It must be reached before the next jump, since a new pause
      // begins only after the failed answer.
      await expect.poll(() => times.length).toBe(n + 2);
    }
    await expect.poll(() => appLog).toContain("upload of workout paused after repeated failures");
    // Three times the longest possible pause, so a seventh retry on any of these schedules would
    // have come due.
    await page.clock.fastForward(120_000);
    // Waits for one frame in the page, giving work set off by the jump a turn before the count is
    // read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // One send and six retries. The count is read once, not polled, because the point is that
    // nothing more was sent.
    expect(times).toHaveLength(7);
    // The next recorded change tries again.
    await chooseExercise(page, "Activity", "Gardening");
    await save(page, "30");
    await expect.poll(() => times.length).toBe(8);
  });
});

test.describe("demonstrations", () => {
  // Locators are looked up again at each use, so these helpers stay valid when the app replaces
  // the elements between choices.
  const picture = (page: Page) => page.locator("#image");
  const block = (page: Page) => page.locator("#calorie .wt-block");

  test("opening the screen fetches no picture; Bicycling shows its picture and its text", async ({
    page,
    appLog,
  }) => {
    const pictures: string[] = [];
    const texts: string[] = [];
    page.on("request", (r) => {
      // Comparing paths alone keeps the server's origin out of the expected values.
      const path = new URL(r.url()).pathname;
      if (path.startsWith("/gif/")) pictures.push(path);
      if (path.startsWith("/content/demos/")) texts.push(path);
    });
    await openTracker(page, appLog);
    // Opening the tracker copies the whole catalogue, yet must not load a demonstration for any of
    // it; fetching waits for a choice.
    expect(pictures).toEqual([]);
    expect(texts).toEqual([]);
    await chooseExercise(page, "Activity", "Bicycling");
    await expect(picture(page)).toBeVisible();
    await expect(picture(page)).toHaveAttribute("src", "gif/Bicycling.gif");
    // An image that failed to load has a natural width of 0, so 300 proves that the file was
    // really decoded, which the `src` check alone would not.
    expect(await picture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);
    await expect(block(page)).toContainText("BICYCLING:");
    // The full list, not just a match: one choice causes one picture request and one text request.
    expect(pictures).toEqual(["/gif/Bicycling.gif"]);
    expect(texts).toEqual(["/content/demos/Bicycling.txt"]);
    expect(await setting(page, "name_work")).toBe("Bicycling");
  });

  test("choosing the same exercise again, or its name from another category, shows its picture again", async ({
    page,
    appLog,
  }) => {
    await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Bicycling");
    await expect(picture(page)).toBeVisible();
    await page.locator("#calorie_back").click();
    await chooseExercise(page, "Activity", "Bicycling");
    await expect(picture(page)).toBeVisible();
    // The address is the same as before, so the app cannot depend on `src` changing to decide that
    // the picture should be shown.
    await expect(picture(page)).toHaveAttribute("src", "gif/Bicycling.gif");
    await page.locator("#calorie_back").click();
    await chooseExercise(page, "Stretching", "McKenzie press up");
    await expect(picture(page)).toBeVisible();
    await page.locator("#calorie_back").click();
    // The same name under another category leads to the same picture, the second case in which the
    // address does not change.
    await chooseExercise(page, "Zone exercises", "McKenzie press up");
    await expect(picture(page)).toBeVisible();
    // After four choices there is a single text block, so each choice replaces the former text
    // instead of adding to it.
    await expect(block(page)).toHaveCount(1);
  });

  test("Ab crunch on machine, then Ankle stretch, shows only the second text", async ({ page, appLog }) => {
    await openTracker(page, appLog);
    await chooseExercise(page, "Core exercises", "Ab crunch on machine");
    await expect(block(page)).toContainText("AB CRUNCH ON MACHINE:");
    await page.locator("#calorie_back").click();
    await chooseExercise(page, "Stretching", "Ankle stretch");
    // Checked before the wording: with two blocks present, the text checks that follow would not
    // point to a single element.
    await expect(block(page)).toHaveCount(1);
    await expect(block(page)).toContainText("ANKLE STRETCH:");
    await expect(block(page)).not.toContainText("AB CRUNCH");
    // The space in the name becomes an underscore in the file name.
    await expect(picture(page)).toHaveAttribute("src", "gif/Ankle_stretch.gif");
    await expect(picture(page)).toBeVisible();
  });

  test("'Squat ' shows neither picture nor text, and the next choice shows as usual", async ({
    page,
    appLog,
  }) => {
    await openTracker(page, appLog);
    // Starts waiting before the choice, so the missing picture's answer is caught however fast it
    // comes.
    const missing = page.waitForResponse((r) => r.url().endsWith("/gif/Squat_.gif"));
    await chooseExercise(page, "Strength", "Squat ");
    expect((await missing).status()).toBe(404);
    // The blank at the end of the name counts: it becomes an underscore too, and the picture asked
    // for is `Squat_.gif`.
    expect(await setting(page, "name_work")).toBe("Squat_");
    await expect(picture(page)).toBeHidden();
    await expect(block(page)).toHaveCount(0);
    await page.locator("#calorie_back").click();
    await chooseExercise(page, "Stretching", "Ankle stretch");
    // A failed load hides the picture, so the next choice has to make it visible again; this
    // guards against it staying hidden.
    await expect(picture(page)).toBeVisible();
    await expect(block(page)).toContainText("ANKLE STRETCH:");
  });

  test("'Hip/Pelvis integrator' shows no picture and no broken image", async ({ page, appLog }) => {
    await openTracker(page, appLog);
    // The slash in the name is kept and acts as a folder in the address, while the space still
    // becomes an underscore.
    const missing = page.waitForResponse((r) => r.url().endsWith("/gif/Hip/Pelvis_integrator.gif"));
    await chooseExercise(page, "Zone exercises", "Hip/Pelvis integrator");
    expect((await missing).status()).toBe(404);
    await expect(picture(page)).toBeHidden();
    // The bounding box is null for an element that is not rendered, so not even an empty frame or
    // a broken-image mark takes up room.
    const box = await picture(page).boundingBox();
    expect(box).toBeNull();
    await expect(block(page)).toHaveCount(0);
    // A missing demonstration must not stop the entry: the minutes field stays available.
    await expect(page.locator("#minutes")).toBeVisible();
  });

  test("leaving and coming back shows nothing until a choice", async ({ page, appLog }) => {
    await openTracker(page, appLog);
    await chooseExercise(page, "Stretching", "Ankle stretch");
    await expect(block(page)).toHaveCount(1);
    await page.locator("#calorie_back").click();
    await page.locator("#page1_back").click();
    await page.locator('button[data-day="5"]').click();
    await expect(screen(page)).toHaveAttribute("data-screen", "workouttracker");
    // The stored name outlives the visit, but the two checks after it show that it alone brings
    // back neither picture nor text. Only a new choice does.
    expect(await setting(page, "name_work")).toBe("Ankle_stretch");
    expect(await picture(page).getAttribute("src")).toBeNull();
    await expect(block(page)).toHaveCount(0);
    // A different exercise after the return shows that the cleared view still works and takes the
    // new text, not the one left in the setting.
    await chooseExercise(page, "Core exercises", "Ab crunch on machine");
    await expect(block(page)).toContainText("AB CRUNCH ON MACHINE:");
    await expect(picture(page)).toBeVisible();
  });
});
