/*
 * Exercises the question and food request pages, which the app shows inside frames, and how they
 * share the browser's back action with the screens around them. A frame's navigations can add to
 * the same history as the page, so a send that added an entry would cost the member an extra back
 * press. The remaining tests check that a repeated question is recognised by the server and that
 * both pages pass axe when opened directly.
 */
import type { FrameLocator, Page } from "@playwright/test";
import { expectNoAxeViolations } from "./axe.ts";
import { expect, pressBack, reportConnection, screen, signIn, test } from "./fixtures.ts";

async function sendQuestion(frame: FrameLocator, text: string) {
  await frame.getByLabel("Your question").fill(text);
  await frame.getByRole("button", { name: "Send question" }).click();
  // Waiting for the thanks means the send has finished when this returns, so callers can compare
  // the history length at once.
  await expect(frame.getByRole("status")).toHaveText(
    "Thank you. Your question has been sent to our experts.",
  );
}

const historyLength = (page: Page) => page.evaluate(() => history.length);

test("the question page: back leaves at the first press, before and after a send, and never shows the sent form again", async ({
  page,
  server,
}) => {
  await reportConnection(page, "wifi");
  await signIn(page);
  await page.locator("#dashboard_expert").click();
  await page.getByRole("tab", { name: "ASK A QUESTION" }).click();
  const frame = page.frameLocator("#ask");
  await expect(frame.getByLabel("Your question")).toBeVisible();
  await pressBack(page);
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");

  await page.locator("#dashboard_expert").click();
  await page.getByRole("tab", { name: "ASK A QUESTION" }).click();
  // Measured after the tab has opened the frame, so that only entries added by the send itself
  // would show up.
  const before = await historyLength(page);
  await sendQuestion(frame, "Is coffee counted as water?");
  expect(await historyLength(page)).toBe(before);
  await pressBack(page);
  await expect(screen(page)).toHaveAttribute("data-screen", "dashboard");
  // The server is shared by the tests of a worker, so this relies on the test below, which does
  // send a duplicate, running later.
  expect(server.logs.join("\n")).not.toContain("identical question");
});

test("sending the same question twice within ten minutes stores it once", async ({ page, server }) => {
  await reportConnection(page, "wifi");
  await signIn(page);
  await page.locator("#dashboard_expert").click();
  await page.getByRole("tab", { name: "ASK A QUESTION" }).click();
  const frame = page.frameLocator("#ask");
  await sendQuestion(frame, "How much water after a run?");
  await frame.getByLabel("Your question").fill("How much water after a run?");
  await frame.getByRole("button", { name: "Send question" }).click();
  // The first send's thanks may still be on show, so the server's log is what tells that the
  // second was recognised.
  await expect
    .poll(() => server.logs.join("\n"))
    .toContain("ask: an identical question within the window ignored");
});

test("the food request page: back returns to the diet tracker at the first press, also after a send", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await reportConnection(page, "wifi");
  await signIn(page);
  await page.locator("#dashboard_diet").click();
  await page.locator('button[data-day="5"]').click();
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
  // Dispatches the event straight to the link, without Playwright's usual checks that the element
  // is visible and uncovered.
  await page.locator("#addfood_link").dispatchEvent("click");
  await expect(screen(page)).toHaveAttribute("data-screen", "food_add");
  const frame = page.frameLocator("#food_request_frame");
  await frame.getByLabel("Food name").fill("Ragi mudde");
  await frame.getByRole("button", { name: "Send request" }).click();
  await expect(frame.getByRole("status")).toContainText("Thank you");
  await expect(frame.getByLabel("Food name")).toHaveValue("");
  await pressBack(page);
  await expect(screen(page)).toHaveAttribute("data-screen", "diettracker");
});

for (const scheme of ["light", "dark"] as const) {
  test(`the embedded pages pass axe in the ${scheme} scheme`, async ({ page }) => {
    // Set before the pages load, so axe measures contrast in the colours of this scheme.
    await page.emulateMedia({ colorScheme: scheme });
    for (const path of ["/ask?name=ann%40example.org", "/food-request?name=ann%40example.org"]) {
      await page.goto(path);
      await expectNoAxeViolations(page);
    }
  });
}
