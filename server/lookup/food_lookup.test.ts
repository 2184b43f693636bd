// The food database's rate limit as the lookup keeps it, on a test clock that
// only the queue's pauses move: asks beyond the budget wait their turn in
// arrival order or are not asked at all, one budget binds every instance on
// the same database, and one member cannot spend it for everyone.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CLOCK_START } from "../app.testing.ts";
import { openSqliteStorage } from "../storage/sqlite.ts";
import type { MemberId, Storage } from "../storage/types.ts";
import { createFoodLookup, DEFAULT_FOOD_LOOKUP, type FoodLookupSettings } from "./food_lookup.ts";
import { SPREAD, type StandIn, startStandIn } from "./stand_in.testing.ts";

const ANN = 1 as MemberId;
const BOB = 2 as MemberId;
// Codes whose check digits hold, each a product of the stand-in.
const CODES = ["4006381333931", "3017620422003", "5449000000996", "96385074", "73513537"];

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn(Object.fromEntries(CODES.map((c) => [c, { kind: "found", product: SPREAD }])));
});
afterAll(() => standIn.close());

let storage: Storage;
let clock: number;
let pauses: number[];
let asksBefore: number;
beforeEach(() => {
  storage = openSqliteStorage(":memory:");
  clock = CLOCK_START;
  pauses = [];
  asksBefore = standIn.requests.length;
});
afterEach(() => storage.close());

const asked = () => standIn.asked().slice(asksBefore);

function lookup(settings: Partial<FoodLookupSettings>) {
  return createFoodLookup(
    storage,
    {
      ...DEFAULT_FOOD_LOOKUP,
      baseUrl: standIn.url,
      perMinute: 2,
      perMemberPerMinute: 100,
      maxWaitMs: 0,
      // The queue's pause moves the test's clock instead of waiting.
      sleep: async (ms) => {
        pauses.push(ms);
        clock += ms;
      },
      ...settings,
    },
    () => clock,
    () => {},
  );
}

describe("the food database's rate limit", () => {
  it("asks no more than the budget in a minute, and asks again once the minute is over", async () => {
    const foods = lookup({});
    const statuses = [];
    for (const code of CODES.slice(0, 3)) statuses.push((await foods.lookup(ANN, code)).status);
    expect(statuses).toEqual(["found", "found", "unavailable"]);
    expect(asked()).toEqual(CODES.slice(0, 2));
    clock += 59_999;
    expect((await foods.lookup(ANN, CODES[2] ?? "")).status).toBe("unavailable");
    clock += 1;
    expect((await foods.lookup(ANN, CODES[2] ?? "")).status).toBe("found");
    expect(asked()).toEqual(CODES.slice(0, 3));
  });

  it("queues asks beyond the budget in their order of arrival, within the longest wait", async () => {
    const foods = lookup({ maxWaitMs: 2 * 60_000 });
    const answers = await Promise.all(CODES.map((code) => foods.lookup(ANN, code)));
    // Two a minute: the third and fourth wait one minute, the fifth two; a sixth would wait too long.
    expect(answers.map((a) => a.status)).toEqual(["found", "found", "found", "found", "found"]);
    expect(asked()).toEqual(CODES);
    expect(pauses).toEqual([60_000, 60_000]);
    expect(clock - CLOCK_START).toBe(2 * 60_000);
    // The fifth began a window: one more fits in it, the next waits for the one after.
    expect((await foods.lookup(ANN, "0036000291452")).status).toBe("not-found");
    expect(clock - CLOCK_START).toBe(2 * 60_000);
    expect((await foods.lookup(ANN, "0012345678905")).status).toBe("not-found");
    expect(clock - CLOCK_START).toBe(3 * 60_000);
  });

  it("refuses a wait beyond the longest, asking nothing", async () => {
    const foods = lookup({ maxWaitMs: 30_000 });
    await foods.lookup(ANN, CODES[0] ?? "");
    await foods.lookup(ANN, CODES[1] ?? "");
    expect((await foods.lookup(ANN, CODES[2] ?? "")).status).toBe("unavailable");
    expect(pauses).toEqual([]);
    expect(asked()).toEqual(CODES.slice(0, 2));
  });

  it("is one budget for every instance on the same database", async () => {
    const first = lookup({});
    const second = lookup({});
    expect((await first.lookup(ANN, CODES[0] ?? "")).status).toBe("found");
    expect((await second.lookup(BOB, CODES[1] ?? "")).status).toBe("found");
    expect((await first.lookup(BOB, CODES[2] ?? "")).status).toBe("unavailable");
    expect((await second.lookup(ANN, CODES[3] ?? "")).status).toBe("unavailable");
    // What one instance kept, the other answers without asking.
    expect((await second.lookup(ANN, CODES[0] ?? "")).status).toBe("found");
    expect(asked()).toEqual(CODES.slice(0, 2));
  });

  it("keeps one member's new codes to their own budget, leaving the others room", async () => {
    const foods = lookup({ perMinute: 100, perMemberPerMinute: 2 });
    const ann = [];
    for (const code of CODES.slice(0, 3)) ann.push((await foods.lookup(ANN, code)).status);
    expect(ann).toEqual(["found", "found", "unavailable"]);
    // A code already kept costs nothing.
    expect((await foods.lookup(ANN, CODES[0] ?? "")).status).toBe("found");
    expect((await foods.lookup(BOB, CODES[2] ?? "")).status).toBe("found");
  });
});
