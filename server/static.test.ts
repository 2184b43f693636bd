// Serving the built app: precompressed files when the browser takes them,
// hashed assets cached for good, the page and the worker checked every time.

import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import { compressFolder } from "../tools/pwa/compress.ts";
import { builtApp, serverPerFile } from "./app.testing.ts";
import { IMMUTABLE } from "./static.ts";

/**
 * Builds a small app folder, writes the compressed files beside its own, and asks one shared
 * server for them with different accepted encodings. The script is kept as a constant so that a
 * decoded answer can be compared with it whole.
 */
const SCRIPT = `export const greeting = ${JSON.stringify("hello ".repeat(400))};\n`;
/**
 * The names matter: AbCd1234 has eight characters, the fewest HASHED accepts after the dash, while
 * json/workout.json lies outside assets and must be checked on each use.
 */
const dist = builtApp({
  "index.html": `<!doctype html><title>app</title>${"<p>text</p>".repeat(100)}`,
  "sw.js": `// worker\n${"self;".repeat(300)}`,
  "assets/index-AbCd1234.js": SCRIPT,
  "json/workout.json": JSON.stringify(Array(200).fill({ a: 1 })),
  "manifest.webmanifest": JSON.stringify({ name: "x".repeat(600) }),
});
// Registered before the server starts: it finds the compressed files beside the others.
beforeAll(() => compressFolder(dist));
const server = serverPerFile({ distDir: dist });

/**
 * Without an encoding the request carries no accept-encoding header at all, which asks for the
 * plain file.
 */
const get = (url: string, encoding?: string) =>
  server.app.inject({ method: "GET", url, headers: encoding ? { "accept-encoding": encoding } : {} });

describe("the built app", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["", undefined],
  ])("sends a script as %j asks: %s", async (accepted, sent) => {
    const response = await get("/assets/index-AbCd1234.js", accepted || undefined);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe(sent);
    expect(response.headers["content-type"]).toMatch(/^(text|application)\/javascript/);
    // Expected on the plain answer too: a cache holding it without Vary could give it to browsers
    // that asked otherwise.
    expect(response.headers.vary).toMatch(/Accept-Encoding/);
    // inject hands back the bytes as sent, so the test has to decompress them itself.
    const raw = response.rawPayload;
    const body = sent === "br" ? brotliDecompressSync(raw) : sent === "gzip" ? gunzipSync(raw) : raw;
    expect(body.toString("utf8")).toBe(SCRIPT);
  });

  it.each([
    ["/assets/index-AbCd1234.js", IMMUTABLE],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/json/workout.json", "no-cache"],
  ])("caches %s with %s", async (url, cacheControl) => {
    // Asked for both ways because the file served may end in .br, and the caching rule must come
    // out the same.
    for (const encoding of ["br", undefined]) {
      const response = await get(url, encoding);
      expect(response.statusCode).toBe(200);
      expect(response.headers["cache-control"]).toBe(cacheControl);
    }
  });

  it("keeps the manifest's type when it is sent compressed", async () => {
    const response = await get("/manifest.webmanifest", "br");
    expect(response.headers["content-encoding"]).toBe("br");
    expect(response.headers["content-type"]).toMatch(/^application\/manifest\+json/);
  });
});
