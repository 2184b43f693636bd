import { resolve } from "node:path";
import { pino } from "pino";
import { buildServer } from "./app.ts";
import { createMetrics } from "./metrics.ts";
import { readSecretFile } from "./secret_file.ts";
import { describeStorage, openStorage } from "./storage/open.ts";

// Where the companion server keeps its data and which port it serves; all
// can be set for tests and deployments, with the defaults a newcomer expects.
// DATABASE_URL (postgres://…) puts the data in PostgreSQL, shared by any
// number of instances; without it the data stays in one SQLite file.
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const dataFile = resolve(process.env.DATA_FILE ?? "data/server.sqlite");
const distDir = resolve(process.env.DIST_DIR ?? "dist");

// Several instances behind one balancer write to one log stream: INSTANCE_ID
// is in each of this instance's lines, so a line tells which one wrote it.
const instanceId = process.env.INSTANCE_ID;
if (instanceId !== undefined && !/^[A-Za-z0-9_.-]{1,32}$/.test(instanceId)) {
  console.error("INSTANCE_ID must be 1 to 32 letters, digits, '.', '_' or '-'");
  process.exit(2);
}
// One JSON line per event and per answered request (Fastify's own logger);
// LOG_LEVEL=warn keeps only what went wrong.
const logger = pino({
  level: process.env.LOG_LEVEL || "info",
  base: instanceId ? { instance: instanceId } : {},
  timestamp: pino.stdTimeFunctions.isoTime,
});
const log = (line: string) => logger.info(line);
const metrics = createMetrics();

/** A limit set in the environment, as a whole number above 0. */
function wholeNumber(name: string, key: string): Record<string, number> {
  const text = process.env[name];
  if (text === undefined || text === "") return {};
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0`);
  return { [key]: value };
}

/** A time set in the environment in whole hours, as milliseconds. */
function hours(name: string, key: string): Record<string, number> {
  const [value] = Object.values(wholeNumber(name, key));
  return value === undefined ? {} : { [key]: value * 60 * 60 * 1000 };
}

const poolSize = process.env.DATABASE_POOL_SIZE ? Number(process.env.DATABASE_POOL_SIZE) : undefined;
const settings = {
  databaseUrl: process.env.DATABASE_URL,
  dataFile,
  poolSize,
  log,
  events: metrics.storage,
};

// An instance may start before its database, or while it restarts: it waits
// for the database to take connections (up to DATABASE_WAIT_SECONDS, default
// 60) rather than exit. Any other failure at start is not waited out.
const UNREACHABLE = new Set(["ECONNREFUSED", "ECONNRESET", "ETIMEDOUT", "EHOSTUNREACH", "57P03"]);
const waitUntil = Date.now() + Number(process.env.DATABASE_WAIT_SECONDS ?? 60) * 1000;
async function openWhenReachable() {
  for (let pause = 250; ; pause = Math.min(pause * 2, 5000)) {
    try {
      return await openStorage(settings);
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (!settings.databaseUrl || code === undefined || !UNREACHABLE.has(code) || Date.now() > waitUntil)
        throw error;
      log(`the database does not take connections yet (${code}); trying again`);
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}
const storage = await openWhenReachable();
log(`Data kept in ${describeStorage(settings)}`);
// Behind a load balancer, TRUST_PROXY names its addresses so that the pages'
// per-sender limits see the member's address rather than the balancer's.
const trustProxy = process.env.TRUST_PROXY;
// The secret salts the keys kept of addresses and senders and signs the pages'
// tokens; instances sharing one database must share it. SERVER_SECRET_FILE
// names the file holding it (the cluster's, readable by its owner alone);
// SERVER_SECRET gives it directly. Without either each start draws its own,
// which serves a single instance.
const secretFile = process.env.SERVER_SECRET_FILE;
const secret = secretFile ? readSecretFile(resolve(secretFile)) : process.env.SERVER_SECRET;
if (secretFile) log(`The secret is read from ${resolve(secretFile)}`);
else if (!secret)
  log("No SERVER_SECRET_FILE set: a secret of this run's own keys the sign-in notes and page tokens");
const limits = {
  ...wholeNumber("SIGNUPS_PER_HOUR", "signUpsPerHour"),
  ...wholeNumber("SIGNIN_FAILURES_PER_SENDER", "senderFailures"),
  ...wholeNumber("CHANGES_PER_MEMBER_PER_MINUTE", "changesPerMinute"),
  ...wholeNumber("ROWS_PER_MEMBER", "rowsPerMember"),
};
// /metrics answers this machine, and the addresses named here (a Prometheus elsewhere), never the proxy.
const metricsFrom = (process.env.METRICS_FROM ?? "")
  .split(",")
  .map((a) => a.trim())
  .filter(Boolean);
// The food database that product codes are looked up in (Open Food Facts' API);
// FOOD_LOOKUP_URL=none turns the lookup off, and every lookup is then "not
// available now". FOOD_LOOKUP_CONTACT goes in the agent each request names, as
// the API's rules ask; FOOD_LOOKUP_PER_MINUTE stays within its published limit.
const lookupUrl = process.env.FOOD_LOOKUP_URL ?? "https://world.openfoodfacts.org";
if (lookupUrl !== "none" && !/^https?:\/\//.test(lookupUrl))
  throw new Error("FOOD_LOOKUP_URL must be an http(s) address or none");
const contact = process.env.FOOD_LOOKUP_CONTACT;
if (lookupUrl !== "none" && !contact)
  log("No FOOD_LOOKUP_CONTACT set: the food lookup's requests name no contact address");
const foodLookup = {
  ...(lookupUrl === "none" ? {} : { baseUrl: lookupUrl }),
  ...(contact ? { userAgent: `HealthTracker/0.1.0 (companion server; ${contact})` } : {}),
  ...wholeNumber("FOOD_LOOKUP_PER_MINUTE", "perMinute"),
  ...wholeNumber("FOOD_LOOKUP_TIMEOUT_MS", "timeoutMs"),
  ...hours("FOOD_LOOKUP_KEEP_HOURS", "keepFoundMs"),
  ...hours("FOOD_LOOKUP_KEEP_NOT_FOUND_HOURS", "keepNotFoundMs"),
};
const app = await buildServer({
  foodLookup,
  storage,
  distDir,
  log,
  logger,
  metrics,
  metricsFrom,
  limits,
  ...(trustProxy ? { trustProxy } : {}),
  ...(secret ? { secret } : {}),
});
const close = async () => {
  await app.close();
  await storage.close();
  process.exit(0);
};
process.on("SIGINT", close);
process.on("SIGTERM", close);
await app.listen({ port, host });
// PORT=0 lets the system choose a free port: the line names the one bound, which is how a test learns it.
const bound = app.server.address();
log(
  `Health tracker is running at http://localhost:${typeof bound === "object" && bound ? bound.port : port}/`,
);
