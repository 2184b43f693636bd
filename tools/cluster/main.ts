// `npm run start:cluster` (after start.mjs has installed and built what is
// missing): the deployment of deployment.ts with the settings of the
// environment, until Ctrl-C or SIGTERM.

import { resolve } from "node:path";
import { describeStorage } from "../../server/storage/open.ts";
import { startDeployment } from "./deployment.ts";

/**
 * An unset or empty variable takes the fallback; other text must convert to a safe integer, so
 * "80a" becomes NaN and ends the process with status 2. The fallback passes the same range check:
 * with PORT=65535 and three instances, INSTANCE_PORT_BASE falls back to 65536, above its limit of
 * 65532, and startup stops there.
 */
function whole(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name];
  const value = text === undefined || text === "" ? fallback : Number(text);
  if (!(Number.isSafeInteger(value) && value >= min && value <= max)) {
    console.error(`${name} must be a whole number from ${min} to ${max}`);
    process.exit(2);
  }
  return value;
}

const port = whole("PORT", 8080, 1, 65535);
const instances = whole("INSTANCES", 3, 1, 64);
/**
 * Instances take consecutive ports from this base, so the limit moves down with their number and
 * the last one stays below 65536. By default three instances get 8081, 8082 and 8083.
 */
const firstInstancePort = whole("INSTANCE_PORT_BASE", port + 1, 1, 65535 - instances);
const statsPort = whole("STATS_PORT", 8404, 1, 65535);
/**
 * An empty DATABASE_URL counts as none, the same test ensurePostgres makes before it looks for
 * local binaries.
 */
const databaseUrl = process.env.DATABASE_URL || undefined;

const deployment = await startDeployment({
  haproxy: process.env.HAPROXY_BIN ?? "haproxy",
  databaseUrl,
  instances,
  host: process.env.HOST ?? "127.0.0.1",
  port,
  statsPort,
  instancePorts: Array.from({ length: instances }, (_, i) => firstInstancePort + i),
  distDir: resolve(process.env.DIST_DIR ?? "dist"),
  say: (line) => console.log(line),
});

const where = databaseUrl
  ? describeStorage({ databaseUrl, dataFile: "" })
  : "a throwaway PostgreSQL cluster (removed when the cluster stops: set DATABASE_URL to keep the data)";
console.log(`Data kept in ${where}`);
console.log(
  `Instances: ${deployment.instances.map((i) => `${i.id} on 127.0.0.1:${i.port}`).join(", ")}; HAProxy statistics at ${deployment.statsUrl}`,
);
console.log(`Health tracker cluster is running at ${deployment.url}/`);

let stopping = false;
/**
 * Ctrl-C reaches the whole foreground process group and start.mjs forwards it too, so the signal
 * can arrive twice; the flag lets only the first call stop the deployment. The exit waits for that
 * stop, since leaving earlier would cut it short.
 */
const stop = async () => {
  if (stopping) return;
  stopping = true;
  console.log("Stopping the cluster…");
  await deployment.stop();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
