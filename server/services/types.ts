import type { Member, Storage } from "../storage/types.ts";

export type ServiceRecord = Record<string, string>;

export interface ServiceContext {
  storage: Storage;
  /** The caller's installation id, when it sent a well-formed one. */
  installation: string | undefined;
  now(): number;
  log(line: string): void;
  /** Checks `username` and `pwd` of the record (with the sign-in rate limit). */
  authenticate(record: ServiceRecord): Promise<Member | undefined>;
}

/** What a service answers: a text, the absent answer, or an HTTP error for a record of the wrong shape. */
export type ServiceOutcome =
  { answer: string | null } | { status: 400 | 401 | 403 | 409 | 413 | 429; error: string };

export interface ServiceDefinition {
  /** The service's full name, as in the request path: "com.solvane.Signin". */
  name: string;
  handle(record: ServiceRecord, ctx: ServiceContext): Promise<ServiceOutcome>;
}

export const answer = (text: string | null): ServiceOutcome => ({ answer: text });
export const badRequest = (error: string): ServiceOutcome => ({ status: 400, error });
