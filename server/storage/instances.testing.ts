// Two server instances on one PostgreSQL database at the same moment:
// schema steps, uploads and the sign-in limit hold across them.

import { sql } from "kysely";
import pg from "pg";
import { afterEach, beforeEach, expect, it } from "vitest";
import type { ServiceName } from "../../src/wire/services.ts";
import { lockedAnswer } from "../../src/wire/signin.ts";
import { buildServer } from "../app.ts";
import { MAX_FAILURES } from "../auth/members.ts";
import { FIRST_WAIT_MS } from "../auth/shared_budget.ts";
import { DEFAULT_LIMITS, type Limits } from "../guards.ts";
import type { MemberId } from "./database.ts";
import { MIGRATIONS } from "./migrations.ts";
import type { Backend, TestDatabase } from "./storage.testing.ts";
import type { Change, Query, Storage } from "./types.ts";

type App = Awaited<ReturnType<typeof buildServer>>;

/** How long the gate waits for an instance to reach its statement before naming it. */
const ARRIVAL_BOUND_S = 60;
const TEST_BOUND_MS = (ARRIVAL_BOUND_S + 30) * 1000;
const ARRIVE = (key: string) => sql`SELECT pg_advisory_unlock(hashtext(${key})) AS arrived`;
const WAIT_FOR_GO = (key: string) => sql`SELECT pg_advisory_xact_lock_shared(hashtext(${key})) AS go`;

const member = { username: "pat@example.org", pwd: "two-instances" };
const bump = (name: string): Change => ({
  key: {
    memberId: 1 as MemberId,
    installation: "install-0001",
    service: "com.example.Tally",
    changeId: name,
  },
  statements: [sql`UPDATE tally SET n = n + 1 WHERE name = ${name}`],
});

