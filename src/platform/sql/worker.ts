// The store's dedicated worker: sqlite-wasm on the origin-private file
// system through the opfs-sahpool VFS, which needs no cross-origin isolation.
// Messages are handled strictly one after another in arrival order, so each
// database's statements run first in, first out.

import sqlite3InitModule, { type SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import { openStoreDatabase, type StoreDatabase, toSqlError } from "./core.ts";
import type { FromWorker, StartPhases, ToWorker } from "./protocol.ts";

// The engine's WebAssembly, the same file the engine's own loader would ask for.
const WASM_URL = new URL("../../../node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm", import.meta.url);

const SQLITE_MISUSE = 21;
// Two databases, each with its file and its write-ahead log, and room to spare.
const POOL_CAPACITY = 8;
// After a reload the previous page's worker may still hold the pool's access
// handles for a while (a busy phone can take seconds to let them go): while
// they are held the start tries again, soon at first, then each second, for
// as long as that can take, before it says another copy holds them. Any
// other failure is tried a few times only.
const INSTALL_ATTEMPTS = 8;
const INSTALL_PATIENCE_MS = 30_000;
const FIRST_RETRY_MS = 50;
const LONGEST_RETRY_MS = 1000;

function isHeld(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /NoModificationAllowed|InvalidState|access handle|locked/i.test(text);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const pause = (attempt: number) => sleep(Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** (attempt - 1)));

/**
 * Compiles the engine's WebAssembly while it downloads (or while the
 * browser's cache hands it over, with the compiled code it kept of it).
 */
const compileEngine = () => WebAssembly.compileStreaming(fetch(WASM_URL, { credentials: "same-origin" }));

type Engine = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** The loader's documented way in for a module compiled elsewhere (its types leave it out). */
type InitWith = (options: {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
}) => Promise<Engine>;

/** The engine over a compiled module: only the instance is made here. */
function engineOver(compiled: Promise<WebAssembly.Module>): Promise<Engine> {
  return new Promise<Engine>((resolve, reject) => {
    (sqlite3InitModule as unknown as InitWith)({
      instantiateWasm(imports, done) {
        // A failed fetch or compile fails the load, which is then tried again.
        compiled.then((module) => WebAssembly.instantiate(module, imports)).then(done, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

/**
 * The engine and its WebAssembly. On a first visit, before the offline copy
 * is kept, they come from the server, which may be restarting at that very
 * moment: a failed load is tried again for a while, as a held pool is. The
 * first try takes the compile begun when the worker's script ran.
 */
async function loadEngine(first: Promise<WebAssembly.Module>): Promise<Engine> {
  const giveUpAt = Date.now() + INSTALL_PATIENCE_MS;
  for (let attempt = 0; ; attempt++) {
    if (attempt > 0) await pause(attempt);
    try {
      return await engineOver(attempt === 0 ? first : compileEngine());
    } catch (e) {
      if (Date.now() >= giveUpAt) throw e;
    }
  }
}

/** Wall-clock time, which the page turns into its own timeline. */
const now = () => performance.timeOrigin + performance.now();

function serve(scope: DedicatedWorkerGlobalScope): void {
  const phases: StartPhases = { script: now() };
  // Begun before the page says the store may start (it waits for the lock
  // first): neither touches the member's files, so another tab's copy of
  // the app holding them is no reason to wait.
  const compiled = compileEngine();
  const loading = loadEngine(compiled);
  void compiled.then(
    () => {
      phases.compiled = now();
    },
    () => undefined,
  );
  // The origin's file system opens meanwhile; the pool later finds it open.
  void navigator.storage?.getDirectory().then(
    () => {
      phases.directory = now();
    },
    () => undefined,
  );
  let pool: SAHPoolUtil | undefined;
  let sqlite3: Engine | undefined;
  const databases = new Map<string, StoreDatabase>();
  let queue: Promise<void> = Promise.resolve();
  const post = (message: FromWorker) => scope.postMessage(message);

  async function installPool(engine: Engine): Promise<{ pool: SAHPoolUtil } | { error: unknown }> {
    let lastError: unknown;
    const giveUpAt = Date.now() + INSTALL_PATIENCE_MS;
    const again = (attempt: number) =>
      attempt === 0 || (isHeld(lastError) ? Date.now() < giveUpAt : attempt < INSTALL_ATTEMPTS);
    for (let attempt = 0; again(attempt); attempt++) {
      if (attempt > 0) await pause(attempt);
      try {
        const installed = await engine.installOpfsSAHPoolVfs({
          initialCapacity: POOL_CAPACITY,
          // Never let a failed start delete the member's data.
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<typeof engine.installOpfsSAHPoolVfs>[0]);
        return { pool: installed };
      } catch (e) {
        lastError = e;
      }
    }
    return { error: lastError };
  }

  async function start(): Promise<FromWorker> {
    try {
      sqlite3 ??= await loading;
      phases.engine = now();
      const installed = await installPool(sqlite3);
      if ("error" in installed) {
        const lastError = installed.error;
        const message = lastError instanceof Error ? lastError.message : String(lastError);
        return { kind: "failed", message, held: isHeld(lastError) };
      }
      pool = installed.pool;
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      phases.pool = now();
      return { kind: "started", phases };
    } catch (e) {
      return { kind: "failed", message: e instanceof Error ? e.message : String(e), held: false };
    }
  }

  function database(name: string): StoreDatabase {
    let db = databases.get(name);
    if (!db) {
      if (!pool || !sqlite3) {
        throw Object.assign(new Error("the store has not started"), { resultCode: SQLITE_MISUSE });
      }
      db = openStoreDatabase(sqlite3, new pool.OpfsSAHPoolDb(`/${name}`));
      databases.set(name, db);
    }
    return db;
  }

  function run(message: Extract<ToWorker, { kind: "run" }>): FromWorker {
    try {
      const outcome = database(message.database).run(message.sql, message.params);
      return outcome.ok
        ? { kind: "result", id: message.id, result: outcome.result }
        : { kind: "error", id: message.id, error: outcome.error };
    } catch (e) {
      return { kind: "error", id: message.id, error: toSqlError(e) };
    }
  }

  function batch(message: Extract<ToWorker, { kind: "batch" }>): FromWorker {
    try {
      const outcome = database(message.database).batch(message.statements);
      return outcome.ok
        ? { kind: "results", id: message.id, results: outcome.results }
        : { kind: "error", id: message.id, error: outcome.error };
    } catch (e) {
      return { kind: "error", id: message.id, error: toSqlError(e) };
    }
  }

  scope.onmessage = (event: MessageEvent<ToWorker>) => {
    const message = event.data;
    queue = queue.then(async () => {
      if (message.kind === "start") post(await start());
      else post(message.kind === "run" ? run(message) : batch(message));
    });
  };
}

serve(self as unknown as DedicatedWorkerGlobalScope);
