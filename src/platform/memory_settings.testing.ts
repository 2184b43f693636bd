import type { KeyValueStore } from "./types.ts";

/** Local settings in memory for tests, with the browser store's rules: an unwritten key gives undefined. */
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
