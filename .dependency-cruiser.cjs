// The arrows of the code, checked on every `npm test`: lower layers never
// reach up, screen folders never reach sideways, the module the app and the
// server share stays pure, and shipped code never leans on test support.

const FEATURES = "(dashboard|calendar|workout|diet|water|profile|assessment|expert|resources|trends|mydata)";
/**
 * Spliced into ^src/…/ patterns just as FEATURES is. A new folder under src has to be added to one
 * of the two lists: in neither, it is free to import screens, and screens may import it unchecked.
 * The parentheses matter in both: they hold the alternation together, and the group in FEATURES is
 * what $1 refers to in feature-to-feature.
 */
const LOWER = "(platform|db_handler|shell|sync|days|wire)";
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
      comment: "platform, db_handler, shell, sync, days and wire know no particular screen.",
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
      from: { path: "^src/wire/" },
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
      severity: "error",
      from: { path: "^(src|server)/", pathNot: TEST_SUPPORT },
      to: { path: TEST_SUPPORT },
    },
  ],
  options: {
    parser: "swc",
    tsPreCompilationDeps: true,
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)node_modules/" },
  },
};
