/*
 * Exercises the diet screen from load to upload on an in-memory SQL engine: copying the food
 * catalogue, saving, refusing and deleting entries, and what survives a failed write or a page
 * closed midway. Tests build a screen, call onLoad, and then use the entry and list functions as
 * taps would, reading the tables back with SQL. Database work is queued, so a settle or an awaited
 * query has to stand between an action and any check of its stored result.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { type ClosingStore, closingStore, failingEngine, query } from "../platform/sql/store.testing.ts";
import type { SqlEngine } from "../platform/types.ts";
import { type FakeContext, fakeContext } from "../shell/fake_context.testing.ts";
import { EN } from "../shell/i18n/en.ts";
import { WRITE_FAILED } from "../shell/messages.ts";
import { attachOutbox } from "../sync/outbox.testing.ts";
import { createDietTracker, onLoad } from "./diettracker.screen.ts";
import { calculate_Result, FILL_SERVING, goto_Food, goto_foodtype, showCategory } from "./entry.ts";
import { delete_food, goto_dinner, goto_lunch, refresh } from "./list.ts";
import type { DietState } from "./state.ts";
import { dietQueue } from "./upload.ts";

const catalogue = readFileSync(new URL("../../public/json/diet.json", import.meta.url), "utf8");
const D = "05-08-2013";

/** A diet tracker on the real engine, with the packaged catalogue to copy from. */
function screen(
  initial: Record<string, string> = {},
  engine: SqlEngine = createMemorySqlEngine(),
): { ctx: FakeContext; state: DietState } {
  // The caller's settings are spread last, so they can replace the sign-in or the chosen day.
  const ctx = fakeContext(
    "diettracker",
    { usr: "ann@example.org", pwd: "pw", selectedDate: D, ...initial },
    engine,
  );
  attachOutbox(ctx, [dietQueue]);
  const files = { readText: async (path: string) => (path === "json/diet.json" ? catalogue : "") };
  ctx.files = files;
  // Building the tracker creates the tables but copies no catalogue; that starts in onLoad, so a
  // test can put its own rows in first.
  return { ctx, state: createDietTracker(ctx) };
}

const db = (ctx: FakeContext, sql: string) => query(ctx.databases, "Database_food", sql);
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

async function settle(ctx: FakeContext) {
  // The catalogue read is a promise; its inserts then queue behind it.
  await db(ctx, "SELECT 1");
  await tick();
  await db(ctx, "SELECT 1");
}

/** A loaded screen whose first upload (nothing pending) has been answered. */
async function loaded(): Promise<{ ctx: FakeContext; state: DietState }> {
  const opened = screen();
  onLoad(opened.ctx, opened.state);
  await settle(opened.ctx);
  // Answering the load's upload leaves later tests with only their own sends to look at. The
  // optional call passes quietly if nothing was sent.
  opened.ctx.calls[0]?.answer("SUCCESS");
  return opened;
}

/**
 * Goes through the list by position and returns with the form open and the food's figures read.
 * The name must be in the catalogue, since position -1 opens nothing.
 */
async function chooseFood(ctx: FakeContext, state: DietState, name: string) {
  showCategory(ctx, state);
  await db(ctx, "SELECT 1");
  goto_Food(ctx, state, state.foodNames.indexOf(name));
  await db(ctx, "SELECT 1");
}

