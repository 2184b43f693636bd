// The whole deployment on one machine: a PostgreSQL (the one named, or a
// cluster of its own), N instances on ports of their own, and HAProxy in
// front. Used by `npm run start:cluster`, its tests and its benchmark.

import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureSecretFile, type SecretFile } from "../../server/secret_file.ts";
import { type Cluster, startCluster } from "../../server/storage/pg_cluster.testing.ts";
import { type RunningProxy, startHaproxy } from "./haproxy.ts";
import { createInstance, type Instance } from "./instance.ts";

export interface DeploymentOptions {
  haproxy: string;
  /** A given database; without one the deployment runs a PostgreSQL cluster of its own (durable commits). */
  databaseUrl?: string | undefined;
  /**
   * The folder kept between runs: the secret file, and the own PostgreSQL's
   * data when no database is given. Without it both live in a temporary
   * folder removed at stop: the deployment starts empty and leaves nothing.
   */
  dataDir?: string | undefined;
  instances: number;
  host: string;
  port: number;
  statsPort: number;
  /** The ports of the first instances, one each; instances added later take free ones. */
  instancePorts: readonly number[];
  distDir: string;
  /** Extra environment for every instance. */
  instanceEnv?: NodeJS.ProcessEnv;
  /** Start an instance again when it dies unasked, with a growing pause. */
  supervise?: boolean;
  say: (line: string) => void;
}

export interface Deployment {
  url: string;
  statsUrl: string;
  databaseUrl: string;
  /** The file every instance reads the shared secret from. */
  secret: SecretFile;
  /** Where the data is kept, in words, for the start-up line. */
  kept: string;
  instances: Instance[];
  proxy: RunningProxy;
  /** The own PostgreSQL cluster, when no database was given. */
  cluster: Cluster | undefined;
  /** Resolves once HAProxy counts every named instance (default: all) as up and in turn. */
  inTurn(ids?: readonly string[], timeoutMs?: number): Promise<void>;
  /**
   * Changes the number of instances while serving: new ones start and join
   * HAProxy's pool; the last ones leave the pool first, then finish their requests.
   */
  scale(count: number): Promise<void>;
  stop(): Promise<void>;
}

/** A port free at this moment on loopback. */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startDeployment(options: DeploymentOptions): Promise<Deployment> {
  const { say } = options;
  if (!(Number.isSafeInteger(options.instances) && options.instances >= 1))
    throw new Error("INSTANCES must be a whole number of at least 1");
  if (options.instancePorts.length < options.instances) throw new Error("a port is missing for an instance");
  const temporary = options.dataDir ? undefined : mkdtempSync(join(tmpdir(), "health-cluster-"));
  const dataDir = options.dataDir ?? temporary ?? "";
  // Traversable by the account PostgreSQL runs as when started by root; the secret file itself is 600.
  mkdirSync(dataDir, { recursive: true, mode: 0o711 });
  const secret = ensureSecretFile(join(dataDir, "server-secret"));
  let cluster: Cluster | undefined;
  try {
    cluster = options.databaseUrl
      ? undefined
      : await startCluster({ durable: true, ...(temporary ? {} : { keepIn: join(dataDir, "postgres") }) });
  } catch (error) {
    if (temporary) rmSync(temporary, { recursive: true, force: true });
    throw error;
  }
  const kept = options.databaseUrl
    ? "the database of DATABASE_URL"
    : temporary
      ? "a PostgreSQL cluster started empty, removed when the cluster stops"
      : `the PostgreSQL cluster in ${join(dataDir, "postgres")}, kept between runs`;
  const databaseUrl = options.databaseUrl ?? cluster?.url ?? "";
  // Instances on one database share one secret: a page token or a sign-in
  // note one of them wrote must read the same on every other.
  const env = { SERVER_SECRET_FILE: secret.path, ...options.instanceEnv };
  const make = (n: number, port: number) =>
    createInstance(
      {
        id: `i${n}`,
        port,
        databaseUrl,
        distDir: options.distDir,
        env,
        ...(options.supervise ? { supervise: true } : {}),
      },
      say,
    );
  const instances = Array.from({ length: options.instances }, (_, i) =>
    make(i + 1, options.instancePorts[i] ?? 0),
  );
  let proxy: RunningProxy | undefined;
  const stop = async () => {
    await proxy?.stop();
    await Promise.all(instances.map((i) => i.stop()));
    await cluster?.stop();
    if (temporary) rmSync(temporary, { recursive: true, force: true });
  };
  const backends = () => instances.map((i) => ({ id: i.id, port: i.port }));
  try {
    // All at once: the schema steps run under PostgreSQL's advisory lock, so
    // the first instance applies them and the others wait and find them done.
    await Promise.all(instances.map((i) => i.start()));
    proxy = await startHaproxy(
      options.haproxy,
      { host: options.host, port: options.port, statsPort: options.statsPort, backends: backends() },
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
      const servers = await running.servers().catch(() => new Map());
      if (ids.every((id) => servers.get(id)?.status === "UP")) return;
      if (Date.now() > deadline)
        throw new Error(`not in turn: ${ids.filter((id) => servers.get(id)?.status !== "UP").join(", ")}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  /** A new instance on a probed port, tried on another should the port be taken before it binds. */
  const added = async (n: number) => {
    for (let attempt = 1; ; attempt++) {
      const instance = make(n, await freeLoopbackPort());
      try {
        await instance.start();
        return instance;
      } catch (error) {
        if (attempt >= 4 || !String(error).includes("EADDRINUSE")) throw error;
      }
    }
  };
  const scale = async (count: number) => {
    if (!(Number.isSafeInteger(count) && count >= 1 && count <= 64))
      throw new Error("the number of instances must be a whole number from 1 to 64");
    if (count > instances.length) {
      const more = await Promise.all(
        Array.from({ length: count - instances.length }, (_, k) => added(instances.length + k + 1)),
      );
      instances.push(...more);
      await running.reload(backends());
      await inTurn(more.map((i) => i.id));
      say(`[cluster] added ${more.map((i) => `${i.id} on 127.0.0.1:${i.port}`).join(", ")}`);
    } else if (count < instances.length) {
      const leaving = instances.splice(count);
      await running.reload(backends());
      await Promise.all(leaving.map((i) => i.stop()));
      say(`[cluster] removed ${leaving.map((i) => i.id).join(", ")}`);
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
    secret,
    kept,
    instances,
    proxy: running,
    cluster,
    inTurn,
    scale,
    stop,
  };
}
