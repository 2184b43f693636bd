/*
 * Saves profiles through ProfileAdd and ProfileEdit and judges them mostly by what the Profile
 * service then replies, so validation, storage and the derived measures are tested together. Each
 * case signs up its own members with the member helper, and meta unwraps the reply. The ann record
 * is the valid baseline that cases spread and then override, which leaves one known difference per
 * case. The last table calls recommendedWaterFor directly, without the server.
 */
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { type Credentials, serverPerTest } from "../app.testing.ts";
import { recommendedWaterFor } from "./profile.service.ts";

const server = serverPerTest();
const call = async (service: string, body: Record<string, string>) => {
  const { status, answer } = await server.call(service, body);
  return { status, answer };
};

/**
 * The password is built from the username, so two members never share one; the forged sign-in
 * further down depends on that.
 */
async function member(username: string): Promise<Credentials> {
  const who = { username, pwd: `${username}-secret` };
  await server.signUp(who);
  return who;
}

/**
 * Expects status 200 itself, so it serves only callers whose sign-in should succeed. A refused one
 * fails here, before the JSON is parsed.
 */
async function meta(who: Record<string, string>): Promise<Record<string, unknown>> {
  const reply = await call("com.solvane.Profile", who);
  expect(reply.status).toBe(200);
  return (JSON.parse(reply.answer ?? "") as { meta: Record<string, unknown> }).meta;
}

/**
 * Worked through: 72 / 1.7² = 24.91 gives BMI 24.9, 80 / 100 gives ratio 0.80, and 72 × 0.033 =
 * 2.376 gives 2.4 litres.
 */
const ann = {
  ch: "170",
  cw: "72",
  tw: "70",
  waist: "80",
  hip: "100",
  name: "Ann_Lee",
  age: "34",
  sex: "Female",
  memno: "T_1001",
};

describe("the profile reply", () => {
  // Without a stored row the reply is still a success; the absent name is what tells the caller
  // that there is no profile yet.
  it("gives a member without a profile a meta without name", async () => {
    const who = await member("ann@example.org");
    const reply = await meta(who);
    expect(reply).not.toHaveProperty("name");
    expect(reply.result).toBe("SUCCESS");
  });

  // The height goes in with a leading blank and must come back with it, while the BMI is still
  // computed from 170: the text is stored as typed and parsed only when read.
  it("answers the stored fields as sent and the derived measures", async () => {
    const who = await member("ann@example.org");
    expect((await call("com.solvane.ProfileAdd", { ...who, ...ann, ch: " 170" })).answer).toBe("SUCCESS");
    expect(await meta(who)).toEqual({
      result: "SUCCESS",
      name: "Ann_Lee",
      age: "34",
      sex: "Female",
      currentWeight: "72",
      currentHeight: " 170",
      targetWeight: "70",
      actualBMI: "24.9",
      recommendedBMI: "normal weight",
      Waist: "80",
      hip: "100",
      actualWaistHipRatio: "0.80",
      recommendedWaistHipRatio: "below 0.85",
      recommendedWater: "2.4",
      trelvikMembershipNo: "T_1001",
      ppr: "Please take test",
    });
  });

  // In the second row 60 / 1.55² = 24.97 is shown as 25.0 and counts as overweight, since the band
  // follows the rounded figure. The ratio's recommendation depends on the sex alone: "_female_"
  // loses its underscores and matches, while "other" falls to the 0.90 default.
  it.each([
    // weight, height, waist, hip, sex -> BMI, band, ratio, recommendation, water
    ["50", "180", "70", "90", "m", "15.4", "underweight", "0.78", "below 0.90", "1.7"],
    ["60", "155", "75", "95", "F", "25.0", "overweight", "0.79", "below 0.85", "2.0"],
    ["95", "175", "102", "104", "MALE", "31.0", "obese", "0.98", "below 0.90", "3.1"],
    ["68.5", "181.5", "85", "97", "_female_", "20.8", "normal weight", "0.88", "below 0.85", "2.3"],
    ["80", "170", "90", "100", "other", "27.7", "overweight", "0.90", "below 0.90", "2.6"],
  ])(
    "weight %s, height %s, waist %s, hip %s, sex %s give BMI %s (%s), ratio %s (%s), water %s",
    async (cw, ch, waist, hip, sex, bmi, band, ratio, recommended, water) => {
      const who = await member("bob@example.org");
      await call("com.solvane.ProfileAdd", { ...who, ...ann, cw, ch, waist, hip, sex });
      const reply = await meta(who);
      expect([
        reply.actualBMI,
        reply.recommendedBMI,
        reply.actualWaistHipRatio,
        reply.recommendedWaistHipRatio,
        reply.recommendedWater,
      ]).toEqual([bmi, band, ratio, recommended, water]);
    },
  );

  it("reads the primal result once the questionnaire has stored one", async () => {
    const who = await member("ann@example.org");
    const bob = await member("bob@example.org");
    await call("com.solvane.ProfileAdd", { ...who, ...ann });
    // Bob's result is stored first, so Ann's reply would change here if the lookup ignored the
    // member id.
    await call("com.solvane.Primal", { ...bob, primal: "Slow_Oxidizer" });
    expect((await meta(who)).ppr).toBe("Please take test");
    await call("com.solvane.Primal", { ...who, primal: "Fast_Oxidizer" });
    expect((await meta(who)).ppr).toBe("Fast Oxidizer");
  });
});

