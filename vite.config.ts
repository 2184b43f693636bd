import { cpSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { noTestSupport } from "./tools/build/no_test_support.ts";
import { compressPlugin } from "./tools/pwa/compress.ts";
import { writeContentPack } from "./tools/pwa/content_pack.ts";
import { serviceWorkerPlugin } from "./tools/pwa/service_worker.ts";

// Texts a writer edits live in content/; the app reads them at run time,
// so they are copied beside the build rather than bundled into the script,
// and packed into one file for the offline copy.
function copyContent(): Plugin {
  let outDir = "dist";
  return {
    name: "copy-content",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const from = resolve(import.meta.dirname, "content");
      if (existsSync(from)) {
        cpSync(from, resolve(import.meta.dirname, outDir, "content"), {
          recursive: true,
          filter: (src) => !/(\.test|\.testing)\.ts$/.test(src),
        });
        writeContentPack(resolve(import.meta.dirname, outDir));
      }
    },
  };
}

export default defineConfig({
  root: ".",
  publicDir: "public",
  // Every browser the app runs in preloads modules itself: the polyfill would only add to the first script.
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    modulePreload: { polyfill: false },
  },
  // The SQL worker is bundled on its own, so it carries the guard too.
  worker: { format: "es", plugins: () => [noTestSupport(import.meta.dirname)] },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  // Compression last: it takes the service worker as written.
  plugins: [noTestSupport(import.meta.dirname), copyContent(), serviceWorkerPlugin(), compressPlugin()],
});
