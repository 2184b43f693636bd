// What the companion server keeps. Every method is asynchronous so that a
// networked database can stand behind the same interface as the embedded file.

export interface Member {
  id: number;
  email: string;
  passwordHash: string;
}

export interface AccountStore {
  /** Creates a member; false when the address already has an account. */
  createMember(email: string, passwordHash: string): Promise<boolean>;
  findMember(email: string): Promise<Member | undefined>;
  /** Failed sign-ins for a key since a moment (ms since the epoch). */
  countLoginFailures(key: string, since: number): Promise<number>;
  noteLoginFailure(key: string, at: number): Promise<void>;
  clearLoginFailures(key: string): Promise<void>;
  /** Deletes every failure note older than a moment. */
  pruneLoginFailures(before: number): Promise<void>;
  /** Notes that a member signed in from an installation. */
  rememberInstallation(memberId: number, installation: string, at: number): Promise<void>;
  knowsInstallation(memberId: number, installation: string): Promise<boolean>;
  /** Forgets a member's installations, all or all but one. */
  forgetInstallations(memberId: number, except?: string): Promise<void>;
  setPasswordHash(memberId: number, passwordHash: string): Promise<void>;
  /** Deletes the member and every row of every table that names the member (a `member_id` column). */
  deleteMember(memberId: number): Promise<void>;
}

export interface ChangeKey {
  memberId: number;
  installation: string;
  service: string;
  changeId: string;
}

export type SqlParam = string | number | null;

/** One write, in the embedded file's dialect ("?" placeholders); other backends translate it. */
export interface Statement {
  sql: string;
  params: readonly SqlParam[];
}

export interface Change {
  key: ChangeKey;
  statements: readonly Statement[];
}

export interface Storage {
  accounts: AccountStore;
  /**
   * Applies each change not applied before, in order, all in one transaction:
   * every new change's statements and its marker are stored, or nothing is.
   * Resolves with the number of changes newly applied.
   */
  applyOnce(changes: readonly Change[]): Promise<number>;
  /** A read of the services' own tables. */
  all<T = Record<string, unknown>>(sql: string, params: readonly SqlParam[]): Promise<T[]>;
  /** Statements in one transaction. */
  write(statements: readonly Statement[]): Promise<void>;
  close(): Promise<void>;
}
