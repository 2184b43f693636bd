// Sign-in under attack and under load: guesses at an address never lock its
// member out of their own installation, one sender and the whole server have
// budgets of their own, the app's follow-up call is not a second attempt, a
// burst of one member's uploads is one check, notes name no address and age
// out, and a right password never waits on a write.

import { sql } from "kysely";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lockedMinutes } from "../src/wire/signin.ts";
import { CLOCK_START, startServer, type TestOptions, type TestServer } from "./app.testing.ts";
import { DEFAULT_SIGNIN_LIMITS, FAILURE_WINDOW_MS, MAX_FAILURES } from "./auth/members.ts";
import { FIRST_WAIT_MS } from "./auth/shared_budget.ts";
import { ANN } from "./records.testing.ts";
import { openSqliteStorage } from "./storage/sqlite.ts";
import type { Storage } from "./storage/types.ts";

const ANNS_PHONE = "anns-phone-0001";

// Each case verifies tens of passwords by scrypt on the thread pool, which a
// machine busy with other suites runs several times slower: the wait is for
// that work, not for a clock, so it gets room beyond the suite's default.
vi.setConfig({ testTimeout: 90_000 });

/**
 * The server reads this variable through the `now` closure, so adding to it moves the server's
 * time at once, without any real waiting.
 */
let clock = CLOCK_START;
const opened: TestServer[] = [];

/** A server on the test's clock with Ann signed up from her phone; calls come from no installation unless named. */
async function server(options: TestOptions = {}) {
  // Tests move the clock forward, so it is set back before the server starts; otherwise one test's
  // hours would carry over into the next.
  clock = CLOCK_START;
  const started = await startServer({ now: () => clock, ...options });
  opened.push(started);
  const call = async (
    service: string,
    body: Record<string, string>,
    from: { ip?: string; installation?: string } = {},
  ) =>
    (
      await started.call(service, body, {
        ip: from.ip ?? "10.0.0.1",
        installation: from.installation ?? null,
      })
    ).answer;
  // Signing up from an address the cases do not use keeps this sign-up out of the budgets they
  // measure, and ties Ann's account to `ANNS_PHONE`.
  expect(await call("com.solvane.Signup", ANN, { installation: ANNS_PHONE, ip: "10.1.1.1" })).toBe("SUCCESS");
  return { storage: started.storage, call };
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing back its servers, so none is closed twice by
  // a later test; the newest is closed first.
  for (const started of opened.splice(0).reverse()) await started.close();
});

/** A "too many attempts" answer, whatever its minutes. */
const isLocked = (answer: string | null | undefined) => lockedMinutes(answer ?? null) !== undefined;

