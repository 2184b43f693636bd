// The whole deployment on one machine: a PostgreSQL (the one named, or a
// throwaway cluster of its own), N instances on ports of their own, and
// HAProxy in front. Used by `npm run start:cluster`, its tests and its benchmark.

import { randomBytes } from "node:crypto";
import { type Cluster, startCluster } from "../../server/storage/pg_cluster.testing.ts";
import { type RunningProxy, startHaproxy } from "./haproxy.ts";
import { createInstance, type Instance } from "./instance.ts";

export interface DeploymentOptions {
  haproxy: string;
  /** A given database; without one a throwaway cluster is started (durable commits) and removed at stop. */
  databaseUrl?: string | undefined;
  instances: number;
  host: string;
  port: number;
  statsPort: number;
  /** The ports of the instances, one each. */
  instancePorts: readonly number[];
  distDir: string;
  /** Extra environment for every instance. */
  instanceEnv?: NodeJS.ProcessEnv;
  say: (line: string) => void;
}

export interface Deployment {
  url: string;
  statsUrl: string;
  databaseUrl: string;
  instances: Instance[];
  proxy: RunningProxy;
  /** The throwaway cluster, when no database was given. */
  cluster: Cluster | undefined;
  /** Resolves once HAProxy counts every named instance (default: all) as up and in turn. */
  inTurn(ids?: readonly string[], timeoutMs?: number): Promise<void>;
  stop(): Promise<void>;
}

export async function startDeployment(options: DeploymentOptions): Promise<Deployment> {
  const { say } = options;
  if (!(Number.isSafeInteger(options.instances) && options.instances >= 1))
    throw new Error("INSTANCES must be a whole number of at least 1");
  if (options.instancePorts.length < options.instances) throw new Error("a port is missing for an instance");
  const cluster = options.databaseUrl ? undefined : await startCluster({ durable: true });
  const databaseUrl = options.databaseUrl ?? cluster?.url ?? "";
  // Instances on one database share one secret: a page token or a sign-in
  // note one of them wrote must read the same on every other.
  const secret = process.env.SERVER_SECRET || randomBytes(32).toString("base64url");
  const env = { SERVER_SECRET: secret, ...options.instanceEnv };
  const instances = Array.from({ length: options.instances }, (_, i) =>
    createInstance(
      {
        id: `i${i + 1}`,
        port: options.instancePorts[i] ?? 0,
        databaseUrl,
        distDir: options.distDir,
        env,
      },
      say,
    ),
  );
  let proxy: RunningProxy | undefined;
  const stop = async () => {
    await proxy?.stop();
    await Promise.all(instances.map((i) => i.stop()));
    await cluster?.stop();
  };
  try {
    // All at once: the schema steps run under PostgreSQL's advisory lock, so
    // the first instance applies them and the others wait and find them done.
    await Promise.all(instances.map((i) => i.start()));
    proxy = await startHaproxy(
      options.haproxy,
      {
        host: options.host,
        port: options.port,
        statsPort: options.statsPort,
        backends: instances.map((i) => ({ id: i.id, port: i.port })),
      },
      say,
    );
  } catch (error) {
    await stop();
    throw error;
  }
  const running = proxy;
  const inTurn = async (ids = instances.map((i) => i.id), timeoutMs = 30_000) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const servers = await running.servers();
      if (ids.every((id) => servers.get(id)?.status === "UP")) return;
      if (Date.now() > deadline)
        throw new Error(`not in turn: ${ids.filter((id) => servers.get(id)?.status !== "UP").join(", ")}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  await inTurn().catch(async (error) => {
    await stop();
    throw error;
  });
  return {
    url: running.url,
    statsUrl: running.statsUrl,
    databaseUrl,
    instances,
    proxy: running,
    cluster,
    inTurn,
    stop,
  };
}
