import type { KeyValueStore } from "./types.ts";

/** The local settings on the browser's localStorage; an unwritten key gives undefined. */
export function localSettings(storage: Storage = localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key) ?? undefined,
    set: (key, value) => storage.setItem(key, String(value)),
    remove: (key) => storage.removeItem(key),
  };
}

/** An in-memory store with the same rules, for tests and for a store that cannot persist. */
export function memorySettings(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(initial));
  return {
    get: (key) => map.get(key),
    set: (key, value) => {
      map.set(key, String(value));
    },
    remove: (key) => {
      map.delete(key);
    },
  };
}
