import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import type { CompiledQuery, Kysely } from "kysely";
import { accountStore } from "./accounts.ts";
import { createGroupCommitter } from "./group_commit.ts";
import { MARK_APPLIED } from "./markers.ts";
import { COLUMN_WORDS } from "./migrations.ts";
import { compiler, type Query, queryBuilder } from "./query.ts";
import { formerNumbers, pendingSteps, renumbered, schemaRecord } from "./schema.ts";
import type { Change, Storage, Database as Tables } from "./types.ts";

// better-sqlite3 binds every JS number as a real, so 70 sent into a TEXT
// column is kept as "70.0", where PostgreSQL keeps "70". Whole numbers go in
// as integers instead, and both backends store the same text.
const bindable = (params: readonly unknown[]) =>
  params.map((p) => (typeof p === "number" && Number.isSafeInteger(p) ? BigInt(p) : p));

export interface SqliteOptions {
  /** Hears the number of uploads each group commit carried. */
  onGroupCommit?: (uploads: number) => void;
}

/** The embedded backend: one SQLite file in WAL mode (or ":memory:" for tests). */
export function openSqliteStorage(file: string, options: SqliteOptions = {}): Storage {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  const builder = queryBuilder("sqlite");
  const compile = compiler(builder);

  // Services send the same few statement texts over and over; compiling each
  // once halves the time a large upload spends in storage.
  const compiled = new Map<string, Database.Statement>();
  const prepared = (text: string) => {
    let statement = compiled.get(text);
    if (!statement) {
      statement = db.prepare(text);
      compiled.set(text, statement);
    }
    return statement;
  };
  /** Runs one query; its rows when it has any, else how many rows it changed. */
  const exec = (query: Query): { rows: unknown[]; changes: number } => {
    const { sql, parameters }: CompiledQuery = compile(query);
    const statement = prepared(sql);
    if (statement.reader) return { rows: statement.all(...bindable(parameters)), changes: 0 };
    return { rows: [], changes: statement.run(...bindable(parameters)).changes };
  };

  try {
    migrate(db, builder, exec);
  } catch (error) {
    db.close();
    throw error;
  }

  const runAll = (queries: readonly Query[]) => {
    for (const q of queries) exec(q);
  };
  const applyAll = db.transaction((changes: readonly Change[]) => {
    let applied = 0;
    const now = Date.now();
    for (const { key, statements } of changes) {
      const marked = exec(MARK_APPLIED.with(key.memberId, key.installation, key.service, key.changeId, now));
      if (marked.changes === 0) continue;
      runAll(statements);
      applied++;
    }
    return applied;
  });
  const writeAll = db.transaction(runAll);
  // Called inside the group's transaction, better-sqlite3 runs applyAll as a
  // savepoint: an upload that throws is undone alone.
  const uploads = createGroupCommitter<readonly Change[], number>({
    transaction: (run) => db.transaction(run).immediate(),
    apply: (changes) => applyAll(changes),
    ...(options.onGroupCommit ? { onCommit: options.onGroupCommit } : {}),
  });
  const all = async <R>(query: Query<R>) => exec(query).rows as R[];
  // Outside every transaction (all runs synchronously), so the setting covers this one commit alone.
  const undurable = db.prepare("PRAGMA synchronous = NORMAL");
  const durable = db.prepare("PRAGMA synchronous = FULL");
  const tally = async <R>(query: Query<R>) => {
    undurable.run();
    try {
      return exec(query).rows as R[];
    } finally {
      durable.run();
    }
  };
  const write = async (queries: readonly Query[]) => {
    writeAll(queries);
  };

  return {
    db: builder,
    accounts: accountStore({ db: builder, all, write }),
    applyOnce(changes) {
      return uploads.submit(changes);
    },
    all,
    tally,
    write,
    async close() {
      uploads.flush();
      db.close();
    },
  };
}

function migrate(
  db: Database.Database,
  builder: Kysely<Tables>,
  exec: (query: Query) => { rows: unknown[] },
): void {
  const record = schemaRecord(builder, "sqlite");
  exec(record.create);
  const found = exec(record.read).rows as { id: number; name: string }[];
  const moves = formerNumbers(found);
  if (moves.length > 0)
    db.transaction(() => {
      for (const q of record.renumber(moves)) exec(q);
    })();
  for (const step of pendingSteps(renumbered(found, moves))) {
    db.transaction(() => {
      db.exec(step.sql(COLUMN_WORDS.sqlite));
      exec(record.record(step, Date.now()));
    })();
  }
}
