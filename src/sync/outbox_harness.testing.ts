// The outbox over a real in-memory store, with a transport and timers a test drives.

import { expect } from "vitest";
import { categoryDM } from "../db_handler/categoryDM.ts";
import { TRACKERS } from "../db_handler/trackers.ts";
import { memorySettings } from "../platform/memory_settings.testing.ts";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { query, testHost } from "../platform/sql/store.testing.ts";
import { type SqlRow, TransportFailure } from "../platform/types.ts";
import { settingsOver } from "../shell/settings.ts";
import type { SyncStatus } from "../shell/sync_port.ts";
import { readDayText } from "../wire/day_text.ts";
import { WORKOUT_UPLOAD } from "../wire/uploads.ts";
import { createOutbox, type QueueDeclaration } from "./outbox.ts";

/**
 * Text that readDayText gives no day for fails the test at once, so a mistyped literal never
 * reaches the store as a missing date.
 */
export const dayOf = (text: string) => readDayText(text) ?? expect.unreachable(`not a day: ${text}`);

export const workoutQueue: QueueDeclaration = {
  ...TRACKERS.workout,
  upload: WORKOUT_UPLOAD,
  // Whatever is not a deletion reads as "Added", an edit included: action "d" on Golf gives
  // "Removed Golf", any other action "Added Golf".
  describe: (row: SqlRow, _say: unknown) => `${row.action === "d" ? "Removed" : "Added"} ${row.excerisename}`,
};

export type Reply = { answer: string | null } | { failure: TransportFailure };

export interface Sent {
  service: string;
  record: Record<string, string>;
  /**
   * Settles the promise the outbox is waiting on. Until it is called that post stays open, and a
   * second call changes nothing.
   */
  reply(r: Reply): void;
}

/**
 * A real timer, not one of the harness's own: promise callbacks already due run before it fires.
 */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The outbox over a real in-memory store, with a transport and timers the test drives. */
export async function harness(declarations: readonly QueueDeclaration[] = [workoutQueue]) {
  const engine = createMemorySqlEngine();
  const host = testHost(engine);
  const dm = new categoryDM(host);
  dm.createWorkoutTable();
  dm.createWorkoutTransactionTable();
  const sent: Sent[] = [];
  // Kept in the order they were set, not the order they fall due.
  const timers: { id: number; ms: number; fn: () => void }[] = [];
  // Moves only in runTimer, so no time passes unless a test asks for it.
  let clock = 0;
  let nextTimer = 1;
  let pwd: string | undefined = "secret";
  const settings = settingsOver(memorySettings({ usr: "ann@example.org" }), {
    get: () => pwd,
    set: async (_key, value) => {
      pwd = value;
    },
    remove: async () => {
      pwd = undefined;
    },
  });
  const statuses: SyncStatus[] = [];
  const outbox = createOutbox({
    declarations,
    engine,
    settings,
    log: { line: () => {} },
    random: () => 0.5,
    timers: {
      now: () => clock,
      setTimeout: (fn, ms) => {
        timers.push({ id: nextTimer, ms, fn });
        return nextTimer++;
      },
      clearTimeout: (id) => {
        // A timer already taken by runTimer is no longer found. Without the check below,
        // splice(-1, 1) would drop the last timer in the list.
        const i = timers.findIndex((t) => t.id === id);
        if (i >= 0) timers.splice(i, 1);
      },
    },
    transport: {
      post: (service, record) =>
        new Promise((resolve, reject) =>
          sent.push({
            service,
            record,
            // Tests for the key, not the value, so a null answer still resolves the post.
            reply: (r) => ("answer" in r ? resolve(r.answer) : reject(r.failure)),
          }),
        ),
    },
  });
  outbox.watch({ alive: true, wrap: (fn) => fn }, (s) => statuses.push(s));
  // Writes the entry only. The test must call outbox.recorded or another trigger itself before a
  // send is expected.
  const save = async (name: string, calorie = 100) => {
    dm.setWorkoutEntry({ excerisename: name, calorie, date: dayOf("05-08-2013"), count: "30" });
    await query(host, "Database", "SELECT 1");
  };
  // The entry is named Golf whatever it was saved as, so use it on an entry where that does not
  // matter.
  const edit = async (id: number, calorie: number) => {
    dm.updateWorkoutEntry(id, { excerisename: "Golf", calorie, date: dayOf("05-08-2013"), count: "30" });
    await query(host, "Database", "SELECT 1");
  };
  const queued = async () =>
    (await query(host, "Database", "SELECT excerisename FROM workoutTransactionTable ORDER BY id")).map(
      (r) => r.excerisename,
    );
  const refused = async () =>
    (await query(host, "Database", "SELECT reason FROM refusedChangeTable ORDER BY id")).map((r) => r.reason);
  /** Lets the store and the transport settle, then gives the sends so far. */
  const settled = async () => {
    // One send can need several store reads and promise steps in turn, hence several rounds. The
    // array returned is the live one: sends made later show up in it too.
    for (let i = 0; i < 5; i++) {
      await query(host, "Database", "SELECT 1");
      await flush();
    }
    return sent;
  };
  // Runs the timer set first and moves the clock by its whole delay: delays of 10 and then 20
  // leave the clock at 30. With no timer waiting it only settles and gives undefined.
  const runTimer = async () => {
    const timer = timers.shift();
    clock += timer?.ms ?? 0;
    timer?.fn();
    await settled();
    return timer?.ms;
  };
  return {
    outbox,
    sent,
    timers,
    save,
    edit,
    queued,
    refused,
    settled,
    runTimer,
    statuses,
    host,
    settings,
    dm,
  };
}

export const names = (s: Sent | undefined) => s?.record.exercise ?? "(sign-in alone)";
export const refusal = (reason = "workout record refused: change 1 has a bad calorie") =>
  ({ failure: new TransportFailure("HTTP 400", "refused", 400, reason) }) as Reply;
export const offline = { failure: new TransportFailure("no connection", "offline") } as Reply;
