// The fault layer between the app and the server: every service call of the
// browser context passes here, and a seeded share of the upload calls is
// broken on the way. Some faults reach the server and lose only the answer,
// which is where a change applied twice would show.

import type { BrowserContext, Route } from "@playwright/test";
import type { Rng } from "./rng.ts";

export const FAULT_KINDS = [
  "refused",
  "5xx",
  "failed",
  "absent",
  "delayed",
  "applied-unanswered",
  "reload",
  "close",
  "restart",
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** A disruption the driver carries out while the upload that drew it is held. */
export type Disruption = "reload" | "close" | "restart";

export interface FaultCounts {
  /** Upload calls the app made. */
  sends: number;
  /** Service calls of every kind. */
  calls: number;
  faults: Record<FaultKind, number>;
}

export interface FaultLayer {
  counts: FaultCounts;
  /** Faults are drawn only while on. */
  on: boolean;
  /** A held upload waiting for the driver to reload, close or restart; null when none. */
  held: { disruption: Disruption; release(): Promise<void> } | null;
  totalFaults(): number;
}

export interface FaultOptions {
  rng: Rng;
  /** Share of upload calls that get a fault. */
  rate: number;
  /** The upload services, by the last part of the path. */
  uploads: RegExp;
  /** Share of the faults that disrupt the page or the server; they are slow, so fewer. */
  disruptRate?: number;
}

const SIMPLE: readonly FaultKind[] = ["refused", "5xx", "failed", "absent", "delayed", "applied-unanswered"];
const DISRUPTIONS: readonly Disruption[] = ["reload", "close", "restart"];

const json = (body: unknown) => ({
  status: 200,
  contentType: "application/json",
  body: JSON.stringify(body),
});
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Answers the route if it is still open; a page closed meanwhile has taken it
 * with it. A server that is down while the route is fetched leaves the call
 * failed, never hanging.
 */
async function quietly(action: () => Promise<unknown>, route?: Route): Promise<void> {
  try {
    await action();
  } catch {
    if (route) await route.abort("failed").catch(() => undefined);
  }
}

export async function installFaults(context: BrowserContext, options: FaultOptions): Promise<FaultLayer> {
  const { rng, rate, uploads } = options;
  const disruptRate = options.disruptRate ?? 0.03;
  const faults = Object.fromEntries(FAULT_KINDS.map((k) => [k, 0])) as Record<FaultKind, number>;
  const layer: FaultLayer = {
    counts: { sends: 0, calls: 0, faults },
    on: true,
    held: null,
    totalFaults: () => Object.values(faults).reduce((a, b) => a + b, 0),
  };

  const draw = (): FaultKind | null => {
    if (!layer.on || !rng.chance(rate)) return null;
    if (layer.held === null && rng.chance(disruptRate)) return rng.pick(DISRUPTIONS);
    return rng.pick(SIMPLE);
  };

  const handle = async (route: Route) => {
    layer.counts.calls += 1;
    const service = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    if (!uploads.test(service)) return quietly(() => route.continue(), route);
    layer.counts.sends += 1;
    const kind = draw();
    if (kind === null) return quietly(() => route.continue(), route);
    faults[kind] += 1;
    switch (kind) {
      case "refused":
        return quietly(() => route.abort("connectionrefused"));
      case "5xx":
        return quietly(() => route.fulfill({ status: rng.pick([500, 502, 503]), body: "" }));
      case "failed":
        return quietly(() => route.fulfill(json({ answer: "FAILED" })));
      case "absent":
        return quietly(() => route.fulfill(json({ answer: null })));
      case "delayed":
        // The server has the change; its answer comes after the driver's next step has triggered again.
        return quietly(async () => {
          const response = await route.fetch();
          const body = await response.body();
          await pause(200 + rng.below(800));
          await route.fulfill({ response, body });
        }, route);
      case "applied-unanswered":
        return quietly(async () => {
          await route.fetch();
          await route.abort("connectionreset");
        }, route);
      default: {
        // Held until the driver has reloaded or closed the page, or restarted the server.
        const disruption = kind;
        await new Promise<void>((resolve) => {
          layer.held = {
            disruption,
            async release() {
              layer.held = null;
              await quietly(() => route.continue(), route);
              resolve();
            },
          };
        });
      }
    }
  };
  await context.route("**/services/**", handle);
  return layer;
}
