// Drives the workout tracker as a member would: a category, an exercise, an
// intensity and a count, then "save"; or "delete" beside a logged exercise.
// Usable on a bare page too, for the tests that need one exercise recorded.

import { expect, type Page } from "@playwright/test";
import { catalogueIn, dayText, openApp, type Session } from "./driver.ts";
import type { Rng } from "./rng.ts";

/** The bound for a list a busy machine is slow to draw: a bound, never a pace. */
const SLOW_STATE_MS = 60_000;
const COUNTS = ["10", "20", "30", "45", "60", "2.9", "90", "5"] as const;

export interface ExerciseSaved {
  exercise: string;
  /** The calories the day list shows for the entry. */
  calorie: number;
  count: string;
  /** The phone's id of the entry, as its day list holds it. */
  id?: string;
}

const screenOf = (page: Page) => page.locator("#app").getAttribute("data-screen");
const dayEntries = (page: Page) => page.locator("#resultList .wt-day-entry");

/** The busy indicator of a first visit covers the screen for 20 s; the clock lets it run out. */
async function unblock(page: Page): Promise<void> {
  for (let i = 0; i < 3 && (await page.locator("#loading").isVisible()); i++) await page.clock.runFor(20_000);
}

/** An entry as the day list shows it: its name and its calories. */
async function entryOf(
  page: Page,
  index: number,
): Promise<{ id: string; exercise: string; calorie: number }> {
  const item = dayEntries(page).nth(index);
  const id = (await item.getAttribute("data-id")) ?? "";
  const exercise = (await item.locator(".wt-day-name").textContent()) ?? "";
  const calorie = Number.parseInt((await item.locator(".wt-day-calorie").textContent()) ?? "", 10);
  return { id, exercise, calorie };
}

async function atWorkoutDay(page: Page, day: number): Promise<void> {
  await expect(page.locator("#app")).toHaveAttribute("data-screen", "workouttracker");
  await expect(page.locator("#page1")).toBeVisible();
  await expect(page.locator("#date_field")).toHaveText(dayText(day));
}

/** From the dashboard: the workout tracker's day view of a day of August 2013. */
export async function enterWorkout(page: Page, day: number): Promise<void> {
  await unblock(page);
  await page.locator("#dashboard_workout").click();
  await expect(page.locator("#app")).toHaveAttribute("data-screen", "calendar", { timeout: 15_000 });
  await expect(page.locator("#month_title")).toHaveText("AUGUST 2013");
  await page.locator(`button[data-day="${day}"]`).click();
  await atWorkoutDay(page, day);
  await unblock(page);
}

/** Brings the workout tracker's day view of the given day to the screen, from wherever the app is. */
export async function toWorkout(s: Session, day: number): Promise<void> {
  const { page } = s;
  await unblock(page);
  if ((await screenOf(page)) === "workouttracker") {
    for (const view of ["calorie", "page2", "subcategory", "favorite"]) {
      const back = page.locator(`#${view}_back`);
      if (await back.isVisible()) await back.click();
    }
    await expect(page.locator("#page1")).toBeVisible();
    if ((await page.locator("#date_field").textContent()) === dayText(day)) return;
    await page.locator("#home_button").click();
  } else if ((await screenOf(page)) !== "dashboard") {
    const home = page.locator("#home_button");
    if (await home.isVisible()) await home.click();
    else await openApp(s);
  }
  await expect(page.locator("#app")).toHaveAttribute("data-screen", "dashboard");
  await enterWorkout(page, day);
}

/** Taps a random entry of a choice list once its first entry is drawn. */
async function tapAny(page: Page, rng: Rng, list: string): Promise<string> {
  const choices = page.locator(`#${list} .wt-choice`);
  await expect(choices.first(), `an entry in ${list}`).toBeVisible({ timeout: SLOW_STATE_MS });
  const choice = choices.nth(rng.below(await choices.count()));
  const name = (await choice.locator("span").first().textContent()) ?? "";
  await choice.click();
  return name;
}

/**
 * "Add", a random category, exercise and intensity, a count, then "save".
 * `listed` is how many entries the day holds already: the list is drawn once
 * its rows arrive, so it is waited for. Returns the entry as the list then shows it.
 */
export async function saveExercise(
  page: Page,
  rng: Rng,
  day: number,
  listed: number,
  log: string[],
  count?: string,
): Promise<ExerciseSaved> {
  await expect(dayEntries(page)).toHaveCount(listed);
  // "Add" reads the categories as they are: on a first visit, once the copy is complete.
  await catalogueIn(log, "exercise catalogue loaded");
  await unblock(page);
  await page.locator("#add_button").click();
  await tapAny(page, rng, "categoryList");
  const exercise = await tapAny(page, rng, "subcategoryList");
  await expect(page.locator("#calorie")).toBeVisible();
  await expect(page.locator("#subHeading1")).toHaveText(exercise);
  // The intensity choice shows once the exercise's rows have arrived, as does "save".
  await expect(page.locator("#save")).toBeEnabled();
  if (await page.locator("#intensity_select").isVisible()) {
    const options = await page.locator("#intensityselectList option").count();
    await page.locator("#intensityselectList").selectOption({ index: rng.below(options) });
  }
  const typed = count ?? rng.pick(COUNTS);
  await page.locator("#minutes").fill(typed);
  await page.locator("#save").click();
  await atWorkoutDay(page, day);
  await expect(dayEntries(page)).toHaveCount(listed + 1);
  const shown = await entryOf(page, listed);
  expect(shown.exercise).toBe(exercise);
  return { exercise, calorie: shown.calorie, count: typed, id: shown.id };
}

