import { readFileSync } from "node:fs";
import { expect, type Frame, type Page } from "@playwright/test";

const AXE = readFileSync(new URL("../node_modules/axe-core/axe.min.js", import.meta.url), "utf8");

type Violations = { id: string; nodes: { target: (string | string[])[] }[] }[];

/** Runs axe in one document; `frames` takes its frames into the same run, as one page. */
function runAxe(frame: Frame, frames: boolean): Promise<string[]> {
  return frame.evaluate(async (withFrames) => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: Violations }> };
      }
    ).axe;
    const result = await axe.run(document, { iframes: withFrames });
    return result.violations.map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => n.target.map((t) => [t].flat().join(" ")).join(" > ")).join(", ")}`,
    );
  }, frames);
}

/**
 * Runs axe in the page and in every embedded page (evaluated, since the app's
 * policy admits no injected script tags): once over the page with its frames,
 * as a member meets it, and once in each embedded page's own document, as it
 * is when opened alone.
 */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  // A frame with no page in it yet (about:blank) is not an embedded page.
  const frames = page.frames().filter((f) => f === page.mainFrame() || f.url().startsWith("http"));
  for (const frame of frames) await frame.evaluate(AXE);
  const found: Record<string, string[]> = { page: await runAxe(page.mainFrame(), true) };
  for (const frame of frames.filter((f) => f !== page.mainFrame())) {
    const own = await runAxe(frame, false);
    if (own.length > 0) found[`embedded page ${new URL(frame.url()).pathname}`] = own;
  }
  expect(found).toEqual({ page: [] });
}
