// What an instance counts for Prometheus: requests and their time by
// service, uploads applied, refusals, sign-in failures, waits for a database
// connection and the sizes of group commits. One registry per server (never
// prom-client's global one), so two servers in one process count apart.
//
// The upload path pays one cached lookup per request and one addition per
// upload: the label children are made once per service and status class.

import { Counter, Histogram, Registry } from "prom-client";
import type { StorageEvents } from "./storage/types.ts";

export interface Metrics {
  readonly registry: Registry;
  /** Hooks for the storage, which is opened before the server. */
  readonly storage: Required<StorageEvents>;
  request(service: string, status: number, seconds: number): void;
  applied(changes: number): void;
  refused(service: string, reason: string): void;
  signInFailed(reason: string): void;
}

/** The service a route serves, for the label: the service's name, a page's path, or the app's files. */
export function serviceLabel(route: string | undefined): string {
  if (route === undefined) return "unrouted";
  if (route.startsWith("/services/")) return route === "/services/:service" ? "unknown" : route.slice(10);
  if (route === "/*" || route === "/") return "files";
  return route;
}

const STATUS = ["1xx", "2xx", "3xx", "4xx", "5xx"] as const;

export function createMetrics(): Metrics {
  const registry = new Registry();
  const registers = [registry];
  const requests = new Counter({
    name: "health_requests_total",
    help: "Requests answered, by service and status class",
    labelNames: ["service", "status"],
    registers,
  });
  const duration = new Histogram({
    name: "health_request_duration_seconds",
    help: "Time from a request's arrival to its answer, by service",
    labelNames: ["service"],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
    registers,
  });
  const applied = new Counter({
    name: "health_changes_applied_total",
    help: "Uploaded changes applied (a change sent again counts once)",
    registers,
  });
  const refusals = new Counter({
    name: "health_refusals_total",
    help: "Service calls refused, by service and reason (an HTTP status, or bad record)",
    labelNames: ["service", "reason"],
    registers,
  });
  const signIns = new Counter({
    name: "health_signin_failures_total",
    help: "Sign-ins refused, by reason (refused: a wrong address or password; limited: a budget spent)",
    labelNames: ["reason"],
    registers,
  });
  const poolWaits = new Histogram({
    name: "health_database_pool_wait_seconds",
    help: "Waits for a database connection when every connection of the pool was busy",
    buckets: [0.001, 0.005, 0.01, 0.05, 0.1, 0.5, 1, 5],
    registers,
  });
  const batches = new Histogram({
    name: "health_group_commit_uploads",
    help: "Uploads served by one durable commit of the embedded database",
    buckets: [1, 2, 4, 8, 16, 32, 64, 128],
    registers,
  });

  type Bound = { count: Counter.Internal[]; time: Histogram.Internal<"service"> };
  const bound = new Map<string, Bound>();
  const children = (service: string): Bound => {
    let b = bound.get(service);
    if (!b) {
      b = {
        count: STATUS.map((status) => requests.labels(service, status)),
        time: duration.labels(service),
      };
      bound.set(service, b);
    }
    return b;
  };

  return {
    registry,
    storage: {
      poolWait: (seconds) => poolWaits.observe(seconds),
      groupCommit: (uploads) => batches.observe(uploads),
    },
    request(service, status, seconds) {
      const b = children(service);
      b.count[Math.min(4, Math.max(0, Math.floor(status / 100) - 1))]?.inc();
      b.time.observe(seconds);
    },
    applied: (changes) => {
      if (changes > 0) applied.inc(changes);
    },
    refused: (service, reason) => refusals.labels(service, reason).inc(),
    signInFailed: (reason) => signIns.labels(reason).inc(),
  };
}
