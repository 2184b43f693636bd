import { existsSync } from "node:fs";
import Fastify, { type FastifyBaseLogger, type FastifyInstance, LogController } from "fastify";
import { serverKeys } from "./auth/keys.ts";
import { createGuards, DEFAULT_LIMITS, type Limits } from "./guards.ts";
import { createFoodLookup, DEFAULT_FOOD_LOOKUP, type FoodLookupSettings } from "./lookup/food_lookup.ts";
import { createMetrics, type Metrics } from "./metrics.ts";
import { countingApplied, observeRequests, registerMetricsPage } from "./observe.ts";
import type { RouteDeps } from "./routes/deps.ts";
import { ROUTE_MODULES } from "./routes/registry.ts";
import { addSecurityHeaders } from "./security.ts";
import { registerServices } from "./service_routes.ts";
import { addTextRules } from "./services/body_schema.ts";
import { serviceMap } from "./services/registry.ts";
import { registerStatic } from "./static.ts";
import type { Storage } from "./storage/types.ts";
import {
  DEFAULT_TRANSPORT_LIMITS,
  limitBodiesInFlight,
  limitConnections,
  type TransportLimits,
  timeoutOptions,
  UPLOAD_BODY,
} from "./transport_limits.ts";

export interface ServerOptions {
  storage: Storage;
  /** The built app; served when present. */
  distDir?: string;
  log?: (line: string) => void;
  now?: () => number;
  /** Addresses of proxies whose forwarded client address is believed (comma-separated), when behind one. */
  trustProxy?: string;
  /** The secret that salts every key the server derives (failure notes, senders, page tokens). */
  secret?: string;
  limits?: Partial<Limits>;
  /** Time and size bounds on what arrives before any sign-in. */
  transport?: Partial<TransportLimits>;
  /** Fastify's logger (pino), writing one JSON line per request; without it no request is logged. */
  logger?: FastifyBaseLogger;
  /** The counters of /metrics; made here when not given (the storage's hooks then count nothing). */
  metrics?: Metrics;
  /** Addresses besides this machine's that may read /metrics straight from the instance. */
  metricsFrom?: readonly string[];
  /** The food database the lookup by product code asks, and its limits; without a base address it is not available. */
  foodLookup?: Partial<FoodLookupSettings>;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const metrics = options.metrics ?? createMetrics();
  const storage = countingApplied(options.storage, metrics);
  const transport = { ...DEFAULT_TRANSPORT_LIMITS, ...options.transport };
  const app = Fastify({
    ...(options.logger ? { loggerInstance: options.logger } : { logger: false }),
    // Fastify's own two lines per request would name the address as sent, a page's token in its query included.
    logController: new LogController({ disableRequestLogging: true }),
    // No child logger per request (its bindings cost an allocation each on the upload path):
    // the one line per request names its id itself.
    childLoggerFactory: (logger) => logger,
    // Behind the proxy, the id it gives each request ties its line to the proxy's.
    ...(options.trustProxy ? { requestIdHeader: "x-request-id" } : {}),
    bodyLimit: UPLOAD_BODY,
    ...timeoutOptions(transport),
    trustProxy: options.trustProxy || false,
    // Bodies are taken as sent: a number where a text belongs is refused, not turned into one.
    ajv: { customOptions: { coerceTypes: false }, plugins: [addTextRules] },
  });
  // Behind a proxy every connection is the proxy's: its own per-client bound holds there instead.
  observeRequests(app, metrics, options.logger !== undefined);
  if (!options.trustProxy) limitConnections(app, transport.connectionsPerAddress);
  limitBodiesInFlight(app, transport);
  await addSecurityHeaders(app);
  const keys = serverKeys(options.secret);
  const foodLookup = createFoodLookup(storage, { ...DEFAULT_FOOD_LOOKUP, ...options.foodLookup }, now, log);
  const guards = createGuards(
    storage,
    keys,
    log,
    now,
    { ...DEFAULT_LIMITS, ...options.limits },
    foodLookup,
    metrics,
  );

  registerServices(app, serviceMap().values(), guards, log, metrics);
  registerMetricsPage(app, metrics, new Set(options.metricsFrom ?? []));

  app.setErrorHandler((error, _request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) log(`request failed: ${error instanceof Error ? error.message : "unknown error"}`);
    void reply.code(status).send({ error: status === 400 ? "bad request" : "request failed" });
  });

  await registerRouteModules(app, { storage, log, now, keys });

  if (options.distDir && existsSync(options.distDir)) await registerStatic(app, options.distDir);
  return app;
}

/** Each page module adds its own pages. */
async function registerRouteModules(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  for (const register of ROUTE_MODULES) await register(app, deps);
}
