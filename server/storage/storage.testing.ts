// Both backends for a test file: SQLite always, PostgreSQL whenever one can
// be had (DATABASE_URL, else a throwaway cluster started once for the file).
// Every fresh database is a schema of its own, so a given DATABASE_URL is
// shared safely and left as it was.

import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, beforeAll } from "vitest";
import { type Cluster, findPostgresBin, startCluster } from "./pg_cluster.testing.ts";
import { openPostgresStorage } from "./postgres.ts";
import { openSqliteStorage } from "./sqlite.ts";
import type { Storage } from "./types.ts";

/** One empty database; each open() is another server instance on it. */
export interface TestDatabase {
  /** `poolSize` 1 keeps every call of the instance on one connection (PostgreSQL only). */
  open(options?: { poolSize?: number }): Promise<Storage>;
}

export interface Backend {
  name: "SQLite" | "PostgreSQL";
  /** No server to be had: the file's PostgreSQL tests are skipped, and the run says so. */
  skip: boolean;
  fresh(): Promise<TestDatabase>;
  /** The database's own address and schema, for tests that reach around the storage (PostgreSQL only). */
  where?(db: TestDatabase): { url: string; schema: string };
}

export const NO_POSTGRES =
  "PostgreSQL: NOT TESTED — no DATABASE_URL and no PostgreSQL binaries (install Debian's postgresql or set DATABASE_URL)";

function sqliteBackend(): Backend {
  let folder: string | undefined;
  let n = 0;
  afterAll(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });
  return {
    name: "SQLite",
    skip: false,
    async fresh() {
      folder ??= mkdtempSync(join(tmpdir(), "health-sqlite-"));
      const file = join(folder, `${++n}.sqlite`);
      return { open: async () => openSqliteStorage(file) };
    },
  };
}

function postgresBackend(): Backend {
  const given = process.env.DATABASE_URL;
  const skip = !given && !findPostgresBin();
  if (skip) console.warn(NO_POSTGRES);
  let cluster: Cluster | undefined;
  let admin: pg.Pool | undefined;
  let url = given ?? "";
  const schemas: string[] = [];
  const places = new WeakMap<TestDatabase, { url: string; schema: string }>();

  beforeAll(async () => {
    if (skip) return;
    if (!given) {
      cluster = await startCluster();
      url = cluster.url;
    }
    admin = new pg.Pool({ connectionString: url, max: 2 });
  }, 90_000);
  afterAll(async () => {
    if (admin && given) for (const s of schemas) await admin.query(`DROP SCHEMA IF EXISTS ${s} CASCADE`);
    await admin?.end();
    await cluster?.stop();
  }, 60_000);

  return {
    name: "PostgreSQL",
    skip,
    async fresh() {
      if (!admin) throw new Error("PostgreSQL is not started");
      const schema = `test_${randomBytes(8).toString("hex")}`;
      await admin.query(`CREATE SCHEMA ${schema}`);
      schemas.push(schema);
      const db: TestDatabase = {
        open: (options = {}) => openPostgresStorage(url, { ...options, schema, log: () => {} }),
      };
      places.set(db, { url, schema });
      return db;
    },
    where(db) {
      const place = places.get(db);
      if (!place) throw new Error("not a database of this backend");
      return place;
    },
  };
}

/** Call at the top of a test file: registers the hooks that start and stop PostgreSQL. */
export function testBackends(): Backend[] {
  return [sqliteBackend(), postgresBackend()];
}
