/*
 * Drives the water feature in a browser: reaching the water screen, refusing bad amounts, judging
 * good ones, uploading them, and working without a connection. Most tests replace the Water reply
 * through a route, while others let the real server answer so that a member's profile matters.
 * Routes and request listeners are set up before the steps that cause the traffic, because they
 * see nothing sent earlier. Results are then read from three places: the page, the app's stored
 * settings and the captured upload bodies. The day reaches the app through the `selectedDate`
 * setting, which the diet tracker helper writes before it follows the link.
 */
import type { Page, Request } from "@playwright/test";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import {
  alertMessage,
  dismissAlert,
  expect,
  expectOpened,
  type Member,
  registerMember,
  reportConnection,
  screen,
  setting,
  signIn,
  test,
} from "./fixtures.ts";
import { openWaterFromDietTracker } from "./water_helpers.ts";

/**
 * Day, month, year: this is 5 August 2013. One test cuts the first two characters out to find the
 * calendar button, so the day must stay in front with two digits.
 */
const DAY = "05-08-2013";
/**
 * The reply is JSON inside JSON: `answer` is itself a string that has to be parsed a second time.
 * The amount travels as text, which lets a test send the word "null" as easily as "2.5".
 */
const waterReply = (recommendedWater: string, ppr = "Fast Oxidizer") =>
  JSON.stringify({ answer: JSON.stringify({ meta: { result: "SUCCESS", recommendedWater, ppr } }) });

/** Answers the Water request with a scripted reply instead of the server's. */
async function scriptWater(page: Page, recommendedWater: string) {
  // The leading `**` matches whatever origin the test server runs on. The route has to exist
  // before the water link is followed, or the real server would answer.
  await page.route(`**${servicePath(SERVICES.water)}`, (route) =>
    route.fulfill({ contentType: "application/json", body: waterReply(recommendedWater) }),
  );
}

/** Reaches the water screen for DAY through the diet tracker's link, with a connection. */
async function openWater(page: Page, member?: Member) {
  await reportConnection(page, "wifi");
  await signIn(page, member);
  await openWaterFromDietTracker(page, DAY);
}

/** Records every Watertable request the app sends. */
function watchUploads(page: Page): Record<string, string>[] {
  // The caller gets this same array, and the listener goes on adding to it, so tests poll its
  // length instead of calling the function again.
  const bodies: Record<string, string>[] = [];
  // The event fires when the page issues a request, even if a route answers it, so uploads are
  // recorded whether or not they reach the server.
  page.on("request", (request: Request) => {
    if (request.url().endsWith(servicePath(SERVICES.watertable))) bodies.push(request.postDataJSON());
  });
  return bodies;
}

async function submit(page: Page, amount: string) {
  // `fill` replaces what the field holds. That matters after an edit, when the former amount is
  // still there, and it makes an empty string a real empty submit.
  await page.locator("#water_input").fill(amount);
  await page.locator("#water_submit").click();
}

test.describe("the water reply", () => {
  test("the link's reply opens the water screen with the question, naming the day it records for", async ({
    page,
  }) => {
    await scriptWater(page, "2.5");
    await openWater(page);
    await expect(page.locator("#question")).toBeVisible();
    await expect(page.locator("#water_day")).toHaveText("Recording for 05-08-2013");
    await expect(page.locator("#question")).toContainText("How much water did you drink today?");
    await expect(page.locator("#water_input")).toHaveAttribute("placeholder", " liters");
    await expect(page.locator("#result")).toBeHidden();
    await expect(page.locator("#recommended_null")).toBeHidden();
    await expect(page.locator("#loading")).toBeHidden();
    // Following the link must leave no trace of the navigation: `water_goto` is gone, and the
    // amount stays under `recommendedWtr` with nothing left under `recommendedWater`.
    expect(await setting(page, "water_goto")).toBeNull();
    expect(await setting(page, "recommendedWater")).toBeNull();
    expect(await setting(page, "recommendedWtr")).toBe("2.5");
    expect(await setting(page, "primal_r")).toBe("Fast Oxidizer");
  });

  test("DIET TRACKER with a connection opens the calendar once the real server's reply has come", async ({
    page,
    appLog,
  }) => {
    await reportConnection(page, "wifi");
    await signIn(page);
    // Planted so that the later null check proves that the DIET TRACKER tap clears the workout
    // mark, rather than finding that it was never set.
    await page.evaluate(() => localStorage.setItem("workouttracker", "work"));
    await page.locator("#dashboard_diet").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
    expect(await setting(page, "diettracker")).toBe("diett");
    expect(await setting(page, "workouttracker")).toBeNull();
    // This member has no weight on file, so the real server sends no amount, and the app stores
    // the word "empty" for it.
    expect(await setting(page, "recommendedWater")).toBe("empty");
    expect(await setting(page, "primal_r")).toBe("Please take test");
    await page.locator('button[data-day="3"]').click();
    await expectOpened(page, appLog, "diettracker");
  });

  test("the water screen's Back opens the diet tracker and its home icon the dashboard", async ({
    page,
    appLog,
  }) => {
    await scriptWater(page, "2.5");
    await openWater(page);
    // `openWaterFromDietTracker` starts by tapping a dashboard button, so the home icon has to be
    // tried before Back for the second visit to work.
    await page.locator("#home_button").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
    await openWaterFromDietTracker(page, DAY);
    await page.locator("#back_button").click();
    await expectOpened(page, appLog, "diettracker");
  });

  for (const [label, value, ppr] of [
    ["an empty amount from the real server (no weight on file)", undefined, "Please take test"],
    ['"null"', "null", "Fast Oxidizer"],
  ] as const) {
    test(`${label} leads to the note only`, async ({ page }) => {
      // An undefined value installs no route, which leaves the request to the real server. The
      // other case scripts the four-letter text "null".
      if (value !== undefined) await scriptWater(page, value);
      await openWater(page);
      await expect(page.locator("#recommended_null")).toHaveText(
        "Kindly go to Profile section to fill in your weight before entering water consumption.",
      );
      await expect(page.locator("#question")).toBeHidden();
      await expect(page.locator("#result")).toBeHidden();
      // Both cases end as the same stored word, so later code has one value to test for. The `ppr`
      // text is kept as received and still differs between them.
      expect(await setting(page, "recommendedWtr")).toBe("empty");
      expect(await setting(page, "primal_r")).toBe(ppr);
    });
  }
});