describe("seeding the food catalogue", () => {
  it("copies all 249 records on the first opening, with the indicator, and nothing on the next", async () => {
    const first = screen();
    onLoad(first.ctx, first.state);
    await settle(first.ctx);
    expect(first.ctx.loadingShown).toEqual([15000]);
    // There are 249 rows but 246 distinct names, so three rows repeat a name already present. The
    // log line below counts names, not rows.
    expect(
      await db(
        first.ctx,
        "SELECT count(*) AS n, count(DISTINCT name) AS names, min(id) AS lo, max(id) AS hi FROM categoryTable_food",
      ),
    ).toEqual([{ n: 249, names: 246, lo: 0, hi: 248 }]);
    // The store's word that the copy is complete comes once, after the last insert.
    await db(first.ctx, "SELECT 1");
    expect(first.ctx.lines.filter((l) => l.startsWith("food catalogue loaded"))).toEqual([
      "food catalogue loaded: 246 foods",
    ]);
    // A second visit over the same store finds it loaded.
    const again = fakeContext("diettracker", { selectedDate: D }, first.ctx.databases.engine);
    // The second context shares the first one's engine, so it finds the tables already filled.
    again.files = first.ctx.files;
    onLoad(again, createDietTracker(again));
    await settle(again);
    expect(again.loadingShown).toEqual([]);
    expect(again.lines.filter((l) => l.startsWith("food catalogue loaded"))).toEqual([]);
    expect(await db(again, "SELECT count(*) AS n FROM categoryTable_food")).toEqual([{ n: 249 }]);
  });

  // Completeness goes by distinct names: 246 rows with different names pass as loaded although the
  // full copy has 249 rows, while 245 start the copy.
  it.each([
    [245, true],
    [246, false],
  ])("a table with %i distinct names is copied again: %s", async (names, copied) => {
    const { ctx, state } = screen();
    for (let i = 0; i < names; i++)
      state.dm.setCategoryTable_food({
        id: i,
        name: `Food ${i}`,
        serve: 1,
        unit: "gms",
        calories: 1,
        carbos: 1,
        protin: 0,
        fat: 0,
      });
    onLoad(ctx, state);
    await settle(ctx);
    expect(ctx.loadingShown).toEqual(copied ? [15000] : []);
    // After a copy over 245 rows the table holds 249, not 494, so the earlier rows do not stay
    // beside the copied ones.
    expect(await db(ctx, "SELECT count(*) AS n FROM categoryTable_food")).toEqual([
      { n: copied ? 249 : names },
    ]);
  });
});

describe("saving an entry", () => {
  it("writes the entry and its pending change, and the upload carries it", async () => {
    const { ctx, state } = await loaded();
    await chooseFood(ctx, state, "Aappam");
    goto_foodtype(ctx, state, "Dinner");
    state.quantity = "50";
    state.favorite = true;
    calculate_Result(ctx, state);
    // Checked before settling: the form is emptied and the day view shown within the call, without
    // waiting for the store.
    expect([state.quantity, state.favorite, state.view]).toEqual(["", false, "result"]);
    await settle(ctx);
    // Key order matters here, because entry_json is compared below as the text of this object. The
    // three shares are 77, 11 and 11, which add up to 99, so nothing may count on them reaching
    // 100. Meal code 3 is dinner.
    const stored = {
      name: "Aappam",
      date: D,
      consumed: "50",
      unit: "gms",
      calorie: 219,
      carbos: 37,
      protin: 5,
      fat: 5,
      carbos_per: 77,
      protin_per: 11,
      fat_per: 11,
      food_type: 3,
    };
    expect(await db(ctx, "SELECT * FROM foodTable")).toEqual([{ id: 1, ...stored }]);
    expect(await db(ctx, "SELECT * FROM dietTransactionTable")).toEqual([
      {
        id: 1,
        ...stored,
        action: "i",
        delete_id: 0,
        entry_id: 1,
        origin_installation: null,
        origin_entry_id: null,
        base_revision: null,
        // The whole entry, as the account keeps it.
        entry_json: JSON.stringify(stored),
      },
    ]);
    expect(state.day.meals.dinner.calorie).toBe(219);
    // The upload joins the pending rows' ids with commas, so a single waiting row goes out as "1".
    expect(ctx.calls.at(-1)?.record.id).toBe("1");
  });

  it.each([
    [
      "Back before the list's rows land keeps the day view",
      (ctx: FakeContext, state: DietState) => {
        goto_lunch(ctx, state);
        refresh(ctx, state);
      },
      "result",
    ],
    [
      "a second meal asked for before the first's rows land opens the second",
      (ctx: FakeContext, state: DietState) => {
        goto_lunch(ctx, state);
        goto_dinner(ctx, state);
      },
      "dinner_list",
    ],
  ] as const)("%s", async (_name, taps, shown) => {
    const { ctx, state } = await loaded();
    // Both taps run with no wait between them, so the rows asked for by the first arrive after the
    // second has chosen its view. A late read must not switch the screen back.
    taps(ctx, state);
    await settle(ctx);
    expect(state.view).toBe(shown);
  });

  // Only an empty field is answered with an alert. Text that is no number, or a negative one,
  // makes readyAmount give nothing and the save returns silently, leaving the typed text to be
  // corrected.
  it.each([
    ["", [EN[FILL_SERVING]]],
    ["abc", []],
    ["-5", []],
  ])("refuses the quantity %j and stores nothing", async (typed, alerts) => {
    const { ctx, state } = await loaded();
    await chooseFood(ctx, state, "Aappam");
    state.quantity = typed;
    calculate_Result(ctx, state);
    await settle(ctx);
    expect(ctx.alerts).toEqual(alerts);
    expect([state.view, state.quantity]).toEqual(["page1", typed]);
    expect(await db(ctx, "SELECT count(*) AS n FROM foodTable")).toEqual([{ n: 0 }]);
  });
});

