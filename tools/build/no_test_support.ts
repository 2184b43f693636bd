import { relative } from "node:path";
import type { Plugin } from "vite";

// Tests and the modules only tests import carry one of these suffixes; the
// import rules keep shipped code from naming them, and this keeps a slip past
// those rules (a dynamic import, a glob) out of what members download.
const TEST_SUPPORT = /(\.test|\.testing)\.ts$/;

/** Fails the build when a test or test-support module ends up in any emitted chunk. */
export function noTestSupport(root: string = process.cwd()): Plugin {
  return {
    name: "no-test-support",
    apply: "build",
    generateBundle(_options, bundle) {
      const found: string[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        for (const id of output.moduleIds) {
          const path = id.split("?")[0] ?? id;
          if (TEST_SUPPORT.test(path)) found.push(`${relative(root, path)} (in ${output.fileName})`);
        }
      }
      if (found.length > 0) {
        this.error(`test support in the production build: ${found.sort().join(", ")}`);
      }
    },
  };
}
