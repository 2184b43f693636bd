/*
 * Runs the settings screen's state and save logic against a fake context, without drawing the
 * form. One test covers what is read at the start, the other the order and content of what a save
 * writes.
 */
import { describe, expect, it } from "vitest";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { query, settled } from "../platform/sql/store.testing.ts";
import { fakeContext } from "../shell/fake_context.testing.ts";
import { memberSettings } from "../shell/member_settings.ts";
import { initialState, save } from "./settings.screen.ts";

describe("the settings screen", () => {
  it("starts from today's units and English, and reads a kept value that is no choice as today's", () => {
    // "lb" is a valid weight and survives, while "calories" and "fr" are no choices and fall back
    // to "kcal" and "en". The settings left out take their defaults.
    const ctx = fakeContext("settings", { unit_weight: "lb", unit_energy: "calories", language: "fr" });
    expect(initialState(ctx).chosen).toEqual({
      weight: "lb",
      length: "cm",
      energy: "kcal",
      water: "l",
      load: "lb",
      language: "en",
    });
  });

  it("keeps the set on the phone at once, logs and queues it in one go, then opens the dashboard", async () => {
    const ctx = fakeContext("settings", {}, createMemorySqlEngine());
    const state = initialState(ctx);
    state.chosen = { ...state.chosen, weight: "lb", water: "floz", language: "es" };
    save(ctx, state);
    // Checked before anything is awaited, so the settings must already be written when `save`
    // returns.
    expect(memberSettings(ctx.settings)).toEqual(state.chosen);
    expect(ctx.settings.get("unit_water")).toBe("floz");
    // The dashboard and the queue call come from the database callback, so they can be checked
    // once the work has settled.
    await settled(ctx.databases, "Database");
    expect(ctx.opened).toEqual(["dashboard"]);
    expect(ctx.syncCalls).toEqual(["recorded settings"]);
    const logged = await query(ctx.databases, "Database", "SELECT id FROM settingsLogTable");
    expect(await query(ctx.databases, "Database", "SELECT * FROM settingsTransactionTable")).toEqual([
      {
        id: 1,
        weight: "lb",
        length: "cm",
        energy: "kcal",
        water: "floz",
        load: "lb",
        language: "es",
        entry_id: logged[0]?.id,
      },
    ]);
  });
});
