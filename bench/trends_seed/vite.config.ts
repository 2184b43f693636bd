import { resolve } from "node:path";
import { defineConfig } from "vite";

// The page that fills the app's own databases before the trends benchmark.
// It is built beside the app (same origin, same file system) and never ships.
export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  publicDir: false,
  logLevel: "warn",
  build: {
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input: resolve(import.meta.dirname, "seed.html") },
  },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
