// The one outbox: every tracker's queue is sent from here, whatever screen is
// shown. A tracker declares its queue table, how a queued row becomes record
// fields, its service and how the answer reads; the outbox owns the rest:
// reading the queue, sending, pacing, removing exactly the rows an accepted
// upload carried, retrying, and setting aside a change the server refuses so
// that the changes behind it go on.

import { changeIdsOf, readChangeId } from "../db_handler/change_id.ts";
import { type DiscardUndo, type QueueStore, queueStore } from "../db_handler/queue_store.ts";
import { TRACKERS, type TrackerName, type TrackerTables } from "../db_handler/trackers.ts";
import type { Scope, SqlEngine, SqlRow, TextLog, Timers, Transport } from "../platform/types.ts";
import { TransportFailure } from "../platform/types.ts";
import { signedInRecord } from "../shell/bridge.ts";
import { englishTranslator } from "../shell/i18n/languages.ts";
import type { Speaker } from "../shell/i18n/translator.ts";
import type { Settings } from "../shell/settings.ts";
import type { PullPort, RefusedChange, SyncPort, SyncStatus } from "../shell/sync_port.ts";
import { UPLOAD_BATCH } from "../wire/bounds.ts";
import { ENTRY_FIELDS, PLAIN_KINDS, type PlainKind } from "../wire/entry_schema.ts";
import { readUploadAnswer, type UploadAnswer } from "../wire/services.ts";
import { encodeUpload, UPLOADS, type UploadShape } from "../wire/uploads.ts";
import { signInGate } from "./sign_in_gate.ts";

/**
 * A tracker's queue as the outbox sends it: its tables as the store's list
 * declares them (`TRACKERS`, which sign-out clears), and how its rows travel.
 */
export interface QueueDeclaration<N extends TrackerName = TrackerName> extends TrackerTables {
  /** A queue of the store's list: one it does not name would outlive a sign-out. */
  queue: N;
  /** The service, and how a queued row becomes record fields. */
  upload: UploadShape;
  /**
   * How a batch of queued rows becomes the record's fields, where the rows
   * carry more than the list fields (the trackers whose entries are edited
   * send each whole entry and its base revision); the shape's lists alone
   * when left out.
   */
  encode?(rows: readonly SqlRow[]): Record<string, string>;
  /** How the service's answer reads; the shared reading when left out. */
  readAnswer?: (answer: string | null) => UploadAnswer;
  /** The change in the member's words and language, for the refused list. */
  describe(row: SqlRow, say: Speaker): string;
}

/**
 * A plain tracker's declaration, from its record and fields: its record, and
 * its change named as "Weight: 80 kg on 01-02-2027".
 */
export function plainQueue(kind: PlainKind): QueueDeclaration<PlainKind> {
  // Its line in the refused list is the catalogue's "refused.<kind>", its first field and day as parts.
  const [first] = ENTRY_FIELDS[kind];
  return {
    ...TRACKERS[kind],
    upload: UPLOADS[kind],
    describe: (row, say) =>
      say.t(`refused.${kind}`, {
        [first.column]: say.typed(String(row[first.column] ?? "")),
        date: say.day(String(row.date ?? "")),
      }),
  };
}

/**
 * One declaration for every tracker of the store's list: one left out does
 * not type-check. A plain tracker's is made from its declaration
 * (`plainQueue`) unless given.
 */
export type TrackerQueues = { readonly [N in Exclude<TrackerName, PlainKind>]: QueueDeclaration<N> } & {
  readonly [N in PlainKind]?: QueueDeclaration<N>;
};

/** The app's declarations, in the order of the store's list. */
export function everyQueue(queues: TrackerQueues): QueueDeclaration[] {
  const given = queues as { readonly [N in TrackerName]?: QueueDeclaration<N> };
  return (Object.keys(TRACKERS) as TrackerName[]).map((name) => {
    const declared = given[name];
    if (declared) return declared;
    if ((PLAIN_KINDS as readonly string[]).includes(name)) return plainQueue(name as PlainKind);
    throw new Error(`no queue declared for ${name}`);
  });
}

export interface OutboxParts {
  declarations: readonly QueueDeclaration[];
  transport: Transport;
  timers: Timers;
  log: TextLog;
  engine: SqlEngine;
  settings: Settings;
  /** 0 to 1; the jitter of the pauses between retries. */
  random: () => number;
}

/** Pauses before the next try after 1, 2, … failures in a row; after the last the lane waits for a trigger. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 16000, 32000] as const;

interface Lane {
  declaration: QueueDeclaration;
  store: QueueStore;
  inFlight: boolean;
  /** A trigger came while a send was under way: one more send follows it. */
  again: boolean;
  againEvenEmpty: boolean;
  retryTimer: number | undefined;
  failures: number;
  /** While a refused batch is searched for its bad row: how many rows the next send carries. */
  limit: number | undefined;
  waiting: number;
  refused: number;
  /** Both counts have been read at least once. */
  counted: { waiting: boolean; refused: boolean };
}

