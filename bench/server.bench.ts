// The companion server's upload throughput on loopback: one-change workout
// uploads, each with a change id of its own so every request really stores
// (each commit durable, so the disk's flush sets the pace),
// against the same server answering a static file as the baseline.
import autocannon from "autocannon";
import { startServer } from "../e2e/server.ts";
import { report } from "./lib.ts";

const DURATION_S = 5;
const CONNECTIONS = 20;

async function throughput(options: autocannon.Options): Promise<number> {
  const result = await autocannon({ duration: DURATION_S, connections: CONNECTIONS, ...options });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${options.url}: ${result.non2xx} answers were not 2xx, ${result.errors} errors`);
  }
  return result.requests.average;
}

const server = await startServer();
try {
  const member = { username: `bench${Date.now()}@example.org`, pwd: "bench-pass" };
  await fetch(`${server.url}/services/com.solvane.Signup`, {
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
  });
  const baseline = await throughput({ url: `${server.url}/manifest.webmanifest` });
  // A body of its own per request (autocannon's id replacement keeps the template's length).
  const uploads = await throughput({
    url: `${server.url}/services/com.solvane.Workout`,
    requests: [
      {
        method: "POST",
        headers: { "content-type": "application/json", "x-installation-id": "bench-installation-0001" },
        setupRequest: (request) => ({ ...request, body: JSON.stringify(record(++changeId)) }),
      },
    ],
  });
  // The server is one process on one core, so its rate is the rate per core.
  report("server.upload_throughput_per_core", uploads, "req/s", baseline, 5000);
} finally {
  await server.stop();
}
