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

/** A query for the storage: a built one, a `sql` template, or a prepared one with its values. */
export type Query<R = unknown> = Compilable<R> | RawBuilder<R> | BoundQuery<R>;

/**
 * A query the storage compiles once and then only fills in, for one that
 * runs on every upload, where building and compiling it anew each time
 * costs about as much as the write itself. Each call's values go where the
 * sample's values went, so the sample's values must be distinct, each used
 * once, and the text must not depend on them (no list of varying length);
 * that is checked when the storage first compiles it.
 */
export interface PreparedQuery<A extends readonly unknown[], R> {
  build(db: Kysely<Database>, ...values: A): Query<R>;
  readonly sample: A;
  /** The query with these values, to hand to the storage. */
  with(...values: A): BoundQuery<R>;
}

export interface BoundQuery<R> {
  readonly prepared: PreparedQuery<readonly unknown[], R>;
  readonly values: readonly unknown[];
}

export function prepare<A extends readonly unknown[], R>(
  build: (db: Kysely<Database>, ...values: A) => Query<R>,
  sample: A,
): PreparedQuery<A, R> {
  const prepared: PreparedQuery<A, R> = {
    build,
    sample,
    with: (...values) => ({ prepared, values }),
  };
  return prepared;
}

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
const isBound = <R>(query: Query<R>): query is BoundQuery<R> => "prepared" in query;

/** The query's text and values in the dialect of the builder it was made with. */
export function compile<R>(db: Kysely<Database>, query: Compilable<R> | RawBuilder<R>): CompiledQuery<R> {
  return isRaw(query) ? query.compile(db) : query.compile();
}

type Template = (values: readonly unknown[]) => CompiledQuery;

function template(db: Kysely<Database>, prepared: PreparedQuery<readonly unknown[], unknown>): Template {
  const { sample } = prepared;
  const query = prepared.build(db, ...sample);
  if (isBound(query)) throw new Error("a prepared query must build a query of its own");
  const compiled = compile(db, query);
  const places = compiled.parameters.map((p) => sample.indexOf(p));
  const once = new Set(places);
  if (places.includes(-1) || once.size !== places.length || once.size !== sample.length)
    throw new Error(`a prepared query must use each distinct sample value once: ${compiled.sql}`);
  return (values) => ({ ...compiled, parameters: places.map((i) => values[i]) });
}

/** Compiles queries for one builder's engine; a prepared query is compiled on its first use only. */
export function compiler(db: Kysely<Database>): <R>(query: Query<R>) => CompiledQuery<R> {
  const templates = new WeakMap<object, Template>();
  return <R>(query: Query<R>): CompiledQuery<R> => {
    if (!isBound(query)) return compile(db, query);
    let fill = templates.get(query.prepared);
    if (!fill) {
      fill = template(db, query.prepared);
      templates.set(query.prepared, fill);
    }
    return fill(query.values) as CompiledQuery<R>;
  };
}
