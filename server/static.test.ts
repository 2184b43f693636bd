// Serving the built app: precompressed files when the browser takes them,
// hashed assets cached for good, the page and the worker checked every time.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressFolder } from "../tools/pwa/compress.ts";
import { buildServer } from "./app.ts";
import { IMMUTABLE } from "./static.ts";
import { openSqliteStorage } from "./storage/sqlite.ts";
import type { Storage } from "./storage/types.ts";

const SCRIPT = `export const greeting = ${JSON.stringify("hello ".repeat(400))};\n`;
let dist: string;
let storage: Storage;
let app: FastifyInstance;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "static-dist-"));
  mkdirSync(join(dist, "assets"));
  mkdirSync(join(dist, "json"));
  writeFileSync(join(dist, "index.html"), `<!doctype html><title>app</title>${"<p>text</p>".repeat(100)}`);
  writeFileSync(join(dist, "sw.js"), `// worker\n${"self;".repeat(300)}`);
  writeFileSync(join(dist, "assets", "index-AbCd1234.js"), SCRIPT);
  writeFileSync(join(dist, "json", "workout.json"), JSON.stringify(Array(200).fill({ a: 1 })));
  writeFileSync(join(dist, "manifest.webmanifest"), JSON.stringify({ name: "x".repeat(600) }));
  compressFolder(dist);
  storage = openSqliteStorage(":memory:");
  app = await buildServer({ storage, distDir: dist, log: () => {} });
});
afterAll(async () => {
  await app.close();
  await storage.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) =>
  app.inject({ method: "GET", url, headers: encoding ? { "accept-encoding": encoding } : {} });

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
    expect(response.headers.vary).toMatch(/Accept-Encoding/);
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
