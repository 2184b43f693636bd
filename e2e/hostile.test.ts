// Hostile input in every text field of the app: each value gets its screen's
// message or a silent refusal, stores nothing wrong, and runs nothing — no
// dialog besides the app's own alert, no script, no element made of the text.

import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { catalogueIn } from "./chaos/driver.ts";
import { enterWorkout } from "./chaos/workout.ts";
import {
  alertMessage,
  dismissAlert,
  expect,
  foodCatalogueIn,
  type Member,
  registerMember,
  reportConnection,
  SLOW_STATE_MS,
  screen,
  setting,
  signIn,
  test,
} from "./fixtures.ts";
import { openWaterFromDietTracker } from "./water_helpers.ts";

const HOSTILE: readonly [string, string][] = [
  ["markup", "<img src=x onerror=alert(1)>"],
  ["script", '"><script>window.__pwned=1</script><img src=x onerror="window.__pwned=1">'],
  ["SQL", "'); DROP TABLE foodTable;--"],
  ["10 000 characters", "7".repeat(10_000)],
  ["unicode and right-to-left marks", "\u202E1.5\u200F \u{1F95A}"],
  ["negative", "-1.5"],
  ["huge", "9".repeat(400)],
  ["exponent", "1e3"],
  ["blanks only", "   "],
];

/** Every way the text could have run: native dialogs, the probe, elements built from it. */
async function watchForExecution(page: Page): Promise<() => Promise<void>> {
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.addInitScript(() => {
    (window as unknown as { __pwned: number }).__pwned = 0;
  });
  return async () => {
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBe(0);
    expect(await page.locator('img[src="x"], #app script').count()).toBe(0);
  };
}

/** Waits for the alert the step always brings (some come with the server's answer), dismisses it, returns its message. */
async function takeAlert(page: Page): Promise<string | null> {
  await alertMessage(page).waitFor({ timeout: SLOW_STATE_MS });
  const text = await alertMessage(page).textContent();
  await dismissAlert(page);
  return text;
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
});

test("sign-in: every hostile address and password is refused with the screen's message", async ({ page }) => {
  const checked = await watchForExecution(page);
  const member = await registerMember(page);
  await page.goto("/");
  for (const [label, value] of HOSTILE) {
    for (const [email, password] of [
      [value, member.password],
      [member.email, value],
    ]) {
      await page.locator("#username_input").fill(email ?? "");
      await page.locator("#password_input").fill(password ?? "");
      await page.locator("#signin_button").click();
      const message = await takeAlert(page);
      expect(
        [
          "Please fill out all required fields",
          "Please enter a valid email ID",
          "Incorrect username/password",
        ],
        label,
      ).toContain(message);
      await expect(screen(page)).toHaveAttribute("data-screen", "signin");
    }
  }
  expect(await setting(page, "pwd")).toBeNull();
  await checked();
  // The accounts table is intact: another member signs in (this one's failures have met the rate limit).
  await signIn(page);
});

test("sign-up: hostile addresses are refused; a hostile password is a password like any other", async ({
  page,
}) => {
  const checked = await watchForExecution(page);
  await page.goto("/");
  await page.locator("#signup_button").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "signup");
  for (const [label, value] of HOSTILE) {
    await page.locator("#username_input").fill(value);
    await page.locator("#password_input").fill("pw-1");
    await page.locator("#confirm_password_input").fill("pw-1");
    await page.locator("#ok_button").click();
    expect(["Please fill out all required fields", "Please enter a valid email ID"], label).toContain(
      await takeAlert(page),
    );
  }
  const shortEnough = HOSTILE.filter(([, v]) => v.length <= 1024 && v.trim() !== "");
  for (const [label, value] of shortEnough.slice(0, 3)) {
    const member: Member = { email: `hostile${Date.now()}${label.length}@example.org`, password: value };
    await page.locator("#username_input").fill(member.email);
    await page.locator("#password_input").fill(value);
    await page.locator("#confirm_password_input").fill(value);
    await page.locator("#ok_button").click();
    await expect(screen(page), label).not.toHaveAttribute("data-screen", "signup");
    const response = await page.request.post(servicePath(SERVICES.signin), {
      data: { username: member.email, pwd: value },
    });
    expect(await response.json(), label).toEqual({ answer: "SUCCESS" });
    // Signed out as on a fresh phone: the site's data cleared, the settings' journal with it.
    await page.evaluate(() => {
      localStorage.clear();
      indexedDB.deleteDatabase("health-tracker-keys");
    });
    await page.goto("/");
    await page.locator("#signup_button").click();
  }
  await checked();
});

