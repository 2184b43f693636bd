#!/usr/bin/env node
// The project's own entry points: `npm start`, `npm test`, `npm run test:stress`
// (the unit and browser suites twice at once, three rounds) and `npm run bench`.
// Each first installs what is missing, so a fresh clone needs nothing else.
import { spawn, spawnSync } from "node:child_process";
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { delimiter, join } from "node:path";
import { ensureHaproxy } from "./cluster/install.mjs";
import { nodeVerdict } from "./node_version.mjs";

const root = new URL("..", import.meta.url).pathname;
const isRoot = process.getuid?.() === 0;

/** @param {string} command @param {string[]} args @param {Record<string, string>} [extraEnv] */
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
  const { message } = nodeVerdict(process.version);
  if (message) console.log(message);
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

/** @param {string} name */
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

/** @param {string} bin @param {string[]} args @param {Record<string, string>} [env] */
const npx = (bin, args, env) => run(join(root, "node_modules", ".bin", bin), args, env);

function build() {
  npx("vite", ["build", "--logLevel", "warn"]);
}

/**
 * Runs one step of a stress suite into its log; resolves with the exit code and the step's closing lines.
 * @param {string} bin @param {string[]} args @param {Record<string, string>} env
 * @param {import("node:fs").WriteStream} log
 * @returns {Promise<{ code: number, tail: string }>}
 */
