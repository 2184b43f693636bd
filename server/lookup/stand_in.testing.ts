// A stand-in for the food database's product API on a loopback port, answering
// in its documented shape: what each code gets is scripted by the test (a
// product, not found, slow, broken off, an error, a huge or a raw body), and
// every request it took is kept with its agent.

import { createServer, type IncomingMessage, type ServerResponse } from "node:http";

export type Behaviour =
  | { kind: "found"; product: Record<string, unknown> }
  | { kind: "not-found" }
  /** Answers a product only after this long. */
  | { kind: "slow"; ms: number; product?: Record<string, unknown> }
  /** Starts a body and breaks the connection. */
  | { kind: "broken" }
  | { kind: "status"; status: number; body?: string }
  /** A body of this many bytes. */
  | { kind: "huge"; bytes: number }
  | { kind: "raw"; body: string; status?: number };

export interface StandIn {
  url: string;
  /** The path and query of every request, in order. */
  readonly requests: string[];
  readonly agents: string[];
  /** Codes asked for, in order. */
  asked(): string[];
  close(): Promise<void>;
}

/** A product as the database describes a spread: figures as numbers and as texts, as it gives them. */
export const SPREAD = {
  product_name: "Hazelnut spread with cocoa",
  brands: "Nutella,Ferrero",
  serving_size: "15 g",
  serving_quantity: 15,
  nutrition_data_per: "100g",
  nutriments: {
    "energy-kcal_100g": 539,
    "energy-kj_100g": 2252,
    carbohydrates_100g: 57.5,
    proteins_100g: "6.3",
    fat_100g: 30.9,
    sugars_100g: 56.3,
    salt_100g: 0.107,
    fiber_100g: 0,
  },
};

const PATH = /^\/api\/v2\/product\/([0-9]+)\.json$/;

export async function startStandIn(script: Record<string, Behaviour>): Promise<StandIn> {
  const requests: string[] = [];
  const agents: string[] = [];
  const json = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { "content-type": "application/json" });
    res.end(JSON.stringify(body));
  };
  const answer = (req: IncomingMessage, res: ServerResponse) => {
    requests.push(req.url ?? "");
    agents.push(req.headers["user-agent"] ?? "");
    const url = new URL(req.url ?? "/", "http://stand-in");
    const code = PATH.exec(url.pathname)?.[1];
    if (code === undefined) return json(res, 404, { status: 0, status_verbose: "no such page" });
    const behaviour = script[code] ?? { kind: "not-found" };
    const found = (product: Record<string, unknown>) =>
      json(res, 200, { code, status: 1, status_verbose: "product found", product });
    switch (behaviour.kind) {
      case "found":
        return found(behaviour.product);
      case "not-found":
        return json(res, 404, { code, status: 0, status_verbose: "product not found" });
      case "slow": {
        const timer = setTimeout(() => found(behaviour.product ?? SPREAD), behaviour.ms);
        res.on("close", () => clearTimeout(timer));
        return;
      }
      case "broken":
        res.writeHead(200, { "content-type": "application/json", "content-length": "5000" });
        res.write(`{"code":"${code}","status":1,"product":{"product_name":"Bro`);
        return setImmediate(() => res.destroy());
      case "status":
        res.writeHead(behaviour.status, { "content-type": "text/html" });
        return res.end(behaviour.body ?? "<html><body>Service unavailable</body></html>");
      case "huge": {
        res.writeHead(200, { "content-type": "application/json" });
        const piece = "x".repeat(64 * 1024);
        res.write(`{"code":"${code}","status":1,"product":{"product_name":"`);
        let left = behaviour.bytes;
        const more = () => {
          while (left > 0) {
            left -= piece.length;
            if (!res.write(piece)) return void res.once("drain", more);
          }
          res.end('"}}');
        };
        return more();
      }
      case "raw":
        res.writeHead(behaviour.status ?? 200, { "content-type": "application/json" });
        return res.end(behaviour.body);
    }
  };
  const server = createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    agents,
    asked: () => requests.map((r) => PATH.exec(new URL(r, "http://stand-in").pathname)?.[1] ?? r),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
