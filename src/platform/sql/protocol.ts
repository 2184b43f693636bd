// Messages between the page and the store's worker.

import type { SqlBatchStatement, SqlError, SqlValue } from "../types.ts";
import type { WireResult } from "./core.ts";

export type ToWorker =
  | { kind: "start" }
  | { kind: "run"; id: number; database: string; sql: string; params: readonly SqlValue[] }
  | { kind: "batch"; id: number; database: string; statements: readonly SqlBatchStatement[] };

/** When each step of the worker's start ended, in wall-clock milliseconds. */
export interface StartPhases {
  /** The worker's script began to run. */
  script: number;
  /** The WebAssembly compiled. */
  compiled?: number;
  /** The origin's file system opened. */
  directory?: number;
  /** The engine ready (instantiated and initialised). */
  engine?: number;
  /** The pool of files installed: the store can take statements. */
  pool?: number;
}

export type FromWorker =
  | { kind: "started"; phases?: StartPhases }
  /** held: the pool's files are held by another copy of the app. */
  | { kind: "failed"; message: string; held: boolean }
  | { kind: "result"; id: number; result: WireResult }
  | { kind: "results"; id: number; results: WireResult[] }
  | { kind: "error"; id: number; error: SqlError };
