// `npm run start:cluster` (after start.mjs has installed and built what is
// missing): the deployment of deployment.ts with the settings of the
// environment, until Ctrl-C or SIGTERM. SIGHUP takes the number of instances
// `npm run cluster:scale` asked for.

import { resolve } from "node:path";
import { describeStorage } from "../../server/storage/open.ts";
import { clearState, readWanted, writeState } from "./control.ts";
import { type Deployment, startDeployment } from "./deployment.ts";

/**
 * An unset or empty variable takes the fallback, and the fallback passes the same check as a given
 * value. With PORT=65535 and three instances, INSTANCE_PORT_BASE falls back to 65536, above its
 * limit of 65532, so the start ends with status 2 naming a variable nobody set. Fractions and text
 * that is no number fail the safe-integer test.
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
const firstInstancePort = whole("INSTANCE_PORT_BASE", port + 1, 1, 65535 - instances);
const statsPort = whole("STATS_PORT", 8404, 1, 65535);
const databaseUrl = process.env.DATABASE_URL || undefined;
const dataDir = resolve(process.env.CLUSTER_DATA || "data/cluster");
// Starting empty is asked for by name: the default keeps every account.
const fresh = process.env.CLUSTER_FRESH === "1";

const deployment: Deployment = await startDeployment({
  haproxy: process.env.HAPROXY_BIN ?? "haproxy",
  databaseUrl,
  dataDir: fresh ? undefined : dataDir,
  instances,
  host: process.env.HOST ?? "127.0.0.1",
  port,
  statsPort,
  instancePorts: Array.from({ length: instances }, (_, i) => firstInstancePort + i),
  distDir: resolve(process.env.DIST_DIR ?? "dist"),
  supervise: true,
  say: (line) => console.log(line),
});

/**
 * The state that scale.ts polls for its answer. An empty cluster started by CLUSTER_FRESH writes
 * none. The database address goes in only when the cluster runs its own PostgreSQL; one given
 * through DATABASE_URL is left out of the state.
 */
const record = (failure?: string) => {
  if (fresh) return;
  writeState(dataDir, {
    pid: process.pid,
    url: deployment.url,
    statsUrl: deployment.statsUrl,
    secretFile: deployment.secret.path,
    instances: deployment.instances.map((i) => ({ id: i.id, port: i.port, pid: i.pid })),
    ...(databaseUrl ? {} : { databaseUrl: deployment.databaseUrl }),
    ...(failure ? { failure } : {}),
  });
};
// Written before the "is running at" line below, so whoever waits for that line can read the state
// at once.
record();

const where = databaseUrl ? describeStorage({ databaseUrl, dataFile: "" }) : deployment.kept;
console.log(`Data kept in ${where}`);
if (!databaseUrl) console.log(`Its address: ${deployment.databaseUrl} (loopback only, no password)`);
if (!databaseUrl)
  console.log(
    fresh
      ? "Started empty (CLUSTER_FRESH=1): every account goes when the cluster stops"
      : "Kept between runs; CLUSTER_FRESH=1 starts an empty cluster that keeps nothing",
  );
console.log(
  `The instances' secret is in ${deployment.secret.path} (${deployment.secret.created ? "drawn now" : "kept from before"}; readable by this account alone): give it to any instance added by hand as SERVER_SECRET_FILE`,
);
console.log(
  `Instances: ${deployment.instances.map((i) => `${i.id} on 127.0.0.1:${i.port}`).join(", ")}; HAProxy statistics at ${deployment.statsUrl}`,
);
console.log(`Health tracker cluster is running at ${deployment.url}/`);

// One change of the pool at a time; a signal during one is taken after it.
let changing: Promise<void> = Promise.resolve();
// The signal carries no number: it is read when the queued step runs, not when the signal arrives.
// Two requests during one change, for 4 and then 5, can thus both read 5; the second then finds
// nothing left to do.
process.on("SIGHUP", () => {
  changing = changing.then(async () => {
    const wanted = readWanted(dataDir);
    // Recording without a change still refreshes the pids, which differ after a supervised
    // restart, and passes no earlier failure on.
    if (wanted === undefined || wanted === deployment.instances.length) return record();
    try {
      await deployment.scale(wanted);
      console.log(`[cluster] now ${deployment.instances.length} instance(s)`);
      record();
    } catch (error) {
      // Caught inside the step, a failed scale leaves the chain resolved; a rejection would skip
      // later changes and make the await in stop throw.
      const failure = `could not change to ${wanted} instance(s): ${(error as Error).message}`;
      console.error(`[cluster] ${failure}`);
      record(failure);
    }
  });
});

let stopping = false;
const stop = async () => {
  if (stopping) return;
  // Set before the first await, so a second Ctrl-C returns early instead of stopping everything
  // twice.
  stopping = true;
  console.log("Stopping the cluster…");
  // A change under way ends first, so scaling and stopping never work on the pool together.
  await changing;
  await deployment.stop();
  if (!fresh) clearState(dataDir);
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
