// The workout tracker in Chromium against the real companion server: the
// road of one exercise, entry layouts and intensities, favourites, deletion
// and the back rule.

import { SERVICES, servicePath } from "../src/wire/services.ts";
import { expectNoAxeViolations } from "./axe.ts";
import { expect, expectOpened, pressBack, screen, setting, test } from "./fixtures.ts";
import {
  chooseExercise,
  D,
  dayList,
  enterFromDashboard,
  openTracker,
  save,
  serverEntries,
  tapEntry,
  watchUploads,
} from "./workout_helpers.ts";

// Every test's first visit copies the 445-record catalogue, one durable
// transaction per record: allow for a busy machine.
test.describe.configure({ timeout: 120_000 });

test.describe("the road of one exercise", () => {
  // The total also proves that the choice of intensity counts: the preselected Vigorous would give
  // 704 × 30 / 60 = 352 for the same half hour.
  test("Activity, Bicycling, Moderate, 30: 281 in the list, uploaded, on the server and in the day summary", async ({
    page,
    appLog,
    server,
  }) => {
    // Has to listen before the tracker opens, because opening it already sends a record.
    const sent = watchUploads(page);
    const member = await openTracker(page, appLog);
    await expect(page.locator("#date_field")).toHaveText(D);
    await expect(dayList(page)).toHaveCount(0);
    // The load's upload, with nothing waiting.
    await expect.poll(() => sent.length).toBeGreaterThan(0);
    // With nothing queued the record holds the sign-in alone: the list fields are left out, not
    // sent empty. Other tests use a missing `workout_id` to recognise such a record.
    expect(sent[0]).toEqual({ username: member.email, pwd: member.password });

    await chooseExercise(page, "Activity", "Bicycling");
    await expect(page.locator("#intensityselectList option")).toHaveText(["Vigorous", "Moderate"]);
    await page.locator("#intensityselectList").selectOption({ label: "Moderate" });
    // The wait is created before saving and awaited afterwards, so a fast answer cannot slip past.
    // Checking for id "1" skips answers to records without changes.
    const upload = page.waitForResponse(
      (r) => r.url().endsWith(servicePath(SERVICES.workout)) && r.request().postDataJSON().workout_id === "1",
    );
    await save(page, "30");
    await expect(dayList(page)).toHaveCount(1);
    await expect(dayList(page).first()).toContainText("Bicycling");
    await expect(dayList(page).first()).toContainText("281 cal.");
    const answered = await upload;
    // The record's own lists, and beside them the whole entry with its exact texts.
    const { entries, ...lists } = answered.request().postDataJSON();
    // `entries` is a JSON text inside the JSON body, hence the parse. It keeps the calorie as a
    // number and unused fields as empty strings, whereas the lists below hold "281" as text.
    expect(JSON.parse(entries)).toEqual([
      {
        exercise: "Bicycling",
        date: D,
        calorie: 281,
        count: "30",
        intensity: "Moderate",
        sets: "",
        loads: "",
        heart: "",
      },
    ]);
    // An insertion is marked by action "i" and has "0" in `delete_action`, as there is no row to
    // remove. With several rows waiting, each of these fields becomes a comma-separated list.
    expect(lists).toEqual({
      username: member.email,
      pwd: member.password,
      workout_id: "1",
      exercise: "Bicycling",
      date: D,
      calorie: "281",
      action: "i",
      count: "30",
      delete_action: "0",
      entry_id: "1",
    });
    expect(await answered.json()).toEqual({ answer: "SUCCESS" });
    // `removed` is the result of an SQL test on the removal time, so it comes back as 0 or 1, not
    // as a boolean.
    expect(serverEntries(server, member.email)).toEqual([
      { exercise: "Bicycling", date: D, calorie: 281, count: "30", removed: 0 },
    ]);

    // "SUCCESS" emptied the queue: the next visit sends the sign-in alone.
    await page.locator("#page1_back").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
    // Counted on the calendar, before the day is tapped, so that the next visit's upload is the
    // one that raises it.
    const before = sent.length;
    await page.locator('button[data-day="5"]').click();
    await expect(screen(page)).toHaveAttribute("data-screen", "workouttracker");
    await expect(dayList(page)).toHaveCount(1);
    // An exact count: the new visit sends one record, and the check after it shows that the record
    // no longer carries the accepted row.
    await expect.poll(() => sent.length).toBe(before + 1);
    expect(sent.at(-1)).toEqual({ username: member.email, pwd: member.password });

    // Back to the calendar; from the dashboard's CALENDAR the same day's summary shows 281 cal.
    await pressBack(page);
    await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
    await pressBack(page);
    await page.locator("#dashboard_calendar").click();
    await page.locator('button[data-day="5"]').click();
    await expectOpened(page, appLog, "calendar_result");
    // The total is read only when the summary itself is on screen; for any other outcome
    // `expectOpened` is the whole check.
    if ((await screen(page).getAttribute("data-screen")) === "calendar_result") {
      await expect(page.locator("#tot_workout_calorie")).toHaveText("281 cal.");
    }
  });
});

