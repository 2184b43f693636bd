// The store's engine in the browser: a dedicated worker owns the databases,
// and a Web Lock makes sure only one tab or window of the app opens them.

import type {
  SqlBatchStatement,
  SqlDatabaseConnection,
  SqlEngine,
  SqlEngineStart,
  SqlError,
  SqlResult,
  SqlValue,
} from "../types.ts";
import { decodeResult } from "./core.ts";
import type { FromWorker, StartPhases, ToWorker } from "./protocol.ts";

export interface WorkerSqlEngineOptions {
  /** How long to wait for the lock: a reloading page lets go of it a moment after the new one asks. */
  lockWaitMs?: number;
  lockName?: string;
  createWorker?: () => Worker;
  /**
   * Settles when the worker may start (by default at once: its script and
   * WebAssembly load and compile off the page's thread). Statements asked
   * for meanwhile wait, in order.
   */
  bootWhen?: () => Promise<void>;
}

/**
 * Marks on the page's timeline where the store's start spent its time, for
 * whoever reads the page's performance entries (the benchmarks, a developer's
 * tools): `store:worker` (the worker asked for), the worker's own steps
 * (`store:script`, `store:compiled`, `store:directory`, `store:engine`,
 * `store:pool`), `store:started` and `store:first-answer`.
 */
function mark(name: string, at?: number): void {
  if (typeof performance === "undefined" || typeof performance.mark !== "function") return;
  try {
    performance.mark(`store:${name}`, at === undefined ? undefined : { startTime: Math.max(0, at) });
  } catch {
    // a timeline that takes no marks: nothing to measure
  }
}

function markPhases(phases: StartPhases | undefined): void {
  if (!phases || typeof performance === "undefined") return;
  for (const [name, at] of Object.entries(phases)) {
    if (typeof at === "number") mark(name, at - performance.timeOrigin);
  }
}

const SQLITE_BUSY = 5;
const SQLITE_IOERR = 10;
const BUSY: SqlError = { message: "the app is open in another tab or window", code: SQLITE_BUSY };

/** Resolves true once this page holds the lock (it keeps it until the page goes), false when it waited in vain. */
function holdLock(name: string, waitMs: number): Promise<boolean> {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(name, { signal: AbortSignal.timeout(waitMs) }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

export function createWorkerSqlEngine(options: WorkerSqlEngineOptions = {}): SqlEngine {
  const {
    lockWaitMs = 2000,
    lockName = "health-tracker-store",
    createWorker = () => new Worker(new URL("./worker.ts", import.meta.url), { type: "module" }),
    bootWhen = () => Promise.resolve(),
  } = options;
  // Each request's answer is either one result or, for a batch, a list of them.
  const waiting = new Map<
    number,
    { resolve: (r: SqlResult | SqlResult[]) => void; reject: (e: SqlError) => void }
  >();
  const connections = new Map<string, SqlDatabaseConnection>();
  let nextId = 1;
  let starting: Promise<SqlEngineStart> | undefined;
  let booting: Promise<SqlEngineStart> | undefined;
  let worker: Worker | undefined;
  let broken: SqlError | undefined;

  function failAll(error: SqlError): void {
    broken = error;
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  }

  // The worker loads and compiles the engine while the lock is asked for;
  // it opens the member's files only once the lock is held. The app may
  // draw its first screen while statements wait for the worker.
  async function launch(): Promise<SqlEngineStart> {
    const created = bootWhen().then(() => {
      mark("worker");
      return createWorker();
    });
    if (!(await holdLock(lockName, lockWaitMs))) {
      void created.then((w) => w.terminate());
      return "busy";
    }
    booting = created.then(bootWorker);
    return "ready";
  }

  async function bootWorker(w: Worker): Promise<SqlEngineStart> {
    worker = w;
    let answered = false;
    const started = new Promise<Extract<FromWorker, { kind: "started" | "failed" }>>((resolve) => {
      w.onmessage = (event: MessageEvent<FromWorker>) => {
        const message = event.data;
        if (message.kind === "started" || message.kind === "failed") {
          if (message.kind === "started") {
            markPhases(message.phases);
            mark("started");
          }
          resolve(message);
          return;
        }
        if (!answered) {
          answered = true;
          mark("first-answer");
        }
        const entry = waiting.get(message.id);
        waiting.delete(message.id);
        // The rows arrive as one JSON text per statement and are parsed here, on the page.
        if (message.kind === "result") entry?.resolve(decodeResult(message.result));
        else if (message.kind === "results") entry?.resolve(message.results.map(decodeResult));
        else entry?.reject(message.error);
      };
      w.onerror = (event) => {
        const message = event.message || "the store's worker failed";
        resolve({ kind: "failed", message, held: false });
        failAll({ message, code: SQLITE_IOERR });
      };
    });
    w.postMessage({ kind: "start" } satisfies ToWorker);
    const answer = await started;
    if (answer.kind === "started") return "ready";
    w.terminate();
    worker = undefined;
    if (answer.held) return "busy";
    throw new Error(`the store could not start: ${answer.message}`);
  }

  function start(): Promise<SqlEngineStart> {
    starting ??= launch();
    return starting;
  }

  /** Settles once the worker can take statements (or is known not to). */
  async function workerState(): Promise<SqlEngineStart> {
    const claimed = await start();
    return claimed === "busy" ? "busy" : (booting ?? "busy");
  }

  function request<T extends SqlResult | SqlResult[]>(
    message: (id: number) => Extract<ToWorker, { kind: "run" | "batch" }>,
  ): Promise<T> {
    return workerState().then(
      (state) =>
        new Promise<T>((resolve, reject) => {
          if (broken) return reject(broken);
          if (state === "busy" || !worker) return reject(BUSY);
          const id = nextId++;
          waiting.set(id, { resolve: (r) => resolve(r as T), reject });
          worker.postMessage(message(id) satisfies ToWorker);
        }),
      (e: unknown) =>
        Promise.reject<T>({
          message: e instanceof Error ? e.message : String(e),
          code: SQLITE_IOERR,
        }),
    );
  }

  const run = (database: string, sql: string, params: readonly SqlValue[]) =>
    request<SqlResult>((id) => ({ kind: "run", id, database, sql, params: [...params] }));
  const batch = (database: string, statements: readonly SqlBatchStatement[]) =>
    request<SqlResult[]>((id) => ({
      kind: "batch",
      id,
      database,
      statements: statements.map((s) => ({ ...s, params: [...s.params] })),
    }));

  return {
    start,
    open(name) {
      let connection = connections.get(name);
      if (!connection) {
        connection = {
          run: (sql, params) => run(name, sql, params),
          batch: (statements) => batch(name, statements),
          queuedOnce: new Set(),
        };
        connections.set(name, connection);
      }
      return connection;
    },
  };
}

/** Asks the browser to keep the store's data under storage pressure; resolves with its answer. */
export async function requestPersistentStorage(
  storage: StorageManager | undefined = typeof navigator === "undefined" ? undefined : navigator.storage,
): Promise<boolean> {
  if (!storage || typeof storage.persist !== "function") return false;
  try {
    return await storage.persist();
  } catch {
    return false;
  }
}
