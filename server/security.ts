import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import helmet from "helmet";

// The engine compiles WebAssembly, hence 'wasm-unsafe-eval'; nothing else
// runs that the server did not ship. The app may frame only its own pages.
export const CSP_DIRECTIVES = {
  "default-src": ["'self'"],
  "script-src": ["'self'", "'wasm-unsafe-eval'"],
  "style-src": ["'self'"],
  "img-src": ["'self'", "data:"],
  "connect-src": ["'self'"],
  "worker-src": ["'self'"],
  "frame-src": ["'self'"],
  "frame-ancestors": ["'self'"],
  "base-uri": ["'self'"],
  "form-action": ["'self'"],
  "object-src": ["'none'"],
};

// The app's own pages may ask for the camera, to scan a package's code; no
// framed page or other origin may.
export const PERMISSIONS_POLICY = "camera=(self), microphone=(), geolocation=()";

/**
 * The headers every answer carries. Of helmet's own defaults the server keeps
 * the policy above, nosniff, no referrer, same-origin framing and opener, and
 * Cross-Origin-Resource-Policy (nothing it serves is for other sites to
 * embed). It leaves out Strict-Transport-Security, which belongs to whatever
 * terminates TLS in front of it, and the headers only old browsers read.
 */
const HELMET = helmet({
  contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
  crossOriginOpenerPolicy: { policy: "same-origin" },
  crossOriginResourcePolicy: { policy: "same-origin" },
  crossOriginEmbedderPolicy: false,
  originAgentCluster: false,
  referrerPolicy: { policy: "no-referrer" },
  strictTransportSecurity: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xFrameOptions: { action: "sameorigin" },
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
});

/**
 * Helmet's headers, worked out once: the policy holds no per-answer part (no
 * nonce), so running helmet's middleware again for every answer (as its
 * Fastify plugin does) would only cost each request the same work.
 */
export function helmetHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name];
    },
  };
  let failure: unknown;
  HELMET({} as IncomingMessage, collector as unknown as ServerResponse, (error?: unknown) => {
    failure = error;
  });
  if (failure) throw failure;
  return headers;
}

/**
 * Files that are never a document or a script: a picture, a stylesheet, data.
 * The policy, the framing rule, the opener rule and the permissions apply to
 * documents and scripts only; on a first visit's hundred small files they
 * would be most of the bytes. (An SVG may be opened as a document: not here.)
 */
const SUBRESOURCE = /^\/[^?#]*\.(css|png|jpe?g|gif|webp|ico|json|wasm|webmanifest|txt|md)(?:[?#]|$)/;
const DOCUMENT_ONLY = [
  "Content-Security-Policy",
  "Cross-Origin-Opener-Policy",
  "X-Frame-Options",
  "Permissions-Policy",
];

/** The headers an answer at the address carries: the whole set, or a file's part of it. */
export function securityHeadersFor(all: Record<string, string>): (url: string) => Record<string, string> {
  const file = Object.fromEntries(Object.entries(all).filter(([name]) => !DOCUMENT_ONLY.includes(name)));
  return (url) => (SUBRESOURCE.test(url) && !url.startsWith("/services/") ? file : all);
}

export async function addSecurityHeaders(app: FastifyInstance): Promise<void> {
  const headersFor = securityHeadersFor({ ...helmetHeaders(), "Permissions-Policy": PERMISSIONS_POLICY });
  // Beyond what helmet knows: no device sensor for any page, and no cache for a service answer.
  app.addHook("onRequest", async (request, reply) => {
    reply.headers(headersFor(request.url));
    // A service answer is one member's data at one moment: no cache may keep it.
    if (request.url.startsWith("/services/")) reply.header("Cache-Control", "no-store");
  });
}
