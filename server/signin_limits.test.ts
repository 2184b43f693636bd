// Sign-in under attack and under load: guesses at an address never lock its
// member out of their own installation, one sender and the whole server have
// budgets of their own, the app's follow-up call is not a second attempt, a
// burst of one member's uploads is one check, notes name no address and age
// out, and a right password never waits on a write.

import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { lockedAnswer } from "../src/wire/signin.ts";
import { CLOCK_START, startServer, type TestOptions, type TestServer } from "./app.testing.ts";
import { DEFAULT_SIGNIN_LIMITS, FAILURE_WINDOW_MS, MAX_FAILURES } from "./auth/members.ts";
import { ANN } from "./records.testing.ts";
import { openSqliteStorage } from "./storage/sqlite.ts";
import type { Storage } from "./storage/types.ts";

/**
 * Each test starts its own server, signs Ann up from this installation, and then sends calls whose
 * address, sender and installation decide which limit they meet. Time stands still unless a test
 * adds to the shared clock, so a window ends exactly when the test says so. Refusals are read from
 * the answers, and what was noted is read straight from login_failures.
 */
const ANNS_PHONE = "anns-phone-0001";

/**
 * The server gets a function that reads this variable, so adding to it moves the time of a server
 * already running.
 */
let clock = CLOCK_START;
const opened: TestServer[] = [];

/** A server on the test's clock with Ann signed up from her phone; calls come from no installation unless named. */
async function server(options: TestOptions = {}) {
  clock = CLOCK_START;
  const started = await startServer({ now: () => clock, ...options });
  // Listed before the sign-up below, so that a failed expectation there still leaves the server to
  // be closed.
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
  expect(await call("com.solvane.Signup", ANN, { installation: ANNS_PHONE, ip: "10.1.1.1" })).toBe("SUCCESS");
  return { storage: started.storage, call };
}

afterEach(async () => {
  // splice(0) empties the list while handing it over, so no server is closed twice; the latest
  // started is closed first.
  for (const started of opened.splice(0).reverse()) await started.close();
});

/**
 * The clock does not move between the guesses and the refusal, so the wait named is the whole
 * window.
 */
const locked = lockedAnswer(FAILURE_WINDOW_MS);

