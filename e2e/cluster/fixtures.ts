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
import { test as base } from "../fixtures.ts";
import { freePort, type RunningServer } from "../server.ts";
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

export async function startTestDeployment(instances: number): Promise<TestDeployment> {
  const logs: string[] = [];
  const ports = await Promise.all(Array.from({ length: instances + 2 }, () => freePort()));
  const [port, statsPort, ...instancePorts] = ports as [number, number, ...number[]];
  const deployment = await startDeployment({
    haproxy: haproxy ?? "haproxy",
    instances,
    host: "127.0.0.1",
    port,
    statsPort,
    instancePorts,
    distDir: join(root, process.env.E2E_DIST ?? "dist"),
    say: (line) => logs.push(line),
  });
  let turn: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(step: () => Promise<T>): Promise<T> => {
    const next = turn.catch(() => undefined).then(step);
    turn = next;
    return next;
  };
  return { ...deployment, logs, startLogs: [...logs], inOrder };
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
        await victim.start();
      }),
  };
  return server;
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