describe("guesses at an address", () => {
  it("11 wrong sign-ins from one sender do not lock out the member signing in from their own installation", async () => {
    const { call } = await server();
    const answers = [];
    // The bound is inclusive, so this makes MAX_FAILURES + 1 guesses: the last one is the first to
    // be held back.
    for (let i = 0; i <= MAX_FAILURES; i++)
      answers.push(await call("com.solvane.Signin", { ...ANN, pwd: `guess-${i}` }, { ip: "10.6.6.6" }));
    expect(answers.slice(0, MAX_FAILURES)).toEqual(Array(MAX_FAILURES).fill("LOGINFAILED"));
    expect(isLocked(answers[MAX_FAILURES])).toBe(true);
    // The guesser's next attempt, from an installation of its own, waits before its password is tried.
    expect(
      isLocked(await call("com.solvane.Signin", ANN, { ip: "10.6.6.6", installation: "guessers-phone" })),
    ).toBe(true);
    // Ann's phone signs in and uploads, also once this instance's memory of her sign-in has expired.
    expect(await call("com.solvane.Signin", ANN, { installation: ANNS_PHONE })).toBe("SUCCESS");
    // Six minutes on, the upload below has to check the password again while the guesses are still
    // recent.
    clock += 6 * 60 * 1000;
    expect(
      await call("com.solvane.Primal", { ...ANN, primal: "Fast_Oxidizer" }, { installation: ANNS_PHONE }),
    ).toBe("SUCCESS");
  });

  it("counts upper-case and padded variants of the address as the same address", async () => {
    const { call } = await server();
    for (let i = 0; i < MAX_FAILURES; i++) {
      // Odd rounds send the address in upper case, even rounds with a blank on either side. The
      // plain spelling is used only by the guess after the loop, which is locked only if all the
      // variants were counted together.
      const username = i % 2 ? ANN.username.toUpperCase() : ` ${ANN.username} `;
      await call("com.solvane.Signin", { username, pwd: `guess-${i}` }, { ip: "10.6.6.6" });
    }
    expect(isLocked(await call("com.solvane.Signin", { ...ANN, pwd: "guess-x" }, { ip: "10.6.6.6" }))).toBe(
      true,
    );
  });

  it("makes each later guess of one sender at an address wait longer, and forgets them after the window", async () => {
    const { call } = await server();
    for (let i = 0; i < MAX_FAILURES; i++)
      await call("com.solvane.Signin", { ...ANN, pwd: `guess-${i}` }, { ip: "10.6.6.6" });
    // Seconds each guess had to wait, in the order of the guesses.
    const waits: number[] = [];
    for (let i = 0; i < 12; i++) {
      // The guess comes just when the wait is over: it is tried, fails, and the next wait is longer.
      let answer = await call("com.solvane.Signin", { ...ANN, pwd: `later-${i}` }, { ip: "10.6.6.6" });
      let waited = 0;
      // Time moves in steps of one second, so a wait of 30,000 ms would be recorded as 30. Asking
      // again while locked must not lengthen the wait, or the loop would run to its cap of 1,200
      // steps.
      while (isLocked(answer) && waited < 20 * 60) {
        clock += 1000;
        waited += 1;
        answer = await call("com.solvane.Signin", { ...ANN, pwd: `later-${i}` }, { ip: "10.6.6.6" });
      }
      // Also fails when the loop ended at its cap, since the answer would then still be a lock.
      expect(answer).toBe("LOGINFAILED");
      waits.push(waited);
    }
    expect(waits[0]).toBe(FIRST_WAIT_MS / 1000);
    // Equal neighbours are allowed because the wait stops growing once it reaches the length of
    // the window.
    for (let i = 1; i < waits.length; i++) expect(waits[i]).toBeGreaterThanOrEqual(waits[i - 1] ?? 0);
    expect(waits.at(-1)).toBe(FAILURE_WINDOW_MS / 1000);
    // One millisecond past the window after the last failure, every earlier one has aged out too,
    // so the same sender is tried at once.
    clock += FAILURE_WINDOW_MS + 1;
    expect(await call("com.solvane.Signin", ANN, { ip: "10.6.6.6" })).toBe("SUCCESS");
  });

  it("keeps no address in the clear in the failure notes, and prunes notes older than the window", async () => {
    const { call, storage } = await server();
    await call("com.solvane.Signin", { ...ANN, pwd: "wrong-one" });
    // An address without an account leaves a note as well, which makes the count below 2.
    await call("com.solvane.Signin", { username: "nobody@example.org", pwd: "wrong-two" });
    // Every column of every row goes into one text, so an address kept in any of them would be
    // found.
    const notes = JSON.stringify(await storage.all(sql`SELECT * FROM login_failures`));
    expect(notes).not.toMatch(/ann|nobody|example/i);
    expect(await storage.all(sql`SELECT COUNT(*) AS n FROM login_failures`)).toEqual([{ n: 2 }]);
    clock += FAILURE_WINDOW_MS + 60 * 1000;
    // A further failure is what sets off the pruning: the two old notes go and this one is added,
    // leaving 1.
    await call("com.solvane.Signin", { ...ANN, pwd: "wrong-three" });
    expect(await storage.all(sql`SELECT COUNT(*) AS n FROM login_failures`)).toEqual([{ n: 1 }]);
  });

  it("does not count the app's follow-up call with the same fields as a second attempt", async () => {
    const { call, storage } = await server();
    for (let tap = 0; tap < 6; tap++) {
      // Each tap uses a new wrong password, so the taps count separately, while the two calls
      // within a tap carry identical fields.
      const typo = { ...ANN, pwd: `typo-${tap}` };
      expect(await call("com.solvane.Signin", typo, { installation: "new-phone-01" })).toBe("LOGINFAILED");
      expect(await call("com.solvane.SigninNew", typo, { installation: "new-phone-01" })).toBe("LOGINFAILED");
    }
    // Twelve calls were made; counting the follow-ups would give 12 notes instead of 6.
    expect(await storage.all(sql`SELECT COUNT(*) AS n FROM login_failures`)).toEqual([{ n: 6 }]);
    expect(await call("com.solvane.Signin", ANN, { installation: "new-phone-01" })).toBe("SUCCESS");
  });
});

