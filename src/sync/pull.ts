// The pull: what the member's account holds and this phone does not, brought
// into the local databases page by page. An entry recorded on this phone is
// known by its installation and kept under its own id (put back there only
// when the phone no longer holds it, after a sign-out); one recorded
// elsewhere is added once, under its origin; one removed elsewhere goes here
// too; one edited elsewhere takes the account's version when it is newer and
// this phone has no change of it waiting. Each
// page is one local transaction per database, so recording on a screen waits
// at most for one page, and the next pull asks only for what changed since
// the last whole one.

import { keepAccountGoals } from "../days/goals.ts";
import { followAccount } from "../db_handler/account_versions.ts";
import { pullStart, runAll, writePullSince } from "../db_handler/entry_origins.ts";
import { memberFoodPageStatements } from "../db_handler/member_food_store.ts";
import { addEntries, foodValues, removeEntries, restoreOwn } from "../db_handler/origin_statements.ts";
import {
  type Scope,
  type SqlBatchStatement,
  type SqlEngine,
  type TextLog,
  type Transport,
  TransportFailure,
} from "../platform/types.ts";
import { signedInRecord } from "../shell/bridge.ts";
import { PROFILE_KEYS } from "../shell/profile_reply.ts";
import type { Settings } from "../shell/settings.ts";
import type { PullPort, PullProgress } from "../shell/sync_port.ts";
import { HISTORY_SERVICE, type HistoryPage, type PageWorkout, readHistoryPage } from "../wire/history.ts";

export interface PullParts {
  transport: Transport;
  engine: SqlEngine;
  settings: Settings;
  log: TextLog;
  /** This phone's installation id: entries of that origin are this phone's own. */
  installation: string;
}

/**
 * How far back a later pull reaches before the last whole one: instances'
 * clocks differ a little, and an upload stored while the pages went out is
 * read again rather than missed (the map keeps it from being added twice).
 */
export const PULL_OVERLAP_MS = 10 * 60 * 1000;

/** A workout's values in its table's column order, from the whole entry (exact texts). */
const workoutValues = (w: PageWorkout) => [w.entry.exercise, w.entry.calorie, w.entry.date];

/** The statements of one page for each database: a few per table, however long the page. */
export function pageStatements(
  page: HistoryPage,
  installation: string,
): { workouts: SqlBatchStatement[]; food: SqlBatchStatement[] } {
  const own = (e: { installation: string }) => e.installation === installation;
  const origin = (e: { installation: string; entryId: number }) => ({
    installation: e.installation,
    originId: String(e.entryId),
  });
  const kept = <T extends { removed: boolean }>(list: T[]) => list.filter((e) => !e.removed);
  const gone = <T extends { removed: boolean }>(list: T[]) => list.filter((e) => e.removed);
  const workouts = [
    ...addEntries(
      "workout",
      "pull",
      kept(page.workouts)
        .filter((w) => !own(w))
        .map((w) => ({ origin: origin(w), values: workoutValues(w) })),
    ),
    ...restoreOwn(
      "workout",
      installation,
      kept(page.workouts)
        .filter(own)
        .map((w) => ({ id: w.entryId, values: workoutValues(w) })),
    ),
    // After the additions, so that an entry added by this page takes its revision and detail too.
    ...followAccount("workout", installation, kept(page.workouts)),
    ...removeEntries(
      "workout",
      gone(page.workouts)
        .filter(own)
        .map((w) => w.entryId),
      gone(page.workouts)
        .filter((w) => !own(w))
        .map(origin),
    ),
  ];
  const food = [
    ...addEntries(
      "food",
      "pull",
      kept(page.foods)
        .filter((f) => !own(f))
        .map((f) => ({ origin: origin(f), values: foodValues(f.entry) })),
    ),
    ...restoreOwn(
      "food",
      installation,
      kept(page.foods)
        .filter(own)
        .map((f) => ({ id: f.entryId, values: foodValues(f.entry) })),
    ),
    ...followAccount("food", installation, kept(page.foods)),
    ...removeEntries(
      "food",
      gone(page.foods)
        .filter(own)
        .map((f) => f.entryId),
      gone(page.foods)
        .filter((f) => !own(f))
        .map(origin),
    ),
    ...restoreOwn(
      "water",
      installation,
      page.water
        .filter((w) => own(w) && /^\d+$/.test(w.originId))
        .map((w) => ({ id: Number(w.originId), values: [w.liters, w.date] })),
    ),
    ...addEntries(
      "water",
      "pull",
      page.water
        .filter((w) => !own(w))
        .map((w) => ({
          origin: { installation: w.installation, originId: w.originId },
          values: [w.liters, w.date],
        })),
    ),
    ...memberFoodPageStatements(page.memberFoods ?? []),
  ];
  return { workouts, food };
}

