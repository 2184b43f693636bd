import { describe, expect, it } from "vitest";
import { followAccount } from "../db_handler/account_versions.ts";
import { categoryDM } from "../db_handler/categoryDM.ts";
import { runAll } from "../db_handler/entry_origins.ts";
import { TRACKERS } from "../db_handler/trackers.ts";
import { memorySettings } from "../platform/memory_settings.testing.ts";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { query, testHost } from "../platform/sql/store.testing.ts";
import { type SqlRow, TransportFailure } from "../platform/types.ts";
import { settingsOver } from "../shell/settings.ts";
import type { SyncStatus } from "../shell/sync_port.ts";
import { UPLOAD_BATCH } from "../wire/bounds.ts";
import { readDayText } from "../wire/day_text.ts";
import { WORKOUT_UPLOAD } from "../wire/uploads.ts";
import { createOutbox, type QueueDeclaration, RETRY_DELAYS_MS } from "./outbox.ts";

const dayOf = (text: string) => readDayText(text) ?? expect.unreachable(`not a day: ${text}`);

const workoutQueue: QueueDeclaration = {
  ...TRACKERS.workout,
  upload: WORKOUT_UPLOAD,
  describe: (row: SqlRow) => `${row.action === "d" ? "Removed" : "Added"} ${row.excerisename}`,
};

type Reply = { answer: string | null } | { failure: TransportFailure };

