// Drives the app through its screens as a member would: the diet tracker's
// food entries and deletions and the water screen's submits, on days of
// August 2013 chosen from the calendar (the workout tracker's in workout.ts).

import { type BrowserContext, expect, type Page } from "@playwright/test";
import type { Member } from "../fixtures.ts";
import { MEALS, type Meal } from "./meals.ts";
import type { Rng } from "./rng.ts";

const SEARCHES = ["egg", "rice", "milk", "dal", "tea", "chicken", "an", "ap"] as const;
const QUANTITIES = ["1", "2", "50", "100", "150.5", "200", "0.5", "75"] as const;
const LITERS = ["0.5", "1", "1.5", "2", "2.25", "3", ".75"] as const;

export const dayText = (day: number) => `${String(day).padStart(2, "0")}-08-2013`;

export interface Session {
  context: BrowserContext;
  page: Page;
  member: Member;
  /** What every page of the context wrote to its console, in order. */
  log: string[];
}

/** A session whose log follows every page the context opens, one closed and reopened included. */
export function newSession(context: BrowserContext, page: Page, member: Member): Session {
  const log: string[] = [];
  context.on("console", (message) => {
    if (message.type() === "log") log.push(message.text());
  });
  return { context, page, member, log };
}

/** The bound for a state a busy machine is slow to reach: a bound, never a pace. */
const SLOW_STATE_MS = 60_000;

/**
 * Waits for the store's word that a catalogue copy is complete. Once a copy has
 * completed the catalogue stays whole, so any earlier word counts; a copy cut
 * short by a closed page says nothing, and the next visit copies again. The
 * word is read on the screen that made the copy: leave it before the copy ends
 * and the copy completes unsaid, so a first visit waits for it there.
 */
export async function catalogueIn(log: string[], word: string): Promise<void> {
  await expect
    .poll(() => log.some((l) => l.startsWith(word)), { timeout: SLOW_STATE_MS, message: word })
    .toBe(true);
}

const screenOf = (page: Page) => page.locator("#app").getAttribute("data-screen");

/** The busy indicator covers the screen; the clock lets its timer run out at once. */
async function unblock(page: Page): Promise<void> {
  if (await page.locator("#loading").isVisible()) await page.clock.runFor(16_000);
}

/**
 * Taps a control whose screen opens only on the water reply's answer. A
 * reply lost to a server outage leaves the member where they were, and the
 * member taps again; the last tap's wait is the one that fails the run.
 */
async function tapUntilOpened(page: Page, control: string, screen: string): Promise<void> {
  for (let tap = 1; ; tap++) {
    await unblock(page);
    await page.locator(control).click();
    try {
      await expect(page.locator("#app")).toHaveAttribute("data-screen", screen, { timeout: 8000 });
      return;
    } catch (error) {
      if (tap === 5) throw error;
    }
  }
}

/** The Web Lock by which one page of the app holds the store. */
const STORE_LOCK = "health-tracker-store";

/**
 * Loads the app afresh and signs in when asked. A page just closed or reloaded
 * lets go of the store a moment later, so first, from a page of the same
 * origin that is not the app, wait until the store's lock is free.
 */
export async function openApp(s: Session): Promise<void> {
  await s.page.goto("/manifest.webmanifest");
  // Bounded, so that a page that never lets go fails the run with its reason rather than holding it.
  await s.page
    .evaluate(
      ([name, ms]) => navigator.locks.request(name, { signal: AbortSignal.timeout(ms) }, () => undefined),
      [STORE_LOCK, SLOW_STATE_MS] as const,
    )
    .catch((error: unknown) => {
      throw new Error(`the store's lock was not let go within ${SLOW_STATE_MS} ms: ${String(error)}`);
    });
  await s.page.goto("/");
  await expect(s.page.locator("#app")).toHaveAttribute("data-screen", /^(signin|dashboard)$/, {
    timeout: SLOW_STATE_MS,
  });
  if ((await screenOf(s.page)) === "signin") {
    await s.page.locator("#username_input").fill(s.member.email);
    await s.page.locator("#password_input").fill(s.member.password);
    await s.page.locator("#signin_button").click();
  }
  await expect(s.page.locator("#app")).toHaveAttribute("data-screen", "dashboard");
}

