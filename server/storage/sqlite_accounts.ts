import type Database from "better-sqlite3";
import type { AccountStore, Member } from "./types.ts";

/** The accounts of the embedded backend; statements are compiled once. */
export function sqliteAccounts(db: Database.Database): AccountStore {
  const insertMember = db.prepare(
    "INSERT OR IGNORE INTO members (email, password_hash, created_at) VALUES (?, ?, ?)",
  );
  const selectMember = db.prepare("SELECT id, email, password_hash FROM members WHERE email = ?");
  const countFailures = db.prepare("SELECT COUNT(*) AS n FROM login_failures WHERE key = ? AND at >= ?");
  const insertFailure = db.prepare("INSERT INTO login_failures (key, at) VALUES (?, ?)");
  const deleteFailures = db.prepare("DELETE FROM login_failures WHERE key = ?");
  const pruneFailures = db.prepare("DELETE FROM login_failures WHERE at < ?");
  const upsertInstallation = db.prepare(
    `INSERT INTO member_installations (member_id, installation, signed_in_at) VALUES (?, ?, ?)
     ON CONFLICT (member_id, installation) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
  );
  const selectInstallation = db.prepare(
    "SELECT 1 AS found FROM member_installations WHERE member_id = ? AND installation = ?",
  );
  const deleteInstallations = db.prepare(
    "DELETE FROM member_installations WHERE member_id = ? AND installation <> ?",
  );
  const updateHash = db.prepare("UPDATE members SET password_hash = ? WHERE id = ?");
  const memberTables = () =>
    (
      db
        .prepare(
          `SELECT m.name AS name FROM sqlite_master m, pragma_table_info(m.name) c
           WHERE m.type = 'table' AND c.name = 'member_id' ORDER BY m.name`,
        )
        .all() as { name: string }[]
    ).map((r) => r.name);
  const removeMember = db.transaction((memberId: number) => {
    for (const table of memberTables())
      db.prepare(`DELETE FROM "${table}" WHERE member_id = ?`).run(memberId);
    db.prepare("DELETE FROM members WHERE id = ?").run(memberId);
  });

  return {
    async createMember(email, passwordHash) {
      return insertMember.run(email, passwordHash, Date.now()).changes === 1;
    },
    async findMember(email) {
      const row = selectMember.get(email) as { id: number; email: string; password_hash: string } | undefined;
      return row
        ? ({ id: row.id, email: row.email, passwordHash: row.password_hash } satisfies Member)
        : undefined;
    },
    async countLoginFailures(key, since) {
      return (countFailures.get(key, since) as { n: number }).n;
    },
    async noteLoginFailure(key, at) {
      insertFailure.run(key, at);
    },
    async clearLoginFailures(key) {
      deleteFailures.run(key);
    },
    async pruneLoginFailures(before) {
      pruneFailures.run(before);
    },
    async rememberInstallation(memberId, installation, at) {
      upsertInstallation.run(memberId, installation, at);
    },
    async knowsInstallation(memberId, installation) {
      return selectInstallation.get(memberId, installation) !== undefined;
    },
    async forgetInstallations(memberId, except) {
      deleteInstallations.run(memberId, except ?? "");
    },
    async setPasswordHash(memberId, passwordHash) {
      updateHash.run(passwordHash, memberId);
    },
    async deleteMember(memberId) {
      removeMember(memberId);
    },
  };
}
