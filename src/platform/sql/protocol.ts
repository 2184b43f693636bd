// Messages between the page and the store's worker.

import type { SqlBatchStatement, SqlError, SqlValue } from "../types.ts";
import type { WireResult } from "./core.ts";

export type ToWorker =
  | { kind: "start" }
  | { kind: "run"; id: number; database: string; sql: string; params: readonly SqlValue[] }
  | { kind: "batch"; id: number; database: string; statements: readonly SqlBatchStatement[] };

export type FromWorker =
  | { kind: "started" }
  /** held: the pool's files are held by another copy of the app. */
  | { kind: "failed"; message: string; held: boolean }
  | { kind: "result"; id: number; result: WireResult }
  | { kind: "results"; id: number; results: WireResult[] }
  | { kind: "error"; id: number; error: SqlError };
