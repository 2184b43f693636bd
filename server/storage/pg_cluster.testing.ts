// A throwaway PostgreSQL cluster for tests and benchmarks: initdb and pg_ctl
// on a free loopback port in a temporary folder, removed when stopped.
// PostgreSQL refuses to run as root, so as root it runs as "nobody".

import { spawn, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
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
  // Root's own temporary folder may be closed to other accounts; /tmp never is.
  const folder = mkdtempSync(join(as ? "/tmp" : tmpdir(), "health-pg-"));
  if (as) chownSync(folder, as.uid, as.gid);
  const data = join(folder, "data");
  const port = await freePort();
  const pgCtl = join(bin, "pg_ctl");
  const settings = [
    "-c listen_addresses=127.0.0.1",
    `-c port=${port}`,
    `-c unix_socket_directories=${folder}`,
    "-c max_connections=200",
    ...(options.durable ? [] : ["-c fsync=off", "-c synchronous_commit=off", "-c full_page_writes=off"]),
  ].join(" ");
  // Should the test run die before stop(), the server must not outlive it.
  const halt = () => {
    spawnSync(pgCtl, ["-D", data, "-m", "immediate", "stop"], {
      cwd: folder,
      stdio: "ignore",
      ...(as ?? {}),
    });
    rmSync(folder, { recursive: true, force: true });
  };
  const start = () =>
    exec(
      pgCtl,
      ["start", "-D", data, "-l", join(folder, "log"), "-w", "-t", "60", "-o", settings],
      folder,
      as,
    );
  try {
    await exec(
      join(bin, "initdb"),
      ["-D", data, "-U", "postgres", "--auth=trust", "-E", "UTF8", "--no-sync"],
      folder,
      as,
    );
    await start();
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
      rmSync(folder, { recursive: true, force: true });
    },
    halt: (mode = "fast") => exec(pgCtl, ["stop", "-D", data, "-m", mode, "-w"], folder, as),
    resume: start,
  };
}
