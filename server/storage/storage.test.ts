// The storage interface on both backends, against one PostgreSQL started for
// this file: the contract, two instances at once, and the services' answers.

import { sql } from "kysely";
import pg from "pg";
import { describe, expect, it } from "vitest";
import { lockedAnswer } from "../../src/wire/signin.ts";
import { FIRST_WAIT_MS } from "../auth/shared_budget.ts";
import { storageContract } from "./contract.testing.ts";
import { instanceCases } from "./instances.testing.ts";
import { serviceTranscript } from "./parity.testing.ts";
import { startCluster } from "./pg_cluster.testing.ts";
import { openPostgresStorage } from "./postgres.ts";
import { testBackends } from "./storage.testing.ts";

/**
 * Runs while the file is being collected, because it registers the start and stop hooks and `skip`
 * has to be known before the `describe.skipIf` calls below.
 */
const backends = testBackends();
/**
 * Relies on the order in which `testBackends` returns its array: SQLite first, PostgreSQL second.
 * The cast tells the compiler that both entries are there.
 */
const [sqlite, postgres] = backends as [(typeof backends)[0], (typeof backends)[0]];

for (const backend of backends) {
  describe.skipIf(backend.skip)(`storage on ${backend.name}`, () => storageContract(backend));
}

describe.skipIf(postgres.skip)("two server instances on one PostgreSQL", () => instanceCases(postgres));

describe.skipIf(postgres.skip)("the services on both backends", () => {
  it("give the same answers and store the same rows", async () => {
    const transcripts = [];
    for (const backend of [sqlite, postgres]) {
      const storage = await (await backend.fresh()).open();
      try {
        transcripts.push(await serviceTranscript(storage));
      } finally {
        await storage.close();
      }
    }
    const [onSqlite, onPostgres] = transcripts;
    // the session did reach the tables, so that equal is not merely empty
    expect(onSqlite?.rows.water_entries).toHaveLength(4);
    expect(onSqlite?.rows.profiles).toEqual([expect.objectContaining({ cw: "70" })]);
    expect(onSqlite?.rows.diet_entries).toEqual([
      expect.objectContaining({ name: "Rice, boiled", calorie: 130.5, removed: 1 }),
      expect.objectContaining({ name: "Apple", food_type: 2, removed: 0 }),
    ]);
    expect(onSqlite?.answers.at(-2)?.answer).toEqual({ answer: lockedAnswer(FIRST_WAIT_MS) });
    expect(onSqlite?.answers.at(-1)?.answer).toEqual({ answer: lockedAnswer(FIRST_WAIT_MS) });
    expect(onPostgres).toEqual(onSqlite);
  });
});

describe.skipIf(postgres.skip)("a database gone in the middle of a call", () => {
  it.each(["all", "write"] as const)(
    "fails that %s alone: the process and the pool go on",
    {
      timeout: 180_000,
    },
    async (method) => {
      const cluster = await startCluster();
      const storage = await openPostgresStorage(cluster.url, { poolSize: 1, log: () => undefined });
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      admin.on("error", () => undefined);
      try {
        const sleeping = sql`SELECT pg_sleep(60) AS slept`;
        const call = method === "all" ? storage.all(sleeping) : storage.write([sleeping]);
        const outcome = call.then(
          () => "answered",
          () => "failed",
        );
        for (;;) {
          const { rows } = await admin.query<{ n: number }>(
            "SELECT count(*)::int AS n FROM pg_stat_activity WHERE query LIKE 'SELECT pg_sleep(60)%'",
          );
          if ((rows[0]?.n ?? 0) > 0) break;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        // As a crash of the database: every connection cut at once, the statement under way.
        await cluster.halt("immediate");
        expect(await outcome).toBe("failed");
        await cluster.resume();
        expect(await storage.all(sql`SELECT 1 AS up`)).toEqual([{ up: 1 }]);
      } finally {
        await admin.end().catch(() => undefined);
        await storage.close();
        await cluster.stop();
      }
    },
  );
});
