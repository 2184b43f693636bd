// The store's dedicated worker: sqlite-wasm on the origin-private file
// system through the opfs-sahpool VFS, which needs no cross-origin isolation.
// Messages are handled strictly one after another in arrival order, so each
// database's statements run first in, first out.

import sqlite3InitModule, { type SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import { openStoreDatabase, type StoreDatabase, toSqlError } from "./core.ts";
import type { FromWorker, ToWorker } from "./protocol.ts";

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
 * The engine and its WebAssembly. On a first visit, before the offline copy
 * is kept, they come from the server, which may be restarting at that very
 * moment: a failed load is tried again for a while, as a held pool is.
 */
async function loadEngine(): Promise<Awaited<ReturnType<typeof sqlite3InitModule>>> {
  const giveUpAt = Date.now() + INSTALL_PATIENCE_MS;
  for (let attempt = 0; ; attempt++) {
    if (attempt > 0) await pause(attempt);
    try {
      return await sqlite3InitModule();
    } catch (e) {
      if (Date.now() >= giveUpAt) throw e;
    }
  }
}

function serve(scope: DedicatedWorkerGlobalScope): void {
  let pool: SAHPoolUtil | undefined;
  let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>> | undefined;
  const databases = new Map<string, StoreDatabase>();
  let queue: Promise<void> = Promise.resolve();
  const post = (message: FromWorker) => scope.postMessage(message);

  async function start(): Promise<FromWorker> {
    try {
      sqlite3 ??= await loadEngine();
      let lastError: unknown;
      const giveUpAt = Date.now() + INSTALL_PATIENCE_MS;
      const again = (attempt: number) =>
        attempt === 0 || (isHeld(lastError) ? Date.now() < giveUpAt : attempt < INSTALL_ATTEMPTS);
      for (let attempt = 0; !pool && again(attempt); attempt++) {
        if (attempt > 0) await pause(attempt);
        try {
          pool = await sqlite3.installOpfsSAHPoolVfs({
            initialCapacity: POOL_CAPACITY,
            // Never let a failed start delete the member's data.
            preserveOnInitFailure: true,
            forceReinitIfPreviouslyFailed: true,
          } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
        } catch (e) {
          lastError = e;
        }
      }
      if (!pool) {
        const message = lastError instanceof Error ? lastError.message : String(lastError);
        return { kind: "failed", message, held: isHeld(lastError) };
      }
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return { kind: "started" };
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
