// Additions sent without the phone's entry id are numbered by the server.
// Uploads of one installation arriving at the same moment, on one instance or
// on several sharing a PostgreSQL database, must each land once, numbered
// without a gap or a collision, in the phone's row order within each record.

import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startServer, type TestServer } from "../app.testing.ts";
import { ANN } from "../records.testing.ts";
import { type TestDatabase, testBackends } from "../storage/storage.testing.ts";
import type { Storage } from "../storage/types.ts";

const PHONE = "older-phone-0001";
const D = "05-08-2013";
/** Uploads sent at once, each of its own changes. */
const UPLOADS = 60;
const PER_UPLOAD = 3;

interface Kind {
  service: string;
  /** The record of numberless additions with these change ids, in this order. */
  record(ids: readonly number[]): Record<string, string>;
  /** Each stored entry's change id and number, by number. */
  stored(storage: Storage): Promise<{ change: number; number: number }[]>;
}

const list = (ids: readonly number[], of: (id: number) => string | number) => ids.map(of).join(",");

const KINDS: [string, Kind][] = [
  [
    "workout",
    {
      service: "com.solvane.Workout",
      record: (ids) => ({
        workout_id: list(ids, (id) => id),
        exercise: list(ids, () => "Golf"),
        date: list(ids, () => D),
        calorie: list(ids, (id) => id),
        action: list(ids, () => "i"),
        count: list(ids, () => "30"),
        delete_action: list(ids, () => 0),
      }),
      async stored(storage) {
        const rows = await storage.all(
          sql<{ workout_id: string; entry_id: number }>`
            SELECT workout_id, entry_id FROM workout_entries ORDER BY entry_id`,
        );
        return rows.map((r) => ({ change: Number(r.workout_id), number: Number(r.entry_id) }));
      },
    },
  ],
  [
    "diet",
    {
      service: "com.solvane.Diet",
      record: (ids) => ({
        id: list(ids, (id) => id),
        delete_id: list(ids, () => 0),
        date: list(ids, () => D),
        // The diet table keeps no change id: the name tells the entries apart.
        name: list(ids, (id) => `food${id}`),
        calorie: list(ids, () => 91),
        carbos: list(ids, () => 9),
        protin: list(ids, () => 1),
        fat: list(ids, () => 5),
        carbos_per: list(ids, () => 59),
        protin_per: list(ids, () => 9),
        fat_per: list(ids, () => 31),
        food_type: list(ids, () => 1),
        action: list(ids, () => "i"),
        consumed: list(ids, () => "50"),
        unit: list(ids, () => "gms"),
      }),
      async stored(storage) {
        const rows = await storage.all(
          sql<{ name: string; local_id: number }>`SELECT name, local_id FROM diet_entries ORDER BY local_id`,
        );
        return rows.map((r) => ({ change: Number(r.name.slice(4)), number: Number(r.local_id) }));
      },
    },
  ],
];

for (const backend of testBackends()) {
  describe.skipIf(backend.skip)(`numbered additions sent at once on ${backend.name}`, () => {
    let db: TestDatabase;
    let servers: TestServer[] = [];
    beforeEach(async () => {
      db = await backend.fresh();
      // SQLite has one instance, its one writer; PostgreSQL three on one database.
      const count = backend.name === "PostgreSQL" ? 3 : 1;
      for (let i = 0; i < count; i++)
        servers.push(await startServer({ storage: await db.open(), secret: "shared by the instances" }));
      await (servers[0] as TestServer).signUp(ANN);
    });
    afterEach(async () => {
      for (const s of servers) await s.close();
      servers = [];
    });

    it.each(KINDS)("stores every %s addition once, in the row order of its record", async (_, kind) => {
      const uploads = Array.from({ length: UPLOADS }, (_, u) =>
        Array.from({ length: PER_UPLOAD }, (_, k) => u * PER_UPLOAD + k + 1),
      );
      const sendAll = () =>
        Promise.all(
          uploads.map((ids, u) =>
            (servers[u % servers.length] as TestServer).call(
              kind.service,
              { ...ANN, ...kind.record(ids) },
              { installation: PHONE },
            ),
          ),
        );
      const expectEachOnce = async () => {
        const stored = await kind.stored((servers[0] as TestServer).storage);
        const total = UPLOADS * PER_UPLOAD;
        expect(stored.map((s) => s.change).sort((a, b) => a - b)).toEqual(
          Array.from({ length: total }, (_, i) => i + 1),
        );
        expect(stored.map((s) => s.number)).toEqual(Array.from({ length: total }, (_, i) => i + 1));
        const numberOf = new Map(stored.map((s) => [s.change, s.number]));
        for (const ids of uploads) {
          const numbers = ids.map((id) => numberOf.get(id) ?? 0);
          expect(numbers, `the record of ${ids.join(",")}`).toEqual([...numbers].sort((a, b) => a - b));
        }
        return stored;
      };

      const answers = await sendAll();
      expect(answers.map((a) => a.answer)).toEqual(Array(UPLOADS).fill("SUCCESS"));
      const first = await expectEachOnce();
      // Every answer lost: the phone sends each record again, all at once; nothing is stored twice.
      expect((await sendAll()).map((a) => a.answer)).toEqual(Array(UPLOADS).fill("SUCCESS"));
      expect(await expectEachOnce()).toEqual(first);
    });
  });
}
