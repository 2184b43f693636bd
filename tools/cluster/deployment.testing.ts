// What the deployment's tests share: a deployment on probed ports (tried
// again on fresh ones should a port be taken before it binds), calls through
// it, and queries of its database.

import { spawn } from "node:child_process";
import pg from "pg";
import { findPostgresBin } from "../../server/storage/pg_cluster.testing.ts";
import { SERVICES, type ServiceName, servicePath } from "../../src/wire/services.ts";
import { type Deployment, type DeploymentOptions, freeLoopbackPort, startDeployment } from "./deployment.ts";
import { findHaproxy } from "./find_haproxy.testing.ts";

const haproxy = findHaproxy();
export const deploymentMissing = !haproxy
  ? "HAProxy (Debian's haproxy)"
  : !findPostgresBin()
    ? "PostgreSQL's binaries (Debian's postgresql)"
    : undefined;

/** How often a start is tried on fresh ports when one of them was taken meanwhile. */
const PORT_TRIES = 4;

/**
 * HAProxy's configuration names every port before anything binds, so these
 * are probed free and then used: another process may take one in between.
 * A start whose instance or proxy found its port taken is tried again on
 * fresh ports, saying so; any other failure ends it. `startLogsFrom` is
 * where the start that succeeded began to speak.
 */
export async function startTestDeployment(
  options: Partial<DeploymentOptions> & { instances: number; logs: string[] },
): Promise<Deployment & { startLogsFrom: number }> {
  const { logs, ...rest } = options;
  for (let attempt = 1; ; attempt++) {
    const ports = await Promise.all(Array.from({ length: options.instances + 2 }, () => freeLoopbackPort()));
    const [port, statsPort, ...instancePorts] = ports as [number, number, ...number[]];
    const from = logs.length;
    try {
      const deployment = await startDeployment({
        haproxy: haproxy ?? "haproxy",
        host: "127.0.0.1",
        port,
        statsPort,
        instancePorts,
        distDir: "/nonexistent",
        say: (line) => logs.push(line),
        ...rest,
      });
      return { ...deployment, startLogsFrom: from };
    } catch (error) {
      const taken = [String(error), ...logs.slice(from)].some((l) =>
        /EADDRINUSE|Address already in use/.test(l),
      );
      if (!taken || attempt >= PORT_TRIES) throw error;
      const line = `a port of ${ports.join(", ")} was taken before it was bound; starting again on fresh ports`;
      console.warn(`Cluster: ${line}`);
      logs.push(line);
    }
  }
}

export async function call(
  base: string,
  service: ServiceName,
  body: Record<string, string>,
  installation = "deploy-test-0001",
): Promise<unknown> {
  const response = await fetch(`${base}${servicePath(service)}`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-installation-id": installation },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { answer?: unknown }).answer;
}

export async function signUp(base: string, username: string): Promise<{ username: string; pwd: string }> {
  const member = { username, pwd: "deployment-test-pass" };
  const answer = await call(base, SERVICES.signup, member);
  if (answer !== "SUCCESS") throw new Error(`sign-up answered ${String(answer)}`);
  return member;
}

export async function query<T extends pg.QueryResultRow>(
  url: string,
  text: string,
  params: unknown[] = [],
): Promise<T[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<T>(text, params)).rows;
  } finally {
    await client.end();
  }
}

/** Posts a question through an instance's own page, as the app's frame does. */
export async function ask(base: string, name: string, token: string, question: string): Promise<number> {
  const response = await fetch(`${base}/ask`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ name, token, question }).toString(),
    redirect: "manual",
  });
  return response.status;
}

const root = new URL("../..", import.meta.url).pathname;

/** A server started by hand (`npx tsx server/main.ts`, of this tree or another), on a port the system picks. */
export function spawnServer(
  env: NodeJS.ProcessEnv,
  tree: string = root,
): Promise<{ url: string; stop(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: tree,
      env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DIST_DIR: "/nonexistent", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let said = "";
    const stop = () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once("exit", () => done());
        child.kill("SIGTERM");
      });
    const take = (chunk: Buffer) => {
      said += chunk.toString();
      const port = /is running at http:\/\/[^/]*:(\d+)\//.exec(said)?.[1];
      if (port) resolve({ url: `http://127.0.0.1:${port}`, stop });
    };
    child.stdout.on("data", take);
    child.stderr.on("data", take);
    child.once("exit", (code) => reject(new Error(`the server exited with ${code}:\n${said}`)));
  });
}
