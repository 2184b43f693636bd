// A long day's list draws in full only the entries near the viewport: it
// keeps its real height, scrolling brings the controls along, the keyboard
// walks every entry's control, find-in-page reaches any entry, and a screen
// reader is told of them all.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { chooseExercise, dayList, openTracker, save } from "./workout_helpers.ts";

const ENTRIES = 150;
// Gardening burns 236 cal. an hour: the minutes give every entry calories of its own.
const calories = (minutes: number) => Math.floor((236 * minutes) / 60);
const minutesOf = (i: number) => 10 + i;

/** Saves Gardening ENTRIES times (the form stays filled in between, as after a save). */
async function fillDay(page: Page) {
  await chooseExercise(page, "Activity", "Gardening");
  await save(page, String(minutesOf(0)));
  await page.evaluate(
    async ([count, first]) => {
      const field = document.getElementById("minutes") as HTMLInputElement;
      const button = document.getElementById("save") as HTMLButtonElement;
      // Resolves once the day's list holds `rows` entries, told by the list's own changes.
      const listHolds = (rows: number) =>
        new Promise<void>((resolve) => {
          const holds = () => document.querySelectorAll("#resultList li").length >= rows;
          if (holds()) return resolve();
          const watch = new MutationObserver(() => {
            if (!holds()) return;
            watch.disconnect();
            resolve();
          });
          watch.observe(document.body, { childList: true, subtree: true });
        });
      for (let i = 1; i < count; i++) {
        field.value = String(first + i);
        field.dispatchEvent(new Event("input"));
        button.click();
        await listHolds(i + 1);
      }
    },
    [ENTRIES, minutesOf(0)] as const,
  );
  await expect(dayList(page)).toHaveCount(ENTRIES);
}

const deleteButtons = (page: Page) => page.locator("#resultList .wt-delete");
const entryWith = (page: Page, i: number) =>
  dayList(page)
    .filter({ hasText: `${calories(minutesOf(i))} cal.` })
    .first();

test("a long day: real height, few controls drawn, and scrolling brings them along", async ({
  page,
  appLog,
}) => {
  test.setTimeout(60_000);
  await openTracker(page, appLog);
  await fillDay(page);
  await page.evaluate(() => window.scrollTo(0, 0));
  const drawn = await deleteButtons(page).count();
  expect(drawn).toBeGreaterThan(10);
  expect(drawn).toBeLessThan(ENTRIES);
  // Every entry stands in the page with its height, drawn in full or not.
  const heights = await dayList(page).evaluateAll((rows) =>
    rows.map((r) => r.getBoundingClientRect().height),
  );
  expect(Math.min(...heights)).toBeGreaterThan(40);
  const list = await page.locator("#resultList").boundingBox();
  expect(list?.height ?? 0).toBeGreaterThan(ENTRIES * 40);

  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const last = entryWith(page, ENTRIES - 1);
  await expect(last.locator(".wt-delete")).toBeVisible();
  await expect(entryWith(page, 0).locator(".wt-delete")).toHaveCount(0);
  // The control of an entry drawn on the way works as any other.
  await last.locator(".wt-delete").click();
  await expect(dayList(page)).toHaveCount(ENTRIES - 1);
  await expect(page.getByText(`${calories(minutesOf(ENTRIES - 1))} cal.`)).toHaveCount(0);
});

test("a long day: the keyboard walks the controls, find-in-page and a screen reader reach every entry", async ({
  page,
  appLog,
}) => {
  test.setTimeout(60_000);
  await openTracker(page, appLog);
  await fillDay(page);
  await page.evaluate(() => window.scrollTo(0, 0));

  // Tab from the first entry's delete through 80 more entries: each has its edit and its
  // delete, so two Tabs land on the next entry's delete.
  await deleteButtons(page).first().focus();
  for (let i = 0; i < 160; i++) await page.keyboard.press("Tab");
  const focused = await page.evaluate(() => {
    const active = document.activeElement;
    return active?.classList.contains("wt-delete") ? active.closest("li")?.textContent : null;
  });
  expect(focused).toContain(`${calories(minutesOf(80))} cal.`);

  // Find-in-page: the browser finds the text of an entry far down, scrolls to it, and it is drawn in full.
  await page.evaluate(() => window.scrollTo(0, 0));
  const farText = `${calories(minutesOf(ENTRIES - 2))} cal.`;
  expect(
    await page.evaluate((text) => (window as unknown as { find(t: string): boolean }).find(text), farText),
  ).toBe(true);
  await expect(entryWith(page, ENTRIES - 2).locator(".wt-delete")).toBeVisible();

  // A screen reader is given every entry, with its name and calories.
  await page.evaluate(() => window.scrollTo(0, 0));
  const tree = await page.locator("#resultList").ariaSnapshot();
  expect(tree.match(/- listitem/g)?.length).toBe(ENTRIES);
  expect(tree).toContain(`${calories(minutesOf(ENTRIES - 1))} cal.`);
});
