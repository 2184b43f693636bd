// What one member may store: changes per minute and entry rows in all. Both
// are kept in the shared database, so they hold across instances. A refusal
// is an answer the phone sends again later, keeping its rows.

import { sql } from "kysely";
import { PLAIN_TABLES } from "../storage/database.ts";
import type { MemberId, Storage } from "../storage/types.ts";
import { sharedBudget } from "./shared_budget.ts";

export interface QuotaLimits {
  /** Changes one member's uploads may carry per minute; one batch larger than this passes alone in its minute. */
  changesPerMinute: number;
  /** Entry rows one member may keep, removed ones included. */
  rowsPerMember: number;
}

export const DEFAULT_QUOTA: QuotaLimits = { changesPerMinute: 5000, rowsPerMember: 300_000 };

const MINUTE_MS = 60_000;
const ENTRY_TABLES = ["workout_entries", "diet_entries", "water_entries", ...PLAIN_TABLES] as const;

export interface MemberQuota {
  /** Takes room for `changes` more changes: 0 when taken, else the milliseconds until there may be room. */
  take(memberId: MemberId, changes: number, now: number): Promise<number>;
  /** Gives the room back when the changes were not stored. */
  giveBack(memberId: MemberId, changes: number, now: number): Promise<void>;
}

export function memberQuota(storage: Storage, limits: QuotaLimits): MemberQuota {
  const perMinute = sharedBudget(storage, limits.changesPerMinute, MINUTE_MS);
  // The member's rows are counted at most once a minute, on whichever instance comes first;
  // a member found full stays refused until the next count.
  const counted = sharedBudget(storage, 1, MINUTE_MS);
  const full = sharedBudget(storage, 1, MINUTE_MS);
  const rowsOf = async (memberId: MemberId) => {
    let total = 0;
    for (const table of ENTRY_TABLES) {
      const [row] = await storage.all(
        sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)} WHERE member_id = ${memberId}`,
      );
      total += Number(row?.n ?? 0);
    }
    return total;
  };
  return {
    async take(memberId, changes, now) {
      const fullWait = await full.wait(`full:${memberId}`, now);
      if (fullWait > 0) return fullWait;
      if ((await counted.take(`rows:${memberId}`, now)) === 0) {
        if ((await rowsOf(memberId)) + changes > limits.rowsPerMember) {
          await full.take(`full:${memberId}`, now);
          return MINUTE_MS;
        }
      }
      return perMinute.take(`changes:${memberId}`, now, changes);
    },
    giveBack: (memberId, changes, now) => perMinute.giveBack(`changes:${memberId}`, now, changes),
  };
}