describe("budgets per sender and for the whole server", () => {
  it("stops one sender guessing across many addresses, and no one else", async () => {
    const { call } = await server();
    const budget = DEFAULT_SIGNIN_LIMITS.senderFailures;
    // Each address gets a single guess, so no limit on one address comes into play and only the
    // sender's total grows.
    for (let i = 0; i < budget; i++)
      expect(
        await call(
          "com.solvane.Signin",
          { username: `p${i}@example.org`, pwd: "guess-pw" },
          { ip: "10.6.6.6" },
        ),
      ).toBe("LOGINFAILED");
    // Nobody has guessed at this address before, so the lock can only come from the sender's spent
    // budget.
    const answer = await call(
      "com.solvane.Signin",
      { username: "fresh@example.org", pwd: "guess-pw" },
      { ip: "10.6.6.6" },
    );
    expect(answer).toMatch(/^Too many attempts\. Please try again in \d+ minutes\.$/);
    expect(await call("com.solvane.Signin", ANN, { ip: "10.6.6.7" })).toBe("SUCCESS");
  });

  it("once the server's budget is spent, a new sender's second wrong guess waits, and right passwords still pass", async () => {
    // The budget is lowered to 5 so that a handful of failures spends it.
    const { call } = await server({ limits: { globalFailuresPerMinute: 5 } });
    // Five senders each fail once at an address of their own, which leaves the server's total as
    // the only count that is used up.
    for (let i = 0; i < 5; i++)
      await call(
        "com.solvane.Signin",
        { username: `p${i}@example.org`, pwd: "guess-pw" },
        { ip: `10.9.0.${i}` },
      );
    expect(await call("com.solvane.Signin", ANN, { ip: "10.9.1.1", installation: "anns-new-phone" })).toBe(
      "SUCCESS",
    );
    // The first wrong guess of a new sender is still tried even now; only the next one is made to
    // wait.
    expect(await call("com.solvane.Signin", { ...ANN, pwd: "guess-1" }, { ip: "10.9.1.2" })).toBe(
      "LOGINFAILED",
    );
    expect(isLocked(await call("com.solvane.Signin", { ...ANN, pwd: "guess-2" }, { ip: "10.9.1.2" }))).toBe(
      true,
    );
    // Just over a minute later the five failures no longer fill the budget per minute, so the same
    // sender's next guess is tried again.
    clock += 60_001;
    expect(await call("com.solvane.Signin", { ...ANN, pwd: "guess-3" }, { ip: "10.9.1.2" })).toBe(
      "LOGINFAILED",
    );
  });
});

describe("what a stranger cannot take from a member", () => {
  it("guesses at an address from many senders never stop the member's first sign-in on a new phone", async () => {
    // Each sender goes two guesses beyond MAX_FAILURES, so its run is sure to end in a lock, and
    // the failures at Ann's address come from 22 different places.
    const { call } = await server();
    // 22 senders, each guessing until it is made to wait: far more failures than the address allows one sender.
    for (let sender = 0; sender < 22; sender++)
      for (let i = 0; i < MAX_FAILURES + 2; i++)
        await call("com.solvane.Signin", { ...ANN, pwd: `guess-${sender}-${i}` }, { ip: `10.5.0.${sender}` });
    // Neither the network address nor the installation has been seen with Ann's account, so
    // nothing but the right password speaks for this sign-in.
    expect(await call("com.solvane.Signin", ANN, { ip: "10.4.4.4", installation: "anns-new-phone" })).toBe(
      "SUCCESS",
    );
    // A fresh sender's guesses at the attacked address wait after the first.
    expect(await call("com.solvane.Signin", { ...ANN, pwd: "fresh-1" }, { ip: "10.4.4.5" })).toBe(
      "LOGINFAILED",
    );
    expect(isLocked(await call("com.solvane.Signin", { ...ANN, pwd: "fresh-2" }, { ip: "10.4.4.5" }))).toBe(
      true,
    );
  });

  it("guesses sent under the member's own installation id are limited like any other", async () => {
    const { call } = await server();
    const answers = [];
    // The clock stands still during the 40 guesses, so no wait can run out and the number of
    // passwords tried is exact.
    for (let i = 0; i < 40; i++)
      answers.push(
        await call(
          "com.solvane.Signin",
          { ...ANN, pwd: `guess-${i}` },
          { ip: "10.6.6.6", installation: ANNS_PHONE },
        ),
      );
    expect(answers.filter((a) => a === "LOGINFAILED").length).toBe(MAX_FAILURES);
    // Together with the count above, this fixes the order: the first MAX_FAILURES guesses are
    // tried and every later one is held back.
    expect(answers.slice(MAX_FAILURES).every(isLocked)).toBe(true);
    // The member's phone, elsewhere, signs in.
    expect(await call("com.solvane.Signin", ANN, { ip: "10.6.6.7", installation: ANNS_PHONE })).toBe(
      "SUCCESS",
    );
  });
});

