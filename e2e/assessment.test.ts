/*
 * Plays the two questionnaires tap by tap and checks the verdict for given patterns of answers and
 * skips. The primal pattern tests also follow the result into the local settings and to the
 * server, and check what happens offline, without a connection record and when the service gives
 * no answer. Both players take the answers as a string and keep their own question number in step
 * with the screen, so they have to start while question 1 is showing. Spaces in such a string only
 * group the taps.
 */
import type { Page } from "@playwright/test";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { expectNoAxeViolations } from "./axe.ts";
import {
  alertMessage,
  dismissAlert,
  expect,
  type Member,
  pressBack,
  reportConnection,
  screen,
  setting,
  signIn,
  test,
} from "./fixtures.ts";

/** Counts the Primal requests the page makes. */
function primalRequests(page: Page): { count: number } {
  // The count is wrapped in an object so that the caller sees it grow; a plain number would be
  // copied on return and stay 0.
  const seen = { count: 0 };
  page.on("request", (r) => {
    if (r.url().endsWith(servicePath(SERVICES.primal))) seen.count += 1;
  });
  return seen;
}

/**
 * Signs in, goes through the menu and the introduction and ends on question 1, where playPrimal
 * must begin. The member is returned so that the caller can later ask the server about the
 * account.
 */
async function openPrimalQuestions(page: Page, offline = false): Promise<Member> {
  const member = await signIn(page);
  if (offline) {
    // Signed in once, the phone then loses its network: the dashboard records that on its next opening.
    await reportConnection(page, "none");
    await page.reload();
    await expect.poll(() => setting(page, "networkstate")).toBe("No network connection");
  }
  await page.locator("#dashboard_assessment").click();
  await page.locator("#goto_primalpattern").click();
  await page.locator("#goto_primalteststart").click();
  await expect(page.locator("#question1")).toBeVisible();
  return member;
}

/** Plays taps: A, B, S (skip), < (back); then submits. */
async function playPrimal(page: Page, taps: string): Promise<void> {
  // Follows the question on screen. Question 14 is the last, so an answer there leaves the number
  // as it is, while a skip there would make the loop wait for a question 15.
  let k = 1;
  for (const tap of taps.replace(/\s/g, "")) {
    if (tap === "A" || tap === "B") {
      await page.locator(`#question${k}_${tap}`).click();
      if (k < 14) k += 1;
    } else if (tap === "S") {
      await page.locator(`#question${k}_skip`).click();
      k += 1;
    } else {
      // Back returns to a question already answered, and the next tap replaces its answer. In "AAA
      // < B" the third question ends up as B, with two A's before it.
      await page.locator(`#question${k}_back`).click();
      k -= 1;
    }
    // Waiting for the expected question after each tap keeps the loop from running ahead of the
    // page.
    await expect(page.locator(`#question${k}`)).toBeVisible();
  }
  await page.locator("#submit").click();
}

/**
 * Reads the stored type from the server through the water service, whose reply includes it. The
 * answer is JSON text within JSON, so it is parsed twice.
 */
async function storedPpr(page: Page, member: Member): Promise<string> {
  const response = await page.request.post(servicePath(SERVICES.water), {
    data: { username: member.email, pwd: member.password },
  });
  const { answer } = (await response.json()) as { answer: string };
  return (JSON.parse(answer) as { meta: { ppr: string } }).meta.ppr;
}

