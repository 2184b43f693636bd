// The arrows of the code, checked on every `npm test` and `npm run lint`:
// lower layers never reach up, screen folders never reach sideways, the
// module the app and the server share stays pure, shipped code never leans on
// test support, and nothing anywhere (app, server, tools, browser tests,
// benchmarks) imports in a circle.

const { readdirSync } = require("node:fs");
const { join } = require("node:path");

// The layers below the screens. The shell holds screens of its own (sign-in,
// sign-up) and is still a layer: every screen folder may use it.
const LOWER_FOLDERS = ["platform", "db_handler", "shell", "sync", "days", "wire"];

// A screen folder is any folder of src/ that holds a `*.screen.ts`, read from
// the tree, so a new tracker is under the rules the moment it has a screen.
const SCREEN_FOLDERS = readdirSync(join(__dirname, "src"), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !LOWER_FOLDERS.includes(entry.name))
  .filter((entry) => readdirSync(join(__dirname, "src", entry.name)).some((f) => f.endsWith(".screen.ts")))
  .map((entry) => entry.name)
  .sort();

const FEATURES = `(${SCREEN_FOLDERS.join("|")})`;
const LOWER = `(${LOWER_FOLDERS.join("|")})`;
// Tests and the modules only tests import; nothing else may carry these suffixes.
const TEST_SUPPORT = "(\\.test|\\.testing)\\.ts$";

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "Modules that import each other cannot be read, tested or moved one at a time.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "feature-to-feature",
      comment: "A screen folder never imports another: what two share moves down into shell, sync or days.",
      severity: "error",
      from: { path: `^src/${FEATURES}/` },
      to: { path: `^src/${FEATURES}/`, pathNot: "^src/$1/" },
    },
    {
      name: "lower-layer-to-feature",
      comment: "platform, db_handler, shell, sync, days and wire import no screen folder.",
      severity: "error",
      from: { path: `^src/${LOWER}/` },
      to: { path: `^src/${FEATURES}/` },
    },
    {
      name: "platform-imports-nothing-of-the-app",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: "^src/", pathNot: "^src/platform/" },
    },
    {
      name: "db-handler-above-platform-only",
      comment:
        "Besides the platform, only the pure wire module: its day text is what the stores key rows by.",
      severity: "error",
      from: { path: "^src/db_handler/" },
      to: { path: "^src/", pathNot: "^src/(db_handler|platform|wire)/" },
    },
    {
      name: "shell-below-sync",
      severity: "error",
      from: { path: "^src/shell/" },
      to: { path: "^src/(sync|days)/" },
    },
    {
      name: "wire-is-pure",
      comment: "Shared by the app and the server: no other module of either, no package, no Node, no DOM.",
      severity: "error",
      from: { path: "^src/wire/", pathNot: TEST_SUPPORT },
      to: { pathNot: "^src/wire/" },
    },
    {
      name: "server-shares-only-wire",
      severity: "error",
      from: { path: "^server/" },
      to: { path: "^src/", pathNot: "^src/wire/" },
    },
    {
      name: "app-without-node",
      comment: "App code runs in the browser: Node's modules would type-check and then fail on the phone.",
      severity: "error",
      from: { path: "^src/", pathNot: TEST_SUPPORT },
      to: { dependencyTypes: ["core"] },
    },
    {
      name: "shipped-code-without-test-support",
      comment:
        "The app, the server and the tools that make shipped files; the cluster tool alone starts the tests' throwaway PostgreSQL.",
      severity: "error",
      from: { path: "^(src|server|tools)/", pathNot: `${TEST_SUPPORT}|^tools/cluster/` },
      to: { path: TEST_SUPPORT },
    },
    {
      name: "shipped-code-without-suites",
      comment:
        "The browser tests and the benchmarks drive the code from outside; nothing of it imports them.",
      severity: "error",
      from: { path: "^(src|server|tools)/" },
      to: { path: "^(e2e|bench)/" },
    },
    {
      name: "app-and-server-without-tools",
      comment: "The tools build and run the app and the server; neither leans on them at run time.",
      severity: "error",
      from: { path: "^(src|server)/", pathNot: TEST_SUPPORT },
      to: { path: "^tools/" },
    },
  ],
  options: {
    parser: "swc",
    tsPreCompilationDeps: true,
    // Packages are seen (a rule can name them) but not walked into.
    doNotFollow: { path: "node_modules" },
  },
};
