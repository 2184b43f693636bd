// The server bench's baseline: the least a durable upload route can do on
// this machine. A bare Fastify route, one better-sqlite3 insert per request,
// the inserts of one event-loop turn committed together (WAL, synchronous =
// FULL, as the companion server's file). It prints the line the real server
// prints, so the bench starts both the same way.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import Fastify from "fastify";

const folder = mkdtempSync(join(tmpdir(), "bare-route-"));
const db = new Database(join(folder, "bare.sqlite"));
db.pragma("journal_mode = WAL");
db.pragma("synchronous = FULL");
db.exec(
  "CREATE TABLE IF NOT EXISTS change (member TEXT, installation TEXT, change_id TEXT, body TEXT, PRIMARY KEY (member, installation, change_id))",
);
const insert = db.prepare("INSERT OR IGNORE INTO change VALUES (?, ?, ?, ?)");

interface Waiting {
  row: [string, string, string, string];
  done: () => void;
}
const state: { queued: Waiting[]; scheduled: boolean } = { queued: [], scheduled: false };
const commit = db.transaction((rows: Waiting[]) => {
  for (const item of rows) insert.run(...item.row);
});

function flush(): void {
  state.scheduled = false;
  const group = state.queued;
  state.queued = [];
  commit(group);
  for (const item of group) item.done();
}

const app = Fastify({ logger: false, bodyLimit: 8192 });
app.post<{ Body: Record<string, string> }>("/upload", (request, reply) => {
  const body = request.body;
  const row: Waiting["row"] = [
    String(body.username ?? ""),
    String(request.headers["x-installation-id"] ?? ""),
    String(body.workout_id ?? ""),
    JSON.stringify(body),
  ];
  state.queued.push({ row, done: () => void reply.send({ answer: "SUCCESS" }) });
  if (!state.scheduled) {
    state.scheduled = true;
    setImmediate(flush);
  }
  return reply;
});

const address = await app.listen({ port: 0, host: "127.0.0.1" });
console.log(`bare group-commit route is running at ${address}/`);
const stop = () => {
  void app.close().then(() => {
    db.close();
    process.exit(0);
  });
};
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
