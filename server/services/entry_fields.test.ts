// A text field added to the schema of foods and of workouts, here in the test
// alone, flows through the account with no edit of its services: stored when
// added, replaced by an update, and sent back whole in the history.

import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DayText } from "../../src/wire/day_text.ts";
import type { FieldRule } from "../../src/wire/entry_schema.ts";
import { readHistoryPage } from "../../src/wire/history.ts";
import { SERVICES } from "../../src/wire/services.ts";
import {
  DIET_UPLOAD,
  type EntryRow,
  encodeEntryUpload,
  type UploadShape,
  WORKOUT_UPLOAD,
} from "../../src/wire/uploads.ts";
import { startServer, type TestServer } from "../app.testing.ts";
import { ANN } from "../records.testing.ts";
import { testBackends } from "../storage/storage.testing.ts";

// Added before any module reads the tables, as a new line of each would be.
vi.mock("../../src/wire/entry_schema.ts", async (original) => {
  const schema = await original<typeof import("../../src/wire/entry_schema.ts")>();
  const note: FieldRule = {
    name: "test_only_note",
    type: "text",
    maxLength: 100,
    mayBeEmpty: true,
    column: "test_only_note",
  };
  (schema.FOOD_FIELDS as unknown as FieldRule[]).push(note);
  (schema.WORKOUT_FIELDS as unknown as FieldRule[]).push(note);
  return schema;
});

const PHONE = "phone-aaaa-0001";
const D = "05-08-2013" as DayText;

const bench = {
  exercise: "Bench press",
  date: D,
  calorie: 120,
  count: "10",
  intensity: "",
  sets: "3",
  loads: "40",
  heart: "",
};
const rice = {
  name: "Rice",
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
  food_type: 2,
};

interface Kind {
  shape: UploadShape;
  table: "workout_entries" | "diet_entries";
  entry: Record<string, string | number>;
  row(id: number, action: "i" | "u", entry: Record<string, string | number>): Record<string, string | number>;
  listed: "workouts" | "foods";
}

const KINDS: Kind[] = [
  {
    shape: WORKOUT_UPLOAD,
    table: "workout_entries",
    entry: bench,
    row: (id, action, e) => ({
      id,
      excerisename: String(e.exercise),
      calorie: Number(e.calorie),
      date: D,
      action,
      count: String(e.count),
      delete_id: action === "i" ? 0 : 1,
      entry_id: 1,
    }),
    listed: "workouts",
  },
  {
    shape: DIET_UPLOAD,
    table: "diet_entries",
    entry: rice,
    row: (id, action, e) => ({ id, ...e, action, delete_id: action === "i" ? 0 : 1, entry_id: 1 }),
    listed: "foods",
  },
];

let server: TestServer;

async function send(kind: Kind, id: number, action: "i" | "u", entry: Record<string, string | number>) {
  const rows = [
    { row: kind.row(id, action, entry), entry, baseRevision: action === "u" ? 1 : undefined },
  ] as unknown as EntryRow[];
  const reply = await server.call(
    kind.shape.service,
    { ...ANN, ...encodeEntryUpload(kind.shape, rows) },
    {
      installation: PHONE,
    },
  );
  expect(reply.answer, reply.body).toBe("SUCCESS");
}

async function pulled(kind: Kind) {
  const items: unknown[] = [];
  let cursor = "";
  do {
    const reply = await server.call(SERVICES.history, { ...ANN, cursor, since: "" }, { installation: PHONE });
    const page = readHistoryPage(reply.answer ?? null);
    if (!page) throw new Error(`not a page: ${reply.body}`);
    items.push(...page[kind.listed]);
    cursor = page.next;
  } while (cursor !== "");
  return items as { revision?: number; entry?: Record<string, unknown> }[];
}

for (const backend of testBackends()) {
  describe.skipIf(backend.skip)(`a field added to the schema on ${backend.name}`, () => {
    beforeEach(async () => {
      server = await startServer({
        storage: await (await backend.fresh()).open(),
        clock: true,
      });
      await server.signUp(ANN);
      // The account's migration for the field, as its step would add it.
      await server.storage.write(
        KINDS.map(
          (k) => sql`ALTER TABLE ${sql.table(k.table)} ADD COLUMN test_only_note TEXT NOT NULL DEFAULT ''`,
        ),
      );
    });
    afterEach(async () => {
      await server.close();
    });

    it.each(KINDS)("is stored, updated and sent back in the $table", async (kind) => {
      await send(kind, 1, "i", { ...kind.entry, test_only_note: "after a long run" });
      const stored = () =>
        server.storage.all(
          sql<{ test_only_note: string }>`SELECT test_only_note FROM ${sql.table(kind.table)}`,
        );
      expect(await stored()).toEqual([{ test_only_note: "after a long run" }]);
      expect((await pulled(kind)).map((e) => e.entry)).toEqual([
        { ...kind.entry, test_only_note: "after a long run" },
      ]);

      server.clock += 1000;
      await send(kind, 2, "u", { ...kind.entry, test_only_note: "felt strong" });
      expect(await stored()).toEqual([{ test_only_note: "felt strong" }]);
      const [after] = await pulled(kind);
      expect(after).toMatchObject({ revision: 2, entry: { ...kind.entry, test_only_note: "felt strong" } });
    });
  });
}
