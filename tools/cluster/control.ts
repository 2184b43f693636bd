// How a command reaches the running cluster: the cluster writes what it runs
// into its data folder (cluster.json), and takes the wanted number of
// instances from a file there when it gets SIGHUP. Only the account running
// the cluster may signal it, so only the operator changes its pool.

import { readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export interface ClusterState {
  pid: number;
  url: string;
  statsUrl: string;
  secretFile: string;
  instances: { id: string; port: number; pid: number | undefined }[];
  /** The cluster's own PostgreSQL, when it runs one (loopback, no password). */
  databaseUrl?: string;
  /** Why the last change asked for did not happen. */
  failure?: string;
}

const stateFile = (dataDir: string) => join(dataDir, "cluster.json");
const wantedFile = (dataDir: string) => join(dataDir, "instances-wanted");

/** Written whole, then moved into place, so a reader never sees half of it. */
function writeWhole(path: string, text: string): void {
  writeFileSync(`${path}.next`, text, { mode: 0o600 });
  renameSync(`${path}.next`, path);
}

export function writeState(dataDir: string, state: ClusterState): void {
  writeWhole(stateFile(dataDir), `${JSON.stringify(state, null, 2)}\n`);
}

export function clearState(dataDir: string): void {
  rmSync(stateFile(dataDir), { force: true });
  rmSync(wantedFile(dataDir), { force: true });
}

export function readState(dataDir: string): ClusterState | undefined {
  try {
    return JSON.parse(readFileSync(stateFile(dataDir), "utf8")) as ClusterState;
  } catch {
    return undefined;
  }
}

/** Asks for a number of instances; any word of an earlier failure goes with the asking. */
export function writeWanted(dataDir: string, count: number): void {
  const state = readState(dataDir);
  if (state?.failure) writeState(dataDir, { ...state, failure: undefined });
  writeWhole(wantedFile(dataDir), `${count}\n`);
}

export function readWanted(dataDir: string): number | undefined {
  try {
    const count = Number(readFileSync(wantedFile(dataDir), "utf8").trim());
    return Number.isSafeInteger(count) ? count : undefined;
  } catch {
    return undefined;
  }
}
