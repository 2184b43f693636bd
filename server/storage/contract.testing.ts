// What every backend of the Storage interface must do alike. Registered once
// per backend by storage.test.ts.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MIGRATIONS } from "./migrations.ts";
import type { Backend, TestDatabase } from "./storage.testing.ts";
import type { Change, ChangeKey, Storage } from "./types.ts";

const KEY: ChangeKey = {
  memberId: 1,
  installation: "install-0001",
  service: "com.example.Tally",
  changeId: "1",
};

/** A change that is visibly applied twice if it ever is: it adds one to a counter. */
const bump = (name: string, key: Partial<ChangeKey> = {}): Change => ({
  key: { ...KEY, changeId: name, ...key },
  statements: [{ sql: "UPDATE tally SET n = n + 1 WHERE name = ?", params: [name] }],
});

export function storageContract(backend: Backend): void {
  let db: TestDatabase;
  let storage: Storage;
  beforeEach(async () => {
    db = await backend.fresh();
    storage = await db.open();
    await storage.write([
      { sql: "CREATE TABLE tally (name TEXT PRIMARY KEY, n INTEGER NOT NULL)", params: [] },
      { sql: "INSERT INTO tally (name, n) VALUES ('a', 0), ('b', 0), ('c', 0)", params: [] },
    ]);
  });
  afterEach(async () => {
    await storage.close();
  });
  const tally = async () =>
    Object.fromEntries(
      (await storage.all<{ name: string; n: number }>("SELECT name, n FROM tally ORDER BY name", [])).map(
        (r) => [r.name, r.n],
      ),
    );

  describe("schema steps", () => {
    const recorded = (s: Storage) =>
      s.all<{ id: number }>("SELECT id FROM schema_migrations ORDER BY id", []);

    it("runs every step once, in order of number, and nothing again on the next start", async () => {
      const ids = MIGRATIONS.map((m) => m.id).sort((a, b) => a - b);
      expect((await recorded(storage)).map((r) => r.id)).toEqual(ids);
      await storage.accounts.createMember("kept@example.org", "hash");
      await storage.close();
      storage = await db.open();
      expect((await recorded(storage)).map((r) => r.id)).toEqual(ids);
      expect(await storage.accounts.findMember("kept@example.org")).toMatchObject({ passwordHash: "hash" });
    });

    it("refuses a database that records a step this server does not have", async () => {
      await storage.write([
        {
          sql: "INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)",
          params: [99999, "from a newer server", 0],
        },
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
      ["member", { memberId: 2 }],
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
        statements: [{ sql: "INSERT INTO tally (name, n) VALUES (?, ?)", params: ["a", 0] }],
      };
      await expect(storage.applyOnce([bump("b"), failing])).rejects.toThrow();
      expect(await tally()).toEqual({ a: 0, b: 0, c: 0 });
      expect(await storage.applyOnce([bump("b")])).toBe(1);
    });

    it("uploads asked for together are each applied or refused alone, and each answered", async () => {
      const failing: Change = {
        key: { ...KEY, changeId: "bad" },
        statements: [{ sql: "INSERT INTO tally (name, n) VALUES (?, ?)", params: ["a", 0] }],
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
          { sql: "INSERT INTO tally (name, n) VALUES (?, ?)", params: ["d", 5] },
          { sql: "UPDATE tally SET n = n * 2 WHERE name = ?", params: ["d"] },
        ],
      };
      await storage.applyOnce([change]);
      expect(await tally()).toMatchObject({ d: 10 });
    });
  });

  describe("reads and writes", () => {
    it("hands values back as SQLite does: integers and sums as numbers, texts as texts", async () => {
      await storage.write([
        { sql: "CREATE TABLE kinds (big BIGINT, txt TEXT, num TEXT, r REAL, absent TEXT)", params: [] },
        {
          sql: "INSERT INTO kinds VALUES (?, ?, ?, ?, ?)",
          params: [1_700_000_000_123, "0.50", 70, 1.5, null],
        },
        { sql: "INSERT INTO kinds VALUES (?, ?, ?, ?, ?)", params: [2, "it's", "x", 2.25, null] },
      ]);
      expect(await storage.all("SELECT big, txt, num, r, absent FROM kinds ORDER BY big DESC", [])).toEqual([
        { big: 1_700_000_000_123, txt: "0.50", num: "70", r: 1.5, absent: null },
        { big: 2, txt: "it's", num: "x", r: 2.25, absent: null },
      ]);
      expect(
        await storage.all("SELECT COUNT(*) AS n, SUM(big) AS total FROM kinds WHERE big > ?", [1]),
      ).toEqual([{ n: 2, total: 1_700_000_000_125 }]);
    });

    it("reads a ? inside quotes as text, not as a placeholder", async () => {
      expect(
        await storage.all(
          "SELECT name FROM tally WHERE name = ? OR name = 'it''s ?' OR name = ? ORDER BY name",
          ["a", "c"],
        ),
      ).toEqual([{ name: "a" }, { name: "c" }]);
    });

    it("keys a row by an alias as written, whatever its case", async () => {
      expect(
        await storage.all("SELECT COUNT(*) AS rowCount FROM tally WHERE n = ? ORDER BY rowCount", [0]),
      ).toEqual([{ rowCount: 3 }]);
    });

    it("writes all of a call's statements or none", async () => {
      await expect(
        storage.write([
          { sql: "UPDATE tally SET n = 7 WHERE name = ?", params: ["a"] },
          { sql: "INSERT INTO tally (name, n) VALUES (?, ?)", params: ["b", 1] },
        ]),
      ).rejects.toThrow();
      expect(await tally()).toMatchObject({ a: 0 });
    });

    it("names a missing table as the services expect", async () => {
      await expect(storage.all("SELECT x FROM not_there WHERE x = ?", [1])).rejects.toThrow(
        /no such table|does not exist/i,
      );
    });
  });
}
