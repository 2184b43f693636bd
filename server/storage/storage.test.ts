// The storage interface on both backends, against one PostgreSQL started for
// this file: the contract, two instances at once, and the services' answers.

import { describe, expect, it } from "vitest";
import { lockedAnswer } from "../../src/wire/signin.ts";
import { FIRST_WAIT_MS } from "../auth/shared_budget.ts";
import { storageContract } from "./contract.testing.ts";
import { instanceCases } from "./instances.testing.ts";
import { serviceTranscript } from "./parity.testing.ts";
import { testBackends } from "./storage.testing.ts";

const backends = testBackends();
const [sqlite, postgres] = backends as [(typeof backends)[0], (typeof backends)[0]];

for (const backend of backends) {
  describe.skipIf(backend.skip)(`storage on ${backend.name}`, () => storageContract(backend));
}

describe.skipIf(postgres.skip)("two server instances on one PostgreSQL", () => instanceCases(postgres));

describe.skipIf(postgres.skip)("the services on both backends", () => {
  it("give the same answers and store the same rows", async () => {
    const transcripts = [];
    for (const backend of [sqlite, postgres]) {
      const storage = await (await backend.fresh()).open();
      try {
        transcripts.push(await serviceTranscript(storage));
      } finally {
        await storage.close();
      }
    }
    const [onSqlite, onPostgres] = transcripts;
    // the session did reach the tables, so that equal is not merely empty
    expect(onSqlite?.rows.water_entries).toHaveLength(4);
    expect(onSqlite?.rows.profiles).toEqual([expect.objectContaining({ cw: "70" })]);
    expect(onSqlite?.rows.diet_entries).toEqual([
      expect.objectContaining({ name: "Rice, boiled", calorie: 130.5, removed: 1 }),
      expect.objectContaining({ name: "Apple", food_type: 2, removed: 0 }),
    ]);
    expect(onSqlite?.answers.at(-2)?.answer).toEqual({ answer: lockedAnswer(FIRST_WAIT_MS) });
    expect(onSqlite?.answers.at(-1)?.answer).toEqual({ answer: lockedAnswer(FIRST_WAIT_MS) });
    expect(onPostgres).toEqual(onSqlite);
  });
});
