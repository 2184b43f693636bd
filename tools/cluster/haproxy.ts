// HAProxy in front of the instances: the configuration it is given, the
// process, and its statistics (which instance is in turn, what was answered).

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface Backend {
  /** The instance id; HAProxy's server name. */
  id: string;
  port: number;
}

export interface ProxySettings {
  host: string;
  port: number;
  /** The statistics page (HAProxy's own), on loopback only. */
  statsPort: number;
  backends: readonly Backend[];
}

/**
 * Round robin over the instances. Service calls and the server's pages go
 * only to instances whose /healthz answers, that is whose database answers;
 * the app's own files go to any instance that is running, so that the app
 * still loads (and records, and queues) while the database is away.
 *
 * A request that cannot reach its instance at all (it died, or is starting)
 * is sent to another one. A request that reached an instance and lost its
 * answer is never sent again by the proxy: the phone's queue sends it again,
 * and the server's applied-once markers keep it from counting twice.
 */
export function haproxyConfig(s: ProxySettings): string {
  const servers = s.backends.map((b) => `  server ${b.id} 127.0.0.1:${b.port}`);
  return [
    "global",
    "  log stdout format raw local0 notice",
    "  maxconn 4096",
    "",
    "defaults",
    "  mode http",
    "  log global",
    "  option httplog",
    // Only failed or cut requests reach the log; the statistics count the rest.
    "  option dontlog-normal",
    "  option forwardfor",
    "  option redispatch 1",
    "  retries 3",
    "  timeout connect 2s",
    "  timeout client 60s",
    "  timeout server 60s",
    "  timeout http-request 10s",
    "  timeout http-keep-alive 10s",
    "  timeout queue 10s",
    "  default-server check inter 1s fastinter 250ms downinter 1s fall 2 rise 2",
    "",
    "frontend app",
    `  bind ${s.host}:${s.port}`,
    // An id of the proxy's own for each request, in place of any the client sent: the instance logs it.
    "  http-request set-header X-Request-ID %[uuid()]",
    "  acl needs_database path_beg /services/",
    "  acl needs_database path /ask /food-request",
    "  use_backend instances if needs_database",
    "  default_backend files",
    "",
    "backend instances",
    "  balance roundrobin",
    "  option httpchk",
    "  http-check send meth GET uri /healthz",
    "  http-check expect status 200",
    ...servers,
    "",
    "backend files",
    "  balance roundrobin",
    ...servers,
    "",
    "listen stats",
    `  bind 127.0.0.1:${s.statsPort}`,
    "  mode http",
    "  stats enable",
    "  stats uri /",
    "  stats refresh 5s",
    "",
  ].join("\n");
}

/** One row of HAProxy's statistics: a server, the backend or the frontend. */
export interface StatsRow {
  proxy: string;
  name: string;
  /** "UP", "DOWN", "MAINT", "no check", or "OPEN" for a frontend. */
  status: string;
  /** Requests answered by status class. */
  answered: { "2xx": number; "4xx": number; "5xx": number };
  /** Answers cut short: the instance went away while it had the request. */
  responseErrors: number;
  /** Connections to an instance that failed, and requests sent to another instance instead. */
  connectErrors: number;
  redispatched: number;
  /** Requests the proxy sent again after a connection to an instance failed. */
  retried: number;
  /** Sessions handled in all, and those under way now. */
  sessions: number;
  current: number;
}

/** HAProxy's CSV statistics, by the names in its header line. */
export function parseStats(csv: string): StatsRow[] {
  const [header, ...lines] = csv.trim().split("\n");
  const names = (header ?? "").replace(/^# /, "").split(",");
  const at = (cells: string[], name: string) => cells[names.indexOf(name)] ?? "";
  const num = (cells: string[], name: string) => Number(at(cells, name)) || 0;
  return lines
    .filter((l) => l.trim() !== "")
    .map((line) => {
      const c = line.split(",");
      return {
        proxy: at(c, "pxname"),
        name: at(c, "svname"),
        status: at(c, "status"),
        answered: { "2xx": num(c, "hrsp_2xx"), "4xx": num(c, "hrsp_4xx"), "5xx": num(c, "hrsp_5xx") },
        responseErrors: num(c, "eresp"),
        connectErrors: num(c, "econ"),
        redispatched: num(c, "wredis"),
        retried: num(c, "wretr"),
        sessions: num(c, "stot"),
        current: num(c, "scur"),
      };
    });
}

/** HAProxy's own check of the file, so that a bad setting is named before anything listens. */
async function checkConfig(binary: string, file: string): Promise<void> {
  const check = spawn(binary, ["-c", "-q", "-f", file], { stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  check.stdout?.on("data", (c: Buffer) => {
    output += c.toString();
  });
  check.stderr?.on("data", (c: Buffer) => {
    output += c.toString();
  });
  const code = await new Promise<number | null>((resolve) => {
    check.once("error", () => resolve(-1));
    check.once("exit", resolve);
  });
  if (code !== 0) throw new Error(`HAProxy refused its configuration (${binary}):\n${output}`);
}

/**
 * A GET on a connection of its own: after a reload the old worker may still
 * hold a kept-alive connection, whose statistics would name the old instances.
 */
function freshGet(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = get(url, { agent: false }, (response) => {
      let text = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => {
        text += chunk;
      });
      response.on("end", () => resolve(text));
      response.on("error", reject);
    });
    request.on("error", reject);
    request.setTimeout(5000, () => request.destroy(new Error("no statistics within 5 s")));
  });
}

