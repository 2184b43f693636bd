import { openPostgresStorage } from "./postgres.ts";
import { openSqliteStorage } from "./sqlite.ts";
import type { Storage, StorageEvents } from "./types.ts";

export interface StorageSettings {
  /** A postgres:// address; without one the server keeps its embedded file. */
  databaseUrl?: string | undefined;
  dataFile: string;
  poolSize?: number | undefined;
  log?: (line: string) => void;
  /** Hooks for the metrics: waits for a connection, sizes of group commits. */
  events?: StorageEvents;
}

const POSTGRES = /^postgres(ql)?:\/\//;

/** Where the data is kept, for the start-up line: never the user name or the password. */
export function describeStorage(settings: StorageSettings): string {
  const url = settings.databaseUrl;
  if (!url) return `SQLite file ${settings.dataFile}`;
  try {
    const parsed = new URL(url);
    const host = parsed.host || "the local socket";
    return `PostgreSQL at ${host}${parsed.pathname === "/" ? "" : parsed.pathname}`;
  } catch {
    return "PostgreSQL";
  }
}

export async function openStorage(settings: StorageSettings): Promise<Storage> {
  const url = settings.databaseUrl;
  const events = settings.events ?? {};
  if (!url)
    return openSqliteStorage(
      settings.dataFile,
      events.groupCommit ? { onGroupCommit: events.groupCommit } : {},
    );
  // The address itself is not repeated: it may carry a password.
  if (!POSTGRES.test(url)) throw new Error("DATABASE_URL must be a postgres:// or postgresql:// address");
  const size = settings.poolSize;
  if (size !== undefined && !(Number.isSafeInteger(size) && size > 0)) {
    throw new Error("DATABASE_POOL_SIZE must be a whole number above 0");
  }
  return openPostgresStorage(url, {
    ...(settings.poolSize === undefined ? {} : { poolSize: settings.poolSize }),
    ...(settings.log ? { log: settings.log } : {}),
    ...(events.poolWait ? { onPoolWait: events.poolWait } : {}),
  });
}
