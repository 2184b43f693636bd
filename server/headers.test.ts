// The whole header set of each kind of answer, not only the security headers
// one by one: a header that appears or goes missing is a change of policy and
// must show up here. Cross-Origin-Resource-Policy is the one header added when
// the headers moved to helmet; the rest is the set the server always sent.

import type { InjectOptions } from "fastify";
import { describe, expect, it } from "vitest";
import { builtApp, serverPerFile } from "./app.testing.ts";

/**
 * The policy is joined with a bare semicolon and compared as one string, so reordering the
 * directives or adding a space after a semicolon fails each case that spreads this set, even where
 * a browser would read it the same.
 */
const SECURITY = {
  "content-security-policy": [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self'",
    "frame-src 'self'",
    "frame-ancestors 'self'",
    "base-uri 'self'",
    "form-action 'self'",
    "object-src 'none'",
  ].join(";"),
  "cross-origin-opener-policy": "same-origin",
  "cross-origin-resource-policy": "same-origin",
  "permissions-policy": "camera=(self), microphone=(), geolocation=()",
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
  "x-frame-options": "SAMEORIGIN",
};
/** A picture's, a stylesheet's or data's part: what a document or a script alone reads is left out. */
const SUBRESOURCE = {
  "cross-origin-resource-policy": "same-origin",
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
};
const JSON_TYPE = { "content-type": "application/json; charset=utf-8" };
/**
 * A refused record, an unknown service and an unparsable body are held to the same set as a real
 * answer: an error path that replies early must not lose a security header or become cacheable.
 */
const SERVICE = { ...SECURITY, ...JSON_TYPE, "cache-control": "no-store" };
/**
 * Content type and caching are left to each case because they differ by file: the script with a
 * hashed name may be kept for 31536000 seconds, 365 days, while the page and the SVG are no-cache
 * and so are revalidated before reuse.
 */
const FILE = { ...SECURITY, vary: "Accept-Encoding", "accept-ranges": "bytes" };
/** Values that change with the body, the clock or the file, not with the policy. */
const VOLATILE = ["date", "content-length", "etag", "last-modified", "connection"];

const form = (payload: string): InjectOptions => ({
  method: "POST",
  url: "/ask",
  payload,
  headers: { "content-type": "application/x-www-form-urlencoded" },
});
/**
 * The payload is raw text, not an object to be serialised, so a case can send a body that is no
 * JSON at all, such as a single opening brace.
 */
const service = (name: string, payload: string): InjectOptions => ({
  method: "POST",
  url: `/services/${name}`,
  payload,
  headers: { "content-type": "application/json" },
});

/**
 * Each row is a label, a request and the full set expected. What a row omits is checked too: the
 * posted question may carry neither content-type nor cache-control. Its location is relative, so
 * from /ask it leads to /ask?name=ann&sent=1.
 */
const CASES: [string, InjectOptions, Record<string, string>][] = [
  ["a service answer", service("com.solvane.Signin", '{"username":"a@b.org","pwd":"x"}'), SERVICE],
  ["a refused record", service("com.solvane.Signin", "[]"), SERVICE],
  ["an unknown service", service("com.solvane.Nothing", "{}"), SERVICE],
  ["an unparsable body", service("com.solvane.Signin", "{"), SERVICE],
  [
    "the question page",
    { method: "GET", url: "/ask?name=ann" },
    { ...SECURITY, "content-type": "text/html; charset=utf-8", "cache-control": "no-store" },
  ],
  ["a posted question", form("name=ann&question=hello"), { ...SECURITY, location: "ask?name=ann&sent=1" }],
  [
    "a page's stylesheet",
    { method: "GET", url: "/food-request.css" },
    { ...SUBRESOURCE, "content-type": "text/css; charset=utf-8", "cache-control": "no-cache" },
  ],
  [
    "a picture",
    { method: "GET", url: "/images/logo.png?v=2" },
    {
      ...SUBRESOURCE,
      vary: "Accept-Encoding",
      "accept-ranges": "bytes",
      "content-type": "image/png",
      "cache-control": "no-cache",
    },
  ],
  [
    "the content pack",
    { method: "GET", url: "/assets/content-AbCd1234.json" },
    {
      ...SUBRESOURCE,
      vary: "Accept-Encoding",
      "accept-ranges": "bytes",
      "content-type": "application/json; charset=utf-8",
      "cache-control": "public, max-age=31536000, immutable",
    },
  ],
  [
    "an image that may be opened as a document",
    { method: "GET", url: "/images/mark.svg" },
    { ...FILE, "content-type": "image/svg+xml", "cache-control": "no-cache" },
  ],
  [
    "the app's page",
    { method: "GET", url: "/" },
    { ...FILE, "content-type": "text/html; charset=utf-8", "cache-control": "no-cache" },
  ],
  [
    "a hashed script",
    { method: "GET", url: "/assets/index-AbCd1234.js" },
    {
      ...FILE,
      "content-type": "application/javascript; charset=utf-8",
      "cache-control": "public, max-age=31536000, immutable",
    },
  ],
  ["a missing file", { method: "GET", url: "/no-such-file.js" }, { ...SECURITY, ...JSON_TYPE }],
  [
    "the health check",
    { method: "GET", url: "/healthz" },
    { ...SECURITY, ...JSON_TYPE, "cache-control": "no-store" },
  ],
];

/**
 * These paths must match the URLs in the table, and no-such-file.js must stay absent. The contents
 * hardly count: the picture is just the letters png and is still expected as image/png.
 */
const server = serverPerFile({
  distDir: builtApp({
    "index.html": "<!doctype html><title>app</title>",
    "assets/index-AbCd1234.js": "export {};\n",
    "assets/content-AbCd1234.json": '{"content/a.md":"A"}',
    "images/logo.png": "png",
    "images/mark.svg": "<svg xmlns='http://www.w3.org/2000/svg'/>",
  }),
});

describe("the header set", () => {
  it.each(CASES)("of %s is the policy's, no header more or less", async (_label, request, expected) => {
    const response = await server.app.inject(request);
    // The exact status is left open because the table mixes successes with refusals; a server
    // error must not pass for either.
    expect(response.statusCode).toBeLessThan(500);
    const sent = Object.fromEntries(
      Object.entries(response.headers).filter(([name]) => !VOLATILE.includes(name)),
    );
    // Equality works both ways: a header the server adds fails as surely as one it drops, unless
    // VOLATILE names it.
    expect(sent).toEqual(expected);
  });
});