function step(bin, args, env, log) {
  return new Promise((resolve) => {
    const child = spawn(join(root, "node_modules", ".bin", bin), args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let tail = "";
    /** @param {Buffer} chunk */
    const take = (chunk) => {
      log.write(chunk);
      tail = (tail + chunk.toString()).slice(-4000);
    };
    child.stdout.on("data", take);
    child.stderr.on("data", take);
    child.once("exit", (code) => resolve({ code: code ?? 1, tail }));
  });
}

// The lines that sum a run up: Vitest's "Tests" line, Playwright's passed/failed/flaky counts.
/** @param {string} tail */
const summary = (tail) =>
  tail
    .split("\n")
    .filter((l) => /^\s*(Tests\s|\d+ (passed|failed|flaky|skipped|did not run))/.test(l))
    .map((l) => l.trim())
    .join("; ");

/**
 * One suite of a stress round: the unit tests, the storage tests, then the
 * browser tests against its own build. Its own temporary folder holds its
 * servers' data files and PostgreSQL clusters; every server takes a free port.
 * @param {string} name @param {number} round @param {string} chrome
 */
async function stressSuite(name, round, chrome) {
  const folder = join(root, ".build", `stress-${name}`);
  const tmp = join(folder, "tmp");
  rmSync(tmp, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  const log = createWriteStream(join(folder, `round-${round}.log`));
  const env = {
    CHROME_PATH: chrome,
    TMPDIR: tmp,
    NO_COLOR: "1",
    FORCE_COLOR: "0",
    E2E_DIST: join(".build", `stress-${name}`, "dist"),
  };
  /** @type {[string, string, string[]][]} */
  const steps = [
    ["unit", "vitest", ["run", "--exclude", "server/storage/**"]],
    ["storage", "vitest", ["run", "server/storage"]],
    ["browser", "playwright", ["test", "--output", join(folder, "results")]],
  ];
  const outcome = [];
  let failed = false;
  for (const [label, bin, args] of steps) {
    const started = Date.now();
    const { code, tail } = await step(bin, args, env, log);
    failed ||= code !== 0;
    outcome.push(
      `${label} ${code === 0 ? "passed" : `FAILED (${code})`} in ${Math.round((Date.now() - started) / 1000)} s: ${summary(tail)}`,
    );
  }
  await new Promise((resolve) => log.end(resolve));
  return { name, failed, outcome };
}

/** @param {string} chrome */
async function stress(chrome) {
  const suites = ["a", "b"];
  for (const name of suites)
    npx("vite", [
      "build",
      "--logLevel",
      "warn",
      "--emptyOutDir",
      "--outDir",
      join(".build", `stress-${name}`, "dist"),
    ]);
  let failures = 0;
  for (let round = 1; round <= 3; round++) {
    console.log(`— stress round ${round} of 3: suites ${suites.join(" and ")} at once`);
    const results = await Promise.all(suites.map((name) => stressSuite(name, round, chrome)));
    for (const r of results) {
      for (const line of r.outcome) console.log(`  ${r.name}${round} ${line}`);
      if (r.failed) {
        failures += 1;
        console.log(`  ${r.name}${round} log: .build/stress-${r.name}/round-${round}.log`);
      }
    }
  }
  console.log(
    failures === 0 ? "stress: every suite passed every time" : `stress: ${failures} suite runs failed`,
  );
  process.exit(failures === 0 ? 0 : 1);
}

const command = process.argv[2];
const node = nodeVerdict(process.version);
if (!node.ok) {
  console.error(node.message);
  process.exit(1);
}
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
  // One check per place the code runs (tsconfig.json lists them); what it keeps goes to .build/tsc.
  console.log("— type check");
  npx("tsc", ["-b"]);
  console.log("— lint");
  npx("biome", ["check", "."]);
  console.log("— import rules");
  // Over the app, the server, the tools, the browser tests and the benchmarks (package.json names them).
  run("npm", ["run", "--silent", "lint:imports"]);
  console.log("— unit tests");
  // The storage suite starts a PostgreSQL cluster of its own; it runs on its own.
  npx("vitest", ["run", "--exclude", "server/storage/**"], env);
  npx("vitest", ["run", "server/storage"], env);
  console.log("— build");
  build();
  console.log("— browser tests");
  npx("playwright", ["test"], env);
} else if (command === "stress") {
  const chrome = ensureChromium();
  ensurePostgres();
  await stress(chrome);
} else if (command === "bench") {
  const chrome = ensureChromium();
  ensureHaproxy({ required: false });
  build();
  // `npm run bench -- app store` runs only the benchmarks whose file names hold one of the words.
  const only = process.argv.slice(3);
  const benches = readdirSync(join(root, "bench"))
    .filter((f) => f.endsWith(".bench.ts"))
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
    .sort();
  /** @type {{ name: string, value: number, unit: string, baselineName?: string | null, baseline?: number | null, goal?: string, met?: boolean }[]} */
  const figures = [];
  // The machine is shared: what else ran is part of every figure, so the load is kept beside them.
  const loadBefore = loadavg();
  /** @type {string[]} */
  const failed = [];
  const startedAt = new Date().toISOString();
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
    // A benchmark that fails is named, and the others still run: the figures they give are kept.
    if (result.status !== 0) failed.push(file);
  }
  const machine = { cores: availableParallelism(), loadBefore, loadAfter: loadavg(), startedAt };
  console.log(
    `\n— figures with a goal (load average ${loadBefore.map((l) => l.toFixed(1)).join(" ")} before, ${machine.loadAfter.map((l) => l.toFixed(1)).join(" ")} after, ${machine.cores} cores)`,
  );
  for (const f of figures.filter((f) => f.goal !== undefined)) {
    const against = f.baselineName ? ` (baseline ${f.baselineName}: ${f.baseline})` : "";
    console.log(
      `${f.met ? "met    " : "not met"}  ${f.name}: ${f.value} ${f.unit}${against}; goal ${f.goal}`,
    );
  }
  writeFileSync(
    join(root, "bench", "results.json"),
    `${JSON.stringify({ machine, figures, failed }, null, 2)}\n`,
  );
  if (failed.length > 0) {
    console.error(`benchmarks that failed: ${failed.join(", ")}`);
    process.exit(1);
  }
} else {
  console.error("usage: node tools/run.mjs start|test|stress|bench");
  process.exit(2);
}