test.describe("primal pattern questionnaire", () => {
  // Mixed uses 6 skips with 4 answers on each side, so a tie is mixed and 6 skips of 14 still give
  // a result. In the slow row the step back turns the third A into B, leaving 2 A's against 12
  // B's.
  for (const [row, taps, heading, ratio, web, ppr] of [
    ["fast", "AAAAAAAAAAAAAA", "You are a FAST OXIDIZER", "35:20:45", "Fast_Oxidizer", "Fast Oxidizer"],
    ["mixed", "SSSSSS AAAA BBBB", "You are a MIXED OXIDIZER", "50:10:40", "Mixed_Oxidizer", "Mixed Oxidizer"],
    ["slow", "AAA < B BBBBBBBBBBBB", "You are a SLOW OXIDIZER", "70:10:20", "Slow_Oxidizer", "Slow Oxidizer"],
  ] as const) {
    test(`a run to the ${row} result shows it, stores its keys and sends the type`, async ({ page }) => {
      const member = await openPrimalQuestions(page);
      await playPrimal(page, taps);
      await expect(page.locator("#question14")).toBeHidden();
      await expect(page.locator("#oxidizer")).toHaveText(heading);
      await expect(page.locator("#ensure")).toHaveText("ensure your every meal is in the following ratio");
      await expect(page.locator("#ratio")).toHaveText(ratio);
      await expect(page.locator("#chart svg")).toBeVisible();
      await expect(page.locator("#colo li")).toHaveText(["carbo.", "oils/fats", "protein"]);
      // The type is stored with an underscore on the phone, while the server is expected to hold
      // it with a blank, as the last column says.
      expect([await setting(page, "primal_web"), await setting(page, "primal_ratio")]).toEqual([web, ratio]);
      expect(await setting(page, "primal_result")).toBe(ratio);
      // Polled, because the result can be on screen before the server has taken in the type.
      await expect.poll(() => storedPpr(page, member)).toBe(ppr);
    });
  }

  test("seven skips: only the heading and 'take quiz again', nothing stored or sent", async ({ page }) => {
    const sent = primalRequests(page);
    await openPrimalQuestions(page);
    // Seven skips and seven answers make up the 14 questions. One skip more than in the mixed row
    // above is enough to withhold the result.
    await playPrimal(page, "SSSSSSS AAAAAAA");
    await expect(page.locator("#oxidizer")).toHaveText(
      "Please answer maximum questions to know the Performance level!",
    );
    // Besides the heading, all parts of the result must stay hidden, and the settings below must
    // not have been written.
    for (const id of ["#ensure", "#ratio", "#chart", "#colo"]) await expect(page.locator(id)).toBeHidden();
    expect(await setting(page, "primal_web")).toBeNull();
    expect(await setting(page, "primal_result")).toBeNull();
    expect(sent.count).toBe(0);
    await page.locator("#goto_retest").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "primal_pattern");
  });

  test("offline: the alert, yet the result shows and is stored; nothing is sent", async ({ page }) => {
    const sent = primalRequests(page);
    await openPrimalQuestions(page, true);
    await playPrimal(page, "BBBBBBBBBBBBBB");
    await expect(alertMessage(page)).toHaveText(
      "Internet connection required to update this result in profile.",
    );
    await dismissAlert(page);
    await expect(page.locator("#oxidizer")).toHaveText("You are a SLOW OXIDIZER");
    // The result is kept on the phone even though it could not be sent, with the same values as an
    // online run.
    expect(await setting(page, "primal_web")).toBe("Slow_Oxidizer");
    expect(await setting(page, "primal_ratio")).toBe("70:10:20");
    expect(sent.count).toBe(0);
  });

  test("no network record: the result shows and is stored, with no alert and no call", async ({ page }) => {
    const sent = primalRequests(page);
    await openPrimalQuestions(page);
    // The record is removed only after the questions are open, so it is missing when the answers
    // are submitted. A missing record is not the same as a recorded loss of network, which brings
    // up the alert in the test above.
    await page.evaluate(() => localStorage.removeItem("networkstate"));
    await playPrimal(page, "AAAAAAAAAAAAAA");
    await expect(page.locator("#oxidizer")).toHaveText("You are a FAST OXIDIZER");
    expect(await setting(page, "primal_result")).toBe("35:20:45");
    await expect(page.locator("#alert_dialog")).toHaveCount(0);
    expect(sent.count).toBe(0);
  });

  test("absent answers are asked again a second apart, three times at most", async ({ page }) => {
    // The clock is installed before any page loads, so the pauses between the requests run on time
    // that the test can advance.
    await page.clock.install();
    const sent = primalRequests(page);
    await page.route(`**${servicePath(SERVICES.primal)}`, (route) =>
      route.fulfill({ json: { answer: null } }),
    );
    await openPrimalQuestions(page);
    await playPrimal(page, "AAAAAAAAAAAAAA");
    await expect.poll(() => sent.count).toBe(1);
    // The first request goes out at once and each further second brings one more, which makes 1 +
    // 3 = 4.
    for (const expected of [2, 3, 4]) {
      await page.clock.runFor(1000);
      await expect.poll(() => sent.count).toBe(expected);
    }
    // Five more seconds would leave room for further requests; the count stays at 4, so the asking
    // has ended.
    await page.clock.runFor(5000);
    expect(sent.count).toBe(4);
  });

  test("the hardware back key leaves the current question on screen; home opens the dashboard", async ({
    page,
  }) => {
    await openPrimalQuestions(page);
    await page.locator("#question1_A").click();
    await page.locator("#question2_skip").click();
    // One answer and one skip have led to question 3. The key must change neither the screen nor
    // the question, so a run is not lost by accident.
    await pressBack(page);
    await expect(screen(page)).toHaveAttribute("data-screen", "primal_pattern_questions");
    await expect(page.locator("#question3")).toBeVisible();
    await page.locator("#home_button").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  });

  test("the menu, the introduction, a question and the result pass the accessibility check", async ({
    page,
  }) => {
    await signIn(page);
    await page.locator("#dashboard_assessment").click();
    await expect(page.locator("#goto_workinout")).toBeVisible();
    await expectNoAxeViolations(page);
    await page.locator("#goto_primalpattern").click();
    await expect(page.locator(".source-credit")).toBeVisible();
    await expectNoAxeViolations(page);
    // On the introduction the back key does work and returns to the menu, unlike on the questions.
    await pressBack(page);
    await expect(screen(page)).toHaveAttribute("data-screen", "assessment");
    await page.locator("#goto_primalpattern").click();
    await page.locator("#goto_primalteststart").click();
    await expect(page.locator("#question1")).toBeVisible();
    await expectNoAxeViolations(page);
    // Seven A's and seven B's are a tie over all 14 questions, which gives the mixed type.
    await playPrimal(page, "AAAAAAA BBBBBBB");
    await expect(page.locator("#oxidizer")).toHaveText("You are a MIXED OXIDIZER");
    await expectNoAxeViolations(page);
  });
});