test("water: every hostile amount gets the screen's message and stores nothing", async ({ page }) => {
  const checked = await watchForExecution(page);
  const uploads: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith(servicePath(SERVICES.watertable))) uploads.push(r.postData() ?? "");
  });
  await page.route(`**${servicePath(SERVICES.water)}`, (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        answer: JSON.stringify({ meta: { result: "SUCCESS", recommendedWater: "2.5", ppr: "x" } }),
      }),
    }),
  );
  await reportConnection(page, "wifi");
  await signIn(page);
  await openWaterFromDietTracker(page, "05-08-2013");
  for (const [label, value] of HOSTILE) {
    await page.locator("#water_input").fill(value);
    await page.locator("#water_submit").click();
    const message = await takeAlert(page);
    expect(["Please enter numbers only", "Please enter today's water consumption"], label).toContain(message);
    await expect(page.locator("#result")).toBeHidden();
  }
  expect(await setting(page, "water_consumed")).toBeNull();
  expect(uploads).toEqual([]);
  await checked();
});

/** The diet tracker on 5 August 2013, its catalogue seeded (the copy takes a while on a first visit). */
async function openDiet(page: Page, log: string[]) {
  test.setTimeout(180_000);
  await reportConnection(page, "wifi");
  await signIn(page);
  await page.locator("#dashboard_diet").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
  await page.locator('button[data-day="5"]').click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
  await foodCatalogueIn(log);
  await page.clock.runFor(15_000);
  await expect(page.locator("#loading")).toBeHidden();
}

async function search(page: Page, text: string) {
  await page.locator("#food_search").fill(text);
  return page.locator("#categoryList .food-choice");
}

test("food search: hostile text finds nothing and breaks nothing; the catalogue is intact after", async ({
  page,
  appLog,
}) => {
  const checked = await watchForExecution(page);
  await openDiet(page, appLog);
  await page.locator("#add_button").click();
  await expect((await search(page, "egg")).first()).toBeVisible();
  for (const [label, value] of HOSTILE) {
    await expect(await search(page, value), label).toHaveCount(0);
    await expect(page.locator(".search-hint"), label).toHaveText(value === "" ? /Type/ : "0 foods found");
  }
  await expect(await search(page, "egg")).not.toHaveCount(0);
  await checked();
});

test("food quantity: every hostile quantity is refused, the day stays empty and nothing is queued", async ({
  page,
  appLog,
}) => {
  const checked = await watchForExecution(page);
  await openDiet(page, appLog);
  await page.locator("#add_button").click();
  await expect(await search(page, "Half-boiled egg")).toHaveCount(1);
  await (await search(page, "Half-boiled egg")).first().click();
  await expect(page.locator("#unit")).toHaveText("gms");
  for (const [label, value] of HOSTILE) {
    await page.locator("#unit_input").fill(value);
    await page.locator("#save_food").click();
    const message = await alertNow(page);
    // A blank field has its message; anything else that is not a sane amount is refused silently.
    if (message !== null) expect(message, label).toBe("Please fill your serving");
    await expect(page.locator("#page1"), label).toBeVisible();
  }
  await page.locator("#page1_back").click();
  await page.locator("#page2_back").click();
  await expect(page.locator("#total_calorie")).toHaveText("0 cal.");
  await checked();
});

/** The app's alert right after a tap: it opens in the tap's own handler, so no waiting is needed. */
async function alertNow(page: Page): Promise<string | null> {
  if ((await alertMessage(page).count()) === 0) return null;
  const text = await alertMessage(page).textContent();
  await dismissAlert(page);
  return text;
}

// One exercise of each entry layout, with the hint of its count field.
const LAYOUTS: readonly [string, string, string][] = [
  ["Activity", "Bicycling", " minutes"],
  ["Core exercises", "Ab crunch on machine", " repetitions"],
  ["Strength", "Arnold press", " repetitions"],
  ["Trelvik Men Preset workouts", "Workout for Men 1A", " duration"],
  ["Stretching", "McKenzie press up", " minutes"],
];

async function tapChoice(page: Page, list: string, name: string) {
  const entries = page.locator(`#${list} .wt-choice > span:first-child`);
  await expect.poll(() => entries.allTextContents()).toContain(name);
  await page
    .locator(`#${list} .wt-choice`)
    .nth((await entries.allTextContents()).indexOf(name))
    .click();
}

