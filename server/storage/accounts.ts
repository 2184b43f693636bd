// The accounts, alike on both backends: each method one query (or one
// transaction) built for the storage's engine and run by it.

import { type Kysely, sql } from "kysely";
import { type Database, MEMBER_TABLES, type MemberId } from "./database.ts";
import { prepare, type Query } from "./query.ts";
import type { AccountStore, Member } from "./types.ts";

/**
 * Gives both backends the same account operations. accountStore builds each query on the runner's
 * db, which only compiles, and passes it to all or write to be run. The lookups that uploads
 * repeat are prepared once and filled in through with. Single statements go through all, even
 * those that return nothing, while deleting a member goes through write, whose statements succeed
 * or fail together.
 */
export interface Runner {
  db: Kysely<Database>;
  all<R>(query: Query<R>): Promise<R[]>;
  write(queries: readonly Query[]): Promise<void>;
}

/**
 * The columns the member lookups select. A column added here must join both selects, the prepared
 * one and members(), or member() reads undefined.
 */
type MemberRow = { id: MemberId; email: string; password_hash: string };

// The one place a member id is made: from a member row just read.
const member = (row: MemberRow | undefined): Member | undefined =>
  row ? { id: row.id, email: row.email, passwordHash: row.password_hash } : undefined;

// Every upload's sign-in looks its member up again (the password may have changed elsewhere).
const MEMBER_BY_EMAIL = prepare(
  (db, email: string) =>
    db.selectFrom("members").select(["id", "email", "password_hash"]).where("email", "=", email),
  ["address"],
);

// So do its failure count and its installation check.
const FAILURES_SINCE = prepare(
  (db, key: string, since: number) =>
    db
      .selectFrom("login_failures")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("key", "=", key)
      .where("at", ">=", since),
  ["key", -1],
);

/**
 * Only the presence of a row matters, so a constant is selected instead of columns.
 */
const INSTALLATION_KNOWN = prepare(
  (db, memberId: MemberId, installation: string) =>
    db
      .selectFrom("member_installations")
      .select(sql<number>`1`.as("found"))
      .where("member_id", "=", memberId)
      .where("installation", "=", installation),
  // A stand-in member for the compiled text only.
  [-1 as MemberId, "installation"],
);

export function accountStore({ db, all, write }: Runner): AccountStore {
  const members = () => db.selectFrom("members").select(["id", "email", "password_hash"]);
  // Drops the rows so that callers get no value; a failing query still rejects.
  const run = async (query: Query) => {
    await all(query);
  };
  return {
    // A taken address inserts nothing and so returns no id, which gives false and leaves the
    // stored hash alone. With no separate read beforehand, two sign-ups at once cannot both get
    // true.
    async createMember(email, passwordHash) {
      const made = await all(
        db
          .insertInto("members")
          .values({ email, password_hash: passwordHash, created_at: Date.now() })
          .onConflict((oc) => oc.column("email").doNothing())
          .returning("id"),
      );
      return made.length === 1;
    },
    async findMember(email) {
      const [row] = await all(MEMBER_BY_EMAIL.with(email));
      return member(row);
    },
    async memberById(id) {
      // NaN, fractions and numbers past the safe range are answered as unknown without a query.
      if (!Number.isSafeInteger(id)) return undefined;
      // Only a candidate for the comparison: the member id handed back is the row's.
      const [row] = await all(members().where("id", "=", id as MemberId));
      return member(row);
    },
    // The moment itself counts: of failures at t - 1, t and t + 5, counting from t gives 2.
    async countLoginFailures(key, since) {
      const [row] = await all(FAILURES_SINCE.with(key, since));
      return Number(row?.n ?? 0);
    },
    noteLoginFailure: (key, at) => run(db.insertInto("login_failures").values({ key, at })),
    clearLoginFailures: (key) => run(db.deleteFrom("login_failures").where("key", "=", key)),
    // Strictly older notes go, so pruning and counting from the same moment never disagree about a
    // note made exactly then.
    pruneLoginFailures: (before) => run(db.deleteFrom("login_failures").where("at", "<", before)),
    // Signing in again from the same installation moves signed_in_at of its one row instead of
    // adding another.
    rememberInstallation: (memberId, installation, at) =>
      run(
        db
          .insertInto("member_installations")
          .values({ member_id: memberId, installation, signed_in_at: at })
          .onConflict((oc) =>
            oc.columns(["member_id", "installation"]).doUpdateSet({
              signed_in_at: (eb) => eb.ref("excluded.signed_in_at"),
            }),
          ),
      ),
    async knowsInstallation(memberId, installation) {
      const rows = await all(INSTALLATION_KNOWN.with(memberId, installation));
      return rows.length > 0;
    },
    // One delete that passes over the kept installation, so its row is never missing in between
    // and keeps its time.
    forgetInstallations: (memberId, except) =>
      run(
        db
          .deleteFrom("member_installations")
          .where("member_id", "=", memberId)
          .where("installation", "<>", except ?? ""),
      ),
    forgetInstallation: (memberId, installation) =>
      run(
        db
          .deleteFrom("member_installations")
          .where("member_id", "=", memberId)
          .where("installation", "=", installation),
      ),
    // Touches the hash alone: installations stay known until forgetInstallations is called. An id
    // without a member changes nothing and raises no error.
    setPasswordHash: (memberId, passwordHash) =>
      run(db.updateTable("members").set({ password_hash: passwordHash }).where("id", "=", memberId)),
    // The rows naming the member go before the member's own, in one write, so a failure leaves the
    // account whole. A new table with a member_id column must be added to MEMBER_TABLES. Failure
    // notes are kept by key, not by member, and stay.
    deleteMember: (memberId) =>
      write([
        ...MEMBER_TABLES.map((table) => db.deleteFrom(table).where("member_id", "=", memberId)),
        db.deleteFrom("members").where("id", "=", memberId),
      ]),
  };
}
