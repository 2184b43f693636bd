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
import type { FromWorker, ToWorker } from "./protocol.ts";

export interface WorkerSqlEngineOptions {
  /** How long to wait for the lock: a reloading page lets go of it a moment after the new one asks. */
  lockWaitMs?: number;
  lockName?: string;
  createWorker?: () => Worker;
  /**
   * Settles when the worker may start: the page can draw its first screen
   * before the engine's script and WebAssembly compete with it. Statements
   * asked for meanwhile wait, in order.
   */
  bootWhen?: () => Promise<void>;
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

  // The lock answers in a moment; the worker and its WebAssembly take longer,
  // so the app may draw its first screen while statements wait for the worker.
  async function launch(): Promise<SqlEngineStart> {
    if (!(await holdLock(lockName, lockWaitMs))) return "busy";
    booting = bootWhen().then(bootWorker);
    return "ready";
  }

  async function bootWorker(): Promise<SqlEngineStart> {
    const w = createWorker();
    worker = w;
    const started = new Promise<Extract<FromWorker, { kind: "started" | "failed" }>>((resolve) => {
      w.onmessage = (event: MessageEvent<FromWorker>) => {
        const message = event.data;
        if (message.kind === "started" || message.kind === "failed") {
          resolve(message);
          return;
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
