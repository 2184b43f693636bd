// Queries are built with Kysely against the typed tables and compiled for the
// engine in use; the storage runs the compiled text with its own driver. The
// builder the storage hands out only compiles, so a query can never run
// beside the storage's transactions (or its group commit) by mistake.

import {
  type Compilable,
  type CompiledQuery,
  type DatabaseConnection,
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type RawBuilder,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from "kysely";
import type { Database } from "./database.ts";

export type Engine = "sqlite" | "postgres";

/** A query for the storage: a built one, or a `sql` template (tests, schema steps). */
export type Query<R = unknown> = Compilable<R> | RawBuilder<R>;

class CompileOnlyDriver extends DummyDriver {
  override async acquireConnection(): Promise<DatabaseConnection> {
    throw new Error("this query builder only compiles: hand the query to the storage to run it");
  }
}

/** The builder of one engine's queries; it runs nothing itself. */
export function queryBuilder(engine: Engine): Kysely<Database> {
  const sqlite = engine === "sqlite";
  return new Kysely<Database>({
    dialect: {
      createAdapter: () => (sqlite ? new SqliteAdapter() : new PostgresAdapter()),
      createDriver: () => new CompileOnlyDriver(),
      createIntrospector: (db) => (sqlite ? new SqliteIntrospector(db) : new PostgresIntrospector(db)),
      createQueryCompiler: () => (sqlite ? new SqliteQueryCompiler() : new PostgresQueryCompiler()),
    },
  });
}

const isRaw = <R>(query: Query<R>): query is RawBuilder<R> => "isRawBuilder" in query;

/** The query's text and values in the dialect of the builder it was made with. */
export function compile<R>(db: Kysely<Database>, query: Query<R>): CompiledQuery<R> {
  return isRaw(query) ? query.compile(db) : query.compile();
}
