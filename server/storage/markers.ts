// The marker of a change applied once: its key in applied_changes, written in
// the change's own transaction. Both backends write one per change of every
// upload, so the query is prepared.

import type { MemberId } from "./database.ts";
import { prepare } from "./query.ts";

/** Inserts the marker, or nothing when the key is marked already (then no row changes). */
export const MARK_APPLIED = prepare(
  (db, memberId: MemberId, installation: string, service: string, changeId: string, at: number) =>
    db
      .insertInto("applied_changes")
      .values({ member_id: memberId, installation, service, change_id: changeId, applied_at: at })
      .onConflict((oc) => oc.doNothing()),
  // Stand-ins, distinct so that each value's place is known.
  [1 as MemberId, "installation", "service", "change", 2],
);
