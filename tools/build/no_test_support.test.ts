/*
 * Runs real Vite builds over small throwaway projects to show that noTestSupport stops a bundle
 * holding test modules and lets similarly named ones through. A case gives buildOf a map of file
 * names to source text; buildOf writes them to a fresh temporary folder and builds from main.ts,
 * and the case asserts on the promise it returns. Folder paths gather in a shared list that is
 * emptied after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { noTestSupport } from "./no_test_support.ts";

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the paths over, so the next test does not remove them
  // again.
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

/** Builds main.ts of a folder of the given files the way the app is built: the guard on pages and workers. */
async function buildOf(files: Record<string, string>): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), "guard-"));
  folders.push(root);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  // Vite bundles workers with a plugin list of their own, so the guard has to be given twice.
  await build({
    root,
    configFile: false,
    logLevel: "silent",
    plugins: [noTestSupport(root)],
    worker: { format: "es", plugins: () => [noTestSupport(root)] },
    build: { write: false, lib: false, rollupOptions: { input: join(root, "main.ts") } },
  });
}

const helper = 'export const answer = () => "42";\n';

describe("the production build's guard against test support", () => {
  it.each([
    [
      "a static import of test support",
      'import { answer } from "./fake.testing.ts";\nconsole.log(answer());\n',
      "fake.testing.ts",
    ],
    ["a test file", 'import { answer } from "./fake.test.ts";\nconsole.log(answer());\n', "fake.test.ts"],
    [
      "a dynamic import",
      'import("./fake.testing.ts").then((m) => console.log(m.answer()));\n',
      "fake.testing.ts",
    ],
    [
      "test support inside the worker",
      'new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });\n',
      "fake.testing.ts",
    ],
  ])("fails the build on %s, naming the module", async (_case, main, named) => {
    // All four files exist in each case, but only modules reached from main.ts enter the build, so
    // worker.ts counts only in the last case.
    const build = buildOf({
      "main.ts": main,
      "worker.ts": 'import { answer } from "./fake.testing.ts";\npostMessage(answer());\n',
      "fake.testing.ts": helper,
      "fake.test.ts": helper,
    });
    await expect(build).rejects.toThrow(
      new RegExp(`test support in the production build: .*${named.replaceAll(".", "\\.")}`),
    );
  });

  it("lets through modules whose names merely contain the words", async () => {
    // The guard's pattern needs a dot before the word: "/test.ts" and "/testing_notes.ts" have
    // none.
    await expect(
      buildOf({
        "main.ts":
          'import { answer } from "./testing_notes.ts";\nimport { answer as b } from "./test.ts";\nconsole.log(answer(), b());\n',
        "testing_notes.ts": helper,
        "test.ts": helper,
      }),
    ).resolves.toBeUndefined();
  });
});
