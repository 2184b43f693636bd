import { describe, expect, it } from "vitest";
import type { Migration } from "./migrations.ts";
import { describeStorage, openStorage } from "./open.ts";
import { pendingSteps } from "./schema.ts";

const steps: Migration[] = [
  { id: 40, name: "forty", sql: "" },
  { id: 2, name: "two", sql: "" },
  { id: 30, name: "thirty", sql: "" },
];

describe("pending schema steps", () => {
  it("are the unrecorded ones in order of number, gaps and late low numbers included", () => {
    expect(pendingSteps([], steps).map((s) => s.id)).toEqual([2, 30, 40]);
    expect(
      pendingSteps(
        [
          { id: 2, name: "two" },
          { id: 40, name: "forty" },
        ],
        steps,
      ).map((s) => s.id),
    ).toEqual([30]);
  });

  it.each<[string, Migration[], RegExp]>([
    ["a number used twice", [...steps, { id: 30, name: "again", sql: "" }], /30 is numbered twice/],
    ["a number that is not whole", [{ id: 1.5, name: "half", sql: "" }], /"half" has no valid number/],
    ["a number below one", [{ id: 0, name: "zero", sql: "" }], /"zero" has no valid number/],
    ["a blank name", [{ id: 3, name: " ", sql: "" }], /3 has no name/],
  ])("refuse %s", (_label, list, message) => {
    expect(() => pendingSteps([], list)).toThrow(message);
  });

  it("refuse a database that records a step this server lacks", () => {
    expect(() => pendingSteps([{ id: 41, name: "newer" }], steps)).toThrow(/step 41 \(newer\)/);
  });
});

describe("the storage setting", () => {
  it.each([
    ["postgres://app:s3cret@db.internal:5432/health", "PostgreSQL at db.internal:5432/health"],
    ["postgresql://app:s3cret@db.internal/health?sslmode=require", "PostgreSQL at db.internal/health"],
    [undefined, "SQLite file /data/server.sqlite"],
  ])("describes %s without user or password", (databaseUrl, text) => {
    const line = describeStorage({ databaseUrl, dataFile: "/data/server.sqlite" });
    expect(line).toBe(text);
    expect(line).not.toMatch(/s3cret|app:/);
  });

  it.each([0, -1, 2.5, Number.NaN])("refuses a pool size of %s", async (poolSize) => {
    await expect(
      openStorage({ databaseUrl: "postgres://127.0.0.1:1/x", dataFile: ":memory:", poolSize }),
    ).rejects.toThrow(/DATABASE_POOL_SIZE/);
  });

  it("refuses an address that is not PostgreSQL's, without repeating it", async () => {
    const opened = openStorage({ databaseUrl: "mysql://u:s3cret@h/db", dataFile: ":memory:" });
    await expect(opened).rejects.toThrow(/must be a postgres:\/\//);
    await expect(opened).rejects.not.toThrow(/s3cret/);
  });
});
