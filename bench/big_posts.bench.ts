// The server's memory under many large posts from strangers: 150 posts at
// once, none signed in, each declaring a big body and sending all of it, on
// loopback. The figures are the server process's peak and settled resident
// memory, and how long /healthz takes while the posts arrive. BENCH_SERVER_ROOT
// names another checkout's folder to measure that server instead (an earlier
// version, for a before-and-after).

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { freePort } from "../e2e/server.ts";
import { median, report } from "./lib.ts";

const POSTS = 150;
const root = resolve(process.env.BENCH_SERVER_ROOT ?? new URL("..", import.meta.url).pathname);
const here = new URL("..", import.meta.url).pathname;

/** The process's resident memory now and at its peak, in MB, from the kernel's own account. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb("VmRSS") / 1024, peak: kb("VmHWM") / 1024 };
}

async function start(): Promise<{ child: ChildProcess; port: number; folder: string }> {
  const port = await freePort();
  const folder = mkdtempSync(join(tmpdir(), "big-posts-"));
  const child = spawn(
    process.execPath,
    ["--import", join(here, "node_modules/tsx/dist/loader.mjs"), "server/main.ts"],
    {
      cwd: root,
      env: { ...process.env, PORT: String(port), DATA_FILE: join(folder, "server.sqlite"), DIST_DIR: folder },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error("server did not start")), 60_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("is running at")) {
        clearTimeout(timer);
        done();
      }
    });
  });
  return { child, port, folder };
}

/** Posts a body of `bytes` to an upload service; resolves with the status, 0 when the connection failed. */
function post(port: number, bytes: number): Promise<number> {
  const body = Buffer.alloc(bytes, "1");
  body.write('{"username":"x@example.org","pwd":"p","liters":"');
  body.write('"}', bytes - 2);
  return new Promise((done) => {
    const req = request(
      {
        port,
        host: "127.0.0.1",
        method: "POST",
        path: "/services/com.solvane.Watertable",
        headers: {
          "content-type": "application/json",
          "content-length": bytes,
          "x-installation-id": "bench-phone-01",
        },
      },
      (res) => {
        res.resume();
        res.once("end", () => done(res.statusCode ?? 0));
      },
    );
    req.once("error", () => done(0));
    req.end(body);
  });
}

function health(port: number): Promise<number> {
  const began = performance.now();
  return new Promise((done) => {
    const req = request({ port, host: "127.0.0.1", path: "/healthz" }, (res) => {
      res.resume();
      res.once("end", () => done(performance.now() - began));
    });
    req.once("error", () => done(performance.now() - began));
    req.end();
  });
}

async function measure(bytes: number, label: string): Promise<void> {
  const { child, port, folder } = await start();
  const pid = child.pid ?? 0;
  try {
    const quiet = median(await Promise.all(Array.from({ length: 5 }, () => health(port))));
    const posts = Promise.all(Array.from({ length: POSTS }, () => post(port, bytes)));
    const during: number[] = [];
    let done = false;
    void posts.then(() => {
      done = true;
    });
    while (!done && during.length < 50) during.push(await health(port));
    const statuses = await posts;
    await new Promise((settle) => setTimeout(settle, 2000));
    const { rss, peak } = memoryOf(pid);
    const counts = new Map<number, number>();
    for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
    console.log(`${label}: answers ${JSON.stringify(Object.fromEntries(counts))}`);
    report(`${label}: peak resident memory`, peak, "MB", null);
    report(`${label}: resident memory 2 s after`, rss, "MB", null);
    report(`${label}: /healthz while posting (median)`, median(during), "ms", {
      name: "/healthz quiet",
      value: quiet,
    });
  } finally {
    child.kill("SIGTERM");
    rmSync(folder, { recursive: true, force: true });
  }
}

await measure(15 * 1024 * 1024, `${POSTS} unsigned posts of 15 MB`);
await measure(2 * 1024 * 1024 - 1024, `${POSTS} unsigned posts of 2 MB`);
