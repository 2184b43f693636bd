// Durable uploads per second through HAProxy with 1, 2 and 4 instances on one
// PostgreSQL (a throwaway cluster with fsync and synchronous_commit on), and
// the scaling against one instance, both in uploads a second and in uploads
// per CPU second of the instances and PostgreSQL together (which means
// something on a machine others share). Each request uploads one workout
// change with an id of its own from a member's phone that signed in before
// (bench/cluster_members.ts), as the phone sends it; counted are the answers
// "SUCCESS", checked against the rows stored, and their share of all answers.
// The client runs in processes of its own (bench/cluster_load.ts), so that it
// never sets the pace.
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
import { type Deployment, startDeployment } from "../tools/cluster/deployment.ts";
import { findHaproxy } from "../tools/cluster/find_haproxy.testing.ts";
import { signInPhones, signUpMembers } from "./cluster_members.ts";
import { cpuSeconds, family, usedBetween } from "./cpu.ts";
import { median, report } from "./lib.ts";

const SIZES = [1, 2, 4] as const;
/** This run's members and phones: a database used before holds others. */
const TAG = String(Date.now());
/**
 * Where the next load's change ids start: the phones are the same from load
 * to load, and a change id a phone used before is applied once, not again.
 */
let nextIds = 0;
const idBlock = () => {
  nextIds += 100_000_000;
  return nextIds;
};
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
  /** The answers other than SUCCESS, by status and the start of the body. */
  others: Record<string, number>;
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

/** One client process: uploads from a slice of the phones, from a starting change id, for some seconds. */
function loadProcess(url: string, firstPhone: number, phones: number, firstId: number, seconds: number) {
  return new Promise<LoadResult>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        join(root, "bench", "cluster_load.ts"),
        url,
        TAG,
        String(firstPhone),
        String(phones),
        String(firstId),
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
  deployment: Deployment,
  instances: number,
  seconds: number,
  countRows: () => Promise<number>,
  watch: () => Promise<Watched>,
) {
  const { url } = deployment;
  const connections = Math.ceil((CONNECTIONS_PER_INSTANCE * instances) / CLIENT_PROCESSES);
  // Every instance knows every phone, as after a day of use; a pair verified
  // long enough ago to have been forgotten is verified again here, not during the run.
  await Promise.all(
    deployment.instances.map((i) =>
      signInPhones(`http://127.0.0.1:${i.port}`, TAG, connections * CLIENT_PROCESSES),
    ),
  );
  const spread = (secs: number, base: number) =>
    Promise.all(
      Array.from({ length: CLIENT_PROCESSES }, (_, p) =>
        loadProcess(url, p * connections, connections, base + p * 10_000_000, secs),
      ),
    );
  await spread(2, idBlock()); // warm-up: JIT, pools
  const before = await countRows();
  const cpu = (w: Watched) => ({
    instances: cpuSeconds(w.instances),
    postgres: cpuSeconds(w.postgres),
    haproxy: cpuSeconds(w.haproxy),
  });
  const wal = await walCounts();
  const start = cpu(await watch());
  const runs = await spread(seconds, idBlock());
  // Looked up again: the pools open and close connections, each a PostgreSQL process of its own.
  const end = cpu(await watch());
  const walAfter = await walCounts();
  const rows = (await countRows()) - before;
  const successes = runs.reduce((n, r) => n + r.successes, 0);
  const errors = runs.reduce((n, r) => n + r.errors, 0);
  const others: Record<string, number> = {};
  for (const r of runs)
    for (const [what, n] of Object.entries(r.others)) others[what] = (others[what] ?? 0) + n;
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
  const cpuSecondsUsed = (busy.instances + busy.postgres) * duration;
  return {
    perSecond: successes / duration,
    perCpuSecond: successes / Math.max(0.01, cpuSecondsUsed),
    share: successes / Math.max(1, successes + errors),
    errors,
    others,
    busy,
  };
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
    // The members' accounts are opened from one machine, beyond one sender's
    // five an hour; and each member's two phones upload without pause, far
    // beyond a member's 5 000 changes a minute, which is no figure of this benchmark.
    instanceEnv: { SIGNUPS_PER_HOUR: "1000", CHANGES_PER_MEMBER_PER_MINUTE: "100000000" },
    say: (line) => {
      if (/failed|error|lost/i.test(line)) console.error(line);
    },
  });
}

