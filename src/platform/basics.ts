import type { DeviceReady, PackagedFiles, TextLog, Timers } from "./types.ts";

/**
 * Device-ready in a browser: the platform is ready once it has been built, so
 * a screen's handler runs as soon as its load step is over — before any back
 * press or answer can reach the screen, so its back rule is always in place.
 */
export function browserDeviceReady(): DeviceReady {
  return { whenReady: (fn) => queueMicrotask(fn) };
}

export function fetchedFiles(base: string, fetcher: typeof fetch = fetch): PackagedFiles {
  return {
    async readText(path) {
      const response = await fetcher(`${base}${path}`);
      if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
      return response.text();
    },
  };
}

export function browserTimers(): Timers {
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    now: () => Date.now(),
  };
}

export function consoleLog(sink: (text: string) => void = console.log): TextLog {
  return { line: (text) => sink(text) };
}
