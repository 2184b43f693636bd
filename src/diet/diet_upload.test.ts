/*
 * Checks how pending diet changes become one record of comma-joined lists, and what happens to the
 * stored rows when the service accepts, refuses or fails. The record tests pass hand-made rows to
 * `dietRecord`; the upload tests write rows through `categoryDM_food`, trigger an uploader and
 * answer its calls by hand. Awaiting `pending` both reads the table and lets the uploader's own
 * earlier read finish, so it must come before a look at `ctx.calls`.
 */
import { describe, expect, it } from "vitest";
import { categoryDM_food, type DietTransactionRecord } from "../db_handler/categoryDM_food.ts";
import { createMemorySqlEngine } from "../platform/sql/memory.ts";
import { query } from "../platform/sql/testing.ts";
import { fakeContext } from "../shell/testing.ts";
import { createDietUploader, DIET_LISTS, dietRecord, type PendingChange } from "./diet_upload.ts";

const D = "05-08-2013";
const signedIn = { usr: "ann@example.org", pwd: "s3cret" };

const aloo: DietTransactionRecord = {
  name: "Aloo Gobi",
  date: D,
  consumed: "50",
  unit: "gms",
  calorie: 91,
  carbos: 9,
  protin: 1,
  fat: 5,
  carbos_per: 59,
  protin_per: 9,
  fat_per: 31,
  food_type: 1,
  action: "i",
  delete_id: 0,
};
const salad: DietTransactionRecord = {
  name: "Vegetable salad",
  date: D,
  consumed: "1",
  unit: "serving",
  calorie: 82,
  carbos: 17,
  protin: 5,
  fat: 0,
  carbos_per: 75,
  protin_per: 22,
  fat_per: 2,
  food_type: 2,
  action: "i",
  delete_id: 0,
};

/**
 * Adds the row id that the table would assign, giving the shape `pendingChanges` reads from stored
 * rows.
 */
function change(id: number, r: DietTransactionRecord): PendingChange {
  return { id, ...r };
}

describe("the Diet record", () => {
  it("lists an entry, its deletion and a second entry in writing order", () => {
    const ctx = fakeContext("diettracker", signedIn);
    const record = dietRecord(ctx.settings, [
      change(1, aloo),
      change(2, { ...aloo, action: "d", delete_id: 1 }),
      change(3, salad),
    ]);
    // `toEqual` ignores the order of keys, so the field order is checked separately here.
    expect(Object.keys(record)).toEqual(["username", "pwd", ...DIET_LISTS]);
    expect(record).toEqual({
      username: "ann@example.org",
      pwd: "s3cret",
      id: "1,2,3",
      delete_id: "0,1,0",
      date: `${D},${D},${D}`,
      name: "Aloo_Gobi,Aloo_Gobi,Vegetable_salad",
      calorie: "91,91,82",
      carbos: "9,9,17",
      protin: "1,1,5",
      fat: "5,5,0",
      carbos_per: "59,59,75",
      protin_per: "9,9,22",
      fat_per: "31,31,2",
      food_type: "1,1,2",
      action: "i,d,i",
      consumed: "50,50,1",
      unit: "gms,gms,serving",
    });
  });

  it("keeps the comma of a name and leaves a missing value's place empty", () => {
    const ctx = fakeContext("diettracker", signedIn);
    const record = dietRecord(ctx.settings, [
      change(7, { ...salad, name: "Rice (parboiled, milled)" }),
      { ...change(8, salad), fat_per: null },
    ]);
    expect(record.name).toBe("Rice_(parboiled,_milled),Vegetable_salad");
    // The null becomes an empty text but its separator stays, so "2," still has two places and
    // lines up with the ids "7,8".
    expect(record.fat_per).toBe("2,");
  });

  it("holds the sign-in alone when nothing is pending", () => {
    const ctx = fakeContext("diettracker", signedIn);
    expect(dietRecord(ctx.settings, [])).toEqual({ username: "ann@example.org", pwd: "s3cret" });
  });
});

/**
 * Each test gets its own engine and a new table, so row ids start at 1, which the expected ids
 * rely on.
 */
async function pendingStore() {
  const ctx = fakeContext("diettracker", signedIn, createMemorySqlEngine());
  const dm = new categoryDM_food(ctx);
  dm.createDietTransactionTable();
  return { ctx, dm, pending: () => query(ctx, "Database_food", "SELECT id FROM dietTransactionTable") };
}

describe("the diet upload", () => {
  it("keeps a change written while its upload awaited the answer, and sends it next", async () => {
    const { ctx, dm, pending } = await pendingStore();
    dm.setDietTransactionTable(aloo);
    const uploader = createDietUploader(ctx, dm);
    uploader.trigger();
    await pending();
    expect(ctx.calls).toHaveLength(1);
    // Written after the first call took its rows, so the answer to that call must leave this row
    // in place.
    dm.setDietTransactionTable(salad);
    uploader.trigger();
    await pending();
    // The second trigger makes no call while the first is unanswered.
    expect(ctx.calls).toHaveLength(1);
    ctx.calls[0]?.answer("SUCCESS");
    // Only row 1 was carried and removed; the follow-up send then reads the table and carries row
    // 2.
    expect(await pending()).toEqual([{ id: 2 }]);
    expect(ctx.calls.map((c) => c.record.id)).toEqual(["1", "2"]);
  });

  it.each([
    ["FAILED", 1000],
    [null, 1000],
  ])("sends again after %j, after a pause", async (reply, pause) => {
    const { ctx, dm, pending } = await pendingStore();
    dm.setDietTransactionTable(aloo);
    createDietUploader(ctx, dm).trigger();
    await pending();
    ctx.calls[0]?.answer(reply);
    // One millisecond short of the pause nothing may go out; the next millisecond brings the
    // second call. The awaited read after each step gives a resend time to reach the service.
    ctx.advance(pause - 1);
    await pending();
    expect(ctx.calls).toHaveLength(1);
    ctx.advance(1);
    await pending();
    expect(ctx.calls.map((c) => c.record.id)).toEqual(["1", "1"]);
    // A resend does not remove the row; only a "success" outcome deletes what was carried.
    expect(await pending()).toEqual([{ id: 1 }]);
  });

  it("logs a failed call and keeps the rows", async () => {
    const { ctx, dm, pending } = await pendingStore();
    dm.setDietTransactionTable(aloo);
    createDietUploader(ctx, dm).trigger();
    await pending();
    // This goes through the failure callback, not the answer handler, so no deletion is ever
    // queued.
    ctx.calls[0]?.fail("offline");
    expect(ctx.lines).toContain("error = offline");
    expect(ctx.calls[0]?.service).toBe("com.solvane.Diet");
    expect(await pending()).toEqual([{ id: 1 }]);
  });
});
