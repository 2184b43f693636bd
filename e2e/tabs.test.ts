/*
 * Two pages of one context compete for the app: the later one shows an alert until the first is
 * closed and it reloads.
 */
import { expect, screen, signIn, test } from "./fixtures.ts";

test("a second tab of the app says plainly that the app is open elsewhere, and the first keeps working", async ({
  page,
  context,
}) => {
  await signIn(page);
  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByRole("alert")).toHaveText("The app is already open in another tab or window.");
  // Without a data-screen attribute, no screen was opened behind the alert.
  await expect(second.locator("#app")).not.toHaveAttribute("data-screen");
  await page.locator("#dashboard_calendar").click();
  await expect(screen(page)).toHaveAttribute("data-screen", "calendar");
  // once the first tab is gone, the app opens normally again
  await page.close();
  await second.reload();
  await expect(screen(second)).toHaveAttribute("data-screen", "dashboard");
});
