// One companion-server instance of the cluster: its own port and id, its
// lines passed on, stopped and started at will, and started again with a
// growing pause when it dies without being asked to (supervision).

import { type ChildProcess, spawn } from "node:child_process";

const root = new URL("../..", import.meta.url).pathname;

export interface InstanceSettings {
  id: string;
  port: number;
  databaseUrl: string;
  distDir: string;
  /** Extra environment, e.g. DATABASE_POOL_SIZE. */
  env?: NodeJS.ProcessEnv;
  /** Starts the instance again when it exits unasked (a crash, a kill -9 from outside). */
  supervise?: boolean;
}

export interface Instance {
  readonly id: string;
  readonly port: number;
  readonly running: boolean;
  /** The process id while running. */
  readonly pid: number | undefined;
  /** Starts made by the supervision so far. */
  readonly restarts: number;
  start(): Promise<void>;
  /** SIGTERM: finishes what it holds. SIGKILL: gone at once, mid-request if it is in one. Never restarted. */
  stop(signal?: "SIGTERM" | "SIGKILL"): Promise<void>;
  /** SIGSTOP and SIGCONT: the process holds still wherever it is, a request half-done included. */
  freeze(): void;
  thaw(): void;
}

const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 30_000;
/** A run this long counts as healthy: the next death starts from the first pause again. */
const HEALTHY_RUN_MS = 60_000;

/** The pause before the supervision's nth start in a row (n from 1): doubling, up to half a minute. */
export function restartPause(attempt: number): number {
  return Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.max(0, attempt - 1));
}

export function createInstance(settings: InstanceSettings, say: (line: string) => void): Instance {
  let child: ChildProcess | undefined;
  // Whether the operator wants it running: only then does an exit bring a start.
  let wanted = false;
  let attempts = 0;
  let restarts = 0;
  let startedAt = 0;
  let pending: NodeJS.Timeout | undefined;
  // A first start that fails is its caller's to handle; the supervision takes over once one succeeded.
  let upOnce = false;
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
  const supervisor = (line: string) => say(`[supervisor] ${settings.id} ${line}`);

  const launch = () =>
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
      startedAt = Date.now();
      const recent: string[] = [];
      let up = false;
      const timer = setTimeout(() => reject(new Error(`instance ${settings.id} did not start`)), 60_000);
      // A chunk may end inside a line: the rest waits for its newline, so every line passed on is whole.
      const pending = { out: "", err: "" };
      const take = (stream: "out" | "err") => (chunk: Buffer) => {
        const lines = (pending[stream] + chunk.toString()).split("\n");
        pending[stream] = lines.pop() ?? "";
        for (const line of lines) {
          if (line.trim() === "") continue;
          // The server's own lines are JSON naming the instance; anything else gets the id in front.
          say(
            line.startsWith("{") || line.startsWith(`[${settings.id}]`) ? line : `[${settings.id}] ${line}`,
          );
          recent.push(line);
          if (recent.length > 20) recent.shift();
          if (!up && line.includes("is running at")) {
            up = true;
            upOnce = true;
            clearTimeout(timer);
            resolve();
          }
        }
      };
      proc.stdout?.on("data", take("out"));
      proc.stderr?.on("data", take("err"));
      proc.once("exit", (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`instance ${settings.id} exited (${code ?? signal}):\n${recent.join("\n")}`));
        if (wanted && upOnce && settings.supervise && child === proc) {
          supervisor(
            `exited (${signal ?? `code ${code}`}) after ${((Date.now() - startedAt) / 1000).toFixed(1)} s`,
          );
          schedule();
        }
      });
    });

  const schedule = () => {
    if (Date.now() - startedAt >= HEALTHY_RUN_MS) attempts = 0;
    attempts += 1;
    const pause = restartPause(attempts);
    supervisor(`starting again in ${pause / 1000} s (start ${attempts} in a row)`);
    pending = setTimeout(() => {
      pending = undefined;
      if (!wanted) return;
      restarts += 1;
      launch().then(
        () => supervisor(`is running again (pid ${child?.pid})`),
        // Its exit has scheduled the next start already, with a longer pause.
        () => undefined,
      );
    }, pause);
  };

  return {
    id: settings.id,
    port: settings.port,
    get running() {
      return running();
    },
    get pid() {
      return running() ? child?.pid : undefined;
    },
    get restarts() {
      return restarts;
    },
    start: () => {
      wanted = true;
      attempts = 0;
      return launch();
    },
    freeze: () => {
      if (running()) child?.kill("SIGSTOP");
    },
    thaw: () => {
      if (running()) child?.kill("SIGCONT");
    },
    stop: (signal = "SIGTERM") =>
      new Promise<void>((resolve) => {
        wanted = false;
        clearTimeout(pending);
        pending = undefined;
        const proc = child;
        if (!proc || !running()) return resolve();
        proc.once("exit", () => resolve());
        proc.kill(signal);
      }),
  };
}
