// The operator's path of the deployment notes, step by step, with the
// commands as written there: start the cluster, add an instance to it while
// it serves, kill one from outside, back up and check the backup, stop it,
// and start it again on the data it kept.

import { type ChildProcess, spawn } from "node:child_process";
import { chmodSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { SERVICES } from "../../src/wire/services.ts";
import { readState } from "./control.ts";
import { ask, call, deploymentMissing, query, signUp } from "./deployment.testing.ts";
import { freeLoopbackPort } from "./deployment.ts";

const root = new URL("../..", import.meta.url).pathname;
const folder = mkdtempSync(join(tmpdir(), "walkthrough-"));
// As root, PostgreSQL runs as another account, which must pass through to its folder.
chmodSync(folder, 0o711);
const dataDir = join(folder, "cluster");
afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface Running {
  child: ChildProcess;
  lines: string[];
  /** Resolves once a line matches (one said before included). */
  line(pattern: RegExp, timeoutMs?: number): Promise<string>;
}

/** A command of the notes, run as the operator would, its lines kept. */
function command(args: string[], env: NodeJS.ProcessEnv = {}): Running {
  const child = spawn(process.execPath, ["--import", "tsx", ...args], {
    cwd: root,
    env: { ...process.env, CLUSTER_DATA: dataDir, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const lines: string[] = [];
  const waiting: { pattern: RegExp; found: (l: string) => void }[] = [];
  const take = (chunk: Buffer) => {
    for (const l of chunk.toString().split("\n")) {
      if (l === "") continue;
      lines.push(l);
      for (const w of waiting.splice(0)) {
        if (w.pattern.test(l)) w.found(l);
        else waiting.push(w);
      }
    }
  };
  child.stdout?.on("data", take);
  child.stderr?.on("data", take);
  return {
    child,
    lines,
    line: (pattern, timeoutMs = 120_000) =>
      new Promise((resolve, reject) => {
        const said = lines.find((l) => pattern.test(l));
        if (said) return resolve(said);
        const timer = setTimeout(
          () =>
            reject(new Error(`no line ${pattern} within ${timeoutMs} ms:\n${lines.slice(-30).join("\n")}`)),
          timeoutMs,
        );
        waiting.push({
          pattern,
          found: (l) => {
            clearTimeout(timer);
            resolve(l);
          },
        });
        child.once("exit", (code) => {
          clearTimeout(timer);
          reject(new Error(`exited (${code}) before ${pattern}:\n${lines.slice(-30).join("\n")}`));
        });
      }),
  };
}

const finished = (r: Running) =>
  new Promise<number | null>((resolve) => {
    if (r.child.exitCode !== null) return resolve(r.child.exitCode);
    r.child.once("exit", (code) => resolve(code));
  });

/**
 * `npm run start:cluster` past its install and build: the cluster itself, on
 * ports probed free; with the number of starts it took (a start whose port
 * was taken meanwhile is tried again, and by then has drawn the secret).
 */
async function startCluster(): Promise<Running & { starts: number }> {
  for (let attempt = 1; ; attempt++) {
    const [port, statsPort] = [await freeLoopbackPort(), await freeLoopbackPort()];
    const cluster = command(["tools/cluster/main.ts"], {
      PORT: String(port),
      STATS_PORT: String(statsPort),
      INSTANCE_PORT_BASE: String(await freeLoopbackPort()),
      INSTANCES: "2",
      DIST_DIR: "/nonexistent",
    });
    try {
      await cluster.line(/Health tracker cluster is running at/);
      return Object.assign(cluster, { starts: attempt });
    } catch (error) {
      if (attempt >= 4 || !/EADDRINUSE|Address already in use/.test(String(error))) throw error;
    }
  }
}

describe.skipIf(deploymentMissing !== undefined)("the deployment notes, followed", () => {
  it("start, add an instance, kill one, back up and check, stop, and start again on the kept data", {
    timeout: 600_000,
  }, async () => {
    let cluster = await startCluster();
    try {
      await cluster.line(/^Data kept in the PostgreSQL cluster in .*, kept between runs$/);
      // Drawn by the first start; a start tried again on fresh ports finds the one it drew.
      await cluster.line(
        cluster.starts === 1
          ? /^The instances' secret is in .*server-secret \(drawn now;/
          : /^The instances' secret is in .*server-secret \((drawn now|kept from before);/,
      );
      const state = readState(dataDir);
      if (!state?.databaseUrl) throw new Error("no cluster.json");
      const member = await signUp(state.url, "walk@example.org");

      // Adding an instance while it serves.
      const scale = command(["tools/cluster/scale.ts", "3"]);
      expect(await finished(scale)).toBe(0);
      expect(scale.lines.join("\n")).toMatch(/The cluster now runs i1 .*, i2 .*, i3 on 127\.0\.0\.1:\d+/);
      const added = readState(dataDir)?.instances.find((i) => i.id === "i3");
      const token = String(await call(state.url, SERVICES.pageToken, member));
      expect(await ask(`http://127.0.0.1:${added?.port}`, "typed", token, "Through i3?")).toBe(303);
      expect(
        await query(state.databaseUrl, "SELECT name FROM ask_questions WHERE question = 'Through i3?'"),
      ).toEqual([{ name: member.username }]);

      // The metrics: read on an instance's own port, never through the public front.
      const first = readState(dataDir)?.instances[0];
      const direct = await fetch(`http://127.0.0.1:${first?.port}/metrics`);
      expect(direct.status).toBe(200);
      expect(await direct.text()).toMatch(/^health_changes_applied_total \d+$/m);
      expect((await fetch(`${state.url}/metrics`)).status).toBe(404);

      // An instance killed from outside comes back by itself.
      const victim = readState(dataDir)?.instances.find((i) => i.id === "i2");
      if (!victim?.pid) throw new Error("no pid for i2");
      process.kill(victim.pid, "SIGKILL");
      await cluster.line(/^\[supervisor\] i2 exited \(SIGKILL\)/);
      await cluster.line(/^\[supervisor\] i2 is running again/);

      // Back up, and check the backup into a new database.
      const file = join(folder, "health.dump");
      const backup = command(["tools/cluster/backup.ts", "backup", file], {
        DATABASE_URL: state.databaseUrl,
      });
      expect(await finished(backup)).toBe(0);
      const check = command(["tools/cluster/backup.ts", "check", file], {
        DATABASE_URL: state.databaseUrl,
        CHECK_MEMBER: member.username,
        CHECK_PASSWORD: member.pwd,
      });
      expect(await finished(check), check.lines.join("\n")).toBe(0);
      expect(check.lines).toContain("The backup is checked");

      cluster.child.kill("SIGTERM");
      expect(await finished(cluster)).toBe(0);
      expect(readState(dataDir)).toBeUndefined();

      // Started again: the same secret, the same accounts.
      cluster = await startCluster();
      await cluster.line(/^The instances' secret is in .*server-secret \(kept from before;/);
      const again = readState(dataDir);
      expect(await call(again?.url ?? "", SERVICES.signin, member)).toBe("SUCCESS");
      // Nothing said holds the password.
      expect(cluster.lines.filter((l) => l.includes(member.pwd))).toEqual([]);
    } finally {
      if (cluster.child.exitCode === null) {
        cluster.child.kill("SIGTERM");
        await finished(cluster);
      }
    }
  });
});
