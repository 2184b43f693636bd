// Two server instances on one PostgreSQL database at the same moment:
// schema steps, uploads and the sign-in limit hold across them.

import pg from "pg";
import { afterEach, beforeEach, expect, it } from "vitest";
import { lockedAnswer } from "../../src/wire/signin.ts";
import { buildServer } from "../app.ts";
import { FAILURE_WINDOW_MS, MAX_FAILURES } from "../auth/members.ts";
import { MIGRATIONS } from "./migrations.ts";
import type { Backend, TestDatabase } from "./testing.ts";
import type { Change, Storage } from "./types.ts";

/**
 * Runs the same cases against whichever backend it is given, each on a fresh database, with two or
 * three storages open on it at once. The lower cases call applyOnce on the storages directly and
 * use a table lock to force the overlap; the upper ones put a whole server on each storage and
 * send requests through inject, without a network port. Each case then reads the rows or answers
 * back, often through the other instance, since only shared state can make the two agree. Storages
 * opened on the way are collected in one list and closed after the case.
 */
type App = Awaited<ReturnType<typeof buildServer>>;

const member = { username: "pat@example.org", pwd: "two-instances" };
/**
 * The key depends on the name alone, so bump("x") built for two instances is the same change to
 * both. The statement adds rather than sets, so a second application would show as n = 2.
 */
const bump = (name: string): Change => ({
  key: { memberId: 1, installation: "install-0001", service: "com.example.Tally", changeId: name },
  statements: [{ sql: "UPDATE tally SET n = n + 1 WHERE name = ?", params: [name] }],
});

async function call(app: App, service: string, body: Record<string, string>, installation = "install-0001") {
  const response = await app.inject({
    method: "POST",
    url: `/services/${service}`,
    payload: body,
    headers: { "x-installation-id": installation },
  });
  return { status: response.statusCode, answer: (response.json() as { answer?: string | null }).answer };
}

/**
 * Only registers hooks and cases, so it has to be called while vitest collects tests, not from
 * inside a running one.
 */
