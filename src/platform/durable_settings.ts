import type { KeyStore } from "./idb.ts";
import type { KeyValueStore } from "./types.ts";

// The browser writes localStorage to disk a few seconds after the fact, so a
// setting written just before the app is closed can be gone at the next start
// (a feeling mark, a chosen day). Every write therefore also goes to a journal
// in IndexedDB, committed durably, and the next start puts back what
// localStorage lost. Reads stay synchronous, from localStorage.
//
// The journal keeps, per key, the value last written and the few values
// written before it. At start a key whose localStorage value is one of those
// earlier values lost its latest writes and gets the journal's value back; a
// value the journal never wrote came from elsewhere and is kept. Clearing the
// site's data clears the journal with it; a localStorage emptied alone (a
// browser killed in the first seconds of use) is filled again.

const JOURNAL = "settings-journal";
const HISTORY = 8;

interface Entry {
  value: string | null;
  /** Earlier values this app wrote, newest first; null for "held nothing". */
  history: (string | null)[];
}

type Journal = Record<string, Entry>;

export interface DurableSettings extends KeyValueStore {
  /** Resolves once every write so far is durable. */
  flushed(): Promise<void>;
}

/** Puts back what localStorage lost since the journal's last write; gives the journal as it now stands. */
export function reconcile(storage: Storage, journal: Journal): Journal {
  const next: Journal = {};
  for (const [key, entry] of Object.entries(journal)) {
    const held = storage.getItem(key);
    if (held === entry.value) next[key] = entry;
    else if (entry.history.includes(held)) {
      if (entry.value === null) storage.removeItem(key);
      else storage.setItem(key, entry.value);
      next[key] = entry;
    } else next[key] = { value: held, history: [entry.value, ...entry.history].slice(0, HISTORY) };
  }
  return next;
}

export async function durableSettings(storage: Storage, keys: KeyStore): Promise<DurableSettings> {
  let journal: Journal = reconcile(storage, (await keys.get<Journal>(JOURNAL)) ?? {});
  // Writes go out one after the other, each carrying the whole (small) journal, so the last one stands.
  let writing: Promise<void> = Promise.resolve();
  const record = (key: string, value: string | null) => {
    const before = journal[key];
    const previous = before ? before.value : storage.getItem(key);
    if (before && before.value === value) return;
    journal = {
      ...journal,
      [key]: { value, history: [previous, ...(before?.history ?? [])].slice(0, HISTORY) },
    };
    const snapshot = journal;
    writing = writing.then(() => keys.put(JOURNAL, snapshot, true)).catch(() => {});
  };
  return {
    get: (key) => storage.getItem(key) ?? undefined,
    set(key, value) {
      const text = String(value);
      record(key, text);
      storage.setItem(key, text);
    },
    remove(key) {
      record(key, null);
      storage.removeItem(key);
    },
    flushed: () => writing,
  };
}
