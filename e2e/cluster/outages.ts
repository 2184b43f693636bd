// Outages timed to the chaos run's own uploads: once the run's browser
// context appears, an upload leaving the page now and then sets off a strike
// (an instance killed, or PostgreSQL stopped), so that the strike lands while
// that upload is on its way or being applied.

import type { Browser, BrowserContext } from "@playwright/test";
import type { Rng } from "../chaos/rng.ts";

export interface Outages {
  /** Strikes carried out. */
  strikes: number;
  /** Ends the watch and waits for a strike under way to finish its recovery; throws what a strike threw. */
  stop(): Promise<void>;
}

export interface OutageOptions {
  rng: Rng;
  /** At least this long between the end of one strike and the next. */
  gapMs: number;
  uploads: RegExp;
  /** Carries out one strike and its recovery (the instance or the database back). */
  strike(): Promise<void>;
}

/** Watches for the next context the browser opens (the chaos run's) and strikes during its uploads. */
export function strikeDuringUploads(browser: Browser, options: OutageOptions): Outages {
  let watching = true;
  let busy: Promise<void> | null = null;
  let readyAt = Date.now() + options.gapMs;
  let failure: unknown;
  const outages: Outages = {
    strikes: 0,
    async stop() {
      watching = false;
      await busy;
      if (failure !== undefined) throw failure;
    },
  };
  const attach = (context: BrowserContext) =>
    context.on("request", (request) => {
      if (!watching || busy || Date.now() < readyAt) return;
      const service = new URL(request.url()).pathname.split("/").pop() ?? "";
      if (!request.url().includes("/services/") || !options.uploads.test(service)) return;
      outages.strikes += 1;
      busy = (async () => {
        try {
          await options.strike();
        } catch (error) {
          // A strike that failed ends the strikes; the run learns of it at stop().
          failure ??= error;
          watching = false;
        } finally {
          readyAt = Date.now() + options.gapMs * (0.5 + options.rng.next());
          busy = null;
        }
      })();
    });
  // The chaos run's context is the next one the browser opens: watched from its first request.
  const opened = (context: BrowserContext) => {
    browser.off("context", opened);
    attach(context);
  };
  browser.on("context", opened);
  const stop = outages.stop;
  outages.stop = async () => {
    browser.off("context", opened);
    await stop();
  };
  return outages;
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
