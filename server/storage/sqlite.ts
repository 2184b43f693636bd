import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { createGroupCommitter } from "./group_commit.ts";
import { pendingSteps, type RecordedStep } from "./schema.ts";
import { sqliteAccounts } from "./sqlite_accounts.ts";
import type { Change, SqlParam, Statement, Storage } from "./types.ts";

// better-sqlite3 binds every JS number as a real, so 70 sent into a TEXT
// column is kept as "70.0", where PostgreSQL keeps "70". Whole numbers go in
// as integers instead, and both backends store the same text.
const bindable = (params: readonly SqlParam[]) =>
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
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }

  // Services send the same few statement texts over and over; compiling each
  // once halves the time a large upload spends in storage.
  const compiled = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = compiled.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      compiled.set(sql, statement);
    }
    return statement;
  };
  const markApplied = db.prepare(
    "INSERT OR IGNORE INTO applied_changes (member_id, installation, service, change_id, applied_at) VALUES (?, ?, ?, ?, ?)",
  );
  const runAll = (statements: readonly Statement[]) => {
    for (const s of statements) prepared(s.sql).run(...bindable(s.params));
  };
  const applyAll = db.transaction((changes: readonly Change[]) => {
    let applied = 0;
    const now = Date.now();
    for (const { key, statements } of changes) {
      const marked = markApplied.run(key.memberId, key.installation, key.service, key.changeId, now);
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

  return {
    accounts: sqliteAccounts(db),
    applyOnce(changes) {
      return uploads.submit(changes);
    },
    async all<T>(sql: string, params: readonly SqlParam[]) {
      return prepared(sql).all(...bindable(params)) as T[];
    },
    async write(statements) {
      writeAll(statements);
    },
    async close() {
      uploads.flush();
      db.close();
    },
  };
}

function migrate(db: Database.Database): void {
  db.exec(
    "CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)",
  );
  const recorded = db.prepare("SELECT id, name FROM schema_migrations").all() as RecordedStep[];
  for (const step of pendingSteps(recorded)) {
    db.transaction(() => {
      db.exec(step.sql);
      db.prepare("INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)").run(
        step.id,
        step.name,
        Date.now(),
      );
    })();
  }
}
