// The one road every upload takes on the server: sign-in, then the whole
// record checked against the shared bounds (anything wrong is refused with a
// reason and nothing is stored), then every change applied once in one
// transaction. Storage that fails answers FAILED, so the phone sends again.

import type { Decoded } from "../../src/wire/changes.ts";
import { ANSWERS, type ServiceName } from "../../src/wire/services.ts";
import type { Change, MemberId, Storage } from "../storage/types.ts";
import { signInBounds } from "./body_schema.ts";
import {
  answer,
  badRequest,
  type ServiceDefinition,
  type ServiceOutcome,
  type ServiceRecord,
} from "./types.ts";

export interface UploadTarget {
  storage: Storage;
  memberId: MemberId;
  installation: string;
  /** When the record was received. */
  at: number;
}

export interface UploadDefinition<C> {
  name: ServiceName;
  /** A short word for the log and the reasons: "workout", "diet", "water". */
  label: string;
  decode(record: ServiceRecord, now: number): Decoded<C>;
  /** Each change as statements keyed for apply-once, in the order sent. */
  changes(target: UploadTarget, changes: readonly C[]): Promise<Change[]>;
}

/** A member over their quota: the transport reads a 429 as a failure to retry, never as a refused record. */
export const QUOTA_REFUSED: ServiceOutcome = { status: 429, error: "too many changes; sent again later" };

export function uploadService<C>(definition: UploadDefinition<C>): ServiceDefinition {
  return {
    name: definition.name,
    bounds: signInBounds(answer(ANSWERS.loginFailed)),
    async handle(record, ctx) {
      const member = await ctx.authenticate(record);
      if (!member) return answer(ANSWERS.loginFailed);
      const at = ctx.now();
      const decoded = definition.decode(record, at);
      if ("error" in decoded) return badRequest(`${definition.label} record refused: ${decoded.error}`);
      if (decoded.changes.length === 0) return answer(ANSWERS.success);
      const installation = ctx.installation;
      if (installation === undefined) return badRequest("installation id required");
      const count = decoded.changes.length;
      if ((await ctx.takeChanges(member.id, count)) > 0) {
        // An answer the phone's outbox sends again later, keeping every row; nothing is stored.
        ctx.log(`${definition.name}: refused by the member's quota`);
        return QUOTA_REFUSED;
      }
      try {
        const target = { storage: ctx.storage, memberId: member.id, installation, at };
        await ctx.storage.applyOnce(await definition.changes(target, decoded.changes));
      } catch (error) {
        await ctx.giveBackChanges(member.id, count).catch(() => undefined);
        // Nothing of the record is stored; the phone keeps its rows and sends them again.
        ctx.log(
          `${definition.name}: storage failed: ${error instanceof Error ? error.message : "unknown error"}`,
        );
        return answer(ANSWERS.failed);
      }
      return answer(ANSWERS.success);
    },
  };
}
