// The store's engine in Node, in memory: the same sqlite-wasm build and the
// same statement runner as the browser worker, without the worker and OPFS.

import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { SqlDatabaseConnection, SqlEngine, SqlEngineStart } from "../types.ts";
import { decodeResult, openStoreDatabase, type StoreDatabase } from "./core.ts";

export interface MemorySqlEngine extends SqlEngine {
  /** Reads a pragma of an opened database (for checking how it was opened). */
  pragma(name: string, pragma: string): Promise<unknown>;
}

export function createMemorySqlEngine(): MemorySqlEngine {
  const databases = new Map<string, Promise<StoreDatabase>>();
  const connections = new Map<string, SqlDatabaseConnection>();
  let loaded: ReturnType<typeof sqlite3InitModule> | undefined;

  const sqlite = () => {
    loaded ??= sqlite3InitModule();
    return loaded;
  };

  function database(name: string): Promise<StoreDatabase> {
    let db = databases.get(name);
    if (!db) {
      db = sqlite().then((s) => openStoreDatabase(s, new s.oo1.DB(":memory:", "c")));
      databases.set(name, db);
    }
    return db;
  }

  return {
    start: async (): Promise<SqlEngineStart> => {
      await sqlite();
      return "ready";
    },
    open(name) {
      let connection = connections.get(name);
      if (!connection) {
        // Each statement waits for the one before it, so a slow first open
        // cannot let a later statement overtake an earlier one.
        let tail: Promise<unknown> = Promise.resolve();
        connection = {
          queuedOnce: new Set(),
          run(sql, params) {
            const next = tail.then(async () => {
              const outcome = (await database(name)).run(sql, params);
              if (!outcome.ok) throw outcome.error;
              return decodeResult(outcome.result);
            });
            tail = next.catch(() => undefined);
            return next;
          },
          batch(statements) {
            const next = tail.then(async () => {
              const outcome = (await database(name)).batch(statements);
              if (!outcome.ok) throw outcome.error;
              return outcome.results.map(decodeResult);
            });
            tail = next.catch(() => undefined);
            return next;
          },
        };
        connections.set(name, connection);
      }
      return connection;
    },
    pragma: async (name, pragma) => (await database(name)).pragma(pragma),
  };
}
