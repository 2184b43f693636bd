import type { ScreenContext } from "./context.ts";

/**
 * Reads a packaged catalogue and hands all its records, in file order, to
 * `load` at once, so that they can go to the store as one transaction. A file
 * that cannot be read or parsed is logged and copies nothing; `failed` then
 * says so, so that the screen stops waiting for the copy.
 */
export function copyPackagedCatalogue<T>(
  ctx: ScreenContext,
  path: string,
  parse: (text: string) => T[],
  what: string,
  load: (rows: T[]) => void,
  failed?: () => void,
): void {
  const unreadable = (message: string) => {
    ctx.log.line(`error = ${message}`);
    failed?.();
  };
  ctx.readFile(
    path,
    (text) => {
      let rows: T[];
      try {
        rows = parse(text);
      } catch (error) {
        unreadable(error instanceof Error ? error.message : `unreadable ${what}`);
        return;
      }
      load(rows);
    },
    unreadable,
  );
}

/**
 * The busy indicator of a catalogue copy: it leaves the screen usable, goes
 * when the copy is over (or at its fixed time, whichever comes first), and
 * tells the screen when the copy starts and ends so that a list opened
 * meanwhile can say so and fill itself afterwards.
 */
export function copyProgress(
  ctx: ScreenContext,
  indicatorMs: number,
  onChange?: (loading: boolean) => void,
): { start(): void; end(): void } {
  let running = false;
  return {
    start() {
      running = true;
      ctx.showLoading(indicatorMs);
      onChange?.(true);
    },
    end() {
      if (!running) return;
      running = false;
      ctx.hideLoading();
      onChange?.(false);
    },
  };
}
