import { describe, expect, it } from "vitest";
import { MIGRATIONS, type Migration } from "./migrations.ts";
import { describeStorage, openStorage } from "./open.ts";
import { checkedSteps, formerNumbers, pendingSteps, renumbered } from "./schema.ts";

const step = (id: number, name: string): Migration => ({ id, name, sql: () => "" });
const steps: Migration[] = [step(1, "one"), step(2, "two"), step(3, "three")];

describe("pending schema steps", () => {
  it("are the unrecorded ones in the order they run", () => {
    expect(pendingSteps([], steps).map((s) => s.id)).toEqual([1, 2, 3]);
    expect(
      pendingSteps(
        [
          { id: 1, name: "one" },
          { id: 3, name: "three" },
        ],
        steps,
      ).map((s) => s.id),
    ).toEqual([2]);
  });

  it.each<[string, Migration[], RegExp]>([
    ["a number used twice", [...steps, step(3, "again")], /3 is numbered twice/],
    ["a number that is not whole", [step(1.5, "half")], /"half" has no valid number/],
    ["a number below one", [step(0, "zero")], /"zero" has no valid number/],
    ["a blank name", [step(1, " ")], /1 has no name/],
    ["a name used twice", [...steps, step(4, "two")], /"two" is used twice/],
    ["a gap in the numbers", [step(1, "one"), step(3, "three")], /3 \(three\) runs in place 2/],
    ["a step listed before a lower number", [step(2, "two"), step(1, "one")], /2 \(two\) runs in place 1/],
  ])("refuse %s", (_label, list, message) => {
    expect(() => pendingSteps([], list)).toThrow(message);
  });

  it("refuse a database that records a step this server lacks", () => {
    expect(() => pendingSteps([{ id: 41, name: "newer" }], steps)).toThrow(/step 41 \(newer\)/);
  });

  it("are this server's own steps, numbered as they run", () => {
    expect(checkedSteps()).toBe(MIGRATIONS);
  });
});

describe("steps recorded under their former numbers", () => {
  const named = (name: string) => {
    const found = MIGRATIONS.find((m) => m.name === name);
    if (!found) throw new Error(`no step "${name}"`);
    return found;
  };
  // A database migrated while each area kept a range of numbers of its own.
  const former = [
    { id: 1, name: "members and sign-in failures" },
    { id: 2, name: "applied changes" },
    { id: 10, name: "workout entries" },
    { id: 20, name: "diet entries" },
    { id: 22, name: "one diet entry per local number" },
    { id: 40, name: "member profiles" },
    { id: 51, name: "questions from the question page" },
  ];

  it("take the number of the step of their name, and leave the rest as they are", () => {
    const moves = formerNumbers(former);
    expect(moves).toEqual([
      { from: 10, to: named("workout entries").id },
      { from: 20, to: named("diet entries").id },
      { from: 22, to: named("one diet entry per local number").id },
      { from: 40, to: named("member profiles").id },
      { from: 51, to: named("questions from the question page").id },
    ]);
    // The former 10 is the new number of another step: the name decides, not the number.
    expect(named("one diet entry per local number").id).toBe(10);
    const now = renumbered(former, moves);
    expect(now.every((r) => named(r.name).id === r.id)).toBe(true);
    expect(pendingSteps(now).map((s) => s.name)).toEqual(
      MIGRATIONS.filter((m) => !former.some((f) => f.name === m.name)).map((m) => m.name),
    );
  });

  it.each([
    ["a record under today's numbers", MIGRATIONS.map((m) => ({ id: m.id, name: m.name }))],
    ["a newer server's step", [{ id: 30, name: "a step from a newer server" }]],
    ["nothing recorded", []],
  ])("are none in %s", (_label, recorded) => {
    expect(formerNumbers(recorded)).toEqual([]);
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
