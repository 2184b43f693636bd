// The fault layer between the app and the server: every service call of the
// browser context passes here, and the upload calls take the faults the driver
// armed, one each, in order. Which faults a run gets is drawn from its seed
// alone (planFaults), never from how many calls timing happened to make. Some
// faults reach the server and lose only the answer, which is where a change
// applied twice would show.

import type { BrowserContext, Route } from "@playwright/test";
import { at, decodeLists, UPLOADS } from "../../src/wire/uploads.ts";
import type { Rng } from "./rng.ts";

/**
 * Every kind of fault, in one table: to add a kind, add its entry here. A
 * simple fault answers (or breaks) the held upload itself; a disruption holds
 * it until the driver has reloaded or closed the page or restarted the server.
 * Each kind turns up at least once in every run long enough to hold them all.
 */
export const FAULTS = {
  refused: { apply: (route) => route.abort("connectionrefused") },
  "5xx": { apply: (route, rng) => route.fulfill({ status: rng.pick([500, 502, 503]), body: "" }) },
  failed: { apply: (route) => route.fulfill(json({ answer: "FAILED" })) },
  absent: { apply: (route) => route.fulfill(json({ answer: null })) },
  // The server has the change; its answer comes after the driver's next step has triggered again.
  delayed: {
    apply: async (route, rng) => {
      const response = await route.fetch();
      const body = await response.body();
      await pause(200 + rng.below(800));
      await route.fulfill({ response, body });
    },
  },
  "applied-unanswered": {
    apply: async (route) => {
      await route.fetch();
      await route.abort("connectionreset");
    },
  },
  // The server refuses one row: every record that holds it is answered 400
  // until the phone has set it aside, so the rows behind it go on.
  "refused-row": { refuse: true },
  reload: { disruption: "reload" },
  close: { disruption: "close" },
  restart: { disruption: "restart" },
} as const satisfies Record<string, FaultDefinition>;

export type FaultKind = keyof typeof FAULTS;
export const FAULT_KINDS = Object.keys(FAULTS) as FaultKind[];

/** A disruption the driver carries out while the upload that drew it is held. */
export type Disruption = "reload" | "close" | "restart";

export interface FaultDefinition {
  /** Breaks the upload: answers it, aborts it, or lets it reach the server and loses the answer. */
  apply?: (route: Route, rng: Rng) => Promise<unknown>;
  disruption?: Disruption;
  /** Refuses the record's first row, and every later record holding it. */
  refuse?: true;
}

const SIMPLE = FAULT_KINDS.filter((k) => !("disruption" in FAULTS[k]));
/** The list field of each upload that holds its change ids. */
const CHANGE_IDS: Readonly<Record<string, string>> = { Diet: "id", Watertable: "water_id" };
const changeIds = (service: string, record: Record<string, string> | null): string[] => {
  const text = record?.[CHANGE_IDS[service.replace("com.solvane.", "")] ?? "workout_id"] ?? "";
  return text === "" ? [] : text.split(",");
};
const DISRUPTIVE = FAULT_KINDS.filter((k) => "disruption" in FAULTS[k]);

/** A row the server refused: its upload service and its fields as the record carried them. */
export interface RefusedChange {
  service: string;
  fields: Record<string, string>;
}

/** The first change of a record, field by field, as the server reads it; null when it holds none. */
function firstChange(service: string, record: Record<string, string> | null): RefusedChange | null {
  const shape = Object.values(UPLOADS).find((u) => u.service === service);
  if (!shape || !record) return null;
  const decoded = decodeLists(shape, record, Number.MAX_SAFE_INTEGER);
  if ("error" in decoded || (decoded.lists[shape.idField]?.length ?? 0) === 0) return null;
  const fields = Object.fromEntries(shape.fields.map((f) => [f.name, at(decoded.lists, f.name, 0)]));
  return { service, fields };
}

/**
 * The run's faults, step by step, drawn from the seed alone: each step takes
 * `trials` draws, each a fault at `rate`. With `everyKind`, each kind that the
 * draws left out is added to one of the first `certain` steps (those every run
 * takes).
 */