async function call(
  app: App,
  service: ServiceName,
  body: Record<string, string>,
  installation = "install-0001",
  from = "127.0.0.1",
) {
  const response = await app.inject({
    method: "POST",
    url: `/services/${service}`,
    remoteAddress: from,
    payload: body,
    headers: { "x-installation-id": installation },
  });
  return { status: response.statusCode, answer: (response.json() as { answer?: string | null }).answer };
}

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
   * Lines up two instances' transactions with advisory locks the test holds.
   * Each instance runs on one connection that holds its own arrival lock
   * beforehand; a statement it runs inside its transaction hands that lock
   * back, which is the gate's word that the instance got there, and then waits
   * for the gate's "go" lock. The gate lets go only once both have arrived, so
   * the order is fixed by locks alone, never by how fast the machine is.
   */
  const lineUp = async (names: readonly string[]) => {
    const { url, schema } = backend.where?.(db) ?? { url: "", schema: "" };
    // Keys of this schema only: runs sharing one database never meet at each other's gates.
    const key = (name: string) => `${schema}:${name}`;
    const gate = new pg.Client({ connectionString: url });
    await gate.connect();
    // A bound, not a pace: an instance that never arrives fails the test with its name.
    await gate.query(`SET lock_timeout = '${ARRIVAL_BOUND_S}s'`);
    await gate.query("SELECT pg_advisory_lock(hashtext($1))", [key("go")]);
    const instances = new Map<string, Storage>();
    for (const name of names) {
      const s = await db.open({ poolSize: 1 });
      open.push(s);
      await s.all(sql`SELECT pg_advisory_lock(hashtext(${key(name)})) AS held`);
      instances.set(name, s);
    }
    return {
      instance: (name: string) => instances.get(name) as Storage,
      /** Run inside the instance's transaction: it hands its arrival lock back. */
      arrive: (name: string): Query => ARRIVE(key(name)),
      /** Run inside the instance's transaction after arriving: it waits for the go, holding what it has done. */
      waitForGo: (): Query => WAIT_FOR_GO(key("go")),
      key,
      /** Waits until every instance has arrived, then lets them all go on together. */
      async go() {
        try {
          for (const name of names) {
            await gate.query("SELECT pg_advisory_lock(hashtext($1))", [key(name)]).catch((error: Error) => {
              throw new Error(
                `instance ${name} did not arrive within ${ARRIVAL_BOUND_S} s: ${error.message}`,
              );
            });
          }
        } finally {
          await gate.end();
        }
      },
    };
  };
  const instance = async () => {
    const s = await db.open();
    open.push(s);
    return s;
  };

  it("runs the schema steps once when instances start together", async () => {
    const [first] = await Promise.all([instance(), instance(), instance()]);
    const rows = await first?.all(first.db.selectFrom("schema_migrations").select("id").orderBy("id"));
    expect(rows?.map((r) => r.id)).toEqual(MIGRATIONS.map((m) => m.id));
  });

  it("applies a change once when two instances mark it at the same moment", {
    timeout: TEST_BOUND_MS,
  }, async () => {
    const gates = await lineUp(["a", "b"]);
    const [a, b] = [gates.instance("a"), gates.instance("b")];
    await a.write([
      sql`CREATE TABLE tally (name TEXT PRIMARY KEY, n INTEGER NOT NULL)`,
      sql`INSERT INTO tally (name, n) VALUES ('x', 0), ('y', 0)`,
    ]);
    // Each transaction first makes a change of its own and waits there, so that
    // both are open before either marks x: a check made before the marker's
    // insert would find nothing in either.
    const arrival = (name: string): Change => ({
      key: { ...bump(name).key, changeId: `arrival ${name}` },
      statements: [gates.arrive(name), gates.waitForGo()],
    });
    const both = Promise.all([
      a.applyOnce([arrival("a"), bump("x"), bump("y")]),
      b.applyOnce([arrival("b"), bump("x"), bump("y")]),
    ]);
    await gates.go();
    const [appliedA, appliedB] = await both;
    // each its own arrival, and x and y once between them
    expect(appliedA + appliedB).toBe(4);
    expect(await b.all(sql`SELECT name, n FROM tally ORDER BY name`)).toEqual([
      { name: "x", n: 1 },
      { name: "y", n: 1 },
    ]);
  });

  it("stores two changes numbered from the same table when two instances write them at the same moment", {
    timeout: TEST_BOUND_MS,
  }, async () => {
    const gates = await lineUp(["a", "b"]);
    const [a, b] = [gates.instance("a"), gates.instance("b")];
    await a.write([sql`CREATE TABLE entries (n INTEGER PRIMARY KEY, label TEXT NOT NULL)`]);
    // The arrival lock is handed back while the insert runs, after its snapshot
    // is taken; the first to insert then waits for the go without committing.
    // So both number from an empty table, and the second must be tried again
    // once the first commits.
    const numbered = (label: string): Change => ({
      key: { ...bump(label).key },
      statements: [
        sql`INSERT INTO entries (n, label) SELECT (SELECT COALESCE(MAX(n), 0) + 1 FROM entries), ${label}
            FROM (${ARRIVE(gates.key(label))}) AS arrival`,
        gates.waitForGo(),
      ],
    });
    const both = Promise.all([a.applyOnce([numbered("a")]), b.applyOnce([numbered("b")])]);
    await gates.go();
    expect(await both).toEqual([1, 1]);
    const rows = await a.all(sql<{ n: number; label: string }>`SELECT n, label FROM entries ORDER BY n`);
    expect(rows.map((r) => r.n)).toEqual([1, 2]);
    expect(rows.map((r) => r.label).sort()).toEqual(["a", "b"]);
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
      const sends = await Promise.all(
        [a, b, a, b, a, b].map((app) => call(app, "com.solvane.Watertable", upload)),
      );
      expect(sends).toEqual(Array(6).fill({ status: 200, answer: "SUCCESS" }));
      const storage = open[0] as Storage;
      expect(await storage.all(sql`SELECT water_id, liters FROM water_entries ORDER BY water_id`)).toEqual([
        { water_id: 1, liters: "0.5" },
        { water_id: 2, liters: "1" },
        { water_id: 3, liters: "0.25" },
      ]);
    } finally {
      for (const app of apps) await app.close();
    }
  });

  it("makes the guessing sender wait on either instance after the failures sent to both, and lets the member in", async () => {
    const secret = "shared-by-both";
    const apps = [await buildServer({ storage: await instance(), log: () => {}, secret })];
    apps.push(await buildServer({ storage: await instance(), log: () => {}, secret }));
    try {
      const [a, b] = apps as [App, App];
      await call(a, "com.solvane.Signup", member);
      for (let i = 0; i < MAX_FAILURES; i++) {
        const guess = { ...member, pwd: `guess-${i}` };
        expect((await call(i % 2 ? a : b, "com.solvane.Signin", guess, "install-0002")).answer).toBe(
          "LOGINFAILED",
        );
      }
      const locked = lockedAnswer(FIRST_WAIT_MS);
      expect((await call(a, "com.solvane.Signin", member, "install-0002")).answer).toBe(locked);
      expect((await call(b, "com.solvane.Signin", member, "install-0003")).answer).toBe(locked);
      // The member, from an address of their own, passes on both.
      expect((await call(a, "com.solvane.Signin", member, "install-0004", "10.3.3.3")).answer).toBe(
        "SUCCESS",
      );
      expect((await call(b, "com.solvane.Signin", member, "install-0005", "10.3.3.4")).answer).toBe(
        "SUCCESS",
      );
    } finally {
      for (const app of apps) await app.close();
    }
  });

  /** Two (or more) instances sharing the database and the secret. */
  const instances = async (count: number, limits: Partial<Limits> = {}) => {
    const apps: App[] = [];
    for (let i = 0; i < count; i++)
      apps.push(await buildServer({ storage: await instance(), log: () => {}, secret: "shared", limits }));
    return apps;
  };

  it("tries at most the allowed guesses of one sender when 80 arrive at once over two instances", async () => {
    const apps = await instances(2);
    try {
      const [a, b] = apps as [App, App];
      await call(a, "com.solvane.Signup", member, "install-0001", "10.3.3.3");
      const answers = await Promise.all(
        Array.from({ length: 80 }, (_, i) =>
          call(i % 2 ? a : b, "com.solvane.Signin", { ...member, pwd: `guess-${i}` }, "install-0002"),
        ),
      );
      expect(answers.filter((r) => r.answer === "LOGINFAILED").length).toBe(MAX_FAILURES);
    } finally {
      for (const app of apps) await app.close();
    }
  });

  it.each([
    ["/ask", { name: "pat@example.org", question: "q" }, "ask_questions"],
    ["/food-request", { name: "pat@example.org", food: "f", unit: "", note: "" }, "food_requests"],
  ])(
    "stores at most the allowed posts of one sender to %s when 200 arrive at once over two instances",
    async (url, fields, table) => {
      const apps = await instances(2);
      try {
        await Promise.all(
          Array.from({ length: 200 }, (_, i) =>
            (apps[i % 2] as App).inject({
              method: "POST",
              url,
              headers: { "content-type": "application/x-www-form-urlencoded" },
              payload: new URLSearchParams({
                ...fields,
                ...("question" in fields ? { question: `q${i}` } : { food: `f${i}` }),
              }).toString(),
            }),
          ),
        );
        const [row] = await (open[0] as Storage).all(
          sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`,
        );
        expect(Number(row?.n)).toBe(5);
      } finally {
        for (const app of apps) await app.close();
      }
    },
  );

  it("opens at most the allowed accounts per sender an hour over three instances", async () => {
    const apps = await instances(3);
    try {
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          call(apps[i % 3] as App, "com.solvane.Signup", {
            username: `new${i}@example.org`,
            pwd: "long-enough",
          }),
        ),
      );
      expect(answers.filter((r) => r.answer === "SUCCESS").length).toBe(DEFAULT_LIMITS.signUpsPerHour);
    } finally {
      for (const app of apps) await app.close();
    }
  });
}
