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

export async function addSecurityHeaders(app: FastifyInstance): Promise<void> {
  const headers = { ...helmetHeaders(), "Permissions-Policy": PERMISSIONS_POLICY };
  // Beyond what helmet knows: no device sensor for any page, and no cache for a service answer.
  app.addHook("onRequest", async (request, reply) => {
    reply.headers(headers);
    // A service answer is one member's data at one moment: no cache may keep it.
    if (request.url.startsWith("/services/")) reply.header("Cache-Control", "no-store");
  });
}
