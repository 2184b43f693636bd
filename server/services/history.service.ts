// The member's history, so that a new phone (or one whose storage was
// cleared) gets back what the account keeps: every workout, food and water
// entry with its origin and removal mark, and the profile, in pages. The
// member is the signed-in one and no other: the record's sign-in decides
// whose rows are read, never anything the phone names.

import { HISTORY_PAGE } from "../../src/wire/history.ts";
import { SERVICES } from "../../src/wire/services.ts";
import type { MemberId, Storage } from "../storage/types.ts";
import { signInBounds } from "./body_schema.ts";
import { goalsOf } from "./goals.service.ts";
import { type Cursor, decodeCursor, encodeCursor, type Stage } from "./history_cursor.ts";
import { STAGES } from "./history_stages.ts";
import { memberFoodsOf } from "./member_foods.service.ts";
import { primalResultFor } from "./primal.service.ts";
import { profileMeta, profileRow } from "./profile.service.ts";
import { answer, badRequest, NOT_SIGNED_IN, type ServiceDefinition } from "./types.ts";

const NAMES = ["workouts", "foods", "water"] as const;

async function countAll(storage: Storage, memberId: MemberId, since: number): Promise<number> {
  let total = 0;
  for (const stage of [0, 1, 2] as const) total += await STAGES[stage].count(storage, memberId, since);
  return total;
}

async function profileOf(storage: Storage, memberId: MemberId): Promise<Record<string, string> | null> {
  const [row] = await storage.all(profileRow(storage, memberId));
  return row ? profileMeta(row, await primalResultFor(storage, memberId)) : null;
}

const SINCE = /^\d{1,15}$/;

export const history: ServiceDefinition = {
  name: SERVICES.history,
  bounds: signInBounds(NOT_SIGNED_IN),
  async handle(record, ctx) {
    const member = await ctx.authenticate(record);
    if (!member) return NOT_SIGNED_IN;
    // Before any read: whatever is stored while the pages go out is asked for again next time.
    const startedAt = ctx.now();
    const given = record.cursor ?? "";
    let cursor: Cursor | undefined;
    if (given === "") {
      const since = record.since ?? "";
      if (since !== "" && !SINCE.test(since)) return badRequest("bad since");
      cursor = { stage: 0, after: undefined, since: since === "" ? 0 : Number(since) };
    } else {
      cursor = decodeCursor(given);
      if (!cursor) return badRequest("bad cursor");
    }
    const { items, last } = await STAGES[cursor.stage].page(ctx.storage, member.id, cursor);
    let next = "";
    if (items.length === HISTORY_PAGE && last) {
      next = encodeCursor({ stage: cursor.stage, after: last, since: cursor.since });
    } else if (cursor.stage < 2) {
      next = encodeCursor({ stage: (cursor.stage + 1) as Stage, after: undefined, since: cursor.since });
    }
    const body: Record<string, unknown> = { workouts: [], foods: [], water: [] };
    body[NAMES[cursor.stage]] = items;
    const meta: Record<string, unknown> = { result: "SUCCESS", next };
    if (given === "") {
      meta.total = await countAll(ctx.storage, member.id, cursor.since);
      meta.startedAt = startedAt;
      body.profile = await profileOf(ctx.storage, member.id);
      body.goals = await goalsOf(ctx.storage, member.id);
      body.memberFoods = await memberFoodsOf(ctx.storage, member.id, cursor.since);
    }
    return answer(JSON.stringify({ meta, ...body }));
  },
};
