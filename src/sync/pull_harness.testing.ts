// The pull over a real in-memory store, with a transport that serves the given pages.

import { expect } from "vitest";
import { memorySettings } from "../platform/memory_settings.testing.ts";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { query, testHost } from "../platform/sql/store.testing.ts";
import { settingsOver } from "../shell/settings.ts";
import type { PullProgress } from "../shell/sync_port.ts";
import { dayTextOf } from "../wire/day_text.ts";
import type { HistoryFood, HistoryWater, HistoryWorkout } from "../wire/history.ts";
import { createPull } from "./pull.ts";

/**
 * The builders make entries as the account would list them, and harness wires a real pull to an
 * in-memory store and a transport that answers from an array of pages. run swaps that array,
 * starts the pull and waits for its end, while requests and progress reports pile up in asked and
 * progress over all runs of one harness. ME is also the installation given to createPull, which is
 * what makes its entries this phone's own.
 */
export const ME = "phone-mine-0001";
export const OTHER = "phone-other-0001";
export const D = dayTextOf({ day: 5, month: 8, year: 2013 });

/**
 * The slice takes five characters, so ME gives "mine-" and OTHER gives "other", hence names such
 * as "Run mine- 1". The calorie figure follows the id: entry 2 has 102.
 */
export const workout = (installation: string, entryId: number, removed = false): HistoryWorkout => ({
  installation,
  entryId,
  exercise: `Run ${installation.slice(6, 11)} ${entryId}`,
  date: D,
  calorie: 100 + entryId,
  removed,
});

export const food = (installation: string, entryId: number, removed = false): HistoryFood => ({
  installation,
  entryId,
  name: `Rice ${entryId}`,
  date: D,
  consumed: "50",
  unit: "gms",
  calorie: 91,
  carbos: 9,
  protin: 1,
  fat: 5,
  carbos_per: 59,
  protin_per: 9,
  fat_per: 31,
  food_type: 1,
  removed,
});

export const water = (installation: string, originId: string, liters: string): HistoryWater => ({
  installation,
  originId,
  liters,
  date: D,
});

export interface Served {
  workouts?: HistoryWorkout[];
  foods?: HistoryFood[];
  water?: HistoryWater[];
}

export function harness(
  profile: Record<string, string> | null = null,
  goals: unknown = null,
  memberSettings: unknown = null,
) {
  const engine = createMemorySqlEngine();
  const host = testHost(engine);
  // pull() returns without starting unless both a user and a password are found, so each store
  // supplies one of them.
  const settings = settingsOver(memorySettings({ usr: "ann@example.org" }), {
    get: (k) => (k === "pwd" ? "secret" : undefined),
    set: async () => {},
    remove: async () => {},
  });
  /** Each pull serves these pages, one per stage as the server does. */
  let pages: Served[] = [];
  /** The total the first page announces, when it is not what the pages bring (counted before a change). */
  let announced: number | undefined;
  const asked: Record<string, string>[] = [];
  const progress: PullProgress[] = [];
  const pull = createPull({
    engine,
    settings,
    log: host.log,
    installation: ME,
    transport: {
      async post(_service, record) {
        asked.push(record);
        const index = record.cursor === "" ? 0 : Number(record.cursor);
        const page = pages[index] ?? {};
        // The cursor is the index of the next page as text: three pages give "1", "2" and then an
        // empty text, which ends the pull's loop.
        const next = index + 1 < pages.length ? String(index + 1) : "";
        const total =
          announced ??
          pages.reduce(
            (n, p) => n + (p.workouts?.length ?? 0) + (p.foods?.length ?? 0) + (p.water?.length ?? 0),
            0,
          );
        return JSON.stringify({
          meta: { result: "SUCCESS", next, ...(index === 0 ? { total, startedAt: 1_000_000 } : {}) },
          workouts: page.workouts ?? [],
          foods: page.foods ?? [],
          water: page.water ?? [],
          ...(index === 0 ? { profile, goals, settings: memberSettings } : {}),
        });
      },
    },
  });
  pull.watchPull(host.scope, (p) => progress.push(p));
  const run = async (served: Served[]) => {
    pages = served;
    pull.pull();
    // pull() reports running true before it returns, so the idle report of an earlier run cannot
    // satisfy this wait.
    await expect.poll(() => progress.at(-1)?.running).toBe(false);
  };
  const rows = (db: string, sql: string) => query(host, db, sql);
  const announce = (n: number) => {
    announced = n;
  };
  return { host, run, rows, asked, progress, settings, announce };
}
