/*
 * Uploads dated weights through a test server and reads `weight_entries` back with plain SQL to
 * see what was kept. Repeated, malformed and unauthenticated uploads are sent as well, and the
 * refused ones must leave the table empty. The tests rely on starting from fresh storage with ANN
 * signed up.
 */
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { serverPerTest } from "../app.testing.ts";
import { ANN } from "../records.testing.ts";

const INSTALLATION = "install-0001";
const server = serverPerTest({ members: [ANN] });

/**
 * Fields are spread after ANN, so a test can replace `pwd`; a null `installation` sends the upload
 * without an id.
 */
async function upload(fields: Record<string, string>, installation: string | null = INSTALLATION) {
  const { status, answer } = await server.call(
    "com.solvane.Weighttable",
    { ...ANN, ...fields },
    { installation },
  );
  return { status, answer };
}

/**
 * The fixed order lets the rows be compared as a list, whatever order they were inserted in.
 */
const stored = () =>
  server.storage.all(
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
    // The second phone reuses id 1 without clashing, because the change key includes the
    // installation. It sends no `entry_id` list, so that column is stored as null.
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

  // The weights 9.9 and 300.5 are well-formed numbers, so their refusal comes from the range and
  // not from parsing.
  it.each([
    ["lists of different lengths", { weight_id: "1,2", kg: "80", date: "05-08-2013" }],
    ["a weight below the profile's bounds", { weight_id: "1", kg: "9.9", date: "05-08-2013" }],
    ["a weight above them", { weight_id: "1", kg: "300.5", date: "05-08-2013" }],
    ["a weight that is no number", { weight_id: "1", kg: "heavy", date: "05-08-2013" }],
    ["a date of another shape", { weight_id: "1", kg: "80", date: "2013-08-05" }],
  ])("refuses %s and stores nothing", async (_label, fields) => {
    // Decoding refuses the record before any statement is built, hence the empty table.
    expect((await upload(fields)).status).toBe(400);
    expect(await stored()).toEqual([]);
  });

  it("refuses a wrong password and an upload without an installation id", async () => {
    expect((await upload({ weight_id: "1", kg: "80", date: "05-08-2013" }, null)).status).toBe(400);
    // A failed sign-in is a text answer here, while the absent installation id is HTTP 400.
    expect((await upload({ pwd: "nope", weight_id: "1", kg: "80", date: "05-08-2013" })).answer).toBe(
      "LOGINFAILED",
    );
    expect(await stored()).toEqual([]);
  });
});
