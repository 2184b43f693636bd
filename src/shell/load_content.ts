import type { ScreenContext } from "./context.ts";

/** Longest the busy indicator stays up for packaged texts; they are local, so this is a backstop. */
const CONTENT_LOADING_MS = 10000;

/**
 * Reads packaged content files together, with the busy indicator up while
 * they load. Answers arrive only while the screen is open; a file that cannot
 * be read is logged and the screen simply stays without its text.
 */
export function loadContent(
  ctx: ScreenContext,
  paths: readonly string[],
  onLoaded: (texts: string[]) => void,
): void {
  ctx.showLoading(CONTENT_LOADING_MS);
  const texts: string[] = [];
  let waiting = paths.length;
  let failed = false;
  const done = () => {
    ctx.hideLoading();
    onLoaded(texts);
  };
  if (waiting === 0) done();
  paths.forEach((path, i) => {
    ctx.readFile(
      path,
      (text) => {
        texts[i] = text;
        waiting -= 1;
        if (waiting === 0 && !failed) done();
      },
      (reason) => {
        if (failed) return;
        failed = true;
        ctx.hideLoading();
        ctx.log.line(`content not loaded: ${reason}`);
      },
    );
  });
}

/** Parses JSON content; a broken file is logged and treated as missing. */
export function parseContent<T>(ctx: ScreenContext, text: string, path: string): T | undefined {
  try {
    return JSON.parse(text) as T;
  } catch {
    ctx.log.line(`content not readable: ${path}`);
    return undefined;
  }
}
