// Tests of the deployment: the real pieces (a throwaway PostgreSQL, instances
// on ports of their own, HAProxy) per test worker, and the page's address
// the proxy's. Without HAProxy or PostgreSQL's binaries the tests say so and
// are skipped, as the storage suite does.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findPostgresBin } from "../../server/storage/pg_cluster.testing.ts";
import { type Deployment, startDeployment } from "../../tools/cluster/deployment.ts";
import { findHaproxy } from "../../tools/cluster/find_haproxy.testing.ts";
import type { Instance } from "../../tools/cluster/instance.ts";
import { test as base } from "../fixtures.ts";
import { addressInUse, freePort, type RunningServer } from "../server.ts";
import { copyToSqlite } from "./snapshot.ts";

const root = new URL("../..", import.meta.url).pathname;
const haproxy = findHaproxy();
export const missing = !haproxy
  ? "HAProxy (install Debian's haproxy)"
  : !findPostgresBin()
    ? "PostgreSQL's binaries (install Debian's postgresql)"
    : undefined;
if (missing) console.warn(`Cluster: NOT TESTED — no ${missing}`);

export interface TestDeployment extends Deployment {
  /** Every line the pieces printed, and those printed until all were up and in turn. */
  logs: string[];
  startLogs: readonly string[];
  /** Runs steps that stop or start pieces one after another, so that no two act on one piece at once. */
  inOrder<T>(step: () => Promise<T>): Promise<T>;
}

/** How often a deployment start is tried on fresh ports when one of them was taken meanwhile. */
const PORT_TRIES = 4;

/**
 * HAProxy's configuration names every port before anything binds, so these
 * are probed free and then used: another process may take one in between.
 * A start whose instance or proxy found its port taken is tried again on
 * fresh ports, saying so; any other failure ends it.
 */
export async function startTestDeployment(instances: number): Promise<TestDeployment> {
  const logs: string[] = [];
  let deployment: Deployment | undefined;
  // Where the start that succeeded began to speak.
  let from = 0;
  for (let attempt = 1; deployment === undefined; attempt++) {
    const ports = await Promise.all(Array.from({ length: instances + 2 }, () => freePort()));
    const [port, statsPort, ...instancePorts] = ports as [number, number, ...number[]];
    from = logs.length;
    try {
      deployment = await startDeployment({
        haproxy: haproxy ?? "haproxy",
        instances,
        host: "127.0.0.1",
        port,
        statsPort,
        instancePorts,
        distDir: join(root, process.env.E2E_DIST ?? "dist"),
        say: (line) => logs.push(line),
      });
    } catch (error) {
      const taken =
        addressInUse(error) || logs.slice(from).some((l) => /EADDRINUSE|Address already in use/.test(l));
      if (!taken || attempt >= PORT_TRIES) throw error;
      const line = `a port of ${ports.join(", ")} was taken before it was bound; starting again on fresh ports`;
      console.warn(`Cluster: ${line}`);
      logs.push(line);
    }
  }
  let turn: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(step: () => Promise<T>): Promise<T> => {
    const next = turn.catch(() => undefined).then(step);
    turn = next;
    return next;
  };
  return { ...deployment, logs, startLogs: logs.slice(from), inOrder };
}

/**
 * The deployment as the chaos run sees a server: the proxy's address, a
 * copy of the database made fresh before each comparison, and a restart
 * that kills one instance outright (kill -9) and starts it again.
 */
export function asChaosServer(d: TestDeployment, pick: () => number): RunningServer & { kills: number } {
  const folder = mkdtempSync(join(tmpdir(), "health-cluster-copy-"));
  const dataFile = join(folder, "copy.sqlite");
  const port = Number(new URL(d.url).port);
  const server = {
    url: d.url,
    port,
    dataFile,
    logs: d.logs,
    kills: 0,
    refresh: () => copyToSqlite(d.databaseUrl, dataFile),
    stop: async () => rmSync(folder, { recursive: true, force: true }),
    restart: () =>
      d.inOrder(async () => {
        const victim = d.instances[pick() % d.instances.length];
        if (!victim) return;
        await victim.stop("SIGKILL");
        server.kills += 1;
        await startAgain(victim);
      }),
  };
  return server;
}

/**
 * Starts a stopped instance again on its port, which HAProxy's configuration
 * names. The port was the instance's a moment ago, yet another process may
 * hold it for a while, so a start refused for it is tried again, for a while.
 */
export async function startAgain(instance: Instance): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      return await instance.start();
    } catch (error) {
      if (!addressInUse(error) || Date.now() > deadline) throw error;
      console.warn(`Cluster: port ${instance.port} of ${instance.id} is taken; starting it again`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

interface ClusterWorkerFixtures {
  deployment: TestDeployment;
}

/** A three-instance deployment per worker; pages open the proxy's address. */
export const test = base.extend<object, ClusterWorkerFixtures>({
  deployment: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const deployment = await startTestDeployment(3);
      await use(deployment);
      await deployment.stop();
    },
    { scope: "worker", timeout: 120_000 },
  ],
  baseURL: async ({ deployment }, use) => {
    await use(deployment.url);
  },
});

export { expect } from "../fixtures.ts";
