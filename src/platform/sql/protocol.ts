// Messages between the page and the store's worker.

import type { SqlError, SqlResult, SqlValue } from "../types.ts";

export type ToWorker =
  { kind: "start" } | { kind: "run"; id: number; database: string; sql: string; params: readonly SqlValue[] };

export type FromWorker =
  | { kind: "started" }
  /** held: the pool's files are held by another copy of the app. */
  | { kind: "failed"; message: string; held: boolean }
  | { kind: "result"; id: number; result: SqlResult }
  | { kind: "error"; id: number; error: SqlError };
