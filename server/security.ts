import helmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";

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

export const PERMISSIONS_POLICY = "camera=(), microphone=(), geolocation=()";

/**
 * The headers every answer carries. Of helmet's own defaults the server keeps
 * the policy above, nosniff, no referrer, same-origin framing and opener, and
 * Cross-Origin-Resource-Policy (nothing it serves is for other sites to
 * embed). It leaves out Strict-Transport-Security, which belongs to whatever
 * terminates TLS in front of it, and the headers only old browsers read.
 */
export async function addSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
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
  // Beyond what helmet knows: no device sensor for any page, and no cache for a service answer.
  app.addHook("onRequest", async (request, reply) => {
    reply.header("Permissions-Policy", PERMISSIONS_POLICY);
    // A service answer is one member's data at one moment: no cache may keep it.
    if (request.url.startsWith("/services/")) reply.header("Cache-Control", "no-store");
  });
}
