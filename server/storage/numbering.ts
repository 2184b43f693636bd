// Entries that came without the phone's own id are numbered by the account:
// one past the highest number the installation holds, read by the insert
// itself inside the upload's transaction. On SQLite that read is safe as it
// stands: the group commit's transaction is the only writer. On PostgreSQL,
// under READ COMMITTED, two transactions (on one instance or on several)
// would read the same highest number; each numbering one therefore first
// takes a lock of the member's installation, held to its commit or rollback,
// and the next statement's snapshot then sees what the one before it stored.

import { type Kysely, PostgresAdapter, sql } from "kysely";
import type { Database, MemberId } from "./database.ts";
import { prepare, type Query } from "./query.ts";

// Two keys: a class of this purpose (in the schema, so tests sharing a
// database in schemas of their own never wait on each other) and the
// installation. A clash of two hashes only makes two uploads take turns.
const LOCK = prepare(
  (_db, installation: string) =>
    sql`SELECT pg_advisory_xact_lock(hashtext('health-tracker numbering ' || coalesce(current_schema(), '')), hashtext(${installation}))`,
  ["installation"],
);

/** The statements to run in a transaction before it numbers entries of this installation of the member. */
export function numberingLock(db: Kysely<Database>, memberId: MemberId, installation: string): Query[] {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return [];
  return [LOCK.with(`${memberId} ${installation}`)];
}
