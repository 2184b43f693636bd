#!/usr/bin/env node
// The project's own entry points: `npm start`, `npm test` and `npm run bench`.
// Each first installs what is missing, so a fresh clone needs nothing else.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { delimiter, join } from "node:path";
import { ensureHaproxy } from "./cluster/install.mjs";

const root = new URL("..", import.meta.url).pathname;
const isRoot = process.getuid?.() === 0;

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...extraEnv },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function ensurePackages() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  const native = join(root, "node_modules", "better-sqlite3", "build", "Release", "better_sqlite3.node");
  if (existsSync(marker) && existsSync(native) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log("Installing npm packages…");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  return (
    onPath("chromium") ??
    onPath("chromium-browser") ??
    (existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined)
  );
}

function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (!isRoot || !onPath("apt-get")) {
    console.error(
      "The browser tests need Chromium. Install Debian's package 'chromium' (or set CHROME_PATH to a Chromium binary) and run again.",
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium…");
  run("apt-get", ["update"]);
  run("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], {
    DEBIAN_FRONTEND: "noninteractive",
  });
  const installed = findChromium();
  if (!installed) {
    console.error("chromium was installed but could not be found on PATH.");
    process.exit(1);
  }
  return installed;
}

// The storage suite runs against PostgreSQL whenever initdb is at hand (or DATABASE_URL is set).
function ensurePostgres() {
  const debian = "/usr/lib/postgresql";
  const installed =
    onPath("initdb") ||
    (existsSync(debian) && readdirSync(debian).some((v) => existsSync(join(debian, v, "bin", "initdb"))));
  if (process.env.DATABASE_URL || installed || !isRoot || !onPath("apt-get")) return;
  console.log("Installing Debian's postgresql…");
  run("apt-get", ["update"]);
  run("apt-get", ["install", "-y", "--no-install-recommends", "postgresql"], {
    DEBIAN_FRONTEND: "noninteractive",
  });
}

const npx = (bin, args, env) => run(join(root, "node_modules", ".bin", bin), args, env);

function build() {
  npx("vite", ["build", "--logLevel", "warn"]);
}

const command = process.argv[2];
ensurePackages();
if (command === "start") {
  build();
  npx("tsx", ["server/main.ts"]);
} else if (command === "test") {
  const chrome = ensureChromium();
  ensurePostgres();
  // The deployment's tests put HAProxy in front of several instances.
  const haproxy = ensureHaproxy({ required: false });
  const env = { CHROME_PATH: chrome, ...(haproxy ? { HAPROXY_BIN: haproxy } : {}) };
  console.log("— type check");
  npx("tsc", ["--noEmit", "-p", "."]);
  console.log("— lint");
  npx("biome", ["check", "."]);
  console.log("— import rules");
  npx("depcruise", ["src", "server", "--output-type", "err"]);
  console.log("— unit tests");
  // The storage suite times two database servers against each other; it runs
  // on its own so the rest of the suite does not starve it of the machine.
  npx("vitest", ["run", "--exclude", "server/storage/**"], env);
  npx("vitest", ["run", "server/storage"], env);
  console.log("— build");
  build();
  console.log("— browser tests");
  npx("playwright", ["test"], env);
} else if (command === "bench") {
  const chrome = ensureChromium();
  ensureHaproxy({ required: false });
  build();
  const benches = readdirSync(join(root, "bench"))
    .filter((f) => f.endsWith(".bench.ts"))
    .sort();
  const figures = [];
  for (const file of benches) {
    const result = spawnSync(join(root, "node_modules", ".bin", "tsx"), [join("bench", file)], {
      cwd: root,
      env: { ...process.env, CHROME_PATH: chrome },
      stdio: ["ignore", "pipe", "inherit"],
      encoding: "utf8",
    });
    for (const line of result.stdout.split("\n")) {
      if (line.trim() === "") continue;
      console.log(line);
      try {
        figures.push(JSON.parse(line));
      } catch {
        // not a figure: a benchmark's own remark
      }
    }
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
  writeFileSync(join(root, "bench", "results.json"), `${JSON.stringify(figures, null, 2)}\n`);
} else {
  console.error("usage: node tools/run.mjs start|test|bench");
  process.exit(2);
}
