// Changes the server refuses: set aside alone, sent again, discarded, and the queues that cannot be read yet.

import { describe, expect, it } from "vitest";
import { followAccount } from "../db_handler/account_versions.ts";
import { categoryDM } from "../db_handler/categoryDM.ts";
import { runAll } from "../db_handler/entry_origins.ts";
import { memorySettings } from "../platform/memory_settings.testing.ts";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { query, testHost } from "../platform/sql/store.testing.ts";
import { settingsOver } from "../shell/settings.ts";
import { createOutbox } from "./outbox.ts";
import { dayOf, flush, harness, names, refusal, workoutQueue } from "./outbox_harness.testing.ts";

describe("a refused change", () => {
  it("is found by halving the batch, set aside with its reason, and the others go on exactly once", async () => {
    const h = await harness();
    for (const n of ["A", "B", "Bad", "C", "D"]) await h.save(n);
    h.outbox.recorded("workout");
    const accepted: string[] = [];
    // The count is only a ceiling that keeps a batch refused forever from hanging the test; the
    // loop normally leaves when no send is open.
    for (let i = 0; i < 20; i++) {
      await h.settled();
      // Sent has no field for this, so the mark is put on the record itself, which stays the same
      // object in the live array between rounds.
      const open = h.sent.find((s) => !(s as { done?: true }).done);
      if (!open) break;
      (open as { done?: true }).done = true;
      const carried = open.record.exercise?.split(",") ?? [];
      // Plays a server that takes a batch whole or not at all: one bad change refuses its
      // neighbours too, and nothing from that batch counts as accepted.
      if (carried.includes("Bad")) open.reply(refusal());
      else {
        accepted.push(...carried);
        open.reply({ answer: "SUCCESS" });
      }
    }
    // Compares order and count together: a change sent again after being accepted would appear
    // twice here.
    expect(accepted).toEqual(["A", "B", "C", "D"]);
    expect(await h.queued()).toEqual([]);
    expect(await h.refused()).toEqual(["workout record refused: change 1 has a bad calorie"]);
    // Bounds what the search may cost for five changes, the first send of the whole batch
    // included.
    expect(h.sent.length).toBeLessThanOrEqual(6);
    expect(h.statuses.at(-1)).toMatchObject({ waiting: 0, refused: 1 });
  });

  // The place of the bad change decides how the batch splits around it. A pair falls into two
  // singles, but three split into one and two, which leaves the middle change beside a neighbour
  // and calls for one more split.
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
    // The list comes through a callback, so the promise resolves with the first one delivered.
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
    // A batch of one cannot be halved, so this single refusal is enough to set the change aside.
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
    // Puts the change back in the sending, so the next settled() shows it as the second send.
    await new Promise<void>((resolve) => h.outbox.retry(change, resolve));
    const again = (await h.settled())[1];
    // The id has to survive the retry: the server sees the same change again, not a new one.
    expect(again?.record.workout_id).toBe(h.sent[0]?.record.workout_id);
    again?.reply(refusal());
    await h.settled();
    // Read afresh, because the retry took the first listing's change off the list and the second
    // refusal set it aside anew.
    const [second] = await new Promise<typeof list>((resolve) =>
      h.outbox.refusedChanges({ alive: true, wrap: (fn) => fn }, resolve),
    );
    if (!second) throw new Error("not refused again");
    // The refused change is an addition, so discarding it also deletes the workout it had added;
    // the empty workoutTable below shows that.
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
  // An entry without a row in entryRevisionTable counts as revision 1.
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
      // Each edit is sent and refused before the next is made, so at(-1) is the send carrying that
      // edit alone.
      for (const calorie of calories) {
        await h.edit(1, calorie);
        h.outbox.recorded("workout");
        (await h.settled()).at(-1)?.reply(refusal());
        await h.settled();
      }
      // An edit raises the revision on the phone even when the server refuses it: one edit gives
      // 2, two give 3.
      expect(await revision(h)).toBe(1 + calories.length);
      // Discarded one after another, each awaited, since every discard changes the same entry and
      // its revision.
      for (const change of await refusedList(h))
        await new Promise<void>((resolve) => h.outbox.discard(change, resolve));
      // Only the addition was accepted, so 1 is what the account holds. A revision left at 2 or 3
      // would make the other phone's revision 2 look like nothing new.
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
      // 90 is the other phone's value; 100 would be the first save, 150 or 200 a discarded edit.
      expect(await query(h.host, "Database", "SELECT calorie FROM workoutTable")).toEqual([{ calorie: 90 }]);
    },
  );
});

describe("a refused record that carries no change", () => {
  it("stops nothing: the changes recorded after it are sent as before", async () => {
    const h = await harness();
    // Nothing has been saved, yet upload still sends: the record then holds the sign-in and no
    // change.
    h.outbox.upload("workout");
    const [signInAlone] = await h.settled();
    expect(signInAlone?.record).toEqual({ username: "ann@example.org", pwd: "secret" });
    // There is no change in this record to halve or set aside, so the refusal must leave no trace
    // in the queue or the refused list.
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
    // Deletes the entry while its addition sits in the refused list. The deletion is queued as a
    // change of its own and sent second.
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
    // The retry finds no entry behind the addition, so it drops the change instead of queueing it.
    await new Promise<void>((resolve) => h.outbox.retry(change, resolve));
    await h.settled();
    // The addition and the deletion; a third send would be the deleted workout going back to the
    // account.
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
    // Built by hand because harness() makes the workout tables up front, and here the first read
    // must find none. Its timers never fire, so a later send cannot be owed to a timed retry.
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
    // No await stands between sendNow and this call, so it arrives while the first read is still
    // under way. It must be remembered and acted on once that read has failed.
    outbox.upload("workout");
    for (let i = 0; i < 5; i++) {
      await query(host, "Database", "SELECT 1");
      await flush();
    }
    // Exactly one send, and without changes, since the table has only just been made and is empty.
    expect(sent).toEqual([{ username: "ann@example.org", pwd: "secret" }]);
  });
});
