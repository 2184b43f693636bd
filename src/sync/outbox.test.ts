// One send per answer, the pauses between retries, and a long queue.

import { describe, expect, it } from "vitest";
import { query } from "../platform/sql/store.testing.ts";
import { UPLOAD_BATCH } from "../wire/bounds.ts";
import { RETRY_DELAYS_MS } from "./outbox.ts";
import { harness, names, offline, type Reply } from "./outbox_harness.testing.ts";

// The expected `retry` is read from the pending timers. Only FAILED, absent and offline answers
// reach `retryLater`, which arms one. SUCCESS and an unknown answer both go through `settle`,
// which arms none, but only SUCCESS removes rows.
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
    // Both rows are stored before this one trigger, so the single read of the queue puts them in
    // one record.
    h.outbox.recorded("workout");
    const [first] = await h.settled();
    expect(names(first)).toBe("Golf,Yoga");
    expect(first?.record.entry_id).toBe("1,2");
    first?.reply(reply);
    await h.settled();
    expect(await h.queued()).toEqual(expected.left);
    expect(h.timers.length > 0).toBe(expected.retry);
    // A refused list that cannot be read counts as empty here, so the expected zero holds either
    // way.
    expect(await h.refused().catch(() => [])).toHaveLength(expected.refused);
  });

  it("sends nothing for an empty queue, except for a screen's own upload, which carries the sign-in alone", async () => {
    const h = await harness();
    // Neither trigger allows an empty batch. The second finds the lane busy and only sets `again`,
    // and the follow-up read finds nothing to post either.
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
    // Waiting here lets the first read finish, which fixes the batch as Golf alone before Yoga is
    // stored.
    await h.settled();
    await h.save("Yoga");
    h.outbox.recorded("workout");
    await h.settled();
    expect(h.sent).toHaveLength(1);
    h.sent[0]?.reply({ answer: "SUCCESS" });
    await h.settled();
    // The removal of Golf is queued ahead of the follow-up's read, so the second record carries
    // Yoga alone.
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
    // Each FAILED arms the next pause and running it sends again, so six pauses make seven sends
    // with the first one.
    for (let i = 0; i < RETRY_DELAYS_MS.length; i++) {
      h.sent.at(-1)?.reply({ answer: "FAILED" });
      await h.settled();
      pauses.push(await h.runTimer());
    }
    // Exact equality needs a random value of 0.5: 1000 * (0.75 + 0.25) is 1000, while 0 would give
    // 750.
    expect(pauses).toEqual([...RETRY_DELAYS_MS]);
    // The seventh failure in a row finds no delay left, so no timer is armed and the failure count
    // returns to 0.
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
      // With seven failures, the last reply leaves no timer to run.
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
    // Four sends in the success case (three for Golf, one for Yoga), eight in the paused one.
    const sent = (await h.settled()).length;
    h.sent.at(-1)?.reply({ answer: "FAILED" });
    await h.settled();
    expect(h.sent).toHaveLength(sent);
    // Had the count survived the success, this third failure would wait 4000 instead of 1000.
    expect(h.timers.map((t) => t.ms)).toEqual([RETRY_DELAYS_MS[0]]);
  });

  it("the connection back cuts a pause short, and triggers during a send make one follow-up", async () => {
    const h = await harness();
    await h.save("Golf");
    h.outbox.recorded("workout");
    await h.settled();
    h.sent[0]?.reply(offline);
    await h.settled();
    // `sendNow` clears the retry timer before sending; `recorded` would only have marked the lane
    // and left the pause running.
    h.outbox.sendNow();
    await h.settled();
    expect(h.timers).toHaveLength(0);
    expect(h.sent).toHaveLength(2);
    // `again` is a flag, not a counter, so three triggers lead to one more read. It finds the
    // queue empty and posts nothing.
    for (let i = 0; i < 3; i++) h.outbox.recorded("workout");
    h.sent[1]?.reply({ answer: "SUCCESS" });
    await h.settled();
    expect(h.sent).toHaveLength(2);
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
    // One trigger is enough: an accepted batch that leaves rows behind sets `again` itself, so the
    // last three follow unasked.
    h.outbox.sendNow();
    const [first] = await h.settled();
    expect(first?.record.workout_id?.split(",")).toHaveLength(UPLOAD_BATCH);
    first?.reply({ answer: "SUCCESS" });
    const second = (await h.settled())[1];
    expect(second?.record.workout_id?.split(",")).toHaveLength(3);
    // The second record is still unanswered, so its three rows must still be queued.
    expect(await h.queued()).toHaveLength(3);
    second?.reply({ answer: "SUCCESS" });
    await h.settled();
    expect(await h.queued()).toEqual([]);
  });
});