interface Sent {
  service: string;
  record: Record<string, string>;
  reply(r: Reply): void;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The outbox over a real in-memory store, with a transport and timers the test drives. */
async function harness() {
  const engine = createMemorySqlEngine();
  const host = testHost(engine);
  const dm = new categoryDM(host);
  dm.createWorkoutTable();
  dm.createWorkoutTransactionTable();
  const sent: Sent[] = [];
  const timers: { id: number; ms: number; fn: () => void }[] = [];
  let clock = 0;
  let nextTimer = 1;
  let pwd: string | undefined = "secret";
  const settings = settingsOver(memorySettings({ usr: "ann@example.org" }), {
    get: () => pwd,
    set: async (_key, value) => {
      pwd = value;
    },
    remove: async () => {
      pwd = undefined;
    },
  });
  const statuses: SyncStatus[] = [];
  const outbox = createOutbox({
    declarations: [workoutQueue],
    engine,
    settings,
    log: { line: () => {} },
    random: () => 0.5,
    timers: {
      now: () => clock,
      setTimeout: (fn, ms) => {
        timers.push({ id: nextTimer, ms, fn });
        return nextTimer++;
      },
      clearTimeout: (id) => {
        const i = timers.findIndex((t) => t.id === id);
        if (i >= 0) timers.splice(i, 1);
      },
    },
    transport: {
      post: (service, record) =>
        new Promise((resolve, reject) =>
          sent.push({
            service,
            record,
            reply: (r) => ("answer" in r ? resolve(r.answer) : reject(r.failure)),
          }),
        ),
    },
  });
  outbox.watch({ alive: true, wrap: (fn) => fn }, (s) => statuses.push(s));
  const save = async (name: string, calorie = 100) => {
    dm.setWorkoutEntry({ excerisename: name, calorie, date: dayOf("05-08-2013"), count: "30" });
    await query(host, "Database", "SELECT 1");
  };
  const edit = async (id: number, calorie: number) => {
    dm.updateWorkoutEntry(id, { excerisename: "Golf", calorie, date: dayOf("05-08-2013"), count: "30" });
    await query(host, "Database", "SELECT 1");
  };
  const queued = async () =>
    (await query(host, "Database", "SELECT excerisename FROM workoutTransactionTable ORDER BY id")).map(
      (r) => r.excerisename,
    );
  const refused = async () =>
    (await query(host, "Database", "SELECT reason FROM refusedChangeTable ORDER BY id")).map((r) => r.reason);
  /** Lets the store and the transport settle, then gives the sends so far. */
  const settled = async () => {
    for (let i = 0; i < 5; i++) {
      await query(host, "Database", "SELECT 1");
      await flush();
    }
    return sent;
  };
  const runTimer = async () => {
    const timer = timers.shift();
    clock += timer?.ms ?? 0;
    timer?.fn();
    await settled();
    return timer?.ms;
  };
  return { outbox, sent, timers, save, edit, queued, refused, settled, runTimer, statuses, host, settings };
}

const names = (s: Sent | undefined) => s?.record.exercise ?? "(sign-in alone)";
const refusal = (reason = "workout record refused: change 1 has a bad calorie") =>
  ({ failure: new TransportFailure("HTTP 400", "refused", 400, reason) }) as Reply;
const offline = { failure: new TransportFailure("no connection", "offline") } as Reply;

describe("one send per answer", () => {
  it.each<[string, Reply, { left: string[]; retry: boolean; refused: number }]>([
    ["SUCCESS removes the rows carried", { answer: "SUCCESS" }, { left: [], retry: false, refused: 0 }],
    [
      "FAILED keeps them and tries again later",
      { answer: "FAILED" },
      { left: ["Golf", "Yoga"], retry: true, refused: 0 },
    ],
    [
      "an absent answer keeps them and tries again later",
      { answer: null },
      { left: ["Golf", "Yoga"], retry: true, refused: 0 },
    ],
    [
      "an unknown answer keeps them until the next trigger",
      { answer: "LOGINFAILED" },
      { left: ["Golf", "Yoga"], retry: false, refused: 0 },
    ],
    [
      "no connection keeps them and tries again later",
      offline,
      { left: ["Golf", "Yoga"], retry: true, refused: 0 },
    ],
  ])("%s", async (_label, reply, expected) => {
    const h = await harness();
    await h.save("Golf");
    await h.save("Yoga");
    h.outbox.recorded("workout");
    const [first] = await h.settled();
    expect(names(first)).toBe("Golf,Yoga");
    expect(first?.record.entry_id).toBe("1,2");
    first?.reply(reply);
    await h.settled();
    expect(await h.queued()).toEqual(expected.left);
    expect(h.timers.length > 0).toBe(expected.retry);
    expect(await h.refused().catch(() => [])).toHaveLength(expected.refused);
  });

  it("sends nothing for an empty queue, except for a screen's own upload, which carries the sign-in alone", async () => {
    const h = await harness();
    h.outbox.recorded("workout");
    h.outbox.sendNow();
    expect(await h.settled()).toHaveLength(0);
    h.outbox.upload("workout");
    const [only] = await h.settled();
    expect(only?.record).toEqual({ username: "ann@example.org", pwd: "secret" });
  });

  it("removes only the rows an upload carried: a change stored mid-send waits for the next send", async () => {
    const h = await harness();
    await h.save("Golf");
    h.outbox.recorded("workout");
    await h.settled();
    await h.save("Yoga");
    h.outbox.recorded("workout");
    await h.settled();
    expect(h.sent).toHaveLength(1);
    h.sent[0]?.reply({ answer: "SUCCESS" });
    await h.settled();
    expect(h.sent.map(names)).toEqual(["Golf", "Yoga"]);
    expect(await h.queued()).toEqual(["Yoga"]);
    h.sent[1]?.reply({ answer: "SUCCESS" });
    await h.settled();
    expect(await h.queued()).toEqual([]);
    expect(h.statuses.at(-1)).toMatchObject({ waiting: 0, refused: 0, sending: false });
  });
});

describe("retries", () => {
  it("pause with jitter for longer each time, then wait for the next trigger, which tries again", async () => {
    const h = await harness();
    await h.save("Golf");
    h.outbox.recorded("workout");
    await h.settled();
    const pauses: (number | undefined)[] = [];
    for (let i = 0; i < RETRY_DELAYS_MS.length; i++) {
      h.sent.at(-1)?.reply({ answer: "FAILED" });
      await h.settled();
      pauses.push(await h.runTimer());
    }
    expect(pauses).toEqual([...RETRY_DELAYS_MS]);
    h.sent.at(-1)?.reply(offline);
    await h.settled();
    expect(h.timers).toHaveLength(0);
    expect(h.sent).toHaveLength(RETRY_DELAYS_MS.length + 1);
    h.outbox.sendNow();
    await h.settled();
    expect(h.sent).toHaveLength(RETRY_DELAYS_MS.length + 2);
  });

  it.each<[string, number]>([
    ["a success", 2],
    ["waiting for a trigger after the last pause", RETRY_DELAYS_MS.length + 1],
  ])("start again from the shortest pause after %s", async (_label, failuresBefore) => {
    const h = await harness();
    await h.save("Golf");
    h.outbox.recorded("workout");
    await h.settled();
    for (let i = 0; i < failuresBefore; i++) {
      h.sent.at(-1)?.reply({ answer: "FAILED" });
      await h.settled();
      if (h.timers.length > 0) await h.runTimer();
    }
    if (failuresBefore <= RETRY_DELAYS_MS.length) {
      h.sent.at(-1)?.reply({ answer: "SUCCESS" });
      await h.settled();
      await h.save("Yoga");
      h.outbox.recorded("workout");
    } else {
      // Paused: the next trigger tries again.
      expect(h.timers).toHaveLength(0);
      h.outbox.sendNow();
    }
    const sent = (await h.settled()).length;
    h.sent.at(-1)?.reply({ answer: "FAILED" });
    await h.settled();
    expect(h.sent).toHaveLength(sent);
    expect(h.timers.map((t) => t.ms)).toEqual([RETRY_DELAYS_MS[0]]);
  });

  it("the connection back cuts a pause short, and triggers during a send make one follow-up", async () => {
    const h = await harness();
    await h.save("Golf");
    h.outbox.recorded("workout");
    await h.settled();
    h.sent[0]?.reply(offline);
    await h.settled();
    h.outbox.sendNow();
    await h.settled();
    expect(h.timers).toHaveLength(0);
    expect(h.sent).toHaveLength(2);
    for (let i = 0; i < 3; i++) h.outbox.recorded("workout");
    h.sent[1]?.reply({ answer: "SUCCESS" });
    await h.settled();
    expect(h.sent).toHaveLength(2);
  });
});

describe("a refused change", () => {
  it("is found by halving the batch, set aside with its reason, and the others go on exactly once", async () => {
    const h = await harness();
    for (const n of ["A", "B", "Bad", "C", "D"]) await h.save(n);
    h.outbox.recorded("workout");
    const accepted: string[] = [];
    for (let i = 0; i < 20; i++) {
      await h.settled();
      const open = h.sent.find((s) => !(s as { done?: true }).done);
      if (!open) break;
      (open as { done?: true }).done = true;
      const carried = open.record.exercise?.split(",") ?? [];
      if (carried.includes("Bad")) open.reply(refusal());
      else {
        accepted.push(...carried);
        open.reply({ answer: "SUCCESS" });
      }
    }
    expect(accepted).toEqual(["A", "B", "C", "D"]);
    expect(await h.queued()).toEqual([]);
    expect(await h.refused()).toEqual(["workout record refused: change 1 has a bad calorie"]);
    expect(h.sent.length).toBeLessThanOrEqual(6);
    expect(h.statuses.at(-1)).toMatchObject({ waiting: 0, refused: 1 });
  });

  it.each<[string, string[]]>([
    ["the second of a pair", ["A", "Bad"]],
    ["the first of a pair", ["Bad", "A"]],
    ["the middle of three", ["A", "Bad", "B"]],
  ])("is set aside alone when it is %s", async (_label, saved) => {
    const h = await harness();
    for (const n of saved) await h.save(n);
    h.outbox.recorded("workout");
    for (let i = 0; i < 10; i++) {
      const open = (await h.settled()).find((s) => !(s as { done?: true }).done);
      if (!open) break;
      (open as { done?: true }).done = true;
      open.reply(open.record.exercise?.split(",").includes("Bad") ? refusal() : { answer: "SUCCESS" });
    }
    const list = await new Promise<Parameters<Parameters<typeof h.outbox.refusedChanges>[1]>[0]>((resolve) =>
      h.outbox.refusedChanges({ alive: true, wrap: (fn) => fn }, resolve),
    );
    expect(list.map((c) => c.description)).toEqual(["Added Bad"]);
    expect(await h.queued()).toEqual([]);
  });

  it("can be sent again as it was, or discarded along with its entry", async () => {
    const h = await harness();
    await h.save("Bad");
    h.outbox.recorded("workout");
    (await h.settled())[0]?.reply(refusal());
    await h.settled();
    const list = await new Promise<Parameters<Parameters<typeof h.outbox.refusedChanges>[1]>[0]>((resolve) =>
      h.outbox.refusedChanges({ alive: true, wrap: (fn) => fn }, resolve),
    );
    expect(list).toEqual([
      {
        queue: "workout",
        id: 1,
        description: "Added Bad",
        reason: expect.stringContaining("bad calorie"),
        removesEntry: true,
      },
    ]);
    const [change] = list;
    if (!change) throw new Error("no refused change");
    await new Promise<void>((resolve) => h.outbox.retry(change, resolve));
    const again = (await h.settled())[1];
    expect(again?.record.workout_id).toBe(h.sent[0]?.record.workout_id);
    again?.reply(refusal());
    await h.settled();
    const [second] = await new Promise<typeof list>((resolve) =>
      h.outbox.refusedChanges({ alive: true, wrap: (fn) => fn }, resolve),
    );
    if (!second) throw new Error("not refused again");
    await new Promise<void>((resolve) => h.outbox.discard(second, resolve));
    expect(await h.refused()).toEqual([]);
    expect(await query(h.host, "Database", "SELECT * FROM workoutTable")).toEqual([]);
  });
});

describe("a discarded edit", () => {
  const refusedList = (h: Awaited<ReturnType<typeof harness>>) =>
    new Promise<Parameters<Parameters<typeof h.outbox.refusedChanges>[1]>[0]>((resolve) =>
      h.outbox.refusedChanges({ alive: true, wrap: (fn) => fn }, resolve),
    );
  const revision = async (h: Awaited<ReturnType<typeof harness>>) =>
    (await query(h.host, "Database", "SELECT revision FROM entryRevisionTable WHERE kind = 'workout'"))[0]
      ?.revision ?? 1;

  it.each([
    ["one edit", [150]],
    ["two edits, both refused", [150, 200]],
  ])(
    "puts the entry back at the account's revision after %s, so another phone's edit is applied",
    async (_l, calories) => {
      const h = await harness();
      await h.save("Golf");
      h.outbox.recorded("workout");
      (await h.settled())[0]?.reply({ answer: "SUCCESS" });
      for (const calorie of calories) {
        await h.edit(1, calorie);
        h.outbox.recorded("workout");
        (await h.settled()).at(-1)?.reply(refusal());
        await h.settled();
      }
      expect(await revision(h)).toBe(1 + calories.length);
      for (const change of await refusedList(h))
        await new Promise<void>((resolve) => h.outbox.discard(change, resolve));
      expect(await revision(h)).toBe(1);
      // The account still holds revision 1; another phone's edit makes it 2.
      const other = {
        exercise: "Golf",
        date: dayOf("05-08-2013"),
        calorie: 90,
        count: "30",
        intensity: "",
        sets: "",
        loads: "",
        heart: "",
      };
      await runAll(
        h.host,
        "Database",
        followAccount("workout", "this-phone", [
          { installation: "this-phone", entryId: 1, revision: 2, entry: other },
        ]),
      );
      expect(await query(h.host, "Database", "SELECT calorie FROM workoutTable")).toEqual([{ calorie: 90 }]);
    },
  );
});

describe("a refused record that carries no change", () => {
  it("stops nothing: the changes recorded after it are sent as before", async () => {
    const h = await harness();
    h.outbox.upload("workout");
    const [signInAlone] = await h.settled();
    expect(signInAlone?.record).toEqual({ username: "ann@example.org", pwd: "secret" });
    signInAlone?.reply(refusal("bad record"));
    await h.settled();
    await h.save("Golf");
    h.outbox.recorded("workout");
    const [, next] = await h.settled();
    expect(names(next)).toBe("Golf");
    next?.reply({ answer: "SUCCESS" });
    await h.settled();
    expect(await h.queued()).toEqual([]);
    expect(await h.refused()).toEqual([]);
  });
});

describe("a refused addition whose entry was deleted since", () => {
  it("is not sent again on Retry: the account would get back what the phone no longer holds", async () => {
    const h = await harness();
    await h.save("Bad");
    h.outbox.recorded("workout");
    (await h.settled())[0]?.reply(refusal());
    await h.settled();
    new categoryDM(h.host).deleteWorkoutEntry(1, "phone-1");
    h.outbox.recorded("workout");
    const [, deletion] = await h.settled();
    expect(deletion?.record.action).toBe("d");
    deletion?.reply({ answer: "SUCCESS" });
    await h.settled();
    const [change] = await new Promise<Parameters<Parameters<typeof h.outbox.refusedChanges>[1]>[0]>(
      (resolve) => h.outbox.refusedChanges({ alive: true, wrap: (fn) => fn }, resolve),
    );
    if (!change) throw new Error("no refused change");
    await new Promise<void>((resolve) => h.outbox.retry(change, resolve));
    await h.settled();
    expect(h.sent).toHaveLength(2);
    expect(await h.queued()).toEqual([]);
    expect(await h.refused()).toEqual([]);
  });
});

describe("a queue that cannot be read yet", () => {
  it("still sends for a trigger that came while the failed read was under way", async () => {
    const engine = createMemorySqlEngine();
    const sent: Record<string, string>[] = [];
    const settings = settingsOver(memorySettings({ usr: "ann@example.org" }), {
      get: () => "secret",
      set: async () => {},
      remove: async () => {},
    });
    const outbox = createOutbox({
      declarations: [workoutQueue],
      engine,
      settings,
      log: { line: () => {} },
      random: () => 0.5,
      timers: { now: () => 0, setTimeout: () => 0, clearTimeout: () => {} },
      transport: {
        post: async (_service, record) => {
          sent.push(record);
          return "SUCCESS";
        },
      },
    });
    const host = testHost(engine);
    // The dashboard's send reads a table no screen has made yet ...
    outbox.sendNow();
    // ... while the tracker makes it and asks for its own upload.
    new categoryDM(host).createWorkoutTransactionTable();
    outbox.upload("workout");
    for (let i = 0; i < 5; i++) {
      await query(host, "Database", "SELECT 1");
      await flush();
    }
    expect(sent).toEqual([{ username: "ann@example.org", pwd: "secret" }]);
  });
});

describe("a sign-in the account no longer takes", () => {
  it.each<[string, Reply]>([
    ["LOGINFAILED", { answer: "LOGINFAILED" }],
    ["a 401", { failure: new TransportFailure("HTTP 401", "http", 401) }],
  ])(
    "stops the sending at %s, keeps every change, and sends them all with the next sign-in",
    async (_l, reply) => {
      const h = await harness();
      await h.save("Golf");
      h.outbox.recorded("workout");
      (await h.settled())[0]?.reply(reply);
      await h.settled();
      expect(h.timers).toHaveLength(0);
      expect(h.statuses.at(-1)).toMatchObject({ waiting: 1, signInRefused: true });
      // A change recorded meanwhile is kept, and no trigger sends anything.
      await h.save("Yoga");
      // The tracker's own upload call: the change is counted among those kept, though nothing is sent.
      h.outbox.upload("workout");
      h.outbox.sendNow();
      await h.settled();
      expect(h.sent).toHaveLength(1);
      expect(await h.queued()).toEqual(["Golf", "Yoga"]);
      expect(h.outbox.status()).toMatchObject({ waiting: 2, signInRefused: true });

      await h.settings.storeSignIn("ann@example.org", "new secret");
      expect(h.outbox.status().signInRefused).toBe(false);
      h.outbox.sendNow();
      const [, again] = await h.settled();
      expect(again?.record).toMatchObject({ pwd: "new secret", exercise: "Golf,Yoga" });
      again?.reply({ answer: "SUCCESS" });
      await h.settled();
      expect(await h.queued()).toEqual([]);
    },
  );

  const stored = { username: "ann@example.org", pwd: "secret" };
  it.each<[string, string, Record<string, string>, Reply, boolean]>([
    [
      "the pull's 401",
      "com.solvane.History",
      stored,
      { failure: new TransportFailure("HTTP 401", "http", 401) },
      true,
    ],
    ["a reading service's LOGINFAILED", "com.solvane.Primal", stored, { answer: "LOGINFAILED" }, true],
    [
      "a typed old password refused",
      "com.solvane.PasswordChange",
      { ...stored, pwd: "typo" },
      { answer: "LOGINFAILED" },
      false,
    ],
    ["sign-up's address already taken", "com.solvane.Signup", stored, { answer: "LOGINFAILED" }, false],
    [
      "a server fault",
      "com.solvane.History",
      stored,
      { failure: new TransportFailure("HTTP 500", "http", 500) },
      false,
    ],
  ])("is told by %s", async (_l, service, record, reply, refused) => {
    const h = await harness();
    const call = h.outbox.transport.post(service, record).catch(() => "failed");
    (await h.settled())[0]?.reply(reply);
    await call;
    expect(h.outbox.status().signInRefused).toBe(refused);
  });

  it("is not taken for a refusal of the sign-in stored before the one now", async () => {
    const h = await harness();
    const call = h.outbox.transport.post("com.solvane.History", stored).catch(() => "failed");
    await h.settled();
    await h.settings.storeSignIn("ann@example.org", "new secret");
    h.sent[0]?.reply({ failure: new TransportFailure("HTTP 401", "http", 401) });
    await call;
    expect(h.outbox.status().signInRefused).toBe(false);
  });

  it("holds back every call carrying it, but lets a sign-in through", async () => {
    const h = await harness();
    h.settings.set("signin_refused", "true");
    await expect(h.outbox.transport.post("com.solvane.History", stored)).rejects.toMatchObject({
      status: 401,
    });
    const signIn = h.outbox.transport.post("com.solvane.Signin", stored);
    const [only] = await h.settled();
    expect(only?.service).toBe("com.solvane.Signin");
    only?.reply({ answer: "LOGINFAILED" });
    expect(await signIn).toBe("LOGINFAILED");
    expect(h.sent).toHaveLength(1);
  });
});

describe("a long queue", () => {
  it("goes in records of at most the upload batch, each accepted one removing exactly its rows", async () => {
    const h = await harness();
    const total = UPLOAD_BATCH + 3;
    await query(
      h.host,
      "Database",
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${total})
       INSERT INTO workoutTransactionTable (excerisename, calorie, date, action, count, delete_id, entry_id)
       SELECT 'Run ' || i, 100, '05-08-2013', 'i', '30', 0, i FROM n`,
    );
    h.outbox.sendNow();
    const [first] = await h.settled();
    expect(first?.record.workout_id?.split(",")).toHaveLength(UPLOAD_BATCH);
    first?.reply({ answer: "SUCCESS" });
    const second = (await h.settled())[1];
    expect(second?.record.workout_id?.split(",")).toHaveLength(3);
    expect(await h.queued()).toHaveLength(3);
    second?.reply({ answer: "SUCCESS" });
    await h.settled();
    expect(await h.queued()).toEqual([]);
  });
});
