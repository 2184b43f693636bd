// The safety lines: the primal-pattern result is a guide and not medical
// advice, the work-in quiz names the signs that call for a doctor first, and
// piston breathing carries its caution wherever it is demonstrated.
import type { Page } from "@playwright/test";
import { expectNoAxeViolations } from "./axe.ts";
import { expect, signIn, test } from "./fixtures.ts";
import { chooseExercise, openTracker } from "./workout_helpers.ts";

/**
 * These texts are compared whole, so a change of wording in the app has to be made here as well.
 */
const PRIMAL_SAFETY =
  "This is a guide to food choices, not medical advice. If you have a medical condition, ask your doctor before changing your diet.";
const WORKIN_SAFETY =
  "See a doctor before exercising if your resting pulse is over 100 beats a minute, or if you have chest pain, dizziness or breathlessness at rest.";
const PISTON_CAUTION =
  "CAUTION: Do not practise piston breathing if you are pregnant, have high blood pressure or have had recent surgery, unless your doctor agrees.";

test.describe.configure({ timeout: 60_000 });

/** Answers the primal questions: A or B for each, S to skip; then submits. */
async function playPrimal(page: Page, taps: string): Promise<void> {
  // The number of the question on screen. It moves on after each tap, and the wait for the next
  // question keeps the following click from coming too early.
  let k = 1;
  for (const tap of taps) {
    if (tap === "S") await page.locator(`#question${k}_skip`).click();
    else await page.locator(`#question${k}_${tap}`).click();
    // Question 14 is the last: after its tap k stays at 14 and that question must still be
    // visible, ready for the submit button.
    if (k < 14) k += 1;
    await expect(page.locator(`#question${k}`)).toBeVisible();
  }
  await page.locator("#submit").click();
}

/**
 * The same walk for the shorter quiz, one letter for each of its 7 questions: A or B answers, S
 * skips. It expects question 1 on screen and ends by submitting.
 */
async function playWorkin(page: Page, taps: string): Promise<void> {
  let k = 1;
  for (const tap of taps) {
    if (tap === "S") await page.locator(`#question${k}_skip`).click();
    else await page.locator(`#question${k}_${tap}`).click();
    if (k < 7) k += 1;
    await expect(page.locator(`#question${k}`)).toBeVisible();
  }
  await page.locator("#submit").click();
}

test.describe("primal pattern result", () => {
  // One test for each row, named after its ratio. Fourteen A answers give 35:20:45, seven of each
  // give 50:10:40, and fourteen B answers give 70:10:20.
  for (const [taps, ratio] of [
    ["AAAAAAAAAAAAAA", "35:20:45"],
    ["AAAAAAABBBBBBB", "50:10:40"],
    ["BBBBBBBBBBBBBB", "70:10:20"],
  ] as const) {
    test(`the ${ratio} result shows the not-medical-advice line with it`, async ({ page }) => {
      await signIn(page);
      await page.locator("#dashboard_assessment").click();
      await page.locator("#goto_primalpattern").click();
      await page.locator("#goto_primalteststart").click();
      await playPrimal(page, taps);
      await expect(page.locator("#ratio")).toHaveText(ratio);
      await expect(page.locator("#primal_safety")).toBeVisible();
      await expect(page.locator("#primal_safety")).toHaveText(PRIMAL_SAFETY);
      await expect(page.locator("#primal_safety")).toHaveAttribute("role", "note");
      await expectNoAxeViolations(page);
    });
  }

  test("no ratio (too many skips), no line about the ratio", async ({ page }) => {
    await signIn(page);
    await page.locator("#dashboard_assessment").click();
    await page.locator("#goto_primalpattern").click();
    await page.locator("#goto_primalteststart").click();
    // Seven skips and seven A answers. Half the questions answered is too few for a ratio, whereas
    // seven A and seven B above give one.
    await playPrimal(page, "SSSSSSSAAAAAAA");
    await expect(page.locator("#oxidizer")).toHaveText(
      "Please answer maximum questions to know the Performance level!",
    );
    // A hidden check also passes while nothing is drawn, so the message above is awaited first to
    // show that the result has arrived.
    await expect(page.locator("#primal_safety")).toBeHidden();
  });
});

test.describe("work-in quiz result", () => {
  // The rows cover all A, all B, a mix of three A and four B, and four skips with three A. The
  // last gives no real verdict, yet the doctor line must still appear, unlike the primal line,
  // which goes away with its ratio.
  for (const [taps, verdict] of [
    ["AAAAAAA", "Do not exercise today"],
    ["BBBBBBB", "Congrats!"],
    ["AAABBBB", "DO NOT DO any strenuous Cardio or heavy lifting!"],
    ["SSSSAAA", "Please answer maximum questions"],
  ] as const) {
    test(`"${verdict}" comes with the red-flag line`, async ({ page }) => {
      await signIn(page);
      await page.locator("#dashboard_assessment").click();
      await page.locator("#goto_workinout").click();
      await page.locator("#goto_workinoutquestions").click();
      await playWorkin(page, taps);
      await expect(page.locator("#workinout_result")).toContainText(verdict);
      await expect(page.locator("#workinout_safety")).toBeVisible();
      await expect(page.locator("#workinout_safety")).toHaveText(WORKIN_SAFETY);
    });
  }

  test("the red-flag line reads well on a phone and passes the accessibility check", async ({ page }) => {
    // Set before signing in, so every screen on the way is laid out at the phone's width.
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn(page);
    await page.locator("#dashboard_assessment").click();
    await page.locator("#goto_workinout").click();
    await page.locator("#goto_workinoutquestions").click();
    await playWorkin(page, "BBBBBBB");
    const line = page.locator("#workinout_safety");
    await expect(line).toBeVisible();
    const box = await line.boundingBox();
    expect(box?.x ?? -1).toBeGreaterThanOrEqual(0);
    expect((box?.x ?? 0) + (box?.width ?? 999)).toBeLessThanOrEqual(360);
    await expectNoAxeViolations(page);
  });
});

test.describe("piston breathing caution", () => {
  test("the expert zone's demonstration shows the caution apart from the steps", async ({ page }) => {
    await signIn(page);
    await page.locator("#dashboard_expert").click();
    await page.getByRole("tab", { name: "EXERCISE DEMO" }).click();
    // Without the exact match, a longer label containing "Exercise" could match as well.
    const select = page.getByLabel("Exercise", { exact: true });
    await select.selectOption("Piston breathing");
    // The demonstration's id is the option's name with its blank turned into an underscore.
    const caution = page.locator("#Piston_breathing .demo-caution");
    await expect(caution).toHaveText(PISTON_CAUTION);
    await expect(caution).toHaveAttribute("role", "note");
    await expect(page.locator("#Piston_breathing .demo-step")).toHaveCount(6);
    await expectNoAxeViolations(page);
    // another exercise carries no caution
    await select.selectOption("Pranayama");
    // Waits until the new demonstration has replaced the old one; only then does a count of 0 over
    // the whole page say something about Pranayama.
    await expect(page.locator("#Pranayama")).toBeVisible();
    await expect(page.locator(".demo-caution")).toHaveCount(0);
  });

  test("the workout tracker's demonstration shows it too", async ({ page, appLog }) => {
    await openTracker(page, appLog);
    await chooseExercise(page, "Zone exercises", "Piston breathing");
    // Looks inside the tracker's own block. The text is the same constant as in the expert zone,
    // so the two places cannot drift apart in wording unnoticed.
    const caution = page.locator(".wt-block .demo-caution");
    await expect(caution).toHaveText(PISTON_CAUTION);
    await expect(caution).toHaveAttribute("role", "note");
  });
});
