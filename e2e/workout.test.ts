// The workout tracker in Chromium against the real companion server: the
// road of one exercise, entry layouts and intensities, favourites, deletion,
// the upload's mends, the back rule, and the demonstrations.

import type { Page, Request, Route } from "@playwright/test";
import Database from "better-sqlite3";
import { expectNoAxeViolations } from "./axe.ts";
import { expect, expectOpened, type Member, pressBack, screen, setting, signIn, test } from "./fixtures.ts";
import type { RunningServer } from "./server.ts";

// Every test's first visit copies the 445-record catalogue, one durable
// transaction per record: allow for a busy machine.
test.describe.configure({ timeout: 60_000 });

const D = "05-08-2013";
const WORKOUT = "**/services/com.solvane.Workout";

/** The Workout records the page sent, in order. */
function watchUploads(page: Page): Record<string, string>[] {
  const sent: Record<string, string>[] = [];
  page.on("request", (request: Request) => {
    if (request.url().endsWith("/services/com.solvane.Workout")) sent.push(request.postDataJSON());
  });
  return sent;
}

const loaded = (log: string[]) => log.some((l) => l.startsWith("exercise catalogue loaded: 11"));

/** Opens the tracker for a day of August 2013 through the dashboard and the calendar. */
async function openTracker(page: Page, log: string[], day = 5, member?: Member): Promise<Member> {
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  const who = await signIn(page, member);
  await enterFromDashboard(page, day);
  // The first visit copies the catalogue under the 20 s indicator; let that time pass.
  await expect.poll(() => loaded(log), { timeout: 40_000 }).toBe(true);
  await page.clock.fastForward(20_000);
  await expect(page.locator("#loading")).toBeHidden();
  return who;
}

async function enterFromDashboard(page: Page, day = 5) {
  await page.locator("#dashboard_workout").click();
  await page.locator(`button[data-day="${day}"]`).click();
  await expect(screen(page)).toHaveAttribute("data-screen", "workouttracker");
}

/** Taps the list entry whose name is exactly the text (names may end in a blank). */
async function tapEntry(page: Page, list: string, name: string) {
  const entries = page.locator(`#${list} .wt-choice > span:first-child`);
  await expect.poll(() => entries.allTextContents()).toContain(name);
  const index = (await entries.allTextContents()).indexOf(name);
  await page.locator(`#${list} .wt-choice`).nth(index).click();
}

async function chooseExercise(page: Page, category: string, exercise: string) {
  await page.locator("#add_button").click();
  await expect(page.locator("#page2")).toBeVisible();
  await tapEntry(page, "categoryList", category);
  await expect(page.locator("#subHeading")).toHaveText(category);
  await tapEntry(page, "subcategoryList", exercise);
  await expect(page.locator("#calorie")).toBeVisible();
  await expect(page.locator("#subHeading1")).toHaveText(exercise);
}

async function save(page: Page, count: string) {
  await page.locator("#minutes").fill(count);
  await page.locator("#save").click();
  await expect(page.locator("#page1")).toBeVisible();
}

const dayList = (page: Page) => page.locator("#resultList .wt-day-entry");

