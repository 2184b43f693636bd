import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

// The server sends these files as they are on disk; compressing them once at
// build time, at the strongest settings, costs the server nothing per request.

/** Kinds worth compressing; pictures are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|wasm|svg|webmanifest|txt|md)$/;
/** Files smaller than this gain nothing worth a second file. */
const MIN_BYTES = 512;

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? listFiles(full) : [full];
  });
}

/** Writes name.br and name.gz beside every compressible file of the folder where they are smaller. */
export function compressFolder(dir: string): { files: number; bytes: number; brotli: number } {
  let files = 0;
  let bytes = 0;
  let brotli = 0;
  for (const full of listFiles(dir)) {
    if (!COMPRESSIBLE.test(full)) continue;
    const raw = readFileSync(full);
    if (raw.length < MIN_BYTES) continue;
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gz = gzipSync(raw, { level: 9 });
    if (br.length < raw.length) writeFileSync(`${full}.br`, br);
    if (gz.length < raw.length) writeFileSync(`${full}.gz`, gz);
    files += 1;
    bytes += raw.length;
    brotli += Math.min(br.length, raw.length);
  }
  return { files, bytes, brotli };
}

/** Runs after every other step of the build (the service worker included), so every file is there. */
export function compressPlugin(): Plugin {
  let outDir = "dist";
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: "post",
      handler() {
        compressFolder(outDir);
      },
    },
  };
}
