/*
 * Uploads own foods and recipes through the real services, then checks them from two sides: the
 * rows of member_foods, read with plain SQL, and the memberFoods list on the history's first page.
 * The upload helper turns an entry and a change into a record, and the tests vary only the
 * change's id, action, base revision or origin. The cases cover how additions, updates and
 * removals of one origin combine, which member sees which rows, and which uploads are refused
 * before anything is stored.
 */
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { serverPerTest } from "../app.testing.ts";
import { ANN, BOB, DAL, memberFoodChange, SOUP } from "../records.testing.ts";

const server = serverPerTest({ members: [ANN, BOB] });

type Change = Parameters<typeof memberFoodChange>[1];

async function upload(
  entry: object | null,
  change: Change = {},
  who = ANN,
  service = "com.solvane.OwnFoods",
) {
  return server.call(service as "com.solvane.OwnFoods", { ...who, ...memberFoodChange(entry, change) });
}

/**
 * Reads the table directly and without a member condition, so an empty result means that nobody's
 * row was stored.
 */
const stored = () =>
  server.storage.all<{ kind: string; local_id: number; entry: string; revision: number; removed: number }>(
    sql`SELECT kind, local_id, entry, revision, removed FROM member_foods ORDER BY kind, local_id`,
  );

/**
 * The empty cursor matters: memberFoods is sent only in answer to it, and later pages leave it
 * out.
 */
async function firstPage(who = ANN, since = "") {
  const reply = await server.call("com.solvane.History", { ...who, cursor: "", since });
  return JSON.parse(reply.answer ?? "{}") as { memberFoods: Record<string, unknown>[] };
}

describe("com.solvane.OwnFoods and com.solvane.Recipes", () => {
  it("keeps a food once, applies edits in the order received (the last wins), and keeps a removal final", async () => {
    expect((await upload(DAL)).answer).toBe("SUCCESS");
    // The same change sent again changes nothing; an edit counts the revision up.
    expect((await upload(DAL)).answer).toBe("SUCCESS");
    // A new change id marks this as a new change, not a repeat. The base revision is not compared
    // with the stored row: the update adds one to whatever is there, so the two edits take the
    // revision from 1 to 2 and then to 3.
    expect((await upload({ ...DAL, calorie: "130" }, { id: "2", action: "u", base: 1 })).answer).toBe(
      "SUCCESS",
    );
    expect((await upload({ ...DAL, calorie: "140" }, { id: "3", action: "u", base: 2 })).answer).toBe(
      "SUCCESS",
    );
    let [row] = await stored();
    expect(row).toMatchObject({ kind: "ownfood", local_id: 1, revision: 3, removed: 0 });
    expect(JSON.parse(row?.entry ?? "")).toEqual({ ...DAL, calorie: "140" });
    await upload(null, { id: "4", action: "d" });
    // An edit and a repeated addition arriving after the removal do not bring it back.
    await upload({ ...DAL, calorie: "150" }, { id: "5", action: "u", base: 3 });
    // The fresh id gets this past the check for repeated changes, so it is the removed row itself
    // that stops the addition: the insert meets the same origin and does nothing.
    await upload(DAL, { id: "6" });
    [row] = await stored();
    // A removal leaves the revision alone, and the later edit matches only rows not removed, so it
    // stays at 3.
    expect(row).toMatchObject({ removed: 1, revision: 3 });
    expect((await firstPage()).memberFoods).toEqual([
      { kind: "ownfood", installation: "test-installation", entryId: 1, revision: 3, removed: true },
    ]);
  });

  it("adds a food an update names that the account never received, at the update's revision", async () => {
    // No row has entry id 7, so the update changes nothing and the insert behind it applies, with
    // revision 4 + 1 = 5.
    await upload({ ...DAL, name: "Dal two" }, { id: "9", action: "u", entryId: 7, base: 4 });
    expect(await stored()).toEqual([expect.objectContaining({ local_id: 7, revision: 5, removed: 0 })]);
  });

  it("carries the member's foods and recipes on the history's first page, and no other member's", async () => {
    // All three uploads name the same installation and entry id. They stay separate rows because
    // the member and the kind are part of the key.
    await upload(DAL);
    await upload(SOUP, {}, ANN, "com.solvane.Recipes");
    await upload({ ...DAL, name: "Bob's dal" }, {}, BOB);
    const page = await firstPage();
    // The list is sorted by kind first, so the own food comes before the recipe whatever the
    // upload order.
    expect(page.memberFoods).toEqual([
      {
        kind: "ownfood",
        installation: "test-installation",
        entryId: 1,
        revision: 1,
        removed: false,
        entry: DAL,
      },
      {
        kind: "recipe",
        installation: "test-installation",
        entryId: 1,
        revision: 1,
        removed: false,
        entry: SOUP,
      },
    ]);
    // Asked for what changed since a moment after everything: nothing.
    expect((await firstPage(ANN, String(Date.now() + 60_000))).memberFoods).toEqual([]);
  });

  // Each case gives a label, the service, the entry and the change.
  it.each([
    ["a name of 101 characters", "com.solvane.OwnFoods", { ...DAL, name: "d".repeat(101) }, {}],
    ["calories above the highest", "com.solvane.OwnFoods", { ...DAL, calorie: "100001" }, {}],
    ["a barcode of 7 digits", "com.solvane.OwnFoods", { ...DAL, code: "1234567" }, {}],
    ["a deletion carrying a food", "com.solvane.OwnFoods", DAL, { action: "d" }],
    ["a change without its origin", "com.solvane.OwnFoods", DAL, { installation: "" }],
    ["a recipe of 0 servings", "com.solvane.Recipes", { ...SOUP, servings: 0 }, {}],
    ["a recipe whose foods are no list", "com.solvane.Recipes", { ...SOUP, foods: "{}" }, {}],
    [
      "a recipe food of amount 0",
      "com.solvane.Recipes",
      {
        ...SOUP,
        foods: JSON.stringify([
          { name: "Salt", amount: "0", unit: "g", calorie: 0, carbos: 0, protin: 0, fat: 0 },
        ]),
      },
      {},
    ],
    [
      "a recipe food of negative figures",
      "com.solvane.Recipes",
      {
        ...SOUP,
        foods: JSON.stringify([
          { name: "Salt", amount: "1", unit: "g", calorie: -5, carbos: 0, protin: 0, fat: 0 },
        ]),
      },
      {},
    ],
  ] as const)("refuses %s and stores nothing", async (_label, service, entry, change) => {
    // The status alone would not show that the refusal came before the write, so the table is
    // checked as well.
    expect((await upload(entry, change as Change, ANN, service)).status).toBe(400);
    expect(await stored()).toEqual([]);
  });
});
