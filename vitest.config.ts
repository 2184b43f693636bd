/*
 * Has Vitest run the listed folders' tests in Node, without a DOM.
 */
import { defineConfig } from "vitest/config";

/**
 * A test outside these globs is not collected.
 */
export default defineConfig({
  test: {
    include: [
      "src/**/*.test.ts",
      "server/**/*.test.ts",
      "tools/**/*.test.ts",
      "content/**/*.test.ts",
      "e2e/chaos/**/*.test.ts",
    ],
    environment: "node",
    testTimeout: 20000,
  },
});
