import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface RunningServer {
  url: string;
  port: number;
  dataFile: string;
  /** Every line the server printed. */
  logs: string[];
  stop(): Promise<void>;
  restart(): Promise<void>;
  /** Where the data lives elsewhere (a database server): brings `dataFile`, a copy of it, up to date. */
  refresh?(): Promise<void>;
}

/**
 * A port free at the moment of asking, for a configuration that must name its
 * ports beforehand (HAProxy's). Another process may take it before it is
 * bound, so its user must try again on EADDRINUSE; a server of our own listens
 * on port 0 instead and reports the port it bound.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Whether a start failed because its port was taken. */
export const addressInUse = (error: unknown) =>
  error instanceof Error && error.message.includes("EADDRINUSE");

/** The port the server's "is running at" line names: the one it bound. */
const RUNNING = /is running at http:\/\/[^/]*:(\d+)\//;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const root = new URL("..", import.meta.url).pathname;

export interface ServerStart {
  /** Runs the server on this one processor core only (through taskset), for measuring per core. */
  core?: number;
  /** Settings of the server's own beside the tests' (the food lookup's address, say). */
  env?: Record<string, string>;
}

/**
 * Starts the real companion server with a fresh database file on a loopback
 * port the system chooses (port 0), and learns the port from the server's line.
 */
export async function startServer(start: ServerStart = {}): Promise<RunningServer> {
  const folder = mkdtempSync(join(tmpdir(), "health-server-"));
  const dataFile = join(folder, "server.sqlite");
  const logs: string[] = [];
  let child: ChildProcess | undefined;

  const launch = (wanted: number) =>
    new Promise<number>((resolve, reject) => {
      const tsx = join(root, "node_modules/.bin/tsx");
      const [command, args] =
        start.core === undefined
          ? [tsx, ["server/main.ts"]]
          : ["taskset", ["-c", String(start.core), tsx, "server/main.ts"]];
      const proc = spawn(command, args, {
        cwd: root,
        env: {
          ...process.env,
          PORT: String(wanted),
          DATA_FILE: dataFile,
          DIST_DIR: join(root, process.env.E2E_DIST ?? "dist"),
          // Every test of a worker signs up and signs in from this one loopback
          // address; the per-sender budgets are tested on the server itself.
          SIGNUPS_PER_HOUR: "100000",
          SIGNIN_FAILURES_PER_SENDER: "100000",
          // The benchmarks upload for one member as fast as the server takes it.
          CHANGES_PER_MEMBER_PER_MINUTE: "100000000",
          // No test asks the real food database: one that looks codes up names its stand-in.
          FOOD_LOOKUP_URL: "none",
          ...start.env,
        },
        stdio: ["ignore", "pipe", "pipe"],
      });
      child = proc;
      // A bound for a busy machine, where compiling the server at start can take a while; never a pace.
      const timer = setTimeout(() => reject(new Error(`server did not start:\n${logs.join("\n")}`)), 60_000);
      const said: string[] = [];
      const take = (chunk: Buffer) => {
        for (const line of chunk.toString().split("\n")) {
          if (line === "") continue;
          logs.push(line);
          said.push(line);
          const running = RUNNING.exec(line);
          if (running) {
            clearTimeout(timer);
            resolve(Number(running[1]));
          }
        }
      };
      proc.stdout?.on("data", take);
      proc.stderr?.on("data", take);
      proc.once("exit", (code) => {
        clearTimeout(timer);
        if (code !== 0 && code !== null) reject(new Error(`server exited with ${code}:\n${said.join("\n")}`));
      });
    });

  const halt = () =>
    new Promise<void>((resolve) => {
      const proc = child;
      if (!proc || proc.exitCode !== null) return resolve();
      proc.once("exit", () => resolve());
      proc.kill("SIGTERM");
    });

  const port = await launch(0);
  // A restart keeps the port, since the pages hold its address. It was this
  // server's a moment ago, yet another process may hold it for a while (a
  // connection's end the system gave it), so a start refused for it waits.
  const relaunch = async () => {
    const deadline = Date.now() + 30_000;
    for (;;) {
      try {
        await launch(port);
        return;
      } catch (error) {
        if (!addressInUse(error) || Date.now() > deadline) throw error;
        logs.push(`port ${port} is taken; starting again`);
        await pause(250);
      }
    }
  };
  // Restarts asked for while one is under way (a test's and a route handler's)
  // take turns, so none stops a server that another has only just started.
  let turn: Promise<void> = Promise.resolve();
  const inTurn = (step: () => Promise<void>) => {
    const next = turn.catch(() => undefined).then(step);
    turn = next;
    return next;
  };
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dataFile,
    logs,
    stop: () =>
      inTurn(async () => {
        await halt();
        rmSync(folder, { recursive: true, force: true });
      }),
    restart: () =>
      inTurn(async () => {
        await halt();
        await relaunch();
      }),
  };
}
