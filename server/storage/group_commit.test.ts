// Group commit on the embedded file: the uploads of one turn share one
// transaction and one commit, each is answered only after that commit, and
// a failing upload or a failing commit take down only what they must.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import type { MemberId } from "./database.ts";
import { createGroupCommitter } from "./group_commit.ts";
import { openSqliteStorage } from "./sqlite.ts";
import type { Change, Storage } from "./types.ts";

/**
 * Every change shares one member, installation and service, so the id alone tells two markers
 * apart. The id is also the row's primary key. Naming a table that doesn't exist makes the
 * statement, and with it the upload, fail.
 */
const change = (id: string, table = "seen"): Change => ({
  key: { memberId: 1 as MemberId, installation: "install-0001", service: "com.example.Seen", changeId: id },
  statements: [sql`INSERT INTO ${sql.table(table)} (id) VALUES (${id})`],
});

let folder: string | undefined;
let storage: Storage | undefined;
afterEach(async () => {
  await storage?.close();
  // The storage is closed first because the database file lies in this folder. A test that makes
  // no folder finds the previous one here, already removed, which force lets pass.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

async function fileStorage(events: string[]) {
  folder = mkdtempSync(join(tmpdir(), "group-commit-"));
  const s = openSqliteStorage(join(folder, "server.sqlite"), {
    onGroupCommit: (n) => events.push(`commit ${n}`),
  });
  // A plain write isn't reported as a group commit, so the events still start empty for the test.
  await s.write([sql`CREATE TABLE seen (id TEXT PRIMARY KEY)`]);
  storage = s;
  return s;
}

describe("group commit on the embedded file", () => {
  it("applies the uploads of one turn in one commit and answers each after it", async () => {
    const events: string[] = [];
    const s = await fileStorage(events);
    // Nothing is awaited between the calls, so the first schedules the flush and the other
    // nineteen join its queue before it runs.
    const answers = Array.from({ length: 20 }, (_, i) =>
      s.applyOnce([change(`c${i}`)]).then((n) => events.push(`answer ${i}: ${n}`)),
    );
    await Promise.all(answers);
    // The committer reports the group's size before it resolves any upload, which puts the commit
    // ahead of all 20 answers.
    expect(events[0]).toBe("commit 20");
    expect(events.slice(1)).toHaveLength(20);
    expect(events.slice(1).every((e) => e.endsWith(": 1"))).toBe(true);
    expect(await s.all(sql`SELECT COUNT(*) AS n FROM seen`)).toEqual([{ n: 20 }]);
    // A later turn is a group of its own.
    await s.applyOnce([change("later")]);
    expect(events.at(-1)).toBe("commit 1");
  });

  it("rolls a failing upload back alone; the others of its turn are stored", async () => {
    const events: string[] = [];
    const s = await fileStorage(events);
    const outcomes = await Promise.allSettled([
      s.applyOnce([change("a")]),
      s.applyOnce([change("b"), change("b2", "missing")]),
      s.applyOnce([change("c")]),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    // The size counts the uploads in the group, not the successes: three were submitted and one
    // was rolled back, yet it reads 3.
    expect(events).toEqual(["commit 3"]);
    expect(await s.all(sql`SELECT id FROM seen ORDER BY id`)).toEqual([{ id: "a" }, { id: "c" }]);
    // Nothing of the refused upload was kept, its markers included.
    expect(await s.applyOnce([change("b")])).toBe(1);
  });

  it("answers nothing as stored when the commit itself fails", async () => {
    const done: string[] = [];
    // This transaction runs the whole group and then throws, as a commit would that fails after
    // every input was applied.
    const group = createGroupCommitter<string, string>({
      transaction: (run) => {
        run();
        throw new Error("disk I/O error");
      },
      apply: (input) => {
        done.push(input);
        return input;
      },
    });
    const outcomes = await Promise.allSettled([group.submit("a"), group.submit("b")]);
    // Both inputs had a successful outcome recorded, but the throw makes flush reject the whole
    // group before it looks at outcomes.
    expect(done).toEqual(["a", "b"]);
    expect(outcomes.map((o) => (o.status === "rejected" ? String(o.reason) : "stored"))).toEqual([
      "Error: disk I/O error",
      "Error: disk I/O error",
    ]);
  });

  it("a close applies what was asked for before it", async () => {
    const events: string[] = [];
    const s = await fileStorage(events);
    // Left unawaited on purpose: the upload is still queued when close begins.
    const pending = s.applyOnce([change("last")]);
    await s.close();
    // Cleared so that the cleanup doesn't close this storage again if a later line throws.
    storage = undefined;
    expect(await pending).toBe(1);
    // Opening the file anew shows that the row reached the disk.
    const again = openSqliteStorage(join(folder ?? "", "server.sqlite"));
    storage = again;
    expect(await again.all(sql`SELECT id FROM seen`)).toEqual([{ id: "last" }]);
  });
});

describe("the markers of applied changes", () => {
  it("are kept when a file made before they lost their rowid is opened", async () => {
    const { default: Database } = await import("better-sqlite3");
    const { COLUMN_WORDS, MIGRATIONS } = await import("./migrations.ts");
    const rowless = MIGRATIONS.findIndex((m) => m.name === "applied changes kept in their key's order alone");
    // A renamed step would give -1, and slice(0, -1) would then quietly run all steps but the
    // last.
    expect(rowless).toBeGreaterThan(0);
    folder = mkdtempSync(join(tmpdir(), "group-commit-"));
    const file = join(folder, "old.sqlite");
    const old = new Database(file);
    old.exec(
      "CREATE TABLE schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)",
    );
    // Each earlier step is run and recorded by hand, so opening the file has only the steps from
    // the rowless one onward left to apply.
    for (const step of MIGRATIONS.slice(0, rowless)) {
      old.exec(step.sql(COLUMN_WORDS.sqlite));
      old.prepare("INSERT INTO schema_migrations VALUES (?, ?, 0)").run(step.id, step.name);
    }
    // These values must equal the key that change("kept") builds, or the marker wouldn't match.
    old
      .prepare("INSERT INTO applied_changes VALUES (?, ?, ?, ?, ?)")
      .run(1, "install-0001", "com.example.Seen", "kept", 0);
    old.exec("CREATE TABLE seen (id TEXT PRIMARY KEY)");
    old.close();
    const s = openSqliteStorage(file);
    storage = s;
    // 0 means the marker survived and the insert was skipped; a lost marker would give 1 and leave
    // a "kept" row in seen.
    expect(await s.applyOnce([change("kept")])).toBe(0);
    expect(await s.applyOnce([change("new")])).toBe(1);
    expect(await s.all(sql`SELECT id FROM seen`)).toEqual([{ id: "new" }]);
  });
});
