// Builds the store harness and serves it on a free loopback port.

import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { build } from "vite";

// Beside the app's build of this run, so that suites run side by side never
// empty each other's harness.
const root = resolve(import.meta.dirname, "../..");
export const harnessDir = process.env.E2E_DIST
  ? resolve(root, `${process.env.E2E_DIST}-harness`)
  : resolve(root, "dist-harness");

/**
 * The outDir passed here takes precedence over the one in the config file, so the build lands in
 * the folder serveHarness reads by default.
 */
export async function buildHarness(): Promise<void> {
  await build({
    configFile: resolve(import.meta.dirname, "vite.config.ts"),
    build: { outDir: harnessDir, emptyOutDir: true },
  });
}

/**
 * Browsers run module scripts only under a JavaScript type and stream-compile WebAssembly only as
 * application/wasm. Extensions not listed go out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".wasm": "application/wasm",
  ".css": "text/css",
};

export interface Served {
  url: string;
  close(): Promise<void>;
}

export async function serveHarness(dir = harnessDir): Promise<Served> {
  const server = createServer(async (req, res) => {
    // A request's url is only path and query, so parsing needs a base, whose host is never used.
    // The query is dropped here.
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    const file = join(dir, path === "/" ? "store.html" : path);
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/store.html`,
    close: () =>
      new Promise<void>((done) => {
        // close() calls back only after open connections have ended, so they are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
