// What an operator reads of a running instance: /metrics (requests by
// service, changes applied once, refusals, sign-in failures, group-commit
// sizes), readable only from this machine and never through the proxy; and
// one JSON line per request with its id and time, and no secret.

import { Writable } from "node:stream";
import { pino } from "pino";
import { describe, expect, it } from "vitest";
import { SERVICES } from "../src/wire/services.ts";
import { startServer } from "./app.testing.ts";
import { createMetrics } from "./metrics.ts";
import { ANN, WRONG, workoutChange } from "./records.testing.ts";
import { openStorage } from "./storage/open.ts";

/** The value of one series in the text format, 0 when absent. */
const value = (text: string, series: string) => {
  // The space after the series name makes the match exact: `health_group_commit_uploads_count`
  // cannot pick up a longer name that starts the same way. The slice then skips the name and that
  // space, so `name 2` gives 2.
  const line = text.split("\n").find((l) => l.startsWith(`${series} `));
  return line === undefined ? 0 : Number(line.slice(series.length + 1));
};

describe("the metrics", () => {
  it("count requests by service, each change applied once, refusals and failed sign-ins, and the group commits", async () => {
    // Storage and server must get the same metrics object. The storage reports its group commits
    // through `metrics.storage`, the server counts into the same registry, and `/metrics` prints
    // that one registry.
    const metrics = createMetrics();
    const storage = await openStorage({ dataFile: ":memory:", events: metrics.storage });
    const server = await startServer({ storage, metrics });
    try {
      await server.signUp(ANN);
      const upload = { ...ANN, ...workoutChange("7") };
      expect((await server.call(SERVICES.workout, upload)).answer).toBe("SUCCESS");
      // Sent again (its answer lost): applied once.
      expect((await server.call(SERVICES.workout, upload)).answer).toBe("SUCCESS");
      // A wrong password is still answered with HTTP 200, so the status class does not show it;
      // the failure shows in its own counter, by reason.
      expect((await server.call(SERVICES.signin, { ...ANN, pwd: WRONG })).answer).toBe("LOGINFAILED");
      // `calorie` comes after the spread, so it wins over a value the upload already had. The 400
      // raises both the 4xx count and the "bad record" refusal.
      expect((await server.call(SERVICES.workout, { ...upload, calorie: 12 })).status).toBe(400);
      const page = await server.get("/metrics");
      expect(page.statusCode).toBe(200);
      expect(page.headers["content-type"]).toMatch(/^text\/plain/);
      const text = page.body;
      // Both accepted uploads count as requests, though the second changed nothing: 2 here against
      // 1 in `health_changes_applied_total`.
      expect(value(text, `health_requests_total{service="${SERVICES.workout}",status="2xx"}`)).toBe(2);
      expect(value(text, `health_requests_total{service="${SERVICES.workout}",status="4xx"}`)).toBe(1);
      expect(value(text, `health_request_duration_seconds_count{service="${SERVICES.signin}"}`)).toBe(1);
      expect(value(text, "health_changes_applied_total")).toBe(1);
      expect(value(text, 'health_signin_failures_total{reason="refused"}')).toBe(1);
      expect(value(text, `health_refusals_total{service="${SERVICES.workout}",reason="bad record"}`)).toBe(1);
      // Each upload was its own group (the calls came one after another).
      expect(value(text, "health_group_commit_uploads_count")).toBe(2);
      // Histogram buckets are cumulative: `le="1"` holds groups of at most one upload. With 2
      // groups in all and 2 in this bucket, no group was larger.
      expect(value(text, 'health_group_commit_uploads_bucket{le="1"}')).toBe(2);
    } finally {
      await server.close();
    }
  });

  // Each row gives the caller, its socket address, its headers, the named addresses and the
  // expected status. In the last row the address is named, yet the forwarding header alone brings
  // a 404, because `mayReadMetrics` tests it first.
  it.each([
    ["this machine", "127.0.0.1", {}, [], 200],
    ["this machine through the proxy", "127.0.0.1", { "x-forwarded-for": "203.0.113.9" }, [], 404],
    ["another machine", "203.0.113.9", {}, [], 404],
    ["a machine named to read them", "10.0.0.9", {}, ["10.0.0.9"], 200],
    ["a named machine through the proxy", "10.0.0.9", { "x-forwarded-for": "10.0.0.9" }, ["10.0.0.9"], 404],
  ])("from %s answer %#", async (_what, from, headers, metricsFrom, status) => {
    // Both peers count as proxies here, so Fastify's own `request.ip` would follow the forwarding
    // header; the metrics check reads the socket's address instead.
    const server = await startServer({ metricsFrom, trustProxy: "127.0.0.1,10.0.0.9" });
    try {
      const page = await server.app.inject({ method: "GET", url: "/metrics", remoteAddress: from, headers });
      expect(page.statusCode).toBe(status);
    } finally {
      await server.close();
    }
  });
});

describe("the request log", () => {
  it("is one JSON line per request, with its id, service, status and time, and no password, token or address", async () => {
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // A chunk may hold several lines, and its closing newline leaves an empty piece that
        // `JSON.parse` would throw on.
        lines.push(...chunk.toString().split("\n").filter(Boolean));
        done();
      },
    });
    const logger = pino({ base: { instance: "i7" } }, sink);
    const server = await startServer({ logger });
    try {
      await server.signUp(ANN);
      await server.call(SERVICES.signin, { ...ANN, pwd: WRONG });
      await server.get(`/ask?name=${encodeURIComponent(ANN.username)}&token=tok-secret-1`);
      const requests = lines
        .map((l) => JSON.parse(l) as Record<string, unknown>)
        .filter((l) => l.msg === "request");
      // Comparing the whole array also fixes the number and order of the lines. The page appears
      // as `/ask`, without its query.
      expect(requests).toEqual([
        expect.objectContaining({ instance: "i7", method: "POST", service: SERVICES.signup, status: 200 }),
        expect.objectContaining({ instance: "i7", method: "POST", service: SERVICES.signin, status: 200 }),
        expect.objectContaining({ instance: "i7", method: "GET", service: "/ask", status: 200 }),
      ]);
      expect(new Set(requests.map((r) => r.reqId)).size).toBe(3);
      for (const r of requests) expect(r.ms).toEqual(expect.any(Number));
      // The search covers every line written, not just the "request" ones.
      const all = lines.join("\n");
      for (const secret of [ANN.pwd, WRONG, "tok-secret-1", ANN.username]) expect(all).not.toContain(secret);
    } finally {
      await server.close();
    }
  });

  it("takes the proxy's request id behind the proxy, and leaves passed health checks to debug level", async () => {
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const server = await startServer({ logger: pino(sink), trustProxy: "127.0.0.1" });
    try {
      await server.app.inject({ method: "GET", url: "/ask", headers: { "x-request-id": "proxy-id-42" } });
      // A passed health check is a line at debug level only.
      await server.app.inject({ method: "GET", url: "/healthz", headers: { "x-request-id": "proxy-id-43" } });
      const ids = lines.map((l) => JSON.parse(l) as { reqId?: string }).map((l) => l.reqId);
      expect(ids).toContain("proxy-id-42");
      expect(ids).not.toContain("proxy-id-43");
    } finally {
      await server.close();
    }
  });
});