describe("guesses at an address", () => {
  it("11 wrong sign-ins from one sender do not lock out the member signing in from their own installation", async () => {
    const { call } = await server();
    const answers = [];
    // The loop sends one guess more than the limit: with a limit of 10, guess-0 to guess-9 are
    // answered LOGINFAILED and guess-10 meets the lock.
    for (let i = 0; i <= MAX_FAILURES; i++)
      answers.push(await call("com.solvane.Signin", { ...ANN, pwd: `guess-${i}` }, { ip: "10.6.6.6" }));
    expect(answers.slice(0, MAX_FAILURES)).toEqual(Array(MAX_FAILURES).fill("LOGINFAILED"));
    expect(answers[MAX_FAILURES]).toBe(locked);
    // The guesser with the right password, from an installation of its own, is refused too.
    expect(await call("com.solvane.Signin", ANN, { ip: "10.6.6.6", installation: "guessers-phone" })).toBe(
      locked,
    );
    // Ann's phone signs in and uploads, also once this instance's memory of her sign-in has expired.
    expect(await call("com.solvane.Signin", ANN, { installation: ANNS_PHONE })).toBe("SUCCESS");
    clock += 6 * 60 * 1000;
    expect(
      await call("com.solvane.Primal", { ...ANN, primal: "Fast_Oxidizer" }, { installation: ANNS_PHONE }),
    ).toBe("SUCCESS");
  });

  it("counts upper-case and padded variants of the address as the same address", async () => {
    const { call } = await server();
    // Every guess has its own sender, so only the count kept for the address can reach the limit.
    // Were the two spellings counted apart, each would hold half of the guesses and the last
    // sign-in would not be locked.
    for (let i = 0; i < MAX_FAILURES; i++) {
      const username = i % 2 ? ANN.username.toUpperCase() : ` ${ANN.username} `;
      await call("com.solvane.Signin", { username, pwd: `guess-${i}` }, { ip: `10.6.6.${i}` });
    }
    expect(await call("com.solvane.Signin", ANN, { ip: "10.7.7.7" })).toBe(locked);
  });

  it("keeps no address in the clear in the failure notes, and prunes notes older than the window", async () => {
    const { call, storage } = await server();
    await call("com.solvane.Signin", { ...ANN, pwd: "wrong-one" });
    await call("com.solvane.Signin", { username: "nobody@example.org", pwd: "wrong-two" });
    const notes = JSON.stringify(await storage.all(sql`SELECT * FROM login_failures`));
    // Looks for pieces of the addresses in either case, so a note holding only the name or only
    // the domain would fail as well.
    expect(notes).not.toMatch(/ann|nobody|example/i);
    expect(await storage.all(sql`SELECT COUNT(*) AS n FROM login_failures`)).toEqual([{ n: 2 }]);
    // Both earlier notes are now a minute outside the window. The next failure adds its own, so a
    // count of 1 instead of 3 shows that the old rows are deleted, not merely left out of the
    // count.
    clock += FAILURE_WINDOW_MS + 60 * 1000;
    await call("com.solvane.Signin", { ...ANN, pwd: "wrong-three" });
    expect(await storage.all(sql`SELECT COUNT(*) AS n FROM login_failures`)).toEqual([{ n: 1 }]);
  });

  it("does not count the app's follow-up call with the same fields as a second attempt", async () => {
    const { call, storage } = await server();
    // Each tap has a new password, sent twice: six taps make twelve calls but six notes. Counted
    // singly, twelve would pass a limit of 10 and the right password at the end would be refused.
    for (let tap = 0; tap < 6; tap++) {
      const typo = { ...ANN, pwd: `typo-${tap}` };
      expect(await call("com.solvane.Signin", typo, { installation: "new-phone-01" })).toBe("LOGINFAILED");
      expect(await call("com.solvane.SigninNew", typo, { installation: "new-phone-01" })).toBe("LOGINFAILED");
    }
    expect(await storage.all(sql`SELECT COUNT(*) AS n FROM login_failures`)).toEqual([{ n: 6 }]);
    expect(await call("com.solvane.Signin", ANN, { installation: "new-phone-01" })).toBe("SUCCESS");
  });
});

describe("budgets per sender and for the whole server", () => {
  it("stops one sender guessing across many addresses, and no one else", async () => {
    const { call } = await server();
    const budget = DEFAULT_SIGNIN_LIMITS.senderFailures;
    // A new address each time leaves one failure per address, so only the sender's own count can
    // cause the refusal that follows.
    for (let i = 0; i < budget; i++)
      expect(
        await call(
          "com.solvane.Signin",
          { username: `p${i}@example.org`, pwd: "guess-pw" },
          { ip: "10.6.6.6" },
        ),
      ).toBe("LOGINFAILED");
    const answer = await call(
      "com.solvane.Signin",
      { username: "fresh@example.org", pwd: "guess-pw" },
      { ip: "10.6.6.6" },
    );
    expect(answer).toMatch(/^Too many attempts\. Please try again in \d+ minutes\.$/);
    expect(await call("com.solvane.Signin", ANN, { ip: "10.6.6.7" })).toBe("SUCCESS");
  });

  it("refuses newcomers for a while once the server's budget is spent, but not a member's own installation", async () => {
    // The budget is lowered to 5, and each guess has its own address and its own sender, so no
    // other limit is near when it runs out.
    const { call } = await server({ limits: { globalFailuresPerMinute: 5 } });
    for (let i = 0; i < 5; i++)
      await call(
        "com.solvane.Signin",
        { username: `p${i}@example.org`, pwd: "guess-pw" },
        { ip: `10.9.0.${i}` },
      );
    // The password is right, but the call names no installation, so it is refused like any
    // newcomer's for the full minute.
    expect(await call("com.solvane.Signin", ANN, { ip: "10.9.1.1" })).toBe(lockedAnswer(60_000));
    expect(await call("com.solvane.Signin", ANN, { installation: ANNS_PHONE })).toBe("SUCCESS");
    // One millisecond more than the minute, so the five failures no longer count.
    clock += 60_001;
    expect(await call("com.solvane.Signin", ANN, { ip: "10.9.1.1" })).toBe("SUCCESS");
  });
});