test("workout count: every hostile count, in each entry layout, is refused and queues nothing", async ({
  page,
  server,
  appLog,
}) => {
  test.setTimeout(180_000);
  const checked = await watchForExecution(page);
  const queued: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith(servicePath(SERVICES.workout))) queued.push(r.postDataJSON()?.workout_id ?? "");
  });
  await reportConnection(page, "wifi");
  const member = await signIn(page);
  await enterWorkout(page, 5);
  await catalogueIn(appLog, "exercise catalogue loaded");
  // The longest count the server keeps is 32 characters; a longer one would hold back the queue.
  const values = [...HOSTILE, ["a count longer than the server keeps", `${"0".repeat(40)}30`] as const];
  for (const [category, exercise, hint] of LAYOUTS) {
    if (await page.locator("#page2").isVisible()) await page.locator("#page2_back").click();
    await page.locator("#add_button").click();
    await expect(page.locator("#categoryList .wt-choice", { hasText: category })).toHaveCount(1);
    await tapChoice(page, "categoryList", category);
    await tapChoice(page, "subcategoryList", exercise);
    await expect(page.locator("#minutes")).toHaveAttribute("placeholder", hint);
    await expect(page.locator("#save")).toBeEnabled();
    for (const [label, value] of values) {
      await page.locator("#minutes").fill(value);
      await page.locator("#save").click();
      const message = await alertNow(page);
      // Blanks alone are an empty count; a number below zero or beyond a day gets its range.
      if (message !== null)
        expect(message, label).toMatch(
          /^(Please fill the values|Please enter a value between 0 and (1440|10000))$/,
        );
      await expect(page.locator("#calorie"), `${exercise}: ${label}`).toBeVisible();
    }
    await page.locator("#calorie_back").click();
    await expect(page.locator("#resultList .wt-day-entry")).toHaveCount(0);
  }
  expect(queued.filter((id) => id !== "")).toEqual([]);
  await checked();

  // The queue is free: a sane count after all of them is saved and reaches the server.
  await page.locator("#add_button").click();
  await tapChoice(page, "categoryList", "Activity");
  await tapChoice(page, "subcategoryList", "Gardening");
  await page.locator("#minutes").fill("45");
  await page.locator("#save").click();
  await expect(page.locator("#resultList .wt-day-entry")).toHaveCount(1);
  await expect.poll(() => queued).toContain("1");
  const rows = () => {
    const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
    try {
      // Other tests of this worker use the same server: only this member's entries.
      return db
        .prepare(
          "SELECT e.exercise, e.count FROM workout_entries e JOIN members m ON m.id = e.member_id WHERE m.email = ?",
        )
        .all(member.email);
    } finally {
      db.close();
    }
  };
  await expect.poll(rows).toEqual([{ exercise: "Gardening", count: "45" }]);
});

test("profile form: hostile measures get a message and store nothing; a hostile name is kept and shown as text", async ({
  page,
  server,
}) => {
  test.setTimeout(180_000);
  const checked = await watchForExecution(page);
  await reportConnection(page, "wifi");
  const member = await signIn(page);
  await page.locator("#dashboard_profile").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "profile");
  const sane: Record<string, string> = {
    Profile_name: "Ann",
    Profile_age: "34",
    Profile_sex: "female",
    Profile_currentHeight: "170",
    Profile_currentWeight: "72",
    Profile_Waist: "80",
    Profile_Hip: "100",
  };
  const profiles = () => {
    const db = new Database(server.dataFile, { readonly: true, fileMustExist: true });
    try {
      return db
        .prepare("SELECT p.name FROM profiles p JOIN members m ON m.id = p.member_id WHERE m.email = ?")
        .all(member.email);
    } finally {
      db.close();
    }
  };
  for (const field of ["Profile_currentHeight", "Profile_currentWeight", "Profile_Waist", "Profile_Hip"]) {
    for (const [label, value] of HOSTILE) {
      for (const [id, text] of Object.entries({ ...sane, [field]: value }))
        await page.locator(`#${id}`).fill(text);
      await page.locator("#profile_submit").click();
      // The form's own message, or the server's refusal of what the form let through.
      await alertMessage(page).waitFor({ timeout: SLOW_STATE_MS });
      expect(await alertMessage(page).textContent(), `${field} = ${label}`).toMatch(
        /^(Please fill .* with valid data|Error saving profile, please try again|.* must be a number from \d+ to \d+ \((cm|kg)\), digits only with a point for decimals, such as [\d.]+\.)$/,
      );
      await dismissAlert(page);
      // A refused save leaves the busy indicator up for its time; the clock lets it run out.
      for (let i = 0; i < 5 && (await page.locator("#loading").isVisible()); i++)
        await page.clock.runFor(5000);
      await expect(screen(page), `${field} = ${label}`).toHaveAttribute("data-screen", "profile");
    }
  }
  expect(profiles()).toEqual([]);

  const name = HOSTILE.find(([label]) => label === "script")?.[1] ?? "";
  for (const [id, text] of Object.entries({ ...sane, Profile_name: name }))
    await page.locator(`#${id}`).fill(text);
  await page.locator("#profile_submit").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "profilesuccess");
  // Blanks travel as "_", as the form sends every name, and are shown as blanks again.
  expect(profiles()).toEqual([{ name: name.replaceAll(" ", "_") }]);
  await page.locator("#home_button").click();
  await page.locator("#dashboard_profile").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "profileshow");
  // Shown with every "_" as a blank again (the member's own underscores too: the two cannot be told apart).
  await expect(page.locator(".profile-line").first()).toHaveText(`Name : ${name.replaceAll("_", " ")}`);
  await checked();
});
