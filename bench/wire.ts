// Counts the bytes a server sends over the wire: a loopback proxy in front
// of it, so that every response (the page's and the service worker's) is
// counted as it really travels, compressed or not.
import { connect, createServer, type Server, type Socket } from "node:net";

export interface WireCounter {
  url: string;
  /** Bytes sent to the browser since the last reset. */
  received(): number;
  /** The paths the browser asked for since the last reset, in order. */
  asked(): string[];
  reset(): void;
  close(): Promise<void>;
}

export async function countingProxy(target: { port: number }): Promise<WireCounter> {
  let bytes = 0;
  let paths: string[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(target.port, "127.0.0.1");
    sockets.add(client);
    sockets.add(upstream);
    upstream.on("data", (chunk: Buffer) => {
      bytes += chunk.length;
    });
    client.on("data", (chunk: Buffer) => {
      for (const m of chunk.toString("latin1").matchAll(/(?:^|\r\n)(?:GET|HEAD) (\S+) HTTP\/1\.1\r\n/g))
        if (m[1]) paths.push(m[1]);
    });
    client.pipe(upstream);
    upstream.pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on("error", end);
    upstream.on("error", end);
    client.on("close", end);
    upstream.on("close", end);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    received: () => bytes,
    asked: () => [...paths],
    reset: () => {
      bytes = 0;
      paths = [];
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