async function atDietResult(page: Page, day: number): Promise<void> {
  await expect(page.locator("main#result")).toBeVisible();
  await expect(page.locator("#date_field")).toHaveText(dayText(day));
}

/** Brings the diet tracker's day view of the given day to the screen, from wherever the app is. */
export async function toDiet(s: Session, day: number): Promise<void> {
  const { page } = s;
  await unblock(page);
  let where = await screenOf(page);
  if (where === "water_consumption") {
    await page.locator("#back_button").click();
    await expect(page.locator("#app")).toHaveAttribute("data-screen", "diettracker");
    where = "diettracker";
  }
  if (where === "diettracker") {
    await expect(page.locator("main#result")).toBeVisible();
    if ((await page.locator("#date_field").textContent()) === dayText(day)) return;
    await page.locator("#result_back").click();
  } else {
    // The workout tracker has the way home; any other screen is left by loading the app afresh.
    const home = page.locator("#home_button");
    if (where !== "dashboard" && (await home.isVisible())) await home.click();
    else if (where !== "dashboard") await openApp(s);
    await expect(page.locator("#app")).toHaveAttribute("data-screen", "dashboard");
    await tapUntilOpened(page, "#dashboard_diet", "calendar");
  }
  await expect(page.locator("#app")).toHaveAttribute("data-screen", "calendar", { timeout: 15_000 });
  await expect(page.locator("#month_title")).toHaveText("AUGUST 2013");
  await page.locator(`button[data-day="${day}"]`).click();
  await expect(page.locator("#app")).toHaveAttribute("data-screen", "diettracker");
  await atDietResult(page, day);
}

export interface FoodSaved {
  name: string;
  consumed: string;
  meal: Meal;
}

/** "Add", a search, a food, a meal and a quantity, then "save food". Null when no food matched. */
export async function addFood(s: Session, rng: Rng, day: number): Promise<FoodSaved | null> {
  const { page } = s;
  const choices = page.locator("#categoryList .food-choice");
  const search = rng.pick(SEARCHES);
  // "Add" reads the catalogue as it is: on a first visit, once its copy is complete.
  await catalogueIn(s.log, "food catalogue loaded");
  await unblock(page);
  await page.locator("#add_button").click();
  await page.locator("#food_search").fill(search);
  await expect(choices.first(), `a food matching "${search}"`).toBeVisible({ timeout: SLOW_STATE_MS });
  await choices.nth(rng.below(await choices.count())).click();
  await expect(page.locator("#unit")).not.toHaveText("");
  const name = (await page.locator("#heading").textContent()) ?? "";
  const meal = rng.pick(MEALS);
  const consumed = rng.pick(QUANTITIES);
  await page.locator("#select_type").selectOption(meal);
  await page.locator("#unit_input").fill(consumed);
  await page.locator("#save_food").click();
  // A large amount (over 3,000 cal., or over 20 servings, pieces or slices) is asked about first.
  const asked = page.locator("#alert_dialog #alert_yes");
  const settled = await Promise.race([
    asked.waitFor({ timeout: 10_000 }).then(
      () => "asked" as const,
      () => "neither" as const,
    ),
    page
      .locator("main#result")
      .waitFor({ timeout: 10_000 })
      .then(
        () => "saved" as const,
        () => "neither" as const,
      ),
  ]);
  if (settled === "asked") await asked.click();
  await atDietResult(page, day);
  return { name, consumed, meal };
}