export function instanceCases(backend: Backend): void {
  let db: TestDatabase;
  let open: Storage[];
  beforeEach(async () => {
    db = await backend.fresh();
    open = [];
  });
  afterEach(async () => {
    for (const s of open) await s.close();
  });
  /**
   * Holds two applyOnce calls at their first write to a table and lets them
   * go together, so that neither has seen the other's work.
   */
  const atOnce = async (table: string, first: () => Promise<number>, second: () => Promise<number>) => {
    const { url, schema } = backend.where?.(db) ?? { url: "", schema: "" };
    // The search path points at the case's own schema, so the unqualified table name in LOCK TABLE
    // finds the table the two storages write to.
    const gate = new pg.Client({ connectionString: url, options: `-c search_path=${schema}` });
    await gate.connect();
    try {
      await gate.query("BEGIN");
      // EXCLUSIVE mode blocks inserts but still lets plain reads through. A table name cannot be a
      // query parameter, so it is spliced in; callers pass literals.
      await gate.query(`LOCK TABLE ${table} IN EXCLUSIVE MODE`);
      // Not awaited here: neither call can get past its insert until the gate commits, so waiting
      // at this point would never end.
      const both = Promise.all([first(), second()]);
      // Bounded by time, not polls: on a busy machine the waits take a while to show.
      const deadline = Date.now() + 45_000;
      for (;;) {
        // count(*) is a BIGINT, which pg hands over as text by default; the cast makes n a number.
        const { rows } = await gate.query<{ n: number }>(
          "SELECT count(*)::int AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND query LIKE $1",
          [`%INTO ${table} %`],
        );
        if ((rows[0]?.n ?? 0) >= 2) break;
        // The 45 seconds stay below the 60 second timeout of the cases using this, so a failed
        // overlap is reported by this message and not as a bare timeout.
        if (Date.now() > deadline) throw new Error(`the two instances never both waited at ${table}`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await gate.query("COMMIT");
      return await both;
    } finally {
      // Closing the connection also ends an open transaction, so the lock goes even when the wait
      // above has thrown.
      await gate.end();
    }
  };
  const instance = async () => {
    const s = await db.open();
    open.push(s);
    return s;
  };

  it("runs the schema steps once when instances start together", async () => {
    const [first] = await Promise.all([instance(), instance(), instance()]);
    const rows = await first?.all<{ id: number }>("SELECT id FROM schema_migrations ORDER BY id", []);
    // MIGRATIONS is not listed in number order (40 stands before 30), hence the sort; it compares
    // numerically because the default would put 10 before 2. map has already made a new array, so
    // the shared list keeps its order.
    expect(rows?.map((r) => r.id)).toEqual(MIGRATIONS.map((m) => m.id).sort((a, b) => a - b));
  });

  it("applies a change once when two instances mark it at the same moment", { timeout: 60_000 }, async () => {
    const [a, b] = [await instance(), await instance()];
    await a.write([
      { sql: "CREATE TABLE tally (name TEXT PRIMARY KEY, n INTEGER NOT NULL)", params: [] },
      { sql: "INSERT INTO tally (name, n) VALUES ('x', 0), ('y', 0)", params: [] },
    ]);
    // a check made before the marker's insert would find nothing in either
    const [appliedA, appliedB] = await atOnce(
      "applied_changes",
      () => a.applyOnce([bump("x"), bump("y")]),
      () => b.applyOnce([bump("x"), bump("y")]),
    );
    // Which instance wins is left open, so only the sum is checked. The winner marks x and y and
    // returns 2; the other waits on the key of x, then inserts no marker and returns 0. Two
    // applications would give 4.
    expect(appliedA + appliedB).toBe(2);
    expect(await b.all("SELECT name, n FROM tally ORDER BY name", [])).toEqual([
      { name: "x", n: 1 },
      { name: "y", n: 1 },
    ]);
  });

  it("stores two changes numbered from the same table when two instances write them at the same moment", {
    timeout: 60_000,
  }, async () => {
    const [a, b] = [await instance(), await instance()];
    await a.write([{ sql: "CREATE TABLE entries (n INTEGER PRIMARY KEY, label TEXT NOT NULL)", params: [] }]);
    // The label becomes the change id, so the two changes carry different keys and neither is
    // skipped as already applied.
    const numbered = (label: string): Change => ({
      key: { ...bump(label).key },
      statements: [
        {
          sql: "INSERT INTO entries (n, label) VALUES ((SELECT COALESCE(MAX(n), 0) + 1 FROM entries), ?)",
          params: [label],
        },
      ],
    });
    const applied = await atOnce(
      "entries",
      () => a.applyOnce([numbered("from a")]),
      () => b.applyOnce([numbered("from b")]),
    );
    // If both find the table empty, both compute 0 + 1 = 1 and the primary key refuses the later
    // one. That transaction, marker included, is rolled back and run again, now computing 1 + 1 =
    // 2, so each call still reports one change.
    expect(applied).toEqual([1, 1]);
    const rows = await a.all<{ n: number; label: string }>("SELECT n, label FROM entries ORDER BY n", []);
    expect(rows.map((r) => r.n)).toEqual([1, 2]);
    expect(rows.map((r) => r.label).sort()).toEqual(["from a", "from b"]);
  });

  it("stores an upload sent to two instances at once one time, answering SUCCESS to every send", async () => {
    const apps = [await buildServer({ storage: await instance(), log: () => {} })];
    apps.push(await buildServer({ storage: await instance(), log: () => {} }));
    try {
      const [a, b] = apps as [App, App];
      expect((await call(a, "com.solvane.Signup", member)).answer).toBe("SUCCESS");
      const upload = {
        ...member,
        water_id: "1,2,3",
        liters: "0.5,1,0.25",
        date: "05-08-2013,05-08-2013,06-08-2013",
      };
      // The sends alternate, so copies overlap within one instance as well as between the two. All
      // use the default installation, which is part of the key of water_entries.
      const sends = await Promise.all(
        [a, b, a, b, a, b].map((app) => call(app, "com.solvane.Watertable", upload)),
      );
      expect(sends).toEqual(Array(6).fill({ status: 200, answer: "SUCCESS" }));
      const storage = open[0] as Storage;
      expect(await storage.all("SELECT water_id, liters FROM water_entries ORDER BY water_id", [])).toEqual([
        { water_id: 1, liters: "0.5" },
        { water_id: 2, liters: "1" },
        { water_id: 3, liters: "0.25" },
      ]);
    } finally {
      for (const app of apps) await app.close();
    }
  });

  it("refuses the right password from a new installation on one instance after the failures sent to both", async () => {
    const secret = "shared-by-both";
    const apps = [await buildServer({ storage: await instance(), log: () => {}, secret })];
    apps.push(await buildServer({ storage: await instance(), log: () => {}, secret }));
    try {
      const [a, b] = apps as [App, App];
      await call(a, "com.solvane.Signup", member);
      for (let i = 0; i < MAX_FAILURES; i++) {
        const guess = { ...member, pwd: `guess-${i}` };
        // Even turns go to b and odd ones to a, so the guesses are split between them. Even the
        // last guess is answered LOGINFAILED; the lock shows only from the next sign-in.
        expect((await call(i % 2 ? a : b, "com.solvane.Signin", guess, "install-0002")).answer).toBe(
          "LOGINFAILED",
        );
      }
      const locked = lockedAnswer(FAILURE_WINDOW_MS);
      expect((await call(a, "com.solvane.Signin", member, "install-0002")).answer).toBe(locked);
      // This installation has sent no guess, yet it is refused too: the lock does not depend on
      // who did the guessing.
      expect((await call(b, "com.solvane.Signin", member, "install-0003")).answer).toBe(locked);
      // The installation the member signed up from passes on both.
      expect((await call(a, "com.solvane.Signin", member)).answer).toBe("SUCCESS");
      expect((await call(b, "com.solvane.Signin", member)).answer).toBe("SUCCESS");
    } finally {
      for (const app of apps) await app.close();
    }
  });
}
