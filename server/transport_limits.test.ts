// What a stranger's connections may hold, on a real listening server over
// loopback: slow headers and slow bodies are cut off, one address keeps a
// bounded number of connections, and large bodies on their way in are
// bounded per sender and for the whole server, while the health check and
// other senders are still served.

import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { startServer, type TestServer } from "./app.testing.ts";
import type { TransportLimits } from "./transport_limits.ts";

const opened: TestServer[] = [];
const sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const server of opened.splice(0)) await server.close();
});

async function listening(transport: Partial<TransportLimits>, trustProxy?: string) {
  const server = await startServer({ transport, ...(trustProxy ? { trustProxy } : {}) });
  opened.push(server);
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  const address = server.app.server.address();
  if (address === null || typeof address === "string") throw new Error("not listening");
  return address.port;
}

/** A raw connection from a loopback address of the test's choosing. */
function open(port: number, from = "127.0.0.1"): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: "127.0.0.1", localAddress: from }, () => resolve(socket));
    sockets.push(socket);
    socket.once("error", reject);
  });
}

/** Resolves with the milliseconds until the server closed the connection. */
function closedAfter(socket: Socket): Promise<number> {
  const start = Date.now();
  return new Promise((resolve) => {
    socket.on("data", () => {});
    socket.on("error", () => {});
    socket.once("close", () => resolve(Date.now() - start));
  });
}

/** The status line of a raw request's answer, or "closed" when the server closed without one. */
function statusOf(socket: Socket, request: string): Promise<string> {
  return new Promise((resolve) => {
    let text = "";
    socket.on("data", (chunk) => {
      text += chunk.toString("latin1");
      const line = text.split("\r\n")[0];
      if (text.includes("\r\n") && line !== undefined) resolve(line);
    });
    socket.on("error", () => {});
    socket.once("close", () => resolve(text.split("\r\n")[0] || "closed"));
    socket.write(request);
  });
}

const post = (bytes: number) =>
  `POST /services/com.solvane.Watertable HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${bytes}\r\n\r\n`;
const HEALTH = "GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n";

describe("time to arrive", () => {
  it("bounds the whole request and the headers in seconds by default", async () => {
    const server = await startServer();
    opened.push(server);
    const http = server.app.server;
    for (const ms of [http.requestTimeout, http.headersTimeout, http.timeout]) {
      expect(ms).toBeGreaterThan(0);
      expect(ms).toBeLessThanOrEqual(60_000);
    }
  });

  it("closes a body sent a byte at a time, each byte within the idle time, once the request time is up", async () => {
    const port = await listening({ requestTimeoutMs: 1500, headersTimeoutMs: 1000, idleTimeoutMs: 1000 });
    const socket = await open(port);
    const closed = closedAfter(socket);
    socket.write(post(100));
    // At most 40 bytes over 8 s; the server must close well before the body could end.
    let sent = 0;
    const drip = setInterval(() => {
      if (sent++ < 40 && !socket.destroyed) socket.write("1");
    }, 200);
    try {
      expect(await closed).toBeLessThan(5000);
    } finally {
      clearInterval(drip);
    }
  });

  it("closes a connection whose headers stop coming", async () => {
    const port = await listening({ requestTimeoutMs: 5000, headersTimeoutMs: 1000, idleTimeoutMs: 800 });
    const socket = await open(port);
    const closed = closedAfter(socket);
    socket.write("POST /services/com.solvane.Watertable HTTP/1.1\r\nHost: x\r\n");
    expect(await closed).toBeLessThan(4000);
  });
});

describe("connections of one address", () => {
  it("closes those beyond the address's allowance, and serves other addresses and the freed place", async () => {
    const port = await listening({ connectionsPerAddress: 5 });
    const held = await Promise.all(Array.from({ length: 5 }, () => open(port)));
    const extra = await open(port);
    expect(await statusOf(extra, HEALTH)).toBe("closed");
    expect(await statusOf(await open(port, "127.0.0.2"), HEALTH)).toBe("HTTP/1.1 200 OK");
    const first = held[0];
    if (!first) throw new Error("no connection");
    const freed = closedAfter(first);
    first.destroy();
    await freed;
    // The server sees the close as soon as the socket is gone; a new connection finds the place free.
    let status = "closed";
    for (let tries = 0; tries < 20 && status === "closed"; tries++)
      status = await statusOf(await open(port), HEALTH);
    expect(status).toBe("HTTP/1.1 200 OK");
  });
});

describe("connections through a trusted proxy", () => {
  it("are not counted per address: they are all the proxy's", async () => {
    const port = await listening({ connectionsPerAddress: 2 }, "127.0.0.1");
    await Promise.all(Array.from({ length: 3 }, () => open(port)));
    expect(await statusOf(await open(port), HEALTH)).toBe("HTTP/1.1 200 OK");
  });
});

describe("bodies on their way in", () => {
  const MB = 1024 * 1024;

  it("answers 503 to a sender's big body beyond its share, before reading it, and takes another sender's", async () => {
    const port = await listening({ bodyBytesPerSender: 3 * MB, bodyBytesInAll: 5 * MB });
    // A body of 2 MB declared and never sent holds its share while it is awaited.
    const slow = await open(port);
    slow.write(post(2 * MB));
    slow.write("{");
    const second = await open(port);
    expect(await statusOf(second, post(2 * MB))).toMatch(/^HTTP\/1\.1 503/);
    const other = await open(port, "127.0.0.2");
    other.write(post(2 * MB));
    const third = await open(port, "127.0.0.3");
    // The whole server's budget is now nearly spent (4 MB held of 5): a third sender's 2 MB waits its turn.
    expect(await statusOf(third, post(2 * MB))).toMatch(/^HTTP\/1\.1 503/);
    expect(await statusOf(await open(port, "127.0.0.4"), HEALTH)).toBe("HTTP/1.1 200 OK");
  });

  it("gives the held share back when the sender gives up", async () => {
    const port = await listening({ bodyBytesPerSender: 3 * MB, bodyBytesInAll: 6 * MB });
    const slow = await open(port);
    slow.write(post(2 * MB));
    slow.write("{");
    const again = await open(port);
    expect(await statusOf(again, post(2 * MB))).toMatch(/^HTTP\/1\.1 503/);
    slow.destroy();
    const body = `{"pwd":"${"1".repeat(2 * MB - 10)}"}`;
    let status = "";
    for (let tries = 0; tries < 20 && !status.includes(" 200"); tries++)
      status = await statusOf(await open(port), `${post(body.length)}${body}`);
    expect(status).toBe("HTTP/1.1 200 OK");
  });
});