export interface ExerciseEdited {
  /** The entry as the list showed it before, with its id. */
  before: { id: string; exercise: string; calorie: number };
  /** The entry as the list shows it after the save. */
  after: ExerciseSaved;
  /** Whether the entry kept its id: an edit in place, rather than a removal and an addition. */
  keptId: boolean;
}

/**
 * Taps a random entry of the day (which holds `listed`), gives it another
 * count and saves it. Null when the day has none. The entry is found again
 * by its id; an edit made as a removal and an addition leaves it at the end
 * of the list under a new one.
 */
export async function editExercise(
  page: Page,
  rng: Rng,
  day: number,
  listed: number,
): Promise<ExerciseEdited | null> {
  await unblock(page);
  await atWorkoutDay(page, day);
  await expect(dayEntries(page)).toHaveCount(listed);
  if (listed === 0) return null;
  // Only an entry that burnt something shows an edit on the list: an exercise
  // whose factor is 0 (or a count too small for one calorie) reads 0 whatever
  // its count, and the list gives no other sign that it was drawn again.
  const burning = (
    await dayEntries(page).evaluateAll((items) =>
      items.map((li) => Number.parseInt(li.querySelector(".wt-day-calorie")?.textContent ?? "", 10)),
    )
  ).flatMap((calorie, index) => (calorie > 0 ? [index] : []));
  if (burning.length === 0) return null;
  const before = await entryOf(page, burning[rng.below(burning.length)] ?? 0);
  const row = dayEntries(page).and(page.locator(`[data-id="${before.id}"]`));
  await row.scrollIntoViewIfNeeded();
  await row.locator(".wt-edit").click();
  await expect(page.locator("#calorie")).toBeVisible();
  await expect(page.locator("#subHeading1")).toHaveText(before.exercise);
  await expect(page.locator("#save")).toBeEnabled();
  // A count that must burn another number of calories: the rule takes the
  // whole part of the count, so more than twice it (or at most half of it,
  // past a day's minutes) moves a non-zero result however small the factor.
  const current = Math.trunc(Number(await page.locator("#minutes").inputValue()));
  const typed = String(2 * current + 1 <= 1440 ? 2 * current + 1 : Math.floor(current / 2));
  await page.locator("#minutes").fill(typed);
  await page.locator("#save").click();
  await atWorkoutDay(page, day);
  // The list is drawn again once the save's rows are read: until then it may show the entry as it was.
  const drawn = () =>
    dayEntries(page).evaluateAll((items) =>
      items.map((li) => ({
        id: li.getAttribute("data-id") ?? "",
        calorie: Number.parseInt(li.querySelector(".wt-day-calorie")?.textContent ?? "", 10),
      })),
    );
  const changed = (rows: { id: string; calorie: number }[]) =>
    rows.length === listed && !rows.some((r) => r.id === before.id && r.calorie === before.calorie);
  await expect.poll(async () => changed(await drawn()), { timeout: SLOW_STATE_MS }).toBe(true);
  const rows = await drawn();
  const keptId = rows.some((r) => r.id === before.id);
  const index = keptId ? rows.findIndex((r) => r.id === before.id) : listed - 1;
  const shown = await entryOf(page, index);
  expect(shown.exercise).toBe(before.exercise);
  return {
    before,
    after: { exercise: shown.exercise, calorie: shown.calorie, count: typed, id: shown.id },
    keptId,
  };
}

/** "delete" beside a random entry of the day, which holds `listed` entries. Null when it has none. */
export async function deleteExercise(
  page: Page,
  rng: Rng,
  day: number,
  listed: number,
): Promise<Omit<ExerciseSaved, "count"> | null> {
  await unblock(page);
  await atWorkoutDay(page, day);
  await expect(dayEntries(page)).toHaveCount(listed);
  if (listed === 0) return null;
  const index = rng.below(listed);
  const { exercise, calorie } = await entryOf(page, index);
  // A long list draws the controls of the rows near the viewport only: the member scrolls to the row first.
  await dayEntries(page).nth(index).scrollIntoViewIfNeeded();
  await dayEntries(page).nth(index).locator(".wt-delete").click();
  await expect(dayEntries(page)).toHaveCount(listed - 1);
  return { exercise, calorie };
}

/** The entries of a day as the workout tracker's list shows them, once the `expected` ones have been drawn. */
export async function workoutListOf(
  s: Session,
  day: number,
  expected: number,
): Promise<Omit<ExerciseSaved, "count">[]> {
  await toWorkout(s, day);
  await expect(dayEntries(s.page), `the entries of ${dayText(day)}`).toHaveCount(expected, {
    timeout: SLOW_STATE_MS,
  });
  const out: Omit<ExerciseSaved, "count">[] = [];
  const n = await dayEntries(s.page).count();
  for (let i = 0; i < n; i++) {
    const { exercise, calorie } = await entryOf(s.page, i);
    out.push({ exercise, calorie });
  }
  return out;
}
