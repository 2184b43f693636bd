import { resolve } from "node:path";
import { buildServer } from "./app.ts";
import { describeStorage, openStorage } from "./storage/open.ts";

// Where the companion server keeps its data and which port it serves; all
// can be set for tests and deployments, with the defaults a newcomer expects.
// DATABASE_URL (postgres://…) puts the data in PostgreSQL, shared by any
// number of instances; without it the data stays in one SQLite file.
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const dataFile = resolve(process.env.DATA_FILE ?? "data/server.sqlite");
const distDir = resolve(process.env.DIST_DIR ?? "dist");

const poolSize = process.env.DATABASE_POOL_SIZE ? Number(process.env.DATABASE_POOL_SIZE) : undefined;
const settings = { databaseUrl: process.env.DATABASE_URL, dataFile, poolSize };

/** A limit set in the environment, as a whole number above 0. */
function wholeNumber(name: string, key: string): Record<string, number> {
  const text = process.env[name];
  if (text === undefined || text === "") return {};
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0`);
  return { [key]: value };
}

const storage = await openStorage(settings);
console.log(`Data kept in ${describeStorage(settings)}`);
// Behind a load balancer, TRUST_PROXY names its addresses so that the pages'
// per-sender limits see the member's address rather than the balancer's.
const trustProxy = process.env.TRUST_PROXY;
// SERVER_SECRET salts the keys kept of addresses and senders and signs the
// pages' tokens; instances sharing one database must share it. Without it each
// start draws its own, which serves a single instance.
const secret = process.env.SERVER_SECRET;
if (!secret)
  console.log("No SERVER_SECRET set: a secret of this run's own keys the sign-in notes and page tokens");
const limits = {
  ...wholeNumber("SIGNUPS_PER_HOUR", "signUpsPerHour"),
  ...wholeNumber("SIGNIN_FAILURES_PER_SENDER", "senderFailures"),
};
const app = await buildServer({
  storage,
  distDir,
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
console.log(`Health tracker is running at http://localhost:${port}/`);
