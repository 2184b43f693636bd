// Upload throughput of the companion server: each request uploads one
// workout change with an id of its own (signed in, as the phone sends it),
// to one instance on the SQLite file, then to one and to two instances on one
// PostgreSQL database. Both backends keep every commit durable (SQLite
// synchronous=FULL, PostgreSQL with fsync). Counted are the answers
// "SUCCESS"; the rows stored are counted after each run and must match.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import Database from "better-sqlite3";
import pg from "pg";
import { freePort } from "../e2e/server.ts";
import { type Cluster, findPostgresBin, startCluster } from "../server/storage/pg_cluster.testing.ts";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { report } from "./lib.ts";

const SECONDS = 10;
const WARM_UP_SECONDS = 2;
const CONNECTIONS_PER_INSTANCE = 8;
/** Installations the uploads are spread over, as many phones would send them. */
const INSTALLATIONS = 500;
const root = new URL("..", import.meta.url).pathname;

interface Instance {
  url: string;
  stop(): Promise<void>;
}

async function startInstance(storage: { DATABASE_URL: string } | { DATA_FILE: string }): Promise<Instance> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: "127.0.0.1",
    DIST_DIR: "/nonexistent",
  };
  delete env.DATABASE_URL;
  const child: ChildProcess = spawn(join(root, "node_modules/.bin/tsx"), ["server/main.ts"], {
    cwd: root,
    env: { ...env, ...storage },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("a server instance did not start")), 30_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("is running at")) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once("exit", (code) => reject(new Error(`a server instance exited with ${code}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

interface Credentials {
  username: string;
  pwd: string;
}

/** One workout change per request, numbered by a counter shared by the warm-up and the run. */
function uploads(member: Credentials) {
  let next = 0;
  return (): autocannon.Request => ({
    method: "POST",
    path: servicePath(SERVICES.workout),
    setupRequest(request) {
      const id = ++next;
      return {
        ...request,
        headers: {
          "content-type": "application/json",
          "x-installation-id": `bench-installation-${id % INSTALLATIONS}`,
        },
        body: JSON.stringify({
          ...member,
          workout_id: String(id),
          exercise: "Squat",
          date: "05-08-2013",
          calorie: "120",
          action: "i",
          count: "10",
          delete_action: "0",
        }),
      };
    },
  });
}

/** Answers "SUCCESS" per second over all the instances, loaded at once. */
async function load(
  instances: Instance[],
  request: () => autocannon.Request,
  seconds: number,
): Promise<{ perSecond: number; successes: number }> {
  let successes = 0;
  const runs = await Promise.all(
    instances.map((instance) =>
      autocannon({
        url: instance.url,
        connections: CONNECTIONS_PER_INSTANCE,
        duration: seconds,
        requests: [
          {
            ...request(),
            onResponse(status, body) {
              if (status === 200 && body === '{"answer":"SUCCESS"}') successes++;
            },
          },
        ],
      }),
    ),
  );
  const duration = Math.max(...runs.map((r) => r.duration));
  return { perSecond: successes / duration, successes };
}

async function measure(
  instances: Instance[],
  countRows: () => Promise<number>,
): Promise<{ perSecond: number; rows: number; expected: number }> {
  // A member of its own per run: change ids count per member, so no run meets another's.
  const member = { username: `bench-${Date.now()}@example.org`, pwd: "bench-upload-pass" };
  const signup = await fetch(`${instances[0]?.url}${servicePath(SERVICES.signup)}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(member),
  });
  if ((await signup.text()) !== '{"answer":"SUCCESS"}') throw new Error("sign-up failed");
  const request = uploads(member);
  await load(instances, request, WARM_UP_SECONDS);
  const before = await countRows();
  const { perSecond, successes } = await load(instances, request, SECONDS);
  const rows = (await countRows()) - before;
  if (perSecond === 0)
    throw new Error("no upload was answered SUCCESS: is com.solvane.Workout on this server?");
  // Compared with the answers counted, not rate × seconds: a run lasts a little longer than asked.
  return { perSecond, rows, expected: successes };
}

function checkStored(label: string, run: { rows: number; expected: number }): void {
  // Every "SUCCESS" is one stored row; a loose tolerance for the run's edge only.
  if (Math.abs(run.rows - run.expected) > Math.max(5, run.expected * 0.02)) {
    throw new Error(`${label}: ${run.rows} rows stored for about ${run.expected} answers SUCCESS`);
  }
}

async function onSqlite(): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), "bench-sqlite-"));
  const file = join(folder, "server.sqlite");
  const instance = await startInstance({ DATA_FILE: file });
  try {
    const run = await measure([instance], async () => {
      const db = new Database(file, { readonly: true });
      try {
        return (db.prepare("SELECT COUNT(*) AS n FROM workout_entries").get() as { n: number }).n;
      } finally {
        db.close();
      }
    });
    checkStored("SQLite", run);
    return run.perSecond;
  } finally {
    await instance.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function onPostgres(url: string, count: number): Promise<number> {
  const admin = new pg.Pool({ connectionString: url, max: 1 });
  const countRows = async () => {
    const { rows } = await admin.query<{ n: string }>("SELECT COUNT(*) AS n FROM workout_entries");
    return Number(rows[0]?.n ?? 0);
  };
  // One instance at first, so that the schema steps run once before the others start.
  const instances = [await startInstance({ DATABASE_URL: url })];
  try {
    while (instances.length < count) instances.push(await startInstance({ DATABASE_URL: url }));
    const run = await measure(instances, countRows);
    checkStored(`PostgreSQL, ${count} instances`, run);
    return run.perSecond;
  } finally {
    for (const instance of instances) await instance.stop();
    await admin.end();
  }
}

const sqlite = await onSqlite();
report("server upload throughput, SQLite, one instance", sqlite, "uploads/s", null);

// A throwaway cluster where one can be started, so that no given database is written to.
const cluster: Cluster | undefined = findPostgresBin() ? await startCluster({ durable: true }) : undefined;
const url = cluster?.url ?? process.env.DATABASE_URL;
if (!url) {
  console.log("server_pg: PostgreSQL figures not measured: no PostgreSQL binaries and no DATABASE_URL");
} else {
  try {
    report("server upload throughput, PostgreSQL, one instance", await onPostgres(url, 1), "uploads/s", {
      name: "SQLite, one instance",
      value: sqlite,
    });
    report("server upload throughput, PostgreSQL, two instances", await onPostgres(url, 2), "uploads/s", {
      name: "SQLite, one instance",
      value: sqlite,
    });
  } finally {
    await cluster?.stop();
  }
}
