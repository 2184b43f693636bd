import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import type { RouteDeps } from "./deps.ts";

/** A database slower than this counts as down: the balancer's check must not hang on it. */
export const HEALTH_TIMEOUT_MS = 2000;

/** Settles with the read, or rejects once the time is up; the timer never outlives the answer. */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * The load balancer's health check: 200 only when this instance's database
 * answers a read, 503 otherwise, so that an instance cut off from its
 * database is taken out of turn. The check runs every second or so; the log
 * notes only the moments the answer changes.
 */
export function registerRoutes(app: FastifyInstance, deps: RouteDeps): void {
  let healthy = true;
  app.get("/healthz", async (_request, reply) => {
    reply.header("Cache-Control", "no-store");
    try {
      await within(deps.storage.all(sql`SELECT 1 AS up`), HEALTH_TIMEOUT_MS);
      if (!healthy) deps.log("health: the database answers again");
      healthy = true;
      return reply.send({ status: "ok" });
    } catch (error) {
      if (healthy)
        deps.log(
          `health: the database does not answer (${error instanceof Error ? error.message : "unknown"})`,
        );
      healthy = false;
      return reply.code(503).send({ status: "database unavailable" });
    }
  });
}
