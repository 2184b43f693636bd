// What the companion server keeps. Every method is asynchronous so that a
// networked database can stand behind the same interface as the embedded file.

import type { Kysely } from "kysely";
import type { Database, MemberId } from "./database.ts";
import type { Query } from "./query.ts";

export type { Database, MemberId } from "./database.ts";
export type { Query } from "./query.ts";

export interface Member {
  id: MemberId;
  email: string;
  passwordHash: string;
}

export interface AccountStore {
  /** Creates a member; false when the address already has an account. */
  createMember(email: string, passwordHash: string): Promise<boolean>;
  findMember(email: string): Promise<Member | undefined>;
  /** The member under an id from elsewhere (a page token), if that member still exists. */
  memberById(id: number): Promise<Member | undefined>;
  /** Failed sign-ins for a key since a moment (ms since the epoch). */
  countLoginFailures(key: string, since: number): Promise<number>;
  noteLoginFailure(key: string, at: number): Promise<void>;
  clearLoginFailures(key: string): Promise<void>;
  /** Deletes every failure note older than a moment. */
  pruneLoginFailures(before: number): Promise<void>;
  /** Notes that a member signed in from an installation. */
  rememberInstallation(memberId: MemberId, installation: string, at: number): Promise<void>;
  knowsInstallation(memberId: MemberId, installation: string): Promise<boolean>;
  /** Forgets a member's installations, all or all but one. */
  forgetInstallations(memberId: MemberId, except?: string): Promise<void>;
  /** Forgets one installation of a member: it no longer counts as one the member signed in from. */
  forgetInstallation(memberId: MemberId, installation: string): Promise<void>;
  setPasswordHash(memberId: MemberId, passwordHash: string): Promise<void>;
  /** Deletes the member and every row of every table that names the member (a `member_id` column). */
  deleteMember(memberId: MemberId): Promise<void>;
}

export interface ChangeKey {
  memberId: MemberId;
  installation: string;
  service: string;
  changeId: string;
}

export interface Change {
  key: ChangeKey;
  /** The change's writes, built with the storage's `db`. */
  statements: readonly Query[];
}

export interface Storage {
  /** Builds queries for this storage's engine; hand them to the methods below to run them. */
  readonly db: Kysely<Database>;
  accounts: AccountStore;
  /**
   * Applies each change not applied before, in order, all in one transaction:
   * every new change's statements and its marker are stored, or nothing is.
   * Resolves with the number of changes newly applied.
   */
  applyOnce(changes: readonly Change[]): Promise<number>;
  /** Runs one query on its own and hands back its rows (none for a write without `returning`). */
  all<R>(query: Query<R>): Promise<R[]>;
  /** Queries in one transaction. */
  write(queries: readonly Query[]): Promise<void>;
  close(): Promise<void>;
}

/** What the storage tells the metrics, as it happens. */
export interface StorageEvents {
  /** A transaction waited this long for a connection of a full pool. */
  poolWait?(seconds: number): void;
  /** One durable commit served this many uploads. */
  groupCommit?(uploads: number): void;
}
