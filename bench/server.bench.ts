// The companion server's upload throughput on loopback, per core: the server
// runs pinned to one core (taskset), the load generator on the others. Each
// request is a one-change workout upload with a change id of its own, so
// every request really stores, durably. Only uploads answered "SUCCESS"
// count. The baseline is the same pinned server answering a static file.

import { spawnSync } from "node:child_process";
import { availableParallelism } from "node:os";
import autocannon from "autocannon";
import { startServer } from "../e2e/server.ts";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { report } from "./lib.ts";

const DURATION_S = 5;
const CONNECTIONS = 20;
const cores = availableParallelism();
// The last core for the server, every other for the load generator.
const SERVER_CORE = cores - 1;

function pinSelf(): boolean {
  if (cores < 2) return false;
  const pinned = spawnSync("taskset", ["-a", "-p", "-c", `0-${cores - 2}`, String(process.pid)], {
    stdio: "ignore",
  });
  return pinned.status === 0;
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

const pinned = pinSelf();
const server = await startServer(pinned ? { core: SERVER_CORE } : {});
if (!pinned) console.log("server bench: taskset unavailable; the server is not pinned to one core");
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
  const baseline = await measure({ url: `${server.url}/manifest.webmanifest` }, (status) => status === 200);
  // A body of its own per request (autocannon's id replacement keeps the template's length).
  const uploads = await measure(
    {
      url: `${server.url}${servicePath(SERVICES.workout)}`,
      requests: [
        {
          method: "POST",
          // The member's phones at once; each change names its own entry id.
          setupRequest: (request) => {
            const id = ++changeId;
            return {
              ...request,
              headers: {
                "content-type": "application/json",
                "x-installation-id": phone(id),
              },
              body: JSON.stringify(record(id)),
            };
          },
        },
      ],
    },
    (status, body) => status === 200 && body.includes('"answer":"SUCCESS"'),
  );
  if (uploads.other > 0) console.log(`server bench: ${uploads.other} uploads were not answered SUCCESS`);
  report("server.upload_throughput_per_core", uploads.rate, "req/s", baseline.rate, 5000);
  report("server.upload_latency_p50", uploads.p50, "ms", baseline.p50);
  report("server.upload_latency_p99", uploads.p99, "ms", baseline.p99, 10);
} finally {
  await server.stop();
}
