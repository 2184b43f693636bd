/*
 * Runs the entry form's own functions against an in-memory SQL engine and checks what an edit
 * leaves in the day's figures, the entry list and the queue of pending changes. A test loads a
 * screen, adds one food, reopens it with editFood and then either saves or goes back. The calls
 * start database reads without waiting for them, so a query is awaited between steps to let the
 * earlier rows land before the next step needs them.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { query } from "../platform/sql/store.testing.ts";
import { type FakeContext, fakeContext } from "../shell/fake_context.testing.ts";
import { attachOutbox } from "../sync/outbox.testing.ts";
import { createDietTracker, onLoad } from "./diettracker.screen.ts";
import { calculate_Result, editFood, goto_Food, goto_foodtype, leaveEntry, showCategory } from "./entry.ts";
import type { MealName } from "./nutrients.ts";
import type { DietState } from "./state.ts";
import { dietQueue } from "./upload.ts";

const catalogue = readFileSync(new URL("../../public/json/diet.json", import.meta.url), "utf8");
const D = "05-08-2013";
const db = (ctx: FakeContext, sql: string) => query(ctx.databases, "Database_food", sql);
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The first query waits behind the work already queued, the tick lets promise callbacks such as
 * the catalogue's file read run, and the last query waits behind whatever those callbacks queued.
 */
async function settled(ctx: FakeContext) {
  await db(ctx, "SELECT 1");
  await tick();
  await db(ctx, "SELECT 1");
}

async function loaded(): Promise<{ ctx: FakeContext; state: DietState }> {
  const ctx = fakeContext(
    "diettracker",
    { usr: "a@example.org", pwd: "pw", selectedDate: D },
    createMemorySqlEngine(),
  );
  attachOutbox(ctx, [dietQueue]);
  const files = { readText: async (path: string) => (path === "json/diet.json" ? catalogue : "") };
  ctx.files = files;
  const state = createDietTracker(ctx);
  onLoad(ctx, state);
  await settled(ctx);
  // The load's upload is left unanswered: every change stays in the queue to be looked at.
  return { ctx, state };
}

async function add(ctx: FakeContext, state: DietState, name: string, quantity: string, meal: MealName) {
  showCategory(ctx, state);
  // The names come from a read that showCategory starts. Looked up too early, indexOf gives -1 and
  // goto_Food returns without opening a food.
  await db(ctx, "SELECT 1");
  goto_Food(ctx, state, state.foodNames.indexOf(name));
  // state.food stays undefined until this read lands, and calculate_Result then returns without
  // saving.
  await db(ctx, "SELECT 1");
  goto_foodtype(ctx, state, meal);
  state.quantity = quantity;
  calculate_Result(ctx, state);
  await settled(ctx);
}

describe("editing an eaten food", () => {
  it.each([
    // food, first quantity and meal, edited quantity and meal, calories before and after
    { food: "Vegetable salad", q: "1", meal: "Lunch", to: "2", toMeal: "Dinner", before: 82, after: 164 },
    {
      food: "Vegetable salad",
      q: "2",
      meal: "Breakfast",
      to: "1",
      toMeal: "Breakfast",
      before: 164,
      after: 82,
    },
    { food: "Aappam", q: "50", meal: "Breakfast", to: "100", toMeal: "Lunch", before: 219, after: 438 },
  ] as const)("$food $q in $meal to $to in $toMeal: $before cal. becomes $after cal.", async (c) => {
    const { ctx, state } = await loaded();
    await add(ctx, state, c.food, c.q, c.meal);
    expect(state.day.total.calorie).toBe(c.before);
    const id = state.entries[0]?.id ?? -1;

    editFood(ctx, state, id);
    // editFood fills in quantity and meal at once, but the food's figures arrive by a read the
    // save depends on.
    await db(ctx, "SELECT 1");
    expect(state.view).toBe("page1");
    expect([state.foodName, state.quantity, state.meal]).toEqual([c.food, c.q, c.meal]);
    goto_foodtype(ctx, state, c.toMeal);
    state.quantity = c.to;
    calculate_Result(ctx, state);
    await settled(ctx);

    expect(state.view).toBe("result");
    expect(state.entries.map((e) => [e.name, e.consumed, e.calorie])).toEqual([[c.food, c.to, c.after]]);
    expect(state.day.total.calorie).toBe(c.after);
    const key = c.toMeal.toLowerCase() as "breakfast" | "lunch" | "dinner";
    expect(state.day.meals[key].calorie).toBe(c.after);
    // The first row is the addition, still queued because its upload was never answered. Dropping
    // it must leave exactly one update, naming the entry in both id columns.
    expect(
      (
        await db(ctx, "SELECT action, consumed, delete_id, entry_id FROM dietTransactionTable ORDER BY id")
      ).slice(1),
    ).toEqual([{ action: "u", consumed: c.to, delete_id: id, entry_id: id }]);
    // The unchanged id shows the entry was updated in place, not removed and added anew.
    expect(state.entries.map((e) => e.id)).toEqual([id]);
  });

  it("Back from an edit keeps the entry as it was", async () => {
    const { ctx, state } = await loaded();
    await add(ctx, state, "Vegetable salad", "1", "Lunch");
    editFood(ctx, state, state.entries[0]?.id ?? -1);
    await db(ctx, "SELECT 1");
    state.quantity = "5";
    leaveEntry(ctx, state);
    await settled(ctx);
    expect(state.view).toBe("result");
    expect(state.entries.map((e) => e.consumed)).toEqual(["1"]);
    // The one row is the addition; a queued update would make it two.
    expect(await db(ctx, "SELECT count(*) AS n FROM dietTransactionTable")).toEqual([{ n: 1 }]);
  });
});
