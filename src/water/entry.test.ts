/*
 * Runs a submit of the water screen against a store that can be told to refuse the insert, then
 * again once it works.
 */
import { describe, expect, it } from "vitest";
import { failingEngine, query } from "../platform/sql/store.testing.ts";
import { fakeContext } from "../shell/fake_context.testing.ts";
import { EN } from "../shell/i18n/en.ts";
import { WRITE_FAILED } from "../shell/messages.ts";
import { attachOutbox } from "../sync/outbox.testing.ts";
import { goto_waterresult } from "./entry.ts";
import { waterQueue } from "./upload.ts";
import { createWaterTracker, onLoad } from "./water_consumption.screen.ts";

describe("a water amount the phone's store fails to keep", () => {
  it("is said, and the question comes back with the amount typed, to be sent again", async () => {
    // Just the inserts into the day log fail, and while failing is true; the select in kept still
    // answers.
    const store = failingEngine(/^INSERT INTO waterLogTable/);
    const ctx = fakeContext(
      "water_consumption",
      { usr: "ann@example.org", pwd: "pw", selectedDate: "05-08-2013", recommendedWater: "2.5" },
      store.engine,
    );
    attachOutbox(ctx, [waterQueue]);
    const state = createWaterTracker(ctx);
    onLoad(ctx, state);
    const kept = () => query(ctx.databases, "Database_food", "SELECT liters FROM waterLogTable");
    store.failing = true;
    state.input = "1.5";
    goto_waterresult(ctx, state);
    // Awaited before the view is checked: record sets it to "result" at once, and the failure that
    // brings the question back comes later.
    expect(await kept()).toEqual([]);
    expect(ctx.alerts).toEqual([EN[WRITE_FAILED]]);
    expect([state.view, state.input]).toEqual(["question", "1.5"]);
    store.failing = false;
    goto_waterresult(ctx, state);
    expect(await kept()).toEqual([{ liters: "1.5" }]);
    expect(state.view).toBe("result");
  });
});
