import { SERVICES } from "../../src/wire/services.ts";
import type { MemberId, Storage } from "../storage/types.ts";
import { signInBounds } from "./body_schema.ts";
import { answer, type ServiceDefinition, SMALL_BODY } from "./types.ts";

/** What the profile and water replies show before a member has taken the questionnaire. */
export const NO_PRIMAL_RESULT = "Please take test";

// The app sends the type with underscores; the replies carry it as words.
const TYPES: Readonly<Record<string, string>> = {
  Fast_Oxidizer: "Fast Oxidizer",
  Mixed_Oxidizer: "Mixed Oxidizer",
  Slow_Oxidizer: "Slow Oxidizer",
};

/** The stored text for a type the app sent, or undefined for anything else. */
export function pprFor(primal: string | undefined): string | undefined {
  return primal !== undefined && Object.hasOwn(TYPES, primal) ? TYPES[primal] : undefined;
}

/** The member's primal result as the profile and water replies give it. */
export async function primalResultFor(storage: Storage, memberId: MemberId): Promise<string> {
  const rows = await storage.all(
    storage.db.selectFrom("primal_results").select("ppr").where("member_id", "=", memberId),
  );
  const ppr = rows[0]?.ppr;
  return typeof ppr === "string" && ppr !== "" ? ppr : NO_PRIMAL_RESULT;
}

export const primal: ServiceDefinition = {
  name: SERVICES.primal,
  bodyLimit: SMALL_BODY,
  bounds: signInBounds(answer("LOGINFAILED")),
  async handle(record, ctx) {
    const member = await ctx.authenticate(record);
    if (!member) return answer("LOGINFAILED");
    const ppr = pprFor(record.primal);
    if (ppr === undefined) return answer("FAILED");
    // One row per member: the latest questionnaire result replaces the one before.
    await ctx.storage.write([
      ctx.storage.db
        .insertInto("primal_results")
        .values({ member_id: member.id, ppr })
        .onConflict((oc) => oc.column("member_id").doUpdateSet({ ppr: (eb) => eb.ref("excluded.ppr") })),
    ]);
    return answer("SUCCESS");
  },
};
