import { existsSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { isStorableText } from "../src/wire/text_rules.ts";
import { type ServerKeys, serverKeys } from "./auth/keys.ts";
import { createGuards, DEFAULT_LIMITS, type Limits } from "./guards.ts";
import { addSecurityHeaders } from "./security.ts";
import { loadServices } from "./services/registry.ts";
import { type ServiceDefinition, type ServiceRecord, SMALL_BODY } from "./services/types.ts";
import { registerStatic } from "./static.ts";
import type { Storage } from "./storage/types.ts";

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
}

export interface RouteDeps {
  storage: Storage;
  log: (line: string) => void;
  now: () => number;
  keys: ServerKeys;
}

const INSTALLATION = /^[A-Za-z0-9-]{8,64}$/;
const MAX_FIELDS = 64;

function asRecord(body: unknown): ServiceRecord | undefined {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  const entries = Object.entries(body);
  if (entries.length > MAX_FIELDS) return undefined;
  // NUL and lone surrogates: PostgreSQL refuses them and SQLite would keep broken text.
  return entries.every(([k, v]) => typeof v === "string" && isStorableText(v) && isStorableText(k))
    ? (body as ServiceRecord)
    : undefined;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const { storage } = options;
  const app = Fastify({
    logger: false,
    bodyLimit: 16 * 1024 * 1024,
    trustProxy: options.trustProxy || false,
  });
  addSecurityHeaders(app);
  const services = await loadServices();
  const keys = serverKeys(options.secret);
  const guards = createGuards(storage, keys, log, now, { ...DEFAULT_LIMITS, ...options.limits });

  const handle = async (service: ServiceDefinition, request: FastifyRequest, reply: FastifyReply) => {
    const record = asRecord(request.body);
    if (!record) {
      log(`${service.name}: rejected a body that is not a record of well-formed texts`);
      return reply.code(400).send({ error: "bad record" });
    }
    const header = request.headers["x-installation-id"];
    const installation = typeof header === "string" && INSTALLATION.test(header) ? header : undefined;
    const ctx = guards.context(request, installation);
    try {
      const outcome = await service.handle(record, ctx);
      if ("status" in outcome) {
        log(`${service.name}: ${outcome.status} ${outcome.error}`);
        return reply.code(outcome.status).send({ error: outcome.error });
      }
      return reply.send({ answer: outcome.answer });
    } catch (error) {
      log(`${service.name}: failed: ${error instanceof Error ? error.message : "unknown error"}`);
      return reply.code(500).send({ error: "service failed" });
    }
  };
  // Each service's own route takes no more body than its record can need.
  for (const service of services.values()) {
    const limit = service.bodyLimit === undefined ? {} : { bodyLimit: service.bodyLimit };
    app.post(`/services/${service.name}`, limit, (request, reply) => handle(service, request, reply));
  }
  app.post("/services/:service", { bodyLimit: SMALL_BODY }, async (_request, reply) =>
    reply.code(404).send({ error: "unknown service" }),
  );

  app.setErrorHandler((error, _request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) log(`request failed: ${error instanceof Error ? error.message : "unknown error"}`);
    void reply.code(status).send({ error: status === 400 ? "bad request" : "request failed" });
  });

  await registerRouteModules(app, { storage, log, now, keys });

  if (options.distDir && existsSync(options.distDir)) await registerStatic(app, options.distDir);
  return app;
}

/** Every *.route.ts module in routes/ adds its own pages. */
async function registerRouteModules(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const folder = join(dirname(fileURLToPath(import.meta.url)), "routes");
  if (!existsSync(folder)) return;
  for (const file of readdirSync(folder)
    .filter((f) => f.endsWith(".route.ts"))
    .sort()) {
    const mod = (await import(join(folder, file))) as {
      registerRoutes?: (a: FastifyInstance, d: RouteDeps) => Promise<void> | void;
    };
    await mod.registerRoutes?.(app, deps);
  }
}