test.describe("work-in and work-out quiz", () => {
  async function openQuiz(page: Page): Promise<void> {
    await signIn(page);
    await page.locator("#dashboard_assessment").click();
    await page.locator("#goto_workinout").click();
    await page.locator("#goto_workinoutquestions").click();
    await expect(page.locator("#question1")).toBeVisible();
  }

  // Here the number stops at 7 for skips as well as answers, so unlike in playPrimal the last
  // question may be skipped too. There is no step back in these strings.
  async function playQuiz(page: Page, taps: string): Promise<void> {
    let k = 1;
    for (const tap of taps.replace(/\s/g, "")) {
      if (tap === "S") await page.locator(`#question${k}_skip`).click();
      else await page.locator(`#question${k}_${tap}`).click();
      if (k < 7) k += 1;
      await expect(page.locator(`#question${k}`)).toBeVisible();
    }
    await page.locator("#submit").click();
  }

  // Three A's among seven answers already bring the warning, and none brings the praise. Four
  // skips of seven are too many for a verdict.
  for (const [taps, verdict] of [
    ["AAA BBBB", "DO NOT DO any strenuous Cardio or heavy lifting!"],
    [
      "BBBBBBB",
      "Congrats! You are in great form to exercise at your maximum! Push yourself into Performance level!",
    ],
    ["SSSS AAA", "Please answer maximum questions to know the Performance level!"],
  ] as const) {
    test(`taps ${taps} give "${verdict.slice(0, 24)}…"`, async ({ page }) => {
      await openQuiz(page);
      await playQuiz(page, taps);
      await expect(page.locator("#question7")).toBeHidden();
      await expect(page.locator("#workinout_result")).toHaveText(verdict);
    });
  }

  test("back does nothing on the questions, 'take quiz again' starts afresh, and it all passes axe", async ({
    page,
  }) => {
    await openQuiz(page);
    await expectNoAxeViolations(page);
    await page.locator("#question1_B").click();
    await pressBack(page);
    await expect(screen(page)).toHaveAttribute("data-screen", "workin_workout_questions");
    await expect(page.locator("#question2")).toBeVisible();
    // The button on the screen does go back, unlike the hardware key just tried. It is also needed
    // here, because playQuiz counts from question 1; its first A then replaces the B given before.
    await page.locator("#question2_back").click();
    await expect(page.locator("#question1")).toBeVisible();
    await playQuiz(page, "AAAAAAA");
    // Seven A's give a stricter verdict than the three A's in the table above.
    await expect(page.locator("#workinout_result")).toHaveText("Do not exercise today");
    await expectNoAxeViolations(page);
    await page.locator("#goto_workinout").click();
    await expect(screen(page)).toHaveAttribute("data-screen", "workin_workout");
    await expectNoAxeViolations(page);
    // playQuiz taps question 1 first, so this second run can only work if the quiz has started
    // over. Its opposite result shows that the seven A's were forgotten.
    await page.locator("#goto_workinoutquestions").click();
    await playQuiz(page, "BBBBBBB");
    await expect(page.locator("#workinout_result")).toContainText("Congrats!");
    // From the result the key does work and leads back to the questions.
    await pressBack(page);
    await expect(screen(page)).toHaveAttribute("data-screen", "workin_workout_questions");
  });
});
