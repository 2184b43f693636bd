// The upload of the member's daily goals: each save of the goals screen is
// one change, and the account keeps the last set received, with the phone
// and the change it came from.

import { decodeGoals, type GoalsChange } from "../../src/wire/changes.ts";
import type { GoalsEntry } from "../../src/wire/entry_schema.ts";
import { SERVICES } from "../../src/wire/services.ts";
import { prepare } from "../storage/query.ts";
import type { MemberId, Storage } from "../storage/types.ts";
import { uploadService } from "./upload_pipeline.ts";

const GOALS = SERVICES.goals;

const SET_GOALS = prepare(
  (
    db,
    memberId: MemberId,
    calories: string,
    activity: string,
    carbos: string,
    fat: string,
    protein: string,
    exercise: string,
    date: string,
    installation: string,
    goalId: number,
    at: number,
  ) =>
    db
      .insertInto("member_goals")
      .values({
        member_id: memberId,
        calories,
        activity,
        carbos,
        fat,
        protein,
        exercise,
        date,
        installation,
        goal_id: goalId,
        updated_at: at,
      })
      .onConflict((oc) =>
        oc.column("member_id").doUpdateSet((eb) => ({
          calories: eb.ref("excluded.calories"),
          activity: eb.ref("excluded.activity"),
          carbos: eb.ref("excluded.carbos"),
          fat: eb.ref("excluded.fat"),
          protein: eb.ref("excluded.protein"),
          exercise: eb.ref("excluded.exercise"),
          date: eb.ref("excluded.date"),
          installation: eb.ref("excluded.installation"),
          goal_id: eb.ref("excluded.goal_id"),
          updated_at: eb.ref("excluded.updated_at"),
        })),
      ),
  [1 as MemberId, "c", "a", "cb", "f", "p", "e", "d", "i", 2, 3],
);

export const goals = uploadService<GoalsChange>({
  name: GOALS,
  label: "goals",
  decode: decodeGoals,
  async changes({ memberId, installation, at }, changes) {
    return changes.map((c) => {
      const g = c.goals;
      return {
        key: { memberId, installation, service: GOALS, changeId: String(c.changeId) },
        statements: [
          SET_GOALS.with(
            memberId,
            g.calories,
            g.activity,
            g.carbos,
            g.fat,
            g.protein,
            g.exercise,
            g.date,
            installation,
            c.changeId,
            at,
          ),
        ],
      };
    });
  },
});

/** The goals the account keeps for the member, as the history's first page carries them; null without any. */
export async function goalsOf(storage: Storage, memberId: MemberId): Promise<GoalsEntry | null> {
  const [row] = await storage.all(
    storage.db
      .selectFrom("member_goals")
      .select(["calories", "activity", "carbos", "fat", "protein", "exercise", "date"])
      .where("member_id", "=", memberId),
  );
  return row ? ({ ...row } as GoalsEntry) : null;
}
