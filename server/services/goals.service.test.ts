import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { serverPerTest } from "../app.testing.ts";
import { ANN } from "../records.testing.ts";

const server = serverPerTest({ members: [ANN] });

async function upload(fields: Record<string, string>, installation = "install-0001") {
  return server.call("com.solvane.Goals", { ...ANN, ...fields }, { installation });
}

const stored = () =>
  server.storage.all(
    sql`SELECT calories, activity, carbos, fat, protein, exercise, date, installation, goal_id FROM member_goals`,
  );

const SET = {
  goal_id: "1",
  calories: "2100",
  activity: "light",
  carbos: "",
  fat: "70",
  protein: "",
  exercise: "30",
  date: "05-08-2013",
  entry_id: "1",
};

describe("com.solvane.Goals", () => {
  it("keeps one set of goals per member: the last received, whichever phone sent it, each change once", async () => {
    expect((await upload(SET)).answer).toBe("SUCCESS");
    // Two saves in one record, then the second phone's, then the first record carried again.
    expect(
      (
        await upload({
          goal_id: "2,3",
          calories: "2000,",
          activity: "light,very",
          carbos: ",250",
          fat: "70,",
          protein: ",",
          exercise: "30,45",
          date: "06-08-2013,07-08-2013",
          entry_id: "2,3",
        })
      ).answer,
    ).toBe("SUCCESS");
    expect(await stored()).toEqual([
      {
        calories: "",
        activity: "very",
        carbos: "250",
        fat: "",
        protein: "",
        exercise: "45",
        date: "07-08-2013",
        installation: "install-0001",
        goal_id: 3,
      },
    ]);
    expect((await upload({ ...SET, calories: "1900", date: "08-08-2013" }, "install-0002")).answer).toBe(
      "SUCCESS",
    );
    expect((await upload(SET)).answer).toBe("SUCCESS");
    expect(await stored()).toEqual([
      expect.objectContaining({
        calories: "1900",
        date: "08-08-2013",
        installation: "install-0002",
        goal_id: 1,
      }),
    ]);
  });

  it.each([
    ["a calorie goal below the lowest", { calories: "799" }],
    ["grams that are no number", { fat: "lots" }],
    ["more exercise minutes than a day has", { exercise: "1441" }],
    ["no activity", { activity: "" }],
    ["a date of another shape", { date: "2013-08-05" }],
    ["lists of different lengths", { goal_id: "1,2" }],
  ])("refuses %s and stores nothing", async (_label, fields) => {
    expect((await upload({ ...SET, ...fields })).status).toBe(400);
    expect(await stored()).toEqual([]);
  });
});
