/*
 * Checks that a questionnaire can be answered by keyboard alone. Arrow keys only move the focus,
 * while Space or Enter chooses the focused answer, hides its question and puts the focus on the
 * next question's text. The steps build on each other, since question 2 appears only after
 * question 1 is answered.
 */
import { expect, screen, signIn, test } from "./fixtures.ts";

test("in a questionnaire the arrow keys move between answers; Enter or Space chooses one", async ({
  page,
}) => {
  await signIn(page);
  await page.locator("#dashboard_assessment").click();
  await page.locator("#goto_primalpattern").click();
  await page.locator("#goto_primalteststart").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "primal_pattern_questions");

  await page.locator("#question1_A").focus();
  await page.keyboard.press("ArrowDown");
  await expect(page.locator("#question1_B")).toBeFocused();
  await page.keyboard.press("ArrowUp");
  await expect(page.locator("#question1_A")).toBeFocused();
  await page.keyboard.press("ArrowRight");
  // moving chose nothing: the first question is still on screen
  await expect(page.locator("#question1")).toBeVisible();
  await expect(page.locator("#question1 input:checked")).toHaveCount(0);
  await page.keyboard.press("Space");
  await expect(page.locator("#question2")).toBeVisible();
  await expect(page.locator("#question1")).toBeHidden();
  await expect(page.locator("#question2_text")).toBeFocused();

  await page.locator("#question2_A").focus();
  // Left from A lands on B, so the movement wraps round instead of stopping at the first answer.
  await page.keyboard.press("ArrowLeft");
  await expect(page.locator("#question2_B")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator("#question3")).toBeVisible();
  await expect(page.locator("#question3_text")).toBeFocused();
});
