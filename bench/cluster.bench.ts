// Durable uploads per second through HAProxy with 1, 2 and 4 instances on one
// PostgreSQL (a throwaway cluster with fsync and synchronous_commit on), and
// the scaling against one instance. Each request uploads one workout change
// with an id of its own, signed in, as the phone sends it; counted are the
// answers "SUCCESS", checked against the rows stored. The client runs in
// processes of its own (bench/cluster_load.ts), so that it never sets the pace.
//
// Each size is measured twice: with PostgreSQL's defaults, and with its group
// commit (commit_delay, synchronous_commit stays on), which lets concurrent
// commits share one flush of the log.

import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { freePort } from "../e2e/server.ts";
import { findPostgresBin, startCluster } from "../server/storage/pg_cluster.testing.ts";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { startDeployment } from "../tools/cluster/deployment.ts";
import { findHaproxy } from "../tools/cluster/find_haproxy.testing.ts";
import { cpuSeconds, family, usedBetween } from "./cpu.ts";
import { median, report } from "./lib.ts";

const SIZES = [1, 2, 4] as const;
const SECONDS = Number(process.env.BENCH_CLUSTER_SECONDS ?? 8);
const RUNS = Number(process.env.BENCH_CLUSTER_RUNS ?? 3);
/** Client connections per instance; the client's processes share them. */
const CONNECTIONS_PER_INSTANCE = 24;
const CLIENT_PROCESSES = 4;
const root = new URL("..", import.meta.url).pathname;

interface LoadResult {
  successes: number;
  duration: number;
  errors: number;
  /** The client process's own CPU seconds. */
  cpu: number;
}

/** What was busy during a run, in cores, and how many commits shared one flush of PostgreSQL's log. */
interface Busy {
  instances: number;
  postgres: number;
  haproxy: number;
  client: number;
  commitsPerFlush: number;
}

interface Watched {
  instances: number[];
  postgres: number[];
  haproxy: number[];
}

/** One client process: uploads for a member from a starting change id, for some seconds. */
function loadProcess(url: string, member: string, firstId: number, connections: number, seconds: number) {
  return new Promise<LoadResult>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        join(root, "bench", "cluster_load.ts"),
        url,
        member,
        String(firstId),
        String(connections),
        String(seconds),
      ],
      { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
    );
    let out = "";
    child.stdout.on("data", (c: Buffer) => {
      out += c.toString();
    });
    child.once("exit", (code) =>
      code === 0
        ? resolve(JSON.parse(out) as LoadResult)
        : reject(new Error(`a load process exited with ${code}`)),
    );
  });
}