/** Which piece stops a size from going further, read from what was busy. */
function limit(size: number, b: Busy): string {
  const cores = cpus().length;
  const used = b.instances + b.postgres + b.haproxy + b.client;
  const load = loadavg()[0] ?? 0;
  if (load > cores * 0.9)
    return `the machine: load average ${load.toFixed(1)} on ${cores} cores, ${used.toFixed(1)} of them this benchmark's`;
  if (b.instances / size > 0.85) return "the instances: each near a whole core";
  if (b.commitsPerFlush < 2) return "PostgreSQL's log flushes: few commits share one";
  return `PostgreSQL (${b.postgres.toFixed(1)} cores) and the waits between its commits`;
}

try {
  // The three sizes stand side by side and take turns, run by run, so that a
  // change in what else the machine does meanwhile falls on all of them alike.
  const deployments = [];
  for (const size of SIZES) deployments.push({ size, deployment: await deploy(size) });
  const largest = Math.max(...SIZES);
  await signUpMembers(deployments[0]?.deployment.url ?? "", TAG, CONNECTIONS_PER_INSTANCE * largest);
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
          const result = await uploadsPerSecond(deployment, size, SECONDS, countRows, watch);
          runs.set(size, [...(runs.get(size) ?? []), result]);
        }
      }
      const one = median((runs.get(1) ?? []).map((r) => r.perSecond));
      const onePerCpu = median((runs.get(1) ?? []).map((r) => r.perCpuSecond));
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
              `${(mid?.perCpuSecond ?? 0).toFixed(0)} uploads per CPU second of instances and PostgreSQL; ` +
              `${b.commitsPerFlush.toFixed(1)} commits per log flush; ` +
              `load average ${loadavg()[0]?.toFixed(1)} on ${cpus().length} cores; ` +
              `answers other than SUCCESS: ${JSON.stringify(mid?.others ?? {})}; ` +
              `limit: ${limit(size, b)}`,
          );
        const sizeName = `${size} instance${size > 1 ? "s" : ""}`;
        report(
          `cluster: durable uploads through HAProxy, PostgreSQL ${mode}, ${sizeName} (baseline: one instance)`,
          median(rates),
          "uploads/s",
          size === 1 ? null : one,
          size === 4 ? Math.round(3.5 * one) : undefined,
        );
        report(
          `cluster: uploads per CPU second of instances and PostgreSQL, PostgreSQL ${mode}, ${sizeName} (baseline: one instance)`,
          median(all.map((r) => r.perCpuSecond)),
          "uploads/cpu-s",
          size === 1 ? null : onePerCpu,
        );
        report(
          `cluster: share of uploads answered SUCCESS, PostgreSQL ${mode}, ${sizeName}`,
          100 * Math.min(...all.map((r) => r.share)),
          "%",
          null,
        );
        const worst = 100 * Math.min(...all.map((r) => r.share));
        console.log(
          `${worst >= 99 ? "met" : "MISSED"}: ${sizeName}, ${mode}: ${worst.toFixed(2)} % SUCCESS, target >= 99 %`,
        );
        if (size === largest) {
          const speedup = median(rates) / Math.max(1, one);
          const efficiency = median(all.map((r) => r.perCpuSecond)) / Math.max(1, onePerCpu);
          const met = speedup >= 3.5 || efficiency >= 0.85;
          console.log(
            `${met ? "met" : "MISSED"}: ${sizeName}, ${mode}: ${speedup.toFixed(2)}× one instance's uploads/s (target 3.5) or ${efficiency.toFixed(2)} of its uploads per CPU second (target 0.85)`,
          );
        }
      }
    }
  } finally {
    for (const { deployment } of deployments) await deployment.stop();
  }
} finally {
  await admin.end();
  await cluster.stop();
}