describe("deleting an entry", () => {
  it("writes one deletion however often it is tapped, lands on breakfast and uploads it", async () => {
    const { ctx, state } = await loaded();
    await chooseFood(ctx, state, "Vegetable salad");
    goto_foodtype(ctx, state, "Lunch");
    state.quantity = "1";
    calculate_Result(ctx, state);
    await settle(ctx);
    // The accepted upload removes the addition from the queue, so the deletion is the only row
    // left to count.
    ctx.calls.at(-1)?.answer("SUCCESS");
    await settle(ctx);
    const callsBefore = ctx.calls.length;
    // The two taps come with no wait between them, so the second arrives while the first deletion
    // is still under way.
    delete_food(ctx, state, 1);
    delete_food(ctx, state, 1);
    await settle(ctx);
    expect(state.view).toBe("breakfast_list");
    expect(await db(ctx, "SELECT count(*) AS n FROM foodTable")).toEqual([{ n: 0 }]);
    // The queued deletion still carries the entry's name and meal (2 is lunch), although the entry
    // itself is gone.
    expect(await db(ctx, "SELECT name, food_type, action, delete_id FROM dietTransactionTable")).toEqual([
      { name: "Vegetable salad", food_type: 2, action: "d", delete_id: 1 },
    ]);
    // A doubled deletion would show here either as "d,d" in one record or as a second call.
    expect(ctx.calls.slice(callsBefore).map((c) => c.record.action)).toEqual(["d"]);
  });

  it("writes nothing for an entry already gone", async () => {
    const { ctx, state } = await loaded();
    // No entry has this id, so the view also stays on the day instead of moving to the breakfast
    // list.
    delete_food(ctx, state, 42);
    await settle(ctx);
    expect(state.view).toBe("result");
    expect(await db(ctx, "SELECT count(*) AS n FROM dietTransactionTable")).toEqual([{ n: 0 }]);
  });
});

describe("a write the phone's store fails", () => {
  async function withSalad(at: RegExp) {
    // The pattern picks the statement that will fail. Failing is switched on by each test later,
    // so the load and the catalogue copy go through normally.
    const store = failingEngine(at);
    const { ctx, state } = screen({}, store.engine);
    onLoad(ctx, state);
    await settle(ctx);
    ctx.calls[0]?.answer("SUCCESS");
    await chooseFood(ctx, state, "Vegetable salad");
    return { store, ctx, state };
  }
  const entries = (ctx: FakeContext) => db(ctx, "SELECT name FROM foodTable");

  it("is said, and a deletion that failed can be tapped again", async () => {
    const { store, ctx, state } = await withSalad(/^DELETE FROM foodTable/i);
    state.quantity = "1";
    calculate_Result(ctx, state);
    await settle(ctx);
    // Switched on only after the save has settled, so the entry to delete really exists.
    store.failing = true;
    delete_food(ctx, state, 1);
    await settle(ctx);
    expect(ctx.alerts).toEqual([EN[WRITE_FAILED]]);
    expect(await entries(ctx)).toEqual([{ name: "Vegetable salad" }]);
    store.failing = false;
    // This tap depends on the tracker's write-failed handler, which clears state.deleting so that
    // the same entry can be deleted again.
    delete_food(ctx, state, 1);
    await settle(ctx);
    expect(await entries(ctx)).toEqual([]);
    // The addition is still queued because its upload was not answered. A single "d" shows that
    // the failed attempt left no pending deletion behind.
    expect(await db(ctx, "SELECT action FROM dietTransactionTable ORDER BY id")).toEqual([
      { action: "i" },
      { action: "d" },
    ]);
  });

  it("is said for a save, which leaves nothing half-kept", async () => {
    const { store, ctx, state } = await withSalad(/^INSERT INTO foodTable/i);
    store.failing = true;
    state.quantity = "1";
    calculate_Result(ctx, state);
    await settle(ctx);
    expect(ctx.alerts).toEqual([EN[WRITE_FAILED]]);
    expect(await entries(ctx)).toEqual([]);
    // Entry and pending change share one transaction, so the failed insert must leave both tables
    // empty.
    expect(await db(ctx, "SELECT count(*) AS n FROM dietTransactionTable")).toEqual([{ n: 0 }]);
  });
});

