// Test support for the workout tracker's unit tests: the screen opened over
// the real engine in memory with the packaged catalogue and content.

import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { query, settled } from "../platform/sql/store.testing.ts";
import type { SqlEngine, SqlValue } from "../platform/types.ts";
import { type FakeContext, fakeContext } from "../shell/fake_context.testing.ts";
import { attachOutbox } from "../sync/outbox.testing.ts";
import { calculateValue, getintensitySelect, getSubCategory, showCategory } from "./entry.ts";
import type { WorkoutState } from "./state.ts";
import { workoutQueue } from "./upload.ts";
import { createWorkoutTracker, onLoad } from "./workouttracker.screen.ts";

export const root = new URL("../..", import.meta.url).pathname;
export const D = "05-08-2013";
export const signedIn = { usr: "ann@example.org", pwd: "secret", selectedDate: D };

/** Packaged files as the app reads them: catalogues and pictures under public/, texts under content/. */
export const packagedFiles = {
  readText: (path: string) =>
    readFile(path.startsWith("content/") ? join(root, path) : join(root, "public", path), "utf8"),
};

/** The packaged files with a way to wait until every read asked for so far has been answered. */
function trackedFiles() {
  const inFlight = new Set<Promise<string>>();
  return {
    files: {
      readText(path: string) {
        const read = packagedFiles.readText(path);
        inFlight.add(read);
        read.then(
          () => inFlight.delete(read),
          () => inFlight.delete(read),
        );
        return read;
      },
    },
    async idle() {
      while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
    },
  };
}

export interface Tracker {
  ctx: FakeContext;
  state: WorkoutState;
  engine: SqlEngine;
  flush(): Promise<void>;
  rows(sql: string, params?: SqlValue[]): Promise<Record<string, SqlValue>[]>;
}

/** Loads the screen; waits for the seeding when it runs. */
export async function openTracker(
  engine: SqlEngine = createMemorySqlEngine(),
  settings: Record<string, string> = signedIn,
): Promise<Tracker> {
  const ctx = fakeContext("workouttracker", settings, engine);
  attachOutbox(ctx, [workoutQueue]);
  const reads = trackedFiles();
  ctx.files = reads.files;
  const state = createWorkoutTracker(ctx);
  onLoad(ctx, state);
  const flush = async () => {
    for (let i = 0; i < 6; i++) {
      // Reads of packaged files take as long as the disk does: wait for them, not for a fixed count of turns.
      await reads.idle();
      await settled(ctx.databases, "Database");
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  await flush();
  if (ctx.loadingShown.length > 0) {
    for (let i = 0; i < 200 && !ctx.lines.some((l) => l.startsWith("exercise catalogue loaded")); i++) {
      await flush();
    }
  }
  await flush();
  return {
    ctx,
    state,
    engine,
    flush,
    rows: (sql, params = []) => query(ctx.databases, "Database", sql, params),
  };
}

/** Add → category → exercise, as the member taps them. */
export async function choose(t: Tracker, category: string, exercise: string) {
  showCategory(t.ctx, t.state);
  await t.flush();
  getSubCategory(t.ctx, t.state, t.state.categories.indexOf(category));
  await t.flush();
  getintensitySelect(t.ctx, t.state, t.state.exercises.indexOf(exercise));
  await t.flush();
}

export async function saveCount(t: Tracker, count: string) {
  t.state.fields.minutes = count;
  calculateValue(t.ctx, t.state);
  await t.flush();
}

export const pending = (t: Tracker) =>
  t.rows(
    "SELECT id, excerisename, calorie, date, action, count, delete_id FROM workoutTransactionTable ORDER BY id",
  );