describe("sign-ups", () => {
  it("are limited per sender, an hour at a time, answered with the lock message", async () => {
    const { call } = await server();
    // Every call signs up a new address, so a refusal cannot come from a name already taken.
    const signUp = (i: number, ip: string) =>
      call("com.solvane.Signup", { username: `new${i}@example.org`, pwd: "long-enough-pw" }, { ip });
    // Ann's own sign-up came from 10.1.1.1; this sender has its whole budget.
    for (let i = 0; i < 5; i++) expect(await signUp(i, "10.2.2.2")).toBe("SUCCESS");
    // The sixth sign-up within the hour is the first one over the budget of five.
    expect(await signUp(5, "10.2.2.2")).toMatch(/^Too many attempts\. Please try again in \d+ minutes\.$/);
    expect(await signUp(6, "10.2.2.3")).toBe("SUCCESS");
    // One millisecond more than an hour, so the five earlier sign-ups no longer count against this
    // sender.
    clock += 60 * 60 * 1000 + 1;
    expect(await signUp(7, "10.2.2.2")).toBe("SUCCESS");
  });
});

describe("sign-in under a burst", () => {
  it("twenty uploads of one member arriving at once at a fresh server all sign in, noting no failure", async () => {
    const { call, storage } = await server();
    // All twenty calls are started before any answer is awaited, so none of them can lean on a
    // sign-in that has already finished.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        call("com.solvane.Primal", { ...ANN, primal: "Mixed_Oxidizer" }, { installation: ANNS_PHONE }),
      ),
    );
    expect(answers).toEqual(Array(20).fill("SUCCESS"));
    // A correct password must leave no note behind, even for a moment that outlasts the burst; a
    // leftover would count against Ann later.
    expect(await storage.all(sql`SELECT COUNT(*) AS n FROM login_failures`)).toEqual([{ n: 0 }]);
  });

  it("a burst of guesses sent at one moment is counted as a burst", async () => {
    const { call } = await server();
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call("com.solvane.Signin", { ...ANN, pwd: `guess-${i}` }, { ip: "10.8.0.1" }),
      ),
    );
    // The guesses overlap, so a limit that counted a failure only after its password check could
    // let all 20 through. The answers are counted rather than compared by position, because which
    // guesses get through is not fixed.
    expect(answers.filter((a) => a === "LOGINFAILED").length).toBe(MAX_FAILURES);
    expect(answers.filter(isLocked).length).toBe(20 - MAX_FAILURES);
  });
});

describe("a full disk", () => {
  it("refuses writes but still signs in a member with the right password, and answers a wrong one", async () => {
    const real = openSqliteStorage(":memory:");
    // A function, so that each refused write gets a rejection of its own at the moment it is
    // called.
    const full = () => Promise.reject(new Error("database or disk is full"));
    // Stays false while `server()` signs Ann up, since that needs working writes, and is turned on
    // only afterwards.
    let diskFull = false;
    const accounts = new Proxy(real.accounts, {
      get(target, name: keyof typeof real.accounts) {
        const writes = [
          "noteLoginFailure",
          "clearLoginFailures",
          "pruneLoginFailures",
          "rememberInstallation",
        ];
        // The flag is read at each access, so the running server meets the full disk without being
        // restarted. Names outside the list, reads among them, still reach the real store.
        if (diskFull && writes.includes(name)) return full;
        return target[name];
      },
    });
    // `accounts` comes after the spread so that it replaces the real one, and `close` is called on
    // `real` itself so that the database is still closed at the end.
    const storage: Storage = { ...real, accounts, close: () => real.close() };
    const { call } = await server({ storage });
    diskFull = true;
    // The failure cannot be noted, yet the caller gets the ordinary refusal rather than an error.
    expect(
      await call("com.solvane.Signin", { ...ANN, pwd: "wrong-pw-1" }, { installation: "new-phone-02" }),
    ).toBe("LOGINFAILED");
    // The new installation cannot be remembered either, and that must not turn a right password
    // away.
    expect(await call("com.solvane.Signin", ANN, { installation: "new-phone-02" })).toBe("SUCCESS");
    expect(await call("com.solvane.SigninNew", ANN, { installation: ANNS_PHONE })).toBe("SUCCESS");
  });
});
