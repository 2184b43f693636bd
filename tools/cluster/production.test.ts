// The production HAProxy configuration the deployment notes give (TLS with
// HSTS, the per-client bound, the health-checked pool) is one HAProxy takes:
// checked by HAProxy itself, with a certificate made for the test.

import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { findHaproxy } from "./find_haproxy.testing.ts";

const root = new URL("../..", import.meta.url).pathname;
const haproxy = findHaproxy();
const openssl = spawnSync("openssl", ["version"]).status === 0;

/** The notes' one block of HAProxy configuration. */
function notedConfig(): string {
  const notes = readFileSync(join(root, "docs", "deploy.md"), "utf8");
  const blocks = [...notes.matchAll(/```haproxy\n([\s\S]*?)```/g)].map((m) => m[1] ?? "");
  expect(blocks).toHaveLength(1);
  return blocks[0] ?? "";
}

describe.skipIf(!haproxy || !openssl)("the production HAProxy configuration of the notes", () => {
  it("redirects to TLS, sends HSTS, and is accepted by HAProxy", () => {
    const noted = notedConfig();
    expect(noted).toContain('Strict-Transport-Security "max-age=31536000; includeSubDomains"');
    expect(noted).toMatch(/redirect scheme https .*unless \{ ssl_fc \}/);
    const folder = mkdtempSync(join(tmpdir(), "haproxy-production-"));
    try {
      const key = join(folder, "key.pem");
      const cert = join(folder, "cert.pem");
      const made = spawnSync(
        "openssl",
        [
          "req",
          "-x509",
          "-newkey",
          "rsa:2048",
          "-nodes",
          "-days",
          "1",
          "-subj",
          "/CN=health.example",
          "-keyout",
          key,
          "-out",
          cert,
        ],
        { encoding: "utf8" },
      );
      expect(made.status, made.stderr).toBe(0);
      const pem = join(folder, "site.pem");
      writeFileSync(pem, readFileSync(cert, "utf8") + readFileSync(key, "utf8"));
      const file = join(folder, "haproxy.cfg");
      // The notes' global part and defaults are HAProxy's Debian defaults plus the timeouts they name.
      writeFileSync(
        file,
        [
          "global",
          "  maxconn 4096",
          "defaults",
          "  mode http",
          "  timeout connect 2s",
          "  timeout client 60s",
          "  timeout server 60s",
          "  timeout http-request 10s",
          "",
          noted.replaceAll("/etc/haproxy/site.pem", pem),
        ].join("\n"),
      );
      const check = spawnSync(haproxy ?? "haproxy", ["-c", "-f", file], { encoding: "utf8" });
      expect(check.stderr).not.toMatch(/ALERT|WARNING/);
      expect(check.status, check.stderr).toBe(0);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