test.describe("recording water", () => {
  test("empty and non-numeric amounts are refused; the verdict compares numbers; edit keeps the amount", async ({
    page,
  }) => {
    await scriptWater(page, "2.5");
    await page.route(`**${servicePath(SERVICES.watertable)}`, (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify({ answer: "SUCCESS" }) }),
    );
    await openWater(page);
    for (const [amount, message] of [
      ["", "Please enter today's water consumption"],
      ["lots", "Please enter numbers only"],
      ["-1", "Please enter numbers only"],
    ]) {
      // The rows are plain string arrays, so the type checker may see their items as possibly
      // undefined; the fallbacks are for it, as each row holds both texts.
      await submit(page, amount ?? "");
      await expect(alertMessage(page)).toHaveText(message ?? "");
      await dismissAlert(page);
    }
    // Checked after all three refusals, before any valid amount, so it shows that a refused entry
    // is not stored.
    expect(await setting(page, "water_consumed")).toBeNull();
    await expect(page.locator("#result")).toBeHidden();

    await submit(page, "2");
    await expect(page.locator("#result")).toBeVisible();
    await expect(page.locator("#question")).toBeHidden();
    await expect(page.locator("#result .water-amount")).toHaveText("Today's water consumption is 2 liters");
    await expect(page.locator("#recommended")).toHaveText(
      "Need to improve your water intake. Your recommended water is 2.5 liters per day",
    );
    await page.locator("#water_edit").click();
    await expect(page.locator("#question")).toBeVisible();
    await expect(page.locator("#water_input")).toHaveValue("2");
    // 10 against 2.5 tells a numeric comparison from a textual one: as text "10" sorts before
    // "2.5" and would get the "Need to improve" verdict.
    await submit(page, "10");
    await expect(page.locator("#recommended")).toHaveText("Good. Keep it up");
  });

  test("two submits on one day write two rows, and the upload carries every pending row oldest first, as typed", async ({
    page,
  }) => {
    await scriptWater(page, "2.5");
    // The server keeps quiet about the first upload, so its row stays pending.
    await page.route(`**${servicePath(SERVICES.watertable)}`, (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify({ answer: "not now" }) }),
    );
    // Started before the member signs in, so the counts below cover uploads from the whole visit.
    const uploads = watchUploads(page);
    const member = await openWaterWithMember(page);
    await submit(page, "1.5");
    // Waiting for the first upload before editing keeps the two submits apart; otherwise both rows
    // might leave in one request.
    await expect.poll(() => uploads.length).toBe(1);
    await page.locator("#water_edit").click();
    await submit(page, "1.50");
    await expect.poll(() => uploads.length).toBe(2);
    expect(uploads[0]).toEqual({
      username: member.email,
      pwd: member.password,
      water_id: "1",
      liters: "1.5",
      date: DAY,
      entry_id: "1",
    });
    // The lists run in parallel, one position per row. "1.50" keeps its final zero, which would be
    // lost if the amount went through a number, and equal dates are repeated rather than merged.
    expect(uploads[1]).toEqual({
      username: member.email,
      pwd: member.password,
      water_id: "1,2",
      liters: "1.5,1.50",
      date: `${DAY},${DAY}`,
      entry_id: "1,2",
    });
    expect(await setting(page, "water_consumed")).toBe("1.50");
  });

  test("with the real server: the amount follows the profile's weight, an accepted upload is not sent again, and the day summary shows that day's last amount", async ({
    page,
  }) => {
    // Puts the page in August 2013 so that the calendar's button 5 stands for DAY. It is installed
    // before the app is opened.
    await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
    const member = await registerMember(page);
    const profile = {
      ch: "170",
      cw: "75",
      tw: "70",
      waist: "80",
      hip: "95",
      name: "Ann",
      age: "40",
      sex: "female",
      memno: "",
    };
    // Sent by the test itself, not by the page, so the profile is on the server before the app
    // asks for its Water reply.
    const added = await page.request.post(servicePath(SERVICES.profileAdd), {
      data: { username: member.email, pwd: member.password, ...profile },
    });
    expect(await added.json()).toEqual({ answer: "SUCCESS" });
    const uploads = watchUploads(page);
    const answers: (string | null)[] = [];
    // The answer is added only after the body has been read, a little later than the response
    // event, so the checks poll for it.
    page.on("response", async (response) => {
      if (response.url().endsWith(servicePath(SERVICES.watertable)))
        answers.push((await response.json()).answer);
    });
    await openWater(page, member);
    expect(await setting(page, "recommendedWtr")).toBe("2.5");
    await submit(page, "2");
    await expect(page.locator("#recommended")).toHaveText(
      "Need to improve your water intake. Your recommended water is 2.5 liters per day",
    );
    // The first row must be accepted before the next submit. If it were still pending, the second
    // upload would carry "1,2" instead of "2".
    await expect.poll(() => answers).toEqual(["SUCCESS"]);
    await page.locator("#water_edit").click();
    await submit(page, "2.75");
    await expect.poll(() => answers).toEqual(["SUCCESS", "SUCCESS"]);
    expect(uploads.map((u) => u.water_id)).toEqual(["1", "2"]);

    await page.locator("#home_button").click();
    await page.locator("#dashboard_calendar").click();
    // `Number` turns "05" into 5, since the buttons carry no leading zero.
    await page.locator(`button[data-day="${Number(DAY.slice(0, 2))}"]`).click();
    // The last amount replaces the earlier one: adding them would give 2 + 2.75 = 4.75.
    await expect(page.locator("#tot_water_consumed")).toHaveText("2.75 lt.");
    // Another day has its own amount, not the one typed last.
    await page.locator("#back_button").click();
    await page.locator(`button[data-day="${Number(DAY.slice(0, 2)) + 1}"]`).click();
    await expect(page.locator("#tot_water_consumed")).toHaveText("0 lt.");
  });
});