async function uploadsPerSecond(
  url: string,
  instances: number,
  seconds: number,
  countRows: () => Promise<number>,
  watch: () => Promise<Watched>,
) {
  const member = `bench-cluster-${Date.now()}-${instances}@example.org`;
  const signup = await fetch(`${url}${servicePath(SERVICES.signup)}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: member, pwd: "bench-upload-pass" }),
  });
  if ((await signup.text()) !== '{"answer":"SUCCESS"}') throw new Error("sign-up failed");
  const connections = Math.ceil((CONNECTIONS_PER_INSTANCE * instances) / CLIENT_PROCESSES);
  const spread = (secs: number, base: number) =>
    Promise.all(
      Array.from({ length: CLIENT_PROCESSES }, (_, p) =>
        loadProcess(url, member, base + p * 10_000_000, connections, secs),
      ),
    );
  await spread(2, 0); // warm-up: JIT, pools, the sign-in cache of every instance
  const before = await countRows();
  const cpu = (w: Watched) => ({
    instances: cpuSeconds(w.instances),
    postgres: cpuSeconds(w.postgres),
    haproxy: cpuSeconds(w.haproxy),
  });
  const wal = await walCounts();
  const start = cpu(await watch());
  const runs = await spread(seconds, 100_000_000);
  // Looked up again: the pools open and close connections, each a PostgreSQL process of its own.
  const end = cpu(await watch());
  const walAfter = await walCounts();
  const rows = (await countRows()) - before;
  const successes = runs.reduce((n, r) => n + r.successes, 0);
  const errors = runs.reduce((n, r) => n + r.errors, 0);
  // Every "SUCCESS" is a stored row; beyond them only the uploads under way as the
  // warm-up ended (counted after it) and as the run's clock ran out (never answered).
  const inFlight = connections * CLIENT_PROCESSES;
  if (rows < successes || rows > successes + 2 * inFlight)
    throw new Error(`${rows} rows stored for ${successes} answers SUCCESS (${inFlight} connections)`);
  const duration = Math.max(...runs.map((r) => r.duration));
  const busy: Busy = {
    instances: usedBetween(start.instances, end.instances) / duration,
    postgres: usedBetween(start.postgres, end.postgres) / duration,
    haproxy: usedBetween(start.haproxy, end.haproxy) / duration,
    client: runs.reduce((n, r) => n + r.cpu, 0) / (duration + 2),
    commitsPerFlush: (walAfter.commits - wal.commits) / Math.max(1, walAfter.flushes - wal.flushes),
  };
  return { perSecond: successes / duration, errors, busy };
}

const haproxy = findHaproxy();
if (!haproxy || !findPostgresBin()) {
  console.log("cluster: not measured: HAProxy or PostgreSQL's binaries are missing");
  process.exit(0);
}
const cluster = await startCluster({ durable: true });
const admin = new pg.Pool({ connectionString: cluster.url, max: 1 });
const countRows = async () =>
  Number((await admin.query<{ n: string }>("SELECT COUNT(*) AS n FROM workout_entries")).rows[0]?.n ?? 0);
/** Commits, and flushes of the log to disk, so far. */
async function walCounts() {
  const { rows } = await admin.query<{ commits: string; flushes: string }>(
    "SELECT (SELECT sum(xact_commit) FROM pg_stat_database) AS commits, (SELECT wal_sync FROM pg_stat_wal) AS flushes",
  );
  return { commits: Number(rows[0]?.commits ?? 0), flushes: Number(rows[0]?.flushes ?? 0) };
}
const postmaster = await (async () => {
  const { rows } = await admin.query<{ pid: number }>("SELECT pg_backend_pid() AS pid");
  const backend = rows[0]?.pid ?? 0;
  const line = readFileSync(`/proc/${backend}/stat`, "utf8");
  return Number(line.slice(line.lastIndexOf(")") + 2).split(" ")[1]);
})();
const groupCommit = async (on: boolean) => {
  // Waits up to 100 µs before a flush when at least five others are in a transaction, so one flush serves them all.
  await admin.query(on ? "ALTER SYSTEM SET commit_delay = 100" : "ALTER SYSTEM RESET commit_delay");
  await admin.query(on ? "ALTER SYSTEM SET commit_siblings = 5" : "ALTER SYSTEM RESET commit_siblings");
  await admin.query("SELECT pg_reload_conf()");
};

async function deploy(size: number) {
  const ports = await Promise.all(Array.from({ length: size + 2 }, () => freePort()));
  const [port, statsPort, ...instancePorts] = ports as [number, number, ...number[]];
  return startDeployment({
    haproxy: haproxy ?? "haproxy",
    databaseUrl: cluster.url,
    instances: size,
    host: "127.0.0.1",
    port,
    statsPort,
    instancePorts,
    distDir: "/nonexistent",
    // Every run signs up a member of its own from this one sender: more than
    // the server's five an hour for one sender once both modes have run.
    instanceEnv: { SIGNUPS_PER_HOUR: "1000" },
    say: (line) => {
      if (/failed|error|lost/i.test(line)) console.error(line);
    },
  });
}

try {
  // The three sizes stand side by side and take turns, run by run, so that a
  // change in what else the machine does meanwhile falls on all of them alike.
  const deployments = [];
  for (const size of SIZES) deployments.push({ size, deployment: await deploy(size) });
  try {
    for (const mode of ["defaults", "group commit"] as const) {
      await groupCommit(mode === "group commit");
      const runs = new Map<number, Awaited<ReturnType<typeof uploadsPerSecond>>[]>();
      for (let run = 0; run < RUNS; run++) {
        for (const { size, deployment } of deployments) {
          const watch = async (): Promise<Watched> => ({
            instances: deployment.instances.flatMap((i) => (i.pid ? family(i.pid) : [])),
            postgres: family(postmaster),
            haproxy: deployment.proxy.pid ? family(deployment.proxy.pid) : [],
          });
          const result = await uploadsPerSecond(deployment.url, size, SECONDS, countRows, watch);
          runs.set(size, [...(runs.get(size) ?? []), result]);
        }
      }
      const one = median((runs.get(1) ?? []).map((r) => r.perSecond));
      for (const size of SIZES) {
        const all = runs.get(size) ?? [];
        const rates = all.map((r) => r.perSecond);
        const mid = all.find((r) => r.perSecond === median(rates)) ?? all[0];
        const b = mid?.busy;
        if (b)
          console.log(
            `cluster: ${mode}, ${size} instance(s): runs ${rates.map((r) => r.toFixed(0)).join(", ")} uploads/s; ` +
              `cores busy: instances ${b.instances.toFixed(2)} (${(b.instances / size).toFixed(2)} each), PostgreSQL ${b.postgres.toFixed(2)}, ` +
              `HAProxy ${b.haproxy.toFixed(2)}, client ${b.client.toFixed(2)}; ` +
              `${((mid?.perSecond ?? 0) / Math.max(0.01, b.instances)).toFixed(0)} uploads per instance CPU second; ` +
              `${b.commitsPerFlush.toFixed(1)} commits per log flush; ` +
              `load average ${loadavg()[0]?.toFixed(1)} on ${cpus().length} cores; ${mid?.errors ?? 0} answers other than SUCCESS`,
          );
        report(
          `cluster: durable uploads through HAProxy, PostgreSQL ${mode}, ${size} instance${size > 1 ? "s" : ""} (baseline: one instance)`,
          median(rates),
          "uploads/s",
          size === 1 ? null : one,
          size === 4 ? Math.round(3.5 * one) : undefined,
        );
      }
    }
  } finally {
    for (const { deployment } of deployments) await deployment.stop();
  }
} finally {
  await admin.end();
  await cluster.stop();
}
