// The account steps on a database made before them: the failure notes that
// named addresses in the clear go, and addresses are normalised where no
// twin account holds the normal form already.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { sql } from "kysely";
import { afterEach, expect, it } from "vitest";
import { COLUMN_WORDS, MIGRATIONS } from "./migrations.ts";
import { openSqliteStorage } from "./sqlite.ts";

const ACCOUNT_STEPS = new Set([3, 4, 5]);
let folder: string | undefined;

afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
});

it("clears the clear-text failure notes and normalises addresses that have no twin", async () => {
  folder = mkdtempSync(join(tmpdir(), "account-steps-"));
  const file = join(folder, "server.sqlite");
  const old = new Database(file);
  old.exec(
    "CREATE TABLE schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)",
  );
  for (const step of MIGRATIONS.filter((s) => !ACCOUNT_STEPS.has(s.id))) {
    old.exec(step.sql(COLUMN_WORDS.sqlite));
    old
      .prepare("INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, 0)")
      .run(step.id, step.name);
  }
  const insert = old.prepare("INSERT INTO members (email, password_hash, created_at) VALUES (?, 'h', 0)");
  for (const email of [" Bob@Example.com", "ann@example.org", "ANN@example.org", "cy@example.org"])
    insert.run(email);
  old.prepare("INSERT INTO login_failures (key, at) VALUES ('signin:bob@example.com', 1)").run();
  old.close();

  const storage = openSqliteStorage(file);
  try {
    expect(await storage.all(sql`SELECT email FROM members ORDER BY id`)).toEqual([
      { email: "bob@example.com" },
      { email: "ann@example.org" },
      // Its normal form is another account's: kept as it was, for the two to be joined by hand.
      { email: "ANN@example.org" },
      { email: "cy@example.org" },
    ]);
    expect(await storage.all(sql`SELECT COUNT(*) AS n FROM login_failures`)).toEqual([{ n: 0 }]);
    expect(await storage.all(sql`SELECT COUNT(*) AS n FROM member_installations`)).toEqual([{ n: 0 }]);
  } finally {
    await storage.close();
  }
});