export function planFaults(
  rng: Rng,
  options: {
    steps: number;
    certain: number;
    trials: number;
    rate: number;
    disruptRate: number;
    everyKind: boolean;
  },
): FaultKind[][] {
  const plan: FaultKind[][] = [];
  for (let i = 0; i < options.steps; i++) {
    const step: FaultKind[] = [];
    for (let t = 0; t < options.trials; t++) {
      if (rng.chance(options.rate))
        step.push(rng.chance(options.disruptRate) ? rng.pick(DISRUPTIVE) : rng.pick(SIMPLE));
    }
    plan.push(step);
  }
  if (options.everyKind) {
    const certain = Math.max(1, Math.min(options.certain, plan.length));
    for (const kind of FAULT_KINDS) {
      if (plan.slice(0, certain).some((step) => step.includes(kind))) continue;
      plan[rng.below(certain)]?.push(kind);
    }
  }
  return plan;
}

export interface FaultCounts {
  /** Upload calls the app made. */
  sends: number;
  /** Service calls of every kind. */
  calls: number;
  faults: Record<FaultKind, number>;
  /** Rows the server refused for good (until the run's end), and the answers that refused them. */
  refusedRows: number;
  refusals: number;
  /** The refused rows themselves, in the order refused. */
  refused: RefusedChange[];
}

export interface FaultLayer {
  counts: FaultCounts;
  /** Hands a fault to the next upload call; faults wait their turn in the order armed. */
  arm(kind: FaultKind): void;
  /** Faults armed that no upload call has taken yet. */
  armed(): number;
  /** Held uploads waiting for the driver to reload, close or restart, oldest first. */
  held: { disruption: Disruption; release(): Promise<void> }[];
  totalFaults(): number;
  /** The server takes the refused rows from now on, as once the fault behind them is mended. */
  stopRefusing(): void;
}

export interface FaultOptions {
  /** Draws the faults' own choices (a status, a delay), in the order the faults are taken. */
  rng: Rng;
  /** The upload services, by the last part of the path. */
  uploads: RegExp;
}

const json = (body: unknown) => ({
  status: 200,
  contentType: "application/json",
  body: JSON.stringify(body),
});
const route400 = (error: string) => ({
  status: 400,
  contentType: "application/json",
  body: JSON.stringify({ error }),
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
  const { rng, uploads } = options;
  const faults = Object.fromEntries(FAULT_KINDS.map((k) => [k, 0])) as Record<FaultKind, number>;
  const queue: FaultKind[] = [];
  const poisoned = new Set<string>();
  let refusing = true;
  const refusal = (service: string) =>
    route400(`${service} record refused: the chaos run refuses this change`);
  const layer: FaultLayer = {
    counts: { sends: 0, calls: 0, faults, refusedRows: 0, refusals: 0, refused: [] },
    arm: (kind) => {
      queue.push(kind);
    },
    armed: () => queue.length,
    held: [],
    totalFaults: () => Object.values(faults).reduce((a, b) => a + b, 0),
    stopRefusing: () => {
      refusing = false;
    },
  };

  const handle = async (route: Route) => {
    layer.counts.calls += 1;
    const service = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    if (!uploads.test(service)) return quietly(() => route.continue(), route);
    layer.counts.sends += 1;
    const record = route.request().postDataJSON() as Record<string, string> | null;
    const ids = changeIds(service, record);
    if (refusing && ids.some((id) => poisoned.has(`${service}#${id}`))) {
      layer.counts.refusals += 1;
      return quietly(() => route.fulfill(refusal(service)), route);
    }
    const kind = queue.shift();
    if (kind === undefined) return quietly(() => route.continue(), route);
    faults[kind] += 1;
    const fault: FaultDefinition = FAULTS[kind];
    if (fault.refuse) {
      const [first] = ids;
      if (first !== undefined) {
        poisoned.add(`${service}#${first}`);
        layer.counts.refusedRows += 1;
        const change = firstChange(service, record);
        if (change) layer.counts.refused.push(change);
      }
      layer.counts.refusals += 1;
      return quietly(() => route.fulfill(refusal(service)), route);
    }
    if (fault.apply) return quietly(() => fault.apply?.(route, rng) ?? Promise.resolve(), route);
    const disruption = fault.disruption ?? "reload";
    // Held until the driver has reloaded or closed the page, or restarted the server.
    await new Promise<void>((resolve) => {
      const held = {
        disruption,
        async release() {
          layer.held.splice(layer.held.indexOf(held), 1);
          await quietly(() => route.continue(), route);
          resolve();
        },
      };
      layer.held.push(held);
    });
  };
  await context.route("**/services/**", handle);
  return layer;
}
