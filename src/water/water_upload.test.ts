/*
 * Covers the water upload from queue row to server answer. The first group checks how rows become
 * one record; the second puts rows into an in-memory food database, triggers the uploader and
 * plays the server by answering or failing the calls the fake context collected. What is still in
 * WaterTable afterwards shows which rows count as delivered.
 */
import { describe, expect, it } from "vitest";
import { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import { createMemorySqlEngine } from "../platform/sql/memory.ts";
import { query, settled } from "../platform/sql/testing.ts";
import { fakeContext } from "../shell/testing.ts";
import { createWaterUploader, watertableRecord } from "./water_upload.ts";

const signedIn = { usr: "ann@example.org", pwd: "secret" };

describe("the Watertable record", () => {
  const settings = fakeContext("water_consumption", signedIn).settings;

  it("lists the rows in their order, amounts as typed", () => {
    const rows = [
      { id: 7, liters: "1.50", date: "05-08-2013" },
      { id: 8, liters: "2", date: "05-08-2013" },
    ];
    // The three lists run in parallel: position ties an id to its amount and date, so a date is
    // repeated even when rows share it.
    expect(watertableRecord(settings, rows)).toEqual({
      username: "ann@example.org",
      pwd: "secret",
      water_id: "7,8",
      liters: "1.50,2",
      date: "05-08-2013,05-08-2013",
    });
  });

  it("holds the sign-in alone without rows", () => {
    expect(watertableRecord(settings, [])).toEqual({ username: "ann@example.org", pwd: "secret" });
  });
});

/**
 * Each test gets its own engine, so row ids start at 1 and the expected ids can be written out.
 */
async function waterScreen() {
  const ctx = fakeContext("water_consumption", signedIn, createMemorySqlEngine());
  const dm = new categoryDM_food(ctx);
  dm.open();
  dm.createWaterTable();
  const uploader = createWaterUploader(ctx, dm);
  // Database work finishes later than the call that starts it, so the tests wait here before
  // looking at calls or rows.
  const flush = () => settled(ctx, "Database_food");
  const pending = async () =>
    (await query(ctx, "Database_food", "SELECT id, liters FROM WaterTable ORDER BY id")).map(
      (r) => `${r.id}:${r.liters}`,
    );
  const add = (liters: string) => dm.setWaterTable({ liters, date: "05-08-2013" });
  return { ctx, uploader, flush, pending, add };
}

describe("the water upload", () => {
  it("sends every pending row oldest first and removes only the rows an accepted upload carried", async () => {
    const s = await waterScreen();
    s.add("1.5");
    s.add("2");
    s.uploader.trigger();
    await s.flush();
    expect(s.ctx.calls).toHaveLength(1);
    expect(s.ctx.calls[0]?.service).toBe("com.solvane.Watertable");
    // Both rows travel in one call, ids and amounts in the same order.
    expect(s.ctx.calls[0]?.record).toMatchObject({ water_id: "1,2", liters: "1.5,2" });
    // an entry made while the first upload awaits its answer
    s.add("3");
    s.uploader.trigger();
    await s.flush();
    // The second trigger makes no call while the first is unanswered; row 3 goes out after
    // SUCCESS, with no further trigger.
    expect(s.ctx.calls).toHaveLength(1);
    s.ctx.calls[0]?.answer("SUCCESS");
    await s.flush();
    expect(s.ctx.calls[1]?.record).toMatchObject({ water_id: "3", liters: "3" });
    // Rows 1 and 2 are gone, but row 3 stays until its own call is accepted.
    expect(await s.pending()).toEqual(["3:3"]);
    s.ctx.calls[1]?.answer("SUCCESS");
    await s.flush();
    expect(await s.pending()).toEqual([]);
  });

  it.each(["FAILED", null])("carries the rows again after %s, after the first pause", async (answer) => {
    const pause = 1000;
    const s = await waterScreen();
    s.add("1.50");
    s.uploader.trigger();
    await s.flush();
    s.ctx.calls[0]?.answer(answer);
    // Stops 1 ms short of the pause, at 999, to show that nothing is sent early; the next single
    // millisecond releases the retry.
    s.ctx.advance(pause - 1);
    await s.flush();
    expect(s.ctx.calls).toHaveLength(1);
    s.ctx.advance(1);
    await s.flush();
    // The retry repeats the whole record, ids included, and the row stays queued because nothing
    // has accepted it.
    expect(s.ctx.calls[1]?.record).toEqual(s.ctx.calls[0]?.record);
    expect(await s.pending()).toEqual(["1:1.50"]);
  });

  it("logs a failed call and keeps the rows, and ignores other answers", async () => {
    const s = await waterScreen();
    s.add("2");
    s.uploader.trigger();
    await s.flush();
    s.ctx.calls[0]?.fail("offline");
    expect(s.ctx.lines).toContain("error = offline");
    // After a failed call a new trigger sends at once, without moving the clock.
    s.uploader.trigger();
    await s.flush();
    s.ctx.calls[1]?.answer("LOGINFAILED");
    // A minute passes with no third call: unlike FAILED, this answer starts no timed retry, yet
    // the row is kept.
    s.ctx.advance(60_000);
    await s.flush();
    expect(s.ctx.calls).toHaveLength(2);
    expect(await s.pending()).toEqual(["1:2"]);
  });
});
