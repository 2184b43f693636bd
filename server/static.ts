// Serving the built app: the brotli or gzip file written beside each file at
// build time when the browser takes it, hashed assets cached for good, and
// every other file checked again on each use so a new version is seen.

import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/** Files under assets/ carry a hash of their bytes in their names: a new version is a new name. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/;
export const IMMUTABLE = "public, max-age=31536000, immutable";

/** The Cache-Control a built file is served with, by its path on disk. */
export function cacheControlFor(path: string): string {
  return HASHED.test(path) ? IMMUTABLE : "no-cache";
}

export async function registerStatic(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    // A list: the precompressed lookup of an index file only reads one.
    index: ["index.html"],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader("Cache-Control", cacheControlFor(path));
      // One address, several encodings: caches must keep them apart.
      res.setHeader("Vary", "Accept-Encoding");
      if (/\.webmanifest(\.br|\.gz)?$/.test(path)) res.setHeader("Content-Type", "application/manifest+json");
    },
  });
}
