// A stored sign-in the account no longer takes: nothing sent, every change kept.

import { describe, expect, it } from "vitest";
import { TransportFailure } from "../platform/types.ts";
import { harness, type Reply } from "./outbox_harness.testing.ts";

describe("a sign-in the account no longer takes", () => {
  // The same refusal arrives in two shapes, a resolved answer and a rejected post, and both must
  // lead to the same state.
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
      // No timed retry is set: the same password would only be turned down again.
      expect(h.timers).toHaveLength(0);
      expect(h.statuses.at(-1)).toMatchObject({ waiting: 1, signInRefused: true });
      // A change recorded meanwhile is kept, and no trigger sends anything.
      await h.save("Yoga");
      // The tracker's own upload call: the change is counted among those kept, though nothing is sent.
      h.outbox.upload("workout");
      h.outbox.sendNow();
      await h.settled();
      // Still the first send alone, although both upload and sendNow were called.
      expect(h.sent).toHaveLength(1);
      expect(await h.queued()).toEqual(["Golf", "Yoga"]);
      expect(h.outbox.status()).toMatchObject({ waiting: 2, signInRefused: true });

      // Storing a sign-in clears the refusal at once, before anything is sent with it.
      await h.settings.storeSignIn("ann@example.org", "new secret");
      expect(h.outbox.status().signInRefused).toBe(false);
      h.outbox.sendNow();
      const [, again] = await h.settled();
      // Both kept changes travel in one batch, in the order they were recorded, under the new
      // password.
      expect(again?.record).toMatchObject({ pwd: "new secret", exercise: "Golf,Yoga" });
      again?.reply({ answer: "SUCCESS" });
      await h.settled();
      expect(await h.queued()).toEqual([]);
    },
  );

  // The same pair the harness has stored; a record with another password is not the stored
  // sign-in.
  const stored = { username: "ann@example.org", pwd: "secret" };
  // The last value says whether the stored sign-in is marked refused. That takes a reply that
  // turns the sign-in down and a call that carried the stored pair to prove it. A mistyped
  // password, a sign-up or a 500 says nothing about the stored one.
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
    // The catch turns a rejection into a value, so awaiting the call below does not itself fail
    // the test.
    const call = h.outbox.transport.post(service, record).catch(() => "failed");
    (await h.settled())[0]?.reply(reply);
    await call;
    expect(h.outbox.status().signInRefused).toBe(refused);
  });

  // The password changes while the call is open, so the 401 belongs to "secret" and must not mark
  // "new secret".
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
    // Sets the mark directly, without a refused call first.
    h.settings.set("signin_refused", "true");
    // No reply is given here: the rejection comes from the outbox itself, and a call passed on to
    // the transport would stay open.
    await expect(h.outbox.transport.post("com.solvane.History", stored)).rejects.toMatchObject({
      status: 401,
    });
    // Signing in is the way out of this state, so it passes even with the refused pair, and its
    // answer reaches the caller unchanged.
    const signIn = h.outbox.transport.post("com.solvane.Signin", stored);
    const [only] = await h.settled();
    expect(only?.service).toBe("com.solvane.Signin");
    only?.reply({ answer: "LOGINFAILED" });
    expect(await signIn).toBe("LOGINFAILED");
    expect(h.sent).toHaveLength(1);
  });
});
