/*
 * Runs the repository's own tsc on one-file projects to show which globals and modules each
 * tsconfig target admits. A table row pairs a target with source text; check writes the probe
 * beside a tsconfig that extends the target's and returns what the compiler printed. Rejection is
 * then a message naming the identifier, and acceptance an empty string. Cases run concurrently, so
 * each has its own folder, and removal waits until all are done.
 */
import { execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";

// Each place the code runs has a check of its own (tsconfig.<target>.json):
// a probe file checked with a target's options shows what that target can
// and cannot name, so a type library slipping into the wrong one is caught.

const root = resolve(import.meta.dirname, "../..");
/**
 * The probes sit inside the repository because module and type lookup climbs parent folders, and
 * from here it reaches the root node_modules.
 */
const probes = join(root, ".build", "type-probes");
const tsc = join(root, "node_modules", ".bin", "tsc");
// mkdtempSync does not create missing parent folders, so this must exist before the first check.
mkdirSync(probes, { recursive: true });
const folders: string[] = [];
afterAll(() => {
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

/** The check's output for one probe file under a target's options; empty when it type-checks. */
async function check(target: string, source: string): Promise<string> {
  const dir = mkdtempSync(join(probes, `${target}-`));
  folders.push(dir);
  writeFileSync(join(dir, "probe.ts"), source);
  // files and include replace the lists inherited from the target's config, which keeps the
  // target's own sources out of the check.
  writeFileSync(
    join(dir, "tsconfig.json"),
    JSON.stringify({
      extends: join(root, `tsconfig.${target}.json`),
      compilerOptions: { composite: false, noEmit: true, emitDeclarationOnly: false, rootDir: "." },
      include: [],
      files: ["probe.ts"],
      references: [],
    }),
  );
  try {
    // The promise rejects when tsc exits with a non-zero code, and the error carries the captured
    // output.
    await promisify(execFile)(tsc, ["-p", join(dir, "tsconfig.json")], { cwd: root });
    return "";
  } catch (e) {
    const out = e as { stdout?: string; stderr?: string };
    // If tsc could not start there is no output, and the error's text keeps that from reading as a
    // pass.
    return `${out.stdout ?? ""}${out.stderr ?? ""}` || String(e);
  }
}

const NODE_FS = 'import { readFileSync } from "node:fs";\nexport const read = readFileSync;\n';
const PROCESS = "export const home = process.env.HOME;\n";
const DOCUMENT = "export const title = document.title;\n";
const WINDOW = "export const href = window.location.href;\n";
const SELF = "export const scope = self;\n";

describe("each target's type check", () => {
  it.concurrent.each([
    ["app", "Node's modules", NODE_FS, "node:fs"],
    ["app", "Node's process", PROCESS, "process"],
    ["worker", "the DOM", DOCUMENT, "document"],
    ["worker", "Node's process", PROCESS, "process"],
    ["shared", "a page's window", WINDOW, "window"],
    ["shared", "a worker's scope", SELF, "self"],
    ["shared", "Node's process", PROCESS, "process"],
    ["shared", "Node's modules", NODE_FS, "node:fs"],
    ["node", "the DOM", DOCUMENT, "document"],
    ["test-node", "the DOM", DOCUMENT, "document"],
  ])("%s rejects %s", async (target, _what, source, name) => {
    // The compiler quotes names in its messages, so the quotes tie the match to the identifier.
    expect(await check(target, source)).toContain(`'${name}'`);
  });

  it.concurrent.each([
    ["app", "the DOM and Vite's client types", `${DOCUMENT}export const all = import.meta.glob("./*.ts");\n`],
    ["worker", "the worker's scope", `postMessage("ready");\n${SELF}`],
    ["shared", "the language alone", 'export const whole = "day".isWellFormed() && [1].at(-1) === 1;\n'],
    ["node", "Node", NODE_FS + PROCESS],
    ["test", "Node and the DOM", NODE_FS + DOCUMENT],
    ["e2e", "Node and the DOM (page callbacks)", PROCESS + DOCUMENT],
  ])("%s accepts %s", async (target, _what, source) => {
    expect(await check(target, source)).toBe("");
  });
});