export function createPull(parts: PullParts): PullPort {
  const { transport, settings, log, installation } = parts;
  const scope: Scope = { alive: true, wrap: (fn) => fn };
  const host = { scope, log, engine: parts.engine };
  let progress: PullProgress = { first: false, running: false, done: 0, total: 0 };
  const watchers: { scope: Scope; listener: (p: PullProgress) => void }[] = [];

  function notify(next: PullProgress): void {
    progress = next;
    for (let i = watchers.length - 1; i >= 0; i--) {
      const w = watchers[i];
      if (!w?.scope.alive) watchers.splice(i, 1);
      else w.listener(progress);
    }
  }

  function keepProfile(page: HistoryPage): void {
    // The profile as the account keeps it, when this phone holds none.
    const held = settings.get("name");
    if (!page.profile?.name || (held !== undefined && held !== "" && held !== "null")) return;
    for (const key of PROFILE_KEYS) {
      const value = page.profile[key];
      if (value !== undefined) settings.set(key, value);
    }
  }

  async function run(account: string): Promise<void> {
    const start = await pullStart(host, account);
    // Sign-out clears the map and the pull's place with the entries; a phone
    // that holds no entry otherwise is read whole again too (what the map
    // remembers as deleted here still never comes back).
    const since = start.holdsNothing ? undefined : start.since;
    const first = since === undefined;
    let cursor = "";
    let startedAt: number | undefined;
    let done = 0;
    let total = 0;
    do {
      if (settings.get("usr") !== account) return;
      const fields: Record<string, string> =
        cursor === ""
          ? { cursor, since: first ? "" : String(Math.max(0, since - PULL_OVERLAP_MS)) }
          : { cursor };
      const page = readHistoryPage(await transport.post(HISTORY_SERVICE, signedInRecord(settings, fields)));
      if (!page) throw new TransportFailure("not a history page", "bad-answer");
      if (cursor === "") {
        total = page.total ?? 0;
        startedAt = page.startedAt;
        keepProfile(page);
        if (page.goals) keepAccountGoals(settings, page.goals);
        notify({ first, running: true, done: 0, total });
      }
      // Signed out while the page came: nothing of it is kept.
      if (settings.get("usr") !== account) return;
      const { workouts, food } = pageStatements(page, installation);
      await Promise.all([
        workouts.length > 0 ? runAll(host, "Database", workouts) : undefined,
        food.length > 0 ? runAll(host, "Database_food", food) : undefined,
      ]);
      done += page.workouts.length + page.foods.length + page.water.length;
      // The total is counted when the pull begins; entries changed since come on later pages
      // too, so what arrived raises it rather than reading "23 of 18".
      total = Math.max(total, done);
      notify({ first, running: true, done, total });
      cursor = page.next;
    } while (cursor !== "");
    if (startedAt !== undefined) await writePullSince(host, account, startedAt);
    log.line(`pull done: ${done} of ${total}`);
  }

  return {
    pull() {
      const account = settings.get("usr") ?? "";
      if (progress.running || account === "" || settings.get("pwd") === undefined) return;
      notify({ first: false, running: true, done: 0, total: 0 });
      run(account).then(
        () => notify({ ...progress, running: false }),
        (error: unknown) => {
          log.line(`pull stopped: ${error instanceof Error ? error.message : String(error)}`);
          notify({ ...progress, running: false });
        },
      );
    },
    watchPull(watcherScope, listener) {
      watchers.push({ scope: watcherScope, listener });
      listener(progress);
    },
  };
}
