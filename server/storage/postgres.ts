import type { Kysely } from "kysely";
import pg from "pg";
import { accountStore } from "./accounts.ts";
import { MARK_APPLIED } from "./markers.ts";
import { COLUMN_WORDS } from "./migrations.ts";
import { compiler, type Query, queryBuilder } from "./query.ts";
import { formerNumbers, pendingSteps, type RecordedStep, renumbered, schemaRecord } from "./schema.ts";
import type { Change, Database, Storage } from "./types.ts";

export interface PostgresOptions {
  /** Connections this instance keeps open at most. */
  poolSize?: number;
  /** A schema of its own (tests share one database this way); the default is the server's search path. */
  schema?: string;
  log?: (line: string) => void;
  /** Hears how long a transaction waited for a connection when every one was busy. */
  onPoolWait?: (seconds: number) => void;
}

// SQLite hands back integers and sums as numbers; so must this backend, or the
// same service would answer "2" on one and 2 on the other. Counts and ids are
// BIGINT here, and BIGINT sums are NUMERIC.
const BIGINT = 20;
const NUMERIC = 1700;
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === BIGINT || oid === NUMERIC
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format ?? "text")) as typeof pg.types.getTypeParser,
};

// Deadlocks (two uploads marking the same changes in another order) and
// serialization failures are PostgreSQL's way of saying "try again". So is a
// unique key taken by a transaction that committed meanwhile: a statement that
// numbers rows with MAX(…) + 1 saw the table before that commit, and on SQLite
// (one writer at a time) it never would have.
const RETRYABLE = new Set(["40P01", "40001", "23505"]);
const ATTEMPTS = 5;

type Run = (query: Query) => Promise<pg.QueryResult>;

/** The networked backend: one PostgreSQL database shared by any number of server instances. */
export async function openPostgresStorage(url: string, options: PostgresOptions = {}): Promise<Storage> {
  const { schema, log = (line: string) => console.log(line) } = options;
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema))
    throw new Error("not a plain schema name");
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types,
    ...(schema === undefined ? {} : { options: `-c search_path=${schema}` }),
  });
  // A connection that drops while idle must not take the process with it; the pool opens another.
  pool.on("error", (error) => log(`database connection lost: ${error.message}`));

  const builder = queryBuilder("postgres");
  const compile = compiler(builder);
  const text = (query: Query) => {
    const { sql, parameters } = compile(query);
    return { text: sql, values: [...parameters] };
  };

  const max = options.poolSize ?? 10;
  const { onPoolWait } = options;
  /** A connection of the pool; a wait for one (every connection busy) is timed, the usual case is not. */
  const connect = async () => {
    if (!onPoolWait || pool.idleCount > 0 || pool.totalCount < max) return pool.connect();
    const from = performance.now();
    const client = await pool.connect();
    onPoolWait((performance.now() - from) / 1000);
    return client;
  };

  const transaction = async <T>(work: (q: Run) => Promise<T>): Promise<T> => {
    for (let attempt = 1; ; attempt++) {
      const client = await connect();
      // The pool listens for a lost connection only while a client is idle; one lost
      // between two queries of this transaction would end the process. Here it fails
      // the next query instead, and the client is let go as broken.
      const lost = (error: Error) => log(`database connection lost: ${error.message}`);
      client.on("error", lost);
      const q: Run = (query) => client.query(text(query));
      let broken: Error | undefined;
      try {
        await client.query("BEGIN");
        const result = await work(q);
        await client.query("COMMIT");
        return result;
      } catch (error) {
        await client.query("ROLLBACK").catch((e: Error) => {
          broken = e;
        });
        const code = (error as { code?: string }).code;
        if (attempt < ATTEMPTS && code !== undefined && RETRYABLE.has(code)) continue;
        throw error;
      } finally {
        client.removeListener("error", lost);
        client.release(broken);
      }
    }
  };

  try {
    await migrate(pool, builder, text);
  } catch (error) {
    await pool.end();
    throw error;
  }

  const all = async <R>(query: Query<R>) => {
    const client = await connect();
    // As in a transaction: a connection lost mid-query fails the query, never the process.
    const lost = (error: Error) => log(`database connection lost: ${error.message}`);
    client.on("error", lost);
    try {
      const rows = (await client.query(text(query))).rows as R[];
      client.removeListener("error", lost);
      client.release();
      return rows;
    } catch (error) {
      // A connection that failed mid-query is let go as broken, as the pool's own query does.
      client.removeListener("error", lost);
      client.release(error instanceof Error ? error : true);
      throw error;
    }
  };
  const write = async (queries: readonly Query[]) => {
    await transaction(async (q) => {
      for (const query of queries) await q(query);
    });
  };

  return {
    db: builder,
    accounts: accountStore({ db: builder, all, write }),
    applyOnce(changes: readonly Change[]) {
      return transaction(async (q) => {
        let applied = 0;
        const now = Date.now();
        for (const { key, statements } of changes) {
          // The marker's key decides, inside the transaction: an instance
          // inserting the same key waits for this one and then inserts nothing.
          const marked = await q(
            MARK_APPLIED.with(key.memberId, key.installation, key.service, key.changeId, now),
          );
          if (marked.rowCount !== 1) continue;
          for (const s of statements) await q(s);
          applied++;
        }
        return applied;
      });
    },
    all,
    write,
    async close() {
      await pool.end();
    },
  };
}

// One lock per schema, so that tests sharing a database in schemas of their own do not wait on each other.
const SCHEMA_LOCK = "hashtext('health-tracker schema ' || coalesce(current_schema(), ''))";

/**
 * Runs the pending schema steps, each in its own transaction, under a lock
 * held for the whole run: instances starting together take turns, and the
 * later ones find the steps done.
 */
async function migrate(
  pool: pg.Pool,
  builder: Kysely<Database>,
  text: (query: Query) => pg.QueryConfig,
): Promise<void> {
  const record = schemaRecord(builder, "postgres");
  const client = await pool.connect();
  try {
    await client.query(`SELECT pg_advisory_lock(${SCHEMA_LOCK})`);
    try {
      await client.query(text(record.create));
      const { rows } = await client.query<RecordedStep>(text(record.read));
      const moves = formerNumbers(rows);
      if (moves.length > 0) {
        try {
          await client.query("BEGIN");
          for (const q of record.renumber(moves)) await client.query(text(q));
          await client.query("COMMIT");
        } catch (error) {
          await client.query("ROLLBACK");
          throw error;
        }
      }
      for (const step of pendingSteps(renumbered(rows, moves))) {
        try {
          await client.query("BEGIN");
          await client.query(step.sql(COLUMN_WORDS.postgres));
          await client.query(text(record.record(step, Date.now())));
          await client.query("COMMIT");
        } catch (error) {
          await client.query("ROLLBACK");
          throw new Error(
            `schema step ${step.id} (${step.name}) failed on PostgreSQL: ${error instanceof Error ? error.message : error}`,
          );
        }
      }
    } finally {
      await client.query(`SELECT pg_advisory_unlock(${SCHEMA_LOCK})`);
    }
  } finally {
    client.release();
  }
}
