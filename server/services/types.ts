import type { TProperties } from "typebox";
import type { LookupAnswer } from "../../src/wire/food_lookup.ts";
import type { ServiceName } from "../../src/wire/services.ts";
import type { CheckResult } from "../auth/members.ts";
import type { Member, MemberId, Storage } from "../storage/types.ts";

export type ServiceRecord = Record<string, string>;

export interface ServiceContext {
  storage: Storage;
  /** The caller's installation id, when it sent a well-formed one. */
  installation: string | undefined;
  /** A salted key of the caller's network address, for per-sender limits. */
  sender: string;
  now(): number;
  log(line: string): void;
  /** Checks `username` and `pwd` of the record (with the sign-in limits). */
  authenticate(record: ServiceRecord): Promise<Member | undefined>;
  /** The same check, telling a refusal from a limit. */
  signIn(record: ServiceRecord): Promise<CheckResult>;
  /** Forgets what this instance remembers of a member's sign-ins, after a password change or deletion. */
  forgetSignIns(memberId: MemberId, email: string): Promise<void>;
  /** Counts one sign-up from the caller; the milliseconds to wait when the caller has used its budget, else 0. */
  takeSignUp(): Promise<number>;
  /** Takes room in the member's quota for an upload's changes: 0 when taken, else the milliseconds to wait. */
  takeChanges(memberId: MemberId, changes: number): Promise<number>;
  /** Gives the room back when the upload stored nothing. */
  giveBackChanges(memberId: MemberId, changes: number): Promise<void>;
  /** A short-lived proof for the member's framed pages. */
  pageToken(member: Member): string;
  /** Looks a product code (in its one form) up for a member: kept answers first, then the food database. */
  lookUpFood(memberId: MemberId, code: string): Promise<LookupAnswer>;
}

/** What a service answers: a text, the absent answer, or an HTTP error for a record of the wrong shape. */
export type ServiceOutcome =
  { answer: string | null } | { status: 400 | 401 | 403 | 409 | 413 | 429; error: string };

export interface ServiceDefinition {
  /** The service's full name, as in the request path: one of `SERVICES`. */
  name: ServiceName;
  /** The largest body the service takes, in bytes; the server's default when absent. */
  bodyLimit?: number;
  /** Bounds on its own fields, checked with the body's shape before the service runs. */
  bounds?: FieldBounds;
  handle(record: ServiceRecord, ctx: ServiceContext): Promise<ServiceOutcome>;
}

/** Bounds on a service's own fields (route schema properties), and what it answers a record outside them. */
export interface FieldBounds {
  fields: TProperties;
  refused: ServiceOutcome;
}

export const answer = (text: string | null): ServiceOutcome => ({ answer: text });
export const badRequest = (error: string): ServiceOutcome => ({ status: 400, error });

/**
 * A body limit for a record of a few short texts: sign-in, profile, questionnaire.
 * The largest legal one (a 254-character address, a 1024-character password
 * and nine profile texts of 100, each character up to 3 bytes) stays under it.
 */
export const SMALL_BODY = 8 * 1024;

/** What the reading services answer a caller they cannot sign in: a reply without data would mislead the app. */
export const NOT_SIGNED_IN: ServiceOutcome = { status: 401, error: "not signed in" };