/** Entries the server keeps for a member, read from its database file. */
function serverEntries(server: RunningServer, email: string) {
  const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT e.exercise, e.date, e.calorie, e.count, e.removed_at IS NOT NULL AS removed
         FROM workout_entries e JOIN members m ON m.id = e.member_id WHERE m.email = ? ORDER BY e.entry_id`,
      )
      .all(email);
  } finally {
    db.close();
  }
}

test.describe("the road of one exercise", () => {
  test("Activity, Bicycling, Moderate, 30: 281 in the list, uploaded, on the server and in the day summary", async ({
    page,
    appLog,
    server,
  }) => {
    const sent = watchUploads(page);
    const member = await openTracker(page, appLog);
    await expect(page.locator("#date_field")).toHaveText(D);
    await expect(dayList(page)).toHaveCount(0);
    // The load's upload, with nothing waiting.
    await expect.poll(() => sent.length).toBeGreaterThan(0);
    expect(sent[0]).toEqual({ username: member.email, pwd: member.password });

    await chooseExercise(page, "Activity", "Bicycling");
    await expect(page.locator("#intensityselectList option")).toHaveText(["Vigorous", "Moderate"]);
    await page.locator("#intensityselectList").selectOption({ label: "Moderate" });
    const upload = page.waitForResponse(
      (r) =>
        r.url().endsWith("/services/com.solvane.Workout") && r.request().postDataJSON().workout_id === "1",
    );
    await save(page, "30");
    await expect(dayList(page)).toHaveCount(1);
    await expect(dayList(page).first()).toContainText("Bicycling");
    await expect(dayList(page).first()).toContainText("281 cal.");
    const answered = await upload;
    expect(answered.request().postDataJSON()).toEqual({
      username: member.email,
      pwd: member.password,
      workout_id: "1",
      exercise: "Bicycling",
      date: D,
      calorie: "281",
      action: "i",
      count: "30",
      delete_action: "0",
    });
    expect(await answered.json()).toEqual({ answer: "SUCCESS" });
    expect(serverEntries(server, member.email)).toEqual([
      { exercise: "Bicycling", date: D, calorie: 281, count: "30", removed: 0 },
    ]);

    // "SUCCESS" emptied the queue: the next visit sends the sign-in alone.
    await page.locator("#page1_back").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
    const before = sent.length;
    await page.locator('button[data-day="5"]').click();
    await expect(screen(page)).toHaveAttribute("data-screen", "workouttracker");
    await expect(dayList(page)).toHaveCount(1);
    await expect.poll(() => sent.length).toBe(before + 1);
    expect(sent.at(-1)).toEqual({ username: member.email, pwd: member.password });

    // Back to the calendar; from the dashboard's CALENDAR the same day's summary shows 281 cal.
    await pressBack(page);
    await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
    await pressBack(page);
    await page.locator("#dashboard_calendar").click();
    await page.locator('button[data-day="5"]').click();
    await expectOpened(page, appLog, "calendar_result");
    if ((await screen(page).getAttribute("data-screen")) === "calendar_result") {
      await expect(page.locator("#tot_workout_calorie")).toHaveText("281 cal.");
    }
  });
});

test.describe("entry", () => {
  test("Bicycling preselects Vigorous, whose factor 704 makes 60 minutes 704 cal.", async ({
    page,
    appLog,
  }) => {
    await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Bicycling");
    await expect(page.locator("#intensity_select")).toBeVisible();
    await expect(page.locator("#intensityselectList")).toHaveValue("0");
    await expect(page.locator("#intensityselectList option:checked")).toHaveText("Vigorous");
    await expect(page.locator("#minutes")).toHaveAttribute("placeholder", " minutes");
    await expect(page.locator("#sets")).toHaveAttribute("placeholder", " heart rate monitor");
    await expect(page.locator("#loads")).toBeHidden();
    await expect(page.locator("#heart")).toBeHidden();
    await save(page, "60");
    await expect(dayList(page).first()).toContainText("704 cal.");
  });

  test("Gardening hides the intensity choice and 45 stores 177", async ({ page, appLog }) => {
    await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Gardening");
    await expect(page.locator("#intensity_select")).toBeHidden();
    await save(page, "45");
    await expect(dayList(page).first()).toContainText("177 cal.");
  });

  test("Horse riding offers 'Light - walking' twice", async ({ page, appLog }) => {
    await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Horse riding");
    await expect(page.locator("#intensityselectList option")).toHaveText([
      "Vigorous - galopping",
      "Moderate - trotting",
      "Light - walking",
      "Light - walking",
    ]);
  });

  test("McKenzie press up from Stretching gets layout 4 and factor 0", async ({ page, appLog }) => {
    await openTracker(page, appLog);
    await chooseExercise(page, "Stretching", "McKenzie press up");
    await expect(page.locator("#intensity_select")).toBeHidden();
    await expect(page.locator("#minutes")).toHaveAttribute("placeholder", " minutes");
    await expect(page.locator("#sets")).toHaveAttribute("placeholder", " sets");
    await expect(page.locator("#loads")).toHaveAttribute("placeholder", " heart rate monitor");
    await expect(page.locator("#heart")).toBeHidden();
    await save(page, "30");
    await expect(dayList(page).first()).toContainText("0 cal.");
  });

  test("an empty count asks for the values; a negative one stores nothing and says nothing", async ({
    page,
    appLog,
  }) => {
    await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Gardening");
    await page.locator("#save").click();
    await expect(page.locator("#alert_dialog #alert_message")).toHaveText("Please fill the values");
    await page.locator("#alert_dialog #alert_done").click();
    await page.locator("#minutes").fill("-5");
    await page.locator("#save").click();
    await expect(page.locator("#alert_dialog")).toHaveCount(0);
    await expect(page.locator("#calorie")).toBeVisible();
    await expect(page.locator("#minutes")).toHaveValue("-5");
    await page.locator("#calorie_back").click();
    await expect(dayList(page)).toHaveCount(0);
  });

  test("favourites flag the exercise; the saved row is as without the tick and the form is emptied", async ({
    page,
    appLog,
  }) => {
    await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Bicycling");
    await page.locator("#chk_box").check();
    await save(page, "30");
    await expect(dayList(page).first()).toContainText("352 cal.");
    await expect(page.locator("#favoriteList li")).toHaveText(["Bicycling"]);
    await chooseExercise(page, "Activity", "Gardening");
    await expect(page.locator("#chk_box")).not.toBeChecked();
    await expect(page.locator("#minutes")).toHaveValue("");
    await page.locator("#chk_box").check();
    await save(page, "10");
    await expect(page.locator("#favoriteList li")).toHaveText(["Bicycling", "Gardening"]);
  });
});

test.describe("the day's list", () => {
  test("deleting the second of three rows queues a 'd' row with an empty count and the right delete_id", async ({
    page,
    appLog,
    server,
  }) => {
    const sent = watchUploads(page);
    const member = await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Gardening");
    for (const count of ["10", "20", "30"]) {
      await save(page, count);
      if (count !== "30") {
        await page.locator("#add_button").click();
        await tapEntry(page, "categoryList", "Activity");
        await tapEntry(page, "subcategoryList", "Gardening");
        await expect(page.locator("#calorie")).toBeVisible();
      }
    }
    await expect(dayList(page)).toHaveCount(3);
    await expect(dayList(page).nth(1)).toContainText("78 cal.");
    const ids = await dayList(page).evaluateAll((items) => items.map((i) => (i as HTMLElement).dataset.id));
    await dayList(page)
      .nth(1)
      .getByRole("button", { name: /^delete/ })
      .click();
    await expect(dayList(page)).toHaveCount(2);
    await expect(dayList(page)).toContainText(["39 cal.", "118 cal."]);
    await expect.poll(() => sent.some((r) => r.action?.split(",").includes("d"))).toBe(true);
    const withDeletion = sent.find((r) => r.action?.split(",").includes("d")) ?? {};
    const at = (field: string) => (withDeletion[field] ?? "").split(",");
    const i = at("action").indexOf("d");
    expect(at("count")[i]).toBe("");
    expect(at("delete_action")[i]).toBe(ids[1]);
    expect(at("calorie")[i]).toBe("78");
    expect(at("exercise")[i]).toBe("Gardening");
    await expect
      .poll(() => serverEntries(server, member.email))
      .toEqual([
        { exercise: "Gardening", date: D, calorie: 39, count: "10", removed: 0 },
        { exercise: "Gardening", date: D, calorie: 78, count: "20", removed: 1 },
        { exercise: "Gardening", date: D, calorie: 118, count: "30", removed: 0 },
      ]);
  });

  test("back with calendar_entry = cal_work opens the day summary and removes the key; the next back opens the calendar", async ({
    page,
    appLog,
  }) => {
    await openTracker(page, appLog);
    await page.evaluate(() => localStorage.setItem("calendar_entry", "cal_work"));
    await page.locator("#page1_back").click();
    await expectOpened(page, appLog, "calendar_result");
    expect(await setting(page, "calendar_entry")).toBeNull();
    // With the summary built, its add entry leads back in and the phone's back returns there.
    if ((await screen(page).getAttribute("data-screen")) === "calendar_result") {
      await page.locator("#workout_add_entry").click();
      await expect(screen(page)).toHaveAttribute("data-screen", "workouttracker");
      expect(await setting(page, "calendar_entry")).toBe("cal_work");
      await pressBack(page);
      await expect(screen(page)).toHaveAttribute("data-screen", "calendar_result");
      expect(await setting(page, "calendar_entry")).toBeNull();
      await page.locator("#workout_add_entry").click();
      await expect(screen(page)).toHaveAttribute("data-screen", "workouttracker");
      await page.evaluate(() => localStorage.removeItem("calendar_entry"));
    } else {
      await page.evaluate(() => localStorage.setItem("workouttracker", "work"));
      await page.goto("/");
      await enterFromDashboard(page);
    }
    await page.locator("#page1_back").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
  });

  test("each view passes the accessibility check", async ({ page, appLog }) => {
    await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Bicycling");
    await expect(page.locator("#image")).toBeVisible();
    await expectNoAxeViolations(page);
    await save(page, "30");
    await expect(dayList(page)).toHaveCount(1);
    await expectNoAxeViolations(page);
    await page.locator("#add_button").click();
    await tapEntry(page, "categoryList", "Stretching");
    await expect(page.locator("#subcategoryList li").first()).toBeVisible();
    await expectNoAxeViolations(page);
    await tapEntry(page, "subcategoryList", "Ankle stretch");
    await expect(page.locator("#calorie .wt-block")).toBeVisible();
    await expectNoAxeViolations(page);
  });

  test("the home image opens the dashboard from every view", async ({ page, appLog }) => {
    await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Gardening");
    await page.locator("#home_button").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  });
});

/** Holds the Workout requests that match until released, answering as the test says. */
function holdUploads(page: Page) {
  const held: { route: Route; record: Record<string, string> }[] = [];
  return {
    held,
    async install(match: (record: Record<string, string>) => boolean) {
      await page.route(WORKOUT, async (route) => {
        const record = route.request().postDataJSON() as Record<string, string>;
        if (match(record)) held.push({ route, record });
        else await route.continue();
      });
    },
  };
}

test.describe("the upload", () => {
  test("a change saved while an upload awaits its answer survives that upload's SUCCESS and goes out in the next", async ({
    page,
    appLog,
    server,
  }) => {
    const sent = watchUploads(page);
    const hold = holdUploads(page);
    await hold.install((r) => r.workout_id === "1");
    const member = await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Gardening");
    await save(page, "45");
    await expect.poll(() => hold.held.length).toBe(1);
    await chooseExercise(page, "Activity", "Bicycling");
    await save(page, "60");
    await expect(dayList(page)).toHaveCount(2);
    // Nothing overlaps: the second change waits for the first upload's answer.
    expect(sent.filter((r) => r.workout_id !== undefined).map((r) => r.workout_id)).toEqual(["1"]);
    const first = hold.held[0];
    if (!first) throw new Error("no upload held");
    const response = await first.route.fetch();
    await first.route.fulfill({ response });
    await expect.poll(() => sent.map((r) => r.workout_id ?? "")).toContain("2");
    expect(sent.filter((r) => r.workout_id !== undefined).map((r) => r.workout_id)).toEqual(["1", "2"]);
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
    const records: Record<string, string>[] = [];
    let failures = 1;
    await page.route(WORKOUT, async (route) => {
      const record = route.request().postDataJSON() as Record<string, string>;
      if (record.workout_id === undefined) return route.continue();
      records.push(record);
      times.push(Date.now());
      if (failures-- > 0) return route.fulfill({ json: { answer: "FAILED" } });
      return route.continue();
    });
    const member = await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Gardening");
    await save(page, "45");
    await expect.poll(() => records.length).toBe(1);
    await chooseExercise(page, "Activity", "Gardening");
    await save(page, "90");
    await expect.poll(() => records.length, { timeout: 10_000 }).toBe(2);
    expect(records.map((r) => r.workout_id)).toEqual(["1", "1,2"]);
    expect(records[1]?.calorie).toBe("177,354");
    expect((times[1] ?? 0) - (times[0] ?? 0)).toBeGreaterThanOrEqual(900);
    await expect
      .poll(() => serverEntries(server, member.email).map((e) => (e as { calorie: number }).calorie))
      .toEqual([177, 354]);
  });

  test("a server that keeps failing is asked five more times, paced, and then left alone for the visit", async ({
    page,
    appLog,
  }) => {
    const times: number[] = [];
    await page.route(WORKOUT, async (route) => {
      const record = route.request().postDataJSON() as Record<string, string>;
      if (record.workout_id === undefined) return route.fulfill({ json: { answer: "SUCCESS" } });
      times.push(Date.now());
      return route.fulfill({ json: { answer: "FAILED" } });
    });
    await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Gardening");
    await save(page, "45");
    await expect.poll(() => times.length).toBe(1);
    for (const [n, pause] of [1000, 2000, 4000, 8000, 16000].entries()) {
      await page.clock.fastForward(pause);
      await expect.poll(() => times.length).toBe(n + 2);
    }
    await page.clock.fastForward(60_000);
    await page.waitForTimeout(300);
    expect(times).toHaveLength(6);
    await expect.poll(() => appLog).toContain("upload stopped for this visit after repeated failures");
  });
});

test.describe("demonstrations", () => {
  const picture = (page: Page) => page.locator("#image");
  const block = (page: Page) => page.locator("#calorie .wt-block");

  test("opening the screen fetches no picture; Bicycling shows its picture and no text", async ({
    page,
    appLog,
  }) => {
    const pictures: string[] = [];
    const texts: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith("/gif/")) pictures.push(path);
      if (path.startsWith("/content/demos/")) texts.push(path);
    });
    await openTracker(page, appLog);
    expect(pictures).toEqual([]);
    expect(texts).toEqual([]);
    await chooseExercise(page, "Activity", "Bicycling");
    await expect(picture(page)).toBeVisible();
    await expect(picture(page)).toHaveAttribute("src", "gif/Bicycling.gif");
    expect(await picture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);
    await expect(block(page)).toHaveCount(0);
    expect(pictures).toEqual(["/gif/Bicycling.gif"]);
    expect(texts).toEqual(["/content/demos/Bicycling.txt"]);
    expect(await setting(page, "name_work")).toBe("Bicycling");
  });

  test("Ab crunch on machine, then Ankle stretch, shows only the second text", async ({ page, appLog }) => {
    await openTracker(page, appLog);
    await chooseExercise(page, "Core exercises", "Ab crunch on machine");
    await expect(block(page)).toContainText("AB CRUNCH ON MACHINE:");
    await page.locator("#calorie_back").click();
    await chooseExercise(page, "Stretching", "Ankle stretch");
    await expect(block(page)).toHaveCount(1);
    await expect(block(page)).toContainText("ANKLE STRETCH:");
    await expect(block(page)).not.toContainText("AB CRUNCH");
    await expect(picture(page)).toHaveAttribute("src", "gif/Ankle_stretch.gif");
    await expect(picture(page)).toBeVisible();
  });

  test("'Squat ' shows neither picture nor text, and the next choice shows as usual", async ({
    page,
    appLog,
  }) => {
    await openTracker(page, appLog);
    const missing = page.waitForResponse((r) => r.url().endsWith("/gif/Squat_.gif"));
    await chooseExercise(page, "Strength", "Squat ");
    expect((await missing).status()).toBe(404);
    expect(await setting(page, "name_work")).toBe("Squat_");
    await expect(picture(page)).toBeHidden();
    await expect(block(page)).toHaveCount(0);
    await page.locator("#calorie_back").click();
    await chooseExercise(page, "Stretching", "Ankle stretch");
    await expect(picture(page)).toBeVisible();
    await expect(block(page)).toContainText("ANKLE STRETCH:");
  });

  test("'Hip/Pelvis integrator' shows no picture and no broken image", async ({ page, appLog }) => {
    await openTracker(page, appLog);
    const missing = page.waitForResponse((r) => r.url().endsWith("/gif/Hip/Pelvis_integrator.gif"));
    await chooseExercise(page, "Zone exercises", "Hip/Pelvis integrator");
    expect((await missing).status()).toBe(404);
    await expect(picture(page)).toBeHidden();
    const box = await picture(page).boundingBox();
    expect(box).toBeNull();
    await expect(block(page)).toHaveCount(0);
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
    expect(await setting(page, "name_work")).toBe("Ankle_stretch");
    expect(await picture(page).getAttribute("src")).toBeNull();
    await expect(block(page)).toHaveCount(0);
    await chooseExercise(page, "Core exercises", "Ab crunch on machine");
    await expect(block(page)).toContainText("AB CRUNCH ON MACHINE:");
    await expect(picture(page)).toBeVisible();
  });
});
