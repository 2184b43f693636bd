// Tests of the deployment: the real pieces (a throwaway PostgreSQL, instances
// on ports of their own, HAProxy) per test worker, and the page's address
// the proxy's. Without HAProxy or PostgreSQL's binaries the tests say so and
// are skipped, as the storage suite does.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  deploymentMissing,
  startTestDeployment as startDeployment,
} from "../../tools/cluster/deployment.testing.ts";
import type { Deployment } from "../../tools/cluster/deployment.ts";
import type { Instance } from "../../tools/cluster/instance.ts";
import { test as base } from "../fixtures.ts";
import { addressInUse, type RunningServer } from "../server.ts";
import { copyToSqlite } from "./snapshot.ts";

const root = new URL("../..", import.meta.url).pathname;
export const missing = deploymentMissing;
if (missing) console.warn(`Cluster: NOT TESTED — no ${missing}`);

export interface TestDeployment extends Deployment {
  /** Every line the pieces printed, and those printed until all were up and in turn. */
  logs: string[];
  startLogs: readonly string[];
  /** Runs steps that stop or start pieces one after another, so that no two act on one piece at once. */
  inOrder<T>(step: () => Promise<T>): Promise<T>;
}

/** What the instances (all, or the one named) said, from their JSON lines. */
export function said(logs: readonly string[], instance?: string): string[] {
  const out: string[] = [];
  for (const line of logs) {
    if (!line.startsWith("{")) continue;
    let entry: { instance?: string; msg?: string };
    try {
      entry = JSON.parse(line) as typeof entry;
    } catch {
      continue;
    }
    if (entry.msg !== undefined && (instance === undefined || entry.instance === instance))
      out.push(entry.msg);
  }
  return out;
}

/** A deployment of the built app on probed ports, its lines kept. */
export async function startTestDeployment(instances: number): Promise<TestDeployment> {
  const logs: string[] = [];
  const { startLogsFrom, ...deployment } = await startDeployment({
    instances,
    logs,
    distDir: join(root, process.env.E2E_DIST ?? "dist"),
  });
  let turn: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(step: () => Promise<T>): Promise<T> => {
    const next = turn.catch(() => undefined).then(step);
    turn = next;
    return next;
  };
  return { ...deployment, logs, startLogs: logs.slice(startLogsFrom), inOrder };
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
