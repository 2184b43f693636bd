import type pg from "pg";
import type { AccountStore, Member, SqlParam } from "./types.ts";

type Query = (sql: string, params?: readonly SqlParam[]) => Promise<pg.QueryResult>;
type Transaction = <T>(work: (q: Query) => Promise<T>) => Promise<T>;

/** The accounts of the networked backend. */
export function postgresAccounts(pool: pg.Pool, transaction: Transaction): AccountStore {
  return {
    async createMember(email, passwordHash) {
      const result = await pool.query(
        "INSERT INTO members (email, password_hash, created_at) VALUES ($1, $2, $3) ON CONFLICT (email) DO NOTHING",
        [email, passwordHash, Date.now()],
      );
      return result.rowCount === 1;
    },
    async findMember(email) {
      const { rows } = await pool.query<{ id: number; email: string; password_hash: string }>(
        "SELECT id, email, password_hash FROM members WHERE email = $1",
        [email],
      );
      const row = rows[0];
      return row
        ? ({ id: row.id, email: row.email, passwordHash: row.password_hash } satisfies Member)
        : undefined;
    },
    async countLoginFailures(key, since) {
      const { rows } = await pool.query<{ n: number }>(
        "SELECT COUNT(*) AS n FROM login_failures WHERE key = $1 AND at >= $2",
        [key, since],
      );
      return rows[0]?.n ?? 0;
    },
    async noteLoginFailure(key, at) {
      await pool.query("INSERT INTO login_failures (key, at) VALUES ($1, $2)", [key, at]);
    },
    async clearLoginFailures(key) {
      await pool.query("DELETE FROM login_failures WHERE key = $1", [key]);
    },
    async pruneLoginFailures(before) {
      await pool.query("DELETE FROM login_failures WHERE at < $1", [before]);
    },
    async rememberInstallation(memberId, installation, at) {
      await pool.query(
        `INSERT INTO member_installations (member_id, installation, signed_in_at) VALUES ($1, $2, $3)
         ON CONFLICT (member_id, installation) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
        [memberId, installation, at],
      );
    },
    async knowsInstallation(memberId, installation) {
      const { rows } = await pool.query(
        "SELECT 1 AS found FROM member_installations WHERE member_id = $1 AND installation = $2",
        [memberId, installation],
      );
      return rows.length > 0;
    },
    async forgetInstallations(memberId, except) {
      await pool.query("DELETE FROM member_installations WHERE member_id = $1 AND installation <> $2", [
        memberId,
        except ?? "",
      ]);
    },
    async setPasswordHash(memberId, passwordHash) {
      await pool.query("UPDATE members SET password_hash = $1 WHERE id = $2", [passwordHash, memberId]);
    },
    async deleteMember(memberId) {
      await transaction(async (q) => {
        const { rows } = await q(
          `SELECT table_name AS name FROM information_schema.columns
           WHERE column_name = 'member_id' AND table_schema = current_schema() ORDER BY table_name`,
        );
        for (const { name } of rows as { name: string }[])
          await q(`DELETE FROM "${name.replaceAll('"', '""')}" WHERE member_id = $1`, [memberId]);
        await q("DELETE FROM members WHERE id = $1", [memberId]);
      });
    },
  };
}
