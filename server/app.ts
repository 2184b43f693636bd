import { existsSync } from "node:fs";
import Fastify, { type FastifyInstance } from "fastify";
import { serverKeys } from "./auth/keys.ts";
import { createGuards, DEFAULT_LIMITS, type Limits } from "./guards.ts";
import { createFoodLookup, DEFAULT_FOOD_LOOKUP, type FoodLookupSettings } from "./lookup/food_lookup.ts";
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
  /** The food database the lookup by product code asks, and its limits; without a base address it is not available. */
  foodLookup?: Partial<FoodLookupSettings>;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const { storage } = options;
  const transport = { ...DEFAULT_TRANSPORT_LIMITS, ...options.transport };
  const app = Fastify({
    logger: false,
    bodyLimit: UPLOAD_BODY,
    ...timeoutOptions(transport),
    trustProxy: options.trustProxy || false,
    // Bodies are taken as sent: a number where a text belongs is refused, not turned into one.
    ajv: { customOptions: { coerceTypes: false }, plugins: [addTextRules] },
  });
  // Behind a proxy every connection is the proxy's: its own per-client bound holds there instead.
  if (!options.trustProxy) limitConnections(app, transport.connectionsPerAddress);
  limitBodiesInFlight(app, transport);
  await addSecurityHeaders(app);
  const keys = serverKeys(options.secret);
  const foodLookup = createFoodLookup(storage, { ...DEFAULT_FOOD_LOOKUP, ...options.foodLookup }, now, log);
  const guards = createGuards(storage, keys, log, now, { ...DEFAULT_LIMITS, ...options.limits }, foodLookup);

  registerServices(app, serviceMap().values(), guards, log);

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
