/*
 * Checks the health route through a started server whose storage has its read method replaced,
 * while the rest comes from an in-memory SQLite database. One group fixes how the read behaves for
 * the whole test; the other switches it while the server runs, to see which changes reach the log.
 */
import { describe, expect, it } from "vitest";
import { startServer } from "../app.testing.ts";
import { openSqliteStorage } from "../storage/sqlite.ts";
import type { Query, Storage } from "../storage/types.ts";

/** A storage whose reads do what the case says; everything else is the real file. */
function storageThat(read: "answers" | "fails" | "hangs"): Storage {
  const real = openSqliteStorage(":memory:");
  return {
    ...real,
    // Must come after the spread, or the real method would win.
    all: <R>(query: Query<R>) => {
      if (read === "fails") return Promise.reject(new Error("connection refused"));
      // Never settles, so only the route's own timer of 2000 ms can produce the 503.
      if (read === "hangs") return new Promise<R[]>(() => {});
      return real.all(query);
    },
  };
}

describe("the health check", () => {
  it.each([
    { read: "answers", status: 200, body: { status: "ok" } },
    { read: "fails", status: 503, body: { status: "database unavailable" } },
    { read: "hangs", status: 503, body: { status: "database unavailable" } },
  ] as const)(
    "answers $status when the database $read",
    { timeout: 10_000 },
    async ({ read, status, body }) => {
      const server = await startServer({ storage: storageThat(read) });
      try {
        const response = await server.get("/healthz");
        expect(response.statusCode).toBe(status);
        expect(response.json()).toEqual(body);
        expect(response.headers["cache-control"]).toBe("no-store");
      } finally {
        await server.close();
      }
    },
  );

  it("notes in the log only when the answer changes", async () => {
    // Read on each call, so flipping it changes the running server's database without a restart.
    let down = false;
    const real = openSqliteStorage(":memory:");
    const storage: Storage = {
      ...real,
      all: (query) => (down ? Promise.reject(new Error("gone")) : real.all(query)),
    };
    const server = await startServer({ storage });
    try {
      const check = async () => (await server.get("/healthz")).statusCode;
      expect([await check(), await check()]).toEqual([200, 200]);
      down = true;
      expect([await check(), await check(), await check()]).toEqual([503, 503, 503]);
      down = false;
      expect(await check()).toBe(200);
      // Six checks leave two lines: the first successes add none because the route starts out
      // healthy, and repeated failures add none after the first. Comparing the whole list also
      // catches extra lines.
      expect(server.logs).toEqual([
        "health: the database does not answer (gone)",
        "health: the database answers again",
      ]);
    } finally {
      await server.close();
    }
  });
});
