// The lookup of a product code for any member: the answer kept in the
// database (found and not found alike) for a while, so a code is asked of the
// food database once however many members scan it; and the asks that remain
// kept within the database's published rate limit, which binds this server's
// one address whatever number of members and instances stand behind it. The
// limit is a budget in the shared database, taken by one statement (as the
// sign-up and page budgets are), so instances cannot overspend it between
// them; on each instance the waiting asks queue in their order of arrival.

import {
  type LookedUpFood,
  type LookupAnswer,
  lookupAnswerText,
  readLookupAnswer,
} from "../../src/wire/food_lookup.ts";
import { sharedBudget } from "../auth/shared_budget.ts";
import type { MemberId, Storage } from "../storage/types.ts";
import { fetchProduct, type UpstreamSettings } from "./upstream.ts";

export interface FoodLookupSettings extends Omit<UpstreamSettings, "baseUrl"> {
  /** The food database's base address; without one every lookup is not available. */
  baseUrl: string | undefined;
  /** Asks of the food database per minute, for the whole server (its published limit is about 15). */
  perMinute: number;
  /** Asks one member's lookups may cause per minute, so no member spends everyone's budget. */
  perMemberPerMinute: number;
  /** The longest a lookup waits in the queue for room in the budget. */
  maxWaitMs: number;
  /** Lookups of one instance that may wait at once; more are not available now. */
  maxQueued: number;
  /** How long a found product is kept before it is asked for again. */
  keepFoundMs: number;
  /** How long a code nobody had entered is kept: someone may enter it meanwhile. */
  keepNotFoundMs: number;
  /** Waits out a pause; the tests' clock moves instead. */
  sleep(ms: number): Promise<void>;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEFAULT_FOOD_LOOKUP: FoodLookupSettings = {
  baseUrl: undefined,
  userAgent: "HealthTracker/0.1.0 (companion server; contact not set)",
  timeoutMs: 4000,
  maxBytes: 512 * 1024,
  fetch: (...args) => fetch(...args),
  perMinute: 15,
  perMemberPerMinute: 10,
  maxWaitMs: 8000,
  maxQueued: 100,
  keepFoundMs: 30 * DAY_MS,
  keepNotFoundMs: DAY_MS,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

const MINUTE_MS = 60_000;
const BUDGET_KEY = "food-lookup";
const UNAVAILABLE: LookupAnswer = { status: "unavailable" };

export interface FoodLookup {
  lookup(memberId: MemberId, code: string): Promise<LookupAnswer>;
}

export function createFoodLookup(
  storage: Storage,
  settings: FoodLookupSettings,
  now: () => number,
  log: (line: string) => void,
): FoodLookup {
  const { db } = storage;
  const budget = sharedBudget(storage, settings.perMinute, MINUTE_MS);
  const memberBudget = sharedBudget(storage, settings.perMemberPerMinute, MINUTE_MS);
  const baseUrl = settings.baseUrl;
  // The lookups of this instance under way, by code: a second member scanning
  // the same new code meanwhile shares the one ask.
  const underWay = new Map<string, Promise<LookupAnswer>>();
  // The queue: each ask for room starts once the one before it has its answer.
  let queueTail: Promise<unknown> = Promise.resolve();
  let queued = 0;

  const kept = async (code: string): Promise<LookupAnswer | undefined> => {
    const [row] = await storage.all(
      db.selectFrom("food_lookups").select(["found", "answer", "looked_up_at"]).where("code", "=", code),
    );
    if (!row) return undefined;
    const keep = Number(row.found) === 1 ? settings.keepFoundMs : settings.keepNotFoundMs;
    if (Number(row.looked_up_at) <= now() - keep) return undefined;
    const answer = readLookupAnswer(row.answer);
    return answer.status === "unavailable" ? undefined : answer;
  };

  const keep = async (code: string, answer: LookupAnswer) => {
    const at = now();
    const row = {
      found: answer.status === "found" ? 1 : 0,
      answer: lookupAnswerText(answer),
      looked_up_at: at,
    };
    await storage.write([
      db
        .insertInto("food_lookups")
        .values({ code, ...row })
        .onConflict((oc) => oc.column("code").doUpdateSet(row)),
      // What is kept past its time is asked for again anyway.
      db
        .deleteFrom("food_lookups")
        .where("looked_up_at", "<", at - Math.max(settings.keepFoundMs, settings.keepNotFoundMs)),
    ]);
  };

  /** Waits in the queue for room in the server's budget: true once taken, false when the wait would be too long. */
  const turn = (since: number): Promise<boolean> => {
    const mine = queueTail.then(async () => {
      for (;;) {
        const wait = await budget.take(BUDGET_KEY, now());
        if (wait === 0) return true;
        if (now() + wait - since > settings.maxWaitMs) return false;
        await settings.sleep(wait);
      }
    });
    queueTail = mine.catch(() => undefined);
    return mine;
  };

  const ask = async (memberId: MemberId, code: string): Promise<LookupAnswer> => {
    if (baseUrl === undefined) return UNAVAILABLE;
    if ((await memberBudget.take(`food-lookup:${memberId}`, now())) > 0) {
      log("food lookup: a member's lookups are over their budget");
      return UNAVAILABLE;
    }
    if (queued >= settings.maxQueued) return UNAVAILABLE;
    queued += 1;
    let taken: boolean;
    try {
      taken = await turn(now());
    } finally {
      queued -= 1;
    }
    if (!taken) {
      log("food lookup: the food database's rate budget is spent; not asked");
      return UNAVAILABLE;
    }
    // Another instance may have asked for the code while this one waited.
    const meanwhile = await kept(code);
    if (meanwhile) return meanwhile;
    const result = await fetchProduct({ ...settings, baseUrl }, code);
    if (result.status === "unavailable") {
      log(`food lookup: the food database is not available (${result.reason})`);
      return UNAVAILABLE;
    }
    const answer: LookupAnswer =
      result.status === "found"
        ? { status: "found", food: result.food satisfies LookedUpFood }
        : { status: "not-found", code };
    await keep(code, answer);
    return answer;
  };

  return {
    async lookup(memberId, code) {
      const known = await kept(code);
      if (known) return known;
      const running = underWay.get(code);
      if (running) return running;
      const asking = ask(memberId, code).finally(() => underWay.delete(code));
      underWay.set(code, asking);
      return asking;
    },
  };
}
