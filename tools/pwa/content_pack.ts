import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

// The writers' texts travel to a phone's offline copy as one file: a few
// hundred small files each cost a request and a set of headers often larger
// than the text itself. The files stay beside the build under content/ for
// a page without the service worker; the worker answers those same addresses
// from the pack.

/** The pack's name under the build: hashed, so it is cached for good like any asset. */
export const PACK_NAME = /^assets\/content-[A-Za-z0-9_-]{8,}\.json$/;

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? listFiles(full) : [full];
  });
}

/** Every file of the build's content/ folder, keyed by its path from the build's root. */
export function contentPack(outDir: string): Record<string, string> {
  const pack: Record<string, string> = {};
  for (const full of listFiles(join(outDir, "content")).sort()) {
    pack[relative(outDir, full).split(sep).join("/")] = readFileSync(full, "utf8");
  }
  return pack;
}

/** Writes the pack into the build's assets/ and answers its path there. */
export function writeContentPack(outDir: string): string {
  const text = JSON.stringify(contentPack(outDir));
  const hash = createHash("sha256").update(text).digest("base64url").slice(0, 10);
  const path = `assets/content-${hash}.json`;
  writeFileSync(join(outDir, path), text);
  return path;
}
