import type { ScreenContext } from "./context.ts";

/**
 * Reads a packaged catalogue and hands every record to `insert`, in file
 * order; `after` runs once the last insert has been asked for. A file that
 * cannot be read or parsed is logged and copies nothing.
 */
export function copyPackagedCatalogue<T>(
  ctx: ScreenContext,
  path: string,
  parse: (text: string) => T[],
  insert: (row: T) => void,
  what: string,
  after?: () => void,
): void {
  ctx.platform.files.readText(path).then(
    ctx.wrap((text: string) => {
      let rows: T[];
      try {
        rows = parse(text);
      } catch (error) {
        ctx.log.line(`error = ${error instanceof Error ? error.message : `unreadable ${what}`}`);
        return;
      }
      for (const row of rows) insert(row);
      after?.();
    }),
    ctx.wrap((error: unknown) =>
      ctx.log.line(`error = ${error instanceof Error ? error.message : String(error)}`),
    ),
  );
}
