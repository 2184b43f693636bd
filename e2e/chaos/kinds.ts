// The kinds of fault a chaos run injects, and the shape of a run's plan of
// them. Some faults reach the server and lose only the answer, which is where
// a change applied twice would show.

import type { Route } from "@playwright/test";
import type { Rng } from "./rng.ts";

const json = (body: unknown) => ({
  status: 200,
  contentType: "application/json",
  body: JSON.stringify(body),
});
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Every kind of fault, in one table: to add a kind, add its entry here. A
 * simple fault answers (or breaks) the held upload itself; a disruption holds
 * it until the driver has reloaded or closed the page or restarted the server.
 * The short run's plan holds each kind at least once.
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

/** A fault bound to one send, with the seed of its own choices (a status, a delay). */
export interface PlannedFault {
  kind: FaultKind;
  seed: number;
}

/** For each upload service, the fault bound to each of its sends in order, or null (planFaults). */
export type FaultPlan = Readonly<Record<string, readonly (PlannedFault | null)[]>>;
