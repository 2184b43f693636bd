// The fault layer between the app and the server: every service call of the
// browser context passes here, and each upload call takes the fault the plan
// bound to its place among its service's sends (plan.ts), so that a seed
// replays the same faults on the same sends.

import type { BrowserContext, Route } from "@playwright/test";
import { at, decodeLists, UPLOADS } from "../../src/wire/uploads.ts";
import {
  type Disruption,
  FAULT_KINDS,
  FAULTS,
  type FaultDefinition,
  type FaultKind,
  type FaultPlan,
} from "./kinds.ts";
import { dealFaults } from "./plan.ts";
import { createRng } from "./rng.ts";

/** The list field of each upload that holds its change ids. */
const CHANGE_IDS: Readonly<Record<string, string>> = {
  Diet: "id",
  Watertable: "water_id",
  OwnFoods: "change_id",
};
const changeIds = (service: string, record: Record<string, string> | null): string[] => {
  const text = record?.[CHANGE_IDS[service.replace("com.solvane.", "")] ?? "workout_id"] ?? "";
  return text === "" ? [] : text.split(",");
};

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
  /** Faults carried out, by kind: a disruption once the driver has carried it out. */
  counts: FaultCounts;
  /** Sends of the service that the plan has dealt to so far. */
  sendsOf(service: string): number;
  /** The faults the plan dealt to the sends made so far. */
  dealt(): Record<FaultKind, number>;
  /** No fault from now on: the sends after the run's faults go through. */
  endFaults(): void;
  /** Held uploads waiting for the driver to reload, close or restart, oldest first. */
  held: { disruption: Disruption; release(): Promise<void> }[];
  totalFaults(): number;
  /** The server takes the refused rows from now on, as once the fault behind them is mended. */
  stopRefusing(): void;
}

export interface FaultOptions {
  /** The faults of each upload service's sends; a service call is an upload when the plan names its service. */
  plan: FaultPlan;
}

const route400 = (error: string) => ({
  status: 400,
  contentType: "application/json",
  body: JSON.stringify({ error }),
});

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
  const { plan } = options;
  const dealer = dealFaults(plan);
  const faults = Object.fromEntries(FAULT_KINDS.map((k) => [k, 0])) as Record<FaultKind, number>;
  const poisoned = new Set<string>();
  let refusing = true;
  let dealing = true;
  const refusal = (service: string) =>
    route400(`${service} record refused: the chaos run refuses this change`);
  const layer: FaultLayer = {
    counts: { sends: 0, calls: 0, faults, refusedRows: 0, refusals: 0, refused: [] },
    sendsOf: (service) => dealer.sendsOf(service),
    dealt: () => dealer.dealt(),
    endFaults: () => {
      dealing = false;
    },
    held: [],
    totalFaults: () => Object.values(faults).reduce((a, b) => a + b, 0),
    stopRefusing: () => {
      refusing = false;
    },
  };

  const handle = async (route: Route) => {
    layer.counts.calls += 1;
    const service = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    if (!(service in plan)) return quietly(() => route.continue(), route);
    layer.counts.sends += 1;
    const record = route.request().postDataJSON() as Record<string, string> | null;
    const ids = changeIds(service, record);
    if (refusing && ids.some((id) => poisoned.has(`${service}#${id}`))) {
      layer.counts.refusals += 1;
      return quietly(() => route.fulfill(refusal(service)), route);
    }
    // A send refused for a row set aside earlier is not one of the queue's
    // sends: a replay refuses it again whatever fault the plan holds next.
    const planned = dealing ? dealer.take(service) : null;
    if (planned === null) return quietly(() => route.continue(), route);
    const { kind } = planned;
    const fault: FaultDefinition = FAULTS[kind];
    if (!fault.disruption) faults[kind] += 1;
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
    const rng = createRng(planned.seed);
    if (fault.apply) return quietly(() => fault.apply?.(route, rng) ?? Promise.resolve(), route);
    const disruption = fault.disruption ?? "reload";
    // Held until the driver has reloaded or closed the page, or restarted the server.
    await new Promise<void>((resolve) => {
      const held = {
        disruption,
        async release() {
          layer.held.splice(layer.held.indexOf(held), 1);
          faults[kind] += 1;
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
