import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import type { MemberId } from "./database.ts";
import { MARK_APPLIED } from "./markers.ts";
import { compile, compiler, type Engine, prepare, queryBuilder } from "./query.ts";

describe.each<Engine>(["sqlite", "postgres"])("queries compiled for %s", (engine) => {
  const db = queryBuilder(engine);

  it("fill a prepared query as a fresh build would, whatever order the text takes its values in", () => {
    const build = (at: number, installation: string, memberId: MemberId) =>
      db
        .selectFrom("water_entries")
        .select("liters")
        .where("member_id", "=", memberId)
        .where("installation", "=", installation)
        .where("received_at", ">=", at);
    const liters = prepare(
      (_db, ...values: [number, string, MemberId]) => build(...values),
      [7, "sample", 9 as MemberId],
    );
    const run = compiler(db);
    const cases: [number, string, MemberId][] = [
      [1, "a", 2 as MemberId],
      [5, "5", 5 as MemberId],
    ];
    for (const values of cases) {
      const fresh = compile(db, build(...values));
      expect(run(liters.with(...values))).toMatchObject({ sql: fresh.sql, parameters: fresh.parameters });
    }
  });

  it("mark a change with the key and moment given", () => {
    const marked = compiler(db)(
      MARK_APPLIED.with(42 as MemberId, "install-0001", "com.example.Tally", "7", 1_700_000_000_000),
    );
    expect(marked.parameters).toEqual([42, "install-0001", "com.example.Tally", "7", 1_700_000_000_000]);
    expect(marked.sql).toMatch(/^insert into "applied_changes"/);
  });

  it.each<[string, () => unknown]>([
    [
      "sample values that are not distinct",
      () => prepare((_db, a: string, b: string) => sql`SELECT ${a}, ${b}`, ["x", "x"]).with("p", "q"),
    ],
    [
      "a value left out",
      () => prepare((_db, a: string, _b: string) => sql`SELECT ${a}`, ["x", "y"]).with("p", "q"),
    ],
    ["a value used twice", () => prepare((_db, a: string) => sql`SELECT ${a}, ${a}`, ["x"]).with("p")],
    [
      "a value the text does not hold",
      () => prepare((_db, _a: string) => sql`SELECT ${"fixed"}`, ["x"]).with("p"),
    ],
  ])("refuse a prepared query with %s", (_label, bound) => {
    const run = compiler(db);
    expect(() => run(bound() as Parameters<typeof run>[0])).toThrow(/each distinct sample value once/);
  });

  it("keep the engine's placeholders", () => {
    const { sql: text } = compile(db, sql`SELECT ${1} AS a, ${2} AS b`);
    expect(text).toBe(engine === "sqlite" ? "SELECT ? AS a, ? AS b" : "SELECT $1 AS a, $2 AS b");
  });
});
