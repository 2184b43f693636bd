// What a sender can hold of the server before any sign-in: how long a
// request may take to arrive, how many connections one network address keeps
// open, and how many body bytes are being received and parsed at once, per
// sender and for the whole server. Each is checked before a byte of a body is
// read, so a stranger's slow or large posts cost little and never starve the
// members or the health check.

import type { ServerOptions } from "node:http";
import type { Socket } from "node:net";
import type { FastifyInstance } from "fastify";

export interface TransportLimits {
  /** The whole request (headers and body) must have arrived within this. */
  requestTimeoutMs: number;
  /** The headers must have arrived within this. */
  headersTimeoutMs: number;
  /** A connection sending or receiving nothing for this long is closed. */
  idleTimeoutMs: number;
  /** Open connections one network address may hold; more are closed at once. */
  connectionsPerAddress: number;
  /** Body bytes one sender may have on their way in at once. */
  bodyBytesPerSender: number;
  /** Body bytes the whole server takes in at once. */
  bodyBytesInAll: number;
}

/**
 * The largest upload a phone sends: its outbox halves a batch the server
 * answers 413, so a larger batch still arrives, in parts of at most this.
 */
export const UPLOAD_BODY = 2 * 1024 * 1024;

export const DEFAULT_TRANSPORT_LIMITS: TransportLimits = {
  // A phone on a slow link still sends the largest upload (2 MB at 35 kB/s) within it.
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 10_000,
  connectionsPerAddress: 128,
  bodyBytesPerSender: 4 * UPLOAD_BODY,
  bodyBytesInAll: 16 * UPLOAD_BODY,
};

/** The options of the server's own HTTP server that bound the time a request may take to arrive. */
export function timeoutOptions(limits: TransportLimits): {
  requestTimeout: number;
  connectionTimeout: number;
  http: ServerOptions;
} {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      // Node looks for overdue requests this often; its default (30 s) would let them run that much over.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.headersTimeoutMs / 2)),
    },
  };
}

/**
 * Closes a connection beyond the address's allowance as it opens. Behind a
 * proxy every connection comes from the proxy: its own per-client limit then
 * holds instead (see docs/deploy.md).
 */
export function limitConnections(app: FastifyInstance, perAddress: number): void {
  const open = new Map<string, number>();
  app.server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * Holds a share of the body budgets for each request while its body is
 * received and parsed, by its declared length (or the route's limit when it
 * declares none). A request beyond either budget is answered 503 before its
 * body is read: the phone's outbox sends it again later.
 */
export function limitBodiesInFlight(app: FastifyInstance, limits: TransportLimits): void {
  const bySender = new Map<string, number>();
  let inAll = 0;
  app.addHook("onRequest", async (request, reply) => {
    if (request.method === "GET" || request.method === "HEAD") return;
    const declared = Number(request.headers["content-length"] ?? Number.NaN);
    const routeLimit = request.routeOptions.bodyLimit ?? UPLOAD_BODY;
    const bytes =
      Number.isSafeInteger(declared) && declared >= 0 ? Math.min(declared, routeLimit) : routeLimit;
    if (bytes === 0) return;
    const sender = request.ip;
    const held = bySender.get(sender) ?? 0;
    if (held + bytes > limits.bodyBytesPerSender || inAll + bytes > limits.bodyBytesInAll) {
      return reply.code(503).header("Retry-After", "5").send({ error: "busy" });
    }
    bySender.set(sender, held + bytes);
    inAll += bytes;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      inAll -= bytes;
      const left = (bySender.get(sender) ?? bytes) - bytes;
      if (left > 0) bySender.set(sender, left);
      else bySender.delete(sender);
    };
    // Once the answer is sent the body is long parsed; "close" also comes when the sender gives up.
    reply.raw.once("finish", release);
    reply.raw.once("close", release);
  });
}
