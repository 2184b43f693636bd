/*
 * Exercises the water reply and the water upload through a test server with one signed-up member,
 * looking at both HTTP status and answer text. Profile and primal results are filed through their
 * own services first, so the reply is built from what those really stored. Uploads are checked by
 * reading `water_entries` back with plain SQL, which shows what was kept and not merely what was
 * answered. The weight-to-litres function is also called directly, without a server.
 */
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { serverPerTest } from "../app.testing.ts";
import { ANN, PROFILE } from "../records.testing.ts";
import { recommendedWater } from "./water.service.ts";

const INSTALLATION = "install-0001";
/**
 * Storage has to be fresh for each test: several expect no rows at all although earlier ones have
 * stored some.
 */
const server = serverPerTest({ members: [ANN] });
/**
 * Leaving `installation` out, or passing undefined, falls back to INSTALLATION; null goes through
 * and stands for a caller without an id.
 */
const call = async (
  service: string,
  body: Record<string, string>,
  installation: string | null = INSTALLATION,
) => {
  const { status, answer } = await server.call(service, body, { installation });
  return { status, answer };
};

/**
 * Suits signed-in calls only, since a refusal carries no JSON to read `meta` from.
 */
async function waterMeta() {
  const { answer } = await call("com.solvane.Water", ANN);
  return (JSON.parse(answer ?? "") as { meta: Record<string, string> }).meta;
}

/**
 * `cw` comes last in the spread, so it replaces any weight in PROFILE. The check here makes a
 * refused profile fail at once and not later as a wrong amount.
 */
async function fileProfile(cw: string) {
  expect((await call("com.solvane.ProfileAdd", { ...ANN, ...PROFILE, cw })).answer).toBe("SUCCESS");
}

describe("com.solvane.Water", () => {
  it("answers an empty amount and 'Please take test' while nothing is on file", async () => {
    expect(await waterMeta()).toEqual({ result: "SUCCESS", recommendedWater: "", ppr: "Please take test" });
  });

  it("derives the amount from the current weight and passes the stored primal result", async () => {
    await fileProfile("70");
    // Sent with an underscore, answered with a blank.
    expect((await call("com.solvane.Primal", { ...ANN, primal: "Mixed_Oxidizer" })).answer).toBe("SUCCESS");
    expect(await waterMeta()).toEqual({
      result: "SUCCESS",
      recommendedWater: "2.3",
      ppr: "Mixed Oxidizer",
    });
  });

  it("follows an edited weight", async () => {
    await fileProfile("70");
    // `currentWeight` must now give the later weight: 90 yields "3.0", where the first would still
    // yield "2.3".
    await fileProfile("90");
    expect((await waterMeta()).recommendedWater).toBe("3.0");
  });

  // Unlike the upload below, which answers a text, this service refuses by HTTP status.
  it("refuses a wrong password without a reply", async () => {
    expect((await call("com.solvane.Water", { ...ANN, pwd: "nope" })).status).toBe(401);
  });

  // The amounts fit kg / 30 cut, not rounded, to one decimal: 52.5 / 30 = 1.75 gives 1.7.
  // Undefined stands for a member without a profile.
  it.each([
    ["70", "2.3"],
    ["75", "2.5"],
    ["60", "2.0"],
    ["52.5", "1.7"],
    ["heavy", ""],
    ["0", ""],
    [undefined, ""],
  ])("recommends for %s kg: %s", (kg, litres) => {
    expect(recommendedWater(kg)).toBe(litres);
  });
});

const upload = (fields: Record<string, string>, installation?: string | null) =>
  call("com.solvane.Watertable", { ...ANN, ...fields }, installation);

const stored = () =>
  server.storage.all(
    sql`SELECT installation, water_id, liters, date FROM water_entries ORDER BY installation, water_id`,
  );

describe("com.solvane.Watertable", () => {
  it("stores each entry once per installation and water_id, amounts as typed", async () => {
    const two = { water_id: "7,8", liters: "1.50,2", date: "05-08-2013,05-08-2013" };
    expect((await upload(two)).answer).toBe("SUCCESS");
    // carried again (an answer that never arrived), with a later entry
    expect(
      (await upload({ water_id: "7,8,9", liters: "1.50,2,3", date: "05-08-2013,05-08-2013,06-08-2013" }))
        .answer,
    ).toBe("SUCCESS");
    // another phone of the same member counts its own ids
    expect((await upload({ water_id: "7", liters: "0.5", date: "07-08-2013" }, "install-0002")).answer).toBe(
      "SUCCESS",
    );
    // Amounts are compared as text, so "1.50" must not come back as "1.5".
    expect(await stored()).toEqual([
      { installation: INSTALLATION, water_id: 7, liters: "1.50", date: "05-08-2013" },
      { installation: INSTALLATION, water_id: 8, liters: "2", date: "05-08-2013" },
      { installation: INSTALLATION, water_id: 9, liters: "3", date: "06-08-2013" },
      { installation: "install-0002", water_id: 7, liters: "0.5", date: "07-08-2013" },
    ]);
  });

  // An empty list of changes returns before storage is touched.
  it("answers SUCCESS to a record without entries", async () => {
    expect((await upload({})).answer).toBe("SUCCESS");
    expect(await stored()).toEqual([]);
  });

  it.each([
    ["lists of different lengths", { water_id: "1,2", liters: "1", date: "05-08-2013" }],
    ["an id that is not a number", { water_id: "x", liters: "1", date: "05-08-2013" }],
    ["an amount that is not a number", { water_id: "1", liters: "-1", date: "05-08-2013" }],
    ["a date of another shape", { water_id: "1", liters: "1", date: "2013-08-05" }],
  ])("rejects %s and stores nothing", async (_label, fields) => {
    expect((await upload(fields)).status).toBe(400);
    expect(await stored()).toEqual([]);
  });

  it("rejects an upload without an installation id", async () => {
    // The record holds a valid entry on purpose: without one the pipeline would answer SUCCESS
    // before it looks at the installation id.
    expect((await upload({ water_id: "1", liters: "1", date: "05-08-2013" }, null)).status).toBe(400);
  });

  it("refuses a wrong password and stores nothing", async () => {
    const result = await call("com.solvane.Watertable", {
      ...ANN,
      pwd: "nope",
      water_id: "1",
      liters: "1",
      date: "05-08-2013",
    });
    expect(result.answer).toBe("LOGINFAILED");
    expect(await stored()).toEqual([]);
  });
});
