// Debian packages the cluster needs, installed when absent and root, as the
// project's other entry points install chromium and postgresql.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { delimiter, join } from "node:path";

const isRoot = process.getuid?.() === 0;

/** @param {string} name */
export function onPath(name) {
  for (const dir of [...(process.env.PATH ?? "").split(delimiter), "/usr/sbin", "/usr/local/sbin"]) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** @param {string} pkg */
function aptInstall(pkg) {
  console.log(`Installing Debian's ${pkg}…`);
  for (const args of [["update"], ["install", "-y", "--no-install-recommends", pkg]]) {
    const result = spawnSync("apt-get", args, {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}

/**
 * The haproxy binary, installed first when absent and root. Otherwise exits
 * with advice, or, when not required (the tests skip without it), gives undefined.
 */
export function ensureHaproxy({ required = true } = {}) {
  const given = process.env.HAPROXY_BIN;
  if (given && existsSync(given)) return given;
  const found = onPath("haproxy");
  if (found) return found;
  if (!isRoot || !onPath("apt-get")) {
    if (!required) return undefined;
    console.error(
      "The cluster needs HAProxy. Install Debian's package 'haproxy' (or set HAPROXY_BIN) and run again.",
    );
    process.exit(1);
  }
  aptInstall("haproxy");
  const installed = onPath("haproxy");
  if (!installed) {
    console.error("haproxy was installed but could not be found.");
    process.exit(1);
  }
  return installed;
}

/** PostgreSQL's own binaries, for the throwaway cluster when no DATABASE_URL is given. */
export function ensurePostgres() {
  if (process.env.DATABASE_URL) return;
  const debian = "/usr/lib/postgresql";
  const installed =
    onPath("initdb") ||
    (existsSync(debian) && readdirSync(debian).some((v) => existsSync(join(debian, v, "bin", "initdb"))));
  if (installed) return;
  if (!isRoot || !onPath("apt-get")) {
    console.error(
      "Without DATABASE_URL the cluster starts a PostgreSQL of its own: install Debian's package 'postgresql' and run again.",
    );
    process.exit(1);
  }
  aptInstall("postgresql");
}