describe("a page closed in the middle of a save or a deletion", () => {
  const closingEngine = (at: RegExp) => closingStore("Database_food", at);
  // Counts what was kept by asking the store itself, as the page's own connection has been closed.
  const reopen = async (store: ClosingStore) => ({
    entries: await store.count("SELECT count(*) AS n FROM foodTable"),
    additions: await store.count("SELECT count(*) AS n FROM dietTransactionTable WHERE action = 'i'"),
    deletions: await store.count("SELECT count(*) AS n FROM dietTransactionTable WHERE action = 'd'"),
  });

  it("keeps an entry only with the pending change that carries it", async () => {
    const store = closingEngine(/^INSERT INTO foodTable/);
    const { ctx, state } = screen({}, store.engine);
    onLoad(ctx, state);
    await settle(ctx);
    await chooseFood(ctx, state, "Aappam");
    state.quantity = "50";
    // Armed only once the food is open, so the close falls in the save and not in the load.
    store.arm();
    calculate_Result(ctx, state);
    await store.closed;
    const kept = await reopen(store);
    // Either outcome is fine, none of both or one of each. An entry without its addition would
    // never reach the server.
    expect(kept.entries).toBe(kept.additions);
  });

  it("removes an entry only with the pending deletion that tells the server", async () => {
    const store = closingEngine(/^INSERT INTO dietTransactionTable/);
    const { ctx, state } = screen({}, store.engine);
    onLoad(ctx, state);
    await settle(ctx);
    await chooseFood(ctx, state, "Aappam");
    state.quantity = "50";
    calculate_Result(ctx, state);
    await settle(ctx);
    // Saving also inserts into dietTransactionTable, so arming before the save had settled would
    // close the page there and not in the deletion.
    store.arm();
    delete_food(ctx, state, 1);
    await store.closed;
    // A sum of 0 would be an entry gone without the server being told, and 2 a deletion queued for
    // an entry still held.
    const kept = await reopen(store);
    // either the entry is still there with no deletion, or gone with its deletion pending
    expect(kept.entries + kept.deletions).toBe(1);
  });
});

describe("a large amount asks first", () => {
  it("250 servings of biryani wait for 'Save'; an ordinary amount is saved at once", async () => {
    const { ctx, state } = await loaded();
    await chooseFood(ctx, state, "Chicken biryani");
    state.quantity = "250";
    calculate_Result(ctx, state);
    // One serving is 480 cal, so 250 of them make 120,000.
    expect(ctx.confirms.map((c) => c.message)).toEqual(["That is 120,000 cal. Save anyway?"]);
    expect(await db(ctx, "SELECT count(*) AS n FROM foodTable")).toEqual([{ n: 0 }]);
    // the member typed "250" and is asked; cancelling keeps the amount to correct
    expect(state.quantity).toBe("250");
    // Runs the save that calculate_Result handed to the question, with the food, amount, date and
    // meal fixed when it was asked.
    ctx.confirms[0]?.yes();
    expect(await db(ctx, "SELECT consumed, calorie FROM foodTable")).toEqual([
      { consumed: "250", calorie: 120000 },
    ]);

    await chooseFood(ctx, state, "Chicken biryani");
    state.quantity = "2";
    calculate_Result(ctx, state);
    // Still the one question from before: 2 servings, 960 cal, are stored without asking.
    expect(ctx.confirms).toHaveLength(1);
    expect(await db(ctx, "SELECT consumed, calorie FROM foodTable ORDER BY id")).toEqual([
      { consumed: "250", calorie: 120000 },
      { consumed: "2", calorie: 960 },
    ]);
  });
});
