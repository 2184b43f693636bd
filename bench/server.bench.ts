// The companion server's durable uploads on one core, against the least a
// durable upload route can do: a bare Fastify route with one better-sqlite3
// insert per request and group commit (bench/server/bare_route.ts). Both run
// pinned to the same core, one no other process is pinned to and the idlest
// at the start; the load generator runs on the other cores. The two are
// measured in turns, several rounds, and each figure is the median of its
// rounds. Each request is a one-change workout upload with a change id of its
// own, so every request really stores, durably; only answers "SUCCESS" count.

import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import { startServer } from "../e2e/server.ts";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { median, report } from "./lib.ts";
import { chooseServerCore } from "./server/cores.ts";

const DURATION_S = 5;
const ROUNDS = 3;
const CONNECTIONS = 20;
const cores = availableParallelism();
const root = new URL("..", import.meta.url).pathname;
const BARE = "bare Fastify route, one better-sqlite3 insert per request, group commit, same core";

function pinSelf(serverCore: number): boolean {
  const others = Array.from({ length: cores }, (_, c) => c).filter((c) => c !== serverCore);
  const pinned = spawnSync("taskset", ["-a", "-p", "-c", others.join(","), String(process.pid)], {
    stdio: "ignore",
  });
  return pinned.status === 0;
}

/** Starts the bare route on the core; resolves with its address and a stop. */
function startBare(core: number | undefined): Promise<{ url: string; stop: () => Promise<void> }> {
  const tsx = join(root, "node_modules/.bin/tsx");
  const script = join(root, "bench/server/bare_route.ts");
  const proc: ChildProcess =
    core === undefined
      ? spawn(tsx, [script], { cwd: root, stdio: ["ignore", "pipe", "inherit"] })
      : spawn("taskset", ["-c", String(core), tsx, script], {
          cwd: root,
          stdio: ["ignore", "pipe", "inherit"],
        });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the bare route did not start")), 60_000);
    proc.stdout?.on("data", (chunk: Buffer) => {
      const m = /running at (http:\/\/[^/\s]+)\//.exec(chunk.toString());
      if (!m?.[1]) return;
      clearTimeout(timer);
      resolve({
        url: m[1],
        stop: () =>
          new Promise<void>((done) => {
            if (proc.exitCode !== null) return done();
            proc.once("exit", () => done());
            proc.kill("SIGTERM");
          }),
      });
    });
    proc.once("exit", (code) => reject(new Error(`the bare route exited with ${code}`)));
  });
}

interface Run {
  /** Answers per second that were what the figure counts. */
  rate: number;
  p50: number;
  p99: number;
  other: number;
}

async function measure(
  options: autocannon.Options,
  counts: (status: number, body: string) => boolean,
): Promise<Run> {
  let good = 0;
  let other = 0;
  const requests = (options.requests ?? [{}]).map((r) => ({
    ...r,
    onResponse: (status: number, body: string) => {
      if (counts(status, body)) good++;
      else if (other++ === 0) console.log(`server bench: first other answer: ${status} ${body.slice(0, 80)}`);
    },
  }));
  const result = await autocannon({ duration: DURATION_S, connections: CONNECTIONS, ...options, requests });
  if (result.errors > 0) throw new Error(`${options.url}: ${result.errors} errors`);
  return { rate: good / DURATION_S, p50: result.latency.p50, p99: result.latency.p99, other };
}

const chosen = await chooseServerCore();
const pinned = chosen !== undefined && pinSelf(chosen.core);
const core = pinned ? chosen?.core : undefined;
if (core === undefined)
  console.log("server bench: taskset unavailable; the servers are not pinned to one core");
else
  console.log(
    `server bench: both servers on core ${core}; cores other processes are pinned to: ${chosen?.pinnedElsewhere.join(",") || "none"}`,
  );
const server = await startServer(core === undefined ? {} : { core });
const bare = await startBare(core);
try {
  const member = { username: `bench${Date.now()}@example.org`, pwd: "bench-pass" };
  await fetch(`${server.url}${servicePath(SERVICES.signup)}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(member),
  });
  let changeId = 0;
  const record = (id: number) => ({
    ...member,
    workout_id: `bench${id}`,
    exercise: "Bicycling",
    date: "05-08-2013",
    calorie: "281",
    action: "i",
    count: "30",
    delete_action: "0",
    // The phone's own entry id: the server keeps the entry under it, with no numbering of its own.
    entry_id: String(id),
  });
  // A member's phones: each signs in once, then sends upload after upload.
  // (Hundreds of phones new to one account at once look like guessing, and wait.)
  const PHONES = 8;
  const phone = (id: number) => `bench-phone-${String(id % PHONES).padStart(4, "0")}`;
  // Each phone's first upload on its own: its sign-in is checked once, as on a real phone.
  for (let i = 0; i < PHONES; i++) {
    const id = ++changeId;
    const warm = await fetch(`${server.url}${servicePath(SERVICES.workout)}`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-installation-id": phone(id) },
      body: JSON.stringify(record(id)),
    });
    const warmAnswer = await warm.text();
    if (!warmAnswer.includes("SUCCESS")) throw new Error(`the first upload was answered ${warmAnswer}`);
  }
  // A body of its own per request (autocannon's id replacement keeps the template's length).
  const uploadsTo = (url: string) =>
    measure(
      {
        url,
        requests: [
          {
            method: "POST",
            // The member's phones at once; each change names its own entry id.
            setupRequest: (request) => {
              const id = ++changeId;
              return {
                ...request,
                headers: { "content-type": "application/json", "x-installation-id": phone(id) },
                body: JSON.stringify(record(id)),
              };
            },
          },
        ],
      },
      (status, body) => status === 200 && body.includes('"answer":"SUCCESS"'),
    );
  const ours: Run[] = [];
  const bares: Run[] = [];
  // In turns, so that a change in the machine's load meets both alike; each begins warm.
  await uploadsTo(`${bare.url}/upload`);
  for (let round = 0; round < ROUNDS; round++) {
    bares.push(await uploadsTo(`${bare.url}/upload`));
    const run = await uploadsTo(`${server.url}${servicePath(SERVICES.workout)}`);
    if (run.other > 0) console.log(`server bench: ${run.other} uploads were not answered SUCCESS`);
    ours.push(run);
  }
  console.log(
    `server bench: rounds (ours / bare, req/s): ${ours.map((r, i) => `${Math.round(r.rate)}/${Math.round(bares[i]?.rate ?? 0)}`).join(", ")}`,
  );
  const of = (runs: Run[], f: (r: Run) => number) => median(runs.map(f));
  report(
    "server.upload_throughput_per_core",
    of(ours, (r) => r.rate),
    "req/s",
    { name: BARE, value: of(bares, (r) => r.rate) },
    { ratioAtLeast: 0.6 },
  );
  report(
    "server.upload_latency_p50",
    of(ours, (r) => r.p50),
    "ms",
    { name: BARE, value: of(bares, (r) => r.p50) },
  );
  report(
    "server.upload_latency_p99",
    of(ours, (r) => r.p99),
    "ms",
    { name: BARE, value: of(bares, (r) => r.p99) },
    { atMost: 10 },
  );
} finally {
  await bare.stop();
  await server.stop();
}