/** Opens a meal's list and deletes one of its entries. Null when the meal had none. */
export async function deleteFood(s: Session, rng: Rng, day: number, meal: Meal): Promise<FoodSaved | null> {
  const { page } = s;
  await unblock(page);
  const key = meal.toLowerCase();
  await page.locator(`#${key}_title`).click();
  await expect(page.locator(`main#${key}_list`)).toBeVisible();
  const items = page.locator(`#${key}List .meal-item`);
  const before = await items.count();
  if (before === 0) {
    await page.locator(`#${key}_back`).click();
    await atDietResult(page, day);
    return null;
  }
  const item = items.nth(rng.below(before));
  const name = (await item.locator(".item-name").textContent()) ?? "";
  const consumedLine = (await item.locator("p").nth(1).textContent()) ?? "";
  const consumed = consumedLine.replace(/^\s*Consumed:\s*/, "").split(/\s+/)[0] ?? "";
  // A long list draws the controls of the rows near the viewport only: the member scrolls to the row first.
  await item.scrollIntoViewIfNeeded();
  await item.locator(".delete-button").click();
  // The deletion ends on the breakfast list, drawn once both writes are done.
  if (key === "breakfast") await expect(items).toHaveCount(before - 1);
  else await expect(page.locator("main#breakfast_list")).toBeVisible();
  await page.locator("#breakfast_back").click();
  await atDietResult(page, day);
  return { name, consumed, meal };
}

/** The water screen from the day view, one or more submits, then back. Returns the amounts stored. */
/**
 * Submits water amounts on the water screen and goes back. With `untilSent`
 * the last submit's upload is awaited first: leaving the screen drops an
 * upload that has not yet read its rows, and only a later submit would send
 * them, so the final drain must stay until the send is answered.
 */
export async function submitWater(
  s: Session,
  rng: Rng,
  day: number,
  times = 1,
  untilSent = false,
): Promise<string[]> {
  const { page } = s;
  await tapUntilOpened(page, "#water_link", "water_consumption");
  const amounts: string[] = [];
  for (let i = 0; i < times; i++) {
    if (i > 0) await page.locator("#water_edit").click();
    await expect(page.locator("#question")).toBeVisible();
    const liters = rng.pick(LITERS);
    await page.locator("#water_input").fill(liters);
    const sent =
      untilSent && i === times - 1
        ? page.waitForResponse((r) => r.url().endsWith("/services/com.solvane.Watertable") && r.ok())
        : undefined;
    await page.locator("#water_submit").click();
    await expect(page.locator("#consumed")).toHaveText(liters);
    await sent;
    amounts.push(liters);
  }
  await page.locator("#back_button").click();
  await expect(page.locator("#app")).toHaveAttribute("data-screen", "diettracker");
  await atDietResult(page, day);
  return amounts;
}

/** The entries of a day as the diet tracker's meal lists show them (the app's own table). */
export async function mealListsOf(s: Session, day: number): Promise<FoodSaved[]> {
  const { page } = s;
  await toDiet(s, day);
  const out: FoodSaved[] = [];
  for (const meal of MEALS) {
    const key = meal.toLowerCase();
    await page.locator(`#${key}_title`).click();
    await expect(page.locator(`main#${key}_list`)).toBeVisible();
    for (const item of await page.locator(`#${key}List .meal-item`).all()) {
      const name = (await item.locator(".item-name").textContent()) ?? "";
      const line = (await item.locator("p").nth(1).textContent()) ?? "";
      out.push({ name, consumed: line.replace(/^\s*Consumed:\s*/, "").split(/\s+/)[0] ?? "", meal });
    }
    await page.locator(`#${key}_back`).click();
    await atDietResult(page, day);
  }
  return out;
}

/**
 * Opens the refused list from the dashboard and sends every change there again,
 * as a member would once the server takes them; gives how many there were.
 */
export async function retryRefused(s: Session): Promise<number> {
  await openApp(s);
  const { page } = s;
  // Once the line says how the queues stand, it shows the refused ones too.
  await expect(page.locator("#sync_saved, #sync_waiting")).toBeVisible({ timeout: SLOW_STATE_MS });
  const link = page.locator("#sync_refused");
  if ((await link.count()) === 0) return 0;
  await link.click();
  await expect(page.locator("#app")).toHaveAttribute("data-screen", "refused_changes");
  await expect(page.locator("#refused_list, #refused_none")).toBeVisible();
  let retried = 0;
  for (;;) {
    const items = page.locator(".refused-item");
    const n = await items.count();
    if (n === 0) break;
    await items.first().getByRole("button", { name: "Retry" }).click();
    retried += 1;
    await expect(items).toHaveCount(n - 1);
  }
  await page.locator("#back_button").click();
  await expect(page.locator("#app")).toHaveAttribute("data-screen", "dashboard");
  return retried;
}
