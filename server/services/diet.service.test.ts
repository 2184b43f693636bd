import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { splitNames } from "../../src/wire/encoding.ts";
import { type Credentials, serverPerTest } from "../app.testing.ts";

const server = serverPerTest();
const PHONE = "phone-0001-aaaa";

async function call(body: Record<string, string>, installation: string | null = PHONE) {
  const { status, answer } = await server.call("com.solvane.Diet", body, { installation });
  return { status, answer };
}

async function member(username = "ann@example.org"): Promise<Credentials> {
  const who = { username, pwd: `${username}-secret` };
  await server.signUp(who);
  return who;
}

const D = "05-08-2013";

/** The lists of the app's record for pending rows given as [id, delete_id, name, action, food_type]. */
function lists(rows: [number, number, string, string, number][]): Record<string, string> {
  const col = (f: (r: [number, number, string, string, number]) => string | number) => rows.map(f).join(",");
  return {
    id: col((r) => r[0]),
    delete_id: col((r) => r[1]),
    date: col(() => D),
    name: col((r) => r[2]).replaceAll(" ", "_"),
    calorie: col(() => 91),
    carbos: col(() => 9),
    protin: col(() => 1),
    fat: col(() => 5),
    carbos_per: col(() => 59),
    protin_per: col(() => 9),
    fat_per: col(() => 31),
    food_type: col((r) => r[4]),
    action: col((r) => r[3]),
    consumed: col(() => "50"),
    unit: col(() => "gms"),
  };
}

const entries = () =>
  server.storage.all(
    sql<{
      installation: string;
      local_id: number;
      name: string;
      removed: number;
      calorie: number;
    }>`SELECT installation, local_id, name, removed, calorie FROM diet_entries ORDER BY id`,
  );

describe("com.solvane.Diet", () => {
  it("stores a name holding a comma as one name, its row aligned with the others", async () => {
    const who = await member();
    const reply = await call({
      ...who,
      ...lists([
        [1, 0, "Rice (parboiled, milled)", "i", 2],
        [2, 0, "Aloo Gobi", "i", 1],
      ]),
    });
    expect(reply).toEqual({ status: 200, answer: "SUCCESS" });
    expect(await entries()).toEqual([
      { installation: PHONE, local_id: 1, name: "Rice (parboiled, milled)", removed: 0, calorie: 91 },
      { installation: PHONE, local_id: 2, name: "Aloo Gobi", removed: 0, calorie: 91 },
    ]);
  });

  it("applies a change carried twice once, and a deletion removes only this installation's entry", async () => {
    const who = await member();
    const first = lists([[1, 0, "Aloo Gobi", "i", 1]]);
    expect((await call({ ...who, ...first })).answer).toBe("SUCCESS");
    expect((await call({ ...who, ...first })).answer).toBe("SUCCESS");
    expect((await call({ ...who, ...first }, "other-phone-0002")).answer).toBe("SUCCESS");
    // The answer to the first send got lost: the app sends its entry again with the deletion.
    const again = lists([
      [1, 0, "Aloo Gobi", "i", 1],
      [2, 1, "Aloo Gobi", "d", 1],
      [3, 0, "Vegetable salad", "i", 2],
    ]);
    expect((await call({ ...who, ...again })).answer).toBe("SUCCESS");
    expect(await entries()).toEqual([
      { installation: PHONE, local_id: 1, name: "Aloo Gobi", removed: 1, calorie: 91 },
      { installation: "other-phone-0002", local_id: 1, name: "Aloo Gobi", removed: 0, calorie: 91 },
      { installation: PHONE, local_id: 2, name: "Vegetable salad", removed: 0, calorie: 91 },
    ]);
  });

  it.each([
    ["a list one element short", { fat: "5" }],
    ["a comma inside another field", { unit: "gms,x,y" }],
    ["a list missing", { unit: undefined }],
    ["an unknown action", { action: "i,x" }],
    ["a figure that is not a number", { calorie: "91,abc" }],
    ["a negative figure", { calorie: "91,-5" }],
    ["an amount of 0", { consumed: "50,0" }],
  ])("refuses a record with %s, logs it and stores nothing", async (_case, change) => {
    const who = await member();
    const record: Record<string, string> = {
      ...who,
      ...lists([
        [1, 0, "Aloo Gobi", "i", 1],
        [2, 0, "Vegetable salad", "i", 2],
      ]),
    };
    for (const [field, value] of Object.entries(change)) {
      if (value === undefined) delete record[field];
      else record[field] = value;
    }
    expect((await call(record)).status).toBe(400);
    expect(server.logs.some((l) => l.startsWith("com.solvane.Diet: 400 diet record refused"))).toBe(true);
    expect(server.logs.join("\n")).not.toContain(who.pwd);
    expect(await entries()).toEqual([]);
  });

  it("answers SUCCESS to a record without pending rows, and LOGINFAILED to a wrong password", async () => {
    const who = await member();
    expect(await call(who)).toEqual({ status: 200, answer: "SUCCESS" });
    const wrong = { ...who, pwd: "not-it", ...lists([[1, 0, "Aloo Gobi", "i", 1]]) };
    expect((await call(wrong)).answer).toBe("LOGINFAILED");
    expect((await call({ ...who, ...lists([[1, 0, "Aloo Gobi", "i", 1]]) }, null)).status).toBe(400);
    expect(await entries()).toEqual([]);
  });
});

describe("the name list", () => {
  it.each([
    [
      "Aloo_Gobi,Rice_(parboiled,_milled),Vegetable_salad",
      ["Aloo Gobi", "Rice (parboiled, milled)", "Vegetable salad"],
    ],
    ["Rice_(parboiled,_milled)", ["Rice (parboiled, milled)"]],
    ["A,,B", ["A", "", "B"]],
  ])("reads %j", (text, names) => {
    expect(splitNames(text)).toEqual(names);
  });
});