async function openWaterWithMember(page: Page): Promise<Member> {
  // Registers the member here instead of leaving it to `signIn`, so the caller has the email and
  // password to compare with the upload.
  const member = await registerMember(page);
  await openWater(page, member);
  return member;
}

test.describe("water offline", () => {
  test("offline, the link opens the water screen with the amount last received; the next DIET TRACKER goes to the calendar", async ({
    page,
  }) => {
    await scriptWater(page, "2.5");
    // The online visit comes first because it stores the 2.5 that the offline verdict relies on.
    await openWater(page);
    await page.locator("#back_button").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
    await page.context().setOffline(true);
    // Dispatched straight to the element, which skips Playwright's wait for it to be clickable.
    await page.locator("#home_button").dispatchEvent("click");
    await expect(page.locator("#offline_banner")).toHaveText(
      "Offline: changes are kept on this phone and sent when you are back online",
    );
    await page.locator("#dashboard_diet").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
    await page.locator('button[data-day="7"]').click();
    await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
    // Collected only from here, so the list covers what the link and the submit cause, not the
    // earlier online visit.
    const requests: string[] = [];
    page.on("request", (r) => requests.push(r.url()));
    await page.locator("#water_link").dispatchEvent("click");
    await expect(screen(page)).toHaveAttribute("data-screen", "water_consumption");
    await expect(page.locator("#question")).toBeVisible();
    await expect(page.locator("#loading")).toBeHidden();
    // Read back instead of using DAY: the tap on day 7 chose the date, and this test does not fix
    // the clock, so month and year depend on when it runs.
    const day = await setting(page, "selectedDate");
    await expect(page.locator("#water_day")).toHaveText(`Recording for ${day}`);
    await submit(page, "2");
    await expect(page.locator("#recommended")).toHaveText(
      "Need to improve your water intake. Your recommended water is 2.5 liters per day",
    );
    // Offline the screen must open from the stored amount without even trying the Water request; a
    // failed attempt would show up here too.
    expect(requests.filter((u) => u.endsWith(servicePath(SERVICES.water)))).toEqual([]);
    expect(await setting(page, "water_goto")).toBeNull();

    await page.locator("#home_button").click();
    await expect(page.locator("#offline_banner")).toBeVisible();
    await page.context().setOffline(false);
    await expect(page.locator("#offline_banner")).toHaveCount(0);
    // A leftover `water_goto` could send this tap to the water screen, so the calendar shows that
    // the offline visit ended cleanly.
    await page.locator("#dashboard_diet").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
  });
});
