// What every backend of the Storage interface must do alike. Registered once
// per backend by storage.test.ts.

import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MEMBER_TABLES, type MemberId } from "./database.ts";
import { MIGRATIONS } from "./migrations.ts";
import type { Backend, TestDatabase } from "./storage.testing.ts";
import type { Change, ChangeKey, Storage } from "./types.ts";

const KEY: ChangeKey = {
  memberId: 1 as MemberId,
  installation: "install-0001",
  service: "com.example.Tally",
  changeId: "1",
};

/** A change that is visibly applied twice if it ever is: it adds one to a counter. */
const bump = (name: string, key: Partial<ChangeKey> = {}): Change => ({
  key: { ...KEY, changeId: name, ...key },
  statements: [sql`UPDATE tally SET n = n + 1 WHERE name = ${name}`],
});

export function storageContract(backend: Backend): void {
  let db: TestDatabase;
  let storage: Storage;
  beforeEach(async () => {
    db = await backend.fresh();
    storage = await db.open();
    await storage.write([
      sql`CREATE TABLE tally (name TEXT PRIMARY KEY, n INTEGER NOT NULL)`,
      sql`INSERT INTO tally (name, n) VALUES ('a', 0), ('b', 0), ('c', 0)`,
    ]);
  });
  afterEach(async () => {
    await storage.close();
  });
  const tally = async () =>
    Object.fromEntries(
      (await storage.all(sql<{ name: string; n: number }>`SELECT name, n FROM tally ORDER BY name`)).map(
        (r) => [r.name, r.n],
      ),
    );

  describe("schema steps", () => {
    const recorded = (s: Storage) =>
      s.all(s.db.selectFrom("schema_migrations").select("id").orderBy("applied_at").orderBy("id"));

    it("runs every step once, in order of number, and nothing again on the next start", async () => {
      const ids = MIGRATIONS.map((m) => m.id);
      expect(ids).toEqual(ids.map((_, i) => i + 1));
      expect((await recorded(storage)).map((r) => r.id)).toEqual(ids);
      await storage.accounts.createMember("kept@example.org", "hash");
      await storage.close();
      storage = await db.open();
      expect((await recorded(storage)).map((r) => r.id)).toEqual(ids);
      expect(await storage.accounts.findMember("kept@example.org")).toMatchObject({ passwordHash: "hash" });
    });

    it("mends a record of the former numbers in one step, and then runs the steps it lacks", async () => {
      // As a server of before left it: the record under each area's own range of
      // numbers, made before the question page was.
      const FORMER: Readonly<Record<string, number>> = {
        "workout entries": 10,
        "diet entries": 20,
        "food requests from the food-request page": 21,
        "one diet entry per local number": 22,
        "diet entries keep when they were removed": 23,
        "water entries": 30,
        "water entries keep the phone's own id of them": 31,
        "member profiles": 40,
        "dated weights of the profile's saves": 41,
        "primal pattern results": 50,
      };
      const record = storage.db.updateTable("schema_migrations");
      // A server of before had none of the steps after the question page:
      // each is undone, so that the numbers it took are free as they were.
      const LATER: Readonly<Record<number, readonly ReturnType<typeof sql>[]>> = {
        18: ["intensity", "sets", "loads", "heart", "revision", "updated_at"]
          .map((c) => sql`ALTER TABLE workout_entries DROP COLUMN ${sql.ref(c)}`)
          .concat(
            ["revision", "updated_at"].map((c) => sql`ALTER TABLE diet_entries DROP COLUMN ${sql.ref(c)}`),
          ),
        19: [sql`DROP TABLE member_goals`],
        20: [
          sql`DROP VIEW ask_questions_read`,
          sql`DROP VIEW food_requests_read`,
          sql`DROP TABLE rate_budgets`,
          sql`DROP TABLE signin_delays`,
        ],
        21: [sql`DROP TABLE member_settings`],
        22: [sql`DROP TABLE member_foods`],
        23: [sql`DROP TABLE member_favorites`],
        24: [sql`DROP TABLE food_lookups`],
      };
      const later = MIGRATIONS.filter((m) => m.id > 17);
      expect(
        later.map((m) => m.id),
        "each step after the question page needs its undoing here",
      ).toEqual(Object.keys(LATER).map(Number));
      await storage.write([
        ...later.toReversed().flatMap((m) => LATER[m.id] ?? []),
        sql`DROP TABLE ask_questions`,
        storage.db.deleteFrom("schema_migrations").where("id", ">", 16),
        ...Object.entries(FORMER).map(([name, id]) => record.set({ id: -id }).where("name", "=", name)),
        record.set({ id: sql<number>`-id` }).where("id", "<", 0),
      ]);
      await storage.accounts.createMember("kept@example.org", "hash");
      const before = await storage.all(storage.db.selectFrom("schema_migrations").select(["id", "name"]));
      expect(before.filter((r) => FORMER[r.name] === r.id)).toHaveLength(Object.keys(FORMER).length);
      await storage.close();

      storage = await db.open();
      const after = await storage.all(
        storage.db.selectFrom("schema_migrations").select(["id", "name"]).orderBy("id"),
      );
      expect(after).toEqual(MIGRATIONS.map((m) => ({ id: m.id, name: m.name })));
      const member = await storage.accounts.findMember("kept@example.org");
      expect(member).toMatchObject({ passwordHash: "hash" });
      await storage.write([
        storage.db
          .insertInto("ask_questions")
          .values({ name: "kept", member_id: member?.id ?? null, question: "?", source: "s", asked_at: 1 }),
      ]);
      // Opened again, nothing is mended or run twice.
      await storage.close();
      storage = await db.open();
      expect(await recorded(storage)).toHaveLength(MIGRATIONS.length);
    });

    it("refuses a database that records a step this server does not have", async () => {
      await storage.write([
        storage.db
          .insertInto("schema_migrations")
          .values({ id: 99999, name: "from a newer server", applied_at: Date.now() }),
      ]);
      await storage.close();
      await expect(db.open()).rejects.toThrow(/schema step 99999/);
      storage = { close: async () => {} } as unknown as Storage;
    });
  });

  describe("accounts", () => {
    it("creates a member once per address, exactly as written", async () => {
      expect(await storage.accounts.createMember("ann@example.org", "first")).toBe(true);
      expect(await storage.accounts.createMember("ann@example.org", "second")).toBe(false);
      expect(await storage.accounts.createMember("bob@example.org", "bobs")).toBe(true);
      const ann = await storage.accounts.findMember("ann@example.org");
      const bob = await storage.accounts.findMember("bob@example.org");
      expect(ann).toEqual({ id: expect.any(Number), email: "ann@example.org", passwordHash: "first" });
      expect(await storage.accounts.memberById(ann?.id ?? 0)).toEqual(ann);
      expect(await storage.accounts.memberById((bob?.id ?? 0) + (ann?.id ?? 0) + 1)).toBeUndefined();
      expect(bob?.id).toEqual(expect.any(Number));
      expect(bob?.id).not.toBe(ann?.id);
      expect(await storage.accounts.findMember("Ann@example.org")).toBeUndefined();
    });

    it("counts failures per key from a moment on, and clears one key only", async () => {
      const t = 1_700_000_000_000;
      for (const at of [t - 1, t, t + 5]) await storage.accounts.noteLoginFailure("signin:a", at);
      await storage.accounts.noteLoginFailure("signin:b", t);
      expect(await storage.accounts.countLoginFailures("signin:a", t)).toBe(2);
      expect(await storage.accounts.countLoginFailures("signin:a", t - 1)).toBe(3);
      expect(await storage.accounts.countLoginFailures("signin:a", t + 6)).toBe(0);
      await storage.accounts.clearLoginFailures("signin:a");
      expect(await storage.accounts.countLoginFailures("signin:a", 0)).toBe(0);
      expect(await storage.accounts.countLoginFailures("signin:b", 0)).toBe(1);
    });
  });

  describe("applyOnce", () => {
    it("applies each change once, however often it is sent, and counts only the new ones", async () => {
      expect(await storage.applyOnce([bump("a"), bump("b")])).toBe(2);
      expect(await storage.applyOnce([bump("a"), bump("b"), bump("c")])).toBe(1);
      expect(await storage.applyOnce([bump("c"), bump("c")])).toBe(0);
      expect(await storage.applyOnce([])).toBe(0);
      expect(await tally()).toEqual({ a: 1, b: 1, c: 1 });
    });

    it("applies a repeated key once within one call", async () => {
      expect(await storage.applyOnce([bump("a"), bump("a")])).toBe(1);
      expect(await tally()).toMatchObject({ a: 1 });
    });

    it.each<[string, Partial<ChangeKey>]>([
      ["member", { memberId: 2 as MemberId }],
      ["installation", { installation: "install-0002" }],
      ["service", { service: "com.example.Other" }],
      ["change id", { changeId: "a2" }],
    ])("takes a change of another %s for a new change", async (_part, other) => {
      await storage.applyOnce([bump("a")]);
      expect(await storage.applyOnce([{ ...bump("a"), key: { ...bump("a").key, ...other } }])).toBe(1);
      expect(await tally()).toMatchObject({ a: 2 });
    });

    it("stores nothing of a call when a statement fails, so that the same call applies later", async () => {
      const failing: Change = {
        key: { ...KEY, changeId: "bad" },
        statements: [sql`INSERT INTO tally (name, n) VALUES (${"a"}, ${0})`],
      };
      await expect(storage.applyOnce([bump("b"), failing])).rejects.toThrow();
      expect(await tally()).toEqual({ a: 0, b: 0, c: 0 });
      expect(await storage.applyOnce([bump("b")])).toBe(1);
    });

    it("uploads asked for together are each applied or refused alone, and each answered", async () => {
      const failing: Change = {
        key: { ...KEY, changeId: "bad" },
        statements: [sql`INSERT INTO tally (name, n) VALUES (${"a"}, ${0})`],
      };
      const outcomes = await Promise.allSettled([
        storage.applyOnce([bump("a")]),
        storage.applyOnce([bump("b"), failing]),
        storage.applyOnce([bump("c"), bump("a")]),
        storage.applyOnce([bump("c")]),
      ]);
      // Which of two uploads carrying one change applies it is not fixed; that one of them does, is.
      const answers = outcomes.map((o) => (o.status === "fulfilled" ? o.value : "refused"));
      expect(answers[1]).toBe("refused");
      expect(answers.filter((a) => a !== "refused")).toHaveLength(3);
      expect(answers.reduce<number>((sum, a) => sum + (typeof a === "number" ? a : 0), 0)).toBe(2);
      expect(await tally()).toEqual({ a: 1, b: 0, c: 1 });
      // The refused upload left no marker behind: it applies when it comes again.
      expect(await storage.applyOnce([bump("b")])).toBe(1);
    });

    it("runs a change's statements in their order", async () => {
      const change: Change = {
        key: { ...KEY, changeId: "ordered" },
        statements: [
          sql`INSERT INTO tally (name, n) VALUES (${"d"}, ${5})`,
          sql`UPDATE tally SET n = n * 2 WHERE name = ${"d"}`,
        ],
      };
      await storage.applyOnce([change]);
      expect(await tally()).toMatchObject({ d: 10 });
    });
  });

  describe("reads and writes", () => {
    it("hands values back as SQLite does: integers and sums as numbers, texts as texts", async () => {
      const row = (big: number, txt: string, num: string | number, r: number) =>
        sql`INSERT INTO kinds VALUES (${big}, ${txt}, ${num}, ${r}, ${null})`;
      await storage.write([
        sql`CREATE TABLE kinds (big BIGINT, txt TEXT, num TEXT, r REAL, absent TEXT)`,
        row(1_700_000_000_123, "0.50", 70, 1.5),
        row(2, "it's", "x", 2.25),
      ]);
      expect(await storage.all(sql`SELECT big, txt, num, r, absent FROM kinds ORDER BY big DESC`)).toEqual([
        { big: 1_700_000_000_123, txt: "0.50", num: "70", r: 1.5, absent: null },
        { big: 2, txt: "it's", num: "x", r: 2.25, absent: null },
      ]);
      expect(
        await storage.all(sql`SELECT COUNT(*) AS n, SUM(big) AS total FROM kinds WHERE big > ${1}`),
      ).toEqual([{ n: 2, total: 1_700_000_000_125 }]);
    });

    it("reads a ? inside quotes as text, not as a placeholder", async () => {
      expect(
        await storage.all(
          sql`SELECT name FROM tally WHERE name = ${"a"} OR name = 'it''s ?' OR name = ${"c"} ORDER BY name`,
        ),
      ).toEqual([{ name: "a" }, { name: "c" }]);
    });

    it("keys a row by an alias as written, whatever its case", async () => {
      const tallies = storage.db.withTables<{ tally: { name: string; n: number } }>();
      expect(
        await storage.all(
          tallies
            .selectFrom("tally")
            .select((eb) => eb.fn.countAll<number>().as("rowCount"))
            .where("n", "=", 0)
            .orderBy("rowCount"),
        ),
      ).toEqual([{ rowCount: 3 }]);
    });

    it("hands back the rows a write returns, and none of a write that returns nothing", async () => {
      const tallies = storage.db.withTables<{ tally: { name: string; n: number } }>();
      expect(
        await storage.all(tallies.updateTable("tally").set({ n: 4 }).where("name", "=", "b").returning("n")),
      ).toEqual([{ n: 4 }]);
      expect(await storage.all(tallies.updateTable("tally").set({ n: 5 }).where("name", "=", "c"))).toEqual(
        [],
      );
      expect(await tally()).toEqual({ a: 0, b: 4, c: 5 });
    });

    it("writes all of a call's statements or none", async () => {
      await expect(
        storage.write([
          sql`UPDATE tally SET n = 7 WHERE name = ${"a"}`,
          sql`INSERT INTO tally (name, n) VALUES (${"b"}, ${1})`,
        ]),
      ).rejects.toThrow();
      expect(await tally()).toMatchObject({ a: 0 });
    });

    it("fails a read of a table that is not there, rather than answering nothing", async () => {
      await expect(storage.all(sql`SELECT x FROM not_there WHERE x = ${1}`)).rejects.toThrow();
    });

    it("refuses to run a query on its builder, which only compiles", async () => {
      await expect(storage.db.selectFrom("members").selectAll().execute()).rejects.toThrow(/only compiles/);
    });

    it("deletes a member from every table whose columns name members", async () => {
      const columns =
        backend.name === "SQLite"
          ? sql<{ name: string }>`SELECT m.name AS name FROM sqlite_master m, pragma_table_info(m.name) c
              WHERE m.type = 'table' AND c.name = 'member_id' ORDER BY m.name`
          : sql<{ name: string }>`SELECT table_name AS name FROM information_schema.columns
              WHERE column_name = 'member_id' AND table_schema = current_schema() ORDER BY table_name`;
      const named = (await storage.all(columns)).map((r) => r.name);
      expect([...MEMBER_TABLES].sort()).toEqual(named);
    });
  });
}
