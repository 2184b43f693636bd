// A text field the schema marks for the form, added to the workout entry here
// in the test alone, as a new line of the schema would add it: the workout
// form takes it, the entry's detail keeps it, the upload carries it whole,
// the day's list shows it and an edit fills it in again, with no edit of the
// workout screen's files.

import { describe, expect, it, vi } from "vitest";
import { migratedDatabase } from "../db_handler/migrations.ts";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { query, testHost } from "../platform/sql/store.testing.ts";
import type { FieldRule } from "../wire/entry_schema.ts";
import { editEntry } from "./entry.ts";
import { choose, openTracker, saveCount } from "./tracker.testing.ts";

vi.mock("../wire/entry_schema.ts", async (original) => {
  const schema = await original<typeof import("../wire/entry_schema.ts")>();
  const place: FieldRule = {
    name: "place",
    type: "text",
    maxLength: 20,
    mayBeEmpty: true,
    column: "place",
    form: { label: "Place" },
  };
  (schema.WORKOUT_FIELDS as unknown as FieldRule[]).push(place);
  return schema;
});

/** The phone's tables with the field's column, as its migration step would add it. */
async function trackerWithPlace() {
  const engine = createMemorySqlEngine();
  const host = testHost(engine);
  migratedDatabase(host, "Database");
  await query(host, "Database", "ALTER TABLE workoutEntryDetailTable ADD COLUMN place");
  return openTracker(engine);
}

const queued = async (t: Awaited<ReturnType<typeof openTracker>>) =>
  (await t.rows("SELECT action, entry_json FROM workoutTransactionTable ORDER BY id")).map((r) => ({
    action: r.action,
    place: (JSON.parse(String(r.entry_json)) as { place?: string }).place,
  }));

describe("a field the schema marks for the workout form", () => {
  it("is saved with the entry, sent whole, listed, and filled in again by an edit", async () => {
    const t = await trackerWithPlace();
    expect(t.state.extra).toEqual({ place: "" });
    await choose(t, "Activity", "Bicycling");
    t.state.extra = { place: "river, bank_side" };
    await saveCount(t, "30");
    expect(t.state.dayRows.map((r) => r.extra)).toEqual([{ place: "river, bank_side" }]);
    expect(await t.rows("SELECT place FROM workoutEntryDetailTable")).toEqual([
      { place: "river, bank_side" },
    ]);
    expect(t.state.extra).toEqual({ place: "" });

    const id = t.state.dayRows[0]?.id ?? -1;
    editEntry(t.ctx, t.state, id);
    await t.flush();
    expect(t.state.extra).toEqual({ place: "river, bank_side" });
    t.state.extra = { place: "park" };
    await saveCount(t, "30");
    expect(t.state.dayRows.map((r) => [r.id, r.extra])).toEqual([[id, { place: "park" }]]);
    expect(await queued(t)).toEqual([
      { action: "i", place: "river, bank_side" },
      { action: "u", place: "park" },
    ]);
  });

  it("refuses a text the entry cannot keep, naming the field, and stores nothing", async () => {
    const t = await trackerWithPlace();
    await choose(t, "Activity", "Bicycling");
    t.state.extra = { place: "far too long a place name" };
    await saveCount(t, "30");
    expect(t.ctx.alerts).toEqual([t.ctx.t("form.checkField", { label: "Place" })]);
    expect(await t.rows("SELECT id FROM workoutTable")).toEqual([]);
    expect(await queued(t)).toEqual([]);
  });
});
