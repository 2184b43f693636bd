// Budgets kept in the shared database, so that they hold however many
// instances serve: sign-ups and page posts per sender, sign-in failures per
// sender and for the whole server, a member's changes per minute, and the
// growing delay between one sender's guesses at one address. Each decision
// is one statement on the key's row (an upsert that takes only while there is
// room), so concurrent requests cannot all read "room" before any writes.

import { sql } from "kysely";
import type { Storage } from "../storage/types.ts";

/** A number as a 64-bit whole: PostgreSQL would otherwise take a parameter beside a small literal as a 32-bit one. */
const big = (n: number) => sql<number>`CAST(${n} AS BIGINT)`;

export interface SharedBudget {
  /**
   * Takes `amount` of the key's budget; 0 when taken, else the milliseconds
   * until there is room. An amount above the whole budget is taken only by a
   * window of its own, which it then fills.
   */
  take(key: string, now: number, amount?: number): Promise<number>;
  /** The milliseconds until the key has room again, without taking (0 when it has). */
  wait(key: string, now: number): Promise<number>;
  /** Gives back what a take took, when the event turned out not to count. */
  giveBack(key: string, now: number, amount?: number): Promise<void>;
}

/** A budget of `limit` per `windowMs`; a window begins with the first event after the last one ended. */
export function sharedBudget(storage: Storage, limit: number, windowMs: number): SharedBudget {
  const { db } = storage;
  const waitOf = async (key: string, now: number) => {
    const [row] = await storage.all(
      db.selectFrom("rate_budgets").select(["window_start", "used"]).where("key", "=", key),
    );
    if (!row || Number(row.window_start) <= now - windowMs || Number(row.used) < limit) return 0;
    return Math.max(1, Number(row.window_start) + windowMs - now);
  };
  return {
    async take(key, now, amount = 1) {
      const ended = sql<boolean>`rate_budgets.window_start <= ${big(now - windowMs)}`;
      const taken = await storage.tally(
        db
          .insertInto("rate_budgets")
          .values({ key, window_start: now, used: amount })
          .onConflict((oc) =>
            oc
              .column("key")
              .doUpdateSet({
                used: sql`CASE WHEN ${ended} THEN ${big(amount)} ELSE rate_budgets.used + ${big(amount)} END`,
                window_start: sql`CASE WHEN ${ended} THEN ${big(now)} ELSE rate_budgets.window_start END`,
              })
              .where(sql<boolean>`${ended} OR rate_budgets.used + ${big(amount)} <= ${big(limit)}`),
          )
          .returning("used"),
      );
      if (taken.length > 0) return 0;
      // Not taken: never 0, whatever the row says by the time it is read again.
      const [row] = await storage.all(
        db.selectFrom("rate_budgets").select("window_start").where("key", "=", key),
      );
      return Math.max(1, Number(row?.window_start ?? now) + windowMs - now);
    },
    wait: waitOf,
    async giveBack(key, now, amount = 1) {
      await storage.tally(
        db
          .updateTable("rate_budgets")
          .set({ used: sql`CASE WHEN used > ${big(amount)} THEN used - ${big(amount)} ELSE 0 END` })
          .where("key", "=", key)
          .where("window_start", ">", now - windowMs),
      );
    },
  };
}

/** Deletes budgets and delays whose windows ended before a moment. */
export async function pruneShared(storage: Storage, before: number): Promise<void> {
  await storage.write([
    storage.db.deleteFrom("rate_budgets").where("window_start", "<", before),
    storage.db.deleteFrom("signin_delays").where("last_at", "<", before),
  ]);
}

/** The wait after a sender's last free guess at an address: a person mistyping barely notices it. */
export const FIRST_WAIT_MS = 5000;

export interface GuessDelays {
  /**
   * Counts an attempt of a sender at an address as a failure before its
   * password is tried: 0 when it may go ahead, else the milliseconds to wait.
   * The first `free` failures within the window cost nothing; after them each
   * doubles the wait, from FIRST_WAIT_MS up to `maxMs`.
   */
  claim(key: string, free: number, now: number): Promise<number>;
  /** The attempt was right: the sender's failures at the address are forgotten. */
  clear(key: string): Promise<void>;
}

export function guessDelays(storage: Storage, windowMs: number, maxMs: number): GuessDelays {
  const { db } = storage;
  return {
    async claim(key, free, now) {
      const stale = sql<boolean>`signin_delays.last_at < ${big(now - windowMs)}`;
      const failures = sql<number>`CASE WHEN ${stale} THEN 1 ELSE signin_delays.failures + 1 END`;
      // The wait after n failures, spelt out for each n (both engines, no power function needed).
      const steps: string[] = [];
      for (let n = free, ms = FIRST_WAIT_MS; ms < maxMs; n++, ms *= 2) steps.push(`WHEN ${n} THEN ${ms}`);
      const waitAfter = (count: typeof failures) =>
        sql<number>`CASE WHEN ${count} < ${big(free)} THEN 0 ELSE CASE ${count} ${sql.raw(steps.join(" "))} ELSE ${big(maxMs)} END END`;
      const first = free <= 1 ? FIRST_WAIT_MS : 0;
      const taken = await storage.tally(
        db
          .insertInto("signin_delays")
          .values({ key, failures: 1, next_at: first === 0 ? 0 : now + first, last_at: now })
          .onConflict((oc) =>
            oc
              .column("key")
              .doUpdateSet({
                failures,
                // A free guess sets no moment: a request that read the clock a little earlier still finds room.
                next_at: sql`CASE WHEN ${waitAfter(failures)} = 0 THEN 0 ELSE ${big(now)} + ${waitAfter(failures)} END`,
                last_at: now,
              })
              .where(sql<boolean>`${stale} OR signin_delays.next_at <= ${big(now)}`),
          )
          .returning("failures"),
      );
      if (taken.length > 0) return 0;
      const [row] = await storage.all(
        db.selectFrom("signin_delays").select("next_at").where("key", "=", key),
      );
      return Math.max(1, Number(row?.next_at ?? now) - now);
    },
    async clear(key) {
      await storage.tally(db.deleteFrom("signin_delays").where("key", "=", key));
    },
  };
}
