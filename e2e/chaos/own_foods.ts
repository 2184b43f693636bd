// The chaos run's foods of the member's own: one made through the food
// list's "Create a food" and logged at once, and what the account keeps of
// them, read from its database file.

import { expect } from "@playwright/test";
import Database from "better-sqlite3";
import type { FoodSaved, Session } from "./driver.ts";
import { MEALS } from "./meals.ts";
import type { Rng } from "./rng.ts";

const AMOUNTS = ["1", "2", "0.5", "1.5"] as const;

export interface OwnFoodMade {
  name: string;
  calorie: string;
}

/** Makes a food of the member's own from the day view and logs it; back on the day view after. */
export async function makeOwnFood(
  s: Session,
  rng: Rng,
  n: number,
): Promise<{ own: OwnFoodMade; food: FoodSaved }> {
  const { page } = s;
  const own = { name: `Chaos dish ${n}`, calorie: String(50 + rng.below(400)) };
  await page.locator("#add_button").click();
  await page.locator("#create_food_link").click();
  await expect(page.locator("#own_food_form")).toBeVisible();
  await page.locator("#own_name").fill(own.name);
  await page.locator("#own_unit").fill("1 bowl");
  await page.locator("#own_calorie").fill(own.calorie);
  for (const f of ["carbos", "protin", "fat"]) await page.locator(`#own_${f}`).fill(String(rng.below(40)));
  await page.locator("#own_save").click();
  // Back in the food list, searched by the new name.
  const choice = page.locator("#ownFoodList .food-choice", { hasText: own.name });
  await expect(choice).toBeVisible();
  await choice.click();
  const meal = rng.pick(MEALS);
  const consumed = rng.pick(AMOUNTS);
  await page.locator("#select_type").selectOption(meal);
  await page.locator("#unit_input").fill(consumed);
  await page.locator("#save_food").click();
  await expect(page.locator("main#result")).toBeVisible();
  return { own, food: { name: own.name, consumed, meal } };
}

/** The names of the member's own foods the account keeps, once per row. */
export function accountOwnFoods(dataFile: string, memberId: number): string[] {
  const db = new Database(dataFile, { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare("SELECT entry FROM member_foods WHERE member_id = ? AND kind = 'ownfood' AND removed = 0")
      .all(memberId) as { entry: string }[];
    return rows.map((r) => String((JSON.parse(r.entry) as { name?: unknown }).name));
  } finally {
    db.close();
  }
}

/** Visits until the account holds as many own foods as were made (a bound of visits, then the comparison tells). */
export async function ownFoodsReached(
  count: () => Promise<number>,
  made: number,
  visit: () => Promise<void>,
) {
  for (let visits = 0; visits < 4 && (await count()) < made; visits++) {
    await visit();
    await expect
      .poll(count, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(made)
      .catch(() => undefined);
  }
}

/** How many own foods the account keeps for the member of that address. */
export function accountOwnFoodCount(dataFile: string, email: string): number {
  const db = new Database(dataFile, { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare(
        "SELECT COUNT(*) AS n FROM member_foods f JOIN members m ON m.id = f.member_id WHERE m.email = ? AND f.kind = 'ownfood' AND f.removed = 0",
      )
      .get(email) as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}
