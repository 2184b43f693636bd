#!/usr/bin/env node
// `npm run start:cluster`: what is missing is installed first (npm packages,
// Debian's haproxy, and postgresql when no DATABASE_URL is given), the app is
// built, and then the cluster itself starts (cluster.ts).
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { ensureHaproxy, ensurePostgres } from "./install.mjs";

const root = new URL("../..", import.meta.url).pathname;
/** @param {string} name */
const bin = (name) => join(root, "node_modules", ".bin", name);

/** @param {string} command @param {string[]} args */
function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(bin("tsx")) || !existsSync(bin("vite"))) {
  console.log("Installing npm packages…");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}
const haproxy = ensureHaproxy();
ensurePostgres();
run(bin("vite"), ["build", "--logLevel", "warn"]);

const child = spawn(bin("tsx"), [join("tools", "cluster", "main.ts")], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, HAPROXY_BIN: haproxy },
});
// The cluster stops its own pieces on either signal; this wrapper only passes it on.
for (const signal of /** @type {const} */ (["SIGINT", "SIGTERM"]))
  process.on(signal, () => child.kill(signal));
child.once("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