describe("sign-ups", () => {
  it("are limited per sender, an hour at a time, answered with the lock message", async () => {
    const { call } = await server();
    const signUp = (i: number, ip: string) =>
      call("com.solvane.Signup", { username: `new${i}@example.org`, pwd: "long-enough-pw" }, { ip });
    // Ann's own sign-up came from 10.1.1.1; this sender has its whole budget.
    for (let i = 0; i < 5; i++) expect(await signUp(i, "10.2.2.2")).toBe("SUCCESS");
    // The sixth sign-up from this sender, with an address not used before, so the refusal comes
    // from the budget and not from an account that exists.
    expect(await signUp(5, "10.2.2.2")).toMatch(/^Too many attempts\. Please try again in \d+ minutes\.$/);
    expect(await signUp(6, "10.2.2.3")).toBe("SUCCESS");
    clock += 60 * 60 * 1000 + 1;
    expect(await signUp(7, "10.2.2.2")).toBe("SUCCESS");
  });
});

describe("sign-in under a burst", () => {
  it("twenty uploads of one member arriving at once at a fresh server all sign in, noting no failure", async () => {
    const { call, storage } = await server();
    // All twenty calls are started before any answer is awaited, so they overlap inside the
    // server.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        call("com.solvane.Primal", { ...ANN, primal: "Mixed_Oxidizer" }, { installation: ANNS_PHONE }),
      ),
    );
    expect(answers).toEqual(Array(20).fill("SUCCESS"));
    expect(await storage.all(sql`SELECT COUNT(*) AS n FROM login_failures`)).toEqual([{ n: 0 }]);
  });

  it("a burst of guesses sent at one moment is counted as a burst", async () => {
    const { call } = await server();
    // The guesses differ in password and sender and share only the address. If each read the count
    // before the others were noted, all twenty would find it below the limit.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call("com.solvane.Signin", { ...ANN, pwd: `guess-${i}` }, { ip: `10.8.0.${i}` }),
      ),
    );
    // Bounds instead of exact numbers, as the calls overlap: with a limit of 10, at most 10 of the
    // 20 are tried and at least 10 are locked.
    expect(answers.filter((a) => a === "LOGINFAILED").length).toBeLessThanOrEqual(MAX_FAILURES);
    expect(answers.filter((a) => a === locked).length).toBeGreaterThanOrEqual(20 - MAX_FAILURES);
  });
});

describe("a full disk", () => {
  it("refuses writes but still signs in a member with the right password, and answers a wrong one", async () => {
    const real = openSqliteStorage(":memory:");
    const full = () => Promise.reject(new Error("database or disk is full"));
    let diskFull = false;
    const accounts = new Proxy(real.accounts, {
      get(target, name: keyof typeof real.accounts) {
        const writes = [
          "noteLoginFailure",
          "clearLoginFailures",
          "pruneLoginFailures",
          "rememberInstallation",
        ];
        // The flag is looked at whenever a method is fetched from the store, so it can be switched
        // on under a running server. A method fetched earlier and kept would miss the switch.
        if (diskFull && writes.includes(name)) return full;
        return target[name];
      },
    });
    // The spread keeps the real reads and writes; only the accounts are replaced.
    const storage: Storage = { ...real, accounts, close: () => real.close() };
    const { call } = await server({ storage });
    // Switched on only now, because the sign-up inside server() has to write Ann's account and her
    // installation.
    diskFull = true;
    expect(
      await call("com.solvane.Signin", { ...ANN, pwd: "wrong-pw-1" }, { installation: "new-phone-02" }),
    ).toBe("LOGINFAILED");
    // This phone is new and cannot be remembered, nor can the failure before it be cleared, yet
    // neither failed write may turn the answer into an error.
    expect(await call("com.solvane.Signin", ANN, { installation: "new-phone-02" })).toBe("SUCCESS");
    expect(await call("com.solvane.SigninNew", ANN, { installation: ANNS_PHONE })).toBe("SUCCESS");
  });
});
