// A throwaway PostgreSQL cluster for tests and benchmarks: initdb and pg_ctl
// on a free loopback port in a temporary folder, removed when stopped.
// PostgreSQL refuses to run as root, so as root it runs as "nobody".

import { spawn, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";

export interface Cluster {
  /** Trust authentication on loopback only; the cluster lives as long as the run. */
  url: string;
  stop(): Promise<void>;
  /** Stops the server but keeps its data: "immediate" is a crash (recovery at the next start), "fast" a clean stop. */
  halt(mode?: "immediate" | "fast"): Promise<void>;
  /** Starts a halted server again, on the same port and data. */
  resume(): Promise<void>;
}

export interface ClusterOptions {
  /** Keep fsync on (benchmarks compare against a durable SQLite file); tests turn it off. */
  durable?: boolean;
  /**
   * A folder whose cluster outlives the run: made (initdb) only when it holds
   * none yet, started on a fresh port, and stopped but never removed.
   * Without it the cluster lives in a temporary folder removed at stop.
   */
  keepIn?: string;
}

/** The folder holding initdb and pg_ctl: PG_BIN, Debian's newest /usr/lib/postgresql/N/bin, or PATH. */
export function findPostgresBin(): string | undefined {
  const candidates: string[] = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const debian = "/usr/lib/postgresql";
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => join(debian, v, "bin")));
  }
  candidates.push(...(process.env.PATH ?? "").split(delimiter).filter(Boolean));
  return candidates.find((dir) => existsSync(join(dir, "initdb")) && existsSync(join(dir, "pg_ctl")));
}

function freePort(): Promise<number> {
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

/** A bound on a start and its retries on a busy machine: a bound, never a pace. */
const START_BOUND_MS = 120_000;
const START_TRIES = 4;

/** A failed start, and whether the server found its port taken. */
class StartFailure extends Error {
  constructor(
    message: string,
    readonly addressInUse: boolean,
  ) {
    super(message);
  }
}

/** A failure's message on one line, for the warning that a start is tried again. */
const why = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).replace(/\s+/g, " ").slice(0, 400);

interface RunAs {
  uid: number;
  gid: number;
}

/** As root, the unprivileged account to run PostgreSQL as. */
function unprivileged(): RunAs | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const line = readFileSync("/etc/passwd", "utf8")
    .split("\n")
    .find((l) => l.startsWith("nobody:"));
  const [, , uid, gid] = line?.split(":") ?? [];
  if (uid === undefined || gid === undefined)
    throw new Error("running as root without a 'nobody' account to run PostgreSQL as");
  return { uid: Number(uid), gid: Number(gid) };
}

function exec(command: string, args: string[], cwd: string, as: RunAs | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { PATH: process.env.PATH ?? "", LC_ALL: "C", HOME: cwd },
      stdio: ["ignore", "pipe", "pipe"],
      ...(as ?? {}),
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stderr.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("error", reject);
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args[0] ?? ""} failed (${code}):\n${output}`)),
    );
  });
}

export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const bin = findPostgresBin();
  if (!bin)
    throw new Error("no PostgreSQL binaries (initdb, pg_ctl): install Debian's postgresql or set PG_BIN");
  const as = unprivileged();
  const kept = options.keepIn;
  // Root's own temporary folder may be closed to other accounts; /tmp never is.
  const folder = kept ?? mkdtempSync(join(as ? "/tmp" : tmpdir(), "health-pg-"));
  if (kept) mkdirSync(kept, { recursive: true, mode: 0o700 });
  if (as) chownSync(folder, as.uid, as.gid);
  const data = join(folder, "data");
  const made = existsSync(join(data, "PG_VERSION"));
  const pgCtl = join(bin, "pg_ctl");
  const settings = (port: number) =>
    [
      "-c listen_addresses=127.0.0.1",
      `-c port=${port}`,
      `-c unix_socket_directories=${folder}`,
      "-c max_connections=200",
      ...(options.durable ? [] : ["-c fsync=off", "-c synchronous_commit=off", "-c full_page_writes=off"]),
    ].join(" ");
  // Should the test run die before stop(), the server must not outlive it.
  const stopAtOnce = () =>
    spawnSync(pgCtl, ["-D", data, "-m", "immediate", "stop"], {
      cwd: folder,
      stdio: "ignore",
      ...(as ?? {}),
    });
  const halt = () => {
    stopAtOnce();
    if (!kept) rmSync(folder, { recursive: true, force: true });
  };
  let starts = 0;
  /**
   * One start on the port, waited for until it takes connections (pg_ctl -w)
   * within the time left; on failure, the server's own words from its log.
   */
  const startOn = async (port: number, deadline: number) => {
    starts += 1;
    const log = join(folder, `log-${starts}`);
    const seconds = Math.max(5, Math.ceil((deadline - Date.now()) / 1000));
    try {
      await exec(
        pgCtl,
        ["start", "-D", data, "-l", log, "-w", "-t", String(seconds), "-o", settings(port)],
        folder,
        as,
      );
    } catch (error) {
      // A start that timed out may still come up later: it must not hold the data folder.
      stopAtOnce();
      const said = existsSync(log) ? readFileSync(log, "utf8").trim().split("\n").slice(-5).join("\n") : "";
      throw new StartFailure(
        `${(error as Error).message}\n${said}`,
        /Address already in use|could not bind/.test(said),
      );
    }
  };
  let port = 0;
  /** A start on a fresh port, tried again a few times: a probed port may be taken before PostgreSQL binds it. */
  const startFresh = async () => {
    const deadline = Date.now() + START_BOUND_MS;
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      try {
        return await startOn(port, deadline);
      } catch (error) {
        if (attempt >= START_TRIES || Date.now() > deadline) throw error;
        console.warn(
          `throwaway PostgreSQL: start ${attempt} on port ${port} failed, trying a fresh port: ${why(error)}`,
        );
      }
    }
  };
  /** A start on the cluster's own port (its users hold the address): waits while another process has the port. */
  const startAgain = async () => {
    const deadline = Date.now() + START_BOUND_MS;
    for (;;) {
      try {
        return await startOn(port, deadline);
      } catch (error) {
        if (!(error instanceof StartFailure && error.addressInUse) || Date.now() > deadline) throw error;
        console.warn(`throwaway PostgreSQL: port ${port} is taken, starting again: ${why(error)}`);
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
  };
  try {
    if (!made)
      await exec(
        join(bin, "initdb"),
        ["-D", data, "-U", "postgres", "--auth=trust", "-E", "UTF8", ...(kept ? [] : ["--no-sync"])],
        folder,
        as,
      );
    await startFresh();
  } catch (error) {
    halt();
    throw error;
  }
  process.once("exit", halt);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async stop() {
      process.removeListener("exit", halt);
      await exec(pgCtl, ["stop", "-D", data, "-m", "fast", "-w"], folder, as).catch(() => undefined);
      if (!kept) rmSync(folder, { recursive: true, force: true });
    },
    halt: (mode = "fast") => exec(pgCtl, ["stop", "-D", data, "-m", mode, "-w"], folder, as),
    resume: startAgain,
  };
}
