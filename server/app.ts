import { existsSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import Fastify, { type FastifyInstance } from "fastify";
import { checkMember, createVerifiedPairs } from "./auth/members.ts";
import { addSecurityHeaders } from "./security.ts";
import { loadServices } from "./services/registry.ts";
import type { ServiceContext, ServiceRecord } from "./services/types.ts";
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
}

export interface RouteDeps {
  storage: Storage;
  log: (line: string) => void;
  now: () => number;
}

const INSTALLATION = /^[A-Za-z0-9-]{8,64}$/;
const MAX_FIELDS = 64;

function asRecord(body: unknown): ServiceRecord | undefined {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  const entries = Object.entries(body);
  if (entries.length > MAX_FIELDS) return undefined;
  return entries.every(([, v]) => typeof v === "string") ? (body as ServiceRecord) : undefined;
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
  const verified = createVerifiedPairs();

  app.post<{ Params: { service: string } }>("/services/:service", async (request, reply) => {
    const service = services.get(request.params.service);
    if (!service) return reply.code(404).send({ error: "unknown service" });
    const record = asRecord(request.body);
    if (!record) {
      log(`${service.name}: rejected a body that is not a record of texts`);
      return reply.code(400).send({ error: "bad record" });
    }
    const header = request.headers["x-installation-id"];
    const ctx: ServiceContext = {
      storage,
      installation: typeof header === "string" && INSTALLATION.test(header) ? header : undefined,
      now,
      log,
      async authenticate(r) {
        if (r.username === undefined || r.pwd === undefined) return undefined;
        const result = await checkMember(storage, r.username, r.pwd, now(), verified);
        if (!result.ok && result.reason === "limited")
          log(`${service.name}: refused by the sign-in rate limit`);
        return result.ok ? result.member : undefined;
      },
    };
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
  });

  app.setErrorHandler((error, _request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) log(`request failed: ${error instanceof Error ? error.message : "unknown error"}`);
    void reply.code(status).send({ error: status === 400 ? "bad request" : "request failed" });
  });

  await registerRouteModules(app, { storage, log, now });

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
