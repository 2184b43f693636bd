import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { openSqliteStorage } from "../storage/sqlite.ts";
import type { Storage } from "../storage/types.ts";
import { recommendedWater } from "./water.service.ts";

let storage: Storage;
let app: Awaited<ReturnType<typeof buildServer>>;
const member = { username: "wanda@example.org", pwd: "water-secret" };
const INSTALLATION = "install-0001";

beforeEach(async () => {
  storage = openSqliteStorage(":memory:");
  app = await buildServer({ storage, log: () => {} });
  await call("com.solvane.Signup", member);
});
afterEach(async () => {
  await app.close();
  await storage.close();
});

async function call(
  service: string,
  body: Record<string, string>,
  installation: string | null = INSTALLATION,
) {
  const response = await app.inject({
    method: "POST",
    url: `/services/${service}`,
    payload: body,
    headers: installation === null ? {} : { "x-installation-id": installation },
  });
  return { status: response.statusCode, answer: (response.json() as { answer?: string | null }).answer };
}

async function waterMeta() {
  const { answer } = await call("com.solvane.Water", member);
  return (JSON.parse(answer ?? "") as { meta: Record<string, string> }).meta;
}

async function fileProfile(cw: string) {
  const profile = {
    ch: "170",
    cw,
    tw: "65",
    waist: "80",
    hip: "95",
    name: "Wanda",
    age: "40",
    sex: "female",
    memno: "",
  };
  expect((await call("com.solvane.ProfileAdd", { ...member, ...profile })).answer).toBe("SUCCESS");
}

describe("com.solvane.Water", () => {
  it("answers an empty amount and 'Please take test' while nothing is on file", async () => {
    expect(await waterMeta()).toEqual({ result: "SUCCESS", recommendedWater: "", ppr: "Please take test" });
  });

  it("derives the amount from the current weight and passes the stored primal result", async () => {
    await fileProfile("70");
    expect((await call("com.solvane.Primal", { ...member, primal: "Mixed_Oxidizer" })).answer).toBe(
      "SUCCESS",
    );
    expect(await waterMeta()).toEqual({
      result: "SUCCESS",
      recommendedWater: "2.3",
      ppr: "Mixed Oxidizer",
    });
  });

  it("follows an edited weight", async () => {
    await fileProfile("70");
    await fileProfile("90");
    expect((await waterMeta()).recommendedWater).toBe("3.0");
  });

  it("refuses a wrong password without a reply", async () => {
    expect((await call("com.solvane.Water", { ...member, pwd: "nope" })).status).toBe(401);
  });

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
  call("com.solvane.Watertable", { ...member, ...fields }, installation);

const stored = () =>
  storage.all(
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
    expect(await stored()).toEqual([
      { installation: INSTALLATION, water_id: 7, liters: "1.50", date: "05-08-2013" },
      { installation: INSTALLATION, water_id: 8, liters: "2", date: "05-08-2013" },
      { installation: INSTALLATION, water_id: 9, liters: "3", date: "06-08-2013" },
      { installation: "install-0002", water_id: 7, liters: "0.5", date: "07-08-2013" },
    ]);
  });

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
    expect((await upload({ water_id: "1", liters: "1", date: "05-08-2013" }, null)).status).toBe(400);
  });

  it("refuses a wrong password and stores nothing", async () => {
    const result = await call("com.solvane.Watertable", {
      ...member,
      pwd: "nope",
      water_id: "1",
      liters: "1",
      date: "05-08-2013",
    });
    expect(result.answer).toBe("LOGINFAILED");
    expect(await stored()).toEqual([]);
  });
});