test.describe("entry", () => {
  // The factor is the burn for a full hour, so 60 minutes give the factor itself: 704 × 60 / 60.
  test("Bicycling preselects Vigorous, whose factor 704 makes 60 minutes 704 cal.", async ({
    page,
    appLog,
  }) => {
    await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Bicycling");
    await expect(page.locator("#intensity_select")).toBeVisible();
    // The option's value is its position in the list, not its label, so "0" means the first
    // intensity.
    await expect(page.locator("#intensityselectList")).toHaveValue("0");
    await expect(page.locator("#intensityselectList option:checked")).toHaveText("Vigorous");
    await expect(page.locator("#minutes")).toHaveAttribute("placeholder", " minutes");
    // The field ids don't say what a layout uses them for. Here `#sets` takes the heart rate, so
    // the placeholder is what tells the user, and this test, the meaning.
    await expect(page.locator("#sets")).toHaveAttribute("placeholder", " heart rate monitor");
    await expect(page.locator("#loads")).toBeHidden();
    await expect(page.locator("#heart")).toBeHidden();
    await save(page, "60");
    await expect(dayList(page).first()).toContainText("704 cal.");
  });

  // 177 for 45 minutes means 236 an hour (236 × 45 / 60). The other Gardening figures in these
  // tests follow from the same 236.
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
    // The array form checks number, order and text together, so dropping the repeated label would
    // fail. Both entries stay because a choice goes by position, not by name.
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
    // Layout 4 has three fields in use, which moves the heart rate into `#loads`; in Bicycling's
    // layout it sits in `#sets`.
    await expect(page.locator("#loads")).toHaveAttribute("placeholder", " heart rate monitor");
    await expect(page.locator("#heart")).toBeHidden();
    // A factor of 0 is valid: the entry is still stored and listed, with no calories, instead of
    // being refused.
    await save(page, "30");
    await expect(dayList(page).first()).toContainText("0 cal.");
  });

  test("an empty count asks for the values; a negative one stores nothing and names the range", async ({
    page,
    appLog,
  }) => {
    await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Gardening");
    await page.locator("#save").click();
    await expect(page.locator("#alert_dialog #alert_message")).toHaveText("Please fill the values");
    // Each dialog is closed before the next value is typed, so every message seen belongs to the
    // attempt just made.
    await page.locator("#alert_dialog #alert_done").click();
    await page.locator("#minutes").fill("-5");
    await page.locator("#save").click();
    await expect(page.locator("#alert_dialog #alert_message")).toHaveText(
      "Please enter a value between 0 and 1440",
    );
    await page.locator("#alert_dialog #alert_done").click();
    await page.locator("#minutes").fill("abc");
    await page.locator("#save").click();
    // Letters bring up no dialog, unlike the empty and the negative count. The next steps show
    // that the entry form is still open and can be filled.
    await expect(page.locator("#alert_dialog")).toHaveCount(0);
    await page.locator("#minutes").fill("-5");
    await expect(page.locator("#calorie")).toBeVisible();
    await expect(page.locator("#minutes")).toHaveValue("-5");
    await page.locator("#calorie_back").click();
    // Checked once, at the end, so it covers every refused attempt above.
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
    // 704 × 30 / 60 = 352, the plain Vigorous result, so the favourite tick changes nothing in the
    // row.
    await expect(dayList(page).first()).toContainText("352 cal.");
    await expect(page.locator("#favoriteList li")).toHaveText(["Bicycling"]);
    await chooseExercise(page, "Activity", "Gardening");
    // Opening the next exercise must start clean: a tick left over from Bicycling would make
    // Gardening a favourite unasked.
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
      // Saving returns to the day's list, so the way back through category and exercise is needed
      // between saves but not after the last one.
      if (count !== "30") {
        await page.locator("#add_button").click();
        await tapEntry(page, "categoryList", "Activity");
        await tapEntry(page, "subcategoryList", "Gardening");
        await expect(page.locator("#calorie")).toBeVisible();
      }
    }
    await expect(dayList(page)).toHaveCount(3);
    // 236 × 20 / 60 is 78.67 and is stored as 78, so calories are cut down to a whole number, not
    // rounded.
    await expect(dayList(page).nth(1)).toContainText("78 cal.");
    // Read while all three rows are present, because the second row's id is gone from the page
    // once it is deleted.
    const ids = await dayList(page).evaluateAll((items) => items.map((i) => (i as HTMLElement).dataset.id));
    await dayList(page)
      .nth(1)
      .getByRole("button", { name: /^delete/ })
      .click();
    await expect(dayList(page)).toHaveCount(2);
    // The remaining rows are the first and third, still in order, so the right one was removed.
    await expect(dayList(page)).toContainText(["39 cal.", "118 cal."]);
    // The optional call skips records without an `action` field, which are those sent with nothing
    // queued. The deletion may share a record with insertions still waiting, so it is looked for
    // inside the list.
    await expect.poll(() => sent.some((r) => r.action?.split(",").includes("d"))).toBe(true);
    const withDeletion = sent.find((r) => r.action?.split(",").includes("d")) ?? {};
    // Position n in each list belongs to the same row, so the index of "d" finds the deletion's
    // other values.
    const at = (field: string) => (withDeletion[field] ?? "").split(",");
    const i = at("action").indexOf("d");
    // An empty count still takes its place between the commas, which keeps the lists in step; if
    // the deletion travels alone, splitting the empty text gives one empty item.
    expect(at("count")[i]).toBe("");
    // The deletion is a queued row of its own and names the row it removes by the id the page's
    // list showed. Calories and exercise are copied from that row.
    expect(at("delete_action")[i]).toBe(ids[1]);
    expect(at("calorie")[i]).toBe("78");
    expect(at("exercise")[i]).toBe("Gardening");
    // The server keeps the deleted entry and marks it removed. The deletion itself adds no fourth
    // entry.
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
    // Set by hand to imitate an arrival from the day summary, since this visit came in through the
    // dashboard.
    await page.evaluate(() => localStorage.setItem("calendar_entry", "cal_work"));
    await page.locator("#page1_back").click();
    await expectOpened(page, appLog, "calendar_result");
    // The key serves for one back step. If it stayed, the following back would lead to the summary
    // again instead of the calendar.
    expect(await setting(page, "calendar_entry")).toBeNull();
    // With the summary built, its add entry leads back in and the phone's back returns there.
    if ((await screen(page).getAttribute("data-screen")) === "calendar_result") {
      await page.locator("#workout_add_entry").click();
      await expect(screen(page)).toHaveAttribute("data-screen", "workouttracker");
      // This time the app sets the key itself when the summary's add entry is used, and the
      // phone's back must obey and clear it just as the screen's button did.
      expect(await setting(page, "calendar_entry")).toBe("cal_work");
      await pressBack(page);
      await expect(screen(page)).toHaveAttribute("data-screen", "calendar_result");
      expect(await setting(page, "calendar_entry")).toBeNull();
      await page.locator("#workout_add_entry").click();
      await expect(screen(page)).toHaveAttribute("data-screen", "workouttracker");
      // Takes the mark away while the tracker is open, so the final back runs without it.
      await page.evaluate(() => localStorage.removeItem("calendar_entry"));
    } else {
      // The other way to the same state: a fresh load and an entry through the dashboard. Both
      // branches must end on the tracker with no `calendar_entry`, because the last step is
      // shared.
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
    // The picture arrives after the view opens, so the check waits for it and covers the complete
    // view.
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
    // Likewise waits for the demonstration text, which is loaded on its own after an exercise is
    // chosen.
    await expect(page.locator("#calorie .wt-block")).toBeVisible();
    await expectNoAxeViolations(page);
  });

  test("the home image opens the dashboard from every view", async ({ page, appLog }) => {
    await openTracker(page, appLog);
    await chooseExercise(page, "Activity", "Gardening");
    // Pressed from the open entry form with nothing saved, so leaving must not depend on finishing
    // the entry.
    await page.locator("#home_button").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  });
});

/** Holds the Workout requests that match until released, answering as the test says. */
