// Where the server's metrics and its request log are taken: one hook at
// each answer, the storage's applied changes, and the metrics page itself.

import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Metrics } from "./metrics.ts";
import { serviceLabel } from "./metrics.ts";
import type { Storage } from "./storage/types.ts";

/** The storage, counting the changes it applies. */
export function countingApplied(storage: Storage, metrics: Metrics): Storage {
  return {
    ...storage,
    async applyOnce(changes) {
      const applied = await storage.applyOnce(changes);
      metrics.applied(applied);
      return applied;
    },
  };
}

/**
 * One line per answered request, and its count and time. The line names
 * the route (never the address as sent: a page's query carries its token
 * and the member's address), the status and the time; nothing of the body.
 */
export function observeRequests(app: FastifyInstance, metrics: Metrics, logLines: boolean): void {
  app.addHook("onResponse", (request, reply, done) => {
    const service = serviceLabel(request.routeOptions.url);
    const ms = reply.elapsedTime;
    metrics.request(service, reply.statusCode, ms / 1000);
    if (logLines) {
      const line = {
        reqId: request.id,
        method: request.method,
        service,
        status: reply.statusCode,
        ms: Math.round(ms * 100) / 100,
      };
      // The proxy's health check comes every second from each proxy: a passed one only at debug level.
      if (service === "/healthz" && reply.statusCode === 200) request.log.debug(line, "request");
      else request.log.info(line, "request");
    }
    done();
  });
}

const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

/**
 * Whether a request may read the metrics: only from an address named (the
 * machine itself, or METRICS_FROM's), and never through the proxy, which
 * would make them readable by anyone who can reach the public front.
 */
export function mayReadMetrics(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  if (request.headers["x-forwarded-for"] !== undefined) return false;
  const peer = request.socket.remoteAddress ?? "";
  return LOOPBACK.has(peer) || allowed.has(peer);
}

export function registerMetricsPage(
  app: FastifyInstance,
  metrics: Metrics,
  allowed: ReadonlySet<string>,
): void {
  app.get("/metrics", async (request, reply) => {
    if (!mayReadMetrics(request, allowed)) return reply.code(404).send({ error: "not found" });
    reply.header("Cache-Control", "no-store").type(metrics.registry.contentType);
    return metrics.registry.metrics();
  });
}