export interface Outbox extends Omit<SyncPort, keyof PullPort> {
  /** The lanes' counts read afresh; for a start, and for tests. */
  refresh(): void;
  /**
   * The transport for every other service call of the app: it tells the
   * outbox when the account refuses the stored sign-in, and sends nothing
   * with that sign-in afterwards.
   */
  transport: Transport;
}

export function createOutbox(parts: OutboxParts): Outbox {
  const { timers, log, settings } = parts;
  // The outbox outlives every screen: its work is never dropped.
  const scope: Scope = { alive: true, wrap: (fn) => fn };
  const host = { scope, log, engine: parts.engine };
  const lanes = new Map<string, Lane>();
  for (const declaration of parts.declarations) {
    lanes.set(declaration.queue, {
      declaration,
      store: queueStore(host, declaration.database, declaration.table),
      inFlight: false,
      again: false,
      againEvenEmpty: false,
      retryTimer: undefined,
      failures: 0,
      limit: undefined,
      waiting: 0,
      refused: 0,
      counted: { waiting: false, refused: false },
    });
  }
  let lastSentAt: number | undefined;
  const watchers: { scope: Scope; listener: (status: SyncStatus) => void }[] = [];

  const signedIn = () => (settings.get("usr") ?? "") !== "";
  const gate = signInGate(parts.transport, settings, () => {
    // Every change stays queued; nothing is sent until the member signs in again.
    log.line("the account refused this phone's sign-in: sending waits for a new sign-in");
    notify();
  });
  const { transport } = gate;

  function status(): SyncStatus {
    let waiting = 0;
    let refused = 0;
    let sending = false;
    let known = true;
    for (const lane of lanes.values()) {
      waiting += lane.waiting;
      refused += lane.refused;
      sending ||= lane.inFlight;
      known &&= lane.counted.waiting && lane.counted.refused;
    }
    return { waiting, refused, lastSentAt, sending, known, signInRefused: gate.refused() };
  }

  function notify(): void {
    const now = status();
    for (let i = watchers.length - 1; i >= 0; i--) {
      const watcher = watchers[i];
      if (!watcher?.scope.alive) watchers.splice(i, 1);
      else watcher.listener(now);
    }
  }

  function recount(lane: Lane): void {
    lane.store.count(
      (n) => {
        lane.waiting = n;
        lane.counted.waiting = true;
        notify();
      },
      () => {
        // A queue no screen has made yet holds nothing.
        lane.waiting = 0;
        lane.counted.waiting = true;
        notify();
      },
    );
    lane.store.refusedCount((n) => {
      lane.refused = n;
      lane.counted.refused = true;
      notify();
    });
  }

  function settle(lane: Lane): void {
    lane.inFlight = false;
    recount(lane);
    if (lane.again) send(lane, lane.againEvenEmpty);
  }

  function retryLater(lane: Lane): void {
    lane.inFlight = false;
    if (gate.refused()) {
      // The account will not take this sign-in however often it is sent.
      lane.failures = 0;
      recount(lane);
      return;
    }
    lane.failures += 1;
    const base = RETRY_DELAYS_MS[lane.failures - 1];
    recount(lane);
    if (base === undefined) {
      // Until the next trigger: a recorded change, the connection back, the app shown again.
      log.line(`upload of ${lane.declaration.queue} paused after repeated failures`);
      lane.failures = 0;
      return;
    }
    // A quarter either way, so that phones that lost the server together do not all come back at once.
    const delay = Math.round(base * (0.75 + 0.5 * parts.random()));
    lane.retryTimer = timers.setTimeout(() => {
      lane.retryTimer = undefined;
      send(lane, lane.againEvenEmpty);
    }, delay);
  }

  function refusedBatch(lane: Lane, batch: SqlRow[], failure: TransportFailure): void {
    const [only] = batch;
    if (batch.length === 0) {
      // The sign-in alone was refused: there is no row to look for, and halving
      // nothing would leave every later send carrying nothing.
      log.line(
        `upload of ${lane.declaration.queue} refused a record without changes: ${failure.reason || failure.message}`,
      );
      lane.limit = undefined;
      settle(lane);
      return;
    }
    if (batch.length === 1 && only) {
      log.line(
        `upload of ${lane.declaration.queue} refused one change: ${failure.reason ?? failure.message}`,
      );
      lane.limit = undefined;
      // Every queue row has its id (the table gives it); one without could not be named to set it aside.
      const id = readChangeId(only.id);
      if (id !== undefined) lane.store.setAside(id, only, failure.reason || failure.message, timers.now());
    } else {
      // Nothing of a refused record is stored: halve it until the bad row stands alone.
      lane.limit = Math.ceil(batch.length / 2);
    }
    lane.inFlight = false;
    lane.again = false;
    send(lane, false);
  }

  function answered(lane: Lane, batch: SqlRow[], rest: number, outcome: UploadAnswer): void {
    if (outcome === "success") {
      if (batch.length > 0) {
        // Queued before any later read of this database, so no send carries these rows again.
        lane.store.remove(changeIdsOf(batch));
        lastSentAt = timers.now();
      }
      lane.failures = 0;
      if (rest > 0) lane.again = true;
      settle(lane);
    } else if (outcome === "error") {
      // An answer an upload does not know (a refused sign-in): the rows wait for the next trigger.
      lane.failures = 0;
      settle(lane);
    } else {
      retryLater(lane);
    }
  }

  function send(lane: Lane, evenEmpty: boolean): void {
    if (!signedIn()) return;
    if (gate.refused()) {
      // Nothing goes out, but a change recorded meanwhile is counted among those kept.
      recount(lane);
      return;
    }
    if (lane.inFlight || lane.retryTimer !== undefined) {
      lane.again = true;
      lane.againEvenEmpty ||= evenEmpty;
      return;
    }
    lane.inFlight = true;
    lane.again = false;
    lane.againEvenEmpty = false;
    notify();
    const { declaration } = lane;
    lane.store.read(
      (rows) => {
        const batch = rows.slice(0, lane.limit ?? UPLOAD_BATCH);
        if (batch.length === 0 && !evenEmpty) {
          settle(lane);
          return;
        }
        const record = signedInRecord(
          settings,
          declaration.encode?.(batch) ?? encodeUpload(declaration.upload, batch),
        );
        const read = declaration.readAnswer ?? readUploadAnswer;
        transport.post(declaration.upload.service, record).then(
          (answer) => answered(lane, batch, rows.length - batch.length, read(answer)),
          (rejection: unknown) => {
            const failure = TransportFailure.of(rejection);
            log.line(`error = ${failure.message}`);
            if (failure.kind === "refused") {
              refusedBatch(lane, batch, failure);
            } else {
              retryLater(lane);
            }
          },
        );
      },
      () => {
        // The queue could not be read (its table not made yet, say): a trigger
        // that came meanwhile still gets its send, which reads afresh.
        lane.inFlight = false;
        notify();
        if (lane.again) send(lane, lane.againEvenEmpty);
      },
    );
  }

  /** Sends at once, also cutting short a pause between retries. */
  function sendAt(lane: Lane, evenEmpty: boolean): void {
    if (lane.retryTimer !== undefined) {
      timers.clearTimeout(lane.retryTimer);
      lane.retryTimer = undefined;
    }
    send(lane, evenEmpty);
  }

  const laneOf = (queue: string) => lanes.get(queue);

  function refusedChange(
    lane: Lane,
    row: { id: number; row: SqlRow; reason: string },
    say: Speaker,
  ): RefusedChange {
    const { declaration } = lane;
    const addition = declaration.additionsOnly === true || row.row.action === "i";
    return {
      queue: declaration.queue,
      id: row.id,
      description: declaration.describe(row.row, say),
      reason: row.reason,
      removesEntry: addition && row.row.entry_id !== null && row.row.entry_id !== undefined,
    };
  }

  return {
    transport,
    status,
    recorded(queue) {
      const lane = laneOf(queue);
      if (!lane) return;
      recount(lane);
      send(lane, false);
    },
    upload(queue) {
      const lane = laneOf(queue);
      if (lane) send(lane, true);
    },
    sendNow() {
      for (const lane of lanes.values()) sendAt(lane, false);
    },
    refresh() {
      for (const lane of lanes.values()) recount(lane);
    },
    watch(watcherScope, listener) {
      watchers.push({ scope: watcherScope, listener });
      listener(status());
    },
    refusedChanges(watcherScope, onList, say = englishTranslator()) {
      const all: RefusedChange[] = [];
      let pending = lanes.size;
      for (const lane of lanes.values()) {
        lane.store.refused((list) => {
          all.push(...list.map((r) => refusedChange(lane, r, say)));
          pending -= 1;
          if (pending === 0 && watcherScope.alive) onList(all);
        });
      }
    },
    retry(change, onDone) {
      const lane = laneOf(change.queue);
      if (!lane) return;
      lane.store.retry(change.id, lane.declaration.entryTable, () => {
        recount(lane);
        sendAt(lane, false);
        onDone();
      });
    },
    discard(change, onDone) {
      const lane = laneOf(change.queue);
      if (!lane) return;
      lane.store.refused((list) => {
        const item = list.find((r) => r.id === change.id);
        const entryId = Number(item?.row.entry_id);
        const known = item !== undefined && Number.isFinite(entryId);
        const undo: DiscardUndo = {};
        if (known && refusedChange(lane, item, englishTranslator()).removesEntry)
          undo.entry = { table: lane.declaration.entryTable, id: entryId };
        if (known && item.row.action === "u") undo.edit = { kind: lane.declaration.kind, id: entryId };
        lane.store.discard(change.id, undo, () => {
          recount(lane);
          onDone();
        });
      });
    },
  };
}