export interface RunningProxy {
  url: string;
  pid: number | undefined;
  statsUrl: string;
  stats(): Promise<StatsRow[]>;
  /** The instances' rows in a backend ("instances" for service calls, "files" for the app's files), by id. */
  servers(backend?: "instances" | "files"): Promise<Map<string, StatsRow>>;
  /**
   * Serves another set of instances: the configuration is written anew,
   * checked, and loaded by HAProxy's master (SIGUSR2); resolves once the
   * statistics name exactly these instances. The old worker finishes its requests.
   */
  reload(backends: readonly Backend[]): Promise<void>;
  /** Where the configuration in use is. */
  configFile: string;
  stop(): Promise<void>;
}

export async function startHaproxy(
  binary: string,
  settings: ProxySettings,
  say: (line: string) => void,
): Promise<RunningProxy> {
  const folder = mkdtempSync(join(tmpdir(), "health-haproxy-"));
  const file = join(folder, "haproxy.cfg");
  writeFileSync(file, haproxyConfig(settings));
  try {
    await checkConfig(binary, file);
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  // Master and worker (-W): the master loads a changed configuration into a
  // new worker on SIGUSR2 while the old one finishes what it holds. Not quiet:
  // with -q a port taken ends HAProxy with 1 and says nothing, and the start
  // can only retry on fresh ports when it knows that was the cause.
  const child: ChildProcess = spawn(binary, ["-W", "-db", "-f", file], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  const take = (chunk: Buffer) => {
    for (const line of chunk.toString().split("\n")) if (line.trim() !== "") say(`[proxy] ${line}`);
  };
  child.stdout?.on("data", take);
  child.stderr?.on("data", take);
  // "close" comes once the output is read to its end: an exit seen before it
  // may not yet have told why (a port taken is said only on the output).
  const closed = new Promise<void>((resolve) => child.once("close", () => resolve()));
  const said: string[] = [];
  child.stderr?.on("data", (chunk: Buffer) => said.push(chunk.toString()));
  const statsUrl = `http://127.0.0.1:${settings.statsPort}/`;
  const stats = async () => parseStats(await freshGet(`${statsUrl};csv`));
  const stop = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        rmSync(folder, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null || child.signalCode !== null) return done();
      // SIGUSR1 is HAProxy's soft stop: it finishes the requests it holds,
      // but an idle kept-alive connection must not hold it up for long.
      const hard = setTimeout(() => child.kill("SIGTERM"), 3000);
      child.once("exit", () => {
        clearTimeout(hard);
        done();
      });
      child.kill("SIGUSR1");
    });
  // Up once the statistics page answers; the instances' checks follow on their own.
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null) {
      await closed;
      await stop();
      throw new Error(`HAProxy exited with ${child.exitCode}: ${said.join("").trim().slice(-500)}`);
    }
    if (
      await stats().then(
        () => true,
        () => false,
      )
    )
      break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error("HAProxy did not start");
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const shownHost = settings.host === "0.0.0.0" ? "localhost" : settings.host;
  const servers = async (backend: "instances" | "files" = "instances") => {
    const rows = (await stats()).filter((r) => r.proxy === backend && r.name !== "BACKEND");
    return new Map(rows.map((r) => [r.name, r]));
  };
  return {
    url: `http://${shownHost}:${settings.port}`,
    pid: child.pid,
    statsUrl,
    stats,
    servers,
    configFile: file,
    async reload(backends) {
      const next = join(folder, "haproxy.next.cfg");
      writeFileSync(next, haproxyConfig({ ...settings, backends }));
      await checkConfig(binary, next);
      renameSync(next, file);
      child.kill("SIGUSR2");
      const wanted = backends
        .map((b) => b.id)
        .sort()
        .join(",");
      const until = Date.now() + 30_000;
      for (;;) {
        const named = await servers("files").then(
          (m) => [...m.keys()].sort().join(","),
          () => "",
        );
        if (named === wanted) return;
        if (child.exitCode !== null) throw new Error(`HAProxy exited with ${child.exitCode} on reload`);
        if (Date.now() > until) throw new Error(`HAProxy did not load the instances ${wanted}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    stop,
  };
}
