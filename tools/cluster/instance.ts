// One companion-server instance of the cluster: its own port and id, its
// lines passed on (each begins with the id), killed and started at will.

import { type ChildProcess, spawn } from "node:child_process";

const root = new URL("../..", import.meta.url).pathname;

export interface InstanceSettings {
  id: string;
  port: number;
  databaseUrl: string;
  distDir: string;
  /** Extra environment, e.g. DATABASE_POOL_SIZE. */
  env?: NodeJS.ProcessEnv;
}

export interface Instance {
  readonly id: string;
  readonly port: number;
  readonly running: boolean;
  /** The process id while running. */
  readonly pid: number | undefined;
  start(): Promise<void>;
  /** SIGTERM: finishes what it holds. SIGKILL: gone at once, mid-request if it is in one. */
  stop(signal?: "SIGTERM" | "SIGKILL"): Promise<void>;
  /** SIGSTOP and SIGCONT: the process holds still wherever it is, a request half-done included. */
  freeze(): void;
  thaw(): void;
}

export function createInstance(settings: InstanceSettings, say: (line: string) => void): Instance {
  let child: ChildProcess | undefined;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...settings.env,
    INSTANCE_ID: settings.id,
    PORT: String(settings.port),
    // Only the proxy reaches an instance, and the pages believe its forwarded address.
    HOST: "127.0.0.1",
    TRUST_PROXY: "127.0.0.1",
    DATABASE_URL: settings.databaseUrl,
    DIST_DIR: settings.distDir,
  };
  const running = () => child !== undefined && child.exitCode === null && child.signalCode === null;

  return {
    id: settings.id,
    port: settings.port,
    get running() {
      return running();
    },
    get pid() {
      return running() ? child?.pid : undefined;
    },
    start: () =>
      new Promise<void>((resolve, reject) => {
        if (running()) return resolve();
        // Node itself with tsx's loader, not the tsx command: that would run the
        // server in a child of its own, which a kill -9 of the command leaves running.
        const proc = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
          cwd: root,
          env,
          stdio: ["ignore", "pipe", "pipe"],
        });
        child = proc;
        const recent: string[] = [];
        const timer = setTimeout(() => reject(new Error(`instance ${settings.id} did not start`)), 60_000);
        const take = (chunk: Buffer) => {
          for (const line of chunk.toString().split("\n")) {
            if (line.trim() === "") continue;
            say(line.startsWith(`[${settings.id}]`) ? line : `[${settings.id}] ${line}`);
            recent.push(line);
            if (recent.length > 20) recent.shift();
            if (line.includes("is running at")) {
              clearTimeout(timer);
              resolve();
            }
          }
        };
        proc.stdout?.on("data", take);
        proc.stderr?.on("data", take);
        proc.once("exit", (code, signal) => {
          clearTimeout(timer);
          reject(new Error(`instance ${settings.id} exited (${code ?? signal}):\n${recent.join("\n")}`));
        });
      }),
    freeze: () => {
      if (running()) child?.kill("SIGSTOP");
    },
    thaw: () => {
      if (running()) child?.kill("SIGCONT");
    },
    stop: (signal = "SIGTERM") =>
      new Promise<void>((resolve) => {
        const proc = child;
        if (!proc || !running()) return resolve();
        proc.once("exit", () => resolve());
        proc.kill(signal);
      }),
  };
}
