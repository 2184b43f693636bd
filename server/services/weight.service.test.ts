import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { openSqliteStorage } from "../storage/sqlite.ts";
import type { Storage } from "../storage/types.ts";

let storage: Storage;
let app: Awaited<ReturnType<typeof buildServer>>;
const member = { username: "walt@example.org", pwd: "weight-secret" };
const INSTALLATION = "install-0001";

beforeEach(async () => {
  storage = openSqliteStorage(":memory:");
  app = await buildServer({ storage, log: () => {} });
  await upload({}, INSTALLATION, "com.solvane.Signup");
});
afterEach(async () => {
  await app.close();
  await storage.close();
});

async function upload(
  fields: Record<string, string>,
  installation: string | null = INSTALLATION,
  service = "com.solvane.Weighttable",
) {
  const response = await app.inject({
    method: "POST",
    url: `/services/${service}`,
    payload: { ...member, ...fields },
    headers: installation === null ? {} : { "x-installation-id": installation },
  });
  return { status: response.statusCode, answer: (response.json() as { answer?: string | null }).answer };
}

const stored = () =>
  storage.all(
    sql`SELECT installation, weight_id, kg, date, entry_id FROM weight_entries ORDER BY installation, weight_id`,
  );

describe("com.solvane.Weighttable", () => {
  it("keeps each dated weight once per installation and weight_id, with the phone's own id of it", async () => {
    const two = { weight_id: "1,2", kg: "81.5,80", date: "05-08-2013,12-08-2013", entry_id: "1,2" };
    expect((await upload(two)).answer).toBe("SUCCESS");
    // carried again, as after an answer that never arrived, with a later one
    expect(
      (
        await upload({
          weight_id: "1,2,3",
          kg: "81.5,80,79.4",
          date: "05-08-2013,12-08-2013,19-08-2013",
          entry_id: "1,2,3",
        })
      ).answer,
    ).toBe("SUCCESS");
    expect((await upload({ weight_id: "1", kg: "90", date: "05-08-2013" }, "install-0002")).answer).toBe(
      "SUCCESS",
    );
    expect(await stored()).toEqual([
      { installation: INSTALLATION, weight_id: 1, kg: "81.5", date: "05-08-2013", entry_id: 1 },
      { installation: INSTALLATION, weight_id: 2, kg: "80", date: "12-08-2013", entry_id: 2 },
      { installation: INSTALLATION, weight_id: 3, kg: "79.4", date: "19-08-2013", entry_id: 3 },
      { installation: "install-0002", weight_id: 1, kg: "90", date: "05-08-2013", entry_id: null },
    ]);
  });

  it.each([
    ["lists of different lengths", { weight_id: "1,2", kg: "80", date: "05-08-2013" }],
    ["a weight below the profile's bounds", { weight_id: "1", kg: "9.9", date: "05-08-2013" }],
    ["a weight above them", { weight_id: "1", kg: "300.5", date: "05-08-2013" }],
    ["a weight that is no number", { weight_id: "1", kg: "heavy", date: "05-08-2013" }],
    ["a date of another shape", { weight_id: "1", kg: "80", date: "2013-08-05" }],
  ])("refuses %s and stores nothing", async (_label, fields) => {
    expect((await upload(fields)).status).toBe(400);
    expect(await stored()).toEqual([]);
  });

  it("refuses a wrong password and an upload without an installation id", async () => {
    expect((await upload({ weight_id: "1", kg: "80", date: "05-08-2013" }, null)).status).toBe(400);
    const response = await app.inject({
      method: "POST",
      url: "/services/com.solvane.Weighttable",
      payload: { ...member, pwd: "nope", weight_id: "1", kg: "80", date: "05-08-2013" },
      headers: { "x-installation-id": INSTALLATION },
    });
    expect((response.json() as { answer: string }).answer).toBe("LOGINFAILED");
    expect(await stored()).toEqual([]);
  });
});
