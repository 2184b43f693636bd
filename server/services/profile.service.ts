import {
  type ProfileRecordFields,
  profileProblem,
  profileRecordFields,
  readMeasure,
} from "../../src/wire/profile_rules.ts";
import { SERVICES, type ServiceName } from "../../src/wire/services.ts";
import type { Member, MemberId, Storage } from "../storage/types.ts";
import { signInBounds } from "./body_schema.ts";
import { primalResultFor } from "./primal.service.ts";
import {
  answer,
  NOT_SIGNED_IN,
  type ServiceContext,
  type ServiceDefinition,
  type ServiceRecord,
  SMALL_BODY,
} from "./types.ts";

// The member's profile: the measures as the member typed them, and the
// measures derived from them, which only the server computes so that every
// screen shows the same figures.

export { NO_PRIMAL_RESULT } from "./primal.service.ts";

/** Litres of water a day per kilogram of body weight. */
const WATER_PER_KG = 0.033;
/** A measure typed by the member, read as a decimal number (blanks around it allowed). */
export const readDecimal = readMeasure;

function roundTo(value: number, places: number): string {
  const factor = 10 ** places;
  // EPSILON keeps halves such as 1.005 from rounding down through binary error.
  return (Math.round((value + Number.EPSILON) * factor) / factor).toFixed(places);
}

/**
 * The recommended water for a weight text as stored in `profiles.cw`: litres
 * per day, one decimal; null when the text holds no usable weight. The Water
 * service uses this too, so both answers always agree.
 */
export function recommendedWaterFor(weightText: string | null | undefined): string | null {
  const kg = readDecimal(weightText);
  if (kg === undefined || kg <= 0) return null;
  return roundTo(kg * WATER_PER_KG, 1);
}

/** Body-mass index from kilograms and centimetres, one decimal. */
export function bmiFor(weightKg: number, heightCm: number): string {
  const metres = heightCm / 100;
  return roundTo(weightKg / (metres * metres), 1);
}

/** The WHO adult band of a BMI, judged on the rounded figure the member sees. */
export function bmiBand(bmi: string): string {
  const value = Number(bmi);
  if (value < 18.5) return "underweight";
  if (value < 25) return "normal weight";
  if (value < 30) return "overweight";
  return "obese";
}

export function waistHipRatioFor(waist: number, hip: number): string {
  return roundTo(waist / hip, 2);
}

/** The WHO threshold of the waist-hip ratio for the sex as typed. */
export function recommendedWaistHipRatio(sex: string): string {
  const plain = sex.replace(/_/g, " ").trim().toLowerCase();
  if (plain === "female" || plain === "f") return "below 0.85";
  return "below 0.90";
}

type ProfileFields = ProfileRecordFields;

/**
 * The fields of a ProfileAdd or ProfileEdit record, or undefined when one
 * breaks a rule. The app checks the same rules (one module holds them), but
 * any caller can reach this service, so nothing is stored unchecked.
 */
export function profileFields(record: ServiceRecord): ProfileFields | undefined {
  const fields: ProfileFields = profileRecordFields(record);
  return profileProblem(fields) === undefined ? fields : undefined;
}

type ProfileRow = ProfileFields;

/** The query of a member's stored profile, as the reply's `meta` is made of it. */
export const profileRow = (storage: Storage, memberId: MemberId) =>
  storage.db
    .selectFrom("profiles")
    .select(["name", "age", "sex", "ch", "cw", "tw", "waist", "hip", "memno"])
    .where("member_id", "=", memberId);

/** The profile reply's `meta` for a stored profile. */
export function profileMeta(row: ProfileRow, ppr: string): Record<string, string> {
  const height = readDecimal(row.ch) ?? Number.NaN;
  const weight = readDecimal(row.cw) ?? Number.NaN;
  const waist = readDecimal(row.waist) ?? Number.NaN;
  const hip = readDecimal(row.hip) ?? Number.NaN;
  const bmi = bmiFor(weight, height);
  return {
    result: "SUCCESS",
    name: row.name,
    age: row.age,
    sex: row.sex,
    currentWeight: row.cw,
    currentHeight: row.ch,
    targetWeight: row.tw,
    actualBMI: bmi,
    recommendedBMI: bmiBand(bmi),
    Waist: row.waist,
    hip: row.hip,
    actualWaistHipRatio: waistHipRatioFor(waist, hip),
    recommendedWaistHipRatio: recommendedWaistHipRatio(row.sex),
    recommendedWater: recommendedWaterFor(row.cw) ?? "",
    trelvikMembershipNo: row.memno,
    ppr,
  };
}

export const profile: ServiceDefinition = {
  name: SERVICES.profile,
  bodyLimit: SMALL_BODY,
  bounds: signInBounds(NOT_SIGNED_IN),
  async handle(record, ctx) {
    const member = await ctx.authenticate(record);
    // Refused outright: a reply without a name would send the caller to create a profile.
    if (!member) return NOT_SIGNED_IN;
    const [row] = await ctx.storage.all(profileRow(ctx.storage, member.id));
    const meta = row
      ? profileMeta(row, await primalResultFor(ctx.storage, member.id))
      : { result: "SUCCESS" };
    return answer(JSON.stringify({ meta }));
  },
};

async function storeProfile(ctx: ServiceContext, member: Member, fields: ProfileFields): Promise<void> {
  const { name, age, sex, ch, cw, tw, waist, hip, memno } = fields;
  // One row per member: a repeated add (after an answer that got lost) or an edit replaces it.
  await ctx.storage.write([
    ctx.storage.db
      .insertInto("profiles")
      .values({ member_id: member.id, name, age, sex, ch, cw, tw, waist, hip, memno, updated_at: ctx.now() })
      .onConflict((oc) =>
        oc.column("member_id").doUpdateSet((eb) => ({
          name: eb.ref("excluded.name"),
          age: eb.ref("excluded.age"),
          sex: eb.ref("excluded.sex"),
          ch: eb.ref("excluded.ch"),
          cw: eb.ref("excluded.cw"),
          tw: eb.ref("excluded.tw"),
          waist: eb.ref("excluded.waist"),
          hip: eb.ref("excluded.hip"),
          memno: eb.ref("excluded.memno"),
          updated_at: eb.ref("excluded.updated_at"),
        })),
      ),
  ]);
}

/**
 * ProfileAdd and ProfileEdit store alike. The edit's `ppr_u` is only the app's
 * copy of the primal result this server sent; the result itself changes only
 * through the questionnaire, so `ppr_u` is not stored.
 */
function savingService(name: ServiceName): ServiceDefinition {
  return {
    name,
    bodyLimit: SMALL_BODY,
    bounds: signInBounds(answer("LOGINFAILED")),
    async handle(record, ctx) {
      const member = await ctx.authenticate(record);
      if (!member) return answer("LOGINFAILED");
      const fields = profileFields(record);
      if (!fields) {
        ctx.log(`${name}: refused a profile with a missing or out-of-range field`);
        return answer("FAILED");
      }
      await storeProfile(ctx, member, fields);
      return answer("SUCCESS");
    },
  };
}

export const profileAdd = savingService(SERVICES.profileAdd);
export const profileEdit = savingService(SERVICES.profileEdit);
