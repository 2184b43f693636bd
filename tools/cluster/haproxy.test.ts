/*
 * Checks the proxy module at three levels: the configuration as text, the parsing of statistics,
 * and a real HAProxy process. The text and parsing cases run everywhere, while those that spawn
 * HAProxy are skipped when findHaproxy finds no binary. No instance is ever started: the backends
 * are only names and ports written into the configuration.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { type AddressInfo, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { findHaproxy } from "./find_haproxy.testing.ts";
import { haproxyConfig, parseStats, startHaproxy } from "./haproxy.ts";

const haproxy = findHaproxy();
/**
 * Ids count from i1 and ports from 9001, so backends(3) ends with i3 on 9003.
 */
const backends = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `i${i + 1}`, port: 9001 + i }));

describe("the HAProxy configuration", () => {
  it.each([1, 4])(
    "names each of %i instances in both backends, health-checked where the database is needed",
    (n) => {
      const text = haproxyConfig({ host: "127.0.0.1", port: 8080, statsPort: 8404, backends: backends(n) });
      // Cuts out one backend: from its heading to the next blank line, which haproxyConfig puts
      // after each section. A missing heading gives an empty string, so the not.toContain check on
      // "files" relies on the server lines having been found there first.
      const section = (name: string) => text.split(`\nbackend ${name}\n`)[1]?.split("\n\n")[0] ?? "";
      for (const b of backends(n)) {
        expect(section("instances")).toContain(`server ${b.id} 127.0.0.1:${b.port}`);
        expect(section("files")).toContain(`server ${b.id} 127.0.0.1:${b.port}`);
      }
      expect(section("instances")).toContain("http-check send meth GET uri /healthz");
      expect(section("files")).not.toContain("httpchk");
      expect(text).toContain("bind 127.0.0.1:8080");
      expect(text).toContain("acl needs_database path_beg /services/");
    },
  );

  it.skipIf(!haproxy)("is accepted by HAProxy itself", () => {
    const folder = mkdtempSync(join(tmpdir(), "haproxy-check-"));
    try {
      const file = join(folder, "haproxy.cfg");
      writeFileSync(
        file,
        haproxyConfig({ host: "0.0.0.0", port: 8080, statsPort: 8404, backends: backends(3) }),
      );
      // With -c HAProxy checks the file without binding, so 8080 and 8404 need not be free.
      // Warnings can come with exit status 0, hence the look at stderr as well.
      const result = spawnSync(haproxy ?? "haproxy", ["-c", "-f", file], { encoding: "utf8" });
      expect(result.stderr).not.toMatch(/WARNING|ALERT/);
      expect(result.status).toBe(0);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("HAProxy's statistics", () => {
  it("are read by the names of the header line", () => {
    // The trailing comma yields an empty last column name, which no lookup asks for. In the i1 row
    // scur is 2 and stot 40, so current becomes 2 and sessions 40.
    const csv = [
      "# pxname,svname,qcur,scur,stot,econ,eresp,wretr,wredis,status,hrsp_2xx,hrsp_4xx,hrsp_5xx,",
      "instances,i1,0,2,40,1,3,2,1,UP,30,2,5,",
      "instances,i2,0,0,12,0,0,0,0,DOWN 1/2,12,0,0,",
      "",
    ].join("\n");
    expect(parseStats(csv)).toEqual([
      {
        proxy: "instances",
        name: "i1",
        status: "UP",
        answered: { "2xx": 30, "4xx": 2, "5xx": 5 },
        responseErrors: 3,
        connectErrors: 1,
        redispatched: 1,
        retried: 2,
        sessions: 40,
        current: 2,
      },
      {
        proxy: "instances",
        name: "i2",
        status: "DOWN 1/2",
        answered: { "2xx": 12, "4xx": 0, "5xx": 0 },
        responseErrors: 0,
        connectErrors: 0,
        redispatched: 0,
        retried: 0,
        sessions: 12,
        current: 0,
      },
    ]);
  });
});

describe("a proxy start on a port another process holds", () => {
  it.skipIf(!haproxy)(
    "fails saying the address is in use, so the start can retry on fresh ports",
    async () => {
      const holder = createServer();
      await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
      const taken = (holder.address() as AddressInfo).port;
      // The statistics port is probed and released, leaving the held port as the expected cause of
      // failure.
      const probe = createServer();
      await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
      const statsPort = (probe.address() as AddressInfo).port;
      await new Promise((resolve) => probe.close(resolve));
      const said: string[] = [];
      try {
        const start = startHaproxy(
          haproxy ?? "haproxy",
          { host: "127.0.0.1", port: taken, statsPort, backends: backends(1) },
          (line) => said.push(line),
        );
        await expect(start).rejects.toThrow(/Address already in use/);
        // startTestDeployment looks for this text in both the error and the logged lines before it
        // tries other ports.
        expect(said.some((line) => line.includes("Address already in use"))).toBe(true);
      } finally {
        holder.close();
      }
    },
  );
});