describe("saving a profile", () => {
  it("lets an edit replace the profile and never touches the primal result", async () => {
    const who = await member("ann@example.org");
    await call("com.solvane.ProfileAdd", { ...who, ...ann });
    await call("com.solvane.Primal", { ...who, primal: "Mixed_Oxidizer" });
    // ppr_u carries a type other than the stored one, so a service that saved it would show in
    // ppr. The new weight gives 81 × 0.033 = 2.673, hence 2.7.
    const edit = { ...who, ...ann, cw: "81", ppr_u: "Fast_Oxidizer'); DROP TABLE profiles; --" };
    expect((await call("com.solvane.ProfileEdit", edit)).answer).toBe("SUCCESS");
    const reply = await meta(who);
    expect([reply.currentWeight, reply.recommendedWater, reply.ppr]).toEqual(["81", "2.7", "Mixed Oxidizer"]);
    const rows = await server.storage.all(sql`SELECT member_id FROM profiles`);
    expect(rows).toHaveLength(1);
  });

  // An app that lost the first answer sends the add again; the conflict on member_id turns the
  // second insert into an update, so age becomes 35 in the same row.
  it("stores a repeated add once, as the last one sent", async () => {
    const who = await member("ann@example.org");
    await call("com.solvane.ProfileAdd", { ...who, ...ann });
    expect((await call("com.solvane.ProfileAdd", { ...who, ...ann, age: "35" })).answer).toBe("SUCCESS");
    expect((await meta(who)).age).toBe("35");
    expect(await server.storage.all(sql`SELECT member_id FROM profiles`)).toHaveLength(1);
  });

  // Each case spoils one field of a valid record, so the refusal can only come from that field. 89
  // and 201 lie just outside the heights 90 to 200, 301 just above the top weight, and 9.9 just
  // below the smallest waist.
  it.each([
    ["a height of 89", { ch: "89" }],
    ["a height of 201", { ch: "201" }],
    ["a weight in letters", { cw: "heavy" }],
    ["a weight of 301", { cw: "301" }],
    ["a waist of 9.9", { waist: "9.9" }],
    ["a hip that is no number", { hip: "1o0" }],
    ["a missing hip", { hip: undefined }],
    ["an empty name", { name: "" }],
    ["a blank sex", { sex: "  " }],
    ["a name of blanks, sent as underscores", { name: "___" }],
    ["a target weight that is no number", { tw: "seventy" }],
    ["an overlong name", { name: "x".repeat(101) }],
  ])("refuses %s with FAILED and stores nothing", async (_label, change) => {
    const who = await member("ann@example.org");
    // Drops keys set to undefined, so the missing hip is truly absent from the body instead of
    // being sent as some text.
    const record = Object.fromEntries(
      Object.entries({ ...who, ...ann, ...change }).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    // Both services must refuse, and the check after the loop covers them together: a row written
    // by either would give the reply a name.
    for (const service of ["com.solvane.ProfileAdd", "com.solvane.ProfileEdit"]) {
      expect((await call(service, record)).answer).toBe("FAILED");
    }
    expect(await meta(who)).not.toHaveProperty("name");
  });

  it("accepts the inclusive bounds", async () => {
    const who = await member("ann@example.org");
    // Pairs the lowest height with the highest weight, and the edit below swaps the ends, so two
    // calls cover both limits of each. Waist is tested at its lower limit and hip at its upper
    // one.
    const record = { ...who, ...ann, ch: "90", cw: "300", waist: "10", hip: "200" };
    expect((await call("com.solvane.ProfileAdd", record)).answer).toBe("SUCCESS");
    expect((await call("com.solvane.ProfileEdit", { ...record, ch: "200", cw: "10" })).answer).toBe(
      "SUCCESS",
    );
  });
});

describe("one member's profile is theirs alone", () => {
  it("refuses a wrong password everywhere and leaves the profile as it was", async () => {
    const who = await member("ann@example.org");
    const eve = await member("eve@example.org");
    await call("com.solvane.ProfileAdd", { ...who, ...ann });
    // Eve's password is a real one, only not Ann's, so this fails only if the password is checked
    // against the named member.
    const forged = { username: who.username, pwd: eve.pwd };
    // Profile refuses with a 401 status, while the saving services answer the text LOGINFAILED.
    expect((await call("com.solvane.Profile", forged)).status).toBe(401);
    expect((await call("com.solvane.ProfileEdit", { ...forged, ...ann, name: "Eve" })).answer).toBe(
      "LOGINFAILED",
    );
    expect((await call("com.solvane.ProfileAdd", { ...forged, ...ann, name: "Eve" })).answer).toBe(
      "LOGINFAILED",
    );
    expect((await meta(who)).name).toBe("Ann_Lee");
    expect(await meta(eve)).not.toHaveProperty("name");
    expect(server.logs.join("\n")).not.toContain(eve.pwd);
  });
});

describe("recommended water", () => {
  // Blanks around the number are allowed: " 60 " gives 1.98, shown as 2.0. Zero parses but is no
  // usable weight, so it yields null like text that is not a number.
  it.each([
    ["70", "2.3"],
    [" 60 ", "2.0"],
    ["45.5", "1.5"],
    ["", null],
    ["heavy", null],
    ["0", null],
    [null, null],
  ])("for a weight of %j is %j", (weight, litres) => {
    expect(recommendedWaterFor(weight)).toBe(litres);
  });
});
